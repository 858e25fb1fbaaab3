// The next-gen home of the demo school: spaces, tabs, widgets, see-more pages
// and the student switchers, against the demo API.
import type { Locator, Page, Request } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { pullRefresher, requestsTo, type DemoState } from './helpers.ts'

const APP = 'demo-nextgen'

/** The page on screen: Ionic keeps the pages below it in the DOM, hidden. */
function onScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last()
}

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

function widget(scope: Locator, type: string): Locator {
  return scope.locator(`[data-widget-type="${type}"]:visible`).first()
}

test.describe('next-gen home', () => {
  test('launch lands on the space with its header, tab switch and widgets', async ({ page }) => {
    const home = await openHome(page)
    await expect(home.getByTestId('space-date')).toHaveText(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]+ \d{4}$/)
    await expect(home.getByTestId('space-header-image').first()).toBeVisible()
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
    await expect(widget(home, 'student-today')).toHaveCount(0)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await expect(widget(home, 'student-today').getByTestId('today-item').first()).toContainText('all')
    await expect(widget(home, 'news')).toHaveCount(0)
    await expect(widget(home, 'student-due-work').getByTestId('due-work-item')).toHaveCount(4)
  })

  test('pull to refresh reloads the space and fetches every dependency past the cache', async ({ page }) => {
    const home = await openHome(page)
    await expect(widget(home, 'news').getByTestId('news-item').first()).toBeVisible()
    const forced: Request[] = []
    page.on('request', (request) => {
      if (request.url().includes('/widgets/') && request.headers()['x-no-cache'] === 'true') forced.push(request)
    })
    const space = page.waitForRequest((r) => r.url().endsWith(`/${APP}/spaces/me`))
    await pullToRefresh(page, home)
    await space
    await expect.poll(() => forced.map((r) => new URL(r.url()).pathname.replace(/.*\/widgets\//, '')).sort()).toEqual(
      expect.arrayContaining(['events/school', 'events/sport', 'news/school', 'news/sport', 'students/stu-1042/today', 'students/stu-1042/due-work']),
    )
  })

  test('a failing feed shows the partial-error notice over the other feed; retry and dismiss', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    await demo.fault({ path: `/${APP}/widgets/news/sport`, status: 500, times: 1 })
    const home = await openHome(page)
    const news = widget(home, 'news')
    await expect(news.getByTestId('widget-partial-error')).toContainText('Some news could not be loaded')
    await expect(news.getByTestId('news-item').first()).toContainText('Cross country carnival results')
    await news.getByTestId('widget-retry').click()
    await expect(news.getByTestId('widget-partial-error')).toHaveCount(0)
    await expect(news.getByText('Netball: Ironbark Vale 24, Gumtree Park 19')).toBeVisible()

    // The demo's own fault switch keeps the sport feeds down until flipped back.
    await widget(home, 'quicklinks').getByText('Outage (demo)').click()
    await expect(page.getByTestId('snackbar').filter({ hasText: 'The sport feeds and comments are now down' })).toBeVisible()
    await pullToRefresh(page, home)
    const events = widget(home, 'events')
    await expect(events.getByTestId('widget-partial-error')).toBeVisible()
    await events.getByRole('button', { name: 'Dismiss' }).click()
    await expect(events.getByTestId('widget-partial-error')).toHaveCount(0)
    await expect(events.getByTestId('event-item').first()).toBeVisible()
  })

  test('see-more opens the widget page, and switching a student there loads the other student', async ({ page }) => {
    const home = await openHome(page)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await widget(home, 'student-due-work').getByTestId('widget-see-more').click()
    await expect(page).toHaveURL(/\/widgets\/[0-9a-f-]{36}\?title=Due\+work$/)
    const screen = onScreen(page, 'widget-screen')
    await expect(screen.getByTestId('widget-screen-title')).toHaveText('Due work')
    await expect(screen.getByTestId('due-work-item')).toHaveCount(6)
    await expect(screen.getByTestId('due-work-item').first()).toContainText('3B:')
    const url = page.url()

    const switched = page.waitForRequest((r) => r.url().endsWith(`/${APP}/widgets/students/stu-1077/due-work/page`))
    await screen.getByTestId('inline-switcher').click()
    const sheet = page.getByTestId('inline-switcher-sheet')
    await expect(sheet.getByTestId('inline-switcher-row')).toHaveText(['Arjun Ramaswamy', 'Isla Ramaswamy', 'Lachlan Ramaswamy'])
    await sheet.getByText('Isla Ramaswamy').click()
    await switched
    await expect(sheet).toHaveCount(0)
    await expect(screen.getByTestId('due-work-item').first()).toContainText('7 Banksia:')
    await expect(screen.getByTestId('widget-screen-title')).toHaveText('Due work')
    expect(page.url()).toBe(url)
  })

  test('a family row opens the student space, whose switcher changes the student in place', async ({ page }) => {
    const home = await openHome(page)
    await widget(home, 'family').getByText('Isla Ramaswamy').click()
    await expect(page).toHaveURL(/\/next-gen\/spaces\/stu-1077\?name=Isla\+Ramaswamy$/)
    const nested = onScreen(page, 'nested-space')
    await expect(nested.getByTestId('nested-space-title')).toHaveText('Isla Ramaswamy')
    await expect(nested.getByTestId('space-title')).toHaveText('Isla Ramaswamy')
    await expect(widget(nested, 'student-today').getByTestId('today-item').first()).toContainText('7 Banksia')

    await nested.getByTestId('inline-switcher').click()
    await page.getByTestId('inline-switcher-sheet').getByText('Arjun Ramaswamy').click()
    await expect(nested.getByTestId('nested-space-title')).toHaveText('Arjun Ramaswamy')
    await expect(nested.getByTestId('space-title')).toHaveText('Arjun Ramaswamy')
    await expect(widget(nested, 'student-today').getByTestId('today-item').first()).toContainText('10 Wattle')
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
    await expect(page.locator('[data-testid="module-screen"]:not(.ion-page-hidden)').last().getByTestId('module-title')).toHaveText(/Cross country|News/)
    await page.goBack()
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
    await widget(home, 'quicklinks').getByText('Notices').click()
    await expect(page).toHaveURL(/\/view\//)
  })
})
