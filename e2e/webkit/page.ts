// What a WebKit journey does with the app: find what is on screen the way a
// user sees it, tap it with the driver's real pointer, type, and wait for
// conditions (never for a fixed time; every wait has a generous ceiling).
import { isElementRef, WebDriverError, type ElementRef, type WebDriverSession } from '../../scripts/lib/webdriver.ts'
import { READ_RECORD, type PageRecord } from './recorder.ts'

/** How long any one condition may take before the journey fails. */
const CEILING_MS = 45_000
const POLL_MS = 100

// WebDriver has no events to await: every wait here asks for its condition
// again until it holds or the ceiling passes. The pause is only the gap
// between two asks, never the thing waited for.
const beforeNextAsk = () => new Promise((resolve) => setTimeout(resolve, POLL_MS))

/**
 * Something on screen: elements matching `css` (inside the last visible
 * `within`, as Ionic keeps hidden pages in the DOM) whose accessible text
 * (aria-label, else text) contains `text`, or equals it with `exact`.
 */
export interface Target {
  css: string
  text?: string
  exact?: boolean
  within?: string
}

/** The module screen on top (the pages below stay in the DOM, hidden). */
export const MODULE_SCREEN = '[data-testid="module-screen"]'

export const button = (text: string, within?: string): Target => ({ css: 'button, [role="button"], a', text, exact: true, within })
export const testId = (id: string, within?: string): Target => ({ css: `[data-testid="${id}"]`, within })

// Runs in the page: the last visible match of a target, with its box.
const FIND = `
const [css, text, exact, within] = arguments;
const shown = (el) => {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (el.closest('.ion-page-hidden')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
};
const textOf = (el) => (el.getAttribute('aria-label') || el.textContent || '').replace(/\\s+/g, ' ').trim();
let scope = document;
if (within) {
  const scopes = [...document.querySelectorAll(within)].filter(shown);
  scope = scopes[scopes.length - 1];
  if (!scope) return null;
}
const hits = [...scope.querySelectorAll(css)].filter(shown).filter((el) => text == null || (exact ? textOf(el) === text : textOf(el).includes(text)));
if (hits.length === 0) return null;
const el = hits[0];
const box = el.getBoundingClientRect();
return { el, box: [box.x, box.y, box.width, box.height].map(Math.round), count: hits.length };
`

// Runs in the page: the form control a label names (a <label>, aria-label
// or aria-labelledby), the native input of a component that wraps one.
const FIELD = `
const [label] = arguments;
// A label's name leaves out what screen readers skip (the required star).
const textOf = (el) => {
  const copy = el.cloneNode(true);
  for (const skipped of copy.querySelectorAll('[aria-hidden="true"]')) skipped.remove();
  return (copy.textContent || '').replace(/\\s+/g, ' ').trim();
};
const hidden = (el) => !!el.closest('.ion-page-hidden');
const nativeOf = (el) => (el.matches('input, select, textarea') ? el : el.querySelector('input, select, textarea'));
for (const l of document.querySelectorAll('label')) {
  if (hidden(l) || textOf(l) !== label) continue;
  const control = l.control || l.querySelector('input, select, textarea') || (l.htmlFor && document.getElementById(l.htmlFor));
  if (control) return nativeOf(control) || control;
}
for (const el of document.querySelectorAll('input, select, textarea, [aria-labelledby], [aria-label]')) {
  if (hidden(el)) continue;
  const named = el.getAttribute('aria-label') || (el.getAttribute('aria-labelledby') || '').split(/\\s+/).map((id) => { const by = id && document.getElementById(id); return by ? textOf(by) : ''; }).join(' ').trim();
  if (named !== label) continue;
  const control = nativeOf(el);
  if (control) return control;
}
return null;
`

// Runs in the page: whether the rendered text (hidden pages have none) contains a text.
const VISIBLE_TEXT_HAS = `
const [text, within] = arguments;
const scopes = within ? [...document.querySelectorAll(within)].filter((el) => el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden')) : [document.body];
const scope = scopes[scopes.length - 1];
return !!scope && (scope.innerText || '').replace(/\\s+/g, ' ').includes(text);
`

const RETRY_TAP = new Set(['element click intercepted', 'element not interactable', 'stale element reference', 'no such element'])

export class JourneyPage {
  constructor(
    readonly session: WebDriverSession,
    readonly appUrl: string,
  ) {}

  /** Opens the app with a start-up query. */
  async open(query: Record<string, string>): Promise<void> {
    await this.session.navigate(`${this.appUrl}/?${new URLSearchParams(query)}`)
  }

  /** Polls `script` (run in the page) until it answers something truthy, and returns that. */
  async waitFor<T>(what: string, script: string, args: unknown[] = [], ceilingMs = CEILING_MS): Promise<T> {
    const started = Date.now()
    let last: unknown = null
    for (;;) {
      try {
        last = await this.session.execute(script, args)
        if (last) return last as T
      } catch (error) {
        // A page that is between documents answers nothing for a moment.
        if (!(error instanceof WebDriverError)) throw error
        last = error.message
      }
      if (Date.now() - started > ceilingMs) throw new Error(`Timed out after ${ceilingMs / 1000} s waiting for ${what} (last: ${JSON.stringify(last)?.slice(0, 200)})`)
      await beforeNextAsk()
    }
  }

