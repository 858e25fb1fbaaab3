/*
 * Checks how subscription groups are read from a description, and how the saver orders its PATCH
 * requests. The save cases share a recorder that stores each body and holds each answer back, so a
 * test decides when a request has arrived and when it is answered. That control makes it possible
 * to start a second save while the first is still waiting, and to see which values each request
 * names as the previous ones.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { takeConsoleOutput } from '@/test/setup'
import { BASE, gate, useContentHarness } from '../content/testkit'

type Gate = ReturnType<typeof gate<void>>
import { activeValues, createSubscriptionSaver, subscriptionGroupsOf } from './subscriptions'

const harness = useContentHarness()
/**
 * Hides the global `URL` class throughout this module, so `new URL(...)` cannot be used here.
 */
const URL = `${BASE}/x/subscriptions`

interface Patch {
  values: string[]
  previous_values: string[]
}

/**
 * Records PATCH bodies. Each answer waits until the test gives it (`answer(i)`),
 * then fails when its status is not 200; `arrived(i)` resolves once the i-th
 * PATCH has reached the server.
 */
function recordPatches(statuses: number[] = []) {
  const bodies: Patch[] = []
  const answers: Gate[] = []
  const arrivals: Gate[] = []
  // Creates a gate on first use from either side, so a test may wait for or answer a request
  // before the handler has got to it.
  const slot = (gates: Gate[], index: number): Gate => (gates[index] ??= gate<void>())
  harness.server.use(
    http.patch(URL, async ({ request }) => {
      const index = bodies.length
      bodies.push((await request.json()) as Patch)
      // Opened only after the body is stored, so `bodies[index]` can be read once `arrived(index)`
      // resolves.
      slot(arrivals, index).open()
      await slot(answers, index).promise
      // Requests beyond the list succeed: with `[500]` the first PATCH fails and the second gets
      // 200.
      const status = statuses[index] ?? 200
      return status === 200 ? HttpResponse.json({ actions: [] }) : HttpResponse.json({ message: 'no' }, { status })
    }),
  )
  return {
    bodies,
    arrived: (index: number) => slot(arrivals, index).promise,
    answer: (index: number) => slot(answers, index).open(),
  }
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
    // The number 4 becomes the string `'4'`, serves with its own title, and is inactive because
    // `active` is missing. The option without a value and the bare `'x'` are dropped, as are the
    // three groups left with no options.
    expect(groups).toEqual([{ title: 'Sport', options: [{ value: 'swim', title: 'Swimming', active: true }, { value: '4', title: 'Four', active: false }] }])
    expect(activeValues(groups)).toEqual(['swim'])
  })
})

describe('subscription saves', () => {
  it('the first PATCH carries the values shown at opening as previous values; a success makes its values the previous ones', async () => {
    const { bodies, arrived, answer } = recordPatches()
    const saver = createSubscriptionSaver(URL, ['a'])
    const first = saver.save(['a', 'b'])
    await arrived(0)
    answer(0)
    await expect(first).resolves.toMatchObject({ kind: 'saved', values: ['a', 'b'] })
    const second = saver.save(['b'])
    await arrived(1)
    answer(1)
    await expect(second).resolves.toMatchObject({ kind: 'saved' })
    expect(bodies).toEqual([
      { values: ['a', 'b'], previous_values: ['a'] },
      { values: ['b'], previous_values: ['a', 'b'] },
    ])
  })

  it('a change while a PATCH is on its way cancels it; the next PATCH still carries the last saved values', async () => {
    const { bodies, arrived, answer } = recordPatches()
    const saver = createSubscriptionSaver(URL, ['a'])
    const first = saver.save(['a', 'b'])
    await arrived(0)
    const second = saver.save(['a', 'b', 'c'])
    // Settles before either answer is given, so it is the abort by the second save that ends the
    // first one, not a response.
    await expect(first).resolves.toEqual({ kind: 'superseded' })
    await arrived(1)
    answer(0)
    answer(1)
    await expect(second).resolves.toMatchObject({ kind: 'saved', values: ['a', 'b', 'c'] })
    // Both requests name `['a']`, because the previous values move on only after a successful
    // answer and the first save never got that far.
    expect(bodies.map((b) => b.previous_values)).toEqual([['a'], ['a']])
    expect(bodies.at(-1)).toEqual({ values: ['a', 'b', 'c'], previous_values: ['a'] })
    expect(saver.previousValues).toEqual(['a', 'b', 'c'])
  })

  it('a refused PATCH reports what the server holds and keeps it as the previous values', async () => {
    const { bodies, arrived, answer } = recordPatches([500])
    const saver = createSubscriptionSaver(URL, ['a'])
    const failed = saver.save(['a', 'b'])
    await arrived(0)
    answer(0)
    // The failed save leaves the previous values untouched, so `held` is `['a']` and not the
    // `['a', 'b']` that was sent.
    await expect(failed).resolves.toMatchObject({ kind: 'failed', held: ['a'] })
    const next = saver.save(['c'])
    await arrived(1)
    answer(1)
    await next
    expect(bodies[1]).toEqual({ values: ['c'], previous_values: ['a'] })
    takeConsoleOutput()
  })
})
