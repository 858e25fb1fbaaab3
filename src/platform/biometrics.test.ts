/*
 * Checks `Biometrics` against a fake native bridge instead of a device. Tests script plugin
 * answers through `fake.answers`, read or preset the persisted flags through `stored()`, and look
 * at recorded calls or emit app events. A new bridge is installed before each test, so flags,
 * answers and calls start afresh. Two stored flags carry most of the behaviour: whether the lock
 * is on, and whether it was already offered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installNativeBridge } from './native'
import { createFakeNativeBridge, type FakeNativeBridge } from './native/fake'
import { Biometrics } from './biometrics'
import { takeConsoleOutput } from '@/test/setup'

let fake: FakeNativeBridge

/**
 * Looked up on each call because `fake` is replaced before each test and is still unset when this
 * line runs.
 */
const stored = () => fake.groups.get('')!
/**
 * Emitting an event does not wait for the asynchronous check it sets off. A zero timer fires after
 * the pending promise callbacks, so the check has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * An `Error` makes the plugin call fail, while an object is its result. A later call replaces the
 * answer, so a test can change the device halfway.
 */
function deviceWith(check: { isAvailable: boolean; biometryType: string } | Error) {
  fake.answers['biometrics.check'] = check
}

beforeEach(() => {
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
})

describe('biometry names', () => {
  // Two kinds share the name "Fingerprint Authentication". The "constructor" row guards against a
  // plain object lookup, which would find the inherited property instead of falling back to the
  // generic name.
  it.each([
    ['touchId', 'Touch ID'],
    ['faceId', 'Face ID'],
    ['fingerprintAuthentication', 'Fingerprint Authentication'],
    ['faceAuthentication', 'Face Authentication'],
    ['irisAuthentication', 'Iris Authentication'],
    ['fingerprint', 'Fingerprint Authentication'],
    ['none', 'Biometric Login'],
    ['retina', 'Biometric Login'],
    ['constructor', 'Biometric Login'],
    [undefined, 'Biometric Login'],
  ])('%s is shown as %s', (kind, name) => {
    expect(Biometrics.biometryTypeFromId(kind)).toBe(name)
  })

  it('names the kind of a fresh check, and a failed check as the generic name', async () => {
    deviceWith({ isAvailable: true, biometryType: 'faceId' })
    expect(await Biometrics.biometryType()).toBe('Face ID')
    deviceWith(new Error('plugin missing'))
    expect(await Biometrics.biometryType()).toBe('Biometric Login')
    expect(await Biometrics.biometricDetails()).toEqual({ isAvailable: false, biometryType: 'none' })
    // Two calls ran against the failing check, and two lines of output are expected.
    expect(takeConsoleOutput()).toHaveLength(2)
  })
})

describe('stored flags', () => {
  // Switching off removes the key instead of storing a "0".
  it('keeps the lock in the device-wide key, whatever the app prefix', async () => {
    await Biometrics.setEnabled(true)
    expect(stored().get('biometrics_enabled')).toBe('1')
    expect(await Biometrics.isEnabled()).toBe(true)
    await Biometrics.setEnabled(false)
    expect(stored().has('biometrics_enabled')).toBe(false)
    expect(await Biometrics.isEnabled()).toBe(false)
  })

  it('treats an empty stored value as off', async () => {
    stored().set('biometrics_enabled', '')
    expect(await Biometrics.isEnabled()).toBe(false)
  })

  it('remembers that the lock was offered', async () => {
    expect(await Biometrics.hasPreviouslyRequested()).toBe(false)
    await Biometrics.setPreviouslyRequested()
    expect(stored().get('biometrics_previously_requested')).toBe('1')
    expect(await Biometrics.hasPreviouslyRequested()).toBe(true)
  })

  // The columns are requested, enabled, available and expected. Only the first row allows the
  // offer; each other row changes one condition from it, which shows that each of the three can
  // block the offer alone.
  it.each([
    ['never offered, off, available', false, false, true, true],
    ['already offered', true, false, true, false],
    ['already on', false, true, true, false],
    ['not available', false, false, false, false],
  ])('canRequestBiometry when %s', async (_name, requested, enabled, available, expected) => {
    // Written straight to the store, so the rows do not depend on the setters.
    if (requested) stored().set('biometrics_previously_requested', '1')
    if (enabled) stored().set('biometrics_enabled', '1')
    deviceWith({ isAvailable: available, biometryType: 'touchId' })
    expect(await Biometrics.canRequestBiometry()).toBe(expected)
  })
})

