/*
 * Draws `ion-toggle` through the shared wrapper, with v-model bound to its on/off state.
 */
import type { IonToggle as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js'
import { defineIonElement } from './container'

/**
 * v-model reads and writes `checked`, so `value` stays the same whichever way the toggle is
 * switched.
 */
export const IonToggle = defineIonElement('ion-toggle', defineCustomElement, ['color', 'name', 'checked', 'disabled', 'errorText', 'helperText', 'value', 'enableOnOffLabels', 'labelPlacement', 'justify', 'alignment', 'required', 'ionChange', 'ionFocus', 'ionBlur'], ['ionChange', 'ionFocus', 'ionBlur'], 'checked', 'ion-change') as unknown as typeof Typed
