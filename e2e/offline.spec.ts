// The app without a connection, set offline after an online launch: tabs and
// screens that recover, what was seen stays on screen, and messages that say
// what happened.
import type { Page } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type DemoState, expectModuleTitle, modulePage, openDashboard, pullRefresher, requestsTo, snackbar } from './helpers.ts'

// Offline, every request the browser still makes fails in the console, and
// the UI kit's own code that had not arrived yet fails uncaught.
test.use({ allowedConsoleErrors: [new RegExp(`${BADGE_CHILD_ERRORS.source}|ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|status of 403`)] })

const tab = (page: Page, item: string) => page.locator(`[data-testid="bottom-bar"] [data-item="${item}"]`)

test.describe('tabs and screens recover', () => {
  test('More opened first without its code shows the failure view, and opens once the connection returns', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /net::ERR_INTERNET_DISCONNECTED/, /Unable to load more/)
    // The chunk of the More screen never came down before the connection went.
    const chunk = /\/assets\/More-[^/]*\.(js|css)$/
    // The route stands before the launch because the app fetches this screen's code ahead. Set any
    // later, it could miss the request, and the code would already be there.
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await openDashboard(page)
    await context.setOffline(true)

    await tab(page, 'more').click()
    const failure = page.locator('[data-tab="more"] [data-testid="screen-load-error"]')
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()

    // Both obstacles have to go before the next try: the route would go on aborting the chunk even
    // with the connection back.
    await page.unroute(chunk)
    await context.setOffline(false)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible()
    await expect(page.locator('[data-tab="more"]').getByText('Settings', { exact: true })).toBeVisible()
  })

  test('the tab screens and the module screen are fetched ahead after launch, so an offline tap draws them', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /net::ERR_INTERNET_DISCONNECTED/, /Unable to load/)
    // The waits start before the launch, since waitForResponse sees just the responses that come
    // after it is called; started later, one could wait in vain for a chunk that had already
    // arrived. Each pattern is tested on the pathname, so a query string after .js would not
    // defeat its closing $.
    const prefetched = Promise.all(
      [/\/assets\/More-[^/]*\.js$/, /\/assets\/NotificationsTab-[^/]*\.js$/, /\/assets\/ModuleScreen-[^/]*\.js$/].map((chunk) =>
        page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname)),
      ),
    )
    await openDashboard(page)
    await prefetched
    await context.setOffline(true)

    await tab(page, 'more').click()
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible()
    await expect(page.locator('[data-tab="more"] [data-testid="screen-load-error"]')).toHaveCount(0)
  })

  test('an error view offers "Try again" where a pull would refresh', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/, /Unable to load the module/)
    await openDashboard(page)
    // Set after the launch and before the tap, with times: 1, so that the first request for News
    // gets the 500 and the one made by "Try again" is answered normally.
    await demo.fault({ path: '/demo-classic/modules/news', status: 500, times: 1 })
    await page.getByRole('button', { name: 'News', exact: true }).click()
    const screen = modulePage(page)
    await expect(screen.getByTestId('error')).toBeVisible()
    await screen.getByRole('button', { name: 'Try again' }).click()
    await expectModuleTitle(page, 'News')
    await expect(screen.getByTestId('error')).toHaveCount(0)
  })
})

test('a slim band says "You\'re offline" under the header while the connection is gone, on the home screen and in a module', async ({ page, context }) => {
  await openDashboard(page)
  // Hidden screens may hold a band of their own; the filter leaves the ones on show. A locator is
  // resolved anew at each expectation, so this one constant serves the states before, during and
  // after the loss.
  const band = page.getByTestId('offline-band').filter({ visible: true })
  await expect(band).toHaveCount(0)
  await context.setOffline(true)
  await expect(band).toHaveText("You're offline")
  await context.setOffline(false)
  await expect(band).toHaveCount(0)

  await page.getByRole('button', { name: 'News', exact: true }).click()
  await expectModuleTitle(page, 'News')
  await context.setOffline(true)
  // Looked up inside the module's own header, so a band on the home screen beneath cannot satisfy
  // the check.
  const inHeader = modulePage(page).getByTestId('app-header').getByTestId('offline-band')
  await expect(inHeader).toHaveText("You're offline")
  await context.setOffline(false)
  await expect(inHeader).toHaveCount(0)
})

