// The next-gen home of the demo school: spaces, tabs, widgets, see-more pages
// and the student switchers, against the demo API.
import type { Locator, Page, Request } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, gotoApp, test } from './fixtures.ts'
import { pullRefresher, requestsTo, type DemoState } from './helpers.ts'

/**
 * Serves both as the app_id for launching and as the path segment in the API addresses that the
 * tests wait for or make fail.
 */
const APP = 'demo-nextgen'

/** The page on screen: Ionic keeps the pages below it in the DOM, hidden. */
function onScreen(page: Page, testId: string): Locator {
  // When several screens with the same test id are stacked, the last one in the DOM is the one on
  // top.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last()
}

/**
 * Returns a locator for the home screen once its title is drawn, so callers can start on the
 * widgets. A locator is looked up again at each use, so it still works after a tab change or after
 * going to another screen and back.
 */
async function openHome(page: Page): Promise<Locator> {
  await gotoApp(page, { app_id: APP })
  await expect(page).toHaveURL(/\/next-gen\/spaces$/)
  const home = onScreen(page, 'space-screen')
  await expect(home.getByTestId('space-title')).toHaveText('Ironbark Vale College')
  return home
}

/** Pulls a space down until its refresher fires, from its title (the header pictures take their own drags). */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  await pullRefresher(page, screen.getByTestId('refresher'), screen.locator('ion-content').first(), screen.getByTestId('space-title'))
}

/**
 * Finds the first visible widget of a type within the given screen. Widgets on a hidden tab are in
 * the DOM but do not match, so a count of 0 means "not shown" and does not mean "not built".
 * Because of first(), the count is at most 1.
 */
function widget(scope: Locator, type: string): Locator {
  return scope.locator(`[data-widget-type="${type}"]:visible`).first()
}

