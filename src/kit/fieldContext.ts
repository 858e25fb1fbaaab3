import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import type { KitFieldErrors } from './types'

/** What a field group tells the control inside it. */
export interface KitFieldContext {
  labelId: ComputedRef<string | undefined>
  errorId: ComputedRef<string | undefined>
  invalid: ComputedRef<boolean>
  required: ComputedRef<boolean>
}

const kitFormErrorsKey: InjectionKey<ComputedRef<KitFieldErrors | null | undefined>> = Symbol('kit-form-errors')
const kitFieldKey: InjectionKey<KitFieldContext> = Symbol('kit-field')

/** The messages for one field, whatever shape the server used (a text or a list). */
export function fieldMessages(errors: KitFieldErrors | null | undefined, fieldId: string | undefined): string[] {
  if (!errors || typeof errors !== 'object' || !fieldId) return []
  const value = errors[fieldId]
  const list = Array.isArray(value) ? value : [value]
  return list.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
}

export function provideFormErrors(errors: ComputedRef<KitFieldErrors | null | undefined>): void {
  provide(kitFormErrorsKey, errors)
}

export function injectFormErrors(): ComputedRef<KitFieldErrors | null | undefined> {
  return inject(kitFormErrorsKey, computed(() => undefined))
}

export function provideField(context: KitFieldContext): void {
  provide(kitFieldKey, context)
}

export function injectField(): KitFieldContext | null {
  return inject(kitFieldKey, null)
}

let counter = 0
/** A page-unique id for label and message elements. */
export function nextKitId(prefix: string): string {
  counter += 1
  return `kit-${prefix}-${counter}`
}
