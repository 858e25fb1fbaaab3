/*
 * Puts the app through content and answers it must withstand: links and markup that try to run
 * script, an injected inline script, a slow detail page, a refused action and a layout with
 * nothing to draw. Where a test needs a special answer it plants it with demo.fault before the app
 * asks for that path, then drives the screen as a user would. Tests that provoke console errors on
 * purpose allow those patterns for themselves, on top of the badge errors allowed for the whole
 * suite here.
 */
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, modulePage, modulePath, openDashboard, openFromDashboard, pageAtRest, row } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Counts on the top window, so a script that ran inside a frame would leave its mark there too.
 * The value stays undefined as long as nothing has run.
 */
const PWN = 'window.top.__pwned = (window.top.__pwned || 0) + 1'

/** A screen whose every row tries to run script through another kind of link. */
const hostileScreen = {
  uuid: 'hostile',
  component: 'List',
  data: {},
  meta: { title: 'Demo features' },
  items: [
    ...(
      [
        ['In-app page', { type: 'external', url: `javascript:${PWN}` }],
        ['System browser page', { type: 'external', url: ` JaVa\tScRiPt:${PWN}`, open_externally: true }],
        ['Data page', { type: 'external', url: `data:text/html,<script>${PWN}</script>` }],
        ['Another app', { type: 'external-app', url: `javascript:${PWN}`, ios_app_id: '1', android_package: 'org.example.app' }],
        ['Payment page', { type: 'action', actions: [{ action_type: 'browser', url: `javascript:${PWN}` }, { action_type: 'snackbar', message: 'Chain went on' }] }],
        ['Blank page', { type: 'external', url: 'about:blank' }],
      ] as const
    ).map(([title, link], i) => ({ uuid: `h${i}`, component: 'SimpleListItem', data: { title }, meta: {}, items: [], link })),
    {
      uuid: 'html',
      component: 'Html',
      data: { body: `<p><a href="javascript:${PWN}">Script link</a> <a href="vbscript:msgbox(1)">VB link</a></p>` },
      meta: {},
      items: [],
    },
  ],
}

test.describe('hardening', () => {
  test('links that would run script open nothing, wherever the server puts them', async ({ page, context, demo, consoleErrors }) => {
    consoleErrors.allow(/Failed to open link/)
    await demo.fault({ path: modulePath('features'), status: 200, body: hostileScreen })
    const popups: string[] = []
    // Listens on the context because a new tab or window is a page of its own there, not an event
    // of the page that was tapped.
    context.on('page', (p) => popups.push(p.url()))
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    // Taken after the module has opened, so the comparison at the end detects a navigation caused
    // by the taps.
    const start = page.url()

    let refused = 0
    // Counts refusals by their console text. `void` discards the value of the expression, which is
    // used for its side effect.
    page.on('console', (m) => void (m.text().includes('Failed to open link') && refused++))
    const failures = () => refused
    for (const title of ['In-app page', 'System browser page', 'Data page', 'Another app', 'Payment page', 'Blank page']) {
      // The count is read before the tap and has to grow after it, so a refusal is tied to its own
      // row: if the first row logs one, the second must take the count from 1 to at least 2.
      // Asking for more rather than exactly one more leaves room for a tap that logs twice.
      const before = failures()
      await row(page, title).click()
      await expect.poll(failures, { message: title }).toBeGreaterThan(before)
    }
    // The snackbar is the second action of the payment row: a refused link does not stop the
    // actions after it.
    await expect(page.getByText('Chain went on')).toBeVisible()

    const html = modulePage(page).locator('.ui-html')
    // The sanitiser already dropped the hrefs; the taps must not navigate either.
    await html.getByText('Script link').click()
    await html.getByText('VB link').click()

    // Read after the last tap, so one check covers the list rows and the HTML links together.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(page.url()).toBe(start)
    expect(popups).toEqual([])
  })

  test('the app runs under its Content-Security-Policy', async ({ page, consoleErrors }) => {
    await openDashboard(page)
    consoleErrors.allow(/CSP violation: script-src-elem blocked inline/, /Executing inline script violates/)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
    // An injected inline script is refused; anywhere else such a violation fails the journey.
    const ran = await page.evaluate(async () => {
      // The listener must be in place before the script is appended, as the violation is reported
      // because of that insertion. `once` keeps the first report.
      const seen = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }),
      )
      const script = document.createElement('script')
      script.textContent = 'window.__inline = 1'
      document.body.append(script)
      // Waiting for the violation first means the browser has already decided about the script
      // when `__inline` is read; 0 stands for never set.
      return { directive: await seen, ran: (window as { __inline?: number }).__inline ?? 0 }
    })
    expect(ran).toEqual({ directive: 'script-src-elem', ran: 0 })
  })
})


