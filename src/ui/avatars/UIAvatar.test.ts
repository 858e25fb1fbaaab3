/*
 * Follows an avatar's picture from its image_url to the img element, with the API answered by a
 * mock server. An address under the API base is first exchanged for a signed one by a request;
 * until that arrives, or if it fails, the initials are shown. A picture that breaks in the browser
 * triggers a new exchange, up to a limit. The addresses are shared between avatars through a Pinia
 * store, so every test starts with a new Pinia and a zeroed request counter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import KitAvatar from '@/kit/KitAvatar.vue'
import { ApiClient } from '@/platform/api'
import UIAvatar from './UIAvatar.vue'
import { useProfileImagesStore } from './profileImages'
import type { AvatarObject } from './avatar'

// Unmounts after every test, so no avatar of an earlier test is left to react or send requests.
enableAutoUnmount(afterEach)

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * Lies under BASE, which is what makes the avatar ask for a signed address; a picture on another
 * host is used directly.
 */
const PHOTO = `${BASE}/abc/images/people/s-1`
const server = setupServer()
let pinia: Pinia
/**
 * Counts answered requests and goes into the address as sig, so an address tells which answer it
 * came from: sig=2 is the second.
 */
let served = 0

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  pinia = createPinia()
  // Made active as well as passed to mount, so the store called directly in the last test is the
  // one the component uses.
  setActivePinia(pinia)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  served = 0
  // Every answer is a fresh signed address.
  server.use(
    http.get(`${BASE}/abc/images/people/:id`, ({ params }) => {
      served += 1
      return HttpResponse.json({ url: `https://media.example/${String(params.id)}.jpg?sig=${served}` })
    }),
  )
})
// The server is created without handlers, so this drops them all, including the default one that
// beforeEach puts back.
afterEach(() => server.resetHandlers())

