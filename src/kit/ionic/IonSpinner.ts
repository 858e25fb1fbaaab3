/*
 * Draws `ion-spinner` through the shared wrapper as plain display: no events re-emitted, no
 * v-model.
 */
import type { IonSpinner as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js'
import { defineIonElement } from './container'

export const IonSpinner = defineIonElement('ion-spinner', defineCustomElement, ['color', 'duration', 'name', 'paused'], []) as unknown as typeof Typed
