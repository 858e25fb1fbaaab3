/*
 * Checks how a server block name becomes a drawable kind, and how a raw height passes through
 * `blockHeight` and `blockHeightStyle` into CSS.
 */
import { describe, expect, it } from 'vitest'
import { blockHeight, blockHeightStyle, blockKind } from './blocks'

describe('dashboard blocks', () => {
  // The suffix is added before comparing, so 'Block' becomes "BlockBlock" and undefined becomes
  // "Block"; neither is a known kind.
  it.each<[unknown, string | null]>([
    ['Section', 'SectionBlock'],
    ['ButtonGroup', 'ButtonGroupBlock'],
    ['List', null],
    ['Block', null],
    [undefined, null],
  ])('component %s draws as %s', (component, kind) => {
    expect(blockKind(component)).toBe(kind)
  })

  it.each<[string, unknown, 'SectionBlock' | 'ButtonGroupBlock', Record<string, string>]>([
    ['a section without height shares the free space, never below 150 px', undefined, 'SectionBlock', { flex: '1 1 auto', minHeight: '150px' }],
    ['a group without height fits its content', undefined, 'ButtonGroupBlock', { flex: 'none' }],
    ['"flex" on a group', 'flex', 'ButtonGroupBlock', { flex: '1 1 auto', minHeight: '150px' }],
    ['"auto" on a section', 'auto', 'SectionBlock', { flex: 'none' }],
    ['a fraction of the dashboard height', 0.25, 'SectionBlock', { flex: 'none', height: '200px' }],
    ['a fraction sent as text', '0.5', 'ButtonGroupBlock', { flex: 'none', height: '400px' }],
    ['junk falls back to the default', 'tall', 'SectionBlock', { flex: '1 1 auto', minHeight: '150px' }],
  ])('%s', (_name, height, kind, style) => {
    // With a dashboard 800 px high, 0.25 gives 200px and the text '0.5' gives 400px. 'tall' is not
    // a finite number, so the kind's default applies.
    expect(blockHeightStyle(blockHeight(height, kind), 800)).toEqual(style)
  })
})