async function draw(avatar: AvatarObject | null, sizeOverride?: string) {
  const wrapper = mount(UIAvatar, { props: { avatar, sizeOverride }, global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const kit = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findComponent(KitAvatar)

/**
 * Fires the img error by hand, then waits for the request that follows from it.
 */
async function breakPicture(wrapper: Awaited<ReturnType<typeof draw>>) {
  await wrapper.find('img').trigger('error')
  await flushPromises()
}

describe('UIAvatar', () => {
  it('shows the initials until the API picture is resolved, then the resolved picture', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Handlers added later are tried first, so this one answers for PHOTO in place of the default.
    server.use(
      http.get(PHOTO, async () => {
        await gate
        return HttpResponse.json({ url: 'https://media.example/ada.jpg' })
      }),
    )
    const wrapper = mount(UIAvatar, { props: { avatar: { image_url: PHOTO, text: 'AL' } }, global: { plugins: [pinia] } })
    await flushPromises()
    // The request is held at the gate, so this is the state in between: initials and no img.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('AL')

    release()
    await vi.waitFor(() => expect(wrapper.find('img').attributes('src')).toBe('https://media.example/ada.jpg'))
  })

  it('uses an address on another host as it is, without a request', async () => {
    const wrapper = await draw({ image_url: 'https://cdn.example/ada.jpg', text: 'AL' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example/ada.jpg')
    expect(served).toBe(0)
  })

  it('shows the initials and logs "Unable to load image" when the picture cannot be resolved', async () => {
    server.use(http.get(PHOTO, () => HttpResponse.json({ message: 'no' }, { status: 500 })))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await draw({ image_url: PHOTO, text: 'Ada Lovelace' })

    expect(wrapper.find('img').exists()).toBe(false)
    // Text longer than initials is shortened, here a full name to 'AL'.
    expect(wrapper.text()).toBe('AL')
    expect(log.mock.calls.some((call) => call[0] === 'Unable to load image')).toBe(true)
  })

  // Rows hold the avatar, the override and the expected size. A missing or unknown size gives 12.
  // An override replaces the avatar's own size even when unknown: 'small' with 'bogus' gives 12
  // and not 8.
  it.each([
    [{ size: 'small' }, undefined, 8],
    [{ size: 'medium-small' }, undefined, 10],
    [{ size: 'medium' }, undefined, 12],
    [{ size: 'large' }, undefined, 16],
    [{ size: 'huge' }, undefined, 12],
    [{}, undefined, 12],
    [{ size: 'large' }, 'small', 8],
    [{ size: 'small' }, 'bogus', 12],
  ])('draws %o with size override %s at kit size %i', async (avatar, override, expected) => {
    const wrapper = await draw({ text: 'AL', ...avatar }, override)
    expect(kit(wrapper).props('size')).toBe(expected)
  })

  it('fetches a fresh address for a broken picture, at most 3 times, and keeps the last address', async () => {
    const wrapper = await draw({ image_url: PHOTO, text: 'AL' })
    expect(served).toBe(1)

    // The first load took sig=1, so the three failures bring sig=2, 3 and 4.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await breakPicture(wrapper)
      expect(served).toBe(1 + attempt)
      expect(wrapper.find('img').attributes('src')).toBe(`https://media.example/s-1.jpg?sig=${1 + attempt}`)
    }

    // The fourth failure is past the limit: the count stays at 4 and no new address comes. The
    // prop handed to KitAvatar is read here, as it holds the kept address whether or not an img is
    // drawn.
    await breakPicture(wrapper)
    expect(served).toBe(4)
    expect(kit(wrapper).props('src')).toBe('https://media.example/s-1.jpg?sig=4')
  })

  it('stops when the API hands back an address that already failed', async () => {
    // Unlike the default handler, this repeats one address, so asking again cannot help.
    server.use(
      http.get(PHOTO, () => {
        served += 1
        return HttpResponse.json({ url: 'https://media.example/same.jpg' })
      }),
    )
    const wrapper = await draw({ image_url: PHOTO, text: 'AL' })
    await breakPicture(wrapper)
    // One request for the mount and one after the failure.
    expect(served).toBe(2)

    // The same address again shows the initials and is not retried a second time.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('AL')
    expect(served).toBe(2)
  })

  it('a fresh address shared through the cache serves the next avatar of the same image', async () => {
    const first = await draw({ image_url: PHOTO, text: 'AL' })
    await breakPicture(first)
    const second = await draw({ image_url: PHOTO, text: 'AL' })

    // The mount and the failure of the first avatar make two requests; the second avatar adds none
    // and starts with the renewed address, not the broken sig=1.
    expect(served).toBe(2)
    expect(second.find('img').attributes('src')).toBe('https://media.example/s-1.jpg?sig=2')
  })

  it('on a new image_url forgets the old picture at once and ignores its late answer', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(PHOTO, async () => {
        await gate
        return HttpResponse.json({ url: 'https://media.example/old.jpg' })
      }),
    )
    const wrapper = mount(UIAvatar, { props: { avatar: { image_url: PHOTO, text: 'AL' } }, global: { plugins: [pinia] } })
    // Changes the image while the first request still waits at the gate. The gated handler does
    // not count, so the answer for s-2 is the first one counted and carries sig=1.
    await wrapper.setProps({ avatar: { image_url: `${BASE}/abc/images/people/s-2`, text: 'BK' } })
    await vi.waitFor(() => expect(wrapper.find('img').attributes('src')).toBe('https://media.example/s-2.jpg?sig=1'))

    // Let go after the new picture is showing, so the old answer is certain to come last and would
    // overwrite it if it were not ignored.
    release()
    // Joins the old request still on its way, so it settles after it.
    await useProfileImagesStore().resolvePotentialApiImageUrl(PHOTO)
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('https://media.example/s-2.jpg?sig=1')

    // Without an image_url there is nothing to wait for: the picture is gone after the next
    // render.
    await wrapper.setProps({ avatar: { text: 'BK' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('BK')
  })
})
