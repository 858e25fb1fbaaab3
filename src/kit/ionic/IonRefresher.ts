/*
 * Draws `ion-refresher` through the shared wrapper, without v-model. Its events are re-emitted
 * with the original event object, so an `ionRefresh` handler can call `complete()` on the target.
 */
import type { IonRefresher as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js'
import { defineIonElement } from './container'

export const IonRefresher = defineIonElement('ion-refresher', defineCustomElement, ['pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled', 'ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'], ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd']) as unknown as typeof Typed
