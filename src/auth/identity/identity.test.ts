/*
 * Mounts the identity card and the screen around it in a test DOM and checks what they draw. Card
 * tests pass a configuration straight in as a prop, while screen tests put the identity or an
 * error into the identity store first. Photo requests go to a mock server, whose answer a test can
 * replace and whose received requests are kept for counting. Store, API client, request list,
 * photo answer and component lookup are set up anew before each test, so no test depends on the
 * one before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { BASE } from '@/modules/navigator/testkit'
import { installModuleComponentLoaders, lookupModuleComponent } from '@/modules/registry'
import { moduleComponentLoaders } from '@/app/moduleComponents'
import { setModuleComponentLookup } from '@/modules/render/resolver'
import { ApiClient, ApiError } from '@/platform/api'
import { useVersionStore } from '@/platform/stores/version'
import { ThemeService } from '@/platform/theme'
import { useIdentityStore } from '../stores/identity'
import Identification from './Identification.vue'
import Identity from './Identity.vue'

enableAutoUnmount(afterEach)
installModuleComponentLoaders(moduleComponentLoaders)

/**
 * The card is given the API address and has to ask it for the real one: the server answers with
 * PHOTO, and that is what the image's src must show.
 */
const PHOTO_API = `${BASE}/abc/images/people/matilda`
const PHOTO = 'https://cdn.school.example/people/matilda.jpg'
/**
 * A function rather than a ready Response, because a response body can be read only once. A test
 * that needs another answer assigns it before mounting the card.
 */
let photoAnswer: () => Response = () => HttpResponse.json({ url: PHOTO })
const photoRequests: Request[] = []
const server = setupServer(
  http.get(PHOTO_API, ({ request }) => {
    photoRequests.push(request)
    return photoAnswer()
  }),
)

let pinia: Pinia

// A request without a handler counts as an error, so a component that asks for an unexpected
// address does not quietly reach the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The new Pinia must be active before useVersionStore is called, otherwise the settings would land
// in another store. The request list is emptied in place because the server's handler holds on to
// the same array.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  photoRequests.length = 0
  photoAnswer = () => HttpResponse.json({ url: PHOTO })
  useVersionStore().version = { logo_file: { url: '/media/crest.svg' }, identification_settings: { title: 'Student ID' } }
  setModuleComponentLookup(lookupModuleComponent)
})
afterEach(() => {
  ApiClient.reset()
  setModuleComponentLookup(null)
})

const studentCard = {
  uuid: 'identity-matilda',
  component: 'Identification',
  data: {
    name: 'Matilda Ferreira',
    year_level: 'Year 6',
    barcode_image_url: '/media/barcode/2031-0458.svg',
    type: 'barcode',
    id: '2031-0458',
    roles: ['student', 'house captain'],
    user_image_url: PHOTO_API,
    show_school_logo: true,
  },
}
const staffCard = {
  uuid: 'identity-daniel',
  component: 'Identification',
  data: { name: 'Daniel Okoro', position_title: 'Year 4 Teacher', barcode_image_url: '/media/qr/S-010377.svg', type: 'qr_code', id: 'S-010377', roles: [] },
}

/**
 * The cast lets tests pass configurations that break the prop's type. The flush gives the photo
 * request a chance to finish before the caller looks at the card.
 */
