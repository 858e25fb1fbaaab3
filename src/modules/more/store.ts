import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, unexpectedResponse } from '@/platform/api'
import { MockData } from '@/platform/mockData'
import { useAppStore } from '@/platform/stores/app'
import { isRecord } from '@/platform/guards'

/** A component description as the "more" answer carries it. */
export interface MoreComponent {
  uuid?: string
  component?: string
  [field: string]: unknown
}

/** No content, one component or a list of them; a text or number is none of these. */
function isContent(value: unknown): value is Record<string, unknown> | unknown[] | null | undefined {
  return value === null || value === undefined || typeof value === 'object'
}

/**
 * One component becomes a one-entry list. A list keeps only its component
 * records (anything else could not be rendered by name); no content stays
 * no content.
 */
function toComponents(value: Record<string, unknown> | unknown[] | null | undefined): MoreComponent[] | null {
  if (Array.isArray(value)) return value.filter(isRecord)
  return isRecord(value) ? [value] : null
}

export const useMoreStore = defineStore('more', () => {
  const loaded = ref(false)
  const more = ref<MoreComponent[] | null>([])
  /** When the content shown arrived, while it is the kept one (the last load got no answer). */
  const keptAt = ref<number | null>(null)

  async function load(): Promise<MoreComponent[] | null> {
    if (MockData.mockingMore()) {
      const content = MockData.content()
      more.value = isContent(content) ? toComponents(content) : []
      return more.value
    }
    const response = await ApiClient.get<unknown>(`/${useAppStore().id}/more`, undefined, { keep: true })
    if (!isContent(response.data)) {
      // Keep the request's headers so the error view can show its id and time.
      throw unexpectedResponse(response, 'Unexpected response data, expected an object or an array')
    }
    more.value = toComponents(response.data)
    keptAt.value = response.keptAt ?? null
    loaded.value = true
    return more.value
  }

  return { loaded, more, keptAt, load }
})
