// Screens where the user changes state on the server: a teacher's class roll
// (a selection list with statuses, arrival times, notes, bulk marking and
// completion), the notices a family subscribes to, a pick-up choice and two
// settings switches, and the campus map. Everything here really changes the
// device's demo state, so a reload shows what the server holds.

import { HttpFailure, isRecord, notFound, text, unprocessable, type DemoResponse } from './http'
import { item, rel, timeText, type ContentContext, type Json } from './content'
import { STUDENTS, TOUR_GROUPS } from './schools'
import type { DeviceRecord } from './state'

/** The parts of a route's context these handlers read. */
interface SelectionRouteContext {
  /**
   * Without a device, stateOf and saveSubscriptions answer 401, while the subscriptions screen is
   * still shown with nothing chosen.
   */
  device: DeviceRecord | undefined
  content: ContentContext
  body: unknown
  params: Record<string, string>
}

/**
 * Holds a plain path and has no access field; the roll handlers check for staff themselves.
 */
export interface SelectionRoute {
  methods: string[]
  path: string
  name: string
  run(ctx: SelectionRouteContext): DemoResponse | Promise<DemoResponse>
}

type Answer = (body: unknown) => DemoResponse

// ---------------------------------------------------------------- state

type Status = 'unmarked' | 'present' | 'absent' | 'late' | 'excursion'

/**
 * One student's row. The arrival time belongs to the status late, and apply empties it for any
 * other status.
 */
interface RollEntry {
  id: string
  name: string
  status: Status
  /** "HH:mm" when late. */
  arrival: string
  teacherNote: string
  /**
   * Set only in freshRoll; no handler writes it, and rollEntry sends it as not editable.
   */
  officeNote: string
  /** Marked by the office: the teacher cannot change it. */
  locked: boolean
}

/**
 * What one device has changed on these screens, except its subscriptions, which are kept on the
 * device record itself.
 */
interface SelectionState {
  roll: RollEntry[]
  /**
   * Milliseconds at the moment of submission, null before it. It decides the badge and whether
   * complete_url is sent.
   */
  completedAt: number | null
  pickup: string
  switches: Record<string, boolean>
}

/**
 * The order is part of the data: freshRoll derives ids and preset statuses from the position, so a
 * name inserted in the middle shifts both.
 */
const CLASS_NAMES = [
  'Ava Nguyen', 'Oliver Papadopoulos', 'Mia Tran', 'Jack Whitfield', 'Charlotte Baird', 'Noah Okafor', 'Amelia Rossi',
  'William Tamihana', 'Ruby Kowalski', 'Henry Achterberg', 'Zara Haddad', 'Leo Fitzgerald', 'Grace Moana', 'Thomas Lindqvist',
  'Chloe Abernethy', 'Lucas Ferreira', 'Harper McAllister', 'Ethan Dzambo', 'Sienna Walsh', 'Archie Nakamura', 'Matilda Quartermaine',
  'Isaac Bellamy', 'Evie Castellano', 'Hugo Mbeki', 'Layla Sorensen',
]

/**
 * Makes new entry objects on each call, because handlers change them in place and devices must not
 * share them. The first name gets the id r-01, the last r-25.
 */
function freshRoll(): RollEntry[] {
  return CLASS_NAMES.map((name, i) => {
    const id = `r-${String(i + 1).padStart(2, '0')}`
    const entry: RollEntry = { id, name, status: 'unmarked', arrival: '', teacherNote: '', officeNote: '', locked: false }
    // Must run before the lines for single students: placed after them, it would turn indexes 3, 8
    // and 11 back to present. With the two excursions, 16 of the 25 students start marked.
    if (i < 14) entry.status = 'present'
    if (i === 3) Object.assign(entry, { status: 'late', arrival: '09:12', teacherNote: 'Bus ran late from the Myrtle Street stop.' })
    if (i === 8) Object.assign(entry, { status: 'absent', officeNote: 'Parent phoned in: unwell.' })
    if (i === 11) Object.assign(entry, { status: 'late', arrival: '08:55' })
    // Two students are at the district swimming carnival: the office marks them.
    if (i === 16 || i === 22) Object.assign(entry, { status: 'excursion', locked: true, officeNote: 'At the district swimming carnival.' })
    if (i === 22) entry.teacherNote = 'Back for the afternoon session.'
    return entry
  })
}

