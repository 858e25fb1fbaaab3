// The demo school's forms: the "Forms" module with a permission slip drawn
// from a schema, a hosted excursion form, and a student picker that leads to
// a form; plus the hosted forms service itself, answering on
// "<school code>.forms.localhost" under "/api/v1/forms/form".
// Submissions are kept in memory and listed under "Sent forms".

import { randomUUID } from 'node:crypto'
import { HttpFailure, isRecord, json, notFound, unprocessable, type DemoResponse } from './http'
import { STUDENTS } from './schools'
import { abs, initials, item, rel, timeText, type ContentContext, type Json } from './content'
import { addressDetails, deepSchoolSearch, isDemoAddress, quickSchoolSearch, searchAddresses } from './formLookups'

/** The school code of demo-classic at the hosted forms service. */
const HOSTED_SCHOOL_CODE = 'saltbush'
/**
 * Sent to the app by excursionHostedForm and compared with the path by hostedFormsAnswer, so both
 * sides have to use this one constant or the hosted form is answered as not found.
 */
const EXCURSION_FORM_ID = '7d1c5a2e-excursion-2027'
/**
 * hostedFormsAnswer cuts this off by its length, so it ends without a slash and what remains
 * starts with the slash before the form id.
 */
export const FORMS_API_PREFIX = '/api/v1/forms/form'

/**
 * One row under "Sent forms". Slips and music enrolments come in through store; a hosted entry is
 * added by the "/excursion/submitted" route once the app has reported it.
 */
interface FormSubmission {
  /**
   * A random UUID, or for a hosted form the uuid the entry already has at the hosted service.
   */
  id: string
  /**
   * The empty string stands for a request without a device id, and lookups of a single record
   * apply the same replacement.
   */
  deviceId: string
  /**
   * Shown as the row's title, but also compared: sentList gives a link to rows whose text is
   * exactly "Museum excursion permission", so that wording has to change in both places together.
   */
  form: string
  /**
   * The request's "now", later passed to new Date, so it counts milliseconds since the epoch.
   */
  at: number
  /**
   * External ids from STUDENTS. It can be empty, for a draft or a hosted entry, and the list then
   * says "No student".
   */
  students: string[]
  /**
   * The posted answers without their "students" key, in the shape the schema's fields expect, so a
   * sent slip can be handed back as the form's entry.
   */
  entry: Record<string, unknown>
  draft: boolean
}

/**
 * An entry as the hosted service holds it, before and after the app reports it. It becomes visible
 * under "Sent forms" through a separate FormSubmission that shares its uuid.
 */
interface HostedEntry {
  uuid: string
  formId: string
  school: string
  at: number
  entry: Record<string, unknown>
  /** Set when the app told its server about the entry. */
  reportedBy: string | null
}

/**
 * Each call builds new arrays and a new map, so two states never share submissions. The casts give
 * the empty arrays their element types, which FormsState then picks up.
 */
export function createFormsState() {
  return {
    submissions: [] as FormSubmission[],
    hostedEntries: [] as HostedEntry[],
    /** Students each device took off the picker. */
    removedStudents: new Map<string, Set<string>>(),
    /** How often each device reported a hosted entry (the app must do it once). */
    reports: [] as { deviceId: string; entryUuid: string }[],
  }
}

/**
 * Derived from the factory, so a field added there is part of the type without a second edit.
 */
export type FormsState = ReturnType<typeof createFormsState>

/**
 * The values double as keys of BUS_STOPS. The slip check looks up the stops of any class found
 * here without testing for undefined, so a class added without stops would make that check throw.
 */
const CLASSES = [
  { value: '3B', title: '3B — Ms Tran' },
  { value: '7 Banksia', title: '7 Banksia — Mr Okoro' },
]

/**
 * Keyed by class value. The stop values are checked per class: "oval" is accepted with "3B" but
 * refused with "7 Banksia".
 */
const BUS_STOPS: Record<string, { value: string; title: string }[]> = {
  '3B': [
    { value: 'front-gate', title: 'Front gate, 8:40 am' },
    { value: 'oval', title: 'Oval car park, 8:45 am' },
  ],
  '7 Banksia': [
    { value: 'senior-lot', title: 'Senior car park, 8:30 am' },
    { value: 'library', title: 'Library loop, 8:35 am' },
  ],
}

/**
 * The image address goes through abs while the links below go through rel; the student's external
 * id is the last part of the image path.
 */
const avatarOf = (ctx: ContentContext, s: (typeof STUDENTS)[number]) => ({
  image_url: abs(ctx, `/images/people/${s.external_id}`),
  text: initials(s.name),
  description: s.name,
})

/**
 * Used for buttons that post answers. Its neighbour apiComponent is for links that open another
 * screen of this module.
 */
const apiAction = (ctx: ContentContext, path: string) => ({ type: 'api-action', url: rel(ctx, path) })
const apiComponent = (ctx: ContentContext, path: string) => ({ type: 'api-component', url: rel(ctx, path) })
/**
 * Plain confirmations keep the default type; saving a draft and removing a student pass "message"
 * instead.
 */
