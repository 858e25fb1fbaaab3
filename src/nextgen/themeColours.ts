import { computed, type ComputedRef } from 'vue'
import { useVersionStore } from '@/platform/stores/version'
import { isLightColour } from '@/platform/theme'

export interface NextGenColours {
  /** The school's `theme_override_color`, when it sets one. */
  override: ComputedRef<string | null>
  /** The override, else the given colour token. */
  overrideOr: (fallback: string) => string
  /** The kit colour mode for surfaces in the theme colour. */
  mode: ComputedRef<string>
  /**
   * The kit colour mode for text and icons drawn straight on the override
   * colour (a header): light on a dark override, dark on a light one,
   * whatever the app's own theme says.
   */
  onOverride: ComputedRef<string>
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
    onOverride: computed(() => (override.value !== null && !isLightColour(override.value) ? 'brand-invert' : 'base')),
  }
}
