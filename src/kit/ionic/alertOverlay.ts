// The alert element's code, loaded with the first question the app asks.
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import type { KitConfirmOptions } from '../types'

export async function presentConfirm(options: KitConfirmOptions): Promise<boolean> {
  defineCustomElement()
  // Settles once the tag is registered, so the element created next is a working alert with its
  // overlay methods.
  await customElements.whenDefined('ion-alert')
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: 'kit-confirm',
    buttons: [
      { text: options.cancelText, role: 'cancel', cssClass: 'kit-confirm__cancel' },
      { text: options.confirmText, role: options.destructive ? 'destructive' : 'confirm', cssClass: 'kit-confirm__confirm' },
    ],
  })
  await alert.present()
  // Resolves after the alert has closed, so the caller resumes with it gone.
  const { role } = await alert.onDidDismiss()
  // The second button carries either role depending on `destructive`, so both mean yes; a
  // dismissal with another role, or none, gives false.
  return role === 'confirm' || role === 'destructive'
}