describe('authenticate', () => {
  it('fails when the plugin fails, so the launch can stop', async () => {
    fake.answers['biometrics.authenticate'] = new Error('User cancelled')
    await expect(Biometrics.authenticate()).rejects.toThrow('User cancelled')
  })

  it('leaves the prompt to the system', async () => {
    await Biometrics.authenticate()
    // The outer array lists the calls and the inner one the arguments, so this also proves that
    // there was exactly one prompt.
    expect(fake.callsOf('biometrics.authenticate')).toEqual([[{ reason: '', allowDeviceCredential: false }]])
  })
})

describe('availability refresh', () => {
  it.each([
    ['biometrics are gone', { isAvailable: false, biometryType: 'none' }, false],
    ['biometrics are still there', { isAvailable: true, biometryType: 'faceId' }, true],
  ])('when %s the stored lock is %s kept', async (_name, check, kept) => {
    stored().set('biometrics_enabled', '1')
    deviceWith(check)
    await Biometrics.updateBiometryInfo()
    expect(stored().has('biometrics_enabled')).toBe(kept)
  })

  // `biometricDetails` reports a failed check as not available, yet the lock must survive one. The
  // refresh therefore has to tell a failure from a real "not available", or a passing bridge error
  // would switch the lock off.
  it('keeps the lock when the check itself fails', async () => {
    stored().set('biometrics_enabled', '1')
    deviceWith(new Error('bridge down'))
    await Biometrics.updateBiometryInfo()
    expect(stored().get('biometrics_enabled')).toBe('1')
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Could not check biometrics')])
  })

  it('re-checks on every return to the foreground until the handle is removed', async () => {
    stored().set('biometrics_enabled', '1')
    deviceWith({ isAvailable: true, biometryType: 'faceId' })
    const handle = await Biometrics.addResumeListener()

    fake.emit('app', 'appStateChange', { isActive: true })
    await settle()
    expect(stored().get('biometrics_enabled')).toBe('1')

    deviceWith({ isAvailable: false, biometryType: 'none' })
    // Biometrics are already gone at this point, but going to the background must not trigger a
    // check. The lock falls only with the active event that follows.
    fake.emit('app', 'appStateChange', { isActive: false })
    await settle()
    expect(stored().get('biometrics_enabled')).toBe('1')
    fake.emit('app', 'appStateChange', { isActive: true })
    await settle()
    expect(stored().has('biometrics_enabled')).toBe(false)

    await handle.remove()
    // The device still reports no biometrics, so a listener left in place would delete this flag
    // again.
    stored().set('biometrics_enabled', '1')
    fake.emit('app', 'appStateChange', { isActive: true })
    await settle()
    expect(stored().get('biometrics_enabled')).toBe('1')
  })
})

describe('offer', () => {
  // Runs after the outer setup, which has just created the bridge that this answer is stored on.
  beforeEach(() => deviceWith({ isAvailable: true, biometryType: 'faceId' }))

  it('asks once with the kind of biometry in the texts', async () => {
    fake.answers['dialog.confirm'] = false
    expect(await Biometrics.offer()).toBe(false)
    expect(fake.callsOf('dialog.confirm')).toEqual([
      [{ title: 'Enable Face ID?', message: 'Would you like to enable Face ID?', okButtonTitle: 'Enable', cancelButtonTitle: 'Dismiss' }],
    ])
    expect(stored().has('biometrics_enabled')).toBe(false)
    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(0)
    // Declining counts as having been asked, so no second offer is allowed although the lock is
    // off and biometrics are available.
    expect(await Biometrics.canRequestBiometry()).toBe(false)
  })

  // No dialog answer is set, so these rows rely on the fake accepting the dialog. What differs is
  // the check that follows: a failure leaves the lock off.
  it.each([
    ['passes', undefined, true],
    ['fails', new Error('Authentication failed'), false],
  ])('switches the lock on only when the check %s', async (_name, failure, on) => {
    if (failure) fake.answers['biometrics.authenticate'] = failure
    expect(await Biometrics.offer()).toBe(on)
    // A missing key reads as undefined; the fallback turns it into null so that one comparison
    // serves both rows.
    expect(stored().get('biometrics_enabled') ?? null).toBe(on ? '1' : null)
    expect(stored().get('biometrics_previously_requested')).toBe('1')
  })

  // Callers need no error handling around the offer: a failure is logged and comes back as false,
  // the same result as declining.
  it('never rejects, even when the dialog cannot be shown', async () => {
    fake.answers['dialog.confirm'] = new Error('no dialog plugin')
    await expect(Biometrics.offer()).resolves.toBe(false)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Could not offer biometrics')])
  })
})
