/*
 * Loads the app's version record, from the demo data while mocking and otherwise from the API, and
 * derives the theme's data mode from it. The app store's `init` must have set the id before `load`
 * asks the API, since the id is part of the request path. A failed request rejects and leaves the
 * previous record and `loaded` as they were.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ApiClient } from '../api'
import { MockData } from '../mockData'
import { useAppStore } from './app'

export type AppType = 'classic' | 'next_gen'

export interface AppVersion {
  type?: AppType | string
  primary_color?: string
  background_color?: string
  bottom_bar_background_color?: 'primary' | 'white' | string | null
  notifications_enabled?: boolean
  show_notifications_tab?: boolean
  biometrics_enabled?: boolean
  tour_enabled?: boolean
  identification_settings?: { title?: string; [field: string]: unknown } | null
  has_startup_auth?: boolean
  logo_file?: { url?: string } | null
  login_help_text?: string
  login_checkbox_html?: string
  login_links?: { text: string; link: unknown }[]
  theme?: 'light' | 'dark' | string
  school_locale?: string
  quicklinks_icon_style?: string
  [field: string]: unknown
}

export const useVersionStore = defineStore('version', () => {
  const loaded = ref(false)
  const version = ref<AppVersion>({})
  /** When the version shown arrived, while it is the kept one of an earlier launch (no answer this time). */
  const keptAt = ref<number | null>(null)

  // Only the exact value 'dark' inverts; a missing or unknown theme, as in the initial empty
  // record, gives 'brand'.
  const dataModeForTheme = computed(() => (version.value.theme === 'dark' ? 'brand-invert' : 'brand'))

  async function load(): Promise<AppVersion> {
    if (MockData.mocking()) {
      version.value = (MockData.version() ?? {}) as AppVersion
      loaded.value = true
      return version.value
    }
    const response = await ApiClient.get<AppVersion>(`/${useAppStore().id}/versions`, undefined, { keep: true })
    // An answer without `keptAt` resets this to null, so the time of an earlier kept answer does
    // not linger.
    keptAt.value = response.keptAt ?? null
    const body = response.data
    // A body that is no record (null, a list, text) reads as an empty version.
    version.value = body && typeof body === 'object' && !Array.isArray(body) ? body : {}
    loaded.value = true
    return version.value
  }

  return { loaded, version, keptAt, dataModeForTheme, load }
})
