// The library catalogue (10,000 books, paged for the virtual list) and the
// clubs list (twenty rows, sent whole), with their detail pages.

import { CLUBS, TEACHERS } from './schools'
import { clubFilters, clubTags } from './filters'
import { DAY, item, media, primary, rel, staffAvatar, type ContentContext, type Json } from './content'

/**
 * Ids have five digits, in bookAt and in findBook's pattern alike, so the size can grow to 99,999
 * before both must change.
 */
export const CATALOGUE_SIZE = 10_000
/** The newest books carry read state; the library badge counts those not yet opened. */
export const NEW_ARRIVALS = 128
/**
 * Used when per_page is absent or unusable. Links to the next page leave per_page out when it
 * equals this value.
 */
export const LIBRARY_PAGE_SIZE = 50

/**
 * Holds what is the same for everyone. Whether a book is read or reserved comes from the context
 * when a row or detail is built.
 */
export interface Book {
  id: string
  /**
   * Counts from zero, while the id counts from one: index 0 is "book-00001".
   */
  index: number
  title: string
  author: string
  genre: string
  year: number
  callNumber: string
  shelf: string
  copies: number
}

/**
 * pick() takes entries from these lists by remainder of the list length, so adding, removing or
 * reordering words renames books throughout the catalogue.
 */
const ADJECTIVES = ['Quiet', 'Hidden', 'Golden', 'Lost', 'Secret', 'Windy', 'Silver', 'Brave', 'Sleepy', 'Tangled', 'Forgotten', 'Midnight', 'Dusty', 'Laughing', 'Wild', 'Little', 'Enormous', 'Curious', 'Backwards', 'Upside-down']
const NOUNS = ['River', 'Wombat', 'Lighthouse', 'Cubby', 'Kookaburra', 'Billabong', 'Comet', 'Garden', 'Map', 'Kite', 'Robot', 'Lagoon', 'Dragon', 'Possum', 'Island', 'Treehouse', 'Clock', 'Canoe', 'Echidna', 'Volcano']
const PLACES = ['Saltbush Hill', 'the Outback', 'Moonlight Bay', 'the Old Mill', 'Gumtree Lane', 'the Reef', 'the Far North', 'Thunder Creek']
const NAMES = ['Ruby', 'Ollie', 'Mia', 'Jack', 'Aria', 'Kai', 'Zara', 'Hamish', 'Lena', 'Tui', 'Ned', 'Priya']
const SPORTS = ['Run', 'Swim', 'Kick', 'Bowl', 'Catch', 'Dive']
const HOW_TO = ['Build', 'Draw', 'Grow', 'Fix', 'Explore', 'Train', 'Find', 'Cook']
const FIRST = ['Anna', 'Tom', 'Leila', 'Sam', 'Hiro', 'Grace', 'Omar', 'Freya', 'Jun', 'Maeve', 'Ravi', 'Nell', 'Felix', 'Ines', 'Kofi', 'Tess']
const LAST = ['Walsh', 'Nakamura', 'Hassan', 'Okafor', 'Lindqvist', 'Moreau', 'Petrov', 'Castillo', 'McAllister', 'Tran', 'Oduya', 'Rossi', 'Kaur', 'Jensen', 'Sato', 'Quinn']
const FICTION = ['Adventure', 'Mystery', 'Fantasy', 'Humour', 'Animals', 'Graphic novel']
/**
 * Each genre comes with the base number of its call numbers. A genre added here also needs a title
 * function in "facts", or building the catalogue throws.
 */
const NON_FICTION: [string, number][] = [['Science', 500], ['History', 900], ['Nature', 570], ['Sport', 796], ['Biography', 920], ['Poetry', 821]]

/**
 * Wraps round the list, so n may be any size, but it must be a non-negative integer and the list
 * must not be empty.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]
}

/**
 * Tests for a capital vowel, which suits the capitalised nouns: "An Echidna", "A Wombat".
 */
const article = (noun: string) => `${/^[AEIOU]/.test(noun) ? 'An' : 'A'} ${noun}`

