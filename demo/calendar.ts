// The demo school's calendars: a "Calendar" module with three calendars and
// two sources with sub-filters, and an "Events" module with tag filters and
// a subscription link. Dates are relative to today, so there is always
// something this week: an evening that runs past midnight, a camp over
// several days, two events at the same time, and events in other years.
// The handlers answer by the `start`/`end` range and the chosen calendar
// and sources, as a school server would.

import { abs, at, item, rel, schoolName, timeText, dayText, type ContentContext, type Json } from './content'

/**
 * An event names its calendar with one of these ids, and CALENDARS offers the same ids to the
 * client. The modules below also compare with the literals 'school' and 'year-5', so a renamed id
 * has to change there too.
 */
type CalendarId = 'school' | 'year-5' | 'sport'

/**
 * An event counts as all-day exactly when `start` is missing. Then `days` sets its length and
 * `end` and `endOffset` are ignored; with a `start` it is the other way round. times() makes that
 * choice for the whole file.
 */
interface DemoCalendarEvent {
  id: string
  title: string
  location: string
  body: string
  calendar: CalendarId
  /**
   * Whole days counted from the day of the request; negative values lie in the past, so -2 is the
   * day before yesterday.
   */
  dayOffset: number
  /** "HH:MM"; absent for all-day events. */
  start?: string
  /** "HH:MM", on the day `endOffset` days after the start (0 when absent). */
  end?: string
  /**
   * Needed as soon as an event runs past midnight. cal-02 goes from 20:00 to 01:00 with
   * `endOffset` 1; without it the end would fall 19 hours before the start and the overlap test in
   * inRange would give wrong answers.
   */
  endOffset?: number
  /** All-day events: how many days. */
  days?: number
  /** Source and sub-filter of the school calendar. */
  source?: { id: 'year-levels' | 'co-curricular'; filter: string }
  /**
   * Plain strings, so the compiler does not notice a tag that is missing from EVENT_TAGS; such an
   * event could not be picked through the type filter.
   */
  tags: string[]
}

/**
 * Ids must stay unique, because they key the read state, the read URLs and the UIDs of the feed. A
 * `source` filter has to exist under the same source in SOURCES. Offsets 380 and -370 are longer
 * than a leap year, so those two events fall in another year whatever today is.
 */
