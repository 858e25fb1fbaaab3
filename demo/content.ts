// Builders that turn the demo data into the server's answers: dashboard,
// "more", identity, tour, modules, notification feeds, spaces and widgets.
// Every date is relative to the request's moment, so the demo never ages.

import {
  CONTACTS,
  DEMO_USERS,
  NEWS,
  NOTICE_ARCHIVE,
  NOTICES,
  NOTIFICATIONS,
  STUDENTS,
  TEACHERS,
  TOUR_CATEGORIES,
  TOUR_GROUPS,
  type DemoNotice,
  type DemoStudent,
  type DemoUser,
  type NewsArticle,
} from './schools'
import { abs, DAY, hasNotifications, HOUR, item, media, primary, rel, schoolName, type ContentContext, type Json } from './context'
import { noticeFilters } from './filters'
import { storyPath } from './stories'

// The shared vocabulary lives in ./context, so the builders beside this file can use it without a loop through here.
export { abs, DAY, hasNotifications, HOUR, item, media, primary, rel, schoolName, type ContentContext, type Json } from './context'

/**
 * No time zone is given, so these three formatters print in the local zone of the process, the
 * same zone in which `at` sets its hours. Giving one of them a fixed zone would shift its texts
 * against the dates made by `at`.
 */
export const dateText = (d: Date) => new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'long', year: 'numeric' }).format(d)
export const dayText = (d: Date) => new Intl.DateTimeFormat('en-AU', { weekday: 'short', day: 'numeric', month: 'short' }).format(d)
export const timeText = (d: Date) => new Intl.DateTimeFormat('en-AU', { hour: 'numeric', minute: '2-digit' }).format(d)

/**
 * Gives a local clock time some days away from `now`. With `now` at 30 January 14:20, an offset of
 * 3 and "08:45", setDate(33) rolls over to 2 February and setHours then makes it 08:45 exactly. It
 * works on a copy, so the caller's `now` does not move.
 */
export function at(now: Date, dayOffset: number, hhmm = '00:00'): Date {
  const [h, m] = hhmm.split(':').map(Number)
  const d = new Date(now)
  // This steps by calendar days rather than by blocks of 24 hours: on a day when the clocks
  // change, a fixed number of hours could land on the wrong date.
  d.setDate(d.getDate() + dayOffset)
  d.setHours(h, m, 0, 0)
  return d
}

/** "YYYY-MM-DD" of a local date: the form of the pager's `date` parameter. */
export function isoDay(d: Date): string {
  // Uses the local parts of the date, not toISOString, which is in UTC: in a zone ahead of UTC,
  // local midnight would come out as the day before. getMonth counts from 0, hence the + 1, and
  // the padding gives the fixed width that parseIsoDay expects.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The local day named by "YYYY-MM-DD", or null for anything else (31 February included). */
export function parseIsoDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // The Date constructor rolls impossible days over instead of failing, so the result is written
  // out again and compared. "2023-02-31" becomes 3 March, reads back as "2023-03-03" and gives
  // null. Years below 100 are refused the same way, since the constructor takes 50 as 1950.
  return isoDay(d) === value ? d : null
}

/**
 * Takes the first letters of the first two words: "Green Hill School" gives "GH", a single word
 * gives one letter and a blank name gives "". Empty pieces from leading spaces must be filtered
 * out before `w[0]`, which would be undefined for them.
 */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('')
}

/** Picture key of a person: the student id or the local part of the user name. */
export function personKey(user: DemoUser | DemoStudent): string {
  return 'username' in user ? user.username.split('@')[0] : user.external_id
}

/** Everyone whose photo the API serves, by picture key: students, users, staff. */
export function findPerson(key: string): { name: string; color: string; role?: string } | undefined {
  // The sources are searched in a fixed order, so a key found in two of them belongs to the
  // student before the user, then to the contact, then to the teacher. A contact without a colour
  // is passed over and the search goes on among the teachers.
  const student = STUDENTS.find((s) => s.external_id === key)
  if (student) return student
  const user = DEMO_USERS.find((u) => personKey(u) === key)
  if (user) return user
  const contact = CONTACTS.find((c) => c.id === key && c.color)
  if (contact?.color) return { name: contact.name, color: contact.color, role: contact.role }
  return TEACHERS.find((t) => t.id === key)
}

