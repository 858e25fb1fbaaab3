import { colord, extend } from 'colord'
import namesPlugin from 'colord/plugins/names'
import { DEFAULT_BRAND_COLOR, colorScale, tripleToHex } from '@/kit/colorScale'
import { isLightColour } from '@/platform/theme'

// Schools type colour names too ("navy"); without the plugin they would read as no colour.
extend([namesPlugin])

export interface BottomBarColours {
  background: string
  text: string
  /** Text and top border of the selected item. */
  selected: string
  dot: string
}

export const DARK_GREY = '#374151'
export const GREY = '#6b7280'
export const RED_500 = '#ef4444'
export const RED_400 = '#f87171'
export const BLACK = '#000000'
export const WHITE = '#ffffff'

/** A readable colour text as hex, or null. */
function readable(colour: unknown): string | null {
  if (typeof colour !== 'string' || colour.trim() === '') return null
  const parsed = colord(colour.trim())
  return parsed.isValid() ? parsed.toHex() : null
}

/** Text, selection and dot colours that read on a coloured bar. */
function onColour(background: string, lightReference: string): BottomBarColours {
  const light = isLightColour(lightReference)
  return {
    background,
    text: light ? DARK_GREY : WHITE,
    selected: light ? BLACK : WHITE,
    dot: light ? RED_500 : RED_400,
  }
}

/**
 * The classic bar's colours from the version's `bottom_bar_background_color`
 * and `primary_color`. A bar colour that cannot be read as a colour gets the
 * white bar rather than unreadable text on an unknown background.
 */
export function bottomBarColours(barColour: unknown, primaryColour: unknown): BottomBarColours {
  const keyword = typeof barColour === 'string' ? barColour.trim().toLowerCase() : ''
  if (keyword === 'primary') {
    // The brand palette falls back to the default colour for an unreadable
    // primary colour, so its lightness is judged the same way.
    const primary = readable(primaryColour) ?? DEFAULT_BRAND_COLOR
    return onColour(tripleToHex(colorScale(primary)['600']), primary)
  }
  const bar = keyword === 'white' ? null : readable(barColour)
  if (bar === null) {
    const primary = readable(primaryColour) ?? DEFAULT_BRAND_COLOR
    return { background: WHITE, text: GREY, selected: tripleToHex(colorScale(primary)['600']), dot: RED_500 }
  }
  return onColour(bar, bar)
}
