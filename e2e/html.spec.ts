import { expect, gotoApp, test } from './fixtures.ts'
import { nextFrame } from './helpers.ts'
import { E2E_APP_URL } from './env.ts'

const NEWSLETTER = `${E2E_APP_URL}/icons/empty-list.svg`

// A previewed module (the page's `mock` payload) showing server HTML, so the
// journey needs no server content of its own.
const SERVER_HTML = [
  '<p>Call the <a href="tel:+61730001234">school office</a> or read the',
  `<a href="${NEWSLETTER}">newsletter</a>.</p>`,
  '<script>window.__ran = "script"</script>',
  '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">',
  '<p><a href="javascript:window.__ran=\'javascript\'">Tap me</a></p>',
].join('')

test.beforeEach(async ({ page }) => {
  await page.addInitScript((html) => {
    ;(window as unknown as { mock: unknown }).mock = {
      type: 'module',
      version: { type: 'classic', primary_color: '#1C816A' },
      content: { uuid: 'preview', component: 'Html', data: { body: html }, meta: { title: 'Preview' } },
    }
  }, SERVER_HTML)
})

// The markup carries an onerror handler: Chromium reports the policy blocking
// it as soon as the sanitiser parses it, before the handler is dropped.
const BLOCKED_HANDLER = [/Executing inline event handler violates/, /CSP violation: script-src-attr blocked inline/]

test.describe('server HTML', () => {
  test('links leave through the system or the in-app browser, never the web view', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/nowhere\.png/, ...BLOCKED_HANDLER)
    // The phone link is handed to the system by assigning the document
    // location; the browser reports that request, and the page stays put.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.enable')
    const requested: string[] = []
    cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url))
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/view\/mock-module$/)
    const before = page.url()

    const browser = page.waitForEvent('popup')
    await page.getByRole('link', { name: 'newsletter' }).click()
    expect((await browser).url()).toBe(NEWSLETTER)
    expect(page.url()).toBe(before)

    await page.getByRole('link', { name: 'school office' }).click()
    await expect.poll(() => requested).toContain('tel:+61730001234')
    // The tap has been handled and a frame drawn since: a move of the page would have begun.
    await nextFrame(page)
    expect(page.url()).toBe(before)
  })

  test('scripts, handlers and javascript: links run nothing', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/nowhere\.png/, ...BLOCKED_HANDLER)
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page.getByText('Tap me')).toBeVisible()
    // Every way in has had its chance: the broken picture has failed to load, and a frame has passed since the tap.
    await expect.poll(() => page.locator('.module-html img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await page.getByText('Tap me').click()
    await nextFrame(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    const html = await page.locator('.module-html').innerHTML()
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
  })
})
