// Demo lists that exercise every filter control: the notices' topic (a row
// of buttons), the clubs' activity (a check list) and class (a compact
// picker), a lost property list with a search filter and a uniform shop with
// a group of two selects. The last two are filtered by the server: their
// handlers read the `filters` query and answer with the matching rows only.

import { CLUBS } from './schools'
import { item, rel, type ContentContext, type Json } from './context'

/**
 * Value and title are the same text, so the words shown are also what a query carries and what
 * rows are compared with: 'Books' is sent and matched as 'Books'.
 */
const options = (values: readonly string[]) => values.map((value) => ({ value, title: value }))

// ------------------------------------------------------------ query

export type NestedQuery = { [key: string]: string | string[] | NestedQuery }

/**
 * The `filters` object out of a query string in the nested-key form the app
 * sends ("filters[year][0]=Year 7", "filters[where][campus]=North"); list
 * elements may also come as "[]". Anything malformed is ignored.
 */
export function nestedQuery(query: URLSearchParams, name: string): NestedQuery {
  const out: NestedQuery = {}
  for (const [key, value] of query.entries()) {
    if (!key.startsWith(`${name}[`)) continue
    // Takes the text between each pair of brackets, so `filters[fit][size][0]` becomes ['fit',
    // 'size', '0']. An unclosed `filters[` gives an empty path and is skipped below.
    const path = [...key.slice(name.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1])
    if (path.length === 0) continue
    let level: NestedQuery = out
    // Walks down to the object that will hold the value and stops short of the last key, which is
    // written after the loop. For ['fit', 'colour'] it enters `fit`, and `colour` is set there.
    for (let i = 0; i < path.length - 1; i++) {
      const next = path[i + 1]
      // An empty or all-digit key marks a list element, but only at the end of a path. In the
      // middle, as in `filters[a][0][b]`, the digits are an ordinary object key.
      const isList = next === '' || /^\d+$/.test(next)
      if (isList && i === path.length - 2) {
        const list = level[path[i]]
        // Values are appended in the order they arrive and the index is not used, so `[5]=7`
        // followed by `[0]=8` gives ['7', '8']. A plain string already at the key is dropped for
        // the new list.
        level[path[i]] = Array.isArray(list) ? [...list, value] : [value]
        level = {}
        break
      }
      const child = level[path[i]]
      if (typeof child !== 'object' || Array.isArray(child)) level[path[i]] = {}
      level = level[path[i]] as NestedQuery
    }
    const last = path[path.length - 1]
    // Skips list elements, which are already stored, and also `filters[]=x` or `filters[3]=x`,
    // which have no key to hang a list on. A plain key sent twice keeps its last value.
    if (last !== '' && !/^\d+$/.test(last)) level[last] = value
  }
  return out
}

/**
 * Turns a select's answer into a list whether one or several values came. A missing key or a
 * nested object gives [], which the row filters read as no restriction.
 */
const valuesOf = (value: unknown): string[] => (typeof value === 'string' ? [value] : Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [])

// ------------------------------------------------------------ notices

const NOTICE_TOPICS = ['Office', 'Health', 'Transport', 'Sport', 'Uniform'] as const

export function noticeFilters(): Json[] {
  return [{ id: 'topic', type: 'select', title: 'Topic', options: options(NOTICE_TOPICS) }]
}

// ------------------------------------------------------------ clubs

const CLUB_ACTIVITIES = ['Games', 'Music', 'Technology', 'Nature', 'Art', 'Fitness', 'Performance', 'Science', 'Languages', 'Reading', 'Wellbeing', 'Study'] as const

/**
 * Keyed by club id. The value type keeps each entry to an activity that clubFilters offers, and a
 * club absent from the table is tagged 'Games' by clubTags.
 */
const ACTIVITY_BY_CLUB: Record<string, (typeof CLUB_ACTIVITIES)[number]> = {
  'club-01': 'Games', 'club-02': 'Music', 'club-03': 'Music', 'club-04': 'Technology', 'club-05': 'Nature',
  'club-06': 'Art', 'club-07': 'Fitness', 'club-08': 'Performance', 'club-09': 'Technology', 'club-10': 'Languages',
  'club-11': 'Reading', 'club-12': 'Fitness', 'club-13': 'Wellbeing', 'club-14': 'Science', 'club-15': 'Reading',
  'club-16': 'Fitness', 'club-17': 'Reading', 'club-18': 'Music', 'club-19': 'Games', 'club-20': 'Study',
}

const LEVELS = ['Prep', '1', '2', '3', '4', '5', '6'] as const
/** Twenty-eight classes and two groups that run across the year levels: thirty choices. */
const CLUB_CLASSES = [...LEVELS.flatMap((level) => ['A', 'B', 'C', 'D'].map((letter) => `${level}${level === 'Prep' ? ' ' : ''}${letter}`)), 'Learning support', 'Extension'] as const

