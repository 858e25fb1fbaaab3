import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { ApiClient, ApiError, unexpectedResponse } from '@/platform/api'
import { MockData } from '@/platform/mockData'
import { useAppStore } from '@/platform/stores/app'
import { isRecord } from '@/platform/guards'

/** The user's identity card: a module configuration, normally of "Identification". */
export interface IdentityConfig {
  component?: string
  data?: {
    name?: string
    year_level?: string
    position_title?: string
    barcode_image_url?: string
    type?: 'qr_code' | 'barcode' | (string & {})
    id?: string
    roles?: string[]
    user_image_url?: string
    show_school_logo?: boolean
    [field: string]: unknown
  }
  [field: string]: unknown
}

export const useIdentityStore = defineStore('identity', () => {
  const loaded = ref(false)
  const identity = ref<IdentityConfig | null>(null)
  // The error keeps its request headers off enumeration; a shallow ref leaves
  // the instance as it is instead of wrapping it in a proxy.
  const error = shallowRef<ApiError | null>(null)
  /** When the card shown arrived, while it is the kept one (the last load got no answer). */
  const keptAt = ref<number | null>(null)

  /** Never rejects: a failure lands in `error` and the identity screen shows it. */
  async function load(): Promise<void> {
    if (MockData.mockingIdentity()) {
      const content = MockData.content()
      identity.value = isRecord(content) ? content : null
      return
    }
    error.value = null
    try {
      const response = await ApiClient.get<unknown>(`/${useAppStore().id}/identity`, undefined, { keep: true })
      if (!isRecord(response.data)) {
        throw unexpectedResponse(response)
      }
      identity.value = response.data
      keptAt.value = response.keptAt ?? null
      loaded.value = true
    } catch (failure) {
      error.value = failure instanceof ApiError ? failure : new ApiError(failure instanceof Error ? failure.message : String(failure), {})
    }
  }

  return { loaded, identity, error, keptAt, load }
})