/** An avatar whose photo lives behind the API (the app resolves it with its credentials). */
export function staffAvatar(ctx: ContentContext, key: string, size = 'small'): Json {
  // A key that belongs to nobody still gives an avatar, with the name "Staff" and the initials
  // "S". Its image URL is built from the key all the same.
  const person = findPerson(key)
  const name = person?.name ?? 'Staff'
  return {
    image_url: abs(ctx, `/images/people/${key}`),
    text: initials(name),
    size,
    description: person?.role ? `${name}, ${person.role}` : name,
  }
}

// ---------------------------------------------------------------- version

export function versionRecord(ctx: ContentContext, draft: string | null): Json {
  // The clone keeps the "(draft)" label out of the school's own record, which later requests read
  // and updateSchool in api.ts edits. Without it a second draft request would add the label again.
  const version = structuredClone(ctx.school.version)
  if (draft) {
    version.name = `${String(version.name ?? ctx.school.name)} (draft)`
    version.draft_version = draft
  }
  return version
}

// ---------------------------------------------------------------- lists and modules

function newsDate(ctx: ContentContext, daysAgo: number): Date {
  // Two hours are taken off so that a story with `daysAgo` 0 is dated a little before the request.
  // Shortly after midnight that is already yesterday: a request at 01:00 gives 23:00 of the day
  // before.
  return new Date(ctx.now.getTime() - daysAgo * DAY - 2 * HOUR)
}

const NEWS_AUTHORS: Record<string, string> = { Sport: 'tch-03', Learning: 'tch-04', Music: 'tch-02', Camps: 'con-3', Clubs: 'tch-01' }
/**
 * A category without an entry above falls back to "con-2". The ids have to be keys that findPerson
 * knows, or the footer avatar would read "Staff".
 */
const newsAuthor = (a: NewsArticle) => NEWS_AUTHORS[a.category] ?? 'con-2'

/**
 * `index` is the position in the whole list, not on the page, and position 0 gets the large
 * picture. newsList passes `start + i`, so its second page begins at 6 with thumbnails; `updates`
 * counts from 1 and so shows thumbnails throughout.
 */
function newsItem(ctx: ContentContext, index: number, a: (typeof NEWS)[number]): Json {
  return item(`news-row-${a.id}`, 'ListItem', {
    title: a.title,
    body: a.summary,
    subtitle: dateText(newsDate(ctx, a.daysAgo)),
    image: media(`${a.picture}.svg`),
    image_type: index === 0 ? 'large' : 'thumbnail',
    read: ctx.isRead(a.id),
    read_background: true,
    line_clamp: 2,
    footer_avatar: staffAvatar(ctx, newsAuthor(a)),
  }, {
    meta: { id: a.id, read: rel(ctx, `/modules/news/${a.id}/read`) },
    link: { type: 'api-component', url: rel(ctx, `/modules/news/${a.id}`) },
  })
}

const NEWS_PAGE_SIZE = 6

export function newsList(ctx: ContentContext, query: URLSearchParams): Json {
  const term = (query.get('search') ?? '').trim().toLowerCase()
  // Pages count from 1. A missing number, "0" and "abc" all end as 1 through the defaults, and
  // "-3" is lifted to 1 by Math.max, so `start` below cannot be negative.
  const pageNumber = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1)
  const found = NEWS.filter((a) => !term || `${a.title} ${a.summary}`.toLowerCase().includes(term))
  // With 14 stories found, page 3 starts at 12 and holds the last two; it gets no `next`, because
  // 12 + 6 is not below 14. A page past the end is an empty list without `next`, not an error.
  const start = (pageNumber - 1) * NEWS_PAGE_SIZE
  const slice = found.slice(start, start + NEWS_PAGE_SIZE)
  const meta: Json = {
    title: 'News',
    analytics_title: 'News',
    id: `${ctx.appId}-news`,
    virtual_scroll: true,
    read_filter: true,
    read_multiple_url: rel(ctx, '/modules/news/read'),
    search: { type: 'remote', url: rel(ctx, '/modules/news') },
  }
  if (start + NEWS_PAGE_SIZE < found.length) {
    const next = new URLSearchParams({ page: String(pageNumber + 1) })
    // The search term travels in the link to the next page; without it the second page would be
    // cut from the unfiltered news. URLSearchParams encodes spaces and special characters in it.
    if (term) next.set('search', term)
    meta.next = `${rel(ctx, '/modules/news')}?${next}`
  }
  return {
    uuid: `${ctx.appId}-news`,
    component: 'List',
    data: {},
    meta,
    items: slice.map((a, i) => newsItem(ctx, start + i, a)),
  }
}