/**
 * Keyed by the device record object, not by its id: a new record object starts with a fresh roll,
 * and the map does not keep an old one in memory.
 */
const states = new WeakMap<DeviceRecord, SelectionState>()

/**
 * Returns the device's state and creates it on first use. It is the stored object itself, so
 * handlers save by changing it and write nothing back.
 */
function stateOf(ctx: SelectionRouteContext): SelectionState {
  const d = ctx.device
  if (!d) throw new HttpFailure(401, { message: 'Unauthenticated.' })
  let s = states.get(d)
  if (!s) {
    s = {
      roll: freshRoll(),
      completedAt: null,
      pickup: 'parent',
      switches: { newsletter: true, bus_sms: false },
    }
    states.set(d, s)
  }
  return s
}

/**
 * A missing user fails just like one without the staff role. The roll handlers call this before
 * stateOf, so a refused request creates no state.
 */
function requireStaff(ctx: SelectionRouteContext): void {
  if (!ctx.content.user?.roles.includes('staff')) throw new HttpFailure(403, { message: 'The class roll is for staff only.' })
}

/**
 * The no-store header keeps a browser from showing an old copy of a screen whose state has changed
 * since.
 */
const answer: Answer = (body) => ({ status: 200, headers: { 'content-type': 'application/json', 'cache-control': 'no-store' }, body })

// ---------------------------------------------------------------- the roll

const CLASS_TITLE = '4B · Tuesday roll'

/**
 * The Record type demands an entry for each member of Status, so a new status fails the type check
 * until it is described here.
 */
const STATUS: Record<Status, { text: string; icon: string; color: string }> = {
  unmarked: { text: 'Not marked yet', icon: 'circle-dashed', color: '#9FA6B2' },
  present: { text: 'Present', icon: 'check-circle', color: '#15803D' },
  absent: { text: 'Absent', icon: 'x-circle', color: '#B91C1C' },
  late: { text: 'Late', icon: 'clock', color: '#B45309' },
  excursion: { text: 'At an excursion', icon: 'bus', color: '#1D4ED8' },
}

/**
 * The statuses a teacher may set. Excursion is left out, so statusFrom rejects it and it can only
 * come from freshRoll.
 */
const MARKABLE: readonly Status[] = ['present', 'absent', 'late', 'unmarked']

/**
 * Turns a stored time such as 09:12 into the display form of timeText. The day is a mere carrier
 * for the hour and minute, which the Date constructor reads as local time.
 */
function clock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number)
  const d = new Date(2000, 0, 1, h, m)
  return timeText(d)
}

function statusLine(e: RollEntry): string {
  const s = STATUS[e.status]
  return e.status === 'late' && e.arrival ? `${s.text} · arrived ${clock(e.arrival)}` : s.text
}

/**
 * Builds the row for one student. The full list and the replace-item action both use it, so a row
 * replaced after a save has the same shape as a loaded one.
 */
function rollEntry(ctx: ContentContext, e: RollEntry): Json {
  const s = STATUS[e.status]
  const icons: Json[] = [{ icon: s.icon, color: s.color }]
  if (e.teacherNote || e.officeNote) icons.push({ icon: 'note', color: '#6B7280' })
  // Sent even when empty, unlike the office note, so the client has a field for a first note.
  const notes: Json[] = [{ key: 'teacher_note', title: 'Teacher note', note: e.teacherNote, editable: true }]
  if (e.officeNote) notes.push({ key: 'office_note', title: 'Office note', note: e.officeNote, editable: false })
  const entry: Json = {
    id: e.id,
    title: e.name,
    subtitle: statusLine(e),
    icons,
    disabled: e.locked,
    status_text: s.text,
    status_value: e.status,
    action_url: rel(ctx, `/modules/roll/${e.id}`),
    notes,
  }
  if (e.locked) entry.disabled_icon = 'lock-simple'
  // The key is the name under which saveEntry and bulk read the time from the body.
  if (e.status === 'late') entry.time_field = { key: 'arrival_time', title: 'Arrival time', value: e.arrival, editable: !e.locked }
  return entry
}

