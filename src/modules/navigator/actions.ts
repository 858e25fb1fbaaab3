import type { Router } from 'vue-router'
import { SnackbarService } from '@/ui/shell/snackbars'
import { Analytics } from '@/platform/analytics'
import { checkLinkUrl, RefusedLinkError } from '@/platform/links'
import { logger } from '@/platform/logger'
import { isBrowserBlocked, native, type ListenerHandle } from '@/platform/native'
import { markHandled } from '@/platform/handledErrors'
import { isWindowDeclined, openOrOffer } from '@/ui/shell/windowOffer'
import { ErrorReporter } from '@/platform/reporter'
import { useAppStore } from '@/platform/stores/app'
import { isCancellation, useModuleStore } from '@/modules/stores/module'
import { ActionType, type ActionContext, type ComponentDescription, type LinkData, type ModuleAction } from '@/ui/types'
import { Badges } from './badges'
import { isRecord } from '@/platform/guards'

/** What the action chain needs from the navigator that runs it. */
export interface ActionNavigator {
  openModuleOrOpenBrowserForLinkData(router: Router, link: LinkData | null | undefined, replace?: boolean, context?: ActionContext | null): Promise<unknown>
  navigateBackToRoot(router: Router, count?: number): void
  refreshInterface(): void
}

const PAGE_NOT_OPENED = 'The page did not open'
const PAGE_NOT_OPENED_MESSAGE = 'This browser did not allow a new window.'

type SnackbarType = 'message' | 'success' | 'error'
const SNACKBAR_TYPES: ReadonlySet<string> = new Set<SnackbarType>(['message', 'success', 'error'])

/** A server value fit for the log: its text when it is one, else only its kind. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.slice(0, 80))
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
}

function milliseconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

function sleep(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve()
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Work the next action does not wait for still must not fail unheard. */
function inBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!isCancellation(error)) logger.warn(what, error)
  })
}

function showSnackbar(action: ModuleAction): void {
  const options: Parameters<typeof SnackbarService.snackbar>[0] = {
    message: typeof action.message === 'string' ? action.message : String(action.message ?? ''),
  }
  // Missing or odd values fall back to the snackbar's own defaults.
  if (typeof action.type === 'string' && SNACKBAR_TYPES.has(action.type)) options.type = action.type as SnackbarType
  if (typeof action.duration === 'number' && Number.isFinite(action.duration) && action.duration > 0) {
    options.duration = action.duration
  }
  SnackbarService.snackbar(options)
}

/**
 * Opens the in-app browser and settles when it is done with: closed by the
 * user, or closed by us once the page has loaded. A browser that fails is
 * reported and the chain goes on; a page the user never got to see (refused,
 * or the offer to open it dismissed) stops the chain, whose next steps would
 * speak of a page that was never there.
 */
async function openBrowser(action: ModuleAction): Promise<void> {
  const browser = native().browser
  const handles: ListenerHandle[] = []
  let finish: () => void = () => undefined
  const finished = new Promise<void>((resolve) => {
    finish = resolve
  })
  let closing = false

  try {
    if (typeof action.url !== 'string' || action.url === '') throw new Error('The browser action has no URL')
    const url = checkLinkUrl(action.url)
    // Listeners first: a quick page must not load before anyone listens.
    handles.push(await browser.addListener('browserFinished', () => finish()))
    if (action.close_on_load === true) {
      const delay = milliseconds(action.close_delay_ms)
      handles.push(
        await browser.addListener('browserPageLoaded', () => {
          if (closing) return
          closing = true
          void sleep(delay)
            .then(() => browser.close())
            .catch((error: unknown) => logger.warn('Unable to close browser', error))
            .finally(() => finish())
        }),
      )
    }
    await openOrOffer(() => browser.open({ url }))
    await finished
  } catch (error) {
    if (isWindowDeclined(error)) throw error
    if (isBrowserBlocked(error)) {
      logger.warn('The browser did not open the page', error)
      SnackbarService.snackbar({ title: PAGE_NOT_OPENED, message: PAGE_NOT_OPENED_MESSAGE, type: 'error' })
      markHandled(error)
      throw error
    }
    if (error instanceof RefusedLinkError) logger.error('Failed to open link', error)
    else logger.error('Unable to open browser', error)
    ErrorReporter.captureException(error, { url: typeof action.url === 'string' ? action.url : undefined })
  } finally {
    // Only our own listeners go: a sign-in may be listening to the same browser.
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)))
  }
}

