/*
 * Checks how the calendar's date helpers cut events into days, label and group those days, compute
 * view ranges and filter events. Two nested tables wrap the cases, zones outside and locales
 * inside, so each case runs four times. The zone is set once per outer block, while the clock,
 * store and date library's locale are set up again before each test, because the helpers read them
 * as ambient state. Later groups build on earlier ones: events become day entries, entries become
 * sorted items, and items become day groups.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import 'dayjs/locale/en-au'
import { createPinia, setActivePinia } from 'pinia'
import { useVersionStore } from '@/platform/stores/version'
import { definitionsById } from '@/filters'
import {
  filterEvents,
  formatDay,
  generateMultiDayEvents,
  generateMultiDayEventsAsItems,
  getDateForNewMonth,
  getEndForView,
  getSchoolLocale,
  getStartForView,
  groupByHeading,
} from './helpers'
import type { CalendarEvent } from './types'

// The helpers must follow the phone's own zone and the current locale's week,
// so the whole table runs in two zones on either side of UTC (one with a
// daylight-saving change on 8 March 2026) and under a Sunday-first and a
// Monday-first locale.
const ZONES = ['America/New_York', 'Australia/Adelaide']
// The Sunday on which each zone's clocks change: forward in New York, back in Adelaide.
const DST_SUNDAY: Record<string, string> = { 'America/New_York': '2026-03-08', 'Australia/Adelaide': '2026-04-05' }
/**
 * The first day of the week (0 is Sunday) is written out by hand, not asked of the date library,
 * so the expected ranges stay independent of the locale data the helpers use.
 */
const LOCALES = [
  { locale: 'en', weekStart: 0 },
  { locale: 'en-au', weekStart: 1 },
]

/**
 * Comparing local time as text down to the millisecond shows a day's end as 23:59:59.999, and lets
 * one expected value serve both zones although the instants differ.
 */
const fmt = (value: dayjs.Dayjs | undefined) => value?.format('YYYY-MM-DD HH:mm:ss.SSS')