/**
 * Derives the whole book from its index without randomness, so ids, titles and covers stay matched
 * across restarts. Index 0 gives h = 2654435761, a = 30 and b = 757: "Robot of the Reef" by Kofi
 * Moreau, genre Humour, call number "F MOR", two copies.
 */
function bookAt(index: number): Book {
  // A cheap mix of the index so that neighbouring books differ.
  const h = Math.imul(index + 1, 2654435761) >>> 0
  // Two differently derived numbers let first name and surname, or adjective and noun, vary
  // separately. Both are non-negative because h was made unsigned.
  const a = h % 997
  const b = (h >>> 10) % 991
  const author = `${pick(FIRST, a)} ${pick(LAST, b)}`
  const surname = author.split(' ')[1]
  // Two of the three remainders mean fiction. The copies below use the same remainder, so
  // non-fiction has one copy and fiction two or three.
  const fiction = h % 3 !== 0
  const [genre, dewey] = fiction ? [pick(FICTION, h >>> 4), 0] : pick(NON_FICTION, h >>> 4)
  // Kept as functions so that just the chosen title is built. The remainder of h by 4 selects one;
  // for index 0 that is 1, the "of" form.
  const stories = [
    () => `The ${pick(ADJECTIVES, a)} ${pick(NOUNS, b)}`,
    () => `${pick(NOUNS, a)} of ${pick(PLACES, b)}`,
    () => `${pick(NAMES, a)} and the ${pick(ADJECTIVES, b)} ${pick(NOUNS, a + b)}`,
    () => `${article(pick(NOUNS, b))} for ${pick(NAMES, a)}`,
  ]
  const facts: Record<string, () => string> = {
    // Lower-cases the article and noun, then raises the letter after the space again: "An Echidna"
    // becomes "an Echidna" inside the title.
    Science: () => `How to ${pick(HOW_TO, a)} ${article(pick(NOUNS, b)).toLowerCase().replace(/ ./, (c) => c.toUpperCase())}`,
    Nature: () => `The ${pick(NOUNS, b)} Field Guide`,
    Sport: () => `${pick(SPORTS, a)} Like a Champion`,
    History: () => `A History of ${pick(PLACES, b)}`,
    Biography: () => `The Life of ${pick(NAMES, a)} ${surname}`,
    Poetry: () => `Poems from ${pick(PLACES, b)}`,
  }
  const title = fiction ? stories[h % 4]() : facts[genre]()
  // The surname is the second word of the author, so the entries in LAST must not contain spaces.
  // "McAllister" gives "MCA".
  const code = surname.slice(0, 3).toUpperCase()
  // The year runs from 2025 down to 1986 and starts again every 40 books, so it does not follow
  // catalogue order. The date in bookDetail does.
  return {
    id: `book-${String(index + 1).padStart(5, '0')}`,
    index,
    title,
    author,
    genre,
    year: 2025 - (index % 40),
    callNumber: fiction ? `F ${code}` : `${dewey + (a % 4)}.${b % 10} ${code}`,
    shelf: fiction ? `Fiction, shelf ${code[0]}` : `Non-fiction, bay ${Math.floor(dewey / 100)}`,
    copies: 1 + (h % 3),
  }
}

/**
 * Shared by all devices and schools, so nothing that belongs to one user may be stored in it.
 */
let catalogue: readonly Book[] | undefined

/** The whole catalogue, newest first. Built once: it never changes. */
export function books(): readonly Book[] {
  // Position i holds the book with index i. findBook and the slices of new arrivals depend on
  // that, so the array must not be sorted or filtered in place.
  catalogue ??= Array.from({ length: CATALOGUE_SIZE }, (_, i) => bookAt(i))
  return catalogue
}

/**
 * Turns the id into a position instead of searching. "book-00001" is position 0; "book-00000" and
 * "book-10001" fall outside the range and give undefined, as does any other shape.
 */
export function findBook(id: string): Book | undefined {
  const m = /^book-(\d{5})$/.exec(id)
  const index = m ? Number(m[1]) - 1 : -1
  return index >= 0 && index < CATALOGUE_SIZE ? books()[index] : undefined
}

export const isNewArrival = (book: Book) => book.index < NEW_ARRIVALS

