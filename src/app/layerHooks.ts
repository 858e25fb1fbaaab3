// The lower layers reach the ones above them only through hooks; this is
// where the app plugs the subsystems into them, once, before the first screen.
import { authLoginScreen } from '@/auth/loginScreen'
import { useIdentityStore } from '@/auth/stores/identity'
import { setTabScreen } from '@/dashboard/tabs/registry'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useMoreStore } from '@/modules/more/store'
import { addInterfaceRefresher } from '@/modules/navigator/hooks'
import { Badges } from '@/modules/navigator/badges'
import { installLoginScreen } from '@/platform/loginScreenHook'

const uninstallers: Array<() => void> = []

/** Installs every hook (again, replacing the earlier ones). */
export function installLayerHooks(): void {
  uninstallLayerHooks()
  installLoginScreen(authLoginScreen)
  // Loaded with the first badge, not with the first page.
  Badges.setStore(async () => (await import('@/notifications/stores/badge')).useBadgeStore())
  setTabScreen('notifications', () => import('@/notifications/NotificationsTab.vue'))
  setTabScreen('identity', () => import('@/auth/identity/Identity.vue'))
  // The "refresh-interface" action reloads these, in this order.
  uninstallers.push(
    addInterfaceRefresher('the dashboard', () => useDashboardStore().load()),
    addInterfaceRefresher('more', () => useMoreStore().load()),
    addInterfaceRefresher('the identity', () => useIdentityStore().load()),
  )
}

/** Takes every hook away (tests of a layer on its own). */
export function uninstallLayerHooks(): void {
  installLoginScreen(null)
  Badges.setStore(null)
  setTabScreen('notifications', null)
  setTabScreen('identity', null)
  for (const uninstall of uninstallers.splice(0)) uninstall()
}
