// SVG pictures drawn inline: server icons at `icon_url` and the app's own
// "/icons/<name>.svg". Inline (not <img>) so that they take the text colour;
// which is also why every one of them is sanitised first: no scripts, no
// foreign content, no event handlers and no references that leave the
// document.
import DOMPurify from 'dompurify'
import { colord, extend } from 'colord'
import namesPlugin from 'colord/plugins/names'
import { ApiClient, isApiError } from '@/platform/api'
import { logger } from '@/platform/logger'
import { entranceDrawn } from '@/ui/shell/entranceFrame'

/** Markup ready for inlining; `tinted` differs when a one-colour picture can take a requested colour. */
export interface InlineSvg {
  /** The picture as drawn by its author; unpainted shapes take the text colour. */
  plain: string
  /** The picture with its one colour replaced by the text colour. */
  tinted: string
}

const MAX_SVG_LENGTH = 512 * 1024
const SYSTEM_ICON_NAME = /^[A-Za-z0-9_-]+$/
const EXTERNAL_URL_REF = /url\(\s*(?!['"]?\s*#)/i
const PAINT_PROPERTIES = ['fill', 'stroke', 'stop-color', 'flood-color', 'lighting-color'] as const

let purifier: ReturnType<typeof DOMPurify> | null = null

// A private instance: its hooks must not leak into other users of DOMPurify.
function svgPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    const value = data.attrValue
    // Only references inside the picture itself (gradients, clip paths, <use>).
    if ((name === 'href' || name === 'xlink:href') && !value.trim().startsWith('#')) data.keepAttr = false
    if (EXTERNAL_URL_REF.test(value)) data.keepAttr = false
  })
  purifier = instance
  return instance
}

/** The URL of an SVG that ships with the app, or null for a name that is not a plain file name. */
export function systemIconUrl(name: string): string | null {
  return SYSTEM_ICON_NAME.test(name) ? `${import.meta.env.BASE_URL}icons/${name}.svg` : null
}

function isPaintColour(value: string): boolean {
  const v = value.trim().toLowerCase()
  if (v === '' || v === 'none' || v === 'currentcolor' || v === 'inherit' || v === 'transparent') return false
  return !v.startsWith('url(')
}

let namedColours = false

function colourKey(value: string): string {
  // Pictures name their colours as often as they spell them in hex.
  if (!namedColours) {
    extend([namesPlugin])
    namedColours = true
  }
  const c = colord(value.trim())
  return c.isValid() ? c.toHex() : value.trim().toLowerCase()
}

function paintsOf(element: Element): Array<{ set: (value: string) => void; value: string }> {
  const paints: Array<{ set: (value: string) => void; value: string }> = []
  for (const property of PAINT_PROPERTIES) {
    const attribute = element.getAttribute(property)
    if (attribute !== null) paints.push({ value: attribute, set: (v) => element.setAttribute(property, v) })
  }
  const style = element.getAttribute('style')
  if (style) {
    const declarations = style.split(';')
    declarations.forEach((declaration, index) => {
      const match = /^\s*([a-z-]+)\s*:(.*)$/i.exec(declaration)
      if (!match || !(PAINT_PROPERTIES as readonly string[]).includes(match[1].toLowerCase())) return
      paints.push({
        value: match[2],
        set: (v) => {
          declarations[index] = `${match[1]}:${v}`
          element.setAttribute('style', declarations.join(';'))
        },
      })
    })
  }
  return paints
}

let pictureCount = 0

/**
 * Inlined, an element's `id` (or `name`) becomes a global of the page:
 * an icon with id="mock" would pose as the preview payload. Ids get a prefix
 * of this picture's own, and its internal references follow; names go.
 */
