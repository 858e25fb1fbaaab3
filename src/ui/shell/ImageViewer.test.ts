/*
 * Drives the image viewer against a fake native bridge and a fake carousel class. The open helper
 * installs the bridge, fills the gallery store, mounts the viewer and waits until a carousel has
 * been built; tests then swipe through that recorded instance and look at the page, the store or
 * the calls the bridge received. The carousel list, the Pinia instance and the mounted wrapper are
 * shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useDeviceStore } from '@/platform/stores/device'
import ImageViewer from './ImageViewer.vue'
import { GalleryService, type Gallery } from './gallery'
import { SnackbarService } from './snackbars'

// The carousel itself needs a real layout engine; a stand-in records how the
// viewer sets it up and lets a test swipe.
const carousels = vi.hoisted(() => [] as FakeSwiper[])
interface FakeSwiper {
  options: Record<string, unknown>
  realIndex: number
  destroyed: boolean
  swipeTo(index: number): void
}

// Vitest moves vi.mock above the imports, and vi.hoisted lifts the carousels list along with it,
// so the list exists before this class can be constructed.
vi.mock('swiper', () => ({
  default: class {
    options: Record<string, unknown>
    realIndex: number
    destroyed = false
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      this.options = options
      // Starts where the viewer asked to, as the position is read before any swipe has happened.
      this.realIndex = options.initialSlide as number
      carousels.push(this)
    }
    swipeTo(index: number) {
      // The index must change before slideChange runs, because the handler is given this same
      // instance and would otherwise see the old position.
      this.realIndex = index
      ;(this.options.on as { slideChange: (s: unknown) => void }).slideChange(this)
    }
    destroy() {
      this.destroyed = true
    }
  },
}))
vi.mock('swiper/modules', () => ({ Navigation: 'Navigation', Zoom: 'Zoom' }))

let fake: FakeNativeBridge
let pinia: Pinia
let wrapper: VueWrapper | undefined

const threeImages: Gallery = {
  images: [
    { url: 'https://cdn.test/1.jpg', title: 'One' },
    { url: 'https://cdn.test/2.jpg', title: 'Two' },
    { url: 'https://cdn.test/3.jpg', title: 'Three' },
  ],
  start: 2,
}

/**
 * Order matters here: the bridge has to be in place before the device store initialises and the
 * viewer mounts, so that both meet the chosen platform.
 */
async function open(platform: 'ios' | 'android' | 'web', gallery: Gallery = threeImages): Promise<VueWrapper> {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
  await useDeviceStore().init()
  // The viewer itself receives the gallery as a prop; the store is filled as well so that the
  // closing tests can watch it turn null.
  GalleryService.gallery(gallery)
  // Counted relative to the list's current length, because a test may open two viewers and the
  // first carousel stays recorded.
  const before = carousels.length
  wrapper = mount(ImageViewer, { props: { gallery }, global: { plugins: [IonicVue, pinia] }, attachTo: document.body })
  // The carousel library loads on demand.
  await vi.waitFor(() => expect(carousels.length).toBe(before + 1))
  return wrapper
}

const part = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

beforeEach(() => {
  // Emptied in place, since the mocked class pushes into this very array.
  carousels.length = 0
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('ImageViewer carousel', () => {
  it('starts at `start`, shows 3/3, and 1/3 after swiping forward round the loop', async () => {
    const w = await open('ios')
    expect(part(w, 'image-viewer-position').text()).toBe('3/3')
    const carousel = carousels[0]
    expect(carousel.options).toMatchObject({ loop: true, zoom: true, initialSlide: 2 })

    // Index 0 after index 2 is the forward step round the loop; the label is the index plus one,
    // so 3/3 becomes 1/3.
    carousel.swipeTo(0)
    await w.vm.$nextTick()
    expect(part(w, 'image-viewer-position').text()).toBe('1/3')
  })

  it('draws each image with its title as alternative text', async () => {
    const w = await open('web')
    const images = w.findAll('[data-testid="image-viewer-slide"] img')
    expect(images.map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['https://cdn.test/1.jpg', 'One'],
      ['https://cdn.test/2.jpg', 'Two'],
      ['https://cdn.test/3.jpg', 'Three'],
    ])
  })

  it('does not loop a single image', async () => {
    await open('web', { images: [{ url: 'only.jpg', title: 'Only' }], start: 0 })
    expect(carousels[0].options.loop).toBe(false)
  })
})

describe('ImageViewer frame', () => {
  it('hides the status bar while open and shows it again on closing', async () => {
    const w = await open('android')
    expect(fake.callsOf('statusBar.hide')).toHaveLength(1)
    expect(fake.callsOf('statusBar.show')).toHaveLength(0)
    w.unmount()
    // Already unmounted above, so afterEach must find nothing left to unmount.
    wrapper = undefined
    expect(fake.callsOf('statusBar.show')).toHaveLength(1)
    expect(carousels[0].destroyed).toBe(true)
  })

  it.each([
    ['ios', 'ph:caret-left-bold', 'text-center'],
    ['android', 'ph:arrow-left-bold', 'text-left'],
  ] as const)('on %s uses %s and places the position %s', async (platform, icon, align) => {
    const w = await open(platform)
    expect(part(w, 'image-viewer-back').find(`[data-icon="${icon}"]`).exists()).toBe(true)
    expect(part(w, 'image-viewer-position').classes()).toContain(align)
  })

  it('closes the gallery from the back control', async () => {
    const w = await open('web')
    await part(w, 'image-viewer-back').trigger('click')
    expect(GalleryService.activeGallery).toBeNull()
  })

  it('closes the gallery with Esc; other keys leave it open', async () => {
    await open('web')
    // Enter goes first to show that the listener reacts to the key pressed and not to just any
    // keydown.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(GalleryService.activeGallery).not.toBeNull()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(GalleryService.activeGallery).toBeNull()
  })

  it('offers the menu only where the media plugin exists', async () => {
    const web = await open('web')
    expect(part(web, 'image-viewer-menu').exists()).toBe(false)
    // Without a menu button a spacer element is drawn in the frame instead.
    expect(web.find('.image-viewer__control-space').exists()).toBe(true)
    // The next open overwrites the shared wrapper, so afterEach would never unmount this first
    // viewer.
    web.unmount()

    const phone = await open('ios')
    expect(part(phone, 'image-viewer-menu').exists()).toBe(true)
  })
})

describe('ImageViewer saving', () => {
  it('saves the current image from the sheet, reports it and closes the sheet', async () => {
    const w = await open('ios')
    // The gallery opens on the third image, so a saved path ending in 2.jpg proves that the image
    // swiped to is used, not the starting one.
    carousels[0].swipeTo(1)
    await part(w, 'image-viewer-menu').trigger('click')
    await flushPromises()
    // Searches the whole document instead of the wrapper, which sees only attached nodes; open
    // mounts into document.body.
    const save = document.querySelector<HTMLButtonElement>('[data-testid="image-viewer-save"]')
    expect(save?.textContent).toContain('Save image')

    save!.click()
    await flushPromises()
    expect(fake.callsOf('media.savePhoto')).toEqual([[{ path: 'https://cdn.test/2.jpg' }]])
    expect(SnackbarService.snackbars.map((s) => [s.message, s.type])).toEqual([['Image saved', 'success']])
    // Read from the modal's isOpen prop, so this checks the viewer's own state and not the end of
    // an animation.
    expect(w.findComponent({ name: 'IonModal' }).props('isOpen')).toBe(false)
  })
})
