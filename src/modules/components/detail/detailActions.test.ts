/*
 * Checks addToCalendar and shareDetail by what reaches a fake native bridge and which snackbars
 * the user sees. The first group runs as iOS or Android and follows the permission, calendar
 * choice and creation steps. The second runs as a browser, where the same calls end in a
 * downloaded calendar file, the clipboard or the share sheet. Each test starts with a new Pinia
 * and installs its bridge before it sets any answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SnackbarService } from '@/ui/shell/snackbars'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { takeConsoleOutput } from '@/test/setup'
import * as webFiles from '@/platform/webFiles'
import { addToCalendar, shareDetail } from './detailActions'

/**
 * Times are Unix seconds: the end is 18,000 seconds, or five hours, after the start. The native
 * calendar is expected to get them times 1000, in milliseconds.
 */
const event = { title: 'Excursion', location: '', body: 'Bring lunch', start: 1_900_000_000, end: 1_900_018_000 }

let fake: FakeNativeBridge
/**
 * Replaces the fake as well as installing it, so answers must be set after this call or they land
 * on the previous bridge.
 */
function on(platform: 'ios' | 'android'): void {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
}

beforeEach(() => setActivePinia(createPinia()))

/**
 * Reduces each snackbar to a comparable tuple; an absent message becomes null so the expected rows
 * can spell it out.
 */
const shown = () => SnackbarService.snackbars.map((s) => [s.type, s.title, s.message ?? null])

describe('addToCalendar', () => {
  // The iOS row offers a primary calendar to show that it is not consulted. The third row sets
  // primary instead of isPrimary, so no calendar matches and calendarId stays out of the event.
  it.each<[string, 'ios' | 'android', unknown, string | undefined]>([
    ['on iOS with the default options', 'ios', [{ id: 'work', title: 'Work', isPrimary: true }], undefined],
    ['on Android in the primary calendar', 'android', [{ id: 'home', title: 'Home', isPrimary: false }, { id: 'main', title: 'Me', isPrimary: true }], 'main'],
    ['on Android not by a flag the bridge does not report', 'android', [{ id: 'main', title: 'Me', primary: true }], undefined],
    ['on Android in the default calendar when none is primary', 'android', [{ id: 'home', title: 'Home' }], undefined],
  ])('creates the event %s', async (_name, platform, calendars, calendarId) => {
    on(platform)
    fake.answers['calendar.listCalendars'] = calendars
    expect(await addToCalendar(event)).toBe(true)
    // callsOf gives one argument list per call; this takes the first argument of the first call.
    const [[created]] = fake.callsOf('calendar.createEvent') as [[Record<string, unknown>]]
    expect(created).toEqual({
      title: 'Excursion',
      location: '',
      description: 'Bring lunch',
      startDate: 1_900_000_000_000,
      endDate: 1_900_018_000_000,
      ...(calendarId ? { calendarId } : {}),
    })
    // iOS picks the default calendar by itself, so the list is requested on Android only.
    expect(fake.callsOf('calendar.listCalendars')).toHaveLength(platform === 'ios' ? 0 : 1)
    expect(shown()).toEqual([['success', 'Event added to calendar', null]])
  })

  // Each row spoils one step and leaves the others at the fake's defaults. An Error as the answer
  // makes that call fail, while false from the permission request is an ordinary refusal with its
  // own message.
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
    // A refusal is not logged; only a caught error produces a warning, and exactly one.
    if (answer instanceof Error) expect(takeConsoleOutput()).toHaveLength(1)
    // Both permission outcomes return before the event is created.
    if (call === 'calendar.requestPermission') expect(fake.callsOf('calendar.createEvent')).toHaveLength(0)
  })
})

