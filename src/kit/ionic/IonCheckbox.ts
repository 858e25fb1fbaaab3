/*
 * Draws `ion-checkbox` through the shared wrapper, with v-model bound to its checked state.
 */
import type { IonCheckbox as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js'
import { defineIonElement } from './container'

/**
 * On `ionChange`, v-model receives the element's `checked`; `value` is merely passed through.
 */
export const IonCheckbox = defineIonElement('ion-checkbox', defineCustomElement, ['color', 'name', 'checked', 'indeterminate', 'disabled', 'errorText', 'helperText', 'value', 'labelPlacement', 'justify', 'alignment', 'required', 'ionChange', 'ionFocus', 'ionBlur'], ['ionChange', 'ionFocus', 'ionBlur'], 'checked', 'ion-change') as unknown as typeof Typed
