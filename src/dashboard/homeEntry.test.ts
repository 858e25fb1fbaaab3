/*
 * Checks how entering a home screen picks between the tour and the push reminder, and when the
 * first screen then counts as settled. Each case passes hand-made hooks to onHomeEntered and reads
 * back the call order, the console output and the settled state. That state is shared by the
 * module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { takeConsoleOutput } from '@/test/setup'
import { resetHomeSettled, whenHomeSettled } from '@/ui/shell/homeSettled'
import { onHomeEntered, type HomeEntryHooks } from './homeEntry'

const router = {} as Router

/** Whether the first screen counts as settled once pending work has run. */
async function isSettled(): Promise<boolean> {
  // Stays false while the promise is pending; awaiting that promise directly would hang in the
  // cases where it never resolves.
  let settled = false
  void whenHomeSettled().then(() => (settled = true))
  await flushPromises()
  return settled
}

afterEach(() => resetHomeSettled())

describe('entering a home screen', () => {
  it.each<[string, () => Promise<boolean>, boolean, boolean]>([
    ['a started tour skips the reminder', () => Promise.resolve(true), false, false],
    ['no tour: the push reminder runs', () => Promise.resolve(false), true, false],
    ['a tour that fails to start counts as none, and is logged', () => Promise.reject(new Error('no steps')), true, true],
  ])('%s', async (_name, launchTour, reminded, logged) => {
    const order: string[] = []
    const hooks: HomeEntryHooks = {
      launchTour: vi.fn(async (r: Router) => {
        expect(r).toBe(router)
        order.push('tour')
        return launchTour()
      }),
      // Never resolves, so a started tour keeps the screen unsettled; the rows without a tour
      // settle because this hook is not called.
      tourEntered: () => new Promise<void>(() => undefined),
      remindUser: vi.fn(() => order.push('remind')),
    }
    await onHomeEntered(router, hooks)
    expect(order).toEqual(reminded ? ['tour', 'remind'] : ['tour'])
    expect(takeConsoleOutput().some((line) => line.includes('Unable to start the tour'))).toBe(logged)
    // Without a tour the home screen has settled; with one, only once the tour's entrance has run.
    expect(await isSettled()).toBe(reminded)
  })

  it('settles once the tour that opened over the home screen has come in', async () => {
    // Holds the resolver of the entrance promise, letting the test decide when the tour has come
    // in.
    let entered: () => void = () => undefined
    const hooks: HomeEntryHooks = {
      launchTour: () => Promise.resolve(true),
      tourEntered: () => new Promise<void>((resolve) => (entered = resolve)),
      remindUser: () => undefined,
    }
    await onHomeEntered(router, hooks)
    expect(await isSettled()).toBe(false)
    entered()
    expect(await isSettled()).toBe(true)
  })
})