const CALENDAR_EVENTS: readonly DemoCalendarEvent[] = [
  { id: 'cal-01', title: 'Whole school assembly', location: 'School hall', body: 'Hosted by Year 5, with the term awards.', calendar: 'school', dayOffset: 0, start: '08:45', end: '09:30', tags: ['Assemblies'] },
  { id: 'cal-02', title: 'Astronomy night', location: 'Oval', body: 'Telescopes on the oval. Bring a warm jacket.', calendar: 'school', dayOffset: 0, start: '20:00', end: '01:00', endOffset: 1, source: { id: 'year-levels', filter: 'year-6' }, tags: ['Excursions'] },
  { id: 'cal-03', title: 'P&C meeting', location: 'Staff room', body: 'All families welcome. Supper provided.', calendar: 'school', dayOffset: 1, start: '18:30', end: '20:00', tags: ['Meetings'] },
  { id: 'cal-04', title: 'Band rehearsal', location: 'Music room', body: 'Full band, bring your music folder.', calendar: 'school', dayOffset: 1, start: '08:00', end: '09:00', source: { id: 'co-curricular', filter: 'music' }, tags: ['Music'] },
  { id: 'cal-05', title: 'Chess tournament', location: 'Library', body: 'Round robin, lunch provided for players.', calendar: 'school', dayOffset: 1, start: '08:00', end: '12:00', source: { id: 'co-curricular', filter: 'chess' }, tags: ['Sport'] },
  { id: 'cal-06', title: 'Pupil free day', location: 'Whole school', body: 'Staff professional development. OSHC is open.', calendar: 'school', dayOffset: 2, days: 1, tags: ['Celebrations'] },
  { id: 'cal-07', title: 'Year 6 leadership camp', location: 'Bush campus', body: 'Three days of team challenges at the bush campus.', calendar: 'school', dayOffset: 3, days: 3, source: { id: 'year-levels', filter: 'year-6' }, tags: ['Excursions'] },
  { id: 'cal-08', title: 'Drama showcase', location: 'Hall stage', body: 'Short plays by the drama club.', calendar: 'school', dayOffset: 6, start: '18:00', end: '19:30', source: { id: 'co-curricular', filter: 'drama' }, tags: ['Music'] },
  { id: 'cal-09', title: 'Year 4 museum excursion', location: 'City museum', body: 'Bus leaves at 9:00 sharp.', calendar: 'school', dayOffset: -2, start: '09:00', end: '15:00', source: { id: 'year-levels', filter: 'year-4' }, tags: ['Excursions'] },
  { id: 'cal-10', title: 'Year 3 swimming lessons', location: 'Aquatic centre', body: 'Bring bathers, towel and a cap.', calendar: 'school', dayOffset: 8, start: '10:00', end: '11:00', source: { id: 'year-levels', filter: 'year-3' }, tags: ['Sport'] },
  { id: 'cal-11', title: 'Year 5 reading day', location: 'Library', body: 'Come dressed as a book character.', calendar: 'school', dayOffset: 10, days: 1, source: { id: 'year-levels', filter: 'year-5' }, tags: ['Celebrations'] },
  { id: 'cal-12', title: 'Prep orientation', location: 'Junior block', body: 'For families starting next year.', calendar: 'school', dayOffset: 380, start: '09:00', end: '11:00', tags: ['Meetings'] },
  { id: 'cal-13', title: 'Founders’ day concert', location: 'School hall', body: 'The concert that marked the school’s anniversary.', calendar: 'school', dayOffset: -370, start: '18:00', end: '20:00', tags: ['Music'] },
  { id: 'cal-14', title: 'Year 5 class photos', location: 'Courtyard', body: 'Full summer uniform, please.', calendar: 'year-5', dayOffset: 0, start: '10:00', end: '10:30', tags: ['Celebrations'] },
  { id: 'cal-15', title: 'Year 5 market day', location: 'Courtyard', body: 'Stalls made and run by Year 5.', calendar: 'year-5', dayOffset: 4, days: 1, tags: ['Celebrations'] },
  { id: 'cal-16', title: 'Year 5 camp information night', location: 'Room 12', body: 'What to pack, and how the week runs.', calendar: 'year-5', dayOffset: 7, start: '18:00', end: '19:00', tags: ['Meetings'] },
  { id: 'cal-17', title: 'Soccer gala day', location: 'Oval', body: 'Round robin against the district schools.', calendar: 'sport', dayOffset: 0, start: '13:00', end: '15:00', tags: ['Sport'] },
  { id: 'cal-18', title: 'Interschool netball', location: 'Regional courts', body: 'Bus leaves at 8:15.', calendar: 'sport', dayOffset: 2, start: '09:00', end: '14:30', tags: ['Sport'] },
  { id: 'cal-19', title: 'Cross country', location: 'Riverside park', body: 'All students from Year 2 run.', calendar: 'sport', dayOffset: 9, days: 1, tags: ['Sport'] },
  { id: 'cal-20', title: 'Swimming carnival', location: 'Aquatic centre', body: 'Two days of house races.', calendar: 'sport', dayOffset: 14, days: 2, tags: ['Sport'] },
]

/**
 * The first entry is the fallback when the query names no known calendar, so the order matters.
 * Entries are copied into the answer as they are, with an `active` flag added.
 */
const CALENDARS: ReadonlyArray<{ type: string; id: CalendarId; title: string; short_title: string; icon?: Json; avatar?: Json; supported_views: string[] }> = [
  { type: 'school', id: 'school', title: 'Whole school calendar', short_title: 'Whole school', icon: { icon: 'graduation-cap' }, supported_views: ['day', 'week', 'month'] },
  { type: 'class', id: 'year-5', title: 'Year 5 calendar', short_title: 'Year 5', avatar: { text: 'Y5', size: 'small' }, supported_views: ['week', 'month'] },
  { type: 'sport', id: 'sport', title: 'Sport calendar', short_title: 'Sport', icon: { icon: 'trophy' }, supported_views: ['month'] },
]

/**
 * `filters_param` is the name of the query parameter that carries the sub-filters of that source:
 * `years=year-6` narrows 'year-levels', `activities=chess` narrows 'co-curricular'. calendarModule
 * looks the name up here, so renaming it changes what the server reads.
 */
const SOURCES = [
  {
    id: 'year-levels',
    title: 'Year levels',
    icon: { icon: 'student' },
    filters_param: 'years',
    filters: [
      { id: 'year-3', title: 'Year 3' },
      { id: 'year-4', title: 'Year 4' },
      { id: 'year-5', title: 'Year 5' },
      { id: 'year-6', title: 'Year 6' },
    ],
  },
  {
    id: 'co-curricular',
    title: 'Clubs and ensembles',
    icon: { icon: 'music-notes' },
    filters_param: 'activities',
    filters: [
      { id: 'music', title: 'Music' },
      { id: 'drama', title: 'Drama' },
      { id: 'chess', title: 'Chess' },
    ],
  },
]

const EVENT_TAGS = ['Sport', 'Music', 'Excursions', 'Meetings', 'Assemblies', 'Celebrations'] as const

