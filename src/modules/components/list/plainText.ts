// Server HTML read as text. Apart from the list search, because the module
// navigator (on the first load) needs it for the titles of shared screens and
// should not carry the search with it.

// Elements around which the visible text breaks: without a gap between them
// "<p>Art</p><p>Camp</p>" would read "ArtCamp" and match "tc".
const BREAKING = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TD', 'TH', 'TR', 'UL',
])
const NEEDS_WALK = /<(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|ol|p|pre|section|table|td|th|tr|ul|script|style|template)\b/i

let scratch: HTMLElement | null = null

// An element of a document with no window: markup parsed into it never runs
// a script or loads a picture. One element serves every value, as searching
// a long list parses thousands of them.
function scratchElement(): HTMLElement {
  scratch ??= document.implementation.createHTMLDocument('').createElement('div')
  return scratch
}

/**
 * The text a reader sees in server HTML: tags and comments go, entities are
 * decoded, blocks are kept apart and white space is collapsed as a browser
 * would.
 */
export function htmlToPlainText(html: string): string {
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim()
  const element = scratchElement()
  element.innerHTML = html
  if (NEEDS_WALK.test(html)) {
    for (const hidden of Array.from(element.querySelectorAll('script, style, template'))) hidden.remove()
    for (const block of Array.from(element.querySelectorAll('*'))) {
      if (!BREAKING.has(block.tagName)) continue
      block.before(' ')
      block.after(' ')
    }
  }
  const text = element.textContent ?? ''
  element.textContent = ''
  return text.replace(/\s+/g, ' ').trim()
}
