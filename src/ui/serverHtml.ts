// The one sanitiser for markup that comes from the server: module content,
// login texts, and every label and text block of the forms runtime (inside
// the app and in the hosted-form bundle, which is why this module needs
// nothing but DOMPurify). Server markup comes from school staff's editors and
// pasted pages; it must never be able to draw a control that takes input,
// restyle the app around it, define globals through named elements, or leave
// the app through a link the web view follows itself.
import DOMPurify from 'dompurify'

/**
 * What a piece of markup may carry. "content": what module pages show (text
 * formatting, headings, lists, quotes, tables, images, links, a few harmless
 * inline styles). "form-text": labels and choices of a form, which only need
 * emphasis, lists, links and line breaks.
 */
export type MarkupProfile = 'content' | 'form-text'

const EMPHASIS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup']

const TAGS: Record<MarkupProfile, string[]> = {
  content: [
    'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer',
    ...EMPHASIS,
    'code', 'pre', 'kbd', 'samp', 'blockquote', 'q', 'cite', 'abbr',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
    'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'a', 'img', 'figure', 'figcaption',
    'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  ],
  'form-text': ['p', 'br', 'span', ...EMPHASIS, 'ul', 'ol', 'li', 'a'],
}

// No `id`, `name` or `class` in either: they would let markup shadow globals
// of the page or pick up (and spoof) the app's own styling.
const ATTRIBUTES: Record<MarkupProfile, string[]> = {
  content: [
    'href', 'src', 'alt', 'title', 'width', 'height', 'style',
    'colspan', 'rowspan', 'scope', 'align', 'valign', 'start', 'reversed', 'type', 'dir', 'lang', 'datetime',
  ],
  'form-text': ['href', 'title', 'start', 'reversed', 'dir', 'lang'],
}

// Web, mail, phone and text links, and relative ones (the second half is
// DOMPurify's own test for "no scheme").
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const IMAGE_SRC = /^(?:https?:|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'text-decoration', 'text-decoration-line', 'font-weight', 'font-style',
  'font-size', 'vertical-align', 'white-space', 'width', 'height', 'max-width', 'border', 'border-color',
  'border-width', 'border-style', 'border-collapse', 'padding', 'padding-top', 'padding-right', 'padding-bottom',
  'padding-left',
])
const STYLE_VALUE = /^[#\w\s.,%()'"-]*$/

function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return null
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!STYLE_PROPERTIES.has(property) || value === '' || !STYLE_VALUE.test(value) || /url\(|expression\(/i.test(value)) {
        return null
      }
      return `${property}: ${value}`
    })
    .filter((declaration): declaration is string => declaration !== null)
    .join('; ')
}

type Purifier = ReturnType<typeof DOMPurify>

const purifiers: Partial<Record<MarkupProfile, Purifier>> = {}

// A private instance per profile: its hooks must not reach other users of
// DOMPurify, and a configuration set once is not worked out again at every
// call (a long list sanitises several texts per row).
function purifier(profile: MarkupProfile): Purifier {
  const existing = purifiers[profile]
  if (existing) return existing
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = filterStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').replace(/[\s\u0000-\u001f]/g, '')
      if (!IMAGE_SRC.test(src)) node.removeAttribute('src')
    }
  })
  instance.setConfig({
    ALLOWED_TAGS: TAGS[profile],
    ALLOWED_ATTR: ATTRIBUTES[profile],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    // Data attributes could reach the app's own hooks (the link handler's marker among them).
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    // A form's or a control's text without the control is only ever a lure
    // ("Your session has expired, sign in again"): it goes with the control.
    ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea', 'object', 'embed'],
  })
  purifiers[profile] = instance
  return instance
}

/** The server markup reduced to what the profile allows (see above); anything but a text gives "". */
export function sanitizeHtml(html: unknown, profile: MarkupProfile = 'content'): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier(profile).sanitize(html)
}
