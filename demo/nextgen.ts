// The next-gen demo school's spaces and widgets: the parent's own space with
// two tabs of every widget type, a space per student with its own switcher,
// and the widget pages behind see-more links. Every date is relative to the
// request's moment, so "today" is always today.

import { DAY, HOUR, abs, at, dayText, item, media, rel, timeText, type ContentContext, type Json } from './content'
import { NEWS, STUDENTS, type DemoStudent } from './schools'
import { learningMoments } from './learning'
import { nextGenState } from './nextgenState'

/**
 * Returns the very object held in STUDENTS, which the switchers depend on when they leave out the
 * active student by identity. An unknown id gives undefined, which the exported functions turn
 * into a 404.
 */
function findStudent(id: string): DemoStudent | undefined {
  return STUDENTS.find((s) => s.external_id === id)
}

function studentAvatar(ctx: ContentContext, s: DemoStudent): Json {
  return { image_url: abs(ctx, `/images/people/${s.external_id}`), text: s.name, size: 'medium' }
}

/**
 * The size is set after the spread so that it replaces the medium of the shared avatar. The url
 * key is left out when none is given: the student spaces pass none, the see-more pages pass one
 * per student.
 */
function switcherUser(ctx: ContentContext, s: DemoStudent, url?: string): Json {
  return { external_id: s.external_id, name: s.name, avatar: { ...studentAvatar(ctx, s), size: 'medium-small' }, ...(url ? { url } : {}) }
}

/**
 * Builds a page that travels inside its link, so opening it takes no further request. The body
 * goes into an Html item, which is why callers wrap their text in paragraph tags, and the uuid
 * must be unique because the item's id is derived from it.
 */
function detail(uuid: string, title: string, subtitle: string, body: string): Json {
  return {
    uuid,
    component: 'Detail',
    data: { title, subtitle },
    meta: { title, analytics_title: title },
    items: [item(`${uuid}-body`, 'Html', { body })],
  }
}

// ---------------------------------------------------------------- spaces

const GALLERY = [
  { name: 'hero-oval', focus_x: 0.3, focus_y: 0.7 },
  { name: 'hero-garden', focus_x: 0.75, focus_y: 0.35 },
  { name: 'hero-library', focus_x: 0.5, focus_y: 0.9 },
]

/**
 * Without a signed-in user there is no card, and meSpace then omits the whole identity widget. The
 * last row shows the year level if the user has one, otherwise the position under the heading
 * Role, with empty text if that is missing too.
 */
function identityCard(ctx: ContentContext): Json | undefined {
  const user = ctx.user
  if (!user) return undefined
  return item(`identity-card-${user.idNumber}`, 'Card', {
    title: 'My school card',
    details: [
      { type: 'row', details: [{ type: 'text', title: 'Name', body: user.name }, { type: 'text', title: 'ID number', body: user.idNumber }] },
      { type: 'text', title: user.yearLevel ? 'Year level' : 'Role', body: user.yearLevel ?? user.position ?? '' },
    ],
  })
}

/**
 * The links are part of the widget itself, so its dependencies are empty; widgets that have to
 * load their content list urls there. The last link posts an empty payload and exists to
 * demonstrate a failure.
 */
function quicklinks(ctx: ContentContext): Json {
  return {
    type: 'quicklinks',
    dependencies: [],
    links: [
      { icon: { icon: 'newspaper' }, text: 'News', link: { type: 'api-component', url: rel(ctx, '/modules/news') } },
      { icon: { icon: 'megaphone' }, text: 'Notices', link: { type: 'api-component', url: rel(ctx, '/modules/notices') } },
      { icon: { icon: 'address-book' }, text: 'Contacts', link: { type: 'api-component', url: rel(ctx, '/modules/contacts') } },
      { icon: { icon: 'user-minus' }, text: 'Absences', link: { type: 'api-component', url: rel(ctx, '/modules/absences') } },
      { icon: { icon: 'hamburger' }, text: 'Tuckshop', link: { type: 'external', url: '/__demo/pages/canteen' } },
      {
        icon: { icon: 'plugs' },
        text: 'Outage (demo)',
        link: { type: 'api-action', url: rel(ctx, '/widgets/demo/outage'), payload: [] },
      },
    ],
  }
}