export function newsDetail(ctx: ContentContext, id: string): Json | undefined {
  const a = NEWS.find((n) => n.id === id)
  // Undefined tells the caller that there is no such story. noticeDetail and notificationDetail
  // report an unknown id in the same way, so their callers have to handle it too.
  if (!a) return undefined
  return {
    uuid: `news-${a.id}`,
    component: 'Detail',
    data: {
      title: a.title,
      subtitle: dateText(newsDate(ctx, a.daysAgo)),
      badges: [{ text: a.category, color: primary(ctx) }],
      avatar: staffAvatar(ctx, newsAuthor(a), 'medium'),
    },
    meta: {
      title: 'News',
      header_image: media(`${a.picture}.svg`),
      sharing_data: { title: a.title, body: a.summary, url: storyPath(a.id) },
      analytics_title: 'News story',
      id: a.id,
      read: rel(ctx, `/modules/news/${a.id}/read`),
    },
    items: [item(`news-${a.id}-body`, 'Html', { body: a.body })],
  }
}

function noticeItem(ctx: ContentContext, n: DemoNotice, withReadState = true): Json {
  const data: Json = {
    title: n.title,
    body: n.body,
    subtitle: dateText(newsDate(ctx, n.daysAgo)),
    badges: [{ text: n.tag, color: primary(ctx) }],
    line_clamp: 2,
  }
  const meta: Json = { id: n.id, tags: [n.tag] }
  // The read state is three fields that go together: the flag, its background and the URL that
  // marks the notice as read. The archive passes false, so its rows carry none of them, even for
  // notices that are still current.
  if (withReadState) {
    data.read = ctx.isRead(n.id)
    data.read_background = true
    meta.read = rel(ctx, `/modules/notices/${n.id}/read`)
  }
  return item(`notice-row-${n.id}`, 'ListItem', data, { meta, link: { type: 'api-component', url: rel(ctx, `/modules/notices/${n.id}`) } })
}

const NOTICE_GROUPS = [
  { id: 'this-week', title: 'This week', until: 7 },
  { id: 'last-week', title: 'Last week', until: 14 },
  { id: 'earlier', title: 'Earlier this term', until: Infinity },
]

/** Current notices by week, with read state, mark all, local search and a way into the archive. */
export function notices(ctx: ContentContext): Json {
  // `from` is carried from one step of the map to the next, which makes the ranges 0 to below 7, 7
  // to below 14, and 14 onwards. A notice exactly 7 days old is thus in "Last week" and nowhere
  // else. NOTICE_GROUPS must stay sorted by `until`. Empty groups are dropped after the ranges are
  // worked out.
  let from = 0
  const groups = NOTICE_GROUPS.map((g) => {
    const rows = NOTICES.filter((n) => n.daysAgo >= from && n.daysAgo < g.until)
    from = g.until
    return { ...item(`notices-${g.id}`, 'GroupListItem', { title: g.title }), items: rows.map((n) => noticeItem(ctx, n)) }
  }).filter((g) => g.items.length > 0)
  return {
    uuid: `${ctx.appId}-notices`,
    component: 'List',
    data: {},
    meta: {
      title: 'Notices',
      analytics_title: 'Notices',
      id: `${ctx.appId}-notices`,
      read_filter: true,
      read_multiple_url: rel(ctx, '/modules/notices/read'),
      search: { type: 'local', properties: ['data.title', 'data.body'] },
      filters: noticeFilters(),
      menu_items: [
        { title: 'Search older notices', icon: 'magnifying-glass', link: { type: 'api-component', url: rel(ctx, '/modules/notices/archive') } },
        ...(hasNotifications(ctx)
          ? [{ title: 'Notification settings', icon: 'bell', link: { type: 'api-component', url: rel(ctx, '/modules/notification-settings') } }]
          : []),
      ],
    },
    items: groups,
  }
}

