import { useI18n } from 'vue-i18n'
import type { FormsTranslate } from '../runtime/messages'
import { formsCatalogue } from '.'

interface Composer {
  mergeLocaleMessage(locale: string, messages: Record<string, unknown>): void
  t(key: string, named: Record<string, unknown>, plural?: number): string
}

// The catalogue joins the app's messages the first time a form is drawn, so
// the launch does not carry it; once per message set.
const installed = new WeakSet<object>()

function install(composer: Composer): void {
  if (installed.has(composer)) return
  installed.add(composer)
  for (const [locale, messages] of Object.entries(formsCatalogue)) composer.mergeLocaleMessage(locale, messages)
}

/** The app's message lookup for the forms runtime, with the forms catalogue merged in. */
export function useFormsMessages(): FormsTranslate {
  const composer = useI18n({ useScope: 'global' }) as unknown as Composer
  install(composer)
  return (key, values = {}, count) => {
    const n = typeof count === 'number' ? count : Object.values(values).find((v): v is number => typeof v === 'number')
    return n === undefined ? composer.t(key, values) : composer.t(key, values, n)
  }
}
