/*
 * Checks how a tab's screen is loaded, retried, kept and fetched ahead. A loader with a switchable
 * failure is registered for the identity tab, then the component from tabScreen is mounted or the
 * prefetch is run. The loader's call count shows whether code was asked for again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { takeConsoleOutput } from '@/test/setup'
import { setTabScreen } from './registry'
import { prefetchTabScreens, tabScreen } from './screens'

enableAutoUnmount(afterEach)

/**
 * Prints its prop, so a test can see that what is passed to the tab's wrapper reaches the loaded
 * screen.
 */
const Probe = defineComponent({ props: { active: Boolean }, setup: (props) => () => h('p', { 'data-testid': 'probe' }, `active:${props.active}`) })

/** A loader that fails while `offline` is set, like a chunk fetched without a connection. */
function flakyLoader() {
  // Each call makes a new loader function, and screens are kept by loader, so no test gets a
  // screen another one loaded.
  const state = { offline: true, calls: 0 }
  const loader = async () => {
    state.calls++
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Probe }
  }
  return { state, loader }
}

describe('tab screens', () => {
  afterEach(() => setTabScreen('identity', null))

  it('shows the load failure with "Try again" instead of a blank tab, and draws the screen once its code arrives', async () => {
    const { state, loader } = flakyLoader()
    setTabScreen('identity', loader)
    const wrapper = mount(tabScreen('identity'), { props: { active: true }, global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the identity screen')])
    expect(wrapper.find('[data-testid="screen-load-error"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('This screen could not be loaded')

    state.offline = false
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="screen-load-error"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="probe"]').text()).toBe('active:true')
  })

  it('keeps no failed try: a later mount asks for the code again, and a screen that arrived is never asked for twice', async () => {
    const { state, loader } = flakyLoader()
    setTabScreen('identity', loader)
    // Unmounting does not stop the load begun in setup; it still fails and logs a warning, which
    // is taken below.
    mount(tabScreen('identity'), { global: { plugins: [IonicVue] } }).unmount()
    await flushPromises()
    takeConsoleOutput()

    state.offline = false
    const again = mount(tabScreen('identity'), { global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(again.find('[data-testid="probe"]').exists()).toBe(true)
    // Compared before and after rather than with a fixed number: a further mount and a prefetch
    // must both reuse the code already here.
    const calls = state.calls
    mount(tabScreen('identity'), { global: { plugins: [IonicVue] } })
    await prefetchTabScreens()
    expect(state.calls).toBe(calls)
  })

  it('fetches the registered screens ahead, so a later visit draws at once; a prefetch that fails is quiet', async () => {
    const { state, loader } = flakyLoader()
    setTabScreen('identity', loader)
    await prefetchTabScreens()
    // The failed prefetch did reach the loader once, yet its rejection was swallowed and the await
    // above did not throw.
    expect(state.calls).toBe(1)
    state.offline = false
    await prefetchTabScreens()
    const wrapper = mount(tabScreen('identity'), { global: { plugins: [IonicVue] } })
    // Looked up without flushing promises first, which proves the screen is drawn in the very
    // first render.
    expect(wrapper.find('[data-testid="probe"]').exists()).toBe(true)
  })
})
