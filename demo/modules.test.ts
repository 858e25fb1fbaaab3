/*
 * Runs the demo server's routes through a test client and checks the JSON that the app would
 * receive. A test usually registers a device with signedUp, fetches a description, takes a url out
 * of that answer and posts to it, then fetches again to see what was saved. Following served urls
 * also proves that the links lead somewhere. Many expected counts come from the demo's own data
 * modules, so they move with that data, while fixed dates and action lists have to be edited here.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_EXCEPTION } from './http'
import { CATALOGUE_SIZE, NEW_ARRIVALS } from './library'
import { NEWS, NOTICES, STUDENTS } from './schools'
import { body, client } from './testing'

type Json = Record<string, unknown>
/**
 * The fields are optional because the tests read unchecked JSON: a missing part becomes undefined
 * and fails in an expect instead of throwing halfway through a chain. Items nest, since a group
 * row carries rows of its own.
 */
interface Description {
  uuid?: string
  component?: string
  data?: Json
  meta?: Json
  items?: Description[]
  link?: Json
}

/**
 * Registers a device and returns get and post already bound to its token, beside the client's own
 * call and register. Tests that expect full unread counts start from a new registration here,
 * because reading something lowers them.
 */
async function signedUp(appId = 'demo-classic') {
  const c = client()
  const token = await c.register(appId)
  const get = async <T = Description>(path: string) => {
    // Short paths get the school's prefix, so /modules/news becomes /demo-classic/modules/news.
    // Urls taken from an answer already start with /demo-classic/ and go out unchanged, as does a
    // full address, which has no leading slash.
    const res = await c.call('GET', path.startsWith('/') && !path.startsWith(`/${appId}/`) ? `/${appId}${path}` : path, { token })
    return { status: res.status, body: body<T>(res) }
  }
  // A post without a payload sends an empty array, which is also what the tests of refused confirm
  // links rely on.
  const post = async <T = Json>(path: string, payload: unknown = []) => {
    // Unlike get, this prefixes whatever does not start with the school's own path, a full address
    // included. Requests to a full address therefore have to go through call.
    const res = await c.call('POST', path.startsWith(`/${appId}/`) ? path : `/${appId}${path}`, { token, body: payload })
    return { status: res.status, body: body<T>(res) }
  }
  return { ...c, token, get, post }
}

/**
 * An answer without actions gives an empty list, so a failed request shows up as a readable
 * difference in the comparison.
 */
const actionTypes = (answer: { actions?: Json[] }) => (answer.actions ?? []).map((a) => a.action_type)
/**
 * Replaces a group by its rows, at any depth, and drops the group entry itself. Rows of other
 * components are kept whole, and their own items are not searched.
 */
const flatten = (items: Description[] = []): Description[] => items.flatMap((i) => (i.component === 'GroupListItem' ? flatten(i.items) : [i]))

