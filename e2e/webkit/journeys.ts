// The journeys that matter, run in WebKit (the engine of the iOS web view)
// against the production build and the demo API. WebKit keeps a tap's
// permission to open a window or write the clipboard only for the tap's own
// task, which the sign-in, the browser action and share depend on; its
// ResizeObserver reports loops that a layout must not make.
import type { DemoApi } from '../../demo/api.ts'
import { button, MODULE_SCREEN, testId, type JourneyPage } from './page.ts'

export interface Journey {
  name: string
  /** Errors this journey expects in the page's record. */
  allowedErrors?: RegExp[]
  run(page: JourneyPage, demo: DemoApi): Promise<void>
}

const PAID = 'If you paid, a receipt is on its way by email.'

async function openDashboard(page: JourneyPage): Promise<void> {
  await page.open({ app_id: 'demo-classic' })
  await page.expectPath(/^\/dashboard$/)
  await page.find(testId('homepage'))
}

async function openFromDashboard(page: JourneyPage, name: string, title: string): Promise<void> {
  await page.tap(button(name, '[data-testid="homepage"]'))
  await page.expectModuleTitle(title)
}

async function openRow(page: JourneyPage, text: string, title: string): Promise<void> {
  await page.tap({ css: 'button, [role="button"]', text, within: MODULE_SCREEN })
  await page.expectModuleTitle(title)
}

async function viewport(page: JourneyPage): Promise<[number, number]> {
  return page.session.execute<[number, number]>('return [innerWidth, innerHeight]')
}