/**
 * Built from the local date fields on purpose. toISOString() would convert to UTC first, and local
 * midnight in a zone ten hours ahead is 14:00 UTC on the day before, so an all-day event would
 * move back a day.
 */
const isoDate = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/**
 * The one place where offsets become moments. The texts, the JSON, the range test and the feed go
 * through it, so they agree on when an event happens.
 */
function times(ctx: ContentContext, e: DemoCalendarEvent): { start: Date; end: Date; allDay: boolean } {
  // The last day is counted in, hence the -1: the camp with `dayOffset` 3 and `days` 3 runs from
  // day 3 at 00:00 to day 5 at 23:59. Without `days` the event lasts one day.
  if (!e.start) return { start: at(ctx.now, e.dayOffset), end: at(ctx.now, e.dayOffset + (e.days ?? 1) - 1, '23:59'), allDay: true }
  // A timed event without an `end` ends at its start time, giving it zero length.
  return { start: at(ctx.now, e.dayOffset, e.start), end: at(ctx.now, e.dayOffset + (e.endOffset ?? 0), e.end ?? e.start), allDay: false }
}

function whenText(ctx: ContentContext, e: DemoCalendarEvent): string {
  const { start, end, allDay } = times(ctx, e)
  // A dash between two dates appears only from two days upwards; a single day would otherwise show
  // the same date twice.
  if (allDay) return (e.days ?? 1) > 1 ? `${dayText(start)} – ${dayText(end)}` : `${dayText(start)}, all day`
  // Only the day of the start is named, so an evening that ends at 1:00 the next morning reads as
  // one evening.
  return `${dayText(start)}, ${timeText(start)} – ${timeText(end)}`
}

function eventDetail(ctx: ContentContext, e: DemoCalendarEvent): Json {
  const { start, end, allDay } = times(ctx, e)
  // The start and end in `calendar_data` are whole seconds since the epoch, not the milliseconds
  // of getTime(), and `all_day` is left out rather than sent as false. eventJson embeds this
  // component in its link, so the detail travels with the list.
  return {
    uuid: `calendar-event-${e.id}`,
    component: 'Detail',
    data: { title: e.title, subtitle: whenText(ctx, e) },
    meta: {
      title: 'Event',
      analytics_title: 'Event',
      id: e.id,
      read: rel(ctx, `/modules/calendar/${e.id}/read`),
      calendar_data: { title: e.title, location: e.location, body: e.body, start: Math.floor(start.getTime() / 1000), end: Math.floor(end.getTime() / 1000), ...(allDay ? { all_day: true } : {}) },
      sharing_data: { title: e.title, body: `${whenText(ctx, e)} · ${e.location}` },
    },
    items: [item(`calendar-event-${e.id}-where`, 'IconText', { icon: { icon: 'map-pin' }, body: e.location }), item(`calendar-event-${e.id}-body`, 'Html', { body: `<p>${e.body}</p>` })],
  }
}

/** One event as the server sends it: all-day events as dates, timed ones as zoned instants. */
function eventJson(ctx: ContentContext, e: DemoCalendarEvent): Json {
  // For all-day events `end` is the last day itself, not the day after: a camp over days 3 to 5
  // sends the date of day 5.
  const { start, end, allDay } = times(ctx, e)
  return {
    id: e.id,
    title: e.title,
    subtitle: whenText(ctx, e),
    body: e.location,
    start: allDay ? isoDate(start) : start.toISOString(),
    end: allDay ? isoDate(end) : end.toISOString(),
    all_day: allDay,
    tags: e.tags,
    read: ctx.isRead(e.id),
    read_url: rel(ctx, `/modules/calendar/${e.id}/read`),
    link: { type: 'component', component: eventDetail(ctx, e) },
  }
}

/** The list values of a query parameter, whichever form the client wrote them in ("a", "a[]", "a[0]"). */
function listParam(query: URLSearchParams, name: string): string[] {
  // Values keep the order of the query, and repeats are kept; a parameter that is absent gives an
  // empty list, which the callers read as "no filter".
  const out: string[] = []
  for (const [key, value] of query.entries()) {
    // `name` goes into the pattern unescaped. That works for 'sources', 'years' and 'activities',
    // which are plain letters; a name with special characters would need escaping. `years[0]`
    // matches, `years[x]` does not.
    if (key === name || key === `${name}[]` || new RegExp(`^${name}\\[\\d+\\]$`).test(key)) out.push(value)
  }
  return out
}

/** The requested range; none when the client has not asked for one yet. */
function rangeOf(query: URLSearchParams): { start: Date; end: Date } | null {
  // A missing parameter becomes an empty string, which parses to an invalid date, so absent and
  // unreadable values end in the same null below.
  const start = new Date(query.get('start') ?? '')
  const end = new Date(query.get('end') ?? '')
  return Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) ? null : { start, end }
}

