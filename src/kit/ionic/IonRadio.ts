/*
 * Draws `ion-radio` through the shared wrapper; a v-model binding, when set, takes the place of
 * `value` on the element.
 */
import type { IonRadio as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-radio.js'
import { defineIonElement } from './container'

export const IonRadio = defineIonElement('ion-radio', defineCustomElement, ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', 'ionFocus', 'ionBlur'], ['ionFocus', 'ionBlur'], 'value', 'ion-change') as unknown as typeof Typed