  /** Waits until the target is on screen and has stopped moving; returns it. */
  find(target: Target): Promise<ElementRef> {
    return this.findStill(target)
  }

  /** Taps the target with the driver's pointer, once it is on screen and still. */
  async tap(target: Target): Promise<void> {
    const started = Date.now()
    for (;;) {
      const element = await this.findStill(target)
      try {
        await this.session.click(element)
        return
      } catch (error) {
        // Covered for a moment (a sheet sliding in) or redrawn: the tap never landed, so it can be tried again.
        if (!(error instanceof WebDriverError) || !RETRY_TAP.has(error.code) || Date.now() - started > CEILING_MS) {
          throw new Error(`Tapping ${describe(target)} failed: ${error instanceof Error ? error.message : String(error)}`)
        }
        // Ionic scrolls its content itself, where the driver may not reach.
        if (error.code === 'element not interactable') await this.session.execute(`arguments[0].scrollIntoView({ block: 'center' })`, [element]).catch(() => undefined)
      }
    }
  }

  /** The control the label names. */
  async field(label: string): Promise<ElementRef> {
    return this.waitFor<ElementRef>(`the field "${label}"`, FIELD, [label])
  }

  async type(label: string, text: string): Promise<void> {
    const control = await this.field(label)
    try {
      // Ionic scrolls its content itself: bring the field to the middle first.
      await this.session.execute(`arguments[0].scrollIntoView({ block: 'center' })`, [control])
      await this.session.click(control)
      await this.session.sendKeys(control, text)
    } catch (error) {
      throw new Error(`Typing into "${label}" failed: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  /** Waits until the text on screen (of the whole page, or of the last visible `within`) contains `text`. */
  async expectText(text: string, within?: string): Promise<void> {
    await this.waitFor(`the text "${text}"`, VISIBLE_TEXT_HAS, [text, within ?? null])
  }

  /** Fails when the text is on screen now. */
  async expectNoText(text: string, within?: string): Promise<void> {
    if (await this.session.execute(VISIBLE_TEXT_HAS, [text, within ?? null])) throw new Error(`The text "${text}" is on screen`)
  }

  async expectCount(target: Target, expected: number): Promise<void> {
    await this.waitFor(`${expected} of ${describe(target)}`, `return (function () {
       const [css, within, expected] = arguments;
       const shown = (el) => el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden');
       const scopes = within ? [...document.querySelectorAll(within)].filter(shown) : [document];
       const scope = scopes[scopes.length - 1];
       return !!scope && [...scope.querySelectorAll(css)].filter(shown).length === expected;
     }).apply(null, arguments)`, [target.css, target.within ?? null, expected])
  }

  async expectPath(pattern: RegExp): Promise<void> {
    await this.waitFor(`the path to match ${pattern}`, `return new RegExp(arguments[0]).test(location.pathname)`, [pattern.source])
  }

  async expectModuleTitle(title: string): Promise<void> {
    await this.find({ css: '[data-testid="module-title"]', text: title, exact: true, within: MODULE_SCREEN })
  }

  /** Waits for a window other than `known` and returns its handle. */
  async newWindow(known: string[]): Promise<string> {
    const started = Date.now()
    for (;;) {
      const handles = await this.session.windowHandles()
      const fresh = handles.find((h) => !known.includes(h))
      if (fresh) return fresh
      if (Date.now() - started > CEILING_MS) throw new Error(`Timed out after ${CEILING_MS / 1000} s waiting for a new window`)
      await beforeNextAsk()
    }
  }

  /** Waits until the window `handle` has gone (it closed itself). */
  async windowGone(handle: string): Promise<void> {
    const started = Date.now()
    while ((await this.session.windowHandles()).includes(handle)) {
      if (Date.now() - started > CEILING_MS) throw new Error(`Timed out after ${CEILING_MS / 1000} s waiting for a window to close`)
      await beforeNextAsk()
    }
  }

  /** What the recorder kept of this tab (null where the page is not the app's). */
  record(): Promise<PageRecord | null> {
    return this.session.execute<PageRecord | null>(READ_RECORD)
  }

  private async findStill(target: Target): Promise<ElementRef> {
    let previous: string | null = null
    const started = Date.now()
    for (;;) {
      let hit: { el: unknown; box: number[] } | null = null
      try {
        hit = await this.session.execute(`return (function () { ${FIND} }).apply(null, arguments)`, [target.css, target.text ?? null, target.exact ?? false, target.within ?? null])
      } catch (error) {
        if (!(error instanceof WebDriverError)) throw error
      }
      if (hit && isElementRef(hit.el)) {
        const key = hit.box.join(',')
        if (key === previous) return hit.el
        previous = key
      } else previous = null
      if (Date.now() - started > CEILING_MS) throw new Error(`Timed out after ${CEILING_MS / 1000} s waiting for ${describe(target)} to be on screen and still`)
      await beforeNextAsk()
    }
  }
}

function describe(target: Target): string {
  const text = target.text === undefined ? '' : ` "${target.text}"`
  return `${target.css}${text}${target.within ? ` in ${target.within}` : ''}`
}