/**
 * Gives the path without the school, for example /widgets/students/stu-1042/moments. Callers pass
 * it through abs, and add /page first when they want the see-more page. The kind must be one that
 * studentWidgetItems knows, or the widget's request ends in a 404.
 */
function studentPath(s: DemoStudent, kind: string): string {
  return `/widgets/students/${s.external_id}/${kind}`
}

/**
 * Widgets are described here but mostly filled later, from the urls in their dependencies. News
 * and events list their school and sport sources separately, so that a failing sport feed leaves
 * the school one answering.
 */
function meSpace(ctx: ContentContext): Json {
  const card = identityCard(ctx)
  // Due work and reports on the Learning tab belong to the first student alone, while the today
  // widget has one dependency per student. STUDENTS must therefore not be empty.
  const first = STUDENTS[0]
  return {
    header: {
      title: ctx.school.name,
      gallery: true,
      images: GALLERY.map((g) => ({ file: { uuid: `${ctx.appId}-${g.name}`, url: media(`photo/${ctx.appId}-${g.name}.svg`) }, focus_x: g.focus_x, focus_y: g.focus_y })),
    },
    tabs: {
      items: [
        {
          title: 'Home',
          type: 'widgets',
          widgets: [
            quicklinks(ctx),
            { type: 'family', dependencies: [], students: STUDENTS.map((s) => ({ external_id: s.external_id, name: s.name, avatar: studentAvatar(ctx, s) })) },
            { type: 'news', dependencies: [{ url: abs(ctx, '/widgets/news/school') }, { url: abs(ctx, '/widgets/news/sport') }] },
            { type: 'events', dependencies: [{ url: abs(ctx, '/widgets/events/school?calendar=whole-school') }, { url: abs(ctx, '/widgets/events/sport') }] },
            ...(card ? [{ type: 'identity', dependencies: [], identity: card }] : []),
          ],
        },
        {
          title: 'Learning',
          type: 'widgets',
          widgets: [
            { type: 'student-today', dependencies: STUDENTS.map((s) => ({ url: abs(ctx, studentPath(s, 'today')) })) },
            { type: 'student-due-work', dependencies: [{ url: abs(ctx, studentPath(first, 'due-work')) }], see_more_url: abs(ctx, `${studentPath(first, 'due-work')}/page`) },
            {
              type: 'student-academic-reports',
              dependencies: [{ url: abs(ctx, studentPath(first, 'reports')) }],
              see_more_url: abs(ctx, `${studentPath(first, 'reports')}/page`),
            },
            // A widget from a newer server: the app leaves it out without a gap.
            { type: 'student-wellbeing', dependencies: [{ url: abs(ctx, studentPath(first, 'wellbeing')) }] },
          ],
        },
      ],
    },
  }
}

/**
 * The same widgets as on the parent's tabs, but narrowed to one student. The active student is
 * removed from the switcher's list by object identity, so nobody appears twice.
 */
function studentSpace(ctx: ContentContext, externalId: string): Json | undefined {
  const s = findStudent(externalId)
  if (!s) return undefined
  return {
    header: { title: s.name, gallery: false, images: [] },
    tabs: {
      items: [
        {
          title: 'Today',
          type: 'widgets',
          widgets: [
            { type: 'student-today', dependencies: [{ url: abs(ctx, studentPath(s, 'today')) }] },
            {
              type: 'student-learning-moments',
              dependencies: [{ url: abs(ctx, studentPath(s, 'moments')) }],
              see_more_url: abs(ctx, `${studentPath(s, 'moments')}/page`),
            },
            { type: 'student-due-work', dependencies: [{ url: abs(ctx, studentPath(s, 'due-work')) }], see_more_url: abs(ctx, `${studentPath(s, 'due-work')}/page`) },
          ],
        },
        {
          title: 'Moments',
          type: 'widgets',
          widgets: [{ type: 'student-learning-moments', dependencies: [{ url: abs(ctx, studentPath(s, 'moments')) }] }],
        },
        {
          title: 'Reports',
          type: 'widgets',
          widgets: [{ type: 'student-academic-reports', dependencies: [{ url: abs(ctx, studentPath(s, 'reports')) }] }],
        },
      ],
    },
    switcher: { active: switcherUser(ctx, s), users: STUDENTS.filter((x) => x !== s).map((x) => switcherUser(ctx, x)) },
  }
}

