/*
 * Mounts the draft version bar on a fresh Pinia and checks when it appears, how long a close lasts
 * and what "Go back" leaves behind. The test and the component share one app store, because the
 * same `pinia` is both active and installed as a plugin. A test therefore changes the store, waits
 * for the redraw and then reads the markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { page } from '@/platform/page'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import DraftVersionBar from './DraftVersionBar.vue'

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

function draw() {
  return mount(DraftVersionBar, { global: { plugins: [pinia] } })
}

type Bar = ReturnType<typeof draw>
const shown = (wrapper: Bar) => wrapper.find('[data-testid="draft-version-bar"]').exists()
/**
 * The `aria-label` wins over the text, so an icon-only button can be found by name as well.
 */
const button = (wrapper: Bar, label: string) => wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === label)!

describe('draft version bar', () => {
  it('shows only while a draft version is set', async () => {
    const app = useAppStore()
    const wrapper = draw()
    expect(shown(wrapper)).toBe(false)
    app.draftVersion = 'v-42'
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('Viewing demo version.')
    expect(button(wrapper, 'Go back').classes()).toContain('kit-snackbar__action')
  })

  it('stays closed for the draft it was closed on until reset or another draft', async () => {
    const app = useAppStore()
    app.draftVersion = 'v-1'
    const wrapper = draw()
    await button(wrapper, 'Close').trigger('click')
    expect(shown(wrapper)).toBe(false)

    wrapper.vm.reset()
    await flushPromises()
    expect(shown(wrapper)).toBe(true)

    await button(wrapper, 'Close').trigger('click')
    // The close is tied to 'v-1', so a different draft brings the bar back without `reset()`.
    app.draftVersion = 'v-2'
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
  })

  it('"Go back" forgets the draft, then reloads without a version in the start-up query', async () => {
    const app = useAppStore()
    await app.setDraftVersion('v-9')
    app.setInitialUrlSearch('?app_id=demo&version=v-9&region=au')
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    const wrapper = draw()

    await button(wrapper, 'Go back').trigger('click')
    await flushPromises()
    expect(app.draftVersion).toBeNull()
    expect(await Storage.getItem('draftVersion')).toBeNull()
    expect(replace).toHaveBeenCalledTimes(1)
    // Just `version` leaves the query; `app_id` and `region` keep their values and order.
    expect(replace.mock.calls[0][0]).toBe(`${window.location.pathname}?app_id=demo&region=au`)
  })
})