function scopeIds(svg: Element): void {
  const prefix = `svg${++pictureCount}-`
  const elements = [svg, ...svg.querySelectorAll('*')]
  const renamed = new Map<string, string>()
  for (const element of elements) {
    element.removeAttribute('name')
    const id = element.getAttribute('id')
    if (id === null) continue
    renamed.set(id, prefix + id)
    element.setAttribute('id', prefix + id)
  }
  if (renamed.size === 0) return
  const rename = (id: string) => renamed.get(id) ?? prefix + id
  for (const element of elements) {
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase()
      let value = attribute.value
      if ((name === 'href' || name === 'xlink:href') && value.trim().startsWith('#')) value = '#' + rename(value.trim().slice(1))
      value = value.replace(/url\(\s*(['"]?)\s*#([^'")\s]+)\s*\1\s*\)/gi, (_m, quote: string, id: string) => `url(${quote}#${rename(id)}${quote})`)
      if (value !== attribute.value) element.setAttribute(attribute.name, value)
    }
  }
}

/**
 * Sanitises SVG text and prepares it for drawing in a box of any size.
 * Returns null when the text holds no SVG picture.
 */
export function sanitizeSvg(text: string): InlineSvg | null {
  const body = svgPurifier().sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    // <use> is off by default; with references held inside the picture (hook
    // above) it is safe, and icon exports lean on it.
    ADD_TAGS: ['use'],
    FORBID_TAGS: ['foreignObject', 'script', 'style', 'a', 'animate', 'set', 'animateMotion', 'animateTransform'],
    RETURN_DOM: true,
  })
  const svg = body?.querySelector('svg')
  if (!svg) return null
  scopeIds(svg)

  if (!svg.hasAttribute('viewBox')) {
    const width = parseFloat(svg.getAttribute('width') ?? '')
    const height = parseFloat(svg.getAttribute('height') ?? '')
    if (width > 0 && height > 0) svg.setAttribute('viewBox', `0 0 ${width} ${height}`)
  }
  svg.setAttribute('width', '100%')
  svg.setAttribute('height', '100%')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('focusable', 'false')

  const elements = [svg, ...svg.querySelectorAll('*')]
  const paints = elements.flatMap(paintsOf)
  const colours = paints.filter((p) => isPaintColour(p.value))
  if (colours.length === 0) {
    // Unpainted shapes are black by default; let them take the text colour.
    if (!svg.hasAttribute('fill')) svg.setAttribute('fill', 'currentColor')
    const markup = svg.outerHTML
    return { plain: markup, tinted: markup }
  }
  const plain = svg.outerHTML
  if (new Set(colours.map((p) => colourKey(p.value))).size > 1) return { plain, tinted: plain }
  for (const paint of colours) paint.set('currentColor')
  return { plain, tinted: svg.outerHTML }
}

async function fetchText(url: string, asset: boolean): Promise<string> {
  if (!asset && ApiClient.isApiUrl(url)) {
    try {
      const response = await ApiClient.get<unknown>(url, undefined, { headers: { Accept: 'image/svg+xml' } })
      if (typeof response.data === 'string') return response.data
      throw new Error('The icon answer is not an SVG picture')
    } catch (error) {
      // The API client reads every API answer as JSON; a picture arrives as
      // the raw body of its "malformed answer" error.
      if (isApiError(error) && error.status !== undefined && error.status < 300 && typeof error.body === 'string') {
        return error.body
      }
      throw error
    }
  }
  const absolute = new URL(url, document.baseURI)
  if (!['http:', 'https:'].includes(absolute.protocol) && !absolute.href.startsWith('data:image/svg+xml')) {
    throw new Error('Icon URLs must be web addresses')
  }
  // A picture file, not an API call, so it may wait for a home screen's first frame.
  const entrance = entranceDrawn()
  if (entrance) await entrance
  // No credentials travel with it.
  const response = await fetch(absolute.href, { credentials: asset ? 'same-origin' : 'omit' })
  if (!response.ok) throw new Error(`Icon request failed with status ${response.status}`)
  return response.text()
}

const cache = new Map<string, Promise<InlineSvg | null>>()

/**
 * The sanitised picture at `url`, fetched once per URL for the page's life.
 * `asset` marks the app's own files, which never go through the API client.
 * Never rejects: a failure resolves null and is logged once.
 */
export function loadSvg(url: string, asset = false): Promise<InlineSvg | null> {
  const key = `${asset ? 'asset' : 'url'}:${url}`
  let pending = cache.get(key)
  if (!pending) {
    pending = fetchText(url, asset)
      .then((text) => {
        if (text.length > MAX_SVG_LENGTH) throw new Error('The icon picture is too large')
        const svg = sanitizeSvg(text)
        if (!svg) throw new Error('The icon answer is not an SVG picture')
        return svg
      })
      .catch((error: unknown) => {
        logger.warn('Icon picture could not be loaded', url, error)
        return null
      })
    cache.set(key, pending)
  }
  return pending
}

/** Test hook. */
export function resetSvgCache(): void {
  cache.clear()
}
