// Values the form tree provides to its fields and widgets. The names of the
// first two are fixed: the app's `Form` provides them to the runtime.

import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import { formatMessage, type FormsTranslate } from './messages'

export const FORM_ERRORS_KEY = 'formErrors'
export const SCHOOL_LOCALE_KEY = 'schoolLocale'
const COUNTRY_CODE_KEY = 'countryCode'
const DEFAULT_COUNTRY_CODE = 'AU'

/** The whole form around a field, for widgets that show more than their own answer (the review). */
export interface FormRoot {
  schema: ComputedRef<unknown>
  schemaVersion: ComputedRef<number>
  entry: ComputedRef<Record<string, unknown>>
  /** The pages of a paged form; none for a single-page one. */
  pages: ComputedRef<unknown[] | null>
}

export const formRootKey: InjectionKey<FormRoot> = Symbol('forms-root')
export const formPagesKey: InjectionKey<ComputedRef<unknown[]>> = Symbol('forms-pages')

const formsTranslateKey: InjectionKey<FormsTranslate> = Symbol('forms-translate')

/** The school locale as the version gives it ("en_AU"), in the form dates want ("en-AU"). */
export function localeTag(locale: unknown): string {
  return typeof locale === 'string' && locale.trim() !== '' ? locale.trim().replace(/_/g, '-') : 'en-AU'
}

type MaybeRef<T> = T | ComputedRef<T>

function unwrap<T>(value: MaybeRef<T> | undefined, fallback: T): T {
  if (value === undefined) return fallback
  return typeof value === 'object' && value !== null && 'value' in value && 'effect' in value ? (value as ComputedRef<T>).value : (value as T)
}

export function injectSchoolLocale(): ComputedRef<string> {
  const provided = inject<MaybeRef<string> | undefined>(SCHOOL_LOCALE_KEY, undefined)
  return computed(() => localeTag(unwrap(provided, 'en-AU')))
}

/** The country code of the surroundings ("AU" when nobody said), passed on to the descendants. */
export function useCountryCode(own?: () => string | undefined): ComputedRef<string> {
  const provided = inject<MaybeRef<string> | undefined>(COUNTRY_CODE_KEY, undefined)
  const code = computed(() => {
    const mine = own?.()
    if (typeof mine === 'string' && mine.trim() !== '') return mine.trim().toUpperCase()
    const around = unwrap(provided, DEFAULT_COUNTRY_CODE)
    return typeof around === 'string' && around.trim() !== '' ? around.trim().toUpperCase() : DEFAULT_COUNTRY_CODE
  })
  provide(COUNTRY_CODE_KEY, code)
  return code
}

export function provideFormsTranslate(translate: FormsTranslate): void {
  provide(formsTranslateKey, translate)
}

/** The runtime's message lookup: the host's, or the runtime's own catalogue. */
export function useFormsTranslate(): FormsTranslate {
  return inject(formsTranslateKey, formatMessage)
}
