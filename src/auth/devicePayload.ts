// The description of this device that registration and the device update
// send. Built from plain values, so the first module of the page sends the
// same body the auth store would.
import type { DeviceRecord } from '@/platform/native'

export interface DevicePayload {
  external_id?: string
  platform?: string
  timezone?: string
  locale?: string
  os?: string
  os_version?: string
  manufacturer?: string
  model?: string
  is_virtual?: boolean
  web_view_version?: string
  store_version?: string
  js_version?: string
  native_version?: string
}

export interface DevicePayloadParts {
  device: DeviceRecord
  timezone: string | null
  locale: string
  storeVersion: string | undefined
  jsVersion: string
  nativeVersion: string | undefined
}

/** The payload, without the fields that have no value. */
export function devicePayloadOf({ device, timezone, locale, storeVersion, jsVersion, nativeVersion }: DevicePayloadParts): DevicePayload {
  const payload: Record<string, unknown> = {
    external_id: device.identifier,
    platform: device.platform,
    timezone,
    locale,
    os: device.operatingSystem,
    os_version: device.osVersion,
    manufacturer: device.manufacturer,
    model: device.model,
    is_virtual: device.isVirtual,
    web_view_version: device.webViewVersion,
    store_version: storeVersion,
    js_version: jsVersion,
    native_version: nativeVersion,
  }
  for (const key of Object.keys(payload)) {
    if (payload[key] === undefined || payload[key] === null) delete payload[key]
  }
  return payload as DevicePayload
}
