import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, unexpectedResponse } from '@/platform/api'
import { MockData } from '@/platform/mockData'
import { useAppStore } from '@/platform/stores/app'
import { isRecord } from '@/platform/guards'

/** Which classic tab the dashboard shows; any other text falls back to the home screen. */
export type DashboardScreen = 'homepage' | 'notifications' | 'identity' | 'more' | (string & {})

/** One block of the home screen: a picture section or a button grid. */
export interface DashboardBlock {
  id?: string | number
  component?: string
  data?: Record<string, unknown>
  items?: { id?: string | number; data?: Record<string, unknown> }[]
  [field: string]: unknown
}

/** The layout as the server sent it; empty until the first load. */
export interface DashboardLayout {
  data?: {
    background_color?: string | null
    background_image_file?: { url?: string } | null
    transparent_status_bar?: boolean
    [field: string]: unknown
  }
  items?: DashboardBlock[]
  [field: string]: unknown
}

/**
 * Keeps every field of the answer but guarantees the two the home screen
 * walks: a `data` record and a list of block records. A block that is no
 * record could not be keyed or drawn, so it is left out.
 */
function normaliseLayout(body: Record<string, unknown>): DashboardLayout {
  return {
    ...body,
    data: isRecord(body.data) ? body.data : {},
    items: Array.isArray(body.items) ? (body.items.filter(isRecord) as DashboardBlock[]) : [],
  }
}

export const useDashboardStore = defineStore('dashboard', () => {
  const loaded = ref(false)
  const screen = ref<DashboardScreen>('homepage')
  const dashboard = ref<DashboardLayout>({})
  /** When the layout shown arrived, while it is the kept one (the last load got no answer). */
  const keptAt = ref<number | null>(null)

  async function load(): Promise<DashboardLayout> {
    if (MockData.mocking()) {
      const mock: unknown = MockData.dashboard()
      dashboard.value = normaliseLayout(isRecord(mock) ? mock : {})
      loaded.value = true
      return dashboard.value
    }
    const response = await ApiClient.get<unknown>(`/${useAppStore().id}/dashboards`, undefined, { keep: true })
    if (!isRecord(response.data)) {
      // A layout that is no record would draw a blank home screen; failing
      // here lets the launch show its error state with the request details.
      throw unexpectedResponse(response)
    }
    dashboard.value = normaliseLayout(response.data)
    keptAt.value = response.keptAt ?? null
    loaded.value = true
    return dashboard.value
  }

  function setScreen(next: DashboardScreen): void {
    screen.value = next
  }

  return { loaded, screen, dashboard, keptAt, load, setScreen }
})
