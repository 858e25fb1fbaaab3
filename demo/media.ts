// Pictures and small web pages of the demo, generated on request so that no
// demo data points at the internet. Everything is deterministic per name.

import { escapeHtml, text, type DemoResponse } from './http'

/**
 * This is the FNV-1a scheme, applied to UTF-16 code units: XOR first, then multiply. Swapping the
 * two steps would change the seeds and so the pictures. Math.imul keeps the low 32 bits exactly,
 * where plain `*` would lose digits.
 */
function hash(value: string): number {
  let h = 2166136261
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * Each call to the returned function advances the shared state `s`, so a picture depends on the
 * order of its draws. Inserting a draw in a drawing function changes whatever is drawn after it.
 */
function rng(seed: string): () => number {
  // A state of zero would stay zero through the XOR and shift steps and return 0 for ever, hence
  // the 1.
  let s = hash(seed) || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // XOR leaves a signed number, so `>>> 0` comes before the remainder. Results run from 0 to
    // 0.99999 and never reach 1, which keeps `Math.floor(r() * 4)` within 0 to 3.
    return ((s >>> 0) % 100000) / 100000
  }
}

/**
 * Callers may pass a hue above 360, such as `hue + 20`: CSS treats it as an angle, so 370 is the
 * same as 10.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h)} ${Math.round(s)}% ${Math.round(l)}%)`
}

/**
 * Drawings may be cached for an hour. Crests, wordmarks and avatars also depend on the lookup, so
 * a changed colour can take that long to show.
 */
const svg = (body: string) => text(body, 'image/svg+xml', 200, { 'cache-control': 'public, max-age=3600' })

/** A landscape "photo": sky, sun and rolling hills in colours picked by the name. */
function photoSvg(name: string): string {
  const r = rng(name)
  const hue = r() * 360
  const sky = hsl(hue, 55, 78)
  const skyTop = hsl(hue + 20, 60, 60)
  const sun = hsl(40 + r() * 20, 90, 65)
  // Hues from 90 to 150 keep the hills green. Lightness falls from 45 to 35 to 25, so nearer hills
  // are darker.
  const hills = [0, 1, 2].map((i) => hsl(90 + r() * 60, 35 + i * 10, 45 - i * 10))
  // `y` is the height of the ridge at both edges, and the shape is closed along the bottom of the
  // picture. Each hill covers part of the one before, so they must be drawn from far to near.
  const hill = (y: number, amp: number, color: string) => {
    // The swing is 0.6 to 1.4 times `amp`, so 54 to 126 units for the first hill.
    const a = amp * (0.6 + r() * 0.8)
    const b = amp * (0.6 + r() * 0.8)
    return `<path d="M0 ${y} C 300 ${y - a}, 500 ${y + b}, 800 ${y - a / 2} S 1100 ${y - b}, 1200 ${y} V 800 H 0 Z" fill="${color}"/>`
  }
  // The array is filled from top to bottom, so the sun takes its three draws before the hills take
  // theirs.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 800" width="1200" height="800">',
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>`,
    '<rect width="1200" height="800" fill="url(#s)"/>',
    `<circle cx="${200 + r() * 800}" cy="${150 + r() * 150}" r="${60 + r() * 50}" fill="${sun}"/>`,
    hill(520, 90, hills[0]),
    hill(600, 70, hills[1]),
    hill(690, 50, hills[2]),
    '</svg>',
  ].join('')
}

function crestSvg(initials: string, color: string): string {
  // Cut before escaping: the other way round, the cut could fall inside an entity such as `&amp;`
  // and leave broken markup.
  const t = escapeHtml(initials.slice(0, 3))
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 280" width="240" height="280">',
    `<path d="M120 8 L228 44 V140 C228 206 180 252 120 272 C60 252 12 206 12 140 V44 Z" fill="${escapeHtml(color)}" stroke="#ffffff" stroke-width="10"/>`,
    '<path d="M40 150 H200" stroke="#ffffff" stroke-width="6" opacity="0.6"/>',
    `<text x="120" y="130" text-anchor="middle" font-family="Georgia, serif" font-size="76" font-weight="700" fill="#ffffff">${t}</text>`,
    '<circle cx="120" cy="200" r="22" fill="none" stroke="#ffffff" stroke-width="6"/>',
    '</svg>',
  ].join('')
}

/**
 * The initials use the background colour and stay readable because they lie over the white
 * shoulders. They must therefore be drawn after that path.
 */
function avatarSvg(initials: string, color: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `<rect width="200" height="200" fill="${escapeHtml(color)}"/>`,
    '<circle cx="100" cy="78" r="38" fill="#ffffff" opacity="0.85"/>',
    '<path d="M30 200 C36 140 164 140 170 200 Z" fill="#ffffff" opacity="0.85"/>',
    `<text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="700" fill="${escapeHtml(color)}">${escapeHtml(initials.slice(0, 2))}</text>`,
    '</svg>',
  ].join('')
}

/** A barcode-like strip whose bars follow the characters of the text. */
function barcodeSvg(value: string): string {
  const bars: string[] = []
  let x = 10
  // The asterisks add a fixed group of bars at both ends but are left out of the printed text.
  for (const ch of `*${value}*`) {
    // Only the five lowest bits are used, so "A" and "a" give the same bars and differ only in the
    // text below.
    const code = ch.charCodeAt(0)
    for (let i = 0; i < 5; i++) {
      // Even steps are bars of 1 or 2 units, odd steps are gaps of 2 or 3, and a unit is 2 wide.
      // For "*", code 42, the bars are 2 wide and the gaps 6, plus 1 after each step, so `x` moves
      // 23, then 3 more before the next character.
      const w = ((code >> i) & 1) + 1 + (i % 2)
      if (i % 2 === 0) bars.push(`<rect x="${x}" y="8" width="${w * 2}" height="70" fill="#111827"/>`)
      x += w * 2 + 1
    }
    x += 3
  }
  // The strip is as wide as its text needs, with a margin at the right to balance the 10 at the
  // left.
  const width = x + 10
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 100" width="${width}" height="100">`,
    `<rect width="${width}" height="100" fill="#ffffff"/>`,
    ...bars,
    `<text x="${width / 2}" y="95" text-anchor="middle" font-family="monospace" font-size="14" fill="#111827">${escapeHtml(value)}</text>`,
    '</svg>',
  ].join('')
}

