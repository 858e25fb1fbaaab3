/*
 * Checks the SVG pipeline from raw text to cached picture: what sanitising removes, renames and
 * recolours, which names become app icon URLs, and how loading picks its transport and reports
 * failure. The sanitising cases parse the resulting markup back into elements and query those, so
 * they don't depend on how it is serialised. The loading cases put a fake behind the global fetch
 * or the API client and inspect the calls it received. The picture cache, that global and the
 * client's base URL outlive a single case, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, ApiError } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'
import { loadSvg, resetSvgCache, sanitizeSvg, systemIconUrl } from './svg'

/**
 * The cast hides a null: markup without an svg element only fails at the caller's first use of the
 * result.
 */
function parse(markup: string): SVGSVGElement {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder.querySelector('svg') as SVGSVGElement
}

// The cache keeps failures as well as pictures. The failure cases below share one URL, so without
// this the second would get the first one's null and log nothing.
beforeEach(() => {
  resetSvgCache()
})

afterEach(() => {
  vi.unstubAllGlobals()
  ApiClient.reset()
})

describe('sanitizeSvg', () => {
  const wrap = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${inner}</svg>`

  // Each row gives a label, the input and a selector that must match nothing afterwards. For
  // references the selector names the attribute, because the element itself may stay: a use
  // without its href draws nothing.
  it.each([
    ['a script', wrap('<script>alert(1)</script><path d="M0 0"/>'), 'script'],
    ['an event handler', wrap('<path d="M0 0" onclick="alert(1)"/>'), '[onclick]'],
    ['an onload handler on the root', '<svg onload="alert(1)"><path d="M0 0"/></svg>', '[onload]'],
    ['foreign content', wrap('<foreignObject><div>hi</div></foreignObject>'), 'foreignObject, div'],
    ['a style sheet', wrap('<style>@import url(https://evil.example/x.css)</style>'), 'style'],
    ['an external use', wrap('<use href="https://evil.example/sprite.svg#a"/>'), 'use[href]'],
    ['a use of inline data', wrap('<use href="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=#a"/>'), 'use[href]'],
    ['an external image', wrap('<image xlink:href="https://evil.example/t.png"/>'), 'image[href], image[*|href]'],
    ['a link', wrap('<a href="javascript:alert(1)"><path d="M0 0"/></a>'), 'a'],
    ['an external paint', wrap('<path d="M0 0" fill="url(https://evil.example/p.svg#g)"/>'), 'path[fill]'],
    ['an external style reference', wrap('<path d="M0 0" style="fill: url(https://evil.example/p.svg#g)"/>'), 'path[style]'],
  ])('removes %s', (_case, text, selector) => {
    const svg = parse(sanitizeSvg(text)!.plain)
    // querySelector looks only at descendants, so a handler on the root needs the separate check
    // below.
    expect(svg.querySelector(selector)).toBeNull()
    expect(svg.getAttribute('onload')).toBeNull()
  })

  it('keeps references inside the picture', () => {
    const text = wrap(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient></defs>' +
        '<path id="p" d="M0 0" fill="url(#g)"/><use href="#p"/>',
    )
    const svg = parse(sanitizeSvg(text)!.plain)
    // Under ids of the picture's own, which its references follow.
    const gradient = svg.querySelector('linearGradient')!.id
    const path = svg.querySelector('path')!
    // The number comes from a counter that resetSvgCache leaves alone, so it depends on how many
    // pictures were sanitised before. Only its shape can be tested: "g" may become "svg12-g".
    expect(gradient).toMatch(/^svg\d+-g$/)
    expect(path.getAttribute('fill')).toBe(`url(#${gradient})`)
    expect(svg.querySelector('use')?.getAttribute('href')).toBe(`#${path.id}`)
  })

  it('defines no page globals when inlined: ids are scoped and names dropped', () => {
    const text = wrap('<path id="mock" d="M0 0"/><g name="mock" id="ApiClient" style="fill: url(\'#mock\')"/>')
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeSvg(text)!.plain
    // Elements become window properties by id only while they are in the document, so a detached
    // holder would pass without proving anything.
    document.body.append(holder)
    try {
      expect((globalThis as { mock?: unknown }).mock).toBeUndefined()
      expect((globalThis as { ApiClient?: unknown }).ApiClient).toBeUndefined()
      expect(holder.querySelector('[name]')).toBeNull()
      expect(holder.querySelector('g')!.getAttribute('style')).toContain(`url('#${holder.querySelector('path')!.id}')`)
    } finally {
      // Removed even when an expectation fails, so the picture does not stay in the page for later
      // cases.
      holder.remove()
    }
  })

  it('lets unpainted shapes take the text colour', () => {
    const result = sanitizeSvg(wrap('<path d="M0 0"/>'))!
    expect(parse(result.plain).getAttribute('fill')).toBe('currentColor')
    expect(result.tinted).toBe(result.plain)
  })

  it('tints a one-colour picture only in its tinted form', () => {
    // "#000" and "black" both normalise to #000000 and so count as one colour, although one is an
    // attribute and the other a style declaration.
    const result = sanitizeSvg(wrap('<path d="M0 0" fill="#000"/><path d="M1 1" style="stroke: black"/>'))!
    const plain = parse(result.plain)
    const tinted = parse(result.tinted)
    expect(plain.querySelector('path')?.getAttribute('fill')).toBe('#000')
    expect(tinted.querySelector('path')?.getAttribute('fill')).toBe('currentColor')
    expect(tinted.querySelectorAll('path')[1].getAttribute('style')).toContain('currentColor')
  })

  it('leaves a picture of several colours as drawn', () => {
    // currentColor is not counted as a colour, but #ccc and #1c816a still make two, so nothing is
    // tinted.
    const result = sanitizeSvg(wrap('<path d="M0 0" fill="#ccc"/><path d="M1 1" fill="currentColor"/><path fill="#1c816a"/>'))!
    expect(result.tinted).toBe(result.plain)
    expect(parse(result.plain).querySelector('path')?.getAttribute('fill')).toBe('#ccc')
  })

  it('scales to its box, keeping the drawing area', () => {
    // The viewBox has to be derived before width and height are overwritten: parsed from "100%",
    // both would read as 100 and give "0 0 100 100".
    const svg = parse(sanitizeSvg('<?xml version="1.0"?><svg width="48" height="32"><path d="M0 0"/></svg>')!.plain)
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 32')
    expect(svg.getAttribute('width')).toBe('100%')
    expect(svg.getAttribute('height')).toBe('100%')
  })

  it.each([['<html><body>Not found</body></html>'], [''], ['{"error":"nope"}']])('rejects %j as no picture', (text) => {
    expect(sanitizeSvg(text)).toBeNull()
  })
})