test.describe('messages say what happened', () => {
  test('a slip sent offline keeps its answers and says so; sent again online, it goes', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Unable to submit the form/)
    await openDashboard(page)
    await page.getByRole('button', { name: 'Forms', exact: true }).click()
    await expectModuleTitle(page, 'Forms')
    await modulePage(page).getByRole('button', { name: /Museum excursion permission/ }).first().click()
    await expectModuleTitle(page, 'Permission slip')
    const form = modulePage(page).getByTestId('form-module')
    await form.getByText('Lachlan Ramaswamy').click()
    await form.getByLabel('Yes, they may attend').check()
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')
    await form.getByLabel('Class').selectOption({ label: '3B — Ms Tran' })
    await expect(form.getByText('Bus pick-up')).toBeVisible()
    await form.getByLabel('Front gate, 8:40 am').check()
    await form.getByLabel('Mobile on the day').fill('0412 345 678')
    await form.getByLabel('Pick-up time').selectOption({ label: '3:15pm' })
    // What is typed here is a search, not the answer: picking the option replaces 'wattle
    // saltbush' with the full address, which is what the field must still hold after the failed
    // send.
    await form.getByLabel('Home address').fill('wattle saltbush')
    await page.getByRole('option', { name: /Wattle Street, Saltbush Hill QLD 4509/ }).click()

    await context.setOffline(true)
    await form.getByRole('button', { name: 'Send permission' }).click()
    const offline = snackbar(page, "You're offline. Your answers are kept; try again when you're back online.")
    await expect(offline).toBeVisible()
    await expect(snackbar(page, 'Error submitting form')).toHaveCount(0)
    await expectModuleTitle(page, 'Permission slip')
    await expect(form.getByLabel('Email for updates on the day')).toHaveValue('priya@example.com')
    await expect(form.getByLabel('Home address')).toHaveValue('12 Wattle Street, Saltbush Hill QLD 4509')

    await context.setOffline(false)
    await offline.locator('.kit-snackbar__close').click()
    await expect(offline).toHaveCount(0)
    // No field is filled again: the kept answers have to be enough for the form to go through.
    await form.getByRole('button', { name: 'Send permission' }).click()
    await expect(snackbar(page, 'Permission sent for Lachlan.')).toBeVisible()
  })

  test('a link that cannot be opened says so in a snackbar', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/Failed to open link/)
    await openDashboard(page)
    await page.getByRole('button', { name: 'Demo features', exact: true }).click()
    await expectModuleTitle(page, 'Demo features')
    await modulePage(page).getByRole('button', { name: /Wattle Pay/ }).click()
    await expect(snackbar(page, 'This link could not be opened.')).toBeVisible()
  })
})

/** The answers the device keeps for the screens, read straight from its database (the scope record aside). */
function keptAnswerKeys(page: Page): Promise<string[]> {
  // The function runs in the page, where the app's database lives, so it cannot use variables of
  // this file. evaluate waits for its promise and brings the keys back as plain strings.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so an existing database is taken as it is. One that
        // does not exist is created empty, which the check on the store name below turns into an
        // empty list.
        const open = indexedDB.open('brindlewick-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          // Asking for a transaction on a missing store throws, and a throw inside this event
          // handler would not reject the promise: the caller would wait without an answer.
          if (!db.objectStoreNames.contains('answers')) return resolve([])
          const keys = db.transaction('answers').objectStore('answers').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String).filter((key) => key.startsWith('answer:')))
          keys.onerror = () => reject(keys.error)
        }
      }),
  )
}

/**
 * Accepts any time of day, for example "Offline · showing what you saw at 08:05". There is no
 * closing $, because the notice's text may go on after the time, as with its "Try again" button.
 */