/**
 * A function rather than a constant, since the time suggested for Late is that of the request.
 * Padding gives the form timeFrom demands: five past nine becomes 09:05.
 */
const ACTIONS = (now: Date): Json[] => [
  { value: 'present', title: 'Present', icon: { icon: 'check-circle', color: STATUS.present.color } },
  { value: 'absent', title: 'Absent', icon: { icon: 'x-circle', color: STATUS.absent.color } },
  {
    value: 'late',
    title: 'Late',
    icon: { icon: 'clock', color: STATUS.late.color },
    time_field: { key: 'arrival_time', title: 'Arrival time', value: `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}` },
  },
  { value: 'unmarked', title: 'Not marked yet', icon: { icon: 'circle-dashed', color: STATUS.unmarked.color } },
]

/**
 * Builds the roll screen from the device's state. Excursions count as marked, so a fresh roll is
 * titled "16 of 25 marked".
 */
function rollModule(ctx: ContentContext, s: SelectionState): Json {
  const marked = s.roll.filter((e) => e.status !== 'unmarked').length
  const data: Json = {
    list_title: `${marked} of ${s.roll.length} marked`,
    badge: s.completedAt
      ? { text: 'Submitted', color: 'green', icon: { icon: 'check-circle' } }
      : { text: 'Not submitted', color: 'orange', icon: { icon: 'warning-circle' } },
    actions_title: 'Mark as',
    actions: ACTIONS(ctx.now),
    bulk_action_url: rel(ctx, '/modules/roll/bulk'),
  }
  // Once the office has the roll, there is nothing left to complete.
  if (!s.completedAt) data.complete_url = rel(ctx, '/modules/roll/complete')
  return {
    uuid: `${ctx.appId}-roll`,
    component: 'SelectionList',
    data,
    meta: { title: CLASS_TITLE, analytics_title: 'Class roll' },
    items: s.roll.map((e) => rollEntry(ctx, e)),
  }
}

/**
 * A missing action is refused too, as undefined is not a string, so a status change has to name
 * its status.
 */
function statusFrom(value: unknown): Status {
  if (typeof value !== 'string' || !MARKABLE.includes(value as Status)) {
    throw unprocessable({ action: ['Choose present, absent, late or not marked yet.'] })
  }
  return value as Status
}

/**
 * Null stands for no time given and leaves the choice to apply. Otherwise the 24-hour form with
 * two digits each is required: 08:45 and 23:59 pass, 8:45 and 24:00 throw.
 */
function timeFrom(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) throw unprocessable({ arrival_time: ['Enter a time such as 08:45.'] })
  return value
}

/**
 * Null means that no note was sent, while an empty string is a note that clears the old one. The
 * length is tested before trimming, so 500 letters and a space are refused.
 */
function noteFrom(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' || value.length > 500) throw unprocessable({ [field]: ['A note is a text of at most 500 characters.'] })
  return value.trim()
}

function apply(e: RollEntry, status: Status, arrival: string | null, now: Date): void {
  e.status = status
  // The time sent wins, then the one already stored, then the current time. A student late at
  // 09:12 who is saved as late again without a time keeps 09:12. The inner test is || because an
  // unset arrival is an empty string, which ?? would keep.
  if (status === 'late') e.arrival = arrival ?? (e.arrival || `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`)
  else e.arrival = ''
}

/**
 * Copies the entry's values into the payload, so it has to be built after the entry was changed.
 */
const replaceItem = (ctx: ContentContext, e: RollEntry): Json => ({ action_type: 'contextual-event', event: 'replace-item', payload: rollEntry(ctx, e) })
// The roll's heading counts the marked students; reloading the roll after a
// change of status keeps that count true while the teacher marks.
const recount: Json = { action_type: 'refresh' }
const snackbar = (message: string, type = 'success'): Json => ({ action_type: 'snackbar', message, type, duration: 4000 })

/**
 * Saves one student. The status is required even if only the note changes. A locked student is
 * refused with an error here, whereas bulk passes over locked ones.
 */
