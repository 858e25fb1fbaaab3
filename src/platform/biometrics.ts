import { native, type BiometryCheck, type ListenerHandle } from './native'
import { Storage } from './storage'
import { logger } from './logger'

// The lock is the user's choice for the whole device, so both flags are
// global keys: switching schools in the preview keeps the lock.
const BIOMETRICS_ENABLED_KEY = 'biometrics_enabled'
const BIOMETRICS_PREVIOUSLY_REQUESTED_KEY = 'biometrics_previously_requested'

const NAMES = new Map<string, string>([
  ['touchId', 'Touch ID'],
  ['faceId', 'Face ID'],
  ['fingerprintAuthentication', 'Fingerprint Authentication'],
  ['faceAuthentication', 'Face Authentication'],
  ['irisAuthentication', 'Iris Authentication'],
  // The Capacitor bridge reports these two Android kinds by shorter names.
  ['fingerprint', 'Fingerprint Authentication'],
  ['iris', 'Iris Authentication'],
])

const UNAVAILABLE: BiometryCheck = { isAvailable: false, biometryType: 'none' }

// A check that could not be made says nothing about the device; callers get
// `null` and decide what "unknown" means for them.
async function check(): Promise<BiometryCheck | null> {
  try {
    return await native().biometrics.check()
  } catch (error) {
    logger.warn('Could not check biometrics', error)
    return null
  }
}

export const Biometrics = {
  biometryTypeFromId(kind: string | null | undefined): string {
    return (kind && NAMES.get(kind)) || 'Biometric Login'
  },

  /** Shows the system prompt; rejects when the user failed or cancelled, or biometrics are unavailable. */
  authenticate(): Promise<void> {
    // The system's own prompt texts: an empty reason makes the plugin use its
    // default, and only biometry (not the device passcode) unlocks.
    return native().biometrics.authenticate({ reason: '', allowDeviceCredential: false })
  },

  /** Re-checks availability on every return to the foreground; remove the handle to stop. */
  addResumeListener(): Promise<ListenerHandle> {
    return native().biometrics.addResumeListener(() => {
      void Biometrics.updateBiometryInfo()
    })
  },

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) await Storage.setGlobalItem({ key: BIOMETRICS_ENABLED_KEY, value: '1' })
    else await Storage.removeGlobalItem(BIOMETRICS_ENABLED_KEY)
  },

  /** Whether the user switched the lock on (any stored value counts, the empty text does not). */
  async isEnabled(): Promise<boolean> {
    return Boolean(await Storage.getGlobalItem(BIOMETRICS_ENABLED_KEY))
  },

  async setPreviouslyRequested(): Promise<void> {
    await Storage.setGlobalItem({ key: BIOMETRICS_PREVIOUSLY_REQUESTED_KEY, value: '1' })
  },

  async hasPreviouslyRequested(): Promise<boolean> {
    return Boolean(await Storage.getGlobalItem(BIOMETRICS_PREVIOUSLY_REQUESTED_KEY))
  },

  /** True when the user was never offered the lock, has not switched it on, and the device can do it. */
  async canRequestBiometry(): Promise<boolean> {
    const [requested, enabled] = await Promise.all([Biometrics.hasPreviouslyRequested(), Biometrics.isEnabled()])
    if (requested || enabled) return false
    return Biometrics.biometricsAvailable()
  },

  /** A failed check counts as unavailable. */
  async biometricsAvailable(): Promise<boolean> {
    return (await check())?.isAvailable === true
  },

  /** The plugin's check; a failed check reads as "not available". */
  async biometricDetails(): Promise<BiometryCheck> {
    return (await check()) ?? { ...UNAVAILABLE }
  },

  async biometryType(): Promise<string> {
    return Biometrics.biometryTypeFromId((await check())?.biometryType)
  },

  /**
   * Drops the stored "on" flag once the device can no longer check (for
   * example no finger enrolled any more), so the next launch does not demand
   * a check that cannot succeed. A check that itself failed changes nothing.
   */
  async updateBiometryInfo(): Promise<void> {
    const result = await check()
    if (result && !result.isAvailable) {
      try {
        await Storage.removeGlobalItem(BIOMETRICS_ENABLED_KEY)
      } catch (error) {
        logger.warn('Could not clear the biometric lock', error)
      }
    }
  },

  /**
   * Offers the lock once per device with a native dialog. Never rejects: the
   * homepage does not wait for it. Resolves with whether the lock is now on.
   */
  async offer(): Promise<boolean> {
    try {
      await Biometrics.setPreviouslyRequested()
      const name = await Biometrics.biometryType()
      const accepted = await native().dialog.confirm({
        title: `Enable ${name}?`,
        message: `Would you like to enable ${name}?`,
        okButtonTitle: 'Enable',
        cancelButtonTitle: 'Dismiss',
      })
      if (!accepted) return false
      try {
        await Biometrics.authenticate()
      } catch {
        await Biometrics.setEnabled(false)
        return false
      }
      await Biometrics.setEnabled(true)
      return true
    } catch (error) {
      logger.warn('Could not offer biometrics', error)
      return false
    }
  },
}
