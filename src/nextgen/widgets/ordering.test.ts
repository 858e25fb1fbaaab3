/*
 * Checks the rules that choose, order and cut widget items, using fixed dates in place of the real
 * clock. Event cases build their day entries through one helper and compare titles or counts,
 * while the list cases compare ids.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  eventWindow,
  orderDueWork,
  orderEventEntries,
  orderNews,
  orderToday,
  takeWholeDays,
  withWindow,
  type EventDayEntry,
} from './ordering'

const NOW = dayjs('2026-03-05T10:30:00')

describe('events window', () => {
  // Built while the suite is collected, not in a hook, because the table of URLs below needs both
  // strings before a test runs.
  const window = eventWindow(NOW)
  const start = window.start.toISOString()
  const end = window.end.toISOString()

  it('runs from the start of today to a week later', () => {
    expect(window.start.valueOf()).toBe(dayjs('2026-03-05T00:00:00').valueOf())
    expect(window.end.valueOf()).toBe(dayjs('2026-03-12T00:00:00').valueOf())
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })

  it.each([
    ['no query', 'https://api.test/events', `https://api.test/events?start=${start}&end=${end}`],
    ['other parameters', 'https://api.test/events?calendar=7&x=a%20b', `https://api.test/events?calendar=7&x=a+b&start=${start}&end=${end}`],
    ['its own window', 'https://api.test/events?start=2020-01-01&cal=1&end=2020-02-01', `https://api.test/events?start=${start}&cal=1&end=${end}`],
  ])('writes the window into a URL with %s', (_name, url, expected) => {
    const [dep] = withWindow([{ url, label: 'kept' }], window)
    // Both sides are decoded because writing the parameters escapes the colons of the times.
    // Decoding leaves a plus sign alone, so the space sent as `%20` is expected as `a+b`.
    expect({ ...dep, url: decodeURIComponent(dep.url) }).toEqual({ url: decodeURIComponent(expected), label: 'kept' })
  })
})

/**
 * An all-day entry ignores `from` and `to` and spans its whole day.
 */
function entry(day: string, from: string, to: string, title: string, allDay = false): EventDayEntry {
  const d = dayjs(day)
  const s = allDay ? d.startOf('day') : dayjs(`${day}T${from}`)
  const e = allDay ? d.endOf('day') : dayjs(`${day}T${to}`)
  return { day: d.startOf('day'), startForToday: s, endForToday: e, allDay, start: s, end: e, event: { title } }
}

describe('events ordering and limit', () => {
  it('drops today’s ended timed entries, keeps all-day and later ones, and orders all-day first, then by title', () => {
    const entries = [
      entry('2026-03-05', '08:00', '09:00', 'Ended assembly'),
      entry('2026-03-05', '10:00', '11:00', 'Running late'),
      entry('2026-03-06', '00:00', '00:00', '<b>beta</b> day'),
      entry('2026-03-06', '00:00', '00:00', 'Alpha day'),
      entry('2026-03-06', '', '', 'Zed all day', true),
      entry('2026-03-05', '', '', 'Sports day', true),
      entry('2026-03-04', '08:00', '09:00', 'Yesterday'),
    ]
    // At 10:30 the assembly that ended at 09:00 is dropped and the entry running until 11:00
    // stays. Yesterday's entry stays too, since only today's are compared with the clock. On the
    // 6th three entries start at midnight, so all-day wins first and then `alpha` precedes `beta`,
    // its markup ignored.
    expect(orderEventEntries(entries, NOW).map((e) => e.event.title)).toEqual([
      'Yesterday',
      'Sports day',
      'Running late',
      'Zed all day',
      'Alpha day',
      '<b>beta</b> day',
    ])
  })

  // With limit 5 and days of 3 and 4, three taken is still below five, so the second day comes
  // whole and makes 7. A limit of 0 or undefined takes everything.
  it.each([
    [5, [3, 4], 7],
    [5, [5, 2], 5],
    [3, [1, 1, 1, 1], 3],
    [0, [2, 2], 4],
    [undefined, [2, 2], 4],
  ])('a limit of %s over days of %j takes %i entries', (limit, perDay, expected) => {
    // The date and hour are pasted together from digits, which works for up to five days of ten
    // entries each.
    const entries = perDay.flatMap((n, d) => Array.from({ length: n }, (_, i) => entry(`2026-03-0${5 + d}`, `1${i}:00`, `1${i}:30`, `e${d}${i}`)))
    expect(takeWholeDays(entries, limit)).toHaveLength(expected)
  })
})

describe('list widget orderings', () => {
  it.each([
    [
      'news: newest first, then the limit',
      orderNews([{ id: 'old', date: '2026-03-01' }, { id: 'bad', date: 'x' }, { id: 'new', date: '2026-03-04' }, { id: 'mid', date: '2026-03-02' }], 3),
      ['new', 'mid', 'old'],
    ],
    ['due work: soonest first', orderDueWork([{ id: 'b', due_date: '2026-03-09' }, { id: 'a', due_date: '2026-03-06' }]), ['a', 'b']],
    [
      'today: all-day first, then start (whole seconds), then title without markup',
      orderToday([
        { id: 'science', all_day: false, start: '2026-03-05T11:00:00.900Z', title: 'Science' },
        { id: 'art', all_day: false, start: '2026-03-05T11:00:00.100Z', title: '<i>art</i>' },
        { id: 'maths', all_day: false, start: '2026-03-05T09:00:00Z', title: 'Maths' },
        { id: 'uniform', all_day: true, start: '2026-03-05T00:00:00Z', title: 'Uniform' },
      ]),
      ['uniform', 'maths', 'art', 'science'],
    ],
  ])('%s', (_name, ordered, ids) => {
    expect(ordered.map((i) => i.id)).toEqual(ids)
  })
})