/**
 * Draws something that looks like a QR code. The cells are seeded noise, not an encoding of the
 * value, so the same value gives the same pattern but a scanner cannot read it back.
 */
function qrSvg(value: string): string {
  const n = 25
  const r = rng(value)
  const cells: string[] = []
  // Three nested squares of 7, 5 and 3 cells make the dark ring, white ring and dark centre of a
  // corner marker.
  const finder = (cx: number, cy: number) =>
    `<rect x="${cx}" y="${cy}" width="7" height="7" fill="#111827"/><rect x="${cx + 1}" y="${cy + 1}" width="5" height="5" fill="#fff"/><rect x="${cx + 2}" y="${cy + 2}" width="3" height="3" fill="#111827"/>`
  // Reserves 8 by 8 cells in three corners, one more than the marker each way, so a white line
  // separates it from the noise. With n = 25 the right-hand zone is columns 17 to 24 and its
  // marker starts at 18.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The corner test comes first, so no random number is drawn for reserved cells: 433 of the
      // 625 cells use one.
      if (!inFinder(x, y) && r() > 0.5) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="#111827"/>`)
    }
  }
  // The view box starts at -2 to leave a white border two cells wide. Crisp edges prevent faint
  // seams between neighbouring cells.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${n + 4} ${n + 4}" width="240" height="240" shape-rendering="crispEdges">`,
    `<rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#ffffff"/>`,
    finder(0, 0),
    finder(n - 7, 0),
    finder(0, n - 7),
    ...cells,
    '</svg>',
  ].join('')
}

/**
 * Emblems of the tiles the dashboards name, drawn in a strong and a light
 * shade; "-fill" and "-duotone" variants of a name share its emblem.
 */
