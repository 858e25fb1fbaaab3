import { createEmitter, type Emitter } from '@/platform/events'

// The shapes the server sends for modules, links and actions. Every field is
// optional on purpose: these objects arrive from the network and are checked
// where they are used, never trusted because a type says so.

/** What a tap does. */
export const LinkType = Object.freeze({
  action: 'action',
  apiAction: 'api-action',
  apiComponent: 'api-component',
  component: 'component',
  modal: 'modal',
  external: 'external',
  externalApp: 'external-app',
  prompt: 'prompt',
} as const)

export type LinkType = (typeof LinkType)[keyof typeof LinkType]

/** The id of an item for read state: the server sends numbers or texts. */
export type ItemId = string | number

interface LinkPrompt {
  title?: string
  message?: string
  confirm_text?: string
  cancel_text?: string
  confirm_link?: LinkData
}

export interface LinkData {
  type?: LinkType | string
  url?: string
  component?: ComponentDescription
  params?: Record<string, unknown>
  payload?: unknown
  actions?: ModuleAction[]
  prompt?: LinkPrompt
  open_externally?: boolean
  ios_app_id?: string
  android_package?: string
  [field: string]: unknown
}

export interface ComponentMeta {
  title?: string
  header_image?: string
  refresh_url?: string
  analytics_title?: string
  id?: ItemId
  /** URL to POST when the item is opened. */
  read?: string
  [field: string]: unknown
}

/** The server's description of one renderable component. */
export interface ComponentDescription {
  uuid?: string
  component?: string
  data?: Record<string, unknown>
  meta?: ComponentMeta
  items?: ComponentDescription[]
  link?: LinkData
  read_url?: string
  read?: boolean
  [field: string]: unknown
}

/** Anything a tap can be handed: a component description or a bare object with a link. */
export interface Clickable {
  link?: LinkData | null
  data?: Record<string, unknown> | null
  meta?: ComponentMeta | null
  read_url?: string | null
  read?: unknown
  [field: string]: unknown
}

/** An open module, by id. */
export interface ModuleRecord {
  id: string
  /** Only for modules fetched from the API ("internal": the app's own screens fetched the same way). */
  link?: { type: typeof LinkType.apiComponent | 'internal'; url: string }
  /** A display name for the app's own screens. */
  name?: string
  settings?: unknown[]
  /** Query parameters sent with every fetch of an API module. */
  params?: Record<string, unknown>
  /** The description on screen; absent until an API module's first fetch completes. */
  data?: ComponentDescription
  /** Fetch again the next time the user returns to it. */
  stale?: boolean
  /** When the description shown arrived, while it is the kept one (its last fetch got no answer). */
  keptAt?: number
}

export const ActionType = Object.freeze({
  snackbar: 'snackbar',
  back: 'back',
  browser: 'browser',
  closeModule: 'close-module',
  mockDataEnable: 'mock-data-enable',
  mockDataDisable: 'mock-data-disable',
  refreshBadges: 'refresh-badges',
  openLink: 'open-link',
  pause: 'pause',
  refresh: 'refresh',
  refreshInterface: 'refresh-interface',
  refreshParent: 'refresh-parent',
  replaceComponent: 'replace-component',
  contextualEvent: 'contextual-event',
  reset: 'reset',
  restart: 'restart',
  setUserContext: 'set-user-context',
} as const)

export type ActionType = (typeof ActionType)[keyof typeof ActionType]

/** One server-sent action; its other fields depend on `action_type`. */
export interface ModuleAction {
  action_type?: ActionType | string
  // snackbar
  message?: string
  type?: string
  duration?: number
  // back
  times?: number
  // browser
  url?: string
  close_on_load?: boolean
  close_delay_ms?: number
  // open-link
  link?: LinkData
  // replace-component
  component?: ComponentDescription
  // contextual-event
  event?: string
  // set-user-context
  user_context?: { roles?: unknown }
  [field: string]: unknown
}

type ActionContextEvents = Record<string, ModuleAction>

/**
 * The emitter a component hands along when it opens links, so that
 * "contextual-event" actions in the answer reach that component.
 */
export type ActionContext = Emitter<ActionContextEvents>

export function createActionContext(): ActionContext {
  return createEmitter<ActionContextEvents>()
}
