// One click handler for the links inside every piece of server markup, the
// forms runtime's (in the app and drawn by the hosted-form bundle) included:
// the web view itself never follows such a link. It hands the address to the
// app's link opener, which runs the one scheme check and sends mail, phone and
// text links to the system and everything else to the in-app browser.
import { ModuleHelpers } from './helpers'
import { SERVER_MARKUP_ATTRIBUTE } from './serverMarkupAttribute'

const handled = new WeakSet<Document>()

function linkOf(event: Event): Element | null {
  // The first entry of the path is the element tapped, also inside a shadow root.
  const tapped = event.composedPath()[0]
  if (!(tapped instanceof Element)) return null
  const link = tapped.closest('a[href], area[href]')
  return link && link.closest(`[${SERVER_MARKUP_ATTRIBUTE}]`) ? link : null
}

function onClick(event: MouseEvent): void {
  const link = linkOf(event)
  if (!link) return
  // Taken in the capture phase at the document, before any element inside
  // the markup (or around it, such as a switch's label) can act on the tap.
  event.preventDefault()
  event.stopPropagation()
  // Opened within the tap: a browser window may only open in it.
  void ModuleHelpers.openUrl({ url: link.getAttribute('href') })
}

/** Installs the handler on the document once; later calls do nothing. */
export function installServerLinks(doc: Document = document): void {
  if (handled.has(doc)) return
  handled.add(doc)
  doc.addEventListener('click', onClick, true)
}