const TILE_EMBLEMS: Record<string, (strong: string, light: string) => string> = {
  // Three books on a shelf, one leaning.
  library: (strong) =>
    [
      `<rect x="46" y="56" width="30" height="92" rx="5" fill="${strong}"/>`,
      `<rect x="82" y="48" width="30" height="100" rx="5" fill="${strong}" opacity="0.75"/>`,
      `<rect x="120" y="58" width="30" height="92" rx="5" fill="${strong}" transform="rotate(12 135 104)"/>`,
      `<rect x="40" y="150" width="120" height="8" rx="4" fill="${strong}"/>`,
    ].join(''),
  // Two people side by side.
  clubs: (strong) =>
    [
      `<circle cx="78" cy="78" r="20" fill="${strong}"/><path d="M42 150 a36 36 0 0 1 72 0 Z" fill="${strong}"/>`,
      `<circle cx="124" cy="84" r="17" fill="${strong}" opacity="0.7"/><path d="M96 150 a30 30 0 0 1 60 0 Z" fill="${strong}" opacity="0.7"/>`,
    ].join(''),
  // A notice pinned to a board, three lines of text on it.
  bulletin: (strong, light) =>
    [
      `<rect x="40" y="48" width="120" height="108" rx="12" fill="${strong}"/>`,
      `<rect x="56" y="66" width="88" height="74" rx="4" fill="${light}"/>`,
      `<rect x="68" y="84" width="64" height="8" rx="4" fill="${strong}"/>`,
      `<rect x="68" y="100" width="52" height="8" rx="4" fill="${strong}" opacity="0.7"/>`,
      `<rect x="68" y="116" width="40" height="8" rx="4" fill="${strong}" opacity="0.5"/>`,
      `<circle cx="100" cy="64" r="9" fill="#DC2626"/>`,
    ].join(''),
}

/** A square picture tile for dashboard buttons: a rounded card with an emblem (a plain shape for unknown names). */
function tileSvg(name: string): string {
  // Splits only at a hyphen directly before a final "fill" or "duotone". "library-fill" becomes
  // "library" and "fill", while "book-open" stays whole and has no variant.
  const [base, variant] = name.split(/-(?=fill$|duotone$)/)
  // Seeding with the base name gives the variants of a tile the same hue and the same fallback
  // shape.
  const r = rng(`tile-${base}`)
  const hue = r() * 360
  const emblem = Math.floor(r() * 4)
  const light = hsl(hue, 70, 92)
  const strong = hsl(hue, 60, 42)
  // The fallback shapes, one of which is chosen by `emblem`. Their number must match the 4 it is
  // drawn from.
  const shapes = [
    `<circle cx="100" cy="100" r="46" fill="${strong}"/><circle cx="100" cy="100" r="22" fill="${light}"/>`,
    `<path d="M100 46 L154 146 H46 Z" fill="${strong}"/>`,
    `<path d="M100 40 L116 82 L160 84 L126 112 L138 156 L100 130 L62 156 L74 112 L40 84 L84 82 Z" fill="${strong}"/>`,
    `<rect x="52" y="56" width="44" height="92" rx="6" fill="${strong}"/><rect x="104" y="56" width="44" height="92" rx="6" fill="${strong}" opacity="0.7"/>`,
  ]
  const named = TILE_EMBLEMS[base]
  // The duotone variant draws its emblem half-strength on the card; the fill variant has no card.
  const card = variant === 'fill' ? '' : `<rect x="6" y="6" width="188" height="188" rx="36" fill="${light}"/>`
  // A named emblem wins over the random shape, though both are prepared. The duotone variant then
  // wraps the result in a group with opacity 0.85.
  const drawn = named ? named(strong, light) : shapes[emblem]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    card,
    variant === 'duotone' ? `<g opacity="0.85">${drawn}</g>` : drawn,
    '</svg>',
  ].join('')
}

/** A book cover: a coloured board with bands and an emblem, different for every book id. */
function coverSvg(name: string): string {
  // The "cover-" prefix gives covers their own seed, so a tile or map of the same name does not
  // share its random sequence.
  const r = rng(`cover-${name}`)
  const hue = r() * 360
  const board = hsl(hue, 45, 38)
  const band = hsl(hue + 40, 60, 70)
  // The ranges keep the ring clear of the bands. The upper band ends at 98 at the lowest, while
  // the ring, stroke included, reaches from 100 at most extreme down to 230, where the lower band
  // begins.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300" width="200" height="300">',
    `<rect width="200" height="300" fill="${board}"/>`,
    `<rect y="${40 + Math.round(r() * 40)}" width="200" height="18" fill="${band}"/>`,
    `<rect y="230" width="200" height="8" fill="${band}" opacity="0.7"/>`,
    `<circle cx="100" cy="${150 + Math.round(r() * 30)}" r="${28 + Math.round(r() * 18)}" fill="none" stroke="${band}" stroke-width="8"/>`,
    '<rect x="0" y="0" width="12" height="300" fill="#000000" opacity="0.18"/>',
    '</svg>',
  ].join('')
}

