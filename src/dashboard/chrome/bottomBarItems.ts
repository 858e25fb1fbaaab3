import type { AppVersion } from '@/platform/stores/version'
import { isRecord } from '@/platform/guards'

/** The dashboard screens the classic bar switches between. */
export type BottomBarScreen = 'homepage' | 'notifications' | 'identity' | 'more'

export interface BottomBarItem {
  id: 'home' | 'notifications' | 'identity' | 'more'
  screen: BottomBarScreen
  /** A name in the weighted icon set. */
  icon: string
  label: string
  /** Whether the unread dot sits beside the icon. */
  dot: boolean
}

export interface BottomBarState {
  version: AppVersion
  /** The identity store holds an identity. */
  hasIdentity: boolean
  /** The identity store has loaded one (a failed load leaves this false). */
  identityLoaded: boolean
  unreadCount: number
}

// Shown when a school sends identification settings without a title.
const IDENTITY_FALLBACK_LABEL = 'Identity'

function showsNotificationsItem(version: AppVersion): boolean {
  return version.notifications_enabled === true && version.show_notifications_tab !== false
}

function showsIdentityItem(state: BottomBarState): boolean {
  if (state.hasIdentity) return true
  // With sign-in at start the identity is on its way, so its tab keeps its
  // place instead of popping in later; after a failed load the identity
  // screen behind it shows why.
  return isRecord(state.version.identification_settings) && state.version.has_startup_auth === true && !state.identityLoaded
}

/** The classic bar's items, in order. */
export function bottomBarItems(state: BottomBarState): BottomBarItem[] {
  const notifications = showsNotificationsItem(state.version)
  const unread = state.unreadCount > 0
  const items: BottomBarItem[] = [{ id: 'home', screen: 'homepage', icon: 'house', label: 'Home', dot: false }]
  if (notifications) {
    items.push({ id: 'notifications', screen: 'notifications', icon: 'bell', label: 'Notifications', dot: unread })
  }
  if (showsIdentityItem(state)) {
    const settings = state.version.identification_settings
    const title = isRecord(settings) && typeof settings.title === 'string' && settings.title.trim() !== '' ? settings.title : IDENTITY_FALLBACK_LABEL
    items.push({ id: 'identity', screen: 'identity', icon: 'identification-badge', label: title, dot: false })
  }
  items.push({
    id: 'more',
    screen: 'more',
    icon: notifications ? 'dots-three-outline' : 'list',
    label: 'More',
    // Without a notifications tab the unread news has to show somewhere.
    dot: unread && !notifications,
  })
  return items
}