/** The classes a club takes, from its "Years 2–6" or "All years". */
function classesOf(years: string): string[] {
  // Reads two single digits with non-digits between them, so "Years 2–6" gives 2 and 6 whichever
  // dash is used. Text without such a pair counts as all year levels.
  const range = /Years? (\d)\D+(\d)/.exec(years)
  // Prep takes no part in a range, as it has no number to compare. "Years 2–3" keeps the levels
  // '2' and '3', which makes 2A to 2D and 3A to 3D, eight classes.
  const levels = range ? LEVELS.filter((level) => level !== 'Prep' && Number(level) >= Number(range[1]) && Number(level) <= Number(range[2])) : [...LEVELS]
  const classes = CLUB_CLASSES.filter((name) => levels.some((level) => name.startsWith(level === 'Prep' ? 'Prep ' : level)))
  // The prefix match cannot pick up the two mixed groups, so they are added for a club open to
  // all, giving the full thirty. A club with a range gets its numbered classes only.
  return range ? classes : [...classes, 'Learning support', 'Extension']
}

/**
 * The tags use the same words as the option values of clubFilters. An id 'club-02' with "Years
 * 2–3" gives 'Music' followed by the eight classes 2A to 3D.
 */
export function clubTags(club: (typeof CLUBS)[number]): string[] {
  return [ACTIVITY_BY_CLUB[club.id] ?? 'Games', ...classesOf(club.years)]
}

export function clubFilters(): Json[] {
  return [
    { id: 'activity', type: 'select', title: 'Activity', multiple: true, options: options(CLUB_ACTIVITIES) },
    { id: 'class', type: 'select', title: 'Class', multiple: true, options: options(CLUB_CLASSES) },
  ]
}

// ------------------------------------------------------------ lost property

const LOST_KINDS = ['Clothing', 'Drink bottles', 'Lunch boxes', 'Books', 'Toys', 'Other'] as const

const LOST_PROPERTY: ReadonlyArray<{ id: string; title: string; kind: (typeof LOST_KINDS)[number]; where: string }> = [
  { id: 'lp-01', title: 'Navy school jumper, size 8', kind: 'Clothing', where: 'Found on the oval' },
  { id: 'lp-02', title: 'Green drink bottle with dinosaur stickers', kind: 'Drink bottles', where: 'Found in the library' },
  { id: 'lp-03', title: 'Broad-brim hat, name faded', kind: 'Clothing', where: 'Found at the bus stop' },
  { id: 'lp-04', title: 'Red lunch box with two compartments', kind: 'Lunch boxes', where: 'Found in the hall' },
  { id: 'lp-05', title: 'Library book: The Wild Robot', kind: 'Books', where: 'Found in Room 7' },
  { id: 'lp-06', title: 'Small blue teddy bear', kind: 'Toys', where: 'Found in the prep playground' },
  { id: 'lp-07', title: 'Steel drink bottle, dented', kind: 'Drink bottles', where: 'Found by the courts' },
  { id: 'lp-08', title: 'School hat with a koala badge', kind: 'Clothing', where: 'Found in the canteen line' },
  { id: 'lp-09', title: 'Pencil case with coloured pencils', kind: 'Other', where: 'Found in the STEM room' },
  { id: 'lp-10', title: 'Maths workbook, Year 4', kind: 'Books', where: 'Found in the office' },
  { id: 'lp-11', title: 'Soccer ball, size 4', kind: 'Toys', where: 'Found under the oval seats' },
  { id: 'lp-12', title: 'Purple insulated lunch bag', kind: 'Lunch boxes', where: 'Found in the music room' },
]

/**
 * The ids are the keys lostRows reads from the query, so renaming one here without the other would
 * make that filter do nothing.
 */
function lostFilters(): Json[] {
  return [
    { id: 'search', type: 'text', title: 'Search lost property', input_type: 'search' },
    { id: 'kind', type: 'select', title: 'Kind', options: options(LOST_KINDS) },
  ]
}

/**
 * A row must pass both filters, and an absent filter passes all rows. The search ignores case and
 * looks in titles, not in `where`: 'hat' finds lp-03 and lp-08, and with the kind 'Books' nothing.
 */
function lostRows(filters: NestedQuery): Json[] {
  const term = typeof filters.search === 'string' ? filters.search.trim().toLowerCase() : ''
  const kinds = valuesOf(filters.kind)
  return LOST_PROPERTY.filter((entry) => (term === '' || entry.title.toLowerCase().includes(term)) && (kinds.length === 0 || kinds.includes(entry.kind))).map(
    (entry) => item(`lost-${entry.id}`, 'ListItem', { title: entry.title, subtitle: entry.where, badges: [{ text: entry.kind, color: '#475569' }] }, { meta: { id: entry.id, tags: [entry.kind] } }),
  )
}

export function lostPropertyList(ctx: ContentContext, query: URLSearchParams): Json {
  return {
    uuid: `${ctx.appId}-lost-property`,
    component: 'List',
    data: {},
    meta: {
      title: 'Lost property',
      analytics_title: 'Lost property',
      id: `${ctx.appId}-lost-property`,
      filters: lostFilters(),
      filter_url: rel(ctx, '/modules/lost-property/filter'),
    },
    items: lostRows(nestedQuery(query, 'filters')),
  }
}