/** A campus map: paths between buildings, an oval and a pin. */
function mapSvg(name: string): string {
  const r = rng(`map-${name}`)
  // Lays out two rows of three. A building with its shift needs at most 200 of the 240 between
  // columns and 140 of the 200 between rows, so buildings do not overlap. Number 4 lands in the
  // middle of the second row.
  const buildings = Array.from({ length: 6 }, (_, i) => {
    const x = 60 + (i % 3) * 240 + Math.round(r() * 40)
    const y = 80 + Math.floor(i / 3) * 200 + Math.round(r() * 30)
    return `<rect x="${x}" y="${y}" width="${120 + Math.round(r() * 40)}" height="${80 + Math.round(r() * 30)}" rx="6" fill="#e2e8f0" stroke="#94a3b8" stroke-width="3"/>`
  })
  // This point is the tip of the pin. Its head is centred 60 above and reaches 90 above, so the
  // smallest `py`, 120, still keeps the whole pin on the map.
  const px = 150 + Math.round(r() * 500)
  const py = 120 + Math.round(r() * 220)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">',
    '<rect width="800" height="500" fill="#dcfce7"/>',
    '<path d="M0 250 H800 M400 0 V500" stroke="#fef9c3" stroke-width="28"/>',
    '<ellipse cx="680" cy="420" rx="90" ry="55" fill="#bbf7d0" stroke="#86efac" stroke-width="6"/>',
    ...buildings,
    `<path d="M${px} ${py} c-22 -34 -30 -46 -30 -60 a30 30 0 0 1 60 0 c0 14 -8 26 -30 60 Z" fill="#dc2626"/>`,
    `<circle cx="${px}" cy="${py - 60}" r="11" fill="#ffffff"/>`,
    '</svg>',
  ].join('')
}

/** The school's name beside a round emblem: the graphic laid over home screen pictures. */
function wordmarkSvg(name: string, initials: string, color: string): string {
  // The name runs from 168 to 620 of the 640 units. A fixed text length also stretches short names
  // to fill that space, and names are cut at 40 characters.
  const c = escapeHtml(color)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 160" width="640" height="160">',
    `<circle cx="80" cy="80" r="64" fill="${c}" stroke="#ffffff" stroke-width="8"/>`,
    `<text x="80" y="100" text-anchor="middle" font-family="Georgia, serif" font-size="52" font-weight="700" fill="#ffffff">${escapeHtml(initials.slice(0, 3))}</text>`,
    // Squeezed to the space beside the emblem, however long the name.
    `<text x="168" y="96" font-family="Georgia, serif" font-size="40" font-weight="700" fill="${c}" textLength="452" lengthAdjust="spacingAndGlyphs">${escapeHtml(name.slice(0, 40))}</text>`,
    '</svg>',
  ].join('')
}

/**
 * Supplies the initials and colours that cannot be derived from a path. Returning undefined for an
 * unknown id is fine, as mediaResponse has a substitute for each field.
 */
export interface MediaLookup {
  crest(appId: string): { initials: string; color: string; name?: string } | undefined
  person(id: string): { initials: string; color: string } | undefined
}