describe('badges', () => {
  it.each([
    ['/modules/news/badge', { count: NEWS.length }],
    ['/modules/notices/badge', { count: NOTICES.length }],
    ['/modules/library/badge', { count: NEW_ARRIVALS }],
    ['/modules/updates/badge', { badge_urls: ['/demo-classic/modules/news/badge', '/demo-classic/modules/notices/badge'] }],
  ])('%s answers %j for a new device', async (path, answer) => {
    // The helper returns just status and body, so toEqual compares the complete answer and an
    // extra field in a badge would fail too.
    const { get } = await signedUp()
    expect(await get(path)).toEqual({ status: 200, body: answer })
  })

  it('gives the inbox composite a cycle, a staff-only child and a retired child, and every badge under it settles', async () => {
    const { get } = await signedUp()
    const inbox = (await get<{ badge_urls: string[] }>('/modules/inbox/badge')).body
    expect(inbox.badge_urls).toContain('/demo-classic/modules/inbox/badge')

    // A child that never settles (404, 500) would leave the composite unknown
    // for good; only leaves, composites, 403 and 422 are acceptable.
    const answers: Record<string, number> = {}
    // The queue is a copy because shift empties it, and the composite's own list should stay as it
    // was served.
    const queue = [...inbox.badge_urls]
    // Walks the badge tree breadth first: a composite adds its children at the end, a leaf adds
    // none, and the loop stops when shift finds the queue empty.
    for (let url = queue.shift(); url; url = queue.shift()) {
      // The inbox lists itself among its children, so without this check the walk would fetch it
      // and queue its children for ever. It also skips a child shared by two composites.
      if (url in answers) continue
      const res = await get<{ badge_urls?: string[]; count?: number; message?: string }>(url)
      answers[url] = res.status
      if (res.status === 200) {
        // Testing the type and not the truth of the count lets a leaf with 0 unread pass.
        expect(Number.isInteger(res.body.count) || Array.isArray(res.body.badge_urls)).toBe(true)
        queue.push(...(res.body.badge_urls ?? []))
      }
      if (res.status === 422) expect(res.body.message).toBe('Url does not support badges')
    }
    // toMatchObject names just the two special children and tolerates the others; the next line
    // then holds the remaining statuses to the accepted set.
    expect(answers).toMatchObject({ '/demo-classic/modules/staff-room/badge': 403, '/demo-classic/modules/retired-noticeboard/badge': 422 })
    expect(Object.values(answers).every((s) => [200, 403, 422].includes(s))).toBe(true)
  })

  it('counts the staff-only badge for a signed-in member of staff', async () => {
    const { call, register } = client()
    const token = await register('demo-signin')
    // The login is posted with the device's token and its answer is not used. The badge request
    // below sends the same token, so the sign-in has to be remembered against that registration.
    await call('POST', '/demo-signin/login/basic', { token, body: { username: 'staff@example.com', password: 'demo1234' } })
    const res = await call('GET', '/demo-signin/modules/staff-room/badge', { token })
    expect([res.status, res.body]).toEqual([200, { count: 3 }])
  })

  it('counts library new arrivals down as they are read; older books have no read state', async () => {
    const { get, post } = await signedUp()
    const rows = (await get('/modules/library')).body.items ?? []
    const fresh = rows[0]
    // Finds a page that reaches past the new arrivals at 50 books a page. With 120 arrivals, 121 /
    // 50 rounds up to page 3, books 101 to 150, whose last row is an older book. This needs the
    // arrivals to come first in the catalogue.
    const old = (await get(`/modules/library?page=${Math.ceil((NEW_ARRIVALS + 1) / 50)}`)).body.items?.at(-1)
    expect(fresh.data?.read).toBe(false)
    // The key has to be absent, not false: false would mean an unread book, while an older book is
    // neither read nor unread.
    expect(old?.data).not.toHaveProperty('read')
    expect(old?.meta).not.toHaveProperty('read')

    // For a new arrival, meta.read holds the url to post to, while data.read holds the state.
    expect((await post(String(fresh.meta?.read))).status).toBe(200)
    // An older book carries no read url, so the path is built by hand to show that the server
    // refuses it as well.
    expect((await post(`/modules/library/${String(old?.meta?.id)}/read`)).status).toBe(404)
    // One less, not two: the refused post for the older book must leave the count alone.
    expect((await get('/modules/library/badge')).body).toEqual({ count: NEW_ARRIVALS - 1 })
    expect((await get('/modules/library')).body.items?.[0].data?.read).toBe(true)
  })

  it('marks all notices read even when the list sends group entries without ids', async () => {
    const { get, post } = await signedUp()
    const ids = NOTICES.slice(0, 3).map((n) => n.id)
    // The null and the 42 stand among three real ids. The request still has to succeed and mark
    // those three, so entries that are no notice id are passed over and do not spoil the rest.
    expect((await post('/modules/notices/read', { ids: [null, ...ids, 42] })).status).toBe(200)
    expect((await get('/modules/notices/badge')).body).toEqual({ count: NOTICES.length - 3 })
    // Tolerance ends at the entries: ids itself must be a list, and a single id as a string is
    // refused.
    expect((await post('/modules/notices/read', { ids: 'ntc-71' })).status).toBe(422)
  })
})

