import type { CSSProperties } from 'vue'
import { Analytics } from '@/platform/analytics'
import { checkLinkUrl } from '@/platform/links'
import { logger } from '@/platform/logger'
import { native } from '@/platform/native'
import { page } from '@/platform/page'
import { ErrorReporter } from '@/platform/reporter'
import { isWindowDeclined, openOrOffer } from './shell/windowOffer'
import { openFailureNotice } from './shell/offlineSend'
import { SnackbarService } from './shell/snackbars'

/** The part of link data that opening a URL reads. */
interface UrlLink {
  url?: string | null
  open_externally?: boolean | null
}

type NamedPosition =
  | 'fill'
  | 'top-left'
  | 'top-center'
  | 'top-right'
  | 'center-left'
  | 'center'
  | 'center-right'

const POSITION_STYLES: Record<NamedPosition, CSSProperties> = {
  fill: { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0' },
  'top-left': { position: 'absolute', left: '0%', top: '0%' },
  'top-center': { position: 'absolute', left: '50%', top: '0%', transform: 'translate(-50%, 0%)' },
  'top-right': { position: 'absolute', right: '0%', top: '0%' },
  'center-left': { position: 'absolute', left: '0%', top: '50%', transform: 'translate(0%, -50%)' },
  center: { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
  'center-right': { position: 'absolute', right: '0%', top: '50%', transform: 'translate(0%, -50%)' },
}

const HEX_COLOR = /^#([0-9A-F]{3}){1,2}$/i
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:'])

function validateColor(value: string, fallback?: string): string
function validateColor(value: string | null | undefined, fallback?: string): string | null | undefined
function validateColor(value: string | null | undefined, fallback = 'transparent'): string | null | undefined {
  if (typeof value === 'string' && HEX_COLOR.test(value)) return value
  // Colour pickers on the server save a bare "#" when the colour is cleared.
  if (value === '#') return fallback
  return value
}

function pascalCase(text: string): string {
  return String(text ?? '')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join('')
}

function errorsForPath<T>(errors: Record<string, T> | null | undefined, prefix: string): Record<string, T> {
  const out: Record<string, T> = {}
  if (!errors || typeof errors !== 'object') return out
  for (const [key, value] of Object.entries(errors)) {
    if (key.startsWith(prefix)) out[key.slice(prefix.length)] = value
  }
  return out
}

function positionStyles(position: string | null | undefined): CSSProperties {
  const style = Object.prototype.hasOwnProperty.call(POSITION_STYLES, position ?? '')
    ? POSITION_STYLES[position as NamedPosition]
    : undefined
  return style ? { ...style } : {}
}

function shouldOpenUrlOutsideApp(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false
  try {
    return SYSTEM_SCHEMES.has(new URL(url).protocol)
  } catch {
    return false
  }
}

async function openUrl(link: UrlLink): Promise<void> {
  const raw = link?.url
  const url = typeof raw === 'string' ? raw : undefined
  // The screen name is a report only; a slow or failing analytics plugin must
  // not hold up or break the open.
  Analytics.setScreenName({ screenName: url }).catch((error: unknown) => {
    logger.warn('Analytics screen name failed', error)
  })
  try {
    // What goes to the system may be another app's (a calendar feed's
    // webcal:, say); the one scheme check lets those through on a phone only.
    const safe = checkLinkUrl(raw, { appSchemes: link.open_externally === true })
    if (shouldOpenUrlOutsideApp(safe) || link.open_externally === true) {
      // The shell hands mail, phone and text links (and pages meant for the
      // system browser) to the system when the web view is asked to load them.
      page.assign(safe)
      return
    }
    await openOrOffer(() => native().browser.open({ url: safe }))
  } catch (error) {
    // The user chose not to open it.
    if (isWindowDeclined(error)) return
    logger.error('Failed to open link', error)
    const notice = openFailureNotice(error)
    if (notice) SnackbarService.snackbar(notice)
    ErrorReporter.captureException(error, { url })
  }
}

/** Small shared rules of the module components: link opening, colours, positions, error paths. */
export const ModuleHelpers = {
  pascalCase,
  validateColor,
  errorsForPath,
  positionStyles,
  shouldOpenUrlOutsideApp,
  openUrl,
}
