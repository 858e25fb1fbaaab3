import { computed, type ComputedRef } from 'vue'
import { useVersionStore } from '@/platform/stores/version'

export interface NextGenColours {
  /** The school's `theme_override_color`, when it sets one. */
  override: ComputedRef<string | null>
  /** The override, else the given colour token. */
  overrideOr: (fallback: string) => string
  /** The kit colour mode for surfaces in the theme colour. */
  mode: ComputedRef<string>
}

export function useNextGenColours(): NextGenColours {
  const version = useVersionStore()
  const override = computed(() => {
    const colour = version.version.theme_override_color
    return typeof colour === 'string' && colour.trim() !== '' ? colour.trim() : null
  })
  return {
    override,
    overrideOr: (fallback) => override.value ?? fallback,
    mode: computed(() => version.dataModeForTheme),
  }
}