/**
 * Shared by the paged list and the whole catalogue. A new value here that can differ between
 * devices must also enter wholeLibraryKey, or a cached answer could show another device's state.
 */
function bookRow(ctx: ContentContext, book: Book): Json {
  const fresh = isNewArrival(book)
  const data: Json = {
    title: book.title,
    subheading: book.author,
    subtitle: `${book.genre} · ${book.year}`,
    right_text: book.callNumber,
    image: media(`cover/${book.id}.svg`),
  }
  const meta: Json = { id: book.id }
  // Older books leave the read fields out altogether instead of setting them to false, so they
  // carry neither an unread state nor an address for marking them read.
  if (fresh) {
    data.read = ctx.isRead(book.id)
    data.read_background = true
    data.badges = [{ text: 'New', color: primary(ctx) }]
    meta.read = rel(ctx, `/modules/library/${book.id}/read`)
  }
  return item(`book-row-${book.id}`, 'ListItem', data, { meta, link: { type: 'api-component', url: rel(ctx, `/modules/library/${book.id}`) } })
}

/**
 * Values out of range fall back instead of being clamped: per_page=20000 gives 50, not 10,000. The
 * null check is needed because Number(null) is 0, which would pass if a caller allowed a minimum
 * of 0.
 */
function whole(value: string | null, fallback: number, min: number, max: number): number {
  const n = Number(value)
  return value !== null && Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

/**
 * One page of the catalogue. Virtual lists page through `meta.next`; a
 * benchmark may ask for bigger pages with `per_page` (up to the whole
 * catalogue). A search answers matching books, paged the same way.
 */
export function libraryList(ctx: ContentContext, query: URLSearchParams, servedWhole = false): Json {
  // The whole catalogue ignores search, page and per_page, since the phone does the searching.
  if (servedWhole) return wholeLibrary(ctx)
  // The typed form is kept for the next link, and a lower-case copy is used for matching. A search
  // of spaces alone counts as no search.
  const term = (query.get('search') ?? '').trim()
  const wanted = term.toLowerCase()
  const perPage = whole(query.get('per_page'), LIBRARY_PAGE_SIZE, 1, CATALOGUE_SIZE)
  const page = whole(query.get('page'), 1, 1, CATALOGUE_SIZE)
  // Title, author and genre are joined before matching, so a term can run across them: "reef kofi"
  // finds "Robot of the Reef" by Kofi Moreau.
  const found = wanted ? books().filter((b) => `${b.title} ${b.author} ${b.genre}`.toLowerCase().includes(wanted)) : books()
  // A page past the end slices to an empty list and gets no next link; it is not an error.
  const start = (page - 1) * perPage
  const meta: Json = {
    title: 'Library catalogue',
    analytics_title: 'Library catalogue',
    id: `${ctx.appId}-library`,
    virtual_scroll: true,
    search: { type: 'remote', url: rel(ctx, '/modules/library') },
  }
  // Strictly less, so a full last page offers no empty one after it. With 50 a page, page 200
  // starts at 9,950 and ends exactly at 10,000, so there is no next link.
  if (start + perPage < found.length) {
    // The link has to repeat page size and search term, because the server keeps no paging state;
    // without them the next page would come from a different list.
    const next = new URLSearchParams({ page: String(page + 1) })
    if (perPage !== LIBRARY_PAGE_SIZE) next.set('per_page', String(perPage))
    if (term) next.set('search', term)
    meta.next = `${rel(ctx, '/modules/library')}?${next}`
  }
  return {
    uuid: `${ctx.appId}-library${term ? '-search' : ''}`,
    component: 'List',
    data: {},
    meta,
    items: found.slice(start, start + perPage).map((b) => bookRow(ctx, b)),
  }
}

/** The texts a row of the whole catalogue shows, searched on the phone. */
const WHOLE_LIBRARY_SEARCH = { type: 'local', properties: ['data.title', 'data.subheading', 'data.subtitle'] }

/** The whole catalogue in one answer, searched on the phone. */
function wholeLibrary(ctx: ContentContext): Json {
  // Uses the same uuid and meta id as the unsearched paged list but has no next link, as every row
  // is already here.
  return {
    uuid: `${ctx.appId}-library`,
    component: 'List',
    data: {},
    meta: { title: 'Library catalogue', analytics_title: 'Library catalogue', id: `${ctx.appId}-library`, virtual_scroll: true, search: WHOLE_LIBRARY_SEARCH },
    items: books().map((b) => bookRow(ctx, b)),
  }
}

/**
 * What the whole catalogue's answer depends on: the app, its colour and
 * which new arrivals this device has read. The rest never changes, so the
 * server sends the answer from its cache until one of these does.
 */
export function wholeLibraryKey(ctx: ContentContext): string {
  // One digit per new arrival, 128 in all, in catalogue order. Marking a single book read changes
  // one digit and so leads to a new key. Older books are left out because their rows show no read
  // state.
  const read = books()
    .slice(0, NEW_ARRIVALS)
    .map((b) => (ctx.isRead(b.id) ? '1' : '0'))
    .join('')
  return `library-whole\n${ctx.appId}\n${primary(ctx)}\n${read}`
}

export function libraryBadgeCount(ctx: ContentContext): number {
  // Counts over the same new arrivals that get an unread mark in bookRow, so badge and rows agree.
  return books()
    .slice(0, NEW_ARRIVALS)
    .filter((b) => !ctx.isRead(b.id)).length
}

export function bookDetail(ctx: ContentContext, id: string): Json | undefined {
  const book = findBook(id)
  if (!book) return undefined
  // Read from the device's feature state on each call, so the menu title and the availability text
  // change together after a reservation.
  const reserved = ctx.features.reservations.includes(book.id)
  // Scans the catalogue for the exact author name and keeps the first three in catalogue order.
  // The book itself is left out, and with no others the collapsible section is dropped.
  const others = books()
    .filter((b) => b.author === book.author && b.id !== book.id)
    .slice(0, 3)
  // Eight books share each day: indexes 0 to 7 were added today, 8 to 15 yesterday, and the last,
  // 9,999, was added 1,249 days ago.
  const added = new Date(ctx.now.getTime() - Math.floor(book.index / 8) * DAY)
  return {
    uuid: `book-${book.id}`,
    component: 'Detail',
    data: {
      title: book.title,
      subtitle: `by ${book.author}`,
      logo: { url: media(`cover/${book.id}.svg`), alt: `Cover of ${book.title}` },
      badges: [{ text: book.genre, color: primary(ctx) }, ...(isNewArrival(book) ? [{ text: 'New arrival', color: '#B45309', icon: 'sparkle' }] : [])],
    },
    meta: {
      title: 'Book',
      analytics_title: 'Book',
      id: book.id,
      ...(isNewArrival(book) ? { read: rel(ctx, `/modules/library/${book.id}/read`) } : {}),
      sharing_data: { title: book.title, body: `${book.title} by ${book.author}: ${book.callNumber} in the school library.` },
      menu_items: [
        {
          title: reserved ? 'Reserved for you' : 'Reserve this book',
          icon: 'bookmark-simple',
          link: { type: 'api-action', url: rel(ctx, `/modules/library/${book.id}/reserve`) },
        },
      ],
    },
    items: [
      item(`book-${book.id}-card`, 'Card', {
        title: 'In the library',
        details: [
          {
            type: 'row',
            details: [
              { type: 'text', title: 'Call number', body: book.callNumber },
              { type: 'text', title: 'Published', body: String(book.year) },
            ],
          },
          { type: 'text', title: 'Where to find it', body: book.shelf, right_icon: 'map-pin' },
          {
            type: 'text',
            title: 'Availability',
            body: reserved ? 'Reserved for you: collect it from the front desk.' : `${book.copies} ${book.copies === 1 ? 'copy' : 'copies'} on the shelf`,
          },
          { type: 'text', title: 'Added to the catalogue', body: added.toLocaleDateString('en-AU', { day: 'numeric', month: 'long', year: 'numeric' }) },
          ...(others.length > 0
            ? [
                {
                  type: 'collapsable',
                  title: `More by ${book.author}`,
                  items: others.map((b) => ({
                    type: 'text',
                    title: b.title,
                    body: `${b.genre} · ${b.year}`,
                    right_icon: 'caret-right',
                    link: { type: 'api-component', url: rel(ctx, `/modules/library/${b.id}`) },
                  })),
                },
              ]
            : []),
        ],
      }),
    ],
  }
}

// ---------------------------------------------------------------- clubs

const teacherName = (id: string) => TEACHERS.find((t) => t.id === id)?.name ?? 'A teacher'

/**
 * Built for every row of clubsList and sent inside it, so anything added here is multiplied by the
 * number of clubs in that one answer.
 */
function clubDetail(ctx: ContentContext, club: (typeof CLUBS)[number]): Json {
  return {
    uuid: `club-${club.id}`,
    component: 'Detail',
    data: {
      title: club.name,
      subtitle: club.when,
      badges: [{ text: club.years, color: primary(ctx) }, { text: club.cost ?? 'Free', color: '#475569' }],
      avatars: [staffAvatar(ctx, club.teacher, 'medium')],
    },
    meta: { title: 'Club', analytics_title: 'Club', sharing_data: { title: club.name, body: `${club.name}: ${club.when}, ${club.where}.` } },
    items: [
      item(`club-${club.id}-about`, 'Html', { body: `<p>${club.blurb}</p>` }),
      item(`club-${club.id}-card`, 'Card', {
        header: { icon: { icon: 'clock' }, title: 'When and where' },
        details: [
          { type: 'text', title: 'When', body: club.when },
          { type: 'text', title: 'Cost', body: club.cost ?? 'Free' },
          { type: 'map', title: 'Where', address: `${club.where}, Saltbush Hill Primary School`, image_url: media(`map/${club.id}.svg`) },
        ],
      }),
      item(`club-${club.id}-join`, 'Buttons', {
        buttons: [
          {
            title: 'Join this club',
            type: 'primary',
            flex: true,
            icon: 'user-plus',
            link: { type: 'api-action', url: rel(ctx, '/modules/clubs/join'), payload: { club: club.id } },
          },
        ],
      }),
    ],
  }
}

export function clubsList(ctx: ContentContext): Json {
  return {
    uuid: `${ctx.appId}-clubs`,
    component: 'List',
    data: {},
    meta: {
      title: 'Clubs and activities',
      analytics_title: 'Clubs',
      search: { type: 'local', properties: ['data.title', 'data.subheading', 'data.body'] },
      id: `${ctx.appId}-clubs`,
      filters: clubFilters(),
    },
    items: CLUBS.map((club) => {
      // Fields common to all rows. A club without a cost gets no badge here, while its detail
      // screen says "Free".
      const data: Json = {
        title: club.name,
        subheading: `${club.when} · ${club.where}`,
        body: club.blurb,
        right_text: club.years,
        line_clamp: 2,
        footer_avatar: staffAvatar(ctx, club.teacher),
        ...(club.cost ? { badges: [{ text: club.cost, color: '#475569' }] } : {}),
      }
      // A club has one look, so at most one of these four applies; any other value leaves the
      // plain row. The video look uses a separate "-showcase" picture.
      if (club.look === 'border') data.border = true
      if (club.look === 'expands') data.expands = true
      if (club.look === 'video') Object.assign(data, { image: media(`photo/${club.id}-showcase.svg`), image_type: 'large', is_video: true })
      if (club.look === 'picture') Object.assign(data, { image: media(`photo/${club.id}.svg`) })
      return item(`club-row-${club.id}`, 'ListItem', data, { meta: { id: club.id, tags: clubTags(club) }, link: { type: 'component', component: clubDetail(ctx, club) } })
    }),
  }
}

/**
 * Looks the club up and answers with a message; nothing is stored, so joining twice gives the same
 * answer again.
 */
export function joinClub(ctx: ContentContext, clubId: unknown): Json | undefined {
  // The id comes from a request payload and may be of any type. Strict comparison means a value
  // that is not a matching string finds no club and gives undefined.
  const club = CLUBS.find((c) => c.id === clubId)
  if (!club) return undefined
  return {
    actions: [
      { action_type: 'snackbar', message: `Thanks! ${teacherName(club.teacher)} will send the ${club.name.toLowerCase()} details home.`, type: 'success', duration: 6000 },
    ],
  }
}
