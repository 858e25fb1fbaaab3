import type { FormErrors } from './runtime/schema'

// After the server (or the send button's own check) turned the answers down,
// the user must see why, wherever on the form it is: the first field with a
// message is scrolled into view and takes the focus, and messages for keys
// that no drawn field shows are listed at the top of the form.

/**
 * Where the messages of a key show: every field frame (and the student
 * picker) names its key; widgets that show the messages of their parts too
 * (an address and its lines) say so.
 */
const FIELD = '[data-error-path]'
const NESTED = 'data-nested-errors'

function hasMessages(errors: FormErrors, key: string): boolean {
  const list = errors[key]
  return Array.isArray(list) && list.some((m) => typeof m === 'string' && m !== '')
}

function shows(element: Element, key: string): boolean {
  const path = element.getAttribute('data-error-path') ?? ''
  return path === key || (element.hasAttribute(NESTED) && key.startsWith(path + '.'))
}

/** The keys with messages that no field drawn inside `root` shows. */
export function unshownErrorKeys(root: ParentNode, errors: FormErrors): string[] {
  const fields = [...root.querySelectorAll(FIELD)]
  return Object.keys(errors).filter((key) => hasMessages(errors, key) && !fields.some((f) => shows(f, key)))
}

const FOCUSABLE = 'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Scrolls the first place that shows a message into view and moves the
 * focus into it: a field's control, or the list of the other messages.
 * Returns the element, or null when nothing shows one.
 */
export function revealFirstError(root: HTMLElement, errors: FormErrors, list: HTMLElement | null): HTMLElement | null {
  const keys = Object.keys(errors).filter((key) => hasMessages(errors, key))
  const candidates: HTMLElement[] = [...root.querySelectorAll<HTMLElement>(FIELD)].filter((f) => keys.some((k) => shows(f, k)))
  if (list) candidates.push(list)
  // The one nearest the top of the form.
  candidates.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
  const first = candidates[0]
  if (!first) return null
  first.scrollIntoView({ block: 'center' })
  // Inside a widget of several boxes, the box that is wrong.
  const control = first === list ? list : (first.querySelector<HTMLElement>('[aria-invalid="true"]') ?? first.querySelector<HTMLElement>(FOCUSABLE) ?? first)
  if (control === first && !first.hasAttribute('tabindex')) first.setAttribute('tabindex', '-1')
  control.focus({ preventScroll: true })
  return first
}
