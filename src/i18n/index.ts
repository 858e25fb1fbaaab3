import { createI18n } from 'vue-i18n'
import enAU from './en-AU'

export type MessageSchema = typeof enAU

// The page ships vue-i18n without its message compiler: the catalogues named
// like a locale here ("en-AU.ts") are compiled by the build (vite.config.ts).
// A catalogue kept elsewhere must be added to that list, or its texts stay
// uncompiled and cannot be shown.
export function createMessages(extra: Record<string, unknown> = {}) {
  return createI18n({
    legacy: false,
    locale: 'en-AU',
    fallbackLocale: 'en-AU',
    missingWarn: false,
    fallbackWarn: false,
    messages: { 'en-AU': { ...enAU, ...extra } },
  })
}
