// The modal element's code, loaded with the first sheet opened from code.
import { componentOnReady, modalController as ionicModals, type ModalOptions } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import type { Component } from 'vue'
import { vueOverlayDelegate } from './overlayHost'

export type SheetOptions = Omit<ModalOptions, 'component' | 'delegate'> & {
  component: Component | ModalOptions['component']
  /** The sheet's accessible name: its title, or what it is for. */
  label: string
}

/** Creates the sheet as Ionic's controller does, with the app's own Vue delegate. */
export async function createModal({ label, ...options }: SheetOptions): Promise<HTMLIonModalElement> {
  defineCustomElement()
  await customElements.whenDefined('ion-modal')
  const element = document.createElement('ion-modal')
  element.classList.add('overlay-hidden')
  // Ionic hands the name on to the sheet's dialog when the element loads.
  element.setAttribute('aria-label', label)
  Object.assign(element, { ...options, delegate: vueOverlayDelegate, hasController: true })
  ;(document.querySelector('ion-app') ?? document.body).appendChild(element)
  await new Promise<void>((resolve) => componentOnReady(element, () => resolve()))
  return element
}

export function dismissModal(data?: unknown, role?: string, id?: string): Promise<boolean> {
  return ionicModals.dismiss(data, role, id)
}

export function topModal(): Promise<HTMLIonModalElement | undefined> {
  return ionicModals.getTop()
}