// ---------------------------------------------------------------- news

const SPORT_NEWS = [
  { id: 'sport-41', title: 'Netball: Ironbark Vale 24, Gumtree Park 19', summary: 'The senior team stays top of the ladder.', hoursAgo: 5 },
  { id: 'sport-40', title: 'Swimming squad trials', summary: 'Trials are on Thursday morning at the aquatic centre.', hoursAgo: 50 },
]

/**
 * Expects a feed that news has already checked: anything other than sport would be answered with
 * the school's stories. The two feeds differ on purpose in what their rows carry and in how their
 * links open, inline for sport and by a request for school news.
 */
function newsItems(ctx: ContentContext, feed: string): Json[] {
  if (feed === 'sport') {
    // Sport results come as plain text rows: no picture, no category.
    return SPORT_NEWS.map((n) => ({
      date: new Date(ctx.now.getTime() - n.hoursAgo * HOUR).toISOString(),
      title: n.title,
      body: n.summary,
      link: { type: 'component', component: detail(`news-${n.id}`, n.title, 'Sport', `<p>${n.summary}</p>`) },
    }))
  }
  // The extra two hours put a story with daysAgo 0 two hours before now and not at this very
  // moment. Counting from 0, stories 2 and 5 have no picture and story 3 has no category, so
  // reordering NEWS changes which ones are bare.
  return NEWS.slice(0, 6).map((a, i) => ({
    date: new Date(ctx.now.getTime() - a.daysAgo * DAY - 2 * HOUR).toISOString(),
    title: a.title,
    body: a.summary,
    // Every third story has no picture, and one has no category.
    ...(i % 3 === 2 ? {} : { image: media(`${a.picture}.svg`) }),
    ...(i === 3 ? {} : { category: { icon: { icon: 'tag' }, title: a.category } }),
    link: { type: 'api-component', url: rel(ctx, `/modules/news/${a.id}`) },
  }))
}

// ---------------------------------------------------------------- events

interface NextGenEvent {
  id: string
  calendar: 'school' | 'sport'
  title: string
  where: string
  /** Days from today; all-day when `from` is absent. */
  day: number
  /**
   * A time of day on the 24-hour clock, such as 08:45. Its presence alone decides whether the
   * event is timed.
   */
  from?: string
  /**
   * Read for timed events only. Without it the event ends at its starting time, on its last day.
   */
  to?: string
  /** Days the event runs over; the last day ends at `to`. */
  days?: number
}

/**
 * Days are offsets, so the list never goes stale. It covers the awkward shapes: all-day, several
 * days, and ng-4, which runs past midnight and so needs days set to 2. A title must not contain
 * the text of its place, because the page should name the place once.
 */
const EVENTS: readonly NextGenEvent[] = [
  { id: 'ng-1', calendar: 'school', title: 'Book week parade', where: 'School hall', day: 0 },
  { id: 'ng-2', calendar: 'school', title: 'Whole school assembly', where: 'School hall', day: 0, from: '08:45', to: '09:30' },
  { id: 'ng-3', calendar: 'school', title: 'Chess club', where: 'Room 12', day: 0, from: '15:30', to: '17:00' },
  { id: 'ng-4', calendar: 'school', title: 'Year 10 astronomy night', where: 'Top oval', day: 0, from: '21:00', to: '01:30', days: 2 },
  { id: 'ng-5', calendar: 'school', title: 'P&amp;C meeting', where: 'Staff room', day: 1, from: '18:30', to: '20:00' },
  { id: 'ng-6', calendar: 'school', title: 'Pupil free day', where: 'Whole school', day: 2 },
  { id: 'ng-7', calendar: 'school', title: 'Year 6 leadership camp', where: 'Bush campus', day: 3, days: 3 },
  { id: 'ng-8', calendar: 'sport', title: 'Interschool netball', where: 'Regional courts', day: 1, from: '09:00', to: '14:30' },
  { id: 'ng-9', calendar: 'sport', title: 'Cross country training', where: 'Oval', day: 4, from: '07:45', to: '08:30' },
  { id: 'ng-10', calendar: 'school', title: 'Under 8s day', where: 'Junior playground', day: 10, from: '09:00', to: '12:00' },
]