export function noticeDetail(ctx: ContentContext, id: string): Json | undefined {
  const current = NOTICES.find((n) => n.id === id)
  // `current` is kept apart from `n` because it decides below whether the page has a read URL: a
  // notice found in the archive opens without one.
  const n = current ?? NOTICE_ARCHIVE.find((x) => x.id === id)
  if (!n) return undefined
  return {
    uuid: `notice-${n.id}`,
    component: 'Detail',
    data: { title: n.title, subtitle: dateText(newsDate(ctx, n.daysAgo)), badges: [{ text: n.tag, color: primary(ctx) }] },
    meta: {
      title: 'Notice',
      analytics_title: 'Notice',
      id: n.id,
      ...(current ? { read: rel(ctx, `/modules/notices/${n.id}/read`) } : {}),
      sharing_data: { title: n.title, body: n.body },
    },
    items: [item(`notice-${n.id}-body`, 'Html', { body: `<p>${n.body}</p>` })],
  }
}

/** Every notice, old ones included, searched on the server: the answer is the whole list again. */
export function noticeArchive(ctx: ContentContext, query: URLSearchParams): Json {
  const term = (query.get('search') ?? '').trim().toLowerCase()
  const all = [...NOTICES, ...NOTICE_ARCHIVE]
  // A blank term gives the whole list. The tag is searched here as well, unlike in the local
  // search that `notices` sets up, which names the title and the body.
  const found = term ? all.filter((n) => `${n.title} ${n.body} ${n.tag}`.toLowerCase().includes(term)) : all
  return {
    uuid: `${ctx.appId}-notice-archive`,
    component: 'List',
    data: {},
    meta: {
      title: 'All notices',
      analytics_title: 'Notice archive',
      search: { type: 'remote', url: rel(ctx, '/modules/notices/archive') },
    },
    items: found.map((n) => noticeItem(ctx, n, false)),
  }
}

/** A list of the latest news and every notice, grouped; its badge sums both. */
export function updates(ctx: ContentContext): Json {
  // The news rows are the first three entries of NEWS as they stand. Nothing is sorted here, so
  // the data has to begin with the newest stories for the group's title to be right.
  return {
    uuid: `${ctx.appId}-updates`,
    component: 'List',
    data: {},
    meta: { title: "What's new", analytics_title: "What's new" },
    items: [
      { ...item('updates-news', 'GroupListItem', { title: 'Latest news' }), items: NEWS.slice(0, 3).map((a, i) => newsItem(ctx, i + 1, a)) },
      { ...item('updates-notices', 'GroupListItem', { title: 'Notices' }), items: NOTICES.map((n) => noticeItem(ctx, n)) },
    ],
  }
}

/** A hub of the unread counts: each row shows the badge of the module it opens. */
export function inbox(ctx: ContentContext): Json {
  const row = (id: string, title: string, icon: string, module: string) =>
    item(`inbox-${id}`, 'SimpleListItem', { title, icon: { icon }, badge_url: rel(ctx, `/modules/${module}/badge`) }, {
      link: { type: 'api-component', url: rel(ctx, `/modules/${module}`) },
    })
  return {
    uuid: `${ctx.appId}-inbox`,
    component: 'List',
    data: {},
    meta: { title: 'Inbox', analytics_title: 'Inbox' },
    items: [
      row('news', 'News', 'newspaper', 'news'),
      row('notices', 'Notices', 'megaphone', 'notices'),
      row('updates', "What's new", 'sparkle', 'updates'),
      row('library', 'Library new arrivals', 'books', 'library'),
      item('inbox-notifications', 'NotificationsListItem', { title: 'Notifications', icon: { icon: 'bell' } }, {
        link: { type: 'api-component', url: rel(ctx, '/modules/notifications') },
      }),
    ],
  }
}

