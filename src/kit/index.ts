// The design-system kit: controls named by role, colour modes and the brand
// palette. Screens use Ionic for page structure and these for controls.
import KitAvatar from './KitAvatar.vue'
import KitButton from './KitButton.vue'
import KitCarousel from './KitCarousel.vue'
import KitCheckbox from './KitCheckbox.vue'
import KitChip from './KitChip.vue'
import KitCountBadge from './KitCountBadge.vue'
import KitFieldGroup from './KitFieldGroup.vue'
import KitForm from './KitForm.vue'
import KitGlyph from './KitGlyph.vue'
import KitIcon from './KitIcon.vue'
import KitMonthPicker from './KitMonthPicker.vue'
import KitNotice from './KitNotice.vue'
import KitRadio from './KitRadio.vue'
import KitRadioGroup from './KitRadioGroup.vue'
import KitSelectionMark from './KitSelectionMark.vue'
import KitSnackbar from './KitSnackbar.vue'
import KitSwitch from './KitSwitch.vue'
import KitTabControl from './KitTabControl.vue'
import KitTextInput from './KitTextInput.vue'

export {
  KitAvatar,
  KitButton,
  KitCarousel,
  KitCheckbox,
  KitChip,
  KitCountBadge,
  KitFieldGroup,
  KitForm,
  KitGlyph,
  KitIcon,
  KitMonthPicker,
  KitNotice,
  KitRadio,
  KitRadioGroup,
  KitSelectionMark,
  KitSnackbar,
  KitSwitch,
  KitTabControl,
  KitTextInput,
}

// The compact picker (`@/kit/KitPicker.vue`), the time picker and the text area
// (`@/kit/KitTimePicker.vue`, `@/kit/KitTextArea.vue`) are imported from their own
// files: only a few screens use them, and the kit's index is part of the first load.
// So are the controls of forms: the phone input, the address and school
// searches and the time select (`@/kit/KitPhoneInput.vue`, `KitAddressSearch.vue`,
// `KitSchoolSearch.vue`, `KitTimeSelect.vue`, with `lookup.ts`, `phone.ts`, `time.ts`).
export * from './types'
export { KIT_COLOR_MODES, isKitColorMode, kitModeAttrs, type KitColorMode } from './modes'
export {
  DEFAULT_BRAND_COLOR,
  KIT_SHADES,
  applyBrandColors,
  brandColorVariables,
  colorScale,
  parseHexColor,
  tripleToHex,
  type ColorScale,
  type KitShade,
} from './colorScale'
export { kitIconRendererKey } from './icon'
export { fieldMessages } from './fieldContext'
export { initialsOf } from './initials'
export { DEFAULT_KIT_LOCALE, parseIsoDate, resolveKitLocale } from './monthGrid'
export type { KitCarouselEffect, KitCarouselKey } from './carousel'