/**
 * Turns the offsets into real moments around the request's now. Both the range filter and the page
 * text are built from this one result, so they cannot disagree.
 */
function eventTimes(ctx: ContentContext, e: NextGenEvent): { start: Date; end: Date; allDay: boolean } {
  const days = e.days ?? 1
  // An all-day event ends one millisecond before the day after it. The camp starts on day 3 and
  // lasts 3 days, so its end is day 6 less a millisecond, still on day 5. Without the subtraction
  // eventWhen would name one day too many.
  if (!e.from) return { start: at(ctx.now, e.day), end: new Date(at(ctx.now, e.day + days).getTime() - 1), allDay: true }
  // The first day counts as one of the days, hence the minus 1. The astronomy night has day 0 and
  // days 2, so it ends on day 1 at 01:30; a one-day event ends on the day it starts.
  return { start: at(ctx.now, e.day, e.from), end: at(ctx.now, e.day + days - 1, e.to ?? e.from), allDay: false }
}

/** When an event is, as its page says it: the day (or days), and the times of a timed one. */
function eventWhen(t: { start: Date; end: Date; allDay: boolean }): string {
  // Compares the days as they are printed, since the text is what would otherwise be repeated.
  const sameDay = dayText(t.start) === dayText(t.end)
  if (t.allDay) return sameDay ? `${dayText(t.start)}, all day` : `${dayText(t.start)} – ${dayText(t.end)}`
  // The end names its day only when that differs from the start. An assembly shows one day and two
  // times, while the astronomy night shows a day and a time on both sides of the dash.
  const end = sameDay ? timeText(t.end) : `${dayText(t.end)}, ${timeText(t.end)}`
  return `${dayText(t.start)}, ${timeText(t.start)} – ${end}`
}

/** An event's page: its time under the title, its place once, with a pin. */
function eventDetail(e: NextGenEvent, t: { start: Date; end: Date; allDay: boolean }): Json {
  const uuid = `event-${e.id}`
  return {
    uuid,
    component: 'Detail',
    data: { title: e.title, subtitle: eventWhen(t) },
    meta: { title: e.title, analytics_title: 'Event' },
    items: [item(`${uuid}-where`, 'IconText', { icon: { icon: 'map-pin' }, body: e.where })],
  }
}

/**
 * Undefined means an unknown calendar and becomes a 404. A known calendar with nothing in the
 * range gives an empty list, which is a normal answer.
 */
function eventItems(ctx: ContentContext, calendar: string, query: URLSearchParams): Json[] | undefined {
  if (calendar !== 'school' && calendar !== 'sport') return undefined
  // A missing or unreadable bound parses to NaN, and the filter below then leaves that side of the
  // range open. With neither bound the full calendar is returned.
  const from = Date.parse(query.get('start') ?? '')
  const to = Date.parse(query.get('end') ?? '')
  // An event is kept if it overlaps the range, not just if it starts in it. The astronomy night,
  // ending at 01:30 on day 1, therefore still shows in a range that begins at midnight of that
  // day. One that ends exactly at the range's start is left out.
  return EVENTS.filter((e) => e.calendar === calendar)
    .map((e) => ({ e, t: eventTimes(ctx, e) }))
    .filter(({ t }) => (Number.isNaN(to) || t.start.getTime() < to) && (Number.isNaN(from) || t.end.getTime() > from))
    .map(({ e, t }) => ({
      start: t.start.toISOString(),
      end: t.end.toISOString(),
      all_day: t.allDay,
      title: e.title,
      body: e.where,
      link: { type: 'component', component: eventDetail(e, t) },
    }))
}

// ---------------------------------------------------------------- student widgets

