// What every sheet and modal gets, however it was opened (from a template or
// from code): back closes it instead of leaving the screen under it, focus
// moves into it when it opens and returns to what opened it when it closes.
// Ionic announces every modal with events that bubble to the document, so
// one listener serves them all.
import { pageEntries, type PageEntries, type PageEntry } from './pageEntries'

type SheetElement = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }

const PRESSABLE = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])'

function isSheet(target: EventTarget | null): target is SheetElement {
  return target instanceof HTMLElement && typeof (target as Partial<SheetElement>).dismiss === 'function'
}

/** The sheet's dialog: Ionic draws it in the sheet's shadow root. */
function dialogOf(sheet: HTMLElement): HTMLElement {
  const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]')
  return dialog instanceof HTMLElement ? dialog : sheet
}

function holdsFocus(sheet: HTMLElement, active: Element | null): boolean {
  return active !== null && (sheet === active || sheet.contains(active))
}

const installed = new WeakSet<Document>()

/** Once per document; the App root calls it. */
export function installSheetBehaviour(doc: Document = document, entries: PageEntries = pageEntries()): void {
  if (installed.has(doc)) return
  installed.add(doc)
  const open = new Map<SheetElement, { entry: PageEntry; opener: HTMLElement | null }>()
  // Ionic takes the focus away before a sheet opens, and WebKit never
  // focuses a tapped button: what was last focused or pressed opened it.
  let lastTouched: HTMLElement | null = null
  const touch = (target: unknown) => {
    if (target instanceof HTMLElement) lastTouched = target
  }
  doc.addEventListener('focusin', (event) => touch(event.target), true)
  doc.addEventListener('pointerdown', (event) => touch(event.target instanceof Element ? event.target.closest(PRESSABLE) : null), true)

  doc.addEventListener('ionModalWillPresent', (event) => {
    const sheet = event.target
    if (!isSheet(sheet) || open.has(sheet)) return
    const opener = lastTouched?.isConnected && !sheet.contains(lastTouched) ? lastTouched : null
    const entry = entries.push(() => void sheet.dismiss(undefined, 'cancel'))
    open.set(sheet, { entry, opener })
  })

  doc.addEventListener('ionModalDidPresent', (event) => {
    const sheet = event.target
    if (!isSheet(sheet) || holdsFocus(sheet, doc.activeElement)) return
    dialogOf(sheet).focus({ preventScroll: true })
  })

  // The step goes as soon as the sheet starts to close: a back pressed
  // during its closing slide is meant for the screen under it.
  doc.addEventListener('ionModalWillDismiss', (event) => {
    const sheet = event.target
    if (isSheet(sheet)) open.get(sheet)?.entry.release()
  })

  doc.addEventListener('ionModalDidDismiss', (event) => {
    const sheet = event.target
    if (!isSheet(sheet)) return
    const record = open.get(sheet)
    if (!record) return
    open.delete(sheet)
    const active = doc.activeElement
    const lost = active === null || active === doc.body || holdsFocus(sheet, active)
    if (lost && record.opener?.isConnected) record.opener.focus({ preventScroll: true })
  })
}