test.describe('next-gen home', () => {
  test('launch lands on the space with its header, tab switch and widgets', async ({ page }) => {
    const home = await openHome(page)
    // The date changes from day to day, so the test checks its shape: "Tue, 4 March 2025" passes,
    // while "Tuesday, 4 March 2025" fails on the three-letter day.
    await expect(home.getByTestId('space-date')).toHaveText(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]+ \d{4}$/)
    await expect(home.getByTestId('space-header-image').first()).toBeVisible()
    // Given a list, toHaveText checks the number of elements and their order as well as the texts,
    // so a third tab would fail here.
    await expect(home.getByTestId('space-tabs').getByRole('tab')).toHaveText(['Home', 'Learning'])
    await expect(widget(home, 'quicklinks').getByTestId('quicklink')).toHaveCount(6)
    await expect(widget(home, 'family').getByTestId('family-row')).toHaveText(['Lachlan Ramaswamy', 'Isla Ramaswamy', 'Arjun Ramaswamy'])
    await expect(widget(home, 'news').getByTestId('news-item')).toHaveCount(4)
    await expect(widget(home, 'events').getByTestId('event-item').first()).toBeVisible()
    await expect(widget(home, 'identity')).toContainText('P-204518')
  })

  test('the tab switch shows the second tab, whose widgets were loaded with the space', async ({ page, demo }) => {
    const home = await openHome(page)
    // Hidden tabs are built: the today widget fetched its students before it was shown.
    await expect.poll(async () => requestsTo(await demo.state<DemoState>(), 'GET', `/${APP}/widgets/students/stu-1042/today`).length).toBe(1)
    // Zero although its data has been fetched, because widget() matches what is visible.
    await expect(widget(home, 'student-today')).toHaveCount(0)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await expect(widget(home, 'student-today').getByTestId('today-item').first()).toContainText('all')
    await expect(widget(home, 'news')).toHaveCount(0)
    await expect(widget(home, 'student-due-work').getByTestId('due-work-item')).toHaveCount(4)
  })

  test('pull to refresh reloads the space and fetches every dependency past the cache, each once', async ({ page }) => {
    const home = await openHome(page)
    await expect(widget(home, 'news').getByTestId('news-item').first()).toBeVisible()
    // The news tab, kept in its stack, draws the same feeds as the home screen.
    const tabs = page.getByTestId('next-gen-tabs')
    // Visiting the tab first matters to the last check of this test: two live screens now use the
    // same feeds, so a refresh in which each fetched for itself would show up as duplicates.
    await tabs.getByText('News').click()
    await expect(page.getByTestId('news-tab').getByTestId('news-item').first()).toBeVisible()
    await tabs.getByText('Home').click()
    await expect(home.getByTestId('space-title')).toBeVisible()
    // Gathers widget requests sent with the x-no-cache header. Listening starts after the first
    // load, so what lands here comes from the pull that follows.
    const forced: Request[] = []
    page.on('request', (request) => {
      if (request.url().includes('/widgets/') && request.headers()['x-no-cache'] === 'true') forced.push(request)
    })
    const space = page.waitForRequest((r) => r.url().endsWith(`/${APP}/spaces/me`))
    await pullToRefresh(page, home)
    await space
    // Cuts each address down to what follows "/widgets/", so ".../widgets/news/school" becomes
    // "news/school". The list is polled because the requests go out over time, and arrayContaining
    // lets other widget requests appear beside the six named ones.
    await expect.poll(() => forced.map((r) => new URL(r.url()).pathname.replace(/.*\/widgets\//, '')).sort()).toEqual(
      expect.arrayContaining(['events/school', 'events/sport', 'news/school', 'news/sport', 'students/stu-1042/today', 'students/stu-1042/due-work']),
    )
    // The refresher ends once every list is back; each was asked for once.
    await expect(home.getByTestId('refresher')).not.toHaveClass(/refresher-active/)
    // The query string is kept this time, so two requests for one path with different parameters
    // do not count as a repeat.
    const lists = forced.map((r) => `${new URL(r.url()).pathname}${new URL(r.url()).search}`)
    // indexOf gives the first place of an entry, so the filter keeps later copies: [a, b, a]
    // leaves [a]. An empty result means nothing was fetched twice.
    expect(lists.filter((list, i) => lists.indexOf(list) !== i)).toEqual([])
  })

  test('a failing feed shows the partial-error notice over the other feed; retry and dismiss', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    // Set before the app opens, so the first load of the sport feed meets it. With times: 1 the
    // fault is used up by that one answer, and the retry further down gets the real feed.
    await demo.fault({ path: `/${APP}/widgets/news/sport`, status: 500, times: 1 })
    const home = await openHome(page)
    const news = widget(home, 'news')
    await expect(news.getByTestId('widget-partial-error')).toContainText('Some news could not be loaded')
    await expect(news.getByTestId('news-item').first()).toContainText('Cross country carnival results')
    await news.getByTestId('widget-retry').click()
    await expect(news.getByTestId('widget-partial-error')).toHaveCount(0)
    // A sport result: its arrival shows that the retry brought in the missing feed and did more
    // than hide the notice.
    await expect(news.getByText('Netball: Ironbark Vale 24, Gumtree Park 19')).toBeVisible()

    // The demo's own fault switch keeps the sport feeds down until flipped back.
    await widget(home, 'quicklinks').getByText('Outage (demo)').click()
    // The message confirms that the switch has taken effect. Pulling earlier could still fetch
    // working feeds, and then no notice would appear.
    await expect(page.getByTestId('snackbar').filter({ hasText: 'The sport feeds and comments are now down' })).toBeVisible()
    await pullToRefresh(page, home)
    const events = widget(home, 'events')
    await expect(events.getByTestId('widget-partial-error')).toBeVisible()
    // Dismissing takes away the notice alone; the events from the feed that did answer have to
    // stay.
    await events.getByRole('button', { name: 'Dismiss' }).click()
    await expect(events.getByTestId('widget-partial-error')).toHaveCount(0)
    await expect(events.getByTestId('event-item').first()).toBeVisible()
  })

  test('see-more opens the widget page, and switching a student there loads the other student', async ({ page }) => {
    const home = await openHome(page)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await widget(home, 'student-due-work').getByTestId('widget-see-more').click()
    // The id is matched by form, 36 hex digits and hyphens, and not by value. The plus sign is the
    // encoded space of "Due work".
    await expect(page).toHaveURL(/\/widgets\/[0-9a-f-]{36}\?title=Due\+work$/)
    const screen = onScreen(page, 'widget-screen')
    await expect(screen.getByTestId('widget-screen-title')).toHaveText('Due work')
    // Six here against four in the widget on the home tab: the page shows the longer list.
    await expect(screen.getByTestId('due-work-item')).toHaveCount(6)
    await expect(screen.getByTestId('due-work-item').first()).toContainText('3B:')
    // Kept for the last line of the test, which checks that switching the student leaves the
    // address alone.
    const url = page.url()

    const switched = page.waitForRequest((r) => r.url().endsWith(`/${APP}/widgets/students/stu-1077/due-work/page`))
    await screen.getByTestId('inline-switcher').click()
    const sheet = page.getByTestId('inline-switcher-sheet')
    // The sheet has an order of its own: the family widget on the home tab starts with Lachlan,
    // this list with Arjun.
    await expect(sheet.getByTestId('inline-switcher-row')).toHaveText(['Arjun Ramaswamy', 'Isla Ramaswamy', 'Lachlan Ramaswamy'])
    await sheet.getByText('Isla Ramaswamy').click()
    await switched
    await expect(sheet).toHaveCount(0)
    // The request above shows only that the other student's page was asked for. The class name in
    // the first item, 7 Banksia where it was 3B, shows that it was drawn.
    await expect(screen.getByTestId('due-work-item').first()).toContainText('7 Banksia:')
    await expect(screen.getByTestId('widget-screen-title')).toHaveText('Due work')
    expect(page.url()).toBe(url)
  })

  test('a pull on a see-all page fetches its list again, not only the page', async ({ page }) => {
    const home = await openHome(page)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await widget(home, 'student-due-work').getByTestId('widget-see-more').click()
    const screen = onScreen(page, 'widget-screen')
    await expect(screen.getByTestId('due-work-item')).toHaveCount(6)
    const forced: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/widgets/') && request.headers()['x-no-cache'] === 'true') forced.push(new URL(request.url()).pathname)
    })
    // Waits for the page's own request, which the pull must send as well. The forced list beside
    // it gathers the widget requests that carry the no-cache header.
    const record = page.waitForRequest((r) => r.url().endsWith('/due-work/page'))
    await pullRefresher(page, screen.getByTestId('refresher'), screen.locator('ion-content').first())
    await record
    // An exact match, unlike the home screen's refresh test: one forced request, for the student
    // on show. A second list or another student's would make the comparison fail.
    await expect.poll(() => forced).toEqual([`/api/v1/apps/${APP}/widgets/students/stu-1042/due-work`])
    await expect(screen.getByTestId('due-work-item')).toHaveCount(6)
  })

  test('a switch on a see-all page that fails keeps the student shown, with the switcher to try again', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    const home = await openHome(page)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await widget(home, 'student-due-work').getByTestId('widget-see-more').click()
    const screen = onScreen(page, 'widget-screen')
    await expect(screen.getByTestId('due-work-item').first()).toContainText('3B:')
    // Placed after the first student's work is on screen and aimed at the other student's page, so
    // the switch fails and the opening does not. It fails once, which lets the second try below
    // succeed.
    await demo.fault({ path: `/${APP}/widgets/students/stu-1077/due-work/page`, status: 500, times: 1 })

    await screen.getByTestId('inline-switcher').click()
    await page.getByTestId('inline-switcher-sheet').getByText('Isla Ramaswamy').click()
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Error switching' })).toBeVisible()
    // The old items must survive the failed switch, and the switcher must stay, since it is the
    // way to try again.
    await expect(screen.getByTestId('due-work-item').first()).toContainText('3B:')
    await expect(screen.getByTestId('inline-switcher')).toBeVisible()

    await screen.getByTestId('inline-switcher').click()
    await page.getByTestId('inline-switcher-sheet').getByText('Isla Ramaswamy').click()
    await expect(screen.getByTestId('due-work-item').first()).toContainText('7 Banksia:')
  })

  // Each pair is a school colour and the text colour expected on it: white on the dark blue,
  // near-black on the pale yellow. The second value is written as rgb() because toHaveCSS compares
  // computed styles, which browsers report in that form.
  for (const [override, ink] of [
    ['#1e3a5f', 'rgb(255, 255, 255)'],
    ['#fde68a', 'rgb(17, 24, 39)'],
  ]) {
    test(`a student space on the school colour ${override} draws its header title and back arrow readable on it`, async ({ page }) => {
      // Changes the demo school before the app is opened, so the launch already gets the new
      // colour.
      await demoControl(E2E_APP_URL, 'POST', `schools/${APP}`, { version: { theme_override_color: override } })
      const home = await openHome(page)
      await widget(home, 'family').getByText('Isla Ramaswamy').click()
      const nested = onScreen(page, 'nested-space')
      await expect(nested.getByTestId('nested-space-title')).toHaveText('Isla Ramaswamy')
      await expect(nested.getByTestId('nested-space-title')).toHaveCSS('color', ink)
      await expect(nested.getByRole('button', { name: 'Back' })).toHaveCSS('color', ink)
    })
  }

  test('a family row opens the student space, whose switcher changes the student in place', async ({ page }) => {
    const home = await openHome(page)
    await widget(home, 'family').getByText('Isla Ramaswamy').click()
    await expect(page).toHaveURL(/\/next-gen\/spaces\/stu-1077\?name=Isla\+Ramaswamy$/)
    const nested = onScreen(page, 'nested-space')
    await expect(nested.getByTestId('nested-space-title')).toHaveText('Isla Ramaswamy')
    // The name appears twice, in the header bar and in the space's own title. Both are checked
    // here and again after the switch, so neither can keep the old student.
    await expect(nested.getByTestId('space-title')).toHaveText('Isla Ramaswamy')
    await expect(widget(nested, 'student-today').getByTestId('today-item').first()).toContainText('7 Banksia')

    await nested.getByTestId('inline-switcher').click()
    await page.getByTestId('inline-switcher-sheet').getByText('Arjun Ramaswamy').click()
    await expect(nested.getByTestId('nested-space-title')).toHaveText('Arjun Ramaswamy')
    await expect(nested.getByTestId('space-title')).toHaveText('Arjun Ramaswamy')
    await expect(widget(nested, 'student-today').getByTestId('today-item').first()).toContainText('10 Wattle')
    // Still Isla's address while Arjun is shown: the switch replaces the content in place, and the
    // address keeps the student the space was opened with.
    await expect(page).toHaveURL(/\/next-gen\/spaces\/stu-1077\?name=Isla\+Ramaswamy$/)
  })

  test('the events, news, notifications and more tabs', async ({ page }) => {
    await openHome(page)
    const tabs = page.getByTestId('next-gen-tabs')
    await tabs.getByText('Events').click()
    const events = page.getByTestId('events-tab')
    await expect(events).toContainText('Showing one week of events')
    await expect(events.getByTestId('event-item').first()).toBeVisible()
    await tabs.getByText('News').click()
    const news = page.getByTestId('news-tab')
    await expect(news).toContainText("This tab hasn't been built yet")
    // Without the widget's limit: all six stories and the two results.
    await expect(news.getByTestId('news-item')).toHaveCount(8)
    await tabs.getByText('Notifications').click()
    await expect(page.getByTestId('next-gen-notifications')).toBeVisible()
    await tabs.getByText('More').click()
    await expect(page).toHaveURL(/\/next-gen\/more$/)
  })

  test('an item opens its module, and a quick link its screen', async ({ page }) => {
    const home = await openHome(page)
    await widget(home, 'news').getByTestId('news-item').first().click()
    await expect(page).toHaveURL(/\/view\//)
    // Accepts the title of the story or that of the news module.
    await expect(page.locator('[data-testid="module-screen"]:not(.ion-page-hidden)').last().getByTestId('module-title')).toHaveText(/Cross country|News/)
    await page.goBack()
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
    // Uses the home locator from before the item was opened; it is looked up anew, so it finds the
    // screen that is on top again.
    await widget(home, 'quicklinks').getByText('Notices').click()
    await expect(page).toHaveURL(/\/view\//)
  })
})