const LESSONS = [
  ['08:50', '09:50', 'Mathematics', 'Room 14'],
  ['09:50', '10:50', 'English', 'Room 14'],
  ['11:20', '12:20', 'Science', 'Lab 2'],
  ['13:20', '14:20', 'Health and PE', 'Oval'],
  ['14:20', '15:00', 'Library', 'Library'],
] as const

/**
 * Days count from now and may be negative or fractional: -2 is overdue, 3.5 is 84 hours ahead. The
 * last entry has no type, to show a row without one.
 */
const DUE_WORK = [
  { days: -2, type: 'Homework', title: 'Times tables sheet', body: 'Overdue: hand it in to your teacher.' },
  { days: 1, type: 'Homework', title: 'Spelling list 12', body: 'Practise the list and write five sentences.' },
  { days: 3.5, type: 'Assignment', title: 'Water cycle poster', body: 'A3 poster with labels and a short explanation of evaporation, condensation and precipitation.' },
  { days: 6, type: 'Reading', title: 'Chapter book log', body: 'Record twenty minutes of reading each night.' },
  { days: 10, type: 'Project', title: 'Local history interview', body: 'Interview a family member about the suburb.' },
  { days: 14, title: 'Fractions check-in', body: 'In class, no preparation needed.' },
]

const REPORTS = [
  { name: 'Semester 1 report', subtitle: 'Published in June', icon: 'file-text' },
  { name: 'Term 1 progress report', subtitle: 'Published in April', icon: 'chart-line-up' },
  { name: 'NAPLAN results', subtitle: 'Published in August', icon: 'exam' },
  { name: 'Semester 2 report (last year)', subtitle: 'Published in December', icon: 'file-text' },
]

/**
 * Undefined stands for an unknown student or kind, and an empty list for a widget with nothing to
 * show. Callers depend on that difference to choose between 404 and 200.
 */
function studentWidgetItems(ctx: ContentContext, externalId: string, kind: string): Json[] | undefined {
  const s = findStudent(externalId)
  if (!s) return undefined
  if (kind === 'today') {
    // The lesson title carries the first name in small tags because the parent's space asks for
    // the lessons of several children at once. The page behind it uses the plain title. The
    // uniform day has no link, so it is a row that opens nothing.
    return [
      ...LESSONS.map(([start, end, title, room]) => ({
        all_day: false,
        start: at(ctx.now, 0, start).toISOString(),
        end: at(ctx.now, 0, end).toISOString(),
        title: `${title} <small>(${s.name.split(' ')[0]})</small>`,
        body: `${room} · ${s.className}`,
        link: { type: 'component', component: detail(`lesson-${s.external_id}-${start}`, title, `${room} · ${s.className}`, `<p>${title} with ${s.className}.</p>`) },
      })),
      { all_day: true, start: at(ctx.now, 0).toISOString(), end: at(ctx.now, 1).toISOString(), title: 'Sports uniform day', body: `${s.className} has PE today` },
    ]
  }
  if (kind === 'due-work') {
    // The type key is omitted, not sent empty, when the work has none, and its page then says
    // Class work. The page's uuid uses the position in DUE_WORK, so inserting an entry shifts the
    // ids after it.
    return DUE_WORK.map((w, i) => ({
      due_date: new Date(ctx.now.getTime() + w.days * DAY).toISOString(),
      ...(w.type ? { type: w.type } : {}),
      title: w.title,
      body: `${s.className}: ${w.body}`,
      link: { type: 'component', component: detail(`due-${s.external_id}-${i}`, w.title, `${w.type ?? 'Class work'} · ${s.className}`, `<p>${w.body}</p>`) },
    }))
  }
  if (kind === 'reports') {
    return REPORTS.map((r) => ({ icon: { icon: r.icon }, name: r.name, subtitle: `${r.subtitle} · ${s.yearLevel}`, link: { type: 'external', url: '/__demo/pages/report' } }))
  }
  // A known kind without content: the widget's request succeeds with an empty list, where falling
  // through would make it a 404.
  if (kind === 'wellbeing') return []
  if (kind === 'moments') return learningMoments(ctx, externalId)
  return undefined
}