function saveEntry(ctx: SelectionRouteContext): DemoResponse {
  requireStaff(ctx)
  const s = stateOf(ctx)
  const e = s.roll.find((x) => x.id === ctx.params.id)
  if (!e) throw notFound('Student not found.')
  if (e.locked) throw unprocessable({ action: ['The office has marked this student.'] })
  const body = isRecord(ctx.body) ? ctx.body : {}
  const status = statusFrom(body.action)
  const arrival = timeFrom(body.arrival_time)
  const note = noteFrom(body.teacher_note, 'teacher_note')
  // Writing starts only after all three values were parsed above, so a bad note cannot leave a
  // half-saved status behind.
  apply(e, status, arrival, ctx.content.now)
  if (note !== null) e.teacherNote = note
  return answer({ actions: [replaceItem(ctx.content, e), recount] })
}

/**
 * Sets one note or one status for many students. A body with a note key is a note request, and an
 * action sent along with it is ignored.
 */
function bulk(ctx: SelectionRouteContext): DemoResponse {
  requireStaff(ctx)
  const s = stateOf(ctx)
  const body = isRecord(ctx.body) ? ctx.body : {}
  const ids = Array.isArray(body.ids) ? body.ids.map(String) : []
  if (ids.length === 0) throw unprocessable({ ids: ['Select at least one student.'] })
  // Unknown ids and locked students drop out without an error. Filtering the roll rather than the
  // ids counts a repeated id once: r-01, r-01 and the locked r-17 give one student.
  const chosen = s.roll.filter((e) => ids.includes(e.id) && !e.locked)
  // Tests for the key, not its value: a null note takes this branch as well and clears the notes
  // of the chosen students.
  if ('note' in body) {
    const note = noteFrom(body.note, 'note') ?? ''
    for (const e of chosen) e.teacherNote = note
    // No recount is needed, since a note does not change how many students are marked.
    return answer({ actions: [...chosen.map((e) => replaceItem(ctx.content, e)), snackbar(`Note saved for ${chosen.length} ${chosen.length === 1 ? 'student' : 'students'}.`)] })
  }
  const status = statusFrom(body.action)
  // One time serves all chosen students. Without it, each late one keeps an earlier time or gets
  // the current one.
  const arrival = timeFrom(body.arrival_time)
  for (const e of chosen) apply(e, status, arrival, ctx.content.now)
  const what = STATUS[status].text.toLowerCase()
  return answer({
    actions: [...chosen.map((e) => replaceItem(ctx.content, e)), recount, snackbar(`${chosen.length} ${chosen.length === 1 ? 'student' : 'students'} marked ${what}.`)],
  })
}

/**
 * Submits the roll once no entry is unmarked. Submitting again is accepted and sets the time anew.
 */
function complete(ctx: SelectionRouteContext): DemoResponse {
  requireStaff(ctx)
  const s = stateOf(ctx)
  const unmarked = s.roll.filter((e) => e.status === 'unmarked').length
  if (unmarked > 0) {
    // The error body carries a snackbar action, so the client is told what is left to do. On a
    // fresh roll it reads "9 are not marked yet", with one student left "1 is not marked yet".
    throw new HttpFailure(400, {
      type: 'App\\Exceptions\\ExceptionWithActions',
      message: 'The roll is not complete.',
      actions: [snackbar(`Mark every student first: ${unmarked} ${unmarked === 1 ? 'is' : 'are'} not marked yet.`, 'error')],
    })
  }
  // From here on rollModule shows the Submitted badge and leaves out complete_url; the refresh
  // sent below makes the client load that.
  s.completedAt = ctx.content.now.getTime()
  return answer({ actions: [snackbar('Attendance submitted to the office.'), { action_type: 'refresh' }] })
}

// ---------------------------------------------------------------- subscriptions

// The same class groups the tour offers: one choice per device, whichever
// screen it was made on.
const SUBSCRIPTION_GROUPS: { title: string; options: { value: string; title: string }[] }[] = [
  ...TOUR_GROUPS.map((g) => ({ title: g.title, options: g.options.map((o) => ({ value: o.value, title: o.title })) })),
  // Retired on the server: a group without options, which the app leaves out.
  { title: 'Staff notices', options: [] },
]

