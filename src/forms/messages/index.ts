// The forms catalogue in its ten locales. The app's build compiles these
// files ahead (vite.config.ts), so no message is parsed at run time.
import de from './de'
import enAU from './en-AU'
import enUS from './en-US'
import esES from './es-ES'
import fr from './fr'
import ja from './ja'
import ko from './ko'
import ms from './ms'
import vi from './vi'
import zh from './zh'

export const FORMS_LOCALES = ['en-AU', 'en-US', 'de', 'es-ES', 'fr', 'ja', 'ko', 'ms', 'vi', 'zh'] as const
export type FormsLocale = (typeof FORMS_LOCALES)[number]

export const formsCatalogue: Record<FormsLocale, Record<string, unknown>> = {
  'en-AU': enAU,
  'en-US': enUS,
  de,
  'es-ES': esES,
  fr,
  ja,
  ko,
  ms,
  vi,
  zh,
}