/**
 * Maps the kind used in urls to the widget type the app knows. It also decides which kinds have a
 * see-more page: today and wellbeing are not listed, so a page for them is refused.
 */
const PAGE_TYPES: Record<string, string> = {
  'due-work': 'student-due-work',
  reports: 'student-academic-reports',
  moments: 'student-learning-moments',
}

/**
 * Wraps one widget in a page with a switcher. The other students get a url to the same kind of
 * page, so switching from one child's reports leads to the next child's reports. The active
 * student needs no url.
 */
function studentWidgetPage(ctx: ContentContext, externalId: string, kind: string): Json | undefined {
  const s = findStudent(externalId)
  const type = PAGE_TYPES[kind]
  if (!s || !type) return undefined
  return {
    widget: { type, dependencies: [{ url: abs(ctx, studentPath(s, kind)) }] },
    switcher: {
      active: switcherUser(ctx, s),
      users: STUDENTS.filter((x) => x !== s).map((x) => switcherUser(ctx, x, abs(ctx, `${studentPath(x, kind)}/page`))),
    },
  }
}

// ---------------------------------------------------------------- answers

export type NextGenAnswer = { status: number; body: unknown }

const ok = (body: unknown): NextGenAnswer => ({ status: 200, body })
/**
 * One shared object serves the plain not-found answers, so callers must not change it.
 */
const notFound: NextGenAnswer = { status: 404, body: { message: 'Not found.' } }

/**
 * The id me is taken before students are looked up, so no student may use it as an external id.
 */
export function space(ctx: ContentContext, id: string): NextGenAnswer {
  const body = id === 'me' ? meSpace(ctx) : studentSpace(ctx, id)
  return body ? ok(body) : { status: 404, body: { message: 'Space not found.' } }
}

export function news(ctx: ContentContext, feed: string): NextGenAnswer {
  // This has to come before newsItems, which would answer an unknown feed with school news.
  if (feed !== 'school' && feed !== 'sport') return notFound
  // The outage touches the sport feed alone, so a home screen can show a failed source next to a
  // working one.
  if (feed === 'sport' && nextGenState(ctx).outage) return { status: 500, body: { message: 'The sport feed is unavailable.' } }
  return ok(newsItems(ctx, feed))
}

export function events(ctx: ContentContext, calendar: string, query: URLSearchParams): NextGenAnswer {
  // Mirrors the news feed: sport fails during an outage, school events continue, and an unknown
  // calendar still ends in a 404 below.
  if (calendar === 'sport' && nextGenState(ctx).outage) return { status: 500, body: { message: 'The sport calendar is unavailable.' } }
  const items = eventItems(ctx, calendar, query)
  return items ? ok(items) : notFound
}

export function studentItems(ctx: ContentContext, id: string, kind: string): NextGenAnswer {
  const items = studentWidgetItems(ctx, id, kind)
  // An empty list is truthy in JavaScript, so a widget without entries is answered with 200 and
  // only undefined leads to the 404.
  return items ? ok(items) : notFound
}

/**
 * Fails in the same way for an unknown student as for a kind without a page, so the answer does
 * not tell the two apart.
 */
export function studentPage(ctx: ContentContext, id: string, kind: string): NextGenAnswer {
  const page = studentWidgetPage(ctx, id, kind)
  return page ? ok(page) : notFound
}

/** The fault switch: the sport feeds and comment posting fail until it is flipped back. */
export function toggleOutage(ctx: ContentContext): NextGenAnswer {
  const state = nextGenState(ctx)
  // Changes the state object in place, which works because news and events read the flag through
  // nextGenState as well. Each call flips it, so two taps restore the first state.
  state.outage = !state.outage
  // The flip itself succeeds, so the status is 200 even when it starts an outage. Type and message
  // are chosen after the change and describe the new state. The app's lists are not refreshed by
  // this answer, which is why the message asks for a pull to refresh.
  return ok({
    actions: [
      {
        action_type: 'snackbar',
        type: state.outage ? 'error' : 'success',
        message: state.outage
          ? 'The sport feeds and comments are now down. Pull to refresh the home screen to see the notice.'
          : 'The sport feeds and comments are back. Pull to refresh the home screen.',
      },
    ],
  })
}
