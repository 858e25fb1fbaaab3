/*
 * Checks how subscription groups are read from a description, and how the saver tracks the values
 * the server last accepted. Every mocked PATCH answer waits behind its own gate, so a test can
 * hold one save in flight while it starts another. The usual order is to save, wait briefly until
 * the request has reached the handler, open its gate, and then await the outcome.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { takeConsoleOutput } from '@/test/setup'
import { BASE, gate, useContentHarness } from '../content/testkit'
import { activeValues, createSubscriptionSaver, subscriptionGroupsOf } from './subscriptions'

const harness = useContentHarness()
/**
 * This name hides the global URL class in this module.
 */
const URL = `${BASE}/x/subscriptions`

interface Patch {
  values: string[]
  previous_values: string[]
}

/** Records PATCH bodies; each answer waits for its own gate, or fails when the status is not 200. */
function recordPatches(statuses: number[] = []) {
  const bodies: Patch[] = []
  const gates: { open: () => void }[] = []
  harness.server.use(
    http.patch(URL, async ({ request }) => {
      // Statuses are matched by order of arrival, and missing ones count as 200: with [500] the
      // first PATCH is refused and the second succeeds.
      const index = bodies.length
      bodies.push((await request.json()) as Patch)
      const g = gate<void>()
      // The gate is stored before the handler waits on it. Until the request has arrived there is
      // no gate to open, which is why the tests pause before using gates[0] or gates[1].
      gates.push(g)
      await g.promise
      const status = statuses[index] ?? 200
      return status === 200 ? HttpResponse.json({ actions: [] }) : HttpResponse.json({ message: 'no' }, { status })
    }),
  )
  return { bodies, gates }
}

describe('subscription groups', () => {
  it('leaves out groups without options and reads only well-formed options', () => {
    const groups = subscriptionGroupsOf({
      data: {
        groups: [
          { title: 'Sport', options: [{ value: 'swim', title: 'Swimming', active: true }, { value: 4, title: 'Four' }, { title: 'no value' }, 'x'] },
          { title: 'Empty', options: [] },
          { title: 'Broken', options: 'nope' },
          null,
        ],
      },
    })
    // The number 4 becomes the string '4', and its missing active flag reads as false. The option
    // without a value and the bare 'x' are dropped, and so are the groups left with no options.
    expect(groups).toEqual([{ title: 'Sport', options: [{ value: 'swim', title: 'Swimming', active: true }, { value: '4', title: 'Four', active: false }] }])
    expect(activeValues(groups)).toEqual(['swim'])
  })
})

describe('subscription saves', () => {
  it('the first PATCH carries the values shown at opening as previous values; a success makes its values the previous ones', async () => {
    const { bodies, gates } = recordPatches()
    const saver = createSubscriptionSaver(URL, ['a'])
    const first = saver.save(['a', 'b'])
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    gates[0]!.open()
    await expect(first).resolves.toMatchObject({ kind: 'saved', values: ['a', 'b'] })
    // The first save has already made ['a', 'b'] the previous values by the time its promise
    // resolves, so this body must carry them.
    const second = saver.save(['b'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    gates[1]!.open()
    await expect(second).resolves.toMatchObject({ kind: 'saved' })
    expect(bodies).toEqual([
      { values: ['a', 'b'], previous_values: ['a'] },
      { values: ['b'], previous_values: ['a', 'b'] },
    ])
  })

  it('a change while a PATCH is on its way cancels it; the next PATCH still carries the last saved values', async () => {
    const { bodies, gates } = recordPatches()
    const saver = createSubscriptionSaver(URL, ['a'])
    const first = saver.save(['a', 'b'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    const second = saver.save(['a', 'b', 'c'])
    // The first save settles while its gate is still shut: the second one aborted its request and
    // raised the sequence number from 1 to 2.
    await expect(first).resolves.toEqual({ kind: 'superseded' })
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Both handlers are released, including the one whose request was aborted and which would
    // otherwise stay waiting.
    gates.forEach((g) => g.open())
    await expect(second).resolves.toMatchObject({ kind: 'saved', values: ['a', 'b', 'c'] })
    // Only a success moves the previous values on. The superseded save did not, so both bodies
    // carry ['a'].
    expect(bodies.map((b) => b.previous_values)).toEqual([['a'], ['a']])
    expect(bodies.at(-1)).toEqual({ values: ['a', 'b', 'c'], previous_values: ['a'] })
    expect(saver.previousValues).toEqual(['a', 'b', 'c'])
  })

  it('a refused PATCH reports what the server holds and keeps it as the previous values', async () => {
    const { bodies, gates } = recordPatches([500])
    const saver = createSubscriptionSaver(URL, ['a'])
    const failed = saver.save(['a', 'b'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    gates[0]!.open()
    // A failure leaves the previous values untouched and hands out a copy of them, which the
    // caller can use to put the display back.
    await expect(failed).resolves.toMatchObject({ kind: 'failed', held: ['a'] })
    const next = saver.save(['c'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    gates[1]!.open()
    await next
    expect(bodies[1]).toEqual({ values: ['c'], previous_values: ['a'] })
    takeConsoleOutput()
  })
})