export function contacts(ctx: ContentContext): Json {
  // A Set keeps the order of first appearance, so the groups are listed as CONTACTS first mentions
  // them, and a new group in the data needs no change here.
  const groups = [...new Set(CONTACTS.map((c) => c.group))]
  // The link of a contact row carries its finished detail page instead of a URL to ask for, so
  // changes to that page are made here. Spaces are stripped from the phone number for the `tel:`
  // link but kept in the text shown.
  return {
    uuid: `${ctx.appId}-contacts`,
    component: 'List',
    data: {},
    meta: { title: 'Contacts', analytics_title: 'Contacts', search: { type: 'local', properties: ['data.title', 'data.subtitle'] } },
    items: groups.map((group) => ({
      ...item(`contacts-${group.toLowerCase()}`, 'GroupListItem', { title: group }),
      items: CONTACTS.filter((c) => c.group === group).map((c) =>
        item(`contact-${c.id}`, 'SimpleListItem', { title: c.name, subtitle: c.role, avatar: { text: initials(c.name), size: 'medium' } }, {
          link: {
            type: 'component',
            component: {
              uuid: `contact-${c.id}-detail`,
              component: 'Detail',
              data: { title: c.name, subtitle: c.role },
              meta: { title: 'Contact', analytics_title: 'Contact' },
              items: [
                item(`contact-${c.id}-card`, 'Card', {
                  title: 'Get in touch',
                  details: [
                    { type: 'text', title: 'Phone', body: c.phone, right_icon: 'phone', link: { type: 'external', url: `tel:${c.phone.replace(/\s/g, '')}` } },
                    { type: 'text', title: 'Email', body: c.email, right_icon: 'envelope', link: { type: 'external', url: `mailto:${c.email}` } },
                  ],
                }),
              ],
            },
          },
        }),
      ),
    })),
  }
}

export function absences(ctx: ContentContext): Json {
  // The first entry of CONTACTS serves as the office, so the order of that list matters: another
  // contact put in front would receive these calls and emails.
  const office = CONTACTS[0]
  return item(`${ctx.appId}-absences`, 'CenterLayout', {
    icon: { icon: 'user-minus' },
    title: 'Report an absence',
    title_color: primary(ctx),
    body: 'Please let the office know before 9:00 am on the day. Include your child’s name and class.',
    buttons: [
      { title: 'Call the office', type: 'primary', flex: true, icon: 'phone', link: { type: 'external', url: `tel:${office.phone.replace(/\s/g, '')}` } },
      { title: 'Email the office', type: 'secondary', flex: true, icon: 'envelope', link: { type: 'external', url: `mailto:${office.email}` } },
    ],
    pin_buttons: false,
  }, { meta: { title: 'Absences', analytics_title: 'Absences' } })
}

export function notificationsModule(ctx: ContentContext): Json {
  return item(`${ctx.appId}-notifications`, 'NotificationHistory', {}, { meta: { title: 'Notifications', analytics_title: 'Notifications' } })
}

export interface SettingsOptions {
  /** The device has a signed-in user of a school that signs in: the settings offer to sign out. */
  signedIn?: boolean
}

/** A row that signs the user out after a question: the server forgets the sign-in, the app clears its storage and starts again. */
function signOutRow(ctx: ContentContext): Json {
  return item('settings-sign-out', 'SimpleListItem', { title: 'Sign out', subtitle: ctx.user ? `Signed in as ${ctx.user.name}` : undefined, icon: { icon: 'sign-out' } }, {
    link: {
      type: 'prompt',
      prompt: {
        title: 'Sign out?',
        message: `You will need to sign in again to use ${schoolName(ctx)}.`,
        confirm_text: 'Sign out',
        cancel_text: 'Cancel',
        confirm_link: { type: 'api-action', url: rel(ctx, '/settings/sign-out') },
      },
    },
  })
}