function rolesOf(action: ModuleAction): string[] {
  const roles = isRecord(action.user_context) ? action.user_context.roles : undefined
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : []
}

async function runAction(router: Router, action: ModuleAction, context: ActionContext | null | undefined, nav: ActionNavigator): Promise<void> {
  const store = useModuleStore()
  const app = useAppStore()
  switch (action.action_type) {
    case ActionType.snackbar:
      showSnackbar(action)
      return
    case ActionType.back: {
      const times = typeof action.times === 'number' && Number.isInteger(action.times) ? action.times : 1
      if (times > 0) router.go(-times)
      return
    }
    case ActionType.browser:
      return openBrowser(action)
    case ActionType.closeModule:
      nav.navigateBackToRoot(router)
      return
    case ActionType.mockDataEnable:
      app.enableMockData()
      return
    case ActionType.mockDataDisable:
      app.disableMockData()
      return
    case ActionType.refreshBadges:
      return Badges.refreshAll()
    case ActionType.openLink:
      await nav.openModuleOrOpenBrowserForLinkData(router, isRecord(action.link) ? (action.link as LinkData) : undefined, false, context)
      return
    case ActionType.pause:
      return sleep(milliseconds(action.duration))
    case ActionType.refresh:
      await store.loadModule()
      return
    case ActionType.refreshInterface:
      nav.refreshInterface()
      return
    case ActionType.refreshParent:
      inBackground('Unable to refresh the previous screen', store.refreshParent())
      return
    case ActionType.replaceComponent:
      if (!isRecord(action.component)) {
        logger.warn('Replace-component action without a component')
        return
      }
      store.replaceComponent(action.component as ComponentDescription)
      return
    case ActionType.contextualEvent:
      if (!context) {
        logger.warn('Missing context for contextual event', describeValue(action.event))
        return
      }
      if (typeof action.event !== 'string' || action.event === '') {
        logger.warn('Contextual event without a name')
        return
      }
      context.emit(action.event, action)
      return
    case ActionType.reset:
      await app.resetStorage()
      return
    case ActionType.restart:
      app.restart()
      return
    case ActionType.setUserContext:
      // Roles only colour the statistics; a failing analytics plugin must not
      // stop what the user asked for.
      await Analytics.setRoles(rolesOf(action)).catch((error: unknown) => logger.warn('Unable to set analytics roles', error))
      return
    default:
      logger.warn('Unsupported action', describeValue(action.action_type))
  }
}

/**
 * The actions of an answer that arrives after its screen was left: only the
 * snackbars. Going back, refreshing or opening from there would act on
 * whatever screen the user has moved on to.
 */
export function lateActions(actions: unknown): unknown {
  if (!Array.isArray(actions)) return actions
  return actions.filter((action) => isRecord(action) && action.action_type === ActionType.snackbar)
}

/**
 * Runs server actions strictly one after another; each waits for the one
 * before it, and a failing action stops the chain with its error.
 */
export async function runActions(
  router: Router,
  actions: unknown,
  context: ActionContext | null | undefined,
  nav: ActionNavigator,
): Promise<void> {
  if (actions === undefined || actions === null) return
  if (!Array.isArray(actions)) {
    logger.warn('Unsupported actions', describeValue(actions))
    return
  }
  for (const action of actions) {
    if (!isRecord(action)) {
      logger.warn('Unsupported action', describeValue(action))
      continue
    }
    await runAction(router, action as ModuleAction, context, nav)
  }
}
