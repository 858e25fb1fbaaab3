/*
 * Checks that entering a home screen tries the tour first and runs the push reminder only when no
 * tour started, with fake hooks recording the order of calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { takeConsoleOutput } from '@/test/setup'
import { onHomeEntered, type HomeEntryHooks } from './homeEntry'

/**
 * Only handed through and compared by identity, so an empty object is enough.
 */
const router = {} as Router

describe('entering a home screen', () => {
  // A rejected launch leaves `started` false, so the reminder still runs after the warning.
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
      remindUser: vi.fn(() => order.push('remind')),
    }
    await onHomeEntered(router, hooks)
    expect(order).toEqual(reminded ? ['tour', 'remind'] : ['tour'])
    expect(takeConsoleOutput().some((line) => line.includes('Unable to start the tour'))).toBe(logged)
  })
})