describe.each(ZONES)('CalendarHelpers in %s', (zone) => {
  const savedZone = process.env.TZ
  // The zone is set in a hook because describe bodies run while tests are being collected, before
  // any hook. Set in the body, the second zone would already have replaced the first when the
  // first block's tests ran.
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = savedZone
  })

  describe.each(LOCALES)('with locale $locale', ({ locale, weekStart }) => {
    beforeEach(() => {
      // A store used outside a component needs an active Pinia. A new one per test keeps a school
      // locale set in one case from reaching the next.
      setActivePinia(createPinia())
      dayjs.locale(locale)
      // Only Date is faked; real timers keep running, so nothing waiting on a timeout would hang.
      vi.useFakeTimers({ toFake: ['Date'] })
      // The parts are read in the zone under test, so "today" is noon on Tuesday 10 March 2026 in
      // both. Month 2 is March. The year and month expectations below depend on this date.
      vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
    })
    // The date library's locale is global, so it must be put back or it would carry over into
    // later tests.
    afterEach(() => {
      vi.useRealTimers()
      dayjs.locale('en')
    })

    // Guards the rest of the table: if the runtime ignored the zone change, the other cases could
    // still pass while both blocks ran in the same zone.
    it('runs in the zone it was given', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
    })

    // The second row pins that only the first underscore is replaced; the last shows that a
    // missing locale yields a text, not undefined.
    it.each([
      ['en_US', 'en-US'],
      ['en_AU_x', 'en-AU_x'],
      [undefined, ''],
    ])('school locale %s reads as "%s"', (schoolLocale, expected) => {
      useVersionStore().version = { school_locale: schoolLocale }
      expect(getSchoolLocale()).toBe(expected)
    })

    // The year appears when it differs from the fixed clock's 2026, hence the 2023 rows. The day
    // comes first unless the tag is exactly en-US, so a missing locale also gives "5 Mar".
    it.each([
      ['en_US', '2026-03-05', 'Mar 5'],
      ['en_US', '2023-03-05', 'Mar 5 2023'],
      ['en_AU', '2026-03-05', '5 Mar'],
      ['en_AU', '2023-03-05', '5 Mar 2023'],
      [undefined, '2026-03-05', '5 Mar'],
    ])('formatDay with %s of %s gives "%s"', (schoolLocale, date, expected) => {
      useVersionStore().version = { school_locale: schoolLocale }
      expect(formatDay(date)).toBe(expected)
    })

    // The later event is listed first on purpose: the headings come back with December ahead of
    // March, because items are sorted by start.
    it('headings name the weekday and add the year only for other years', () => {
      const events = [
        { id: 1, start: '2026-03-03T09:00:00', end: '2026-03-03T10:00:00' },
        { id: 2, start: '2025-12-30T09:00:00', end: '2025-12-30T10:00:00' },
      ]
      const us = generateMultiDayEventsAsItems(events, '2025-12-01', '2026-04-01', 'en-US').map((item) => item.heading)
      const au = generateMultiDayEventsAsItems(events, '2025-12-01', '2026-04-01', 'en-AU').map((item) => item.heading)
      expect(us).toEqual(['Tuesday, December 30 2025', 'Tuesday, March 3'])
      expect(au).toEqual(['Tuesday, 30 December 2025', 'Tuesday, 3 March'])
    })

    it('view ranges follow the locale\'s first day of the week', () => {
      // March 2026 begins on a Sunday; the 10th is a Tuesday.
      const monthStart = weekStart === 0 ? '2026-03-01' : '2026-02-23'
      // 31 March is a Tuesday, so its week runs on to Saturday the 4th or, with Monday first, to
      // Sunday the 5th of April.
      const monthEnd = weekStart === 0 ? '2026-04-04' : '2026-04-05'
      const weekFirst = weekStart === 0 ? '2026-03-08' : '2026-03-09'
      const weekLast = weekStart === 0 ? '2026-03-14' : '2026-03-15'
      expect(fmt(getStartForView('month', '2026-03-10'))).toBe(`${monthStart} 00:00:00.000`)
      expect(fmt(getEndForView('month', '2026-03-10'))).toBe(`${monthEnd} 23:59:59.999`)
      expect(fmt(getStartForView('week', '2026-03-10'))).toBe(`${weekFirst} 00:00:00.000`)
      expect(fmt(getEndForView('week', '2026-03-10'))).toBe(`${weekLast} 23:59:59.999`)
      expect(fmt(getStartForView('day', '2026-03-10T15:30:00'))).toBe('2026-03-10 00:00:00.000')
      expect(fmt(getEndForView('day', '2026-03-10T15:30:00'))).toBe('2026-03-10 23:59:59.999')
      // A view name the helpers don't know gives undefined, not a default range, so callers have
      // to handle that result.
      expect(getStartForView('year', '2026-03-10')).toBeUndefined()
      expect(getEndForView('', '2026-03-10')).toBeUndefined()
    })

    // Here going back to the start of the week must move nothing; an error would pull in a whole
    // extra week before the 1st.
    it('a month that begins on the first day of the week starts its range on that day', () => {
      // June 2025 begins on a Sunday, September 2025 on a Monday.
      const month = weekStart === 0 ? '2025-06-15' : '2025-09-15'
      expect(fmt(getStartForView('month', month))).toBe(`${month.slice(0, 8)}01 00:00:00.000`)
    })

    // Months count from 0, so 4 is May. The unchanged-month check comes before the others: 17
    // April 2026 with month 3 and year 2029 returns the selection as it stands, year included.
    it.each([
      ['another month goes to its first day', '2026-01-20', 4, 2026, '2026-05-01'],
      ['the current month goes to today', '2026-01-20', 2, 2026, '2026-03-10'],
      ['the current month of another year goes to its first day', '2026-01-20', 2, 2027, '2027-03-01'],
      ['an equal month number keeps the date even across years', '2026-04-17', 3, 2029, '2026-04-17'],
    ])('getDateForNewMonth: %s', (_, selected, month, year, expected) => {
      expect(getDateForNewMonth(selected, month, year)).toBe(expected)
    })

    describe('generateMultiDayEvents', () => {
      const range = ['2026-03-01T00:00:00', '2026-03-31T23:59:59.999'] as const
      // Reduces an entry to its day and that day's share of the event; the event's own full start
      // and end are checked separately below.
      const days = (event: CalendarEvent, from: string = range[0], to: string = range[1]) =>
        generateMultiDayEvents([event], from, to).map((entry) => [fmt(entry.day)?.slice(0, 10), fmt(entry.startForToday), fmt(entry.endForToday)])

      // The day loop runs while a day's midnight is before the clipped end. An end at 00:00 on the
      // 6th therefore never opens the 6th, and a zero-length event at that midnight opens no day,
      // while one at noon does. For 14:00 to 10:00 the loop does enter the day, but the later
      // start makes that entry drop out. The event from the 7th to the 9th crosses New York's
      // 23-hour Sunday, which must still end at 23:59:59.999.
      it.each<[string, CalendarEvent, string[][]]>([
        ['an event past midnight is split into two days', { start: '2026-03-05T22:00:00', end: '2026-03-06T02:00:00' }, [
          ['2026-03-05', '2026-03-05 22:00:00.000', '2026-03-05 23:59:59.999'],
          ['2026-03-06', '2026-03-06 00:00:00.000', '2026-03-06 02:00:00.000'],
        ]],
        ['an event ending exactly at midnight stays on its first day', { start: '2026-03-05T22:00:00', end: '2026-03-06T00:00:00' }, [
          ['2026-03-05', '2026-03-05 22:00:00.000', '2026-03-05 23:59:59.999'],
        ]],
        ['a zero-length event at midnight gives nothing', { start: '2026-03-06T00:00:00', end: '2026-03-06T00:00:00' }, []],
        ['a zero-length event at noon is kept', { start: '2026-03-06T12:00:00', end: '2026-03-06T12:00:00' }, [
          ['2026-03-06', '2026-03-06 12:00:00.000', '2026-03-06 12:00:00.000'],
        ]],
        ['an event that ends before it starts gives nothing', { start: '2026-03-06T14:00:00', end: '2026-03-06T10:00:00' }, []],
        ['a multi-day timed event has partial ends and full middle days', { start: '2026-03-07T18:00:00', end: '2026-03-09T08:00:00' }, [
          ['2026-03-07', '2026-03-07 18:00:00.000', '2026-03-07 23:59:59.999'],
          ['2026-03-08', '2026-03-08 00:00:00.000', '2026-03-08 23:59:59.999'],
          ['2026-03-09', '2026-03-09 00:00:00.000', '2026-03-09 08:00:00.000'],
        ]],
        ['an all-day event covers whole days', { start: '2026-03-05', end: '2026-03-07', all_day: true }, [
          ['2026-03-05', '2026-03-05 00:00:00.000', '2026-03-05 23:59:59.999'],
          ['2026-03-06', '2026-03-06 00:00:00.000', '2026-03-06 23:59:59.999'],
          ['2026-03-07', '2026-03-07 00:00:00.000', '2026-03-07 23:59:59.999'],
        ]],
        ['an all-day event given with times is widened to whole days', { start: '2026-03-05T10:00:00', end: '2026-03-05T11:00:00', all_day: true }, [
          ['2026-03-05', '2026-03-05 00:00:00.000', '2026-03-05 23:59:59.999'],
        ]],
        ['an event wholly outside the range gives nothing', { start: '2026-04-02T10:00:00', end: '2026-04-02T11:00:00' }, []],
        ['an event without a start is skipped', { end: '2026-03-02T11:00:00' }, []],
        ['an event with an unreadable start is skipped', { start: 'soon', end: '2026-03-02T11:00:00' }, []],
      ])('%s', (_, event, expected) => {
        expect(days(event)).toEqual(expected)
      })

      it('clips to the range: an all-day event from the 5th to the 7th seen from the 6th gives two days', () => {
        expect(days({ start: '2026-03-05', end: '2026-03-07', all_day: true }, '2026-03-06T00:00:00').map(([day]) => day)).toEqual(['2026-03-06', '2026-03-07'])
      })

      // Two ends live side by side in an entry: the day's share stops at the range's last
      // millisecond, while the event's own end stays at 09:00 on 1 April, a day that gets no
      // entry.
      it('clips a timed event to the range\'s end and keeps its own start and end', () => {
        const event = { start: '2026-03-31T20:00:00', end: '2026-04-01T09:00:00' }
        const entries = generateMultiDayEvents([event], range[0], range[1])
        expect(entries).toHaveLength(1)
        expect(fmt(entries[0].endForToday)).toBe('2026-03-31 23:59:59.999')
        expect(fmt(entries[0].end)).toBe('2026-04-01 09:00:00.000')
        expect(entries[0].allDay).toBe(false)
      })

      it('widens an all-day event\'s own start and end', () => {
        const [entry] = generateMultiDayEvents([{ start: '2026-03-05', end: '2026-03-06', all_day: true }], range[0], range[1])
        expect([fmt(entry.start), fmt(entry.end), entry.allDay]).toEqual(['2026-03-05 00:00:00.000', '2026-03-06 23:59:59.999', true])
      })

      it('reads zoned times in the device zone: 20:00 UTC falls on the local day it is there', () => {
        const start = '2026-03-05T20:00:00Z'
        const localDay = dayjs(start).format('YYYY-MM-DD')
        const [entry] = generateMultiDayEvents([{ start, end: '2026-03-05T21:00:00Z' }], range[0], range[1])
        expect(fmt(entry.day)?.slice(0, 10)).toBe(localDay)
        // The line above compares two results of the same date library, so this one pins the
        // actual day: 20:00 UTC is 15:00 on the 5th in New York but 06:30 on the 6th in Adelaide.
        expect(localDay).toBe(zone === 'Australia/Adelaide' ? '2026-03-06' : '2026-03-05')
      })

      // The casts get past the types on purpose: a bad element is skipped, and a missing list
      // gives an empty result instead of throwing.
      it('tolerates events that are not records and a missing list', () => {
        expect(generateMultiDayEvents([null as unknown as CalendarEvent, 'x' as unknown as CalendarEvent], range[0], range[1])).toEqual([])
        expect(generateMultiDayEvents(undefined, range[0], range[1])).toEqual([])
      })
    })

    describe('generateMultiDayEventsAsItems', () => {
      // The sort key is the event's own start, not the start of its share of the day. "multi"
      // began on the 5th, so its entry for the 6th precedes "early" at 08:00. "b" at .900 and "a"
      // at .100 fall in the same second, so input order decides and "b" stays first.
      it('sorts by start in whole seconds, keeps the order of equal starts, and puts a running event first on its later days', () => {
        const events: CalendarEvent[] = [
          { id: 'b', start: '2026-03-06T09:00:00.900', end: '2026-03-06T10:00:00', read_url: '/read/b', link: { type: 'component', url: '/b' } },
          { id: 'a', start: '2026-03-06T09:00:00.100', end: '2026-03-06T10:00:00' },
          { id: 'multi', start: '2026-03-05', end: '2026-03-06', all_day: true },
          { id: 'early', start: '2026-03-06T08:00:00', end: '2026-03-06T08:30:00' },
        ]
        const items = generateMultiDayEventsAsItems(events, '2026-03-01T00:00:00', '2026-03-31T23:59:59.999', 'en-AU')
        expect(items.map((item) => [item.date, item.data.id])).toEqual([
          ['2026-03-05', 'multi'],
          ['2026-03-06', 'multi'],
          ['2026-03-06', 'early'],
          ['2026-03-06', 'b'],
          ['2026-03-06', 'a'],
        ])
        expect(items[3]).toMatchObject({ heading: 'Friday, 6 March', meta: { id: 'b', read: '/read/b' }, link: { url: '/b' }, data: events[0] })
      })
    })

    describe('groupByHeading', () => {
      // Read in the zone, which is set only once the tests run.
      const sunday = () => dayjs(DST_SUNDAY[zone])
      const dateOf = (offset: number) => sunday().add(offset, 'day').format('YYYY-MM-DD')
      // Without a time this gives a bare date, the form used for all-day events; with one it has
      // no offset, so it is read as local time.
      const on = (offset: number, time?: string) => (time ? `${dateOf(offset)}T${time}:00` : dateOf(offset))
      const grouped = (events: CalendarEvent[], from: string | dayjs.Dayjs, to: string | dayjs.Dayjs) =>
        groupByHeading(generateMultiDayEventsAsItems(events, from, to, 'en-AU')).map((group) => [group.date, group.items.map((item) => item.data.id)])

      // Expected days are offsets from the clock-change Sunday, so one table serves both zones. In
      // the camp case the sorted items are camp three times, then fri, then sat; fri must join the
      // group camp already opened for its day, not start a second one.
      it.each<[string, CalendarEvent[], Array<[number, string[]]>]>([
        ['one-day events give one group per day', [
          { id: 'fri', start: on(-2, '10:00'), end: on(-2, '11:00') },
          { id: 'sat', start: on(-1, '09:00'), end: on(-1, '10:00') },
        ], [[-2, ['fri']], [-1, ['sat']]]],
        ['a multi-day event overlapping later events opens each day once', [
          { id: 'camp', start: on(-3), end: on(-1), all_day: true },
          { id: 'fri', start: on(-2, '10:00'), end: on(-2, '11:00') },
          { id: 'sat', start: on(-1, '09:00'), end: on(-1, '10:00') },
        ], [[-3, ['camp']], [-2, ['camp', 'fri']], [-1, ['camp', 'sat']]]],
        ['a weekend with the clock change keeps its days in order', [
          { id: 'weekend', start: on(-1), end: on(1), all_day: true },
          { id: 'overnight', start: on(-1, '22:00'), end: on(0, '04:00') },
          { id: 'early', start: on(0, '01:30'), end: on(0, '01:45') },
          { id: 'late', start: on(0, '10:00'), end: on(0, '11:00') },
          { id: 'monday', start: on(1, '09:00'), end: on(1, '10:00') },
        ], [[-1, ['weekend', 'overnight']], [0, ['weekend', 'overnight', 'early', 'late']], [1, ['weekend', 'monday']]]],
      ])('%s', (_, events, expected) => {
        expect(grouped(events, on(-6, '00:00'), on(6, '23:59'))).toEqual(expected.map(([offset, ids]) => [dateOf(offset), ids]))
      })

      it('an all-day event over the week of the clock change gives its seven days once each, in order', () => {
        const from = getStartForView('week', sunday())!
        const to = getEndForView('week', sunday())!
        const week: CalendarEvent = { id: 'week', start: from.format('YYYY-MM-DD'), end: to.format('YYYY-MM-DD'), all_day: true }
        // The Sunday opens its week when weeks begin on Sunday, giving offsets 0 to 6, and closes
        // it when they begin on Monday, giving -6 to 0.
        const first = weekStart === 0 ? 0 : -6
        expect(grouped([week], from, to)).toEqual(Array.from({ length: 7 }, (_, i) => [dateOf(first + i), ['week']]))
        // Groups are keyed by heading, so two days sharing one would merge; seven distinct
        // headings show that none did.
        expect(new Set(groupByHeading(generateMultiDayEventsAsItems([week], from, to)).map((group) => group.heading)).size).toBe(7)
      })
    })

    describe('filterEvents', () => {
      const filters = definitionsById([
        { id: 'year', type: 'select', multiple: true, options: [{ value: 'y7', title: 'Year 7' }, { value: 'y8', title: 'Year 8' }] },
        { id: 'sport', type: 'select', options: [{ value: 'sport', title: 'Sport' }] },
        { id: 'q', type: 'text' },
      ])
      // Event 3 lies inside the range but carries a tag no option offers, and event 6 has a
      // matching tag but falls a day late, so each tests one condition alone.
      const events: CalendarEvent[] = [
        { id: 1, start: '2026-03-05T09:00:00', end: '2026-03-05T10:00:00', tags: ['y7'] },
        { id: 2, start: '2026-03-05T09:00:00', end: '2026-03-05T10:00:00', tags: ['sport'] },
        { id: 3, start: '2026-03-05T09:00:00', end: '2026-03-05T10:00:00', tags: ['y9'] },
        // Ends on the range's first day, before the range's start time: its day still counts.
        { id: 4, start: '2026-03-04T09:00:00', end: '2026-03-05T01:00:00', tags: ['y8'] },
        // Starts on the range's last day, after the range's end time.
        { id: 5, start: '2026-03-07T22:00:00', end: '2026-03-07T23:00:00', tags: ['y8'] },
        { id: 6, start: '2026-03-08T09:00:00', end: '2026-03-08T10:00:00', tags: ['y8'] },
      ]
      // The range starts at 08:00 and ends at 12:00 to show that these times are ignored: it is
      // widened to the whole of the 5th through the 7th.
      const ids = (selection: Record<string, string | string[]>) =>
        filterEvents(events, '2026-03-05T08:00:00', '2026-03-07T12:00:00', filters, selection).map((event) => event.id)

      // In the first row events 1, 4 and 5 pass by year and 2 by sport. The text filter is given
      // "y7", which event 1 carries as a tag, to prove that text filters are not compared with
      // tags.
      it.each([
        ['an "or" of two selects', { year: ['y7', 'y8'], sport: 'sport' }, [1, 2, 4, 5]],
        ['a single value', { sport: 'sport' }, [2]],
        ['a text filter alone matches nothing', { q: 'y7' }, []],
        ['an id that is no filter matches nothing', { other: 'y7' }, []],
      ])('%s', (_, selection, expected) => {
        expect(ids(selection)).toEqual(expected)
      })
    })
  })
})