const snackbar = (message: string, type = 'success') => ({ action_type: 'snackbar', message, type })

// ---------------------------------------------------------------- permission slip

const RELATIONS = ['Parent', 'Child', 'Sibling', 'Grandparent', 'Carer', 'Other relative'].map((v) => ({ value: v.toLowerCase(), title: v }))

/** The slip's schema; a chosen class adds the bus stop question for it. */
function permissionSlipSchema(chosenClass: string | null, lookups: { appId: string } = { appId: 'demo-classic' }): Json {
  // The app id is part of the path, so the address and school widgets call back into the lookup
  // routes of the same demo app that drew the form.
  const lookup = (path: string) => `/${lookups.appId}/modules/forms/lookup${path}`
  // Undefined for no class and for a class without stops, and the bus stop question is then left
  // out altogether. With "3B" it holds the front gate and the oval.
  const stops = chosenClass ? BUS_STOPS[chosenClass] : undefined
  // The spread further down puts bus_stop directly after class. Fields with a visible condition,
  // absence_plan and medical_notes, are marked required here, so permissionSlipErrors repeats
  // their conditions to avoid asking for an answer that was hidden.
  return {
    intro: {
      type: 'Display',
      display: {
        widget: {
          id: 'rich-text',
          content: '<p>The Year 3 and Year 7 classes visit the <strong>Regional Museum of Natural History</strong>. Buses leave at 9:00 am and are back by 2:30 pm.</p>',
        },
      },
    },
    consent: {
      title: 'May your child attend?',
      type: 'Text',
      options: [
        { value: 'yes', title: 'Yes, they may attend' },
        { value: 'no', title: 'No, they will stay at school' },
      ],
      validations: [{ required: true }],
      display: { widget: { id: 'radio' } },
    },
    absence_plan: {
      title: 'Who will look after them on the day?',
      type: 'Text',
      validations: [{ required: true }],
      display: {
        widget: { id: 'single-line', placeholder: 'e.g. They will join 3A in the library' },
        conditions: [{ action: { visible: true }, if: { '==': [{ field: ['consent'] }, 'no'] } }],
      },
    },
    class: {
      title: 'Class',
      type: 'Text',
      options: CLASSES,
      validations: [{ required: true }],
      display: { widget: { id: 'dropdown', placeholder: 'Choose a class' }, width: 6 },
    },
    ...(stops
      ? {
          bus_stop: {
            title: 'Bus pick-up',
            type: 'Text',
            options: stops,
            validations: [{ required: true }],
            display: { widget: { id: 'radio' }, width: 6 },
          },
        }
      : {}),
    medical: {
      title: 'Medical needs',
      type: 'Boolean',
      display: { widget: { id: 'switch', label: 'My child has medical needs the staff should know about' } },
    },
    medical_notes: {
      title: 'What should the staff know?',
      type: 'Text',
      validations: [{ required: true }],
      display: {
        widget: { id: 'single-line', help: 'Allergies, medication and what to do in an emergency.' },
        conditions: [{ action: { visible: true }, if: { '==': [{ field: ['medical'] }, true] } }],
      },
    },
    contact_email: {
      title: 'Email for updates on the day',
      type: 'Text',
      validations: [{ required: true }],
      display: { widget: { id: 'email', placeholder: 'name@example.com' } },
    },
    contact_phone: {
      title: 'Mobile on the day',
      type: 'Text',
      validations: [{ required: true }],
      display: { widget: { id: 'phone', placeholder: '0412 345 678' }, width: 6 },
    },
    pickup_time: {
      title: 'Pick-up time',
      type: 'Text',
      validations: [{ required: true }],
      display: { widget: { id: 'time-picker', minTime: '14:30:00', maxTime: '17:00:00', increment: 15 }, width: 6 },
    },
    home_address: {
      title: 'Home address',
      type: 'Address',
      validations: [{ required: true }],
      display: {
        widget: {
          id: 'address-editor',
          searchUrl: lookup('/addresses/search'),
          detailsUrl: lookup('/addresses/details'),
          placeholder: 'Start typing the street',
          allowOther: true,
          allowOtherLabel: 'Enter the address by hand',
          help: 'Where the bus drops off if the excursion runs late.',
        },
      },
    },
    previous_school: {
      title: 'School last year',
      type: 'School',
      otherSchema: {
        school_name: { title: 'School name', type: 'Text', validations: [{ required: true }], display: { widget: { id: 'single-line' }, width: 6 } },
        school_suburb: { title: 'Suburb', type: 'Text', display: { widget: { id: 'single-line' }, width: 6 } },
      },
      display: {
        widget: {
          id: 'school-lookup',
          quickSearchUrl: lookup('/schools/quick'),
          deepSearchUrl: lookup('/schools/deep'),
          optionTemplate: '{name} ({suburb})',
          valueTemplate: '{name}',
          placeholder: 'Search by school name',
          debounce: 400,
          allowOther: true,
        },
      },
    },
    family: {
      title: 'Family at home',
      type: 'Collection',
      display: { widget: { id: 'collection' } },
      items: {
        name: { title: 'Name', type: 'Text', validations: [{ required: true }], display: { widget: { id: 'single-line' } } },
      },
    },
    family_relationships: {
      title: 'Relationships',
      type: 'Relationships',
      options: RELATIONS,
      display: { widget: { id: 'relationships', collectionPath: 'family', label: 'name', itemLabel: 'How is everyone related?' } },
    },
    helpers: {
      title: 'Parent helpers',
      type: 'Collection',
      display: { widget: { id: 'collection' } },
      items: {
        name: { title: 'Name', type: 'Text', validations: [{ required: true }], display: { widget: { id: 'single-line' }, width: 6 } },
        blue_card: {
          title: 'Blue card number',
          type: 'Text',
          display: { widget: { id: 'single-line' }, width: 6 },
        },
      },
    },
    check: { title: 'Check your answers', type: 'Review', display: { widget: { id: 'review', title: 'Check your answers' } } },
  }
}

