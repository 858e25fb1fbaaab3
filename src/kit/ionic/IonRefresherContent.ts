/*
 * Draws `ion-refresher-content` through the shared wrapper; icon, spinner and texts reach the
 * element only when the template sets them.
 */
import type { IonRefresherContent as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js'
import { defineIonElement } from './container'

export const IonRefresherContent = defineIonElement('ion-refresher-content', defineCustomElement, ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'], []) as unknown as typeof Typed