const OFFLINE_NOTICE = /^Offline · showing what you saw at \d\d:\d\d/

test.describe('what was seen stays on screen', () => {
  test('News and the Notifications tab opened before show their rows with the offline notice, and Try again asks once online', async ({ page, context }) => {
    // Installed before the app loads so that its timers and dates run on the controlled clock; the
    // jump of 6000 ms further down would otherwise not reach them.
    await page.clock.install()
    await openDashboard(page)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    const firstStory = modulePage(page).getByRole('button').filter({ hasText: /./ }).first()
    await expect(firstStory).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await tab(page, 'notifications').click()
    const history = page.locator('[data-tab="notifications"]')
    await expect(history.getByRole('heading', { name: 'Notifications' })).toBeVisible()
    await expect(history.getByTestId('notifications-loader')).toHaveCount(0)
    // count() answers at once without waiting, so the list has to be settled before the number is
    // taken: loader gone, then more than three buttons.
    await expect.poll(() => history.getByRole('button').count()).toBeGreaterThan(3)
    const rows = await history.getByRole('button').count()
    await tab(page, 'home').click()

    await context.setOffline(true)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    const notice = modulePage(page).getByTestId('offline-notice')
    await expect(notice).toHaveText(OFFLINE_NOTICE)
    await expect(modulePage(page).getByTestId('error')).toHaveCount(0)
    await expect(firstStory).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()

    // The history is asked again only past its five seconds.
    await page.clock.fastForward(6000)
    await tab(page, 'notifications').click()
    await expect(history.getByTestId('offline-notice')).toHaveText(OFFLINE_NOTICE)
    // The notice brings one button of its own, "Try again". With 12 buttons before, there must be
    // 13 now, and 12 again once the notice has gone.
    await expect(history.getByRole('button')).toHaveCount(rows + 1)
    await expect(history.getByTestId('error')).toHaveCount(0)

    await context.setOffline(false)
    await history.getByTestId('offline-notice').getByRole('button', { name: 'Try again' }).click()
    await expect(history.getByTestId('offline-notice')).toHaveCount(0)
    await expect(history.getByRole('button')).toHaveCount(rows)
  })

  test('an answer of the server is never replaced by a kept one: an error stays the error view', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/, /Unable to load the module/)
    await openDashboard(page)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    await page.goBack()
    // No times is given here, unlike in the "Try again" test, which needs its second request to
    // succeed.
    await demo.fault({ path: '/demo-classic/modules/news', status: 500 })
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expect(modulePage(page).getByTestId('error')).toBeVisible()
    await expect(modulePage(page).getByTestId('offline-notice')).toHaveCount(0)
  })

  test('nothing kept survives signing out', async ({ page }) => {
    // Set before the launch: with login_checkbox_html null, the login is completed below without
    // ticking a consent box.
    await demoControl(E2E_APP_URL, 'POST', 'schools/demo-signin', { version: { login_checkbox_html: null } })
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await page.getByLabel('Username').fill('parent@example.com')
    await page.getByLabel('Password').fill('demo1234')
    await page.getByLabel('Password').press('Enter')
    await expect(page.getByTestId('dashboard')).toBeVisible()
    await tab(page, 'more').click()
    await page.getByRole('button', { name: 'Settings' }).click()
    await expectModuleTitle(page, 'Settings')
    // Proves that something was kept in the first place; without it, the empty list after signing
    // out would also pass if nothing had ever been stored. Polled because storing may end after
    // the screen is drawn.
    await expect.poll(() => keptAnswerKeys(page)).toEqual(expect.arrayContaining([expect.stringContaining('/demo-signin/dashboards')]))

    // Registered before the tap, because Playwright dismisses a dialog that has no listener, which
    // would turn the question down and leave the user signed in.
    page.once('dialog', (dialog) => void dialog.accept())
    await modulePage(page).getByRole('button', { name: /Sign out/ }).click()
    await expect(page).toHaveURL(/\/login$/)
    // The launch after signing out asks only what everyone may see (the version); no screen of the user is left.
    const kept = await keptAnswerKeys(page)
    // The line break belongs to the key, so the filter needs it to recognise the version answer.
    // Comparing with [] rather than a count makes a failure print the keys left behind.
    expect(kept.filter((key) => !key.endsWith('/demo-signin/versions\n'))).toEqual([])
  })
})