/**
 * The values saveSubscriptions accepts. A group without options adds none.
 */
const OPTION_VALUES = new Set(SUBSCRIPTION_GROUPS.flatMap((g) => g.options.map((o) => o.value)))

/**
 * Marks an option active if its value is among the saved ones. A saved value that no group offers
 * simply does not show.
 */
function subscriptionsModule(ctx: ContentContext, subscriptions: readonly string[]): Json {
  const chosen = new Set(subscriptions)
  return {
    uuid: `${ctx.appId}-subscriptions`,
    component: 'Subscriptions',
    data: {
      groups: SUBSCRIPTION_GROUPS.map((g) => ({ title: g.title, options: g.options.map((o) => ({ ...o, active: chosen.has(o.value) })) })),
      update_url: rel(ctx, '/modules/subscriptions'),
    },
    meta: { title: 'Subscriptions', analytics_title: 'Subscriptions' },
    items: [],
  }
}

/** A screen that lists the subscriptions gets a row that leads to where they are changed. */
export function withSubscriptionsLink(ctx: ContentContext, screen: Json): Json {
  // A screen without a list of items gets one that holds just the link row. The screen passed in
  // is copied, not changed.
  const items = Array.isArray(screen.items) ? screen.items : []
  const link = { type: 'api-component', url: rel(ctx, '/modules/subscriptions') }
  return { ...screen, items: [...items, item('subscriptions-change', 'SimpleListItem', { title: 'Change subscriptions', icon: { icon: 'pencil-simple' } }, { link })] }
}

/**
 * Replaces the device's whole choice with the values sent instead of adding to it.
 */
function saveSubscriptions(ctx: SelectionRouteContext): DemoResponse {
  const d = ctx.device
  if (!d) throw new HttpFailure(401, { message: 'Unauthenticated.' })
  const body = isRecord(ctx.body) ? ctx.body : {}
  const values = body.values
  // An empty list passes, as every is true for it, and so ends all subscriptions. A single unknown
  // value refuses the whole request.
  if (!Array.isArray(values) || !values.every((v) => typeof v === 'string' && OPTION_VALUES.has(v))) {
    throw unprocessable({ values: ['Choose among the offered groups.'] })
  }
  if (body.previous_values !== undefined && !Array.isArray(body.previous_values)) {
    throw unprocessable({ previous_values: ['A list of the values last saved is expected.'] })
  }
  // The Set drops repeated values and keeps the order of first appearance: a, b, a is stored as a,
  // b.
  d.subscriptions = [...new Set(values as string[])]
  return answer({ actions: [] })
}

// ---------------------------------------------------------------- radio and switches

const PICKUP = [
  { value: 'parent', title: 'Parent or carer', subtitle: 'Collected from the Myrtle Street gate', icon: 'car' },
  { value: 'bus', title: 'School bus', subtitle: 'Route 14, leaves at 3:05 PM', icon: 'bus' },
  { value: 'oshc', title: 'After school care', subtitle: 'In the hall until 6 PM', icon: 'house-line' },
  { value: 'walk', title: 'Walks home', subtitle: 'With written permission on file', icon: 'person-simple-walk' },
]

/**
 * The keys are the names saveSwitch accepts, and their order is the order on the screen. A key
 * without a stored value is shown as off.
 */
const SWITCHES: Record<string, string> = {
  newsletter: 'Email me the weekly newsletter',
  bus_sms: 'Text me when the bus runs late',
}

function preferencesModule(ctx: ContentContext, s: SelectionState): Json {
  // savePickup compares the student it is sent with this same first entry, so the two places have
  // to change together.
  const child = STUDENTS[0]
  return {
    uuid: `${ctx.appId}-preferences`,
    component: 'List',
    data: {},
    meta: { title: 'Pick-up and contact', analytics_title: 'Preferences' },
    items: [
      item('prefs-intro', 'Html', { body: `<p>How does <strong>${child.name.split(' ')[0]}</strong> get home in the afternoon?</p>` }),
      {
        ...item('prefs-pickup', 'Radio', { url: rel(ctx, '/modules/preferences/pickup') }),
        items: PICKUP.map((p) => ({
          value: p.value,
          title: p.title,
          subtitle: p.subtitle,
          icon: { icon: p.icon },
          selected: s.pickup === p.value,
          additional_data: { student: child.external_id },
        })),
      },
      ...Object.entries(SWITCHES).map(([name, title]) =>
        item(`prefs-${name}`, 'Switch', { title, name, value: s.switches[name] === true, url: rel(ctx, '/modules/preferences/switch') }),
      ),
    ],
  }
}