describe('action chains', () => {
  // The order within each list matters, since toEqual compares position by position. The lunch
  // order, for example, must pause before it refreshes and show its second snackbar last.
  it.each([
    ['thanks', ['snackbar']],
    ['lunch-order', ['snackbar', 'pause', 'refresh', 'snackbar']],
    ['whats-on', ['open-link']],
    ['catch-up', ['refresh-badges', 'snackbar']],
    ['pay', ['browser', 'snackbar']],
    ['finish', ['snackbar', 'close-module']],
    ['newer', ['confetti', 'snackbar']],
  ])('the %s action answers %j', async (name, types) => {
    const { post } = await signedUp()
    const res = await post<{ actions: Json[] }>(`/modules/features/actions/${name}`)
    expect(res.status).toBe(200)
    expect(actionTypes(res.body)).toEqual(types)
  })

  it('refreshes into a list that shows what the action saved', async () => {
    const { get, post } = await signedUp()
    // Fetches the module again on each call, so it reads what the server has saved by then. The
    // row may sit inside a group, hence flatten before find.
    const lunchRow = async () => flatten((await get('/modules/features')).body.items).find((i) => i.uuid === 'features-lunch')
    expect((await lunchRow())?.data?.right_text).toBe('0 ordered')
    // Ordering twice tells a running count from a simple flag: the row must go from 0 to 2.
    await post('/modules/features/actions/lunch-order')
    await post('/modules/features/actions/lunch-order')
    expect((await lunchRow())?.data?.right_text).toBe('2 ordered')
  })

  it('takes the prompt payload to the confirm link and refuses the confirm link without it', async () => {
    const { get, post } = await signedUp()
    const row = flatten((await get('/modules/features')).body.items).find((i) => i.uuid === 'features-absence')
    // The payload sits on the prompt link itself while the url to post to sits in its
    // confirm_link, so the two have to be joined, as the next request does.
    const link = row?.link as { type: string; payload: unknown; prompt: { confirm_link: { url: string } } }
    expect(link.type).toBe('prompt')
    const confirmed = await post<{ actions: Json[] }>(link.prompt.confirm_link.url, link.payload)
    expect(actionTypes(confirmed.body)).toEqual(['snackbar', 'close-module'])
    // With no payload given, post sends an empty array, and the absence must not be accepted on
    // that.
    expect((await post(link.prompt.confirm_link.url)).status).toBe(422)
  })

  it.each([
    ['POST', '/modules/features/actions/late-order'],
    ['GET', '/modules/features/camp-photos'],
  ])('%s %s fails with actions for the app to run', async (method, path) => {
    const { get, post } = await signedUp()
    // Both branches end in the same status and body pair, so one set of expectations covers a
    // failing action and a failing page.
    const res = method === 'GET' ? await get<Json>(path) : await post(path)
    expect(res.status).toBe(400)
    // toMatchObject also compares array length, so there must be exactly one action here, a
    // snackbar, whatever else that snackbar contains.
    expect(res.body).toMatchObject({ type: ACTION_EXCEPTION, actions: [expect.objectContaining({ action_type: 'snackbar' })] })
  })

  it('signs the permission slip, refreshes the excursion below and goes back to it', async () => {
    const { get, post } = await signedUp()
    const slip = (await get('/modules/features/excursion/slip')).body
    // Collects the buttons of the items that have some and takes the first one's link. If the slip
    // had no button this would throw before anything is signed.
    const sign = (slip.items ?? []).flatMap((i) => (i.data?.buttons as { link: { type: string; url: string; payload: unknown } }[] | undefined) ?? [])[0].link
    expect(sign.type).toBe('api-action')

    const answer = await post<{ actions: Json[] }>(sign.url, sign.payload)
    // Leaves out the first action and pins the rest in order: the excursion below is refreshed
    // before the slip is closed.
    expect(answer.body.actions.slice(1)).toEqual([{ action_type: 'refresh-parent' }, { action_type: 'back', times: 1 }])
    // The excursion is fetched anew, and its badge list must hold this one entry, so the old badge
    // has been replaced and not joined by a second.
    expect((await get('/modules/features/excursion')).body.data?.badges).toEqual([expect.objectContaining({ text: 'Permission given' })])

    expect(actionTypes((await post('/modules/features/excursion/withdraw')).body)).toEqual(['snackbar', 'refresh'])
    expect((await get('/modules/features/excursion')).body.data?.badges).toEqual([expect.objectContaining({ text: 'Permission needed' })])
    // A payload of the right shape is not enough: consent has to be given, and false is refused.
    expect((await post(sign.url, { consent: false })).status).toBe(422)
  })

  it('replaces the poll with the results a refresh would also show', async () => {
    const { get, post } = await signedUp()
    // Takes the first row whose link is an api-action, which is a poll option that can still be
    // voted for.
    const option = flatten((await get('/modules/features/poll')).body.items).find((i) => i.link?.type === 'api-action')
    const answer = await post<{ actions: { action_type: string; component?: Description }[] }>(String(option?.link?.url), option?.link?.payload)
    expect(actionTypes(answer.body)).toEqual(['replace-component', 'snackbar'])
    // The component sent in the answer must equal a fresh fetch in full. Otherwise the poll would
    // change its look the next time the app refreshed it.
    expect((await get('/modules/features/poll')).body).toEqual(answer.body.actions[0].component)
    expect((await post('/modules/features/poll/vote', { option: 'pirates' })).status).toBe(422)
  })
})

