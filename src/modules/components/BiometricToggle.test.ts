/*
 * Mounts the toggle on a fake native bridge and compares what the row shows, which authentication
 * calls reach the bridge, and what the Biometrics facade has stored. The stored flag and the
 * bridge's answers are set before `draw()`, so that the component finds them when it loads.
 * Turning on goes through the system prompt while turning off does not, and the cases pin down
 * both directions. The web preview and a phone without usable biometry are the exceptions to a
 * working row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { Biometrics } from '@/platform/biometrics'
import { takeConsoleOutput } from '@/test/setup'
import BiometricToggle from './BiometricToggle.vue'

enableAutoUnmount(afterEach)

let fake: FakeNativeBridge

// A new bridge for each test keeps answers and recorded calls from leaking into the next. The
// default is a phone with Face ID ready, so a case overrides just the answer it is about.
beforeEach(() => {
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
  fake.answers['biometrics.check'] = { isAvailable: true, biometryType: 'faceId' }
})

/**
 * The row depends on answers that arrive asynchronously, so the promises are flushed before the
 * wrapper is handed out; without that, queries could run against an unfinished render.
 */
async function draw() {
  const wrapper = mount(BiometricToggle, { props: { config: { component: 'BiometricToggle' } }, global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

const row = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.get('[data-testid="biometric-toggle"]')

describe('BiometricToggle', () => {
  it.each([
    ['faceId', 'Face ID'],
    ['touchId', 'Touch ID'],
    ['fingerprintAuthentication', 'Fingerprint Authentication'],
    ['somethingNew', 'Biometric Login'],
  ])('on a device with %s shows a row titled %s with the stored state', async (kind, title) => {
    fake.answers['biometrics.check'] = { isAvailable: true, biometryType: kind }
    await Biometrics.setEnabled(true)
    const wrapper = await draw()

    expect(row(wrapper).text()).toBe(title)
    expect(row(wrapper).attributes('aria-checked')).toBe('true')
  })

  it('switches on only after a passed check, and stores it', async () => {
    const wrapper = await draw()
    expect(row(wrapper).attributes('aria-checked')).toBe('false')

    await row(wrapper).trigger('click')
    await flushPromises()

    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(1)
    expect(row(wrapper).attributes('aria-checked')).toBe('true')
    expect(await Biometrics.isEnabled()).toBe(true)
  })

  it('stays off when the check fails or is cancelled, and shows nothing else', async () => {
    fake.answers['biometrics.authenticate'] = new Error('User cancelled')
    const wrapper = await draw()

    await row(wrapper).trigger('click')
    await flushPromises()

    expect(row(wrapper).attributes('aria-checked')).toBe('false')
    expect(await Biometrics.isEnabled()).toBe(false)
    // The whole text is compared, so an error message added beside the title would fail here.
    expect(wrapper.text()).toBe('Face ID')
  })

  it('switches off without a check', async () => {
    await Biometrics.setEnabled(true)
    const wrapper = await draw()

    await row(wrapper).trigger('click')
    await flushPromises()

    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(0)
    expect(row(wrapper).attributes('aria-checked')).toBe('false')
    expect(await Biometrics.isEnabled()).toBe(false)
  })

  it('ignores a second tap while the system prompt is open', async () => {
    // Assigned when the answer function below runs, which a tap brings about. Calling `pass()`
    // before that would throw, as the variable is still undefined.
    let pass!: () => void
    fake.answers['biometrics.authenticate'] = () => new Promise<void>((resolve) => (pass = resolve))
    const wrapper = await draw()

    await row(wrapper).trigger('click')
    await row(wrapper).trigger('click')
    pass()
    await flushPromises()

    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(1)
    expect(row(wrapper).attributes('aria-checked')).toBe('true')
  })

  it('in the web preview without biometrics shows a read-only "Face ID" row, shown on, that takes no taps', async () => {
    // Replaces the bridge from `beforeEach`; `fake` still points to the old one, so its answers
    // have no effect here.
    installNativeBridge(createFakeNativeBridge({ platform: 'web' }))
    const wrapper = await draw()

    expect(row(wrapper).text()).toBe('Face ID')
    expect(row(wrapper).classes()).toContain('toggle-row--read-only')
    expect(row(wrapper).attributes('aria-checked')).toBe('true')
    await row(wrapper).trigger('click')
    await flushPromises()
    // The row reads as on, yet the stored flag is still false: the state displayed here doesn't
    // come from storage.
    expect(await Biometrics.isEnabled()).toBe(false)
  })

  it.each([
    ['is not available', { isAvailable: false, biometryType: 'none' }],
    ['cannot be checked', new Error('plugin missing')],
  ])('on a phone whose biometry %s shows nothing', async (_case, check) => {
    fake.answers['biometrics.check'] = check
    const wrapper = await draw()
    expect(wrapper.find('[data-testid="biometric-toggle"]').exists()).toBe(false)
    // A failed check is reported by the biometrics facade.
    takeConsoleOutput()
  })
})
