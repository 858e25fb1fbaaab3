/*
 * Draws `ion-footer` through the shared wrapper, with no events or v-model of its own.
 */
import type { IonFooter as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-footer.js'
import { defineIonElement } from './container'

export const IonFooter = defineIonElement('ion-footer', defineCustomElement, ['collapse', 'translucent'], []) as unknown as typeof Typed