test.describe('lists keep their place', () => {
  test('a list keeps its rows and scroll position under a module opened on top of it', async ({ page, demo }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await row(page, /Library catalogue/).click()
    await expect(modulePage(page).getByTestId('module-title')).toHaveText('Library catalogue')
    // A locator is looked up again at each use, so this means whichever module page is on screen:
    // the list now, the detail after the tap, and the list again after going back.
    const list = modulePage(page)
    await expect(list.getByTestId('ui-list-title').first()).toBeVisible()
    // The rows draw while the screen still slides in; it takes taps only once it has arrived.
    await expect.poll(() => list.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    const content = list.locator('ion-content')
    // ion-content scrolls an inner element, so its own scrollTop would not show the position.
    const scrollTop = () => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)
    // The last argument is the duration: 0 jumps without an animation.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 600, 0))
    await expect.poll(scrollTop).toBe(600)

    // A slow detail keeps the store fetching while the list is still on screen below it.
    await demo.fault({ path: modulePath('library/*'), delayMs: 600, times: 1 })
    // Tapped where it lies: a locator click would first scroll its row into view.
    const title = await page.evaluate(() => document.elementFromPoint(195, 450)?.closest('[role="button"]')?.textContent?.trim() ?? '')
    // Without a row under the point, the comparison at the end could match empty text with empty
    // text.
    expect(title).not.toBe('')
    await page.mouse.click(195, 450)
    await expect(modulePage(page).getByTestId('module-title')).not.toHaveText('Library catalogue')
    await page.goBack()
    await expect(modulePage(page).getByTestId('module-title')).toHaveText('Library catalogue')
    // The position is read once no loader is left, as rows still arriving could shift it.
    await expect(modulePage(page).getByTestId('list-loader')).toHaveCount(0)
    expect(await scrollTop()).toBe(600)
    // The same row at the same point shows that the rows themselves are unchanged, which an equal
    // scroll offset alone would not.
    expect(await page.evaluate(() => document.elementFromPoint(195, 450)?.closest('[role="button"]')?.textContent?.trim())).toBe(title)
  })
})

test.describe('action exceptions', () => {
  test('a list row whose action the server refuses with actions runs them', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 400 .*late-order/)
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await row(page, /Order lunch for today/).click()
    await expect(page.getByText('Orders for today closed at 9:00 am. Tomorrow’s menu is open until 9:00 am tomorrow.')).toBeVisible()
    // The loading overlay has to go as well, or it would go on covering the list after the
    // refusal.
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })
})

test.describe('never a blank home', () => {
  test('a layout with nothing drawable shows the empty state, whose refresh brings the home screen back', async ({ page, demo }, testInfo) => {
    // Each item is missing its content or has it in the wrong type, such as a string for `items`
    // or a number for `images`. The fault applies once, so the refresh further down gets the
    // ordinary layout.
    await demo.fault({
      path: '/demo-classic/dashboards',
      status: 200,
      body: { data: { background_color: 7 }, items: [{ component: 'Carousel' }, { component: 'ButtonGroup', items: 'none' }, { component: 'Section', data: { images: 3 } }] },
      times: 1,
    })
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByText('Nothing to show here yet.')).toBeVisible()
    await pageAtRest(page)
    await page.screenshot({ path: testInfo.outputPath('blank-home-390.png') })
    await page.getByRole('button', { name: 'Refresh' }).click()
    // Waiting for a real button first makes the next check meaningful: the empty text is gone
    // because the home screen replaced it.
    await expect(page.getByRole('button', { name: 'Demo features', exact: true })).toBeVisible()
    await expect(page.getByText('Nothing to show here yet.')).toHaveCount(0)
  })
})
