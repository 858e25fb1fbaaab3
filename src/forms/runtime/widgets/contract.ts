import type { FieldSchema, FormEntry, FormErrors, WidgetSettings } from '../schema'

/**
 * What the field frame gives every widget. The answer is bound with
 * `v-model` (`modelValue` / `update:modelValue`); text-like widgets also
 * emit `save` when Enter is released in their input.
 */
export interface WidgetProps {
  field: FieldSchema
  /** The answer's path in the entry ("family.1.name"). */
  path: string
  modelValue?: unknown
  settings: WidgetSettings
  /** The id the frame's label points at. */
  inputId: string
  disabled?: boolean
  invalid?: boolean
  /** The whole entry, for widgets that read other answers. */
  entry?: FormEntry
  /** The form's errors, for widgets that show nested messages. */
  errors?: FormErrors
  readOnly?: boolean
}

export type WidgetEmits = {
  'update:modelValue': [value: unknown]
  save: []
}