/** Serves "/__demo/media/{kind}/{name}.svg"; undefined when the path is not a picture. */
export function mediaResponse(path: string, lookup: MediaLookup): DemoResponse | undefined {
  // A name has 1 to 80 letters, digits, dots, underscores or hyphens, so it cannot contain a
  // slash. A kind added here also needs a case below, or it is drawn as a QR code.
  const match = /^\/__demo\/media\/(photo|crest|wordmark|avatar|barcode|qr|tile|cover|map)\/([A-Za-z0-9._-]{1,80})\.svg$/.exec(path)
  if (!match) return undefined
  const [, kind, name] = match
  switch (kind) {
    case 'photo':
      return svg(photoSvg(name))
    case 'crest': {
      const crest = lookup.crest(name)
      // An unknown school still gets a picture with status 200: the first two characters of the id
      // as initials on a grey shield.
      return svg(crestSvg(crest?.initials ?? name.slice(0, 2).toUpperCase(), crest?.color ?? '#475569'))
    }
    case 'wordmark': {
      const crest = lookup.crest(name)
      // Each field falls back separately, so a school without a `name` keeps its initials and
      // colour and shows its id as text.
      return svg(wordmarkSvg(crest?.name ?? name, crest?.initials ?? name.slice(0, 2).toUpperCase(), crest?.color ?? '#475569'))
    }
    case 'tile':
      return svg(tileSvg(name))
    case 'cover':
      return svg(coverSvg(name))
    case 'map':
      return svg(mapSvg(name))
    case 'avatar': {
      const person = lookup.person(name)
      return svg(avatarSvg(person?.initials ?? '?', person?.color ?? '#64748B'))
    }
    case 'barcode':
      return svg(barcodeSvg(name))
    // The pattern admits nine kinds and eight have a case, so what arrives here is "qr".
    default:
      return svg(qrSvg(name))
  }
}

/**
 * Keys are the slugs in the address and may contain only lower-case letters and hyphens, or
 * pageResponse will not match them. Bodies are HTML and are inserted as written.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  canteen: { title: 'Tuckshop menu', body: '<p>Toasted sandwiches $4.50 · Pumpkin soup $4.00 · Fruit cup $2.00</p><p>Order by 9:00 am.</p>' },
  uniform: { title: 'Uniform shop', body: '<p>Open Tuesday and Thursday, 8:00 to 9:30 am, beside the hall.</p>' },
  'password-help': { title: 'Password help', body: '<p>Demo accounts: parent@example.com, staff@example.com and student@example.com, all with the password demo1234.</p>' },
  privacy: { title: 'Privacy at school', body: '<p>The school collects only what it needs to keep families informed.</p>' },
  terms: { title: 'Terms of use', body: '<p>Be kind, be safe, be respectful online.</p>' },
  payment: { title: 'Excursion payment', body: '<p>Museum excursion, Year 3: $18.50 per student.</p><p>This is the demo payment page: nothing is charged. Close it to return to the app.</p>' },
  'school-pay': { title: 'School payments', body: '<p>The payments app is not installed on this device. In the app you can pay fees, excursions and tuckshop orders.</p>' },
  report: { title: 'Academic report', body: '<p>A sample report: achievement and effort for each learning area, with teacher comments.</p>' },
}

/**
 * The title is escaped, but `body` goes in as markup, so a caller that puts variable text into it
 * must escape that text first.
 */
export function page(title: string, body: string, status = 200): DemoResponse {
  const html = [
    '<!doctype html><html lang="en-AU"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;max-width:480px;margin-inline:auto;color:#1f2937}',
    'h1{font-size:1.5rem}label{display:block;margin-top:16px;font-weight:600}input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;margin-top:4px;border:1px solid #cbd5e1;border-radius:8px}',
    'button{margin-top:24px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:8px;background:#1f2937;color:#fff}.error{color:#b91c1c;margin-top:4px}.hint{color:#64748b;font-size:.875rem}</style>',
    `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  ].join('')
  // The policy blocks scripts and outside resources. Inline styles have to be allowed, or the
  // style block above would be ignored. Unlike the pictures, pages are not to be stored by caches.
  return text(html, 'text/html; charset=utf-8', status, {
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    'x-content-type-options': 'nosniff',
  })
}

/** Serves "/__demo/pages/{slug}", the targets of the demo's external links. */
export function pageResponse(path: string): DemoResponse | undefined {
  // A path that does not fit, for example one with digits or capitals in the slug, gives undefined
  // and leaves the answer to the caller. A well-formed but unknown slug is answered here with a
  // 404 page.
  const match = /^\/__demo\/pages\/([a-z-]{1,40})$/.exec(path)
  if (!match) return undefined
  const found = PAGES[match[1]]
  return found ? page(found.title, found.body) : page('Not found', '<p>This page does not exist.</p>', 404)
}
