import { modalController } from '@/kit/ionic/modalController'
import type { Component } from 'vue'

type SheetOptions = Parameters<typeof modalController.create>[0]

async function presentSheet(component: Component, label: string, breakpoint: number, componentProps?: Record<string, unknown>): Promise<void> {
  const modal = await modalController.create({
    label,
    // Ionic's Vue delegate mounts Vue components; its types only name the core ones.
    component: component as unknown as SheetOptions['component'],
    componentProps,
    breakpoints: [0, breakpoint],
    initialBreakpoint: breakpoint,
  })
  await modal.present()
}

/**
 * The pre-permission sheet: full height, swiped down to close. `requestPermission` runs once the user
 * agrees and the sheet has closed; the caller hands it in, so the sheet never reaches back
 * into the push service.
 */
export async function presentNotificationsModal(requestPermission: () => Promise<void>): Promise<void> {
  const { default: component } = await import('../components/NotificationsModal.vue')
  // Checked against the sheet's props: the modal controller itself takes any record.
  await presentSheet(component, 'Turn on notifications', 1, { requestPermission } satisfies InstanceType<typeof component>['$props'])
}

/** How to turn notifications back on in the system settings, at 55 % of the screen. */
export async function presentNotificationsDisabledModal(): Promise<void> {
  const { default: component } = await import('../components/NotificationsDisabledModal.vue')
  await presentSheet(component, 'Update your preferences', 0.55)
}
