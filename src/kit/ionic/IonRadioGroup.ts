/*
 * Draws `ion-radio-group` through the shared wrapper, with v-model holding the group's `value`.
 */
import type { IonRadioGroup as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js'
import { defineIonElement } from './container'

/**
 * An `ionChange` updates v-model only when its target is an `ion-radio-group`.
 */
export const IonRadioGroup = defineIonElement('ion-radio-group', defineCustomElement, ['allowEmptySelection', 'compareWith', 'name', 'value', 'helperText', 'errorText', 'ionChange', 'ionValueChange'], ['ionChange', 'ionValueChange'], 'value', 'ion-change') as unknown as typeof Typed
