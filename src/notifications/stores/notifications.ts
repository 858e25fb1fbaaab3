import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { ApiClient, ApiError, unexpectedResponse } from '@/platform/api'
import { logger } from '@/platform/logger'
import { MockData } from '@/platform/mockData'
import { useAppStore } from '@/platform/stores/app'
import { isRecord } from '@/platform/guards'
import { isNativePlatform } from '@/platform/native'

/** A fetch started this recently covers the next call too. */
const REFETCH_INTERVAL_MS = 5000

/** One history entry as a list item configuration. */
export interface NotificationItem {
  data?: { read?: boolean | null; [field: string]: unknown }
  meta?: { id?: string | number; read?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** The assembled history, rendered by the "NotificationList" component. */
export interface NotificationListComponent {
  component?: string
  meta?: Record<string, unknown>
  items?: NotificationItem[]
  [field: string]: unknown
}

interface Entry {
  date: unknown
  item: NotificationItem
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Dates are compared as the server sent them: numbers by value, anything
 * else as text, character by character. An entry without a date sorts as
 * the oldest.
 */
function compareDates(a: unknown, b: unknown): number {
  const aMissing = a === undefined || a === null
  const bMissing = b === undefined || b === null
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1
  if (typeof a === 'number' && typeof b === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) return a - b
  const x = String(a)
  const y = String(b)
  return x < y ? -1 : x > y ? 1 : 0
}

export const useNotificationsStore = defineStore('notifications', () => {
  const component = ref<NotificationListComponent>({})
  const loading = ref(false)
  const error = shallowRef<ApiError | null>(null)
  const lastFetched = ref<number | null>(null)
  const enabled = ref(true)
  /** When the history shown arrived, while it is the kept one (the last fetch got no answer). */
  const keptAt = ref<number | null>(null)

  const notifications = computed<NotificationItem[]>(() =>
    Array.isArray(component.value.items) ? component.value.items : [],
  )
  // Opening an item sets `data.read` on the very object held here, so the
  // count drops at once without a refetch.
  const unreadCount = computed(
    () => notifications.value.filter((item) => !(isRecord(item?.data) && item.data.read === true)).length,
  )

  async function gather(appId: string | null): Promise<void> {
    try {
      const response = await ApiClient.get<unknown>(`/${appId}/push/endpoints`, undefined, { keep: true })
      if (!isRecord(response.data)) throw unexpectedResponse(response)
      const body = response.data
      const urls = records(body.endpoints)
        .map((endpoint) => endpoint.url)
        .filter((url): url is string => typeof url === 'string' && url !== '')
      const answers = await Promise.allSettled(urls.map((url) => ApiClient.get<unknown>(url, undefined, { keep: true })))
      const entries: Entry[] = []
      for (const answer of answers) {
        if (answer.status === 'rejected') {
          // One endpoint down only leaves its notifications out.
          logger.log('Unable to fetch notifications from an endpoint', answer.reason)
          continue
        }
        const data = answer.value.data
        for (const entry of records(isRecord(data) ? data.items : undefined)) {
          if (isRecord(entry.item)) entries.push({ date: entry.date, item: entry.item })
        }
      }
      // The sort is stable: equal dates keep the endpoints' order, then the server's.
      entries.sort((p, q) => compareDates(q.date, p.date))
      component.value = {
        meta: isRecord(body.meta) ? body.meta : {},
        items: entries.map((entry) => entry.item),
        component: 'NotificationList',
      }
      // The oldest of the kept answers it was made of says how old the history may be.
      const kept = [response, ...answers.map((answer) => (answer.status === 'fulfilled' ? answer.value : null))]
        .map((answer) => answer?.keptAt)
        .filter((at): at is number => typeof at === 'number')
      keptAt.value = kept.length > 0 ? Math.min(...kept) : null
    } catch (failure) {
      error.value = failure instanceof ApiError ? failure : new ApiError(failure instanceof Error ? failure.message : String(failure), {})
    } finally {
      loading.value = false
    }
  }

  /**
   * Refreshes the history in the background; callers follow `loading`,
   * `error` and `component`. A call within 5 seconds of the last start is
   * dropped unless forced.
   */
  function fetch(force = false): void {
    if (!enabled.value) return
    if (MockData.mockingNotifications()) {
      const content = MockData.content()
      component.value = isRecord(content) ? content : {}
      return
    }
    if (force) lastFetched.value = null
    const now = Date.now()
    const last = lastFetched.value
    // A clock set back must not hold the history off until it catches up.
    if (last !== null && now >= last && now - last < REFETCH_INTERVAL_MS) return
    lastFetched.value = now
    error.value = null
    loading.value = true
    void gather(useAppStore().id)
  }

  /** Only a version that says it has notifications turns fetching on. */
  function setNotificationsEnabled(value: boolean | null | undefined): void {
    enabled.value = value === true
  }

  /** Clears the system tray; the web preview has none. */
  async function removeAllDeliveredNotifications(): Promise<void> {
    if (!isNativePlatform()) return
    // The push service is not part of the first load.
    const { PushService } = await import('../push/pushService')
    await PushService.removeAllDeliveredNotifications()
  }

  return {
    component,
    loading,
    error,
    lastFetched,
    enabled,
    keptAt,
    notifications,
    unreadCount,
    fetch,
    setNotificationsEnabled,
    removeAllDeliveredNotifications,
  }
})
