/*
 * Mounts the carousel with up to three pictures and follows it from the first slide drawn at once
 * to the Swiper version that arrives later. Tests of the later stage wait through `loaded`, then
 * read the Swiper instance's parameters or emit its events by hand, so no real swipe is needed.
 * The key function is checked last, without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import KitCarousel from './KitCarousel.vue'
import KitCarouselSwiper from './KitCarouselSwiper.vue'
import { carouselKeyOf } from './carousel'

// Wrappers attached to `document.body` would otherwise stay in the page for the tests that follow.
enableAutoUnmount(afterEach)

interface SwiperLike {
  params: Record<string, unknown>
  realIndex: number
  slideToLoop: (index: number) => unknown
  emit: (event: string) => void
}

/**
 * The order and the count matter: tests expect "Assembly" first, and cut the list to two or one
 * for the short cases.
 */
const images = [
  { uuid: 'a', src: '/a.jpg', alt: 'Assembly' },
  { uuid: 'b', src: '/b.jpg', alt: 'Bake sale' },
  { uuid: 'c', src: '/c.jpg', alt: 'Choir' },
]

// The Swiper chunk arrives with a dynamic import; wait until it has been drawn.
async function loaded(wrapper: ReturnType<typeof mount>) {
  await vi.waitFor(() => expect(wrapper.findComponent(KitCarouselSwiper).exists()).toBe(true), { timeout: 5000 })
  return wrapper.findComponent(KitCarouselSwiper)
}

describe('KitCarousel', () => {
  it('shows the first slide at once, before Swiper has loaded', () => {
    const wrapper = mount(KitCarousel, { props: { items: images }, attachTo: document.body })
    // Nothing is awaited after mounting, so the dynamic import has had no chance to finish.
    expect(wrapper.find('.kit-carousel__static img').attributes('src')).toBe('/a.jpg')
  })

  it('draws one slide per item through the slide slot, with a dot for each', async () => {
    const wrapper = mount(KitCarousel, {
      props: { items: images, interval: 10000, effect: 'fade' },
      slots: { slide: ({ item, index }: { item: unknown; index: number }) => h('p', { class: 'mine' }, `${index}:${(item as (typeof images)[number]).alt}`) },
      attachTo: document.body,
    })
    const swiper = await loaded(wrapper)
    expect(swiper.exists()).toBe(true)
    // `arrayContaining` accepts extra slides and any order, so only the presence of the three
    // texts is checked.
    expect(wrapper.findAll('.swiper-slide .mine').map((p) => p.text())).toEqual(expect.arrayContaining(['0:Assembly', '1:Bake sale', '2:Choir']))
    expect(wrapper.findAll('.kit-carousel__dot')).toHaveLength(3)
    expect(wrapper.find('.kit-carousel__dot--active').attributes('aria-label')).toBe('Slide 1 of 3')

    const instance = (swiper.vm as unknown as { instance: SwiperLike }).instance
    expect(instance.params.autoplay).toMatchObject({ delay: 10000, disableOnInteraction: false })
    expect(instance.params.effect).toBe('fade')
    expect(instance.params.loop).toBe(true)
  })

  it('pages to a tapped dot and marks the dot of the slide shown', async () => {
    const wrapper = mount(KitCarousel, { props: { items: images }, attachTo: document.body })
    const instance = ((await loaded(wrapper)).vm as unknown as { instance: SwiperLike }).instance
    const calls: number[] = []
    instance.slideToLoop = (index: number) => calls.push(index)
    await wrapper.findAll('.kit-carousel__dot')[2].trigger('click')
    expect(calls).toEqual([2])

    // What Swiper reports after any move (swipe, autoplay or dot).
    instance.realIndex = 2
    // `realIndex` must be set before the event goes out, so that a listener reads the new slide.
    // It counts from 0, so 2 is labelled "Slide 3 of 3".
    instance.emit('slideChange')
    await flushPromises()
    expect(wrapper.find('.kit-carousel__dot--active').attributes('aria-label')).toBe('Slide 3 of 3')
    expect(wrapper.emitted('change')?.at(-1)).toEqual([2])
  })

  it('turns autoplay off with an interval of 0 and rewinds instead of looping with two slides', async () => {
    const wrapper = mount(KitCarousel, { props: { items: images.slice(0, 2), interval: 0 }, attachTo: document.body })
    const instance = ((await loaded(wrapper)).vm as unknown as { instance: SwiperLike }).instance
    expect(instance.params.loop).toBe(false)
    expect(instance.params.rewind).toBe(true)
    // Passes when autoplay is `false` as well as when it is an object whose `enabled` is false or
    // absent.
    expect((instance.params.autoplay as { enabled?: boolean }).enabled).toBeFalsy()
  })

  it('draws a single item without Swiper and nothing for no items', async () => {
    const one = mount(KitCarousel, { props: { items: images.slice(0, 1) }, attachTo: document.body })
    // A carousel of three mounted beside it has had its Swiper drawn: one would have been by now.
    await loaded(mount(KitCarousel, { props: { items: images }, attachTo: document.body }))
    await flushPromises()
    expect(one.findComponent(KitCarouselSwiper).exists()).toBe(false)
    expect(one.find('img').attributes('alt')).toBe('Assembly')
    expect(mount(KitCarousel, { props: { items: [] } }).find('.kit-carousel__static').exists()).toBe(false)
  })
})

describe('carouselKeyOf', () => {
  // Each row passes 3 as the index, so an expected 3 means no usable key was found: `{ name: 'n'
  // }` has neither `id` nor `uuid`, and null is read as an empty record. With both present, `id`
  // wins, giving 7.
  it.each([
    [{ id: 7, uuid: 'u' }, undefined, 7],
    [{ uuid: 'u' }, undefined, 'u'],
    [{ name: 'n' }, undefined, 3],
    [{ name: 'n' }, 'name', 'n'],
    [{ file: { uuid: 'f' } }, (item: { file: { uuid: string } }) => item.file.uuid, 'f'],
    [null, undefined, 3],
  ])('%j keyed by %s is %j', (item, key, expected) => {
    expect(carouselKeyOf(item as never, 3, key as never)).toBe(expected)
  })
})