describe('paged and searched lists', () => {
  it('pages the 10,000 books through meta.next without repeating one', async () => {
    const { get } = await signedUp()
    const first = (await get('/modules/library')).body
    expect(first.meta).toMatchObject({ virtual_scroll: true, next: '/demo-classic/modules/library?page=2' })
    expect(first.items).toHaveLength(50)

    const ids = new Set<unknown>()
    // Asks for large pages to keep the walk short: 10,000 books at 1,000 a page take 10 requests.
    // The served next url has to keep per_page, or the page count below would not come out.
    let next: unknown = '/demo-classic/modules/library?per_page=1000'
    let pages = 0
    // The last page has no next, which makes it undefined and ends the loop.
    while (typeof next === 'string') {
      const page = (await get(next)).body
      page.items?.forEach((i) => ids.add(i.meta?.id))
      next = page.meta?.next
      pages++
    }
    // The set drops repeated ids, so a size equal to the catalogue means that no book was missed,
    // and the page count rules out extra fetches.
    expect([pages, ids.size]).toEqual([CATALOGUE_SIZE / 1000, CATALOGUE_SIZE])
  })

  it('serves the whole catalogue in one answer, searched on the phone, while the demo switch says so', async () => {
    const { get, call } = await signedUp()
    // Uses call because post would put the school's prefix before this full address. The value
    // must be a real boolean, so the string is refused.
    expect((await call('POST', 'http://au.api.localhost:8100/__demo/library', { body: { whole: 'yes' } })).status).toBe(422)
    expect((await call('POST', 'http://au.api.localhost:8100/__demo/library', { body: { whole: true } })).status).toBe(200)
    const whole = (await get('/modules/library')).body
    expect(whole.items).toHaveLength(CATALOGUE_SIZE)
    // The length alone could hide duplicates; the number of distinct ids shows that each row is a
    // different book.
    expect(new Set(whole.items?.map((i) => i.meta?.id)).size).toBe(CATALOGUE_SIZE)
    expect(whole.meta).toMatchObject({ virtual_scroll: true, search: { type: 'local', properties: ['data.title', 'data.subheading', 'data.subtitle'] } })
    expect(whole.meta?.next).toBeUndefined()

    // The request carries no token, so the switch is not set through this device's registration.
    // Turning it off again must bring back pages of 50.
    await call('POST', 'http://au.api.localhost:8100/__demo/library', { body: { whole: false } })
    expect((await get('/modules/library')).body.items).toHaveLength(50)
  })

  it('searches the catalogue on the server and keeps the term in the next page', async () => {
    const { get } = await signedUp()
    const found = (await get('/modules/library?search=Wombat')).body
    // An empty list would satisfy the every check below, so there has to be a match first.
    expect(found.items?.length).toBeGreaterThan(0)
    expect(found.items?.every((i) => `${String(i.data?.title)} ${String(i.data?.subheading)}`.toLowerCase().includes('wombat'))).toBe(true)
    // A next page exists because Wombat matches more than one page of books. The term must travel
    // with it, or page 2 would come from the unfiltered catalogue.
    expect(found.meta?.next).toBe('/demo-classic/modules/library?page=2&search=Wombat')
    expect(found.meta?.search).toEqual({ type: 'remote', url: '/demo-classic/modules/library' })
  })

  it('answers an archive search with the whole list again, search field included', async () => {
    const { get } = await signedUp()
    const all = (await get('/modules/notices/archive')).body
    const found = (await get('/modules/notices/archive?search=bus')).body
    // The search field is described in meta, so equal meta means that the field is still there
    // after the app swaps the list for the result.
    expect(found.meta).toEqual(all.meta)
    expect(found.items?.length).toBeGreaterThan(0)
    // At least one row but fewer than the full archive: this fails both when the term is ignored
    // and when nothing is found.
    expect(found.items!.length).toBeLessThan(all.items!.length)
    expect(found.items?.every((i) => `${String(i.data?.title)} ${String(i.data?.body)}`.toLowerCase().includes('bus'))).toBe(true)
  })

  it('groups the notices and offers the unread switch, mark all, local search and a menu', async () => {
    const { get } = await signedUp()
    const list = (await get('/modules/notices')).body
    expect(list.items?.every((g) => g.component === 'GroupListItem' && (g.items?.length ?? 0) > 0)).toBe(true)
    // Flattening removes the group headings, so equal lengths mean that grouping neither lost a
    // notice nor added one.
    expect(flatten(list.items)).toHaveLength(NOTICES.length)
    expect(list.meta).toMatchObject({ read_filter: true, read_multiple_url: '/demo-classic/modules/notices/read', search: { type: 'local' } })
    expect((list.meta?.menu_items as unknown[]).length).toBeGreaterThan(0)
    const row = flatten(list.items)[0]
    // Opens the first row's own link and checks that the page carries the id of that row.
    expect((await get(String(row.link?.url))).body).toMatchObject({ component: 'Detail', meta: { id: row.meta?.id } })
  })
})

