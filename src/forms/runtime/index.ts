// The forms runtime: the schema form, its field frames and widgets. The app
// draws it inside `Form`; the hosted-form bundle wraps the same pieces.
export { default as SchemaField } from './SchemaField.vue'
export { default as Field } from './Field.vue'
export * from './schema'
export { evaluateRule, conditionsFail, isFieldVisible } from './conditions'
export { requiredErrors, isEmptyAnswer, REQUIRED_MESSAGE } from './validation'
export { getAt, setAt, sameValue, deletedPaths, deletedIndices } from './paths'
export {
  FORM_ERRORS_KEY,
  SCHOOL_LOCALE_KEY,
  COUNTRY_CODE_KEY,
  DEFAULT_COUNTRY_CODE,
  localeTag,
  provideFormsTranslate,
  useFormsTranslate,
} from './context'
export { formatMessage, type FormsTranslate } from './messages'
export { WIDGETS, widgetFor, widgetKeyFor } from './widgets'
