/*
 * Draws `ion-header` through the shared wrapper; an unset `collapse` or `translucent` keeps the
 * element's default.
 */
import type { IonHeader as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-header.js'
import { defineIonElement } from './container'

export const IonHeader = defineIonElement('ion-header', defineCustomElement, ['collapse', 'translucent'], []) as unknown as typeof Typed