function inRange(ctx: ContentContext, e: DemoCalendarEvent, range: { start: Date; end: Date }): boolean {
  const { start, end } = times(ctx, e)
  // An overlap test with both ends included. Astronomy night, ending at 01:00, is therefore found
  // for today and for tomorrow, and a camp appears in a range that only touches its middle day.
  return end >= range.start && start <= range.end
}

export const calendarEventIds = CALENDAR_EVENTS.map((e) => ({ id: e.id }))

export function calendarModule(ctx: ContentContext, query: URLSearchParams): Json {
  // Type and id must both match one entry, such as `calendar=class` with `id=year-5`; any other
  // pair falls back to the whole school calendar.
  const chosen = CALENDARS.find((c) => c.type === query.get('calendar') && c.id === query.get('id')) ?? CALENDARS[0]
  const range = rangeOf(query)
  const sources = chosen.id === 'school' ? SOURCES : []
  const selectedSources = listParam(query, 'sources')
  // Selected sources are alternatives: an event passes if its own source is chosen and, where
  // sub-filters are given for that source, its filter is among them. Sub-filters of one source
  // never restrict the other.
  const matchesSources = (e: DemoCalendarEvent) => {
    if (selectedSources.length === 0) return true
    // Once a source is selected, events without one drop out, so the assembly disappears as soon
    // as 'year-levels' is ticked.
    if (!e.source || !selectedSources.includes(e.source.id)) return false
    // The lookup cannot fail while both source ids allowed by the event type have an entry in
    // SOURCES; a new id needs one there as well.
    const param = SOURCES.find((s) => s.id === e.source!.id)!.filters_param
    const subFilters = listParam(query, param)
    return subFilters.length === 0 || subFilters.includes(e.source.filter)
  }
  // Null means that no usable range was given, while an empty array means that the range holds no
  // matching events. Keep the two apart.
  const events = range
    ? CALENDAR_EVENTS.filter((e) => e.calendar === chosen.id && inRange(ctx, e, range) && matchesSources(e)).map((e) => eventJson(ctx, e))
    : null
  return {
    uuid: `${ctx.appId}-calendar`,
    component: 'Calendar',
    data: { events },
    meta: {
      title: 'Calendar',
      analytics_title: 'Calendar',
      calendars: CALENDARS.map((c) => ({ ...c, active: c.id === chosen.id })),
      sources,
    },
  }
}

export function eventsModule(ctx: ContentContext, query: URLSearchParams): Json {
  const range = rangeOf(query)
  // The chosen calendar and sources play no part here: events of the school and sport calendars
  // are merged, and those of 'year-5' are left out. The tags travel with each event, and this
  // handler does not read the type filter from the query.
  const events = range ? CALENDAR_EVENTS.filter((e) => e.calendar !== 'year-5' && inRange(ctx, e, range)).map((e) => eventJson(ctx, e)) : null
  return {
    uuid: `${ctx.appId}-events`,
    component: 'Events',
    data: { events },
    meta: {
      title: 'Events',
      analytics_title: 'Events',
      filters: [{ id: 'type', type: 'select', title: 'Type', multiple: true, options: EVENT_TAGS.map((tag) => ({ value: tag, title: tag })) }],
      // Opened by the system, not the API client: an absolute URL.
      subscribe_url: abs(ctx, '/calendar/subscribe.ics'),
    },
  }
}

/**
 * Produces the compact UTC form of the calendar format by dropping dashes, colons and
 * milliseconds: T08:45:00.000Z becomes T084500Z. The final Z must stay, since it marks the time as
 * UTC.
 */
const icsTime = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

/** The subscription feed: the school's events in the calendar exchange format. */
export function subscriptionFeed(ctx: ContentContext): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Brindlewick demo//Events//EN', `X-WR-CALNAME:${schoolName(ctx)} events`]
  for (const e of CALENDAR_EVENTS) {
    const { start, end } = times(ctx, e)
    // The UID depends only on the event id, so it stays the same from one fetch to the next even
    // though the times move with the day of the request.
    lines.push('BEGIN:VEVENT', `UID:${e.id}@demo`, `DTSTAMP:${icsTime(ctx.now)}`, `DTSTART:${icsTime(start)}`, `DTEND:${icsTime(end)}`, `SUMMARY:${e.title}`, `LOCATION:${e.location}`, 'END:VEVENT')
  }
  lines.push('END:VCALENDAR')
  // The format ends its lines with CR LF, the last one included; join() only puts them between
  // lines, hence the extra one.
  return lines.join('\r\n') + '\r\n'
}
