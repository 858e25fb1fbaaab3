/*
 * Checks how the calendar facade decides which calendar is primary, with the calendar plugin
 * replaced by mocks whose answers each test sets.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must come from vi.hoisted to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({
  listCalendars: vi.fn(),
  getDefaultCalendar: vi.fn(),
}))
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: plugin }))

import { createCapacitorBridge } from './capacitor'

const calendar = (id: string, title: string) => ({ id, title, color: null, allowsContentModifications: null })

describe('the calendar facade', () => {
  it('marks the calendar the plugin reports as its default as the primary one', async () => {
    plugin.listCalendars.mockResolvedValue({ result: [calendar('1', 'Holidays'), calendar('7', 'Me')] })
    plugin.getDefaultCalendar.mockResolvedValue({ result: calendar('7', 'Me') })
    const calendars = await createCapacitorBridge().calendar.listCalendars()
    expect(calendars.map((c) => [c.id, c.isPrimary])).toEqual([
      ['1', false],
      ['7', true],
    ])
  })

  // Neither case may fail the listing itself: the calendar still comes back, only without the
  // primary mark.
  it.each<[string, () => void]>([
    ['no default', () => plugin.getDefaultCalendar.mockResolvedValue({ result: null })],
    ['a failing default look-up', () => plugin.getDefaultCalendar.mockRejectedValue(new Error('no access'))],
  ])('with %s no calendar is primary', async (_name, arrange) => {
    plugin.listCalendars.mockResolvedValue({ result: [calendar('1', 'Holidays')] })
    arrange()
    const calendars = await createCapacitorBridge().calendar.listCalendars()
    expect(calendars.map((c) => c.isPrimary)).toEqual([false])
  })
})