/**
 * Both checks come before the write, so a refused request leaves the earlier choice in place.
 */
function savePickup(ctx: SelectionRouteContext): DemoResponse {
  const s = stateOf(ctx)
  const body = isRecord(ctx.body) ? ctx.body : {}
  // Covers a missing value or one of another type too: it equals no listed choice, so find gives
  // undefined and the request is refused.
  const choice = PICKUP.find((p) => p.value === body.value)
  if (!choice) throw unprocessable({ value: ['Choose one of the ways home.'] })
  if (body.student !== STUDENTS[0].external_id) throw unprocessable({ student: ['Unknown student.'] })
  s.pickup = choice.value
  return answer({ actions: [snackbar(`From today: ${choice.title.toLowerCase()}.`)] })
}

function saveSwitch(ctx: SelectionRouteContext): DemoResponse {
  const s = stateOf(ctx)
  const body = isRecord(ctx.body) ? ctx.body : {}
  const name = typeof body.name === 'string' ? body.name : ''
  if (!(name in SWITCHES)) throw unprocessable({ name: ['Unknown setting.'] })
  // Only a real boolean will do; the text "true" or the number 1 is refused.
  if (typeof body.value !== 'boolean') throw unprocessable({ value: ['On or off, please.'] })
  s.switches[name] = body.value
  return answer({ actions: [] })
}

// ---------------------------------------------------------------- campus map

/** The picture's corners: a plausible suburban school block. */
const CAMPUS_BOUNDS = { latitude_max: -27.49725, latitude_min: -27.50275, longitude_min: 152.97075, longitude_max: 152.97825 }

/**
 * Percentages of the picture's width and height. The library at 42 and 30 falls on x 420, y 240 of
 * the 1000 by 800 drawing, inside its rectangle, so moving a building in campusPicture means
 * moving its marker here.
 */
const CAMPUS_MARKERS = [
  { id: 'office', name: 'Front office', color: '#1C816A', x_percent: 18, y_percent: 22 },
  { id: 'library', name: 'Library', color: '#7C3AED', x_percent: 42, y_percent: 30 },
  { id: 'hall', name: 'School hall', color: '#B45309', x_percent: 66, y_percent: 24 },
  { id: 'tuckshop', name: 'Tuckshop', color: '#DC2626', x_percent: 52, y_percent: 52 },
  { id: 'prep', name: 'Prep building', color: '#DB2777', x_percent: 20, y_percent: 62 },
  { id: 'science', name: 'Science block', color: '#2563EB', x_percent: 80, y_percent: 50 },
  { id: 'oval', name: 'Oval', color: '#15803D', x_percent: 50, y_percent: 82 },
  { id: 'car-park', name: 'Car park', color: '#475569', x_percent: 88, y_percent: 86 },
]

/**
 * The markers are copied, so code that changes the returned module does not alter the shared
 * constant.
 */
function campusMapModule(ctx: ContentContext): Json {
  return {
    uuid: `${ctx.appId}-campus-map`,
    component: 'CustomMap',
    data: { image_url: `/__demo/campus/${ctx.appId}.svg`, color: '#E7EFE3', ...CAMPUS_BOUNDS },
    meta: { title: 'Campus map', analytics_title: 'Campus map' },
    items: CAMPUS_MARKERS.map((m) => ({ ...m })),
  }
}