describe('systemIconUrl', () => {
  // Dots and slashes are outside the allowed characters, and the pattern needs at least one
  // character, which rules out the empty name.
  it.each([
    ['empty-list', '/icons/empty-list.svg'],
    ['mobile_issues', '/icons/mobile_issues.svg'],
    ['../secret', null],
    ['a/b', null],
    ['', null],
  ])('%j → %j', (name, expected) => {
    expect(systemIconUrl(name)).toBe(expected)
  })
})

describe('loadSvg', () => {
  const PICTURE = '<svg viewBox="0 0 24 24"><path d="M0 0"/></svg>'

  function stubFetch(answer: () => Response | Promise<Response>) {
    // The answer is built anew on each call, because a Response body can be read only once.
    const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => answer())
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('fetches each picture once, without credentials for foreign hosts', async () => {
    const fetch = stubFetch(() => new Response(PICTURE, { headers: { 'Content-Type': 'image/svg+xml' } }))

    // Both calls start before either settles, so they share a request only because the cache holds
    // the promise rather than the finished picture.
    const [a, b] = await Promise.all([loadSvg('https://cdn.example/a.svg'), loadSvg('https://cdn.example/a.svg')])

    expect(a).not.toBeNull()
    expect(b).toBe(a)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0][0]).toBe('https://cdn.example/a.svg')
    expect(fetch.mock.calls[0][1]).toEqual({ credentials: 'omit' })
  })

  it('fetches app files from our own origin', async () => {
    const fetch = stubFetch(() => new Response(PICTURE))

    await loadSvg('/icons/empty.svg', true)

    expect(new URL(fetch.mock.calls[0][0] as string).pathname).toBe('/icons/empty.svg')
    expect(new URL(fetch.mock.calls[0][0] as string).origin).toBe(location.origin)
  })

  // A bad status, a rejected fetch and text without an svg element all end in the same catch,
  // which logs and yields null. The second load gets that cached null, hence a single log entry.
  it.each([
    ['a failed request', () => new Response('gone', { status: 404 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is no picture', () => new Response('<html>login</html>')],
  ])('resolves null for %s and logs it once', async (_case, answer) => {
    stubFetch(answer)

    await expect(loadSvg('https://cdn.example/x.svg')).resolves.toBeNull()
    await expect(loadSvg('https://cdn.example/x.svg')).resolves.toBeNull()

    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Icon picture could not be loaded')])
  })

  it('refuses URLs that are no web addresses', async () => {
    const fetch = stubFetch(() => new Response(PICTURE))

    await expect(loadSvg('javascript:alert(1)')).resolves.toBeNull()

    expect(fetch).not.toHaveBeenCalled()
    // The refusal logs a warning as well; it is collected here without being checked.
    takeConsoleOutput()
  })

  // The client may hand over the raw text as data or reject with it as the error's body; with a
  // status below 300, both count as the picture.
  it.each([
    ['as data', () => Promise.resolve({ status: 200, data: PICTURE, headers: {}, requestHeaders: {} })],
    [
      'as the body of a malformed-answer error',
      () => Promise.reject(new ApiError('The server sent a malformed answer', { status: 200, body: PICTURE })),
    ],
  ])('takes API icons through the API client, answered %s', async (_case, answer) => {
    ApiClient.setBaseUrl('https://au.api.example/api/v1/apps')
    const get = vi.spyOn(ApiClient, 'get').mockImplementation(answer as never)
    const fetch = stubFetch(() => new Response(PICTURE))

    const svg = await loadSvg('https://au.api.example/api/v1/apps/demo/icons/bus.svg')

    expect(svg?.plain).toContain('<path')
    expect(get).toHaveBeenCalledWith('https://au.api.example/api/v1/apps/demo/icons/bus.svg', undefined, {
      headers: { Accept: 'image/svg+xml' },
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})
