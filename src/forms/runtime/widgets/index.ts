import { markRaw, type Component } from 'vue'
import { FIELD_TYPE_DISPLAY, FIELD_TYPE_NUMBER, widgetIdOf, type FieldSchema } from '../schema'
import CheckboxWidget from './CheckboxWidget.vue'
import DropdownWidget from './DropdownWidget.vue'
import EmailWidget from './EmailWidget.vue'
import NumberWidget from './NumberWidget.vue'
import PasswordWidget from './PasswordWidget.vue'
import RadioWidget from './RadioWidget.vue'
import RichTextWidget from './RichTextWidget.vue'
import SingleLineWidget from './SingleLineWidget.vue'
import SwitchWidget from './SwitchWidget.vue'
import AddressEditorWidget from './AddressEditorWidget.vue'
import PhoneWidget from './PhoneWidget.vue'
import RelationshipsWidget from './RelationshipsWidget.vue'
import ReviewWidget from './ReviewWidget.vue'
import SchoolLookupWidget from './SchoolLookupWidget.vue'
import TimePickerWidget from './TimePickerWidget.vue'

export interface WidgetEntry {
  component: Component
  /** Settings the widget reads from `display.widget`; others are ignored. */
  validSettings: readonly string[]
  /** Draws its own read-only look instead of the frame's read-only text. */
  ownReadOnly?: boolean
  /** Has no answer of its own (text blocks). */
  display?: boolean
  /** Draws its own heading instead of the frame's label. */
  hidesTitle?: boolean
  /**
   * Where the frame puts the help text (`display.widget.help`): above the
   * control (radio buttons, a switch), after it (text boxes and the rest),
   * or nowhere, for a widget that places it itself (the address's box).
   */
  help?: 'above' | 'after' | 'own'
  /** Shows the messages of its parts too ("home_address.postcode"). */
  nestedErrors?: boolean
}

const TEXT_SETTINGS = ['placeholder', 'empty', 'help'] as const
const CHOICE_SETTINGS = ['empty', 'help', 'layout', 'allowOther', 'allowOtherLabel', 'allowOtherPlaceholder'] as const

/**
 * Our widget ids: `display.widget.id` picks the widget. A field without an
 * id (or with one we do not know) gets the widget its type suggests.
 *
 * | id              | widget            | answer                    |
 * |-----------------|-------------------|---------------------------|
 * | single-line     | SingleLineWidget  | text                      |
 * | email           | EmailWidget       | text                      |
 * | password        | PasswordWidget    | text                      |
 * | number          | NumberWidget      | number or null            |
 * | dropdown        | DropdownWidget    | an option's value         |
 * | checkbox        | CheckboxWidget    | true/false, or a list of option values |
 * | radio           | RadioWidget       | an option's value or a custom text |
 * | switch          | SwitchWidget      | true/false                |
 * | rich-text       | RichTextWidget    | none (sanitised markup)   |
 * | phone           | PhoneWidget       | E.164 text ("+61412345678") |
 * | time-picker     | TimePickerWidget  | "HH:mm:ss"                |
 * | school-lookup   | SchoolLookup      | the chosen school record, or { other: answers } |
 * | address-editor  | AddressEditorWidget | address record (line1, line2, suburb, state, postcode, country) |
 * | relationships   | Relationships     | matrix: one list per person |
 * | review          | ReviewWidget      | none (the answers so far) |
 */
const WIDGETS: Record<string, WidgetEntry> = {
  'single-line': { component: markRaw(SingleLineWidget), validSettings: TEXT_SETTINGS },
  email: { component: markRaw(EmailWidget), validSettings: TEXT_SETTINGS },
  password: { component: markRaw(PasswordWidget), validSettings: TEXT_SETTINGS },
  number: { component: markRaw(NumberWidget), validSettings: TEXT_SETTINGS },
  dropdown: { component: markRaw(DropdownWidget), validSettings: ['placeholder', 'empty', 'help', 'nullable'] },
  checkbox: { component: markRaw(CheckboxWidget), validSettings: ['empty', 'help', 'label'] },
  radio: {
    component: markRaw(RadioWidget),
    validSettings: [...CHOICE_SETTINGS, 'allowHtml', 'optionConditions', 'optionSettings'],
    help: 'above',
  },
  switch: { component: markRaw(SwitchWidget), validSettings: CHOICE_SETTINGS, help: 'above' },
  'rich-text': { component: markRaw(RichTextWidget), validSettings: ['content'], display: true, ownReadOnly: true },
  phone: { component: markRaw(PhoneWidget), validSettings: [...TEXT_SETTINGS, 'defaultCountryCode'] },
  'time-picker': {
    component: markRaw(TimePickerWidget),
    validSettings: ['multiple', ...TEXT_SETTINGS, 'format', 'increment', 'minTime', 'maxTime'],
    ownReadOnly: true,
  },
  'school-lookup': {
    component: markRaw(SchoolLookupWidget),
    validSettings: [
      ...TEXT_SETTINGS,
      'allowOther',
      'label',
      'quickSearchUrl',
      'deepSearchUrl',
      'includeParams',
      'queryParam',
      'optionTemplate',
      'valueTemplate',
      'debounce',
      'otherSchema',
      'debounceShowLoading',
      'url',
    ],
    ownReadOnly: true,
    nestedErrors: true,
  },
  'address-editor': {
    component: markRaw(AddressEditorWidget),
    validSettings: [
      ...TEXT_SETTINGS,
      'allowOther',
      'searchUrl',
      'detailsUrl',
      'allowOtherLabel',
      'cancelOtherLabel',
      'noResultsLabel',
      'types',
      'addressType',
    ],
    ownReadOnly: true,
    hidesTitle: true,
    help: 'own',
    nestedErrors: true,
  },
  relationships: { component: markRaw(RelationshipsWidget), validSettings: [], ownReadOnly: true, hidesTitle: true },
  review: { component: markRaw(ReviewWidget), validSettings: ['pages', 'showWysiwyg', 'initExpanded', 'title'], display: true, ownReadOnly: true },
}

function widgetKeyFor(field: FieldSchema): string {
  const id = widgetIdOf(field)
  if (Object.prototype.hasOwnProperty.call(WIDGETS, id)) return id
  if (field.type === FIELD_TYPE_NUMBER) return 'number'
  if (field.type === FIELD_TYPE_DISPLAY) return 'rich-text'
  return 'single-line'
}

export function widgetFor(field: FieldSchema): WidgetEntry {
  return WIDGETS[widgetKeyFor(field)]
}

/** Where the frame draws the field's help text; none when the widget takes no help or places it itself. */
export function helpPlacement(widget: WidgetEntry): 'above' | 'after' | null {
  if (!widget.validSettings.includes('help') || widget.help === 'own') return null
  return widget.help ?? 'after'
}
