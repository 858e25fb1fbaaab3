/*
 * Holds what is known of the device and derives the platform and tablet flags from it. `device`
 * stays null until `init` has run, and until then the platform flags are all false; the tablet
 * flag works from the start, as it depends only on the window width and the forced mode.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { native, type DeviceRecord } from '../native'
import { deviceTimezone } from '../timezone'

const TABLET_MIN_WIDTH = 744

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth
}

export const useDeviceStore = defineStore('device', () => {
  const device = ref<DeviceRecord | null>(null)
  const forceTabletMode = ref(false)
  const width = ref(windowWidth())

  if (typeof window !== 'undefined') {
    window.addEventListener('resize', () => {
      width.value = windowWidth()
    })
  }

  const platform = computed(() =>
    device.value?.platform === 'web' ? device.value.operatingSystem : device.value?.platform,
  )
  const isAndroid = computed(() => platform.value === 'android')
  const isIos = computed(() => platform.value === 'ios')
  const isWeb = computed(() => device.value?.platform === 'web')
  // Without a window the width is 0, so only the forced mode can make this true.
  const isTablet = computed(() => forceTabletMode.value || width.value >= TABLET_MIN_WIDTH)

  async function init(): Promise<DeviceRecord> {
    const [idRecord, infoRecord] = await Promise.all([native().device.getId(), native().device.getInfo()])
    // Later spreads win: a field present in both records takes its value from `getInfo`.
    device.value = { ...idRecord, ...infoRecord } as DeviceRecord
    return device.value
  }

  function timezone(): string | null {
    return deviceTimezone()
  }

  async function locale(): Promise<string> {
    return (await native().device.getLanguageCode()).value
  }

  function setForceTabletMode(value: boolean): void {
    forceTabletMode.value = value
  }

  return { device, forceTabletMode, platform, isAndroid, isIos, isWeb, isTablet, init, timezone, locale, setForceTabletMode }
})
