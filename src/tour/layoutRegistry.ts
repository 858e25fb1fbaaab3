/*
 * Ties the layout names a tour step may carry to the components that draw them, with one name list
 * behind the type, the loader table and the runtime check.
 */
import type { Component } from 'vue'

export const TOUR_LAYOUT_NAMES = [
  'WelcomeLayout',
  'BiometricLayout',
  'NotificationsLayout',
  'SubscriptionCategoryLayout',
  'SubscriptionTagLayout',
] as const

export type TourLayoutName = (typeof TOUR_LAYOUT_NAMES)[number]

/** The layouts by the name a step gives in `layout.type`, each loaded when first shown. */
export const tourLayoutLoaders: Record<TourLayoutName, () => Promise<{ default: Component }>> = {
  WelcomeLayout: () => import('./layouts/WelcomeLayout.vue'),
  BiometricLayout: () => import('./layouts/BiometricLayout.vue'),
  NotificationsLayout: () => import('./layouts/NotificationsLayout.vue'),
  SubscriptionCategoryLayout: () => import('./layouts/SubscriptionCategoryLayout.vue'),
  SubscriptionTagLayout: () => import('./layouts/SubscriptionTagLayout.vue'),
}

/**
 * Step data comes from the server, so check a name here before using it as a key of
 * `tourLayoutLoaders`; non-strings and unlisted names give false.
 */
export function isTourLayoutName(name: unknown): name is TourLayoutName {
  return typeof name === 'string' && (TOUR_LAYOUT_NAMES as readonly string[]).includes(name)
}
