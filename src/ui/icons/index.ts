// The launch route imports from here, so this stays light: the icon loader and
// the set-icon component only. The SVG picture code (sanitiser included)
// lives in ./svg and ./SvgIcon.vue and loads with the screens that draw them.
export { COMMON_ICONS, preloadIcons } from './loader'

/** How the server describes an icon; the first of `icon`, `icon_url` and `system_icon` that is set wins. */
export interface IconObject {
  /** A name in the weighted set ("house"), drawn with the caller's weight. */
  icon?: string | null
  /** URL of an SVG picture. */
  icon_url?: string | null
  /** Name of an SVG that ships with the app under "/icons/". */
  system_icon?: string | null
  /** CSS colour. */
  color?: string | null
}