describe('day and week pagers', () => {
  it.each([
    ['/modules/bulletin', 'day', '/demo-classic/modules/bulletin/day'],
    ['/modules/sport', 'week', '/demo-classic/modules/sport/week'],
  ])('%s is a pager by %s that fetches from %s', async (path, type, url) => {
    const { get } = await signedUp()
    const pager = (await get(path)).body
    expect(pager.component).toBe('Pagination')
    expect(pager.data).toMatchObject({ type, url, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // The pager ships with its first page inside. It must equal what its url returns for the same
    // date, or paging away and back would show something different.
    expect(pager.data?.component).toEqual((await get(`${url}?date=${String(pager.data?.date)}`)).body)
  })

  it('answers one list per week whichever day of it is asked, Monday to Saturday', async () => {
    const { get } = await signedUp()
    // 4 March 2026 is a Wednesday and 8 March the Sunday after it. Both belong to the week from
    // Monday 2 March, so the answers must be identical, while Monday 9 March starts the next one.
    const wednesday = (await get('/modules/sport/week?date=2026-03-04')).body
    const sunday = (await get('/modules/sport/week?date=2026-03-08')).body
    expect(sunday).toEqual(wednesday)
    expect(wednesday.items?.map((g) => g.data?.title)).toEqual(['Monday 2 March', 'Tuesday 3 March', 'Wednesday 4 March', 'Thursday 5 March', 'Friday 6 March', 'Saturday 7 March'])
    expect((await get('/modules/sport/week?date=2026-03-09')).body.uuid).not.toBe(wednesday.uuid)
  })

  it('has no bulletin on weekends', async () => {
    const { get } = await signedUp()
    // 7 March 2026 is a Saturday and gets a placeholder layout; the Friday before it gets a list.
    expect((await get('/modules/bulletin/day?date=2026-03-07')).body.component).toBe('CenterLayout')
    expect((await get('/modules/bulletin/day?date=2026-03-06')).body.component).toBe('List')
  })

  // Three ways to be wrong: a well-formed date that is not in the calendar, a word, and a real day
  // without its leading zeros.
  it.each(['2026-02-30', 'tomorrow', '2026-3-4'])('refuses the date %s', async (date) => {
    const { get } = await signedUp()
    expect((await get(`/modules/bulletin/day?date=${date}`)).status).toBe(422)
  })
})

describe('the showcase dashboard', () => {
  interface Block {
    id: string
    component: string
    data: Json
    items?: { id: string; data: Json }[]
  }

  const POSITIONS = new Set(['offset-top-left', 'offset-top', 'offset-top-right', 'top-left', 'top', 'top-right', 'left', 'right', 'bottom-left', 'bottom', 'bottom-right', 'offset-bottom-left', 'offset-bottom', 'offset-bottom-right', 'center'])

  // Fetches the dashboard once and sorts its blocks by kind, keeping get from signedUp so that
  // badge urls can be followed on the same device.
  async function layout() {
    const s = await signedUp()
    const blocks = (await s.get<{ items: Block[] }>('/dashboards')).body.items
    return { ...s, blocks, groups: blocks.filter((b) => b.component === 'ButtonGroup'), sections: blocks.filter((b) => b.component === 'Section') }
  }

  it('has button groups of 2, 3 and 4 columns whose short last rows are stretched, centred and right-aligned', async () => {
    const { groups } = await layout()
    // Keeps groups whose last row is not full: 5 buttons in 3 columns leave 2. A group without
    // columns is measured as 3 but reported as undefined, so the expected pairs need the number
    // written out in the data.
    const shortRows = groups
      .filter((g) => (g.items?.length ?? 0) % Number(g.data.columns ?? 3) !== 0)
      .map((g) => [g.data.columns, g.data.alignment])
    expect(shortRows).toEqual(expect.arrayContaining([[2, 'stretch'], [3, 'center'], [3, 'right'], [4, 'center']]))
    expect(new Set(groups.map((g) => g.data.tablet_columns)).size).toBeGreaterThan(2)
  })

  it('has sections with a picture fade, focus points, a tint, a plain fill and overlays at several positions', async () => {
    const { sections } = await layout()
    // Sections without images contribute nothing, so the checks on focus points run over the
    // pictures alone.
    const images = sections.flatMap((s) => (s.data.images as { focus_x: number; focus_y: number }[] | undefined) ?? [])
    expect(sections.some((s) => (s.data.images as unknown[] | undefined)?.length === 3)).toBe(true)
    expect(images.every((i) => i.focus_x >= 0 && i.focus_x <= 1 && i.focus_y >= 0 && i.focus_y <= 1)).toBe(true)
    expect(new Set(images.map((i) => `${i.focus_x},${i.focus_y}`)).size).toBeGreaterThan(3)
    // A missing opacity becomes NaN, which is not above 0, so colour and opacity must be set on
    // the same section.
    expect(sections.some((s) => s.data.tint_color && Number(s.data.tint_opacity) > 0)).toBe(true)
    expect(sections.some((s) => s.data.background_color && s.data.full_width_container)).toBe(true)
    const positions = sections.map((s) => s.data.graphic_overlay_position)
    // A section without a position becomes the string undefined, which is not in the set, so each
    // section has to name a position.
    expect(positions.every((p) => POSITIONS.has(String(p)))).toBe(true)
    expect(new Set(positions).size).toBeGreaterThanOrEqual(4)
  })

  it('puts picture icons, a badge over 99 and composite badges on its buttons, and every badge settles', async () => {
    const { groups, get } = await layout()
    // The group's button settings serve as defaults and are spread first, so a button's own data
    // wins where both set the same key.
    const buttons = groups.flatMap((g) => (g.items ?? []).map((b) => ({ ...(g.data.button as Json), ...b.data })))
    const icons = buttons.map((b) => b.icon_data as { icon?: string; file?: Json; custom?: Record<string, Json> })
    expect(icons.some((i) => i.file)).toBe(true)
    expect(icons.some((i) => i.custom?.single)).toBe(true)
    // A custom picture counts here when it is filed under the very style that its button asks for.
    expect(buttons.some((b) => (b.icon_data as { custom?: Json }).custom?.[String(b.icon_style)])).toBe(true)

    const answers = await Promise.all(buttons.filter((b) => b.badge_url).map(async (b) => (await get<{ count?: number; badge_urls?: string[] }>(String(b.badge_url))).body))
    // A composite has no count and is taken as 0, so a single leaf has to pass 99 by itself.
    expect(answers.some((a) => (a.count ?? 0) > 99)).toBe(true)
    expect(answers.filter((a) => a.badge_urls).length).toBeGreaterThanOrEqual(2)
    expect(answers.every((a) => Number.isInteger(a.count) || Array.isArray(a.badge_urls))).toBe(true)
  })

  it('keeps the plain layout for the other classic schools', async () => {
    const { get } = await signedUp('demo-biometrics')
    const blocks = (await get<{ items: Block[] }>('/dashboards')).body.items
    expect(blocks.map((b) => b.id)).toEqual(['hero', 'main-buttons', 'shop-buttons'])
  })
})

describe('one story across the demo', () => {
  it('the classic student card belongs to a child of the family the school writes about', async () => {
    const { get } = await signedUp()
    const card = (await get<Description>('/identity')).body
    expect(STUDENTS.map((s) => s.name)).toContain(card.data?.name)
    expect(card.data?.year_level).toBe(STUDENTS.find((s) => s.name === card.data?.name)?.yearLevel)
  })

  it('a next-gen event page says when the event is and names its place once', async () => {
    const { get } = await signedUp('demo-nextgen')
    const events = (await get<{ title: string; body: string; link: { component: Description } }[]>('/widgets/events/school?calendar=whole-school')).body
    expect(events.length).toBeGreaterThan(1)
    for (const event of events) {
      const page = event.link.component
      // Accepts a clock time, the words all day, or a dash between two days, which are the forms
      // the event pages use.
      expect(page.data?.subtitle, event.title).toMatch(/\d{1,2}:\d{2}\s?(am|pm)|all day| – /i)
      // Splitting at the place gives one piece more than it has occurrences: two pieces mean it
      // stands on the page once. A title that repeated the place would fail here.
      expect(JSON.stringify(page).split(event.body).length - 1, event.title).toBe(1)
    }
  })

  it.each<[string, string, string, string, string[]]>([
    ['the class discussion, a module of its own, is fetched again', 'demo-classic', '/learning/discussion', 'discussion', ['refresh', 'snackbar']],
    ['a learning moment reloads itself', 'demo-nextgen', '/widgets/students/stu-1042/moments', 'stu-1042-reading', ['contextual-event', 'snackbar']],
  ])('after a comment is posted %s', async (_name, appId, shown, thread, types) => {
    const c = await signedUp(appId)
    // The thread is laid out when it is first shown.
    expect((await c.get(shown)).status).toBe(200)
    const res = await c.post<{ actions: Json[] }>(`/learning/threads/${thread}/comments?as=parent`, { comment: 'The zoo!' })
    expect(res.status).toBe(200)
    expect(actionTypes(res.body)).toEqual(types)
  })

  it('hiding or reporting a comment asks first, then posts to the comment', async () => {
    const { get } = await signedUp()
    const thread = (await get('/learning/discussion')).body.items?.find((i) => i.component === 'Comments')
    const entries = (thread?.items?.[0] as { menu_items?: { title: string; link: { type: string; prompt: { confirm_link: { url: string } } } }[] }).menu_items ?? []
    expect(entries.map((e) => [e.title, e.link.type])).toEqual([
      ['Hide comment', 'prompt'],
      ['Report comment', 'prompt'],
    ])
    // The prompts must confirm to two different urls, in the same order as the entries above.
    expect(entries.map((e) => e.link.prompt.confirm_link.url)).toEqual([expect.stringMatching(/\/hide$/), expect.stringMatching(/\/report$/)])
  })

  it('the roll counts the students marked as the teacher marks them', async () => {
    const { get, post } = await signedUp('demo-staff')
    const roll = async () => (await get('/modules/roll')).body
    const before = await roll()
    // Reads the leading number of the title, so 12 of 25 gives 12. Without a match it becomes NaN,
    // and the last expectation then fails.
    const marked = Number(/^(\d+) of/.exec(String(before.data?.list_title))?.[1])
    // Disabled entries are skipped because the test needs a student whose mark can still be
    // changed.
    const unmarked = (before.items as unknown as { status_value: string; disabled: boolean; action_url: string }[]).find((e) => e.status_value === 'unmarked' && !e.disabled)
    expect(unmarked).toBeDefined()
    const res = await post<{ actions: Json[] }>(String(unmarked?.action_url), { action: 'present' })
    expect(res.status).toBe(200)
    expect(actionTypes(res.body)).toContain('refresh')
    // The anchor and the word after the number make the match exact: from 12 marked students, 13
    // of passes while 130 of does not.
    expect((await roll()).data?.list_title).toMatch(new RegExp(`^${marked + 1} of `))
  })
})
