// The date library as every screen uses it: its plugins, the schools' time
// zone and the Australian locale. Screens import it from here, so the
// library comes with the first screen that shows a date (not with the first
// load) and is never used before it is set up.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import relativeTime from 'dayjs/plugin/relativeTime'
import localeData from 'dayjs/plugin/localeData'
import weekday from 'dayjs/plugin/weekday'
import 'dayjs/locale/en-au'
import { logger } from './logger'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(relativeTime)
dayjs.extend(localeData)
dayjs.extend(weekday)
dayjs.tz.setDefault('Australia/Brisbane')
dayjs.locale('en-au')

/** The locale every date shows in until a school's own is loaded, and for a school locale the library does not know. */
export const DEFAULT_DATE_LOCALE = 'en-au'

// The library's locale data, one small chunk per locale, fetched only when a
// school uses it. A school locale only ever picks one of these files.
const LOCALE_DIR = '/node_modules/dayjs/locale/'
const localeLoaders = import.meta.glob('/node_modules/dayjs/locale/*.js')

/** "en_GB" → ["en-gb", "en"]: the locale itself, then its language. */
function candidates(name: unknown): string[] {
  if (typeof name !== 'string' || name.trim() === '') return []
  const wanted = name.trim().toLowerCase().replace(/_/g, '-')
  const language = wanted.split('-')[0]!
  return language !== wanted ? [wanted, language] : [wanted]
}

/**
 * The loaded date locale for a school locale such as "en_AU", "en-US" or
 * "de": the exact one, else its language, else the default.
 */
export function resolveDateLocale(name: unknown): string {
  return candidates(name).find((candidate) => dayjs.Ls[candidate] !== undefined) ?? DEFAULT_DATE_LOCALE
}

/**
 * Loads the date locale for a school locale (the exact one, else its
 * language) and names the one to use, as `resolveDateLocale` then also
 * does. A locale that cannot be fetched leaves the default, which is always
 * there: dates still show, in Australian English.
 */
export async function loadDateLocale(name: unknown): Promise<string> {
  for (const candidate of candidates(name)) {
    if (dayjs.Ls[candidate]) return candidate
    const load = localeLoaders[`${LOCALE_DIR}${candidate}.js`]
    if (!load) continue
    try {
      await load()
    } catch (error) {
      logger.warn(`Could not load the date locale "${candidate}"`, error)
      continue
    }
    if (dayjs.Ls[candidate]) return candidate
  }
  return DEFAULT_DATE_LOCALE
}

export default dayjs
