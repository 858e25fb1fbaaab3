import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SnackbarService } from '@/ui/shell/snackbars'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { takeConsoleOutput } from '@/test/setup'
import { addToCalendar } from './detailActions'

const event = { title: 'Excursion', location: '', body: 'Bring lunch', start: 1_900_000_000, end: 1_900_018_000 }

let fake: FakeNativeBridge
function on(platform: 'ios' | 'android'): void {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
}

beforeEach(() => setActivePinia(createPinia()))

const shown = () => SnackbarService.snackbars.map((s) => [s.type, s.title, s.message ?? null])

describe('addToCalendar', () => {
  it.each<[string, 'ios' | 'android', unknown, string | undefined]>([
    ['on iOS with the default options', 'ios', [{ id: 'work', title: 'Work', isPrimary: true }], undefined],
    ['on Android in the primary calendar', 'android', [{ id: 'home', title: 'Home', isPrimary: false }, { id: 'main', title: 'Me', isPrimary: true }], 'main'],
    ['on Android not by a flag the bridge does not report', 'android', [{ id: 'main', title: 'Me', primary: true }], undefined],
    ['on Android in the default calendar when none is primary', 'android', [{ id: 'home', title: 'Home' }], undefined],
  ])('creates the event %s', async (_name, platform, calendars, calendarId) => {
    on(platform)
    fake.answers['calendar.listCalendars'] = calendars
    expect(await addToCalendar(event)).toBe(true)
    const [[created]] = fake.callsOf('calendar.createEvent') as [[Record<string, unknown>]]
    expect(created).toEqual({
      title: 'Excursion',
      location: '',
      description: 'Bring lunch',
      startDate: 1_900_000_000_000,
      endDate: 1_900_018_000_000,
      ...(calendarId ? { calendarId } : {}),
    })
    expect(fake.callsOf('calendar.listCalendars')).toHaveLength(platform === 'ios' ? 0 : 1)
    expect(shown()).toEqual([['success', 'Event added to calendar', null]])
  })

  it.each<[string, string, unknown, (string | null)[]]>([
    ['access is refused', 'calendar.requestPermission', false, ['error', 'No access to calendar', "You can enable access in your device's privacy settings"]],
    ['the permission question fails', 'calendar.requestPermission', new Error('boom'), ['error', 'Error adding event to calendar', null]],
    ['the calendars cannot be listed', 'calendar.listCalendars', new Error('boom'), ['error', 'Error adding event to calendar', null]],
    ['the event cannot be created', 'calendar.createEvent', new Error('boom'), ['error', 'Error adding event to calendar', null]],
  ])('reports when %s', async (_name, call, answer, snackbar) => {
    on('android')
    fake.answers[call] = answer
    expect(await addToCalendar(event)).toBe(false)
    expect(shown()).toEqual([snackbar])
    if (answer instanceof Error) expect(takeConsoleOutput()).toHaveLength(1)
    if (call === 'calendar.requestPermission') expect(fake.callsOf('calendar.createEvent')).toHaveLength(0)
  })
})