/** The campus picture, drawn for the 1000 x 800 viewport the markers' percentages refer to. */
export function campusPicture(path: string): DemoResponse | undefined {
  // Undefined tells the caller that the path is not a campus picture. Whatever id matches, the
  // drawing is the same, and the id never enters the markup.
  if (!/^\/__demo\/campus\/[A-Za-z0-9_-]{1,60}\.svg$/.test(path)) return undefined
  const building = (x: number, y: number, w: number, h: number, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${fill}" stroke="#ffffff" stroke-width="4"/>`
  const body = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 800" width="1000" height="800">',
    '<rect width="1000" height="800" fill="#DDE8D5"/>',
    '<path d="M0 400 H1000 M300 0 V800" stroke="#F4F1E8" stroke-width="28"/>',
    '<ellipse cx="500" cy="660" rx="260" ry="110" fill="#A7CF8E" stroke="#ffffff" stroke-width="6"/>',
    '<rect x="800" y="620" width="180" height="160" fill="#C9CDD3"/>',
    building(90, 110, 170, 130, '#B9DCCF'),
    building(340, 150, 180, 140, '#D7C9F2'),
    building(580, 110, 170, 150, '#F1D7B2'),
    building(440, 360, 170, 110, '#F5C2C2'),
    building(90, 440, 200, 140, '#F4C6DD'),
    building(720, 330, 190, 150, '#C3D5F6'),
    '</svg>',
  ].join('')
  // May be cached for an hour, unlike the no-store answers, because the picture depends on no
  // device state.
  return text(body, 'image/svg+xml', 200, { 'cache-control': 'public, max-age=3600' })
}

// ---------------------------------------------------------------- routes

export function selectionRoutes(): SelectionRoute[] {
  // Lets the table below give a single method as plain text; the route holds a list either way.
  const r = (methods: string | string[], path: string, name: string, run: SelectionRoute['run']): SelectionRoute => ({
    methods: Array.isArray(methods) ? methods : [methods],
    path,
    name,
    run,
  })
  // The bulk and complete paths stand before the one with :id, which can match them too. In a
  // search that takes the first match, a POST to /modules/roll/bulk would otherwise reach
  // saveEntry with the id bulk.
  return [
    r('GET', '/modules/roll', 'roll', (ctx) => {
      requireStaff(ctx)
      return answer(rollModule(ctx.content, stateOf(ctx)))
    }),
    r('POST', '/modules/roll/bulk', 'roll-bulk', bulk),
    r('POST', '/modules/roll/complete', 'roll-complete', complete),
    r('POST', '/modules/roll/:id', 'roll-entry', saveEntry),
    r('GET', '/modules/subscriptions', 'subscriptions', (ctx) => answer(subscriptionsModule(ctx.content, ctx.device?.subscriptions ?? []))),
    r('PATCH', '/modules/subscriptions', 'subscriptions-update', saveSubscriptions),
    r('GET', '/modules/preferences', 'preferences', (ctx) => answer(preferencesModule(ctx.content, stateOf(ctx)))),
    r('POST', '/modules/preferences/pickup', 'preferences-pickup', savePickup),
    r('POST', '/modules/preferences/switch', 'preferences-switch', saveSwitch),
    r('GET', '/modules/campus-map', 'campus-map', (ctx) => answer(campusMapModule(ctx.content))),
  ]
}

/** The rows that lead to these screens, for the lists that offer them. */
export function selectionRows(ctx: ContentContext): Json[] {
  // The last argument is the path segment under /modules and has to match a route in
  // selectionRoutes.
  const row = (id: string, title: string, subtitle: string, icon: string, module: string) =>
    item(`features-${id}`, 'SimpleListItem', { title, subtitle, icon: { icon } }, { link: { type: 'api-component', url: rel(ctx, `/modules/${module}`) } })
  const rows = [
    row('subscriptions', 'Subscriptions', 'Choose which notices you receive', 'bell-ringing', 'subscriptions'),
    row('preferences', 'Pick-up and contact', 'A choice and two switches, saved as you tap', 'toggle-right', 'preferences'),
    row('campus-map', 'Campus map', 'The school grounds with their buildings', 'map-pin-area', 'campus-map'),
  ]
  // Put first, and only for staff. The test is the one requireStaff makes, so other users are not
  // offered a row that would end in a 403.
  if (ctx.user?.roles.includes('staff')) rows.unshift(row('roll', 'Class roll', 'Mark attendance for 4B', 'clipboard-text', 'roll'))
  return rows
}
