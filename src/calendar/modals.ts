import { modalController } from '@/kit/ionic/modalController'
import type { Component } from 'vue'

type ModalOptions = Parameters<typeof modalController.create>[0]

/** Presents one of the calendar's sheets; Ionic's Vue delegate mounts the component with these properties. */
export async function presentCalendarModal(
  component: Component,
  componentProps: Record<string, unknown>,
  options: Partial<ModalOptions> & Pick<ModalOptions, 'label'>,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    ...options,
    component: component as unknown as ModalOptions['component'],
    componentProps,
  })
  await modal.present()
  return modal
}