test.describe('opening the app in a dead zone', () => {
  // Covers calls to the school API alone; the page and its scripts are still served, so a reload
  // works while these calls are aborted.
  const API = /\.api\.localhost:\d+\/api\/v1\/apps\//

  test('after one launch online, a launch without answers shows the kept home with the notice, and the fresh home once online', async ({ page, context, demo }) => {
    await openDashboard(page)
    await expect.poll(async () => (await keptAnswerKeys(page)).some((key) => key.includes('/demo-classic/dashboards'))).toBe(true)
    const before = (await demo.state<DemoState>()).requests.length

    // The school's API gets no answer through: a dead line, not yet a lost connection.
    await context.route(API, (route) => route.abort('internetdisconnected'))
    await page.reload()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('homepage').getByTestId('offline-notice')).toHaveText(OFFLINE_NOTICE)
    await expect(page.getByRole('button', { name: 'News', exact: true })).toBeVisible()
    await expect(page.getByTestId('launch-error')).toHaveCount(0)
    // Aborted calls end in the browser and do not reach the demo server, so an unchanged count
    // shows that the home screen came from the device.
    expect((await demo.state<DemoState>()).requests.length).toBe(before)

    // The connection goes and comes back: the launch runs again by itself.
    await context.setOffline(true)
    // Removed while offline, so the way is free at the moment the connection returns. Were it
    // removed after going online, the launch that starts by itself could still run into the
    // aborting route.
    await context.unroute(API)
    await context.setOffline(false)
    // One request from the first launch plus one from the launch that runs again; the aborted ones
    // do not count.
    await expect.poll(async () => requestsTo(await demo.state<DemoState>(), 'GET', '/demo-classic/dashboards').length).toBe(2)
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(page.getByTestId('homepage').getByTestId('offline-notice')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'News', exact: true })).toBeVisible()
  })

  test('a first launch without answers keeps the launch error', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Something wrong with register/)
    // A new browser context holds no kept answers, so there is nothing to fall back on.
    await context.route(API, (route) => route.abort('internetdisconnected'))
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page.getByTestId('launch-error')).toBeVisible()
    await expect(page.getByText('Please check your internet connection, or try again soon.')).toBeVisible()
  })
})

test('the next-gen home pulled offline keeps its widgets and says it is offline', async ({ page, context }) => {
  await gotoApp(page, { app_id: 'demo-nextgen' })
  await expect(page).toHaveURL(/\/next-gen\/spaces$/)
  // Ionic keeps covered pages in the document with the class ion-page-hidden; leaving them out and
  // taking the last gives the screen on top.
  const home = page.locator('[data-testid="space-screen"]:not(.ion-page-hidden)').last()
  await expect(home.getByTestId('space-title')).toHaveText('Ironbark Vale College')
  const news = home.locator('[data-widget-type="news"]:visible').first().getByTestId('news-item')
  await expect(news).toHaveCount(4)

  await context.setOffline(true)
  // A pull is a request for fresh content. Offline it has to fail without clearing what is shown:
  // the same title and the same four stories, plus the notice.
  await pullRefresher(page, home.getByTestId('refresher'), home.locator('ion-content').first(), home.getByTestId('space-title'))
  await expect(home.getByTestId('offline-notice')).toHaveText(OFFLINE_NOTICE)
  await expect(home.getByTestId('space-title')).toHaveText('Ironbark Vale College')
  await expect(news).toHaveCount(4)
  await expect(home.getByTestId('error')).toHaveCount(0)

  await context.setOffline(false)
  await home.getByTestId('offline-notice').getByRole('button', { name: 'Try again' }).click()
  await expect(home.getByTestId('offline-notice')).toHaveCount(0)
  await expect(news).toHaveCount(4)
})