export function settingsModule(ctx: ContentContext, options: SettingsOptions = {}): Json {
  // The list is empty for a school without notifications, so spreading it below adds nothing. The
  // Subscriptions row repeats the test because it stands later, after the biometric and demo rows.
  const notifications = hasNotifications(ctx)
    ? [
        item('settings-notifications', 'NotificationToggle', { title: 'Notifications' }),
        item('settings-notification-settings', 'SimpleListItem', { title: 'Notification settings', icon: { icon: 'bell' } }, {
          link: { type: 'api-component', url: rel(ctx, '/modules/notification-settings') },
        }),
      ]
    : []
  // The account group depends on `signedIn` and not on `ctx.user`, since a school without a login
  // can have a default user whom nobody signed in. The page links at the end must begin with
  // "/__demo/", the prefix by which withOrigin in api.ts finds the paths that need the host.
  return {
    uuid: `${ctx.appId}-settings`,
    component: 'List',
    data: {},
    meta: { title: 'Settings', analytics_title: 'Settings' },
    items: [
      ...(options.signedIn ? [{ ...item('settings-account', 'GroupListItem', { title: 'Account' }), items: [signOutRow(ctx)] }] : []),
      {
        ...item('settings-app', 'GroupListItem', { title: 'This device' }),
        items: [
          ...notifications,
          // Only a school with the biometric lock offers to switch it.
          ...(ctx.school.version.biometrics_enabled === true ? [item('settings-biometrics', 'BiometricToggle', { title: 'Unlock with biometrics' })] : []),
          item('settings-demo', 'MockDataToggle', {}),
          ...(hasNotifications(ctx)
            ? [item('settings-subscriptions', 'SimpleListItem', { title: 'Subscriptions', icon: { icon: 'bell-ringing' } }, { link: { type: 'api-component', url: rel(ctx, '/modules/subscriptions') } })]
            : []),
        ],
      },
      {
        ...item('settings-about', 'GroupListItem', { title: 'About' }),
        items: [
          item('settings-privacy', 'SimpleListItem', { title: 'Privacy at school', icon: { icon: 'shield-check' } }, { link: { type: 'external', url: '/__demo/pages/privacy' } }),
          item('settings-terms', 'SimpleListItem', { title: 'Terms of use', icon: { icon: 'file-text' } }, { link: { type: 'external', url: '/__demo/pages/terms' } }),
        ],
      },
    ],
  }
}

export function more(ctx: ContentContext): Json[] {
  // Shortens the rows that share one component. The Notifications row is written out below because
  // it uses a component of its own and is left out for schools without notifications.
  const row = (id: string, title: string, icon: string, link: Json) => item(`more-${id}`, 'SimpleListItem', { title, icon: { icon } }, { link })
  return [
    {
      uuid: `${ctx.appId}-more`,
      component: 'List',
      data: {},
      meta: { title: 'More', analytics_title: 'More' },
      items: [
        {
          ...item('more-school', 'GroupListItem', { title: schoolName(ctx) }),
          items: [
            row('contacts', 'Contacts', 'address-book', { type: 'api-component', url: rel(ctx, '/modules/contacts') }),
            row('events', 'Events', 'calendar-dots', { type: 'api-component', url: rel(ctx, '/modules/events') }),
            row('notices', 'Notices', 'megaphone', { type: 'api-component', url: rel(ctx, '/modules/notices') }),
            row('tuckshop', 'Tuckshop', 'hamburger', { type: 'external', url: '/__demo/pages/canteen' }),
          ],
        },
        {
          ...item('more-explore', 'GroupListItem', { title: 'Explore' }),
          items: [
            row('features', 'Demo features', 'magic-wand', { type: 'api-component', url: rel(ctx, '/modules/features') }),
            row('library', 'Library catalogue', 'books', { type: 'api-component', url: rel(ctx, '/modules/library') }),
            row('clubs', 'Clubs and activities', 'users-three', { type: 'api-component', url: rel(ctx, '/modules/clubs') }),
            row('bulletin', 'Daily bulletin', 'calendar-check', { type: 'api-component', url: rel(ctx, '/modules/bulletin') }),
            row('sport', 'Sport this week', 'trophy', { type: 'api-component', url: rel(ctx, '/modules/sport') }),
          ],
        },
        {
          ...item('more-app', 'GroupListItem', { title: 'App' }),
          items: [
            ...(hasNotifications(ctx) ? [item('more-notifications', 'NotificationsListItem', { title: 'Notifications', icon: { icon: 'bell' } }, { link: { type: 'api-component', url: rel(ctx, '/modules/notifications') } })] : []),
            row('settings', 'Settings', 'gear', { type: 'api-component', url: rel(ctx, '/settings') }),
          ],
        },
      ],
    },
  ]
}

