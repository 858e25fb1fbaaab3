import { createI18n } from 'vue-i18n'
import enAU from './en-AU'

export type MessageSchema = typeof enAU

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