// ------------------------------------------------------------ uniform shop

const UNIFORM_ITEMS = ['Shirts', 'Shorts', 'Hats', 'Jumpers', 'Bags'] as const
const SIZES = ['4', '6', '8', '10', '12', '14', 'Adult S', 'Adult M', 'Adult L'] as const
const COLOURS = ['Navy', 'Gold', 'White'] as const

/**
 * An empty `sizes` stands for one size. Such a row shows 'One size' and drops out as soon as a
 * size is chosen, as uni-09 does.
 */
const UNIFORM: ReadonlyArray<{ id: string; title: string; item: (typeof UNIFORM_ITEMS)[number]; sizes: readonly string[]; colour: (typeof COLOURS)[number]; price: string }> = [
  { id: 'uni-01', title: 'Polo shirt', item: 'Shirts', sizes: ['4', '6', '8', '10', '12', '14'], colour: 'Gold', price: '$28' },
  { id: 'uni-02', title: 'Sports polo', item: 'Shirts', sizes: ['6', '8', '10', '12', '14', 'Adult S'], colour: 'White', price: '$30' },
  { id: 'uni-03', title: 'Rugby shorts', item: 'Shorts', sizes: ['4', '6', '8', '10', '12'], colour: 'Navy', price: '$24' },
  { id: 'uni-04', title: 'Skort', item: 'Shorts', sizes: ['6', '8', '10', '12', '14'], colour: 'Navy', price: '$32' },
  { id: 'uni-05', title: 'Broad-brim hat', item: 'Hats', sizes: ['Adult S', 'Adult M', 'Adult L'], colour: 'Navy', price: '$18' },
  { id: 'uni-06', title: 'Bucket hat', item: 'Hats', sizes: ['Adult S', 'Adult M'], colour: 'Gold', price: '$15' },
  { id: 'uni-07', title: 'Fleece jumper', item: 'Jumpers', sizes: ['4', '6', '8', '10', '12', '14', 'Adult S', 'Adult M'], colour: 'Navy', price: '$45' },
  { id: 'uni-08', title: 'Zip jacket', item: 'Jumpers', sizes: ['8', '10', '12', '14', 'Adult S', 'Adult M', 'Adult L'], colour: 'Navy', price: '$62' },
  { id: 'uni-09', title: 'Library bag', item: 'Bags', sizes: [], colour: 'Gold', price: '$12' },
  { id: 'uni-10', title: 'School backpack', item: 'Bags', sizes: ['Adult S'], colour: 'Navy', price: '$75' },
]

/**
 * The group's id becomes a level in the query: size arrives as `filters[fit][size][0]` and colour
 * as `filters[fit][colour]`, so uniformShopList has to unpack `fit` first.
 */
function uniformFilters(): Json[] {
  return [
    { id: 'item', type: 'select', title: 'Item', multiple: true, options: options(UNIFORM_ITEMS) },
    {
      id: 'fit',
      type: 'group',
      title: 'Size and colour',
      filters: [
        { id: 'size', type: 'select', title: 'Size', multiple: true, options: options(SIZES) },
        { id: 'colour', type: 'select', title: 'Colour', options: options(COLOURS) },
      ],
    },
  ]
}

export function uniformShopList(ctx: ContentContext, query: URLSearchParams): Json {
  const filters = nestedQuery(query, 'filters')
  const items = valuesOf(filters.item)
  // The query may leave out `fit` or send it as plain text or a list. An empty object in its place
  // makes size and colour read as unset.
  const fit = typeof filters.fit === 'object' && !Array.isArray(filters.fit) ? filters.fit : {}
  const sizes = valuesOf(fit.size)
  const colours = valuesOf(fit.colour)
  // Different filters must all hold, while choices inside one are alternatives. Size '14' with
  // colour 'Navy' leaves uni-04, uni-07 and uni-08; uni-01 has the size but is Gold.
  const rows = UNIFORM.filter(
    (u) => (items.length === 0 || items.includes(u.item)) && (sizes.length === 0 || u.sizes.some((s) => sizes.includes(s))) && (colours.length === 0 || colours.includes(u.colour)),
  )
  return {
    uuid: `${ctx.appId}-uniform-shop`,
    component: 'List',
    data: {},
    meta: {
      title: 'Uniform price list',
      analytics_title: 'Uniform price list',
      id: `${ctx.appId}-uniform-shop`,
      filters: uniformFilters(),
      filter_url: rel(ctx, '/modules/uniform-shop/filter'),
    },
    items: rows.map((u) =>
      item(`uniform-${u.id}`, 'ListItem', {
        title: u.title,
        subtitle: u.sizes.length > 0 ? `Sizes ${u.sizes.join(', ')}` : 'One size',
        right_text: u.price,
        badges: [{ text: u.colour, color: '#475569' }],
      }, { meta: { id: u.id, tags: [u.item, u.colour, ...u.sizes] } }),
    ),
  }
}