async function card(config: unknown) {
  const wrapper = mount(Identification, { props: { config: config as never }, global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

describe('Identification', () => {
  it('a barcode card: the photo from the API at 130 px, its lines, a full-width code, the ID left of capitalised roles, the logo', async () => {
    const wrapper = await card(studentCard)
    const photo = wrapper.get('[data-testid="identification-photo"]')
    expect([photo.attributes('src'), photo.attributes('width'), photo.attributes('height')]).toEqual([PHOTO, '130', '130'])
    expect(photoRequests).toHaveLength(1)
    expect(wrapper.get('h2').text()).toBe('Matilda Ferreira')
    expect(wrapper.findAll('.identification__line').map((l) => l.text())).toEqual(['Year 6'])
    expect(wrapper.get('img[alt="barcode"]').attributes('src')).toBe('/media/barcode/2031-0458.svg')
    expect(wrapper.classes()).toContain('identification--barcode')
    const row = wrapper.get('[data-testid="identification-id-row"]')
    expect(row.classes()).toContain('identification__id-row--roles')
    expect(row.findAll('.identification__role').map((r) => r.text())).toEqual(['Student', 'House captain'])
    expect(wrapper.get('img[alt="logo"]').attributes('src')).toBe('/media/crest.svg')
  })

  // An empty roles list leaves the ID alone in its row, hence the centred class instead of the
  // roles class. The logo file is set in the version store here too, so its absence comes from the
  // missing show_school_logo flag.
  it('a QR card without roles or photo: a centred ID row, no photo request, no logo unless asked', async () => {
    const wrapper = await card(staffCard)
    expect(wrapper.classes()).toContain('identification--qr_code')
    expect(wrapper.find('[data-testid="identification-photo"]').exists()).toBe(false)
    expect(photoRequests).toHaveLength(0)
    expect(wrapper.findAll('.identification__line').map((l) => l.text())).toEqual(['Year 4 Teacher'])
    const row = wrapper.get('[data-testid="identification-id-row"]')
    expect(row.classes()).toContain('identification__id-row--centred')
    expect(row.text()).toBe('S-010377')
    expect(wrapper.find('img[alt="logo"]').exists()).toBe(false)
  })

  it('a QR photo is 80 px', async () => {
    const wrapper = await card({ ...staffCard, data: { ...staffCard.data, user_image_url: PHOTO_API } })
    expect(wrapper.get('[data-testid="identification-photo"]').attributes('width')).toBe('80')
  })

  it('a photo that cannot be resolved is only logged', async () => {
    photoAnswer = () => HttpResponse.json({ message: 'gone' }, { status: 404 })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await card(studentCard)
    // The failure may be logged later than the flush in card, so the test waits for it. Only then
    // does the missing photo mean that it failed rather than that it is still loading.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Unable to load image', expect.anything()))
    expect(wrapper.find('[data-testid="identification-photo"]').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Matilda Ferreira')
  })

  // A number still counts as text, so the name 7 becomes the heading "7". The roles string is not
  // a list and the ID is null, so no ID row appears, and the unknown type "hologram" falls back to
  // the barcode layout.
  it('fields of the wrong type are left out, not drawn', async () => {
    const wrapper = await card({ component: 'Identification', data: { name: 7, roles: 'student', type: 'hologram', id: null } })
    expect(wrapper.get('h2').text()).toBe('7')
    expect(wrapper.find('[data-testid="identification-id-row"]').exists()).toBe(false)
    expect(wrapper.classes()).toContain('identification--barcode')
  })
})

describe('Identity screen', () => {
  async function screen(active = true) {
    const wrapper = mount(Identity, { props: { active }, global: { plugins: [pinia] } })
    await flushPromises()
    return wrapper
  }

  it('shows the title large and centred, then the card through the registry', async () => {
    useIdentityStore().identity = staffCard
    const wrapper = await screen()
    expect(wrapper.get('h1').text()).toBe('Student ID')
    // The card component is found through the registry's loaders and arrives asynchronously, so
    // the test allows up to eight seconds for it.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="identification"]').exists()).toBe(true), { timeout: 8000 })
    expect(wrapper.text()).toContain('Daniel Okoro')
  })

  it('shows the error details while an error is set, even with an identity from before', async () => {
    const store = useIdentityStore()
    store.identity = staffCard
    store.error = new ApiError('Down', { status: 500, requestHeaders: { 'X-KIVANE-REQUEST-ID': 'req-42' } })
    const wrapper = await screen()
    expect(wrapper.text()).toContain('req-42')
    expect(wrapper.find('[data-testid="identification"]').exists()).toBe(false)
  })

  it('shows the 48 px loader before the identity has come, and no title without settings', async () => {
    useVersionStore().version = {}
    const wrapper = await screen()
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.get('[data-testid="loading-indicator"]').attributes('width')).toBe('48px')
  })

  // Mounting with active set gives the first call. Leaving and entering again brings the total to
  // two, so leaving the tab must not set the theme itself.
  it('sets the theme when mounted and each time the tab is entered again', async () => {
    const setTheme = vi.spyOn(ThemeService, 'setTheme').mockImplementation(() => undefined)
    const wrapper = await screen(true)
    expect(setTheme).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    expect(setTheme).toHaveBeenCalledTimes(2)
  })
})