/**
 * The first schema is built without a class, so it has no bus stop question. The update address
 * and its "class" parameter tie the class answer to the schema route: a request with class=3B gets
 * the schema again with the two stops of 3B.
 */
function permissionSlipForm(ctx: ContentContext): Json {
  return {
    uuid: 'forms-permission-slip',
    component: 'Form',
    data: {
      title: 'Museum excursion',
      border: true,
      students: STUDENTS.map((s) => ({ external_id: s.external_id, avatar: avatarOf(ctx, s) })),
      schema: permissionSlipSchema(null, ctx),
      schema_version: 1,
      schema_update_url: rel(ctx, '/modules/forms/permission-slip/schema'),
      schema_update_params: [{ key: 'class', value: '', entry_value_path: 'class' }],
      buttons: [
        { title: 'Send permission', type: 'primary', flex: true, icon: 'paper-plane-right', link: apiAction(ctx, '/modules/forms/permission-slip/submit') },
        { title: 'Save for later', type: 'outline', flex: true, left_icon: 'floppy-disk', link: apiAction(ctx, '/modules/forms/permission-slip/save') },
      ],
    },
    meta: { title: 'Permission slip', analytics_title: 'Permission slip form' },
    items: [],
  }
}

/**
 * Turns a body that is no record into an error under "entry", so the checks that follow can read
 * fields without guarding. Saving a draft skips this on purpose of its own rule: it accepts an
 * empty body.
 */
function answers(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw unprocessable({ entry: ['The answers are missing.'] })
  return body
}

/**
 * Keeps the ids that belong to STUDENTS and drops other strings and other types without an error.
 * A value that is no array counts as an empty list, which the submit routes then report as no
 * student chosen. Duplicates stay in the list.
 */
function studentsIn(body: Record<string, unknown>): string[] {
  const list = Array.isArray(body.students) ? body.students : []
  return list.filter((s): s is string => typeof s === 'string' && STUDENTS.some((x) => x.external_id === s))
}

/**
 * False and 0 are answers, not blanks, so a switch left off or a zero passes. A string of spaces
 * is blank.
 */
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** What the school's server checks before it accepts a slip. */
function permissionSlipErrors(body: Record<string, unknown>): Record<string, string[]> {
  // Keys are field paths, with dots for nested answers such as "helpers.1.name". The checks do not
  // stop at the first problem, so one reply can carry several; an empty record means the slip is
  // accepted.
  const errors: Record<string, string[]> = {}
  if (studentsIn(body).length === 0) errors.students = ['Choose at least one student.']
  // Compared with both values instead of tested for blank, so an unknown answer is refused too.
  // The submit route relies on this when it treats everything but "yes" as "no".
  if (body.consent !== 'yes' && body.consent !== 'no') errors.consent = ['Please say whether your child may attend.']
  // The same condition that shows the question in the schema. With consent "yes" a missing plan is
  // no error, because the question was not on screen.
  if (body.consent === 'no' && blank(body.absence_plan)) errors.absence_plan = ['Tell us who will look after them.']
  // The class has to be known before the stops are looked up, which is why the bus stop check
  // hangs on the else. With a wrong class the reply names the class alone and leaves the stop for
  // the next attempt.
  if (!CLASSES.some((c) => c.value === body.class)) errors.class = ['Choose a class.']
  else if (!BUS_STOPS[String(body.class)].some((s) => s.value === body.bus_stop)) errors.bus_stop = ['Choose where your child gets on the bus.']
  // The switch has to be exactly true. A missing or false value means the notes were hidden, so
  // they are not asked for.
  if (body.medical === true && blank(body.medical_notes)) errors.medical_notes = ['Tell the staff about the medical needs.']
  if (blank(body.contact_email)) errors.contact_email = ['An email address is required.']
  else if (!EMAIL.test(String(body.contact_email))) errors.contact_email = ['Enter an email address like name@example.com.']
  // A filled-in number is then matched in international form: a plus, a first digit from 1 to 9
  // and 7 to 14 more digits without spaces, as in +61412345678.
  if (blank(body.contact_phone)) errors.contact_phone = ['A mobile number is required.']
  else if (!/^\+[1-9]\d{7,14}$/.test(String(body.contact_phone))) errors.contact_phone = ['Enter a mobile number such as 0412 345 678.']
  if (blank(body.pickup_time)) errors.pickup_time = ['Choose a pick-up time.']
  // An address that does not count as a demo address is accepted if it was entered by hand, marked
  // by manual being true. It is then checked part by part, and the errors go under the dotted path
  // of each part instead of under home_address.
  if (!isDemoAddress(body.home_address)) {
    // Entered by hand, the address needs a street line and a postcode.
    if (isRecord(body.home_address) && body.home_address.manual === true) {
      if (blank(body.home_address.line1)) errors['home_address.line1'] = ['The street address is required.']
      // String() lets a postcode sent as the number 4000 pass like the text "4000"; a missing one
      // becomes an empty string and fails the four digits.
      if (!/^\d{4}$/.test(String(body.home_address.postcode ?? ''))) errors['home_address.postcode'] = ['Four digits.']
    } else errors.home_address = ['Choose the home address.']
  }
  // The question is optional, so nothing is asked unless the answer holds an "other" record. Then
  // the name is required, as it is in otherSchema, while the suburb may stay empty.
  if (isRecord(body.previous_school) && isRecord(body.previous_school.other) && blank(body.previous_school.other.school_name)) {
    errors['previous_school.other.school_name'] = ['Give the school’s name.']
  }
  // Rows the user deleted are marked here by path while they keep their place in the array, so the
  // indexes of later rows do not shift.
  const deleted = isRecord(body.deleted_paths) ? body.deleted_paths : {}
  if (Array.isArray(body.helpers)) {
    body.helpers.forEach((h, i) => {
      // With two helpers, the second without a name, a truthy "helpers.1" in deleted_paths lets
      // the slip through; without it the reply has an error at "helpers.1.name".
      if (deleted[`helpers.${i}`]) return
      if (!isRecord(h) || blank(h.name)) errors[`helpers.${i}.name`] = ['Give the helper’s name.']
    })
  }
  return errors
}

