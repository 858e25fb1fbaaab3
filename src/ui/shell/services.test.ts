/*
 * Drives the shell's snackbar, loading-overlay and gallery services through their public calls and
 * reads the results back from their getters. Snackbars and overlays live in Pinia stores looked up
 * anew on each call, so whichever Pinia is active decides what a test sees. The gallery cases also
 * feed malformed input straight to the normaliser. The last group swaps a global, and so has to
 * restore it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, isReactive } from 'vue'
import { GalleryService, LoadingOverlays, SnackbarService, normalizeGallery } from '.'

// A fresh Pinia gives each test empty stores; otherwise records left by one test would upset the
// counts and the repeat check in the next.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('SnackbarService', () => {
  it('appends records in order under fresh ids and closes them by id', () => {
    const first = SnackbarService.snackbar({ message: 'One' })
    const second = SnackbarService.snackbar({ message: 'Two', type: 'error', duration: 100 })
    expect(first).not.toBe(second)
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['One', 'Two'])
    expect(SnackbarService.snackbars[1]).toEqual({ id: second, message: 'Two', type: 'error', duration: 100 })

    SnackbarService.close(first)
    expect(SnackbarService.snackbars.map((s) => s.id)).toEqual([second])
  })

  it('ignores an unknown id on close', () => {
    SnackbarService.snackbar({ message: 'Stays' })
    // The list is replaced on every real change, so an identical reference shows that nothing was
    // rebuilt, which equal contents alone would not.
    const before = SnackbarService.snackbars
    SnackbarService.close('no-such-id')
    expect(SnackbarService.snackbars).toBe(before)
  })

  it('keeps its own id even when the options carry one', () => {
    // The cast gets the extra id past the type check; the record spreads the options first and
    // writes its own id last, so the generated one wins.
    const id = SnackbarService.snackbar({ message: 'x', ...({ id: 'forged' } as object) })
    expect(id).not.toBe('forged')
    expect(SnackbarService.snackbars[0].id).toBe(id)
  })

  it('keeps components raw so Vue can render them', () => {
    const Body = defineComponent({ template: '<b>hi</b>' })
    SnackbarService.snackbar({ component: Body, props: { a: 1 } })
    expect(isReactive(SnackbarService.snackbars[0].component)).toBe(false)
  })

  it('says the same plain message once while it is up, but keeps any with buttons or a handler', () => {
    // Four remain: the first, the one of another type, the one with buttons and the one with a
    // close handler. The repeat only returns the first id.
    const first = SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'error' })
    expect(SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'error' })).toBe(first)
    SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'message' })
    SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'error', buttons: [{ title: 'Open', callback: () => undefined }] })
    SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'error', onClose: () => undefined })
    expect(SnackbarService.snackbars).toHaveLength(4)
    SnackbarService.close(first)
    // Only records still in the list are compared, so once the first is closed the same words get
    // a new record.
    expect(SnackbarService.snackbar({ message: 'This link could not be opened.', type: 'error' })).not.toBe(first)
  })

  it('starts empty with every fresh Pinia', () => {
    SnackbarService.snackbar({ message: 'old' })
    setActivePinia(createPinia())
    expect(SnackbarService.snackbars).toEqual([])
  })
})

describe('LoadingOverlays', () => {
  it('nests: two pushes and one pop leave one outstanding; clearAll empties', () => {
    LoadingOverlays.push()
    LoadingOverlays.push()
    LoadingOverlays.pop()
    expect(LoadingOverlays.loadingOverlays).toHaveLength(1)
    LoadingOverlays.push()
    LoadingOverlays.clearAll()
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
  })

  it('pops the last entry and tolerates a pop too many', () => {
    const a = LoadingOverlays.push()
    LoadingOverlays.push()
    LoadingOverlays.pop()
    expect(LoadingOverlays.loadingOverlays.map((o) => o.id)).toEqual([a])
    LoadingOverlays.pop()
    // This pop meets an empty array, which stays empty rather than throwing.
    LoadingOverlays.pop()
    expect(LoadingOverlays.loadingOverlays).toEqual([])
  })
})

describe('GalleryService', () => {
  it('opens and closes the active gallery', () => {
    expect(GalleryService.activeGallery).toBeNull()
    const gallery = { images: [{ url: 'a.jpg', title: 'A' }], start: 0 }
    GalleryService.gallery(gallery)
    expect(GalleryService.activeGallery).toEqual(gallery)
    GalleryService.close()
    expect(GalleryService.activeGallery).toBeNull()
  })

  // The last column is the expected start, or null when the whole gallery is refused. With two
  // images, 7 is clamped to 1 and -2 to 0; the string '1' is not converted and gives 0.
  it.each([
    ['no gallery', null, null],
    ['images not a list', { images: 'a.jpg' }, null],
    ['no usable image', { images: [{ title: 'no url' }, null, { url: '' }] }, null],
    ['start past the end', { images: [{ url: 'a' }, { url: 'b' }], start: 7 }, 1],
    ['negative start', { images: [{ url: 'a' }, { url: 'b' }], start: -2 }, 0],
    ['start not a number', { images: [{ url: 'a' }, { url: 'b' }], start: '1' }, 0],
    ['start inside', { images: [{ url: 'a' }, { url: 'b' }, { url: 'c' }], start: 2 }, 2],
  ])('normalises a gallery with %s', (_case, input, start) => {
    const shown = normalizeGallery(input)
    if (start === null) expect(shown).toBeNull()
    else expect(shown?.start).toBe(start)
  })

  it('drops images without a URL', () => {
    expect(normalizeGallery({ images: [{ url: 'a' }, { title: 'x' }, { url: 'c' }] })?.images.map((i) => i.url)).toEqual([
      'a',
      'c',
    ])
  })
})

describe('without crypto.randomUUID (older iOS web views, insecure origins)', () => {
  it('snackbars and loading overlays still get distinct ids', () => {
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      // The two messages differ on purpose: equal plain ones would share an id and leave only
      // three.
      const ids = [SnackbarService.snackbar({ message: 'a' }), SnackbarService.snackbar({ message: 'b' }), LoadingOverlays.push(), LoadingOverlays.push()]
      expect(new Set(ids).size).toBe(4)
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    } finally {
      // Runs even when an expectation throws, so the stub cannot leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})
