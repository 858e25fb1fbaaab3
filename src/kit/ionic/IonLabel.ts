/*
 * Draws `ion-label` through the shared wrapper and re-emits its two events; it has no v-model.
 */
import type { IonLabel as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-label.js'
import { defineIonElement } from './container'

export const IonLabel = defineIonElement('ion-label', defineCustomElement, ['color', 'position', 'ionColor', 'ionStyle'], ['ionColor', 'ionStyle']) as unknown as typeof Typed