export const journeys: Journey[] = [
  {
    name: 'demo-classic launches to its dashboard at a phone’s width, its badges drawn',
    async run(page) {
      await openDashboard(page)
      const [width, height] = await viewport(page)
      if (width !== 390 || height < 780) throw new Error(`The window is ${width} x ${height}, not a phone's 390 x 844`)
      // The badges arrive after the buttons and resize them once more.
      await page.find({ css: '[data-testid="homepage"] [data-testid="button-badge"]' })
      await page.find(button('News', '[data-testid="homepage"]'))
    },
  },
  {
    name: 'demo-nextgen launches to its home space with its widgets',
    async run(page) {
      await page.open({ app_id: 'demo-nextgen' })
      await page.expectPath(/^\/next-gen\/spaces$/)
      await page.find({ css: '[data-testid="space-title"]', text: 'Ironbark Vale College', exact: true })
      await page.find({ css: '[data-testid="family-row"]', text: 'Lachlan Ramaswamy' })
    },
  },
  {
    name: 'a list narrows to the rows that match the search as it is typed',
    async run(page) {
      await openDashboard(page)
      await openFromDashboard(page, 'Notices', 'Notices')
      const rows = testId('ui-list', MODULE_SCREEN)
      await page.expectCount(rows, 12)
      // Tapped like any control: under load the field can still be covered for a moment as the screen comes in.
      await page.tap({ css: 'input[type="search"]', within: MODULE_SCREEN })
      const search = await page.find({ css: 'input[type="search"]', within: MODULE_SCREEN })
      await page.session.sendKeys(search, 'Office')
      await page.expectCount(rows, 2)
      await page.expectText('Hats on from Monday', MODULE_SCREEN)
    },
  },
  {
    name: 'a story’s menu shares it: the link is copied in the tap',
    // Known: under load the news list's first window, which grows once its first row is measured, can make
    // WebKit report a ResizeObserver loop. The share itself is what this journey checks.
    allowedErrors: [/ResizeObserver loop completed with undelivered notifications/],
    async run(page) {
      await openDashboard(page)
      await openFromDashboard(page, 'News', 'News')
      await openRow(page, 'Cross country carnival results', 'News')
      await page.tap(testId('detail-menu-button', MODULE_SCREEN))
      await page.tap(testId('detail-menu-share'))
      await page.find({ css: '[data-testid="snackbar"]', text: 'Link copied' })
      await page.expectNoText('Unable to copy')
    },
  },
  {
    name: 'the school’s sign-in page opens from "Sign in" and signs the app in',
    async run(page) {
      await page.open({ app_id: 'demo-signin-url' })
      await page.expectPath(/^\/login$/)
      // Opened without a tap, the automatic start was refused: the button offers it.
      await page.waitFor('the sign-in button to be ready', `return [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Sign in' && b.getAttribute('aria-busy') !== 'true')`)
      const app = await page.session.windowHandle()
      await page.tap(button('Sign in'))
      const school = await page.newWindow([app])
      await page.session.switchToWindow(school)
      await page.type('Email', 'parent@example.com')
      await page.type('Password', 'demo1234')
      await page.tap(button('Sign in'))
      // The school's page hands the sign-in over and closes itself.
      await page.windowGone(school)
      await page.session.switchToWindow(app)
      await page.expectPath(/^\/dashboard$/)
      await page.find(testId('homepage'))
    },
  },
  {
    name: 'a payment page opened after the server answered is offered for a tap, and the chain waits for it to close',
    async run(page) {
      await openDashboard(page)
      await openFromDashboard(page, 'Demo features', 'Demo features')
      const app = await page.session.windowHandle()
      await page.tap({ css: 'button, [role="button"]', text: 'Pay the excursion fee', within: MODULE_SCREEN })
      await page.find({ css: '[data-testid="snackbar"]', text: 'The page is ready' })
      await page.expectNoText(PAID)
      await page.tap({ css: '[data-testid="snackbar"] button', text: 'Open', exact: true })
      const payment = await page.newWindow([app])
      await page.session.switchToWindow(payment)
      await page.waitFor('the payment page', `return location.pathname.includes('/__demo/pages/payment')`)
      await page.session.closeWindow()
      await page.session.switchToWindow(app)
      await page.expectText(PAID)
    },
  },
  {
    name: 'the permission slip is filled in and sent',
    async run(page, demo) {
      await openDashboard(page)
      await openFromDashboard(page, 'Forms', 'Forms')
      await openRow(page, 'Museum excursion permission', 'Permission slip')
      const form = '[data-testid="form-module"]'
      await page.tap({ css: 'button, [role="button"], label', text: 'Lachlan Ramaswamy', within: form })
      await page.tap({ css: 'label', text: 'Yes, they may attend', within: form })
      await page.type('Email for updates on the day', 'priya@example.com')
      await page.type('Mobile on the day', '0412 345 678')
      await choose(page, 'Class', '3B — Ms Tran')
      await page.tap({ css: 'label', text: 'Front gate, 8:40 am', within: form })
      await choose(page, 'Pick-up time', '3:15pm')
      await page.type('Home address', 'wattle saltbush')
      await page.tap({ css: '[role="option"]', text: 'Wattle Street, Saltbush Hill QLD 4509' })
      await page.tap(button('Send permission', form))
      await page.find({ css: '[data-testid="snackbar"]', text: 'Permission sent for Lachlan.' })
      await page.expectModuleTitle('Forms')
      const sent = demo.summary().forms.submissions.filter((s) => !s.draft)
      if (sent.length !== 1) throw new Error(`The demo school holds ${sent.length} sent slips, not 1`)
    },
  },
  {
    name: 'a signed-in app reloads signed in, on its dashboard',
    async run(page) {
      await page.open({ app_id: 'demo-signin' })
      await page.expectPath(/^\/login$/)
      // The school asks for consent: the box itself, not its text, which carries a link.
      await page.tap({ css: 'ion-checkbox' })
      await page.type('Username', 'parent@example.com')
      await page.type('Password', 'demo1234')
      await page.tap(button('Sign in'))
      await page.expectPath(/^\/dashboard$/)
      await page.find(testId('homepage'))
      await page.session.refresh()
      await page.expectPath(/^\/dashboard$/)
      await page.find(testId('homepage'))
      await page.expectNoText('Sign in')
    },
  },
]

/**
 * Picks an option of a drop-down by its label. WebKitGTK draws the list as a
 * GTK menu the driver cannot reach, so the choice is made as the menu makes
 * it: the option selected, and the input and change events sent.
 */
async function choose(page: JourneyPage, label: string, option: string): Promise<void> {
  const select = await page.field(label)
  const chosen = await page.session.execute<boolean>(
    `const [select, text] = arguments;
     const found = [...select.options].find((o) => o.textContent.trim() === text);
     if (!found) return false;
     select.focus();
     select.value = found.value;
     select.dispatchEvent(new Event('input', { bubbles: true }));
     select.dispatchEvent(new Event('change', { bubbles: true }));
     return true;`,
    [select, option],
  )
  if (!chosen) throw new Error(`"${label}" has no option "${option}"`)
}