function namesOf(ids: string[]): string {
  // First names only, cut at the first space. An id that is not in STUDENTS is shown as it stands.
  const names = ids.map((id) => STUDENTS.find((s) => s.external_id === id)?.name.split(' ')[0] ?? id)
  // No names give an empty string, which callers replace with their own wording; one name stands
  // alone, and three come out as "A, B and C".
  return names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`
}

// ---------------------------------------------------------------- the module

function formsModule(ctx: ContentContext, state: FormsState, deviceId: string | null): Json {
  const sent = state.submissions.filter((s) => s.deviceId === deviceId)
  return {
    uuid: `${ctx.appId}-forms`,
    component: 'List',
    data: {},
    meta: { title: 'Forms', analytics_title: 'Forms' },
    items: [
      item('forms-slip', 'SimpleListItem', { title: 'Museum excursion permission', subtitle: 'A form for both children, with a bus stop by class', icon: { icon: 'clipboard-text' } }, {
        link: apiComponent(ctx, '/modules/forms/permission-slip'),
      }),
      item('forms-hosted', 'SimpleListItem', { title: 'Camp medical details', subtitle: 'A hosted form in two pages, started earlier', icon: { icon: 'first-aid-kit' } }, {
        link: apiComponent(ctx, '/modules/forms/excursion'),
      }),
      item('forms-picker', 'SimpleListItem', { title: 'Instrumental music enrolment', subtitle: 'Choose a child, then fill in the form', icon: { icon: 'music-notes' } }, {
        link: apiComponent(ctx, '/modules/forms/students'),
      }),
      item('forms-sent', 'SimpleListItem', { title: 'Sent forms', subtitle: sent.length === 0 ? 'Nothing sent yet' : `${sent.length} sent`, icon: { icon: 'tray' } }, {
        link: apiComponent(ctx, '/modules/forms/sent'),
      }),
    ],
  }
}

/** A sent slip, reopened as it was sent: the same questions, read-only. */
function sentSlip(ctx: ContentContext, record: FormSubmission): Json {
  // The schema is rebuilt for the class that was answered, or the reopened slip would lack its bus
  // stop question. A draft may have no class or an unknown one, and then the plain schema is used.
  const chosen = typeof record.entry.class === 'string' && BUS_STOPS[record.entry.class] ? record.entry.class : null
  return {
    uuid: `forms-sent-${record.id}`,
    component: 'Form',
    data: { title: `Sent ${timeText(new Date(record.at))} for ${namesOf(record.students) || 'no student'}`, border: true, schema: permissionSlipSchema(chosen, ctx), entry: record.entry, read_only: true },
    meta: { title: 'Sent permission slip', analytics_title: 'Sent permission slip' },
    items: [],
  }
}

/**
 * Slip rows lead to "/sent/{id}", where sentSlip draws them with the slip's schema. Rows of other
 * forms get no link, since that schema does not fit their answers.
 */
function sentList(ctx: ContentContext, state: FormsState, deviceId: string | null): Json {
  // Submissions are pushed in order of arrival, so reversing puts the newest first. The reverse
  // works on the array filter has just made and leaves the shared state in its order.
  const mine = state.submissions.filter((s) => s.deviceId === deviceId).reverse()
  return {
    uuid: `${ctx.appId}-forms-sent`,
    component: 'List',
    data: {},
    meta: { title: 'Sent forms', analytics_title: 'Sent forms' },
    items: mine.map((s) =>
      item(
        `sent-${s.id}`,
        'SimpleListItem',
        {
          title: `${s.form}${s.draft ? ' (draft)' : ''}`,
          subtitle: `${namesOf(s.students) || 'No student'} · ${timeText(new Date(s.at))}`,
        },
        s.form === 'Museum excursion permission' ? { link: apiComponent(ctx, `/modules/forms/sent/${s.id}`) } : {},
      ),
    ),
  }
}

// ---------------------------------------------------------------- hosted form and picker

function excursionHostedForm(ctx: ContentContext): Json {
  // The keys of the prefilled entry have to be field names of HOSTED_SCHEMA, and "Year 3" has to
  // be one of its year level options. The app fetches the form itself from the hosted service and
  // calls entry_submitted_url after an entry is stored there.
  return {
    uuid: 'forms-camp-medical',
    component: 'KelmorForm',
    data: {
      form_uuid: EXCURSION_FORM_ID,
      school_code: HOSTED_SCHOOL_CODE,
      // Answers saved the last time the form was opened.
      entry: { student_name: STUDENTS[0].name, year_level: 'Year 3' },
      entry_submitted_url: rel(ctx, '/modules/forms/excursion/submitted'),
    },
    meta: { title: 'Camp medical details', analytics_title: 'Camp medical details' },
    items: [],
  }
}

/**
 * Draws the family without the students this device removed. The number removed is part of the
 * uuid, so it goes from "forms-picker-0" to "forms-picker-1" after the first removal. The chosen
 * student is carried on to the music form through the link.
 */
function studentPicker(ctx: ContentContext, state: FormsState, deviceId: string | null): Json {
  const removed = (deviceId && state.removedStudents.get(deviceId)) || new Set<string>()
  return {
    uuid: `forms-picker-${removed.size}`,
    component: 'KelmorFormStudentSelector',
    data: {
      students: STUDENTS.filter((s) => !removed.has(s.external_id)).map((s) => ({ external_id: s.external_id, avatar: avatarOf(ctx, s) })),
      student_selection_type: 'single',
      student_deletion_url: rel(ctx, '/modules/forms/students/remove'),
    },
    link: apiComponent(ctx, '/modules/forms/music'),
    meta: { title: 'Music enrolment', analytics_title: 'Music enrolment students' },
    items: [],
  }
}

function musicForm(ctx: ContentContext, query: URLSearchParams): Json {
  // Both spellings of the parameter are read, with and without brackets, and ids outside STUDENTS
  // are dropped.
  const ids = [...query.getAll('students[]'), ...query.getAll('students')].filter((id) => STUDENTS.some((s) => s.external_id === id))
  // Filtering STUDENTS instead of mapping the ids shows each student once and in family order,
  // even if the query repeats an id. The uuid above the form is built from the ids as they were
  // asked for.
  const chosen = STUDENTS.filter((s) => ids.includes(s.external_id))
  return {
    uuid: `forms-music-${ids.join('-')}`,
    component: 'Form',
    data: {
      title: 'Instrumental music',
      students: chosen.map((s) => ({ external_id: s.external_id, avatar: avatarOf(ctx, s) })),
      schema: {
        instrument: {
          title: 'Instrument',
          type: 'Text',
          options: ['Violin', 'Cello', 'Flute', 'Clarinet', 'Trumpet', 'Percussion'].map((v) => ({ value: v.toLowerCase(), title: v })),
          validations: [{ required: true }],
          display: { widget: { id: 'radio', allowOther: true, allowOtherPlaceholder: 'Which instrument?' } },
        },
        own_instrument: { title: 'Has their own instrument', type: 'Boolean', display: { widget: { id: 'switch', label: 'They have their own instrument' } } },
        years: { title: 'Years of lessons so far', type: 'Number', display: { widget: { id: 'number' }, width: 6 } },
      },
      url: rel(ctx, '/modules/forms/music/submit'),
      button_text: 'Enrol',
    },
    meta: { title: 'Music enrolment', analytics_title: 'Music enrolment form' },
    items: [],
  }
}

// ---------------------------------------------------------------- routes of the module

export interface FormsRequest {
  ctx: ContentContext
  /**
   * Changed in place by the POST routes, so a later GET with the same state sees the result.
   */
  state: FormsState
  /**
   * Null when the request names no device. The routes that write replace it with an empty string.
   */
  deviceId: string | null
  /**
   * Compared with upper-case "GET" and "POST".
   */
  method: string
  /** The path after "/modules/forms" ("" for the module itself). */
  path: string
  query: URLSearchParams
  /**
   * Unchecked input: each route tests it with isRecord, directly or through answers, before
   * reading a field.
   */
  body: unknown
  /**
   * Passed in so that the routes never read the clock themselves.
   */
  now: number
}

/**
 * Adds a record without validating the answers, so a route that needs them complete has to run its
 * checks first. Saving a draft uses that freedom.
 */
function store(r: FormsRequest, form: string, body: Record<string, unknown>, draft: boolean): FormSubmission {
  // Students get their own field, filtered to known ids, and are taken out of the entry so they
  // are not kept twice. The rest goes in as sent, including keys such as deleted_paths.
  const { students, ...entry } = body
  const record: FormSubmission = {
    id: randomUUID(),
    deviceId: r.deviceId ?? '',
    form,
    at: r.now,
    students: Array.isArray(students) ? studentsIn(body) : [],
    entry,
    draft,
  }
  r.state.submissions.push(record)
  return record
}

/**
 * Closes a sent form and brings the Forms list up to date ("1 sent"). The
 * list is refreshed before going back: "back" only starts the way back, so a
 * "refresh" after it would reload the form that is closing. "refresh-parent"
 * reloads the screen under the form and marks the ones below stale, so a
 * list two screens down is fetched again when history reaches it.
 */
function backToTheFormsList(times: number): Json[] {
  return [{ action_type: 'refresh-parent' }, { action_type: 'back', times }]
}

/**
 * Tests the routes from top to bottom and returns at the first match. Errors are thrown, not
 * returned, so the caller has to turn an HttpFailure into a response; hostedFormsAnswer does that
 * for itself.
 */
export function formsModuleAnswer(r: FormsRequest): DemoResponse {
  const { ctx, method, path } = r
  const get = method === 'GET'
  if (get && path === '') return json(formsModule(ctx, r.state, r.deviceId))
  if (get && path === '/sent') return json(sentList(ctx, r.state, r.deviceId))
  if (get && path === '/permission-slip') return json(permissionSlipForm(ctx))
  // Matches exactly one segment after "/sent/", so the list at "/sent" and deeper paths do not
  // match.
  const sent = /^\/sent\/([^/]+)$/.exec(path)
  if (get && sent) {
    // The id and the device both have to fit. A slip of another device gets the same "not found"
    // as an id that does not exist.
    const record = r.state.submissions.find((x) => x.id === sent[1] && x.deviceId === (r.deviceId ?? ''))
    if (!record) throw notFound('Form not found.')
    return json(sentSlip(ctx, record))
  }
  if (get && path === '/lookup/addresses/search') return json({ data: searchAddresses(r.query) })
  if (get && path === '/lookup/addresses/details') {
    const found = addressDetails(r.query.get('id'))
    if (!found) throw notFound('Address not found.')
    // The id served to find the address and is left out of the answer. The rest pattern copies the
    // other fields, so the found record is not changed.
    const { id: _id, ...address } = found
    return json({ data: address })
  }
  if (get && path === '/lookup/schools/quick') return json({ data: quickSchoolSearch(r.query) })
  if (get && path === '/lookup/schools/deep') return json({ data: deepSchoolSearch(r.query) })
  if (get && path === '/permission-slip/schema') {
    // The form starts with an empty class. Empty, missing and unknown values all become null,
    // which gives the schema without bus stops instead of an error.
    const chosen = r.query.get('class')
    return json({ data: { schema: permissionSlipSchema(chosen && BUS_STOPS[chosen] ? chosen : null, ctx) } })
  }
  if (method === 'POST' && path === '/permission-slip/submit') {
    const body = answers(r.body)
    const errors = permissionSlipErrors(body)
    // Thrown before store is called, so a refused slip leaves no trace under "Sent forms".
    if (Object.keys(errors).length > 0) throw unprocessable(errors)
    const saved = store(r, 'Museum excursion permission', body, false)
    // Consent is "yes" or "no" by now, because any other value was refused above.
    const verb = body.consent === 'yes' ? 'Permission sent' : 'Answer sent'
    return json({ actions: [snackbar(`${verb} for ${namesOf(saved.students)}.`), ...backToTheFormsList(1)] })
  }
  if (method === 'POST' && path === '/permission-slip/save') {
    // A draft may hold nothing at all yet.
    store(r, 'Museum excursion permission', isRecord(r.body) ? r.body : {}, true)
    // No action to go back is sent, so the user stays on the form and can carry on with it.
    return json({ actions: [snackbar('Saved. You can finish it later.', 'message')] })
  }
  if (get && path === '/excursion') return json(excursionHostedForm(ctx))
  if (method === 'POST' && path === '/excursion/submitted') {
    const uuid = isRecord(r.body) ? r.body.entry_uuid : undefined
    // The entry has to be stored at the hosted service first: its "/entries" route answers the
    // uuid that the app sends here. A missing uuid is undefined, matches nothing and is refused.
    const entry = r.state.hostedEntries.find((e) => e.uuid === uuid)
    if (!entry) throw unprocessable({ entry_uuid: ['This entry is unknown.'] })
    // Adds a row on each call, so a repeated report can be counted here, while reportedBy just
    // holds the latest device.
    r.state.reports.push({ deviceId: r.deviceId ?? '', entryUuid: entry.uuid })
    entry.reportedBy = r.deviceId
    // The hosted entry's uuid becomes the submission's id. Its answers hold the student's name as
    // text, not as an id, so students is empty.
    r.state.submissions.push({ id: entry.uuid, deviceId: r.deviceId ?? '', form: 'Camp medical details', at: r.now, students: [], entry: entry.entry, draft: false })
    return json({ actions: [snackbar('Thanks, the camp team has your answers.'), ...backToTheFormsList(1)] })
  }
  if (get && path === '/students') return json(studentPicker(ctx, r.state, r.deviceId))
  if (method === 'POST' && path === '/students/remove') {
    const id = isRecord(r.body) ? r.body.student : undefined
    // The type test comes first so that a number or a record is refused with the same message as
    // an unknown id.
    if (typeof id !== 'string' || !STUDENTS.some((s) => s.external_id === id)) throw unprocessable({ student: ['Choose a student of this family.'] })
    const key = r.deviceId ?? ''
    // A device's set is created at its first removal. Removing the same student again changes
    // nothing, as a set holds each id once.
    const set = r.state.removedStudents.get(key) ?? new Set<string>()
    set.add(id)
    r.state.removedStudents.set(key, set)
    // The picker leaves out removed students when it is drawn, so the refresh is what makes the
    // student disappear from the screen.
    return json({ actions: [snackbar('Removed from this list.', 'message'), { action_type: 'refresh' }] })
  }
  if (get && path === '/music') return json(musicForm(ctx, r.query))
  if (method === 'POST' && path === '/music/submit') {
    const body = answers(r.body)
    const errors: Record<string, string[]> = {}
    if (studentsIn(body).length === 0) errors.students = ['Choose a student.']
    // Any text that is not blank will do. The radio question allows an instrument of the user's
    // own, so the answer is not compared with the six options.
    if (blank(body.instrument)) errors.instrument = ['Choose an instrument.']
    if (Object.keys(errors).length > 0) throw unprocessable(errors)
    const saved = store(r, 'Instrumental music enrolment', body, false)
    // Two steps back, because the student picker lies between the list and this form. The slip and
    // the hosted form open straight from the list and go back one.
    return json({ actions: [snackbar(`${namesOf(saved.students)} is enrolled for ${String(body.instrument)}.`), ...backToTheFormsList(2)] })
  }
  // Tells a GET on a submit path that the method is wrong instead of the form being missing. It
  // has to stand before the final "not found", which would otherwise answer first.
  if (get && path.endsWith('/submit')) throw new HttpFailure(405, { message: 'Method not allowed.' })
  throw notFound('Form not found.')
}

// ---------------------------------------------------------------- the hosted forms service

const HOSTED_SCHEMA: Json = {
  student_name: { title: 'Student', type: 'Text', parent: 'about', validations: [{ required: true }], display: { widget: { id: 'single-line' }, width: 6 } },
  year_level: {
    title: 'Year level',
    type: 'Text',
    parent: 'about',
    options: ['Year 3', 'Year 4', 'Year 5', 'Year 6'].map((v) => ({ value: v, title: v })),
    validations: [{ required: true }],
    display: { widget: { id: 'dropdown' }, width: 6 },
  },
  contact: { title: 'Emergency contact', type: 'Group', parent: 'about' },
  contact_name: { title: 'Name', type: 'Text', parent: 'contact', validations: [{ required: true }], display: { widget: { id: 'single-line' }, width: 6 } },
  contact_phone: { title: 'Phone', type: 'Text', parent: 'contact', validations: [{ required: true }], display: { widget: { id: 'single-line', placeholder: '04xx xxx xxx' }, width: 6 } },
  allergies: {
    title: 'Allergies',
    type: 'Text',
    parent: 'health',
    options: [
      { value: 'none', title: 'None' },
      { value: 'food', title: 'Food' },
      { value: 'insect', title: 'Insect stings' },
    ],
    validations: [{ required: true }],
    display: { widget: { id: 'radio', allowOther: true } },
  },
  allergy_plan: {
    title: 'Action plan',
    type: 'Text',
    parent: 'health',
    validations: [{ required: true }],
    display: {
      widget: { id: 'single-line', help: 'What should staff do if there is a reaction?' },
      conditions: [{ action: { visible: false }, if: { in: [{ field: ['allergies'] }, ['none', null, '']] } }],
    },
  },
  swim: { title: 'Swimming', type: 'Boolean', parent: 'health', display: { widget: { id: 'switch', label: 'Can swim 50 metres' } } },
  answers: { title: 'Your answers', type: 'Review', parent: 'review', display: { widget: { id: 'review', initExpanded: { 0: true, 1: true } } } },
}

/**
 * The keys are the page names in the validate path and the "parent" values in HOSTED_SCHEMA. A key
 * changed on one side alone would make that page's checks skip its fields.
 */
const HOSTED_PAGES = [
  { key: 'about', title: 'About the student' },
  { key: 'health', title: 'Health and safety' },
  { key: 'review', title: 'Check your answers' },
]

/**
 * With a page key it reports problems of that page alone; with null it checks the whole entry. The
 * first is for moving between pages, the second for storing.
 */
function hostedErrors(entry: Record<string, unknown>, page: string | null): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  const check = (key: string, message: string) => {
    // Every key passed to check has to exist in HOSTED_SCHEMA, since the field's parent decides
    // which page it belongs to.
    const field = HOSTED_SCHEMA[key] as Json
    // The contact fields have the group "contact" as their parent, and the group itself sits on
    // "about". Without the second half of the test, contact_name would be skipped when "about" is
    // validated.
    if (page && field.parent !== page && !(field.parent === 'contact' && page === 'about')) return
    if (blank(entry[key])) errors[key] = [message]
  }
  check('student_name', 'The student’s name is required.')
  check('year_level', 'Choose a year level.')
  check('contact_name', 'An emergency contact is required.')
  check('contact_phone', 'A phone number for the contact is required.')
  // Runs on a filled-in number, so the "required" message from check stays for an empty one. At
  // least eight digits, spaces, plus signs, brackets or hyphens are needed: "0412 345 678" passes,
  // "04xx xxx xxx" does not. The page test is repeated because this line does not go through
  // check.
  if (!blank(entry.contact_phone) && !/^[\d\s+()-]{8,}$/.test(String(entry.contact_phone)) && (!page || page === 'about')) {
    errors.contact_phone = ['Enter a phone number such as 0412 345 678.']
  }
  check('allergies', 'Tell us about allergies.')
  // The plan is asked for when the schema shows it, that is for any allergy answer other than
  // "none" or blank. "food" without a plan is an error on the health page and on storing, but not
  // while "about" is validated.
  if (!blank(entry.allergies) && entry.allergies !== 'none' && blank(entry.allergy_plan) && (!page || page === 'health')) {
    errors.allergy_plan = ['Describe the action plan.']
  }
  return errors
}

/**
 * The hosted forms API: GET ".../form/{id}" gives the form (schema, layout
 * version, pages), POST ".../form/{id}/pages/{page}/validate" checks one
 * page, POST ".../form/{id}/entries" stores the entry and answers its uuid.
 */
export function hostedFormsAnswer(state: FormsState, method: string, url: URL, body: unknown, now: number): DemoResponse {
  // The school code is the first label of the host name: "saltbush.forms.localhost" gives
  // "saltbush".
  const school = url.hostname.split('.')[0]
  // The prefix is cut by length without being compared, so the caller has to pass only addresses
  // that start with it.
  const rest = url.pathname.slice(FORMS_API_PREFIX.length)
  // Splits "/{id}/pages/about/validate" into the id and "/pages/about/validate". With nothing
  // after the id the second group is undefined, which becomes the empty string of the GET route.
  const match = /^\/([^/]+)(\/.*)?$/.exec(rest)
  try {
    // The match is tested before its first group is decoded. A wrong school, a path without an id
    // and an unknown form all get the same answer.
    if (school !== HOSTED_SCHOOL_CODE || !match || decodeURIComponent(match[1]) !== EXCURSION_FORM_ID) throw notFound('Form not found.')
    const sub = match[2] ?? ''
    // A body without a usable entry counts as an empty one, so the reply lists the required fields
    // instead of failing on the shape.
    const entry = isRecord(body) && isRecord(body.entry) ? body.entry : {}
    if (method === 'GET' && sub === '') {
      return json({ data: { uuid: EXCURSION_FORM_ID, title: 'Camp medical details', schema_version: 2, schema: HOSTED_SCHEMA, pages: HOSTED_PAGES } })
    }
    const page = /^\/pages\/([^/]+)\/validate$/.exec(sub)
    if (method === 'POST' && page) {
      const key = decodeURIComponent(page[1])
      // An unknown page has to be refused here, because hostedErrors would find no field on it and
      // the page would pass as valid.
      if (!HOSTED_PAGES.some((p) => p.key === key)) throw notFound('Page not found.')
      const errors = hostedErrors(entry, key)
      if (Object.keys(errors).length > 0) throw unprocessable(errors)
      return json({ data: { valid: true } })
    }
    if (method === 'POST' && sub === '/entries') {
      // The whole entry is checked again. Validating a page stores nothing, so there is no record
      // that the pages were passed, and a client may post here directly.
      const errors = hostedErrors(entry, null)
      if (Object.keys(errors).length > 0) throw unprocessable(errors)
      // Starts unreported; reportedBy is filled in when the app passes the uuid to
      // "/excursion/submitted".
      const stored: HostedEntry = { uuid: randomUUID(), formId: EXCURSION_FORM_ID, school, at: now, entry, reportedBy: null }
      state.hostedEntries.push(stored)
      return json({ data: { uuid: stored.uuid } }, 201)
    }
    throw notFound()
  } catch (error) {
    // Turns the failures thrown above into responses with their own status and headers, so callers
    // get a DemoResponse for a refused form as well.
    if (error instanceof HttpFailure) return json(error.body, error.status, error.headers)
    // Anything else is no planned answer, such as the URIError that decodeURIComponent throws on a
    // malformed escape, and goes on to the caller.
    throw error
  }
}
