// The hosted-form bundle: a script of its own that offers
// `vessaline.forms.create(options)` to the page that loads it, and draws
// the runtime's form into the given element.

import { createApp } from 'vue'
import css from '../runtime.css?inline'
import { isRecord } from '@/platform/guards'
import HostedForm from './HostedForm.vue'

export interface CreateOptions {
  target: Element
  formId: string
  apiUrl: string
  legacy?: boolean
  hideWrapper?: boolean
  entry?: Record<string, unknown>
  onFormSubmit?: (uuid: string) => void
}

export interface FormInstance {
  $destroy(): void
}

const STYLE_ID = 'vessaline-forms-style'

/**
 * The id keeps it to one style element per document, however many forms are created. `$destroy`
 * leaves it in place, as other forms on the page may still use it.
 */
function addStyle(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = css
  doc.head.appendChild(style)
}

/**
 * The checks run before anything is added, so a bad call throws and leaves the page as it was.
 */
export function create(options: CreateOptions): FormInstance {
  if (!options || !(options.target instanceof Element)) throw new Error('forms.create needs a target element')
  if (typeof options.formId !== 'string' || options.formId === '') throw new Error('forms.create needs a form id')
  if (typeof options.apiUrl !== 'string' || options.apiUrl === '') throw new Error('forms.create needs an API URL')
  const doc = options.target.ownerDocument
  addStyle(doc)
  // Vue empties the element it mounts into, so the form gets a div of its own and the target keeps
  // its other content.
  const mount = doc.createElement('div')
  options.target.appendChild(mount)
  // The entry is copied one level deep, and the wrapper stays hidden unless the option is exactly
  // `false`.
  const app = createApp(HostedForm, {
    formId: options.formId,
    apiUrl: options.apiUrl,
    entry: isRecord(options.entry) ? { ...options.entry } : {},
    hideWrapper: options.hideWrapper !== false,
    onFormSubmit: typeof options.onFormSubmit === 'function' ? options.onFormSubmit : undefined,
  })
  app.mount(mount)
  let destroyed = false
  return {
    $destroy() {
      // A second call does nothing, so the app is unmounted once.
      if (destroyed) return
      destroyed = true
      app.unmount()
      mount.remove()
    },
  }
}

/**
 * Other members already on `vessaline` are carried over; only `forms` is replaced.
 */
const host = window as unknown as { vessaline?: Record<string, unknown> }
host.vessaline = { ...(isRecord(host.vessaline) ? host.vessaline : {}), forms: { create } }