// ---------------------------------------------------------------- identity

/** Whose card a school shows and how: the signed-in user's, or a chosen person's. */
/** Whose card it is: a signed-in user, or a child of the family. */
export interface CardHolder {
  name: string
  yearLevel?: string
  position?: string
  /**
   * Used twice in `identity`, as the file name of the code picture and as the id sent with the
   * card, so that the two agree.
   */
  idNumber: string
  roles: string[]
  /** The key the photo is served under. */
  pictureKey: string
}

export interface IdentityOptions {
  codeType?: 'barcode' | 'qr_code'
  /** Show this person's card instead of the user's (a parent's phone carrying the child's student card). */
  holder?: CardHolder
  /**
   * Replaces the holder's roles on the card. An empty list counts as given and leaves the card
   * without roles; leaving the option out keeps the holder's own.
   */
  roles?: string[]
}

function holderOf(user: DemoUser): CardHolder {
  // The picture key comes from personKey, the same function findPerson compares users by, so the
  // photo URL on the card leads to the right person.
  return { name: user.name, yearLevel: user.yearLevel, position: user.position, idNumber: user.idNumber, roles: user.roles, pictureKey: personKey(user) }
}

export function identity(ctx: ContentContext, codeTypeOrOptions: 'barcode' | 'qr_code' | IdentityOptions = 'barcode'): Json | undefined {
  // A bare code type is a short form of the options: `identity(ctx, 'qr_code')` means the same as
  // `identity(ctx, { codeType: 'qr_code' })`.
  const options: IdentityOptions = typeof codeTypeOrOptions === 'string' ? { codeType: codeTypeOrOptions } : codeTypeOrOptions
  const codeType = options.codeType ?? 'barcode'
  // A given holder wins over the context's user, even when someone is signed in. With neither of
  // them there is no card, and the caller gets undefined.
  const user = options.holder ?? (ctx.user ? holderOf(ctx.user) : undefined)
  if (!user) return undefined
  // The code type sets both the picture and the `type` field, which have to match: "qr_code" with
  // the id number 1234 gives "qr/1234.svg", and "barcode" gives "barcode/1234.svg".
  return {
    uuid: `identity-${user.pictureKey}`,
    component: 'Identification',
    data: {
      name: user.name,
      year_level: user.yearLevel,
      position_title: user.position,
      barcode_image_url: media(`${codeType === 'qr_code' ? 'qr' : 'barcode'}/${user.idNumber}.svg`),
      type: codeType,
      id: user.idNumber,
      roles: options.roles ?? user.roles,
      user_image_url: abs(ctx, `/images/people/${user.pictureKey}`),
      show_school_logo: true,
    },
    meta: {},
    items: [],
  }
}

// ---------------------------------------------------------------- tour

