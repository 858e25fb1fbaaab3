// A question with two answers, drawn by the kit over the screen ("Discard
// your answers?"). Back, Escape and a tap beside it answer "cancel". The
// alert's code comes with the first question, not with the first load.

import type { KitConfirmOptions } from './types'

/** True when the user chose the confirming answer. */
export async function kitConfirm(options: KitConfirmOptions): Promise<boolean> {
  const { presentConfirm } = await import('./ionic/alertOverlay')
  return presentConfirm(options)
}
