/*
 * Checks the two calculations of the soak benchmark on hand-made input, without a browser: node
 * rows flattened into one array for the byte count, and before/after pairs for the percentage
 * text.
 */
import { describe, expect, it } from 'vitest'
import { compiledCodeBytes, growth } from './benchSoak.ts'

// A heap snapshot as V8 writes it: one flat array of nodes, each `node_fields` long.
const snapshot = (fields: string[], types: string[], nodes: number[][]) => ({
  snapshot: { meta: { node_fields: fields, node_types: [types, 'string', 'number'] } },
  nodes: nodes.flat(),
})

describe('the compiled code of a heap snapshot', () => {
  it('adds up the nodes of type code, whatever order the fields come in', () => {
    const types = ['hidden', 'object', 'code', 'string']
    const fields = ['type', 'name', 'id', 'self_size', 'edge_count']
    const nodes = [
      [1, 0, 1, 400, 0],
      [2, 0, 3, 1000, 2],
      [3, 0, 5, 50, 0],
      [2, 0, 7, 24, 0],
    ]
    // `code` is index 2 in `types`, so the second and fourth nodes count: 1000 + 24 = 1024.
    expect(compiledCodeBytes(snapshot(fields, types, nodes))).toBe(1024)
    const reordered = ['name', 'self_size', 'id', 'type', 'edge_count']
    expect(compiledCodeBytes(snapshot(reordered, types, nodes.map(([t, n, i, s, e]) => [n, s, i, t, e])))).toBe(1024)
    // With no `code` type the looked-up index is -1, which no node carries, so the sum stays 0.
    expect(compiledCodeBytes(snapshot(fields, ['hidden', 'object'], [[1, 0, 1, 400, 0]]))).toBe(0)
  })

  it('says so when the snapshot does not describe its nodes', () => {
    // `self_size` is missing, so it throws before reading any node.
    expect(() => compiledCodeBytes(snapshot(['type', 'name'], ['code'], [[0, 0]]))).toThrow(/does not describe/)
  })
})

describe('growth', () => {
  // A `before` of 0 has no percentage: dividing by it would give Infinity.
  it.each([
    [100, 110, '+10.0 %'],
    [200, 190, '-5.0 %'],
    [0, 10, 'n/a'],
  ])('%d → %d is %s', (before, after, expected) => {
    expect(growth(before, after)).toBe(expected)
  })
})