export function tour(ctx: ContentContext): Json {
  const name = schoolName(ctx)
  // The welcome text mentions the child's card just when the school's version has
  // `identification_settings`. `{biometryType}` stands in ordinary quotes, so it is sent as that
  // literal text and not filled in here. Of the categories, "middle" starts out active; the copies
  // made in the map leave the shared TOUR_CATEGORIES untouched.
  return {
    steps: [
      {
        uuid: 'tour-welcome',
        component: 'TourStep',
        action_button_text: 'Get started',
        layout: { type: 'WelcomeLayout', title: `Welcome to ${name}`, subtitle: 'Everything at school, in one place', description: ctx.school.version.identification_settings ? 'News, events, notices and your child’s card, right here.' : 'News, events and notices, right here.' },
      },
      {
        uuid: 'tour-biometrics',
        component: 'TourStep',
        action_type: 'request-biometric-authentication',
        action_button_text: 'Turn on',
        skip_step_button_text: 'Not now',
        layout: { type: 'BiometricLayout', title: 'Unlock in a blink', description: 'Use {biometryType} to open the app quickly and keep it private.' },
      },
      {
        uuid: 'tour-notifications',
        component: 'TourStep',
        action_type: 'request-push-notification-permission',
        action_button_text: 'Allow notifications',
        skip_step_button_text: 'Maybe later',
        layout: { type: 'NotificationsLayout', title: 'Never miss an update', subtitle: 'Early finishes, excursions and reminders as they happen.' },
      },
      {
        uuid: 'tour-categories',
        component: 'TourStep',
        action_button_text: 'Continue',
        layout: { type: 'SubscriptionCategoryLayout', title: 'Which year levels?', subtitle: 'Pick the parts of the school you want to hear from.', categories: TOUR_CATEGORIES.map((c) => ({ ...c, active: c.value === 'middle' })) },
      },
      {
        uuid: 'tour-tags',
        component: 'TourStep',
        action_type: 'request-subscription-selection',
        action_button_text: 'Save my choices',
        layout: { type: 'SubscriptionTagLayout', title: 'Choose your classes', subtitle: 'You can change these later in Settings.', data: { groups: TOUR_GROUPS, update_url: rel(ctx, '/tour/subscriptions') } },
      },
    ],
  }
}

// ---------------------------------------------------------------- notifications

export function pushEndpoints(ctx: ContentContext): Json {
  // The two feeds named here are the two channels that notificationFeed accepts. A channel added
  // in one place must be added in the other, or its feed is either not offered or not found.
  return {
    endpoints: [{ url: abs(ctx, '/notifications/feeds/school') }, { url: abs(ctx, '/notifications/feeds/class') }],
    meta: { read_filter: true, read_multiple_url: rel(ctx, '/notifications/read'), analytics_title: 'Notifications' },
  }
}

export function notificationLink(ctx: ContentContext, id: string): Json {
  const n = NOTIFICATIONS.find((x) => x.id === id)
  // A notification with `opens` leads straight to the news story of that id. Others lead to their
  // own detail page, and so does an unknown id, for which notificationDetail then returns
  // undefined.
  if (n?.opens) return { type: 'api-component', url: rel(ctx, `/modules/news/${n.opens}`) }
  return { type: 'api-component', url: rel(ctx, `/notifications/${id}`) }
}

export function notificationFeed(ctx: ContentContext, channel: string): Json | undefined {
  // An unknown channel gives undefined, whereas a known channel without notifications gives an
  // empty `items` list, so the caller can tell the two apart.
  if (channel !== 'school' && channel !== 'class') return undefined
  return {
    items: NOTIFICATIONS.filter((n) => n.channel === channel).map((n) => {
      const sent = new Date(ctx.now.getTime() - n.hoursAgo * HOUR)
      // `date` is in whole Unix seconds while getTime counts milliseconds: 1700000000500 becomes
      // 1700000000. The subtitle shows the same moment in local time.
      return {
        date: Math.floor(sent.getTime() / 1000),
        item: item(`notification-${n.id}`, 'ListItem', { title: n.title, body: n.body, subtitle: `${dayText(sent)}, ${timeText(sent)}`, read: ctx.isRead(n.id), read_background: true }, {
          meta: { id: n.id, read: rel(ctx, `/notifications/${n.id}/read`) },
          link: notificationLink(ctx, n.id),
        }),
      }
    }),
  }
}

export function notificationDetail(ctx: ContentContext, id: string): Json | undefined {
  const n = NOTIFICATIONS.find((x) => x.id === id)
  if (!n) return undefined
  // The same sum as in notificationFeed. As both count back from their own request, the time shown
  // here can differ from the list by as long as the user took to open it.
  const sent = new Date(ctx.now.getTime() - n.hoursAgo * HOUR)
  return {
    uuid: `notification-${n.id}-detail`,
    component: 'Detail',
    data: { title: n.title, subtitle: `${dateText(sent)}, ${timeText(sent)}` },
    meta: { title: 'Notification', analytics_title: 'Notification', id: n.id, read: rel(ctx, `/notifications/${n.id}/read`) },
    items: [item(`notification-${n.id}-body`, 'Html', { body: `<p>${n.body}</p>` })],
  }
}