describe('in a browser without the device facilities', () => {
  const files: { name: string; type: string; text: string }[] = []
  let clipboard: string[] = []
  let clipboardFails = false

  beforeEach(() => {
    fake = createFakeNativeBridge({ platform: 'web' })
    installNativeBridge(fake)
    // The list is emptied in place because it is a constant; the clipboard is reassigned, which
    // works because the spy reads the variable when it is called.
    files.length = 0
    clipboard = []
    clipboardFails = false
    vi.spyOn(webFiles, 'downloadText').mockImplementation((name, type, text) => void files.push({ name, type, text }))
    vi.spyOn(webFiles, 'copyText').mockImplementation(async (text) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, as a
      // browser's refusal would.
      if (clipboardFails) throw new Error('Write permission denied.')
      clipboard.push(text)
    })
  })
  afterEach(() => vi.restoreAllMocks())

  // Calendar files fold long lines with a line break and a space. Unfolding has to come before the
  // split, or a folded property would be two entries and match neither expectation.
  const lines = () => files[0]!.text.replace(/\r\n /g, '').split('\r\n')
  // Builds Unix seconds from local time with months counted from 1, so the all-day rows name the
  // same dates in whatever time zone the tests run.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

  // DTEND in a calendar file is exclusive. An end at 23:59 on 6 March therefore becomes 20270307,
  // and an event whose end equals its start on 4 March gets 20270305 so that it still fills one
  // day. An end already at midnight on the 5th is kept as it is.
  it.each<[string, Partial<typeof event> & { allDay?: boolean; id?: string }, string[]]>([
    ['a timed event in UTC', {}, ['DTSTART:20300317T174640Z', 'DTEND:20300317T224640Z']],
    ['an all-day event ending at the next midnight', { allDay: true, start: local(2027, 3, 4), end: local(2027, 3, 5) }, ['DTSTART;VALUE=DATE:20270304', 'DTEND;VALUE=DATE:20270305']],
    ['an all-day event ending at 23:59 of its last day', { allDay: true, start: local(2027, 3, 4), end: local(2027, 3, 6, 23, 59) }, ['DTSTART;VALUE=DATE:20270304', 'DTEND;VALUE=DATE:20270307']],
    ['an all-day event whose end is its start', { allDay: true, start: local(2027, 3, 4), end: local(2027, 3, 4) }, ['DTSTART;VALUE=DATE:20270304', 'DTEND;VALUE=DATE:20270305']],
  ])('"Add to calendar" downloads a calendar file of %s and says so', async (_name, change, expected) => {
    expect(await addToCalendar({ ...event, ...change })).toBe(true)
    expect(files.map((f) => [f.name, f.type])).toEqual([['excursion.ics', 'text/calendar;charset=utf-8']])
    for (const line of expected) expect(lines()).toContain(line)
    expect(lines()).toContain('SUMMARY:Excursion')
    expect(fake.callsOf('calendar.createEvent')).toHaveLength(0)
    expect(shown()).toEqual([['success', 'Calendar file downloaded', 'Open it to add the event to your calendar.']])
  })

  // Calendar programs recognise an event by its UID, so downloading it twice must not yield two.
  // The id and the start in seconds make up the checked prefix; the third event has no id and
  // another title.
  it('gives the same event the same UID, and a different event another', async () => {
    await addToCalendar({ ...event, id: 'evt-501' })
    await addToCalendar({ ...event, id: 'evt-501' })
    await addToCalendar({ ...event, title: 'Other' })
    const uids = files.map((f) => f.text.split('\r\n').find((l) => l.startsWith('UID:')))
    expect(uids[0]).toMatch(/^UID:evt-501-1900000000@/)
    expect(uids[1]).toBe(uids[0])
    expect(uids[2]).not.toBe(uids[0])
  })

  it('reports a download that fails', async () => {
    // Overrides the recording spy for this test alone; the restore after each test removes it.
    vi.mocked(webFiles.downloadText).mockImplementation(() => {
      throw new Error('blocked')
    })
    // The failure is reported through the result and a snackbar, so the promise resolves to false
    // and does not reject.
    expect(await addToCalendar(event)).toBe(false)
    expect(shown()).toEqual([['error', 'Unable to download the calendar file', null]])
    expect(takeConsoleOutput()).toHaveLength(1)
  })

  // With a url only the link is copied; without one, the title and body are joined by a blank
  // line. The last row expects an empty clipboard and an error snackbar, with shareDetail still
  // resolving.
  it.each<[string, { url?: string }, boolean, string[], (string | null)[]]>([
    ['copies the link', { url: 'https://school.example/news/301' }, false, ['https://school.example/news/301'], ['success', 'Link copied', 'Paste it wherever you want to share it.']],
    ['copies the text when there is no link', {}, false, ['Cross country\n\nRed house wins'], ['success', 'Copied to the clipboard', 'Paste it wherever you want to share it.']],
    ['says so when the clipboard refuses', { url: 'https://school.example/news/301' }, true, [], ['error', 'Unable to copy', 'This browser did not allow copying to the clipboard.']],
  ])('"Share" %s', async (_name, extra, fails, copied, snackbar) => {
    clipboardFails = fails
    await shareDetail({ title: 'Cross country', body: 'Red house wins', ...extra })
    expect(clipboard).toEqual(copied)
    expect(shown()).toEqual([snackbar])
    expect(fake.callsOf('share.share')).toHaveLength(0)
    if (fails) expect(takeConsoleOutput()).toHaveLength(1)
  })

  // A browser keeps the tap's permission only for the tap's own task: the
  // clipboard or the sheet is reached before the first wait.
  it.each([
    ['the clipboard', false],
    ['the share sheet', true],
  ])('reaches %s in the tap itself', (_name, sheet) => {
    // The call is deliberately not awaited: the counts are read in the same task, so any wait
    // added before the copy or the sheet would leave both at 0 and fail the test.
    fake.answers['share.canShare'] = sheet
    void shareDetail({ title: 'Cross country', body: 'Red house wins' })
    expect([clipboard.length, fake.callsOf('share.share').length]).toEqual(sheet ? [0, 1] : [1, 0])
  })

  it('hands the text to the share sheet of a browser that has one (a phone previewing)', async () => {
    fake.answers['share.canShare'] = true
    await shareDetail({ title: 'Cross country', body: 'Red house wins' })
    // The outer list holds the calls and the inner one the arguments, so this also proves the
    // sheet was opened just once.
    expect(fake.callsOf('share.share')).toEqual([[{ title: 'Cross country', text: 'Red house wins', dialogTitle: 'Pick an app' }]])
    expect(clipboard).toEqual([])
  })
})
