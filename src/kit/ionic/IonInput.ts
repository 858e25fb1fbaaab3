/*
 * Draws `ion-input` through the shared wrapper, with v-model bound to its text value.
 */
import type { IonInput as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-input.js'
import { defineIonElement } from './container'

/**
 * The last argument, `ion-input`, becomes the event name `ionInput`, so v-model follows the typing
 * instead of waiting for `ionChange`, which comes when the edit is committed.
 */
export const IonInput = defineIonElement('ion-input', defineCustomElement, ['color', 'autocapitalize', 'autocomplete', 'autocorrect', 'autofocus', 'clearInput', 'clearInputIcon', 'clearOnEdit', 'counter', 'counterFormatter', 'debounce', 'disabled', 'enterkeyhint', 'errorText', 'fill', 'inputmode', 'helperText', 'label', 'labelPlacement', 'max', 'maxlength', 'min', 'minlength', 'multiple', 'name', 'pattern', 'placeholder', 'readonly', 'required', 'shape', 'spellcheck', 'step', 'type', 'value', 'ionInput', 'ionChange', 'ionBlur', 'ionFocus'], ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'], 'value', 'ion-input') as unknown as typeof Typed
