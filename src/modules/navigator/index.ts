import type { Router } from 'vue-router'
import { modalController } from '@/kit/ionic/modalController'
import { htmlToPlainText } from '@/modules/components/list/plainText'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { useModuleStore } from '@/modules/stores/module'
import { ModuleHelpers } from '@/ui/helpers'
import {
  LinkType,
  type ActionContext,
  type Clickable,
  type ComponentDescription,
  type ItemId,
  type LinkData,
  type ModuleAction,
  type ModuleRecord,
} from '@/ui/types'
import { Analytics } from '@/platform/analytics'
import { ApiClient, ApiError, isAuthenticationException } from '@/platform/api'
import { CredentialGuard, type CredentialErrorBody } from '@/platform/credentialGuard'
import { markHandled } from '@/platform/handledErrors'
import { checkLinkUrl, RefusedLinkError } from '@/platform/links'
import { logger } from '@/platform/logger'
import { native } from '@/platform/native'
import { ErrorReporter } from '@/platform/reporter'
import { useDeviceStore } from '@/platform/stores/device'
import { describeValue, lateActions, runActions } from './actions'
import { Badges } from './badges'
import { isRecord as isObject } from '@/platform/guards'
import { randomId } from '@/platform/ids'
import { addInterfaceRefresher, interfaceRefresherEntries, registeredSheetComponent, setSheetComponent } from './hooks'

export interface ClickOptions {
  /** The tapped item's id: with a read URL and no read flag, the item is marked read beside the open. */
  itemId?: ItemId | null
  /** Show the loading overlay while an api-action runs (default true). */
  overlay?: boolean
  context?: ActionContext | null
  /**
   * Picks, when an api-action's answer arrives, which of its actions still
   * run: a screen the user has left keeps only the messages
   * (`ModuleNavigator.lateActions`), not the "back" meant for it.
   */
  answerActions?: (actions: unknown) => unknown
}

export const ACTION_EXCEPTION_TYPE = 'App\\Exceptions\\ExceptionWithActions'

/** What the app launcher reports for an open that it completed. */
interface AppLaunchResult {
  completed: boolean
  id?: never
}

/** A module to show, an app-launcher result, or nothing. `result?.id` is set only for modules. */
export type OpenResult = ModuleRecord | AppLaunchResult | undefined

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

const newModuleId = randomId

type SheetOptions = Parameters<typeof modalController.create>[0]

// ---------------------------------------------------------------------------
// external-app

function storePageUrl(link: LinkData, platform: string | undefined): string {
  if (platform === 'ios') {
    if (!nonEmptyText(link.ios_app_id)) throw new Error('The link names no App Store id')
    return `itms-apps://itunes.apple.com/app/${link.ios_app_id}`
  }
  if (platform === 'android') {
    if (!nonEmptyText(link.android_package)) throw new Error('The link names no Android package')
    return `market://details?id=${encodeURIComponent(link.android_package)}`
  }
  if (!nonEmptyText(link.url)) throw new Error('The link has no URL')
  return link.url
}

async function launch(url: string): Promise<AppLaunchResult> {
  return { completed: await native().appLauncher.openUrl(url) }
}

// Android opens an installed app by its package name, which is no URL.
const ANDROID_PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/i

function androidPackage(value: string): string {
  if (!ANDROID_PACKAGE.test(value)) throw new RefusedLinkError('The link names no valid Android package')
  return value
}

async function openExternalApp(link: LinkData): Promise<AppLaunchResult | undefined> {
  Analytics.setScreenName({ screenName: typeof link.url === 'string' ? link.url : undefined }).catch((error: unknown) =>
    logger.warn('Analytics screen name failed', error),
  )
  const launcher = native().appLauncher
  // A phone browser previews as its phone; before the device is known the
  // shell's own platform decides.
  const platform = useDeviceStore().platform ?? native().platform()

  // Other apps' schemes are this link type's job; the scheme check still
  // keeps out what would run inside the web view.
  const appUrl = (url: string) => checkLinkUrl(url, { appSchemes: true })
  const url = nonEmptyText(link.url) ? appUrl(link.url) : undefined

  if (platform === 'android' && nonEmptyText(link.android_package)) {
    const pkg = androidPackage(link.android_package.trim())
    if (!(await launcher.canOpenUrl(pkg))) {
      await launch(appUrl(storePageUrl(link, platform)))
      return undefined
    }
    if (url !== undefined) {
      const result = await launch(url)
      if (result.completed) return result
    }
    await launch(pkg)
    return undefined
  }

  if (url !== undefined && (await launcher.canOpenUrl(url))) return launch(url)
  await launch(appUrl(storePageUrl(link, platform)))
  return undefined
}

// ---------------------------------------------------------------------------
// api-action

function actionsOf(data: unknown): unknown {
  return isObject(data) ? data.actions : undefined
}

type ActionsFilter = (actions: unknown) => unknown

const allActions: ActionsFilter = (actions) => actions

async function runApiAction(
  router: Router,
  link: LinkData,
  context: ActionContext | null | undefined,
  answerActions: ActionsFilter = allActions,
): Promise<OpenResult> {
  if (!nonEmptyText(link.url)) throw new Error('The link has no URL')
  let data: unknown
  try {
    // A missing (or null) payload is sent as an empty JSON array.
    const response = await ApiClient.post(link.url, link.payload ?? [])
    data = response.data
  } catch (error) {
    if (ModuleNavigator.isActionException(error)) {
      // Whoever sent the link, the server's answer runs; the caller still
      // learns that the action failed.
      markHandled(error)
      await ModuleNavigator.handleActions(router, answerActions(actionsOf((error as ApiError).body))).catch((failure: unknown) => {
        if (failure !== undefined) logger.warn('Unable to run the actions of the error', failure)
      })
      throw error
    }
    if (!isAuthenticationException(error)) throw error
    // The login screen takes over; overlays of the interrupted work would
    // cover it.
    LoadingOverlays.clearAll()
    // The login comes over this screen; once signed in the guard brings the
    // screen back and the action runs again from it.
    return new Promise<OpenResult>((resolve, reject) => {
      CredentialGuard.handleAuthenticationException(error.body as CredentialErrorBody, router, {
        open: 'push',
        show: 'push',
        abandonable: true,
        target: async () => {
          await runApiAction(router, link, context, answerActions).then(resolve, reject)
          return null
        },
        onAbandoned: () => reject(undefined),
      }).catch(reject)
    })
  }
  await ModuleNavigator.handleActions(router, answerActions(actionsOf(data)), context)
  return undefined
}

// ---------------------------------------------------------------------------
// prompt

async function runPrompt(router: Router, link: LinkData, context: ActionContext | null | undefined): Promise<OpenResult> {
  const prompt = link.prompt
  if (!isObject(prompt)) throw new Error('The link has no prompt')
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  const confirmed = await native().dialog.confirm({
    title: text(prompt.title),
    message: text(prompt.message) ?? '',
    okButtonTitle: text(prompt.confirm_text),
    cancelButtonTitle: text(prompt.cancel_text),
  })
  if (!confirmed) return undefined
  const confirmLink = isObject(prompt.confirm_link) ? { ...prompt.confirm_link, payload: link.payload } : undefined
  return ModuleNavigator.handleClick(router, { link: confirmLink }, { context })
}

// ---------------------------------------------------------------------------

/** The name of a server sheet: its title, as the screen's header would show it, else what it is. */
function sheetLabel(component: Record<string, unknown>): string {
  for (const holder of [component.meta, component.data]) {
    const title = isObject(holder) && typeof holder.title === 'string' ? htmlToPlainText(holder.title) : ''
    if (title !== '') return title
  }
  return 'Details'
}

async function presentSheet(link: LinkData): Promise<void> {
  if (!isObject(link.component)) throw new Error('The link has no component')
  const modalComponent = registeredSheetComponent()
  if (!modalComponent) throw new Error('No component is registered to show sheets with')
  const modal = await modalController.create({
    label: sheetLabel(link.component),
    // Ionic's Vue delegate mounts Vue components; its types only name the core ones.
    component: modalComponent as unknown as SheetOptions['component'],
    componentProps: { modules: [link.component] },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  })
  await modal.present()
}

async function getModuleOrOpenBrowserForLinkData(
  router: Router,
  link: LinkData | null | undefined,
  context: ActionContext | null = null,
): Promise<OpenResult> {
  if (!isObject(link) || !link.type) return undefined
  const store = useModuleStore()

  switch (link.type) {
    case LinkType.external:
      await ModuleHelpers.openUrl(link)
      return undefined
    case LinkType.modal:
      await presentSheet(link)
      return undefined
    case LinkType.externalApp:
      return openExternalApp(link)
    case LinkType.action:
      await ModuleNavigator.handleActions(router, link.actions, context)
      return undefined
    case LinkType.apiAction:
      return runApiAction(router, link, context)
    case LinkType.prompt:
      return runPrompt(router, link, context)
    case LinkType.component: {
      if (!isObject(link.component)) throw new Error('The link has no component')
      const record: ModuleRecord = { id: newModuleId(), data: { ...(link.component as ComponentDescription) } }
      store.addModule(record)
      return record
    }
    case LinkType.apiComponent: {
      if (!nonEmptyText(link.url)) throw new Error('The link has no URL')
      const record: ModuleRecord = {
        id: newModuleId(),
        link: { type: LinkType.apiComponent, url: link.url },
        params: isObject(link.params) ? link.params : {},
      }
      store.addModule(record)
      return record
    }
    default:
      logger.warn('Unsupported link type', describeValue(link.type))
      return undefined
  }
}

export const ModuleNavigator = {
  /**
   * Opens what the link says. A module to show is added to the store and
   * returned, not navigated to; everything else is opened here.
   */
  getModuleOrOpenBrowserForLinkData,

  /** Opens the link and, for a module, pushes (or replaces with) its `view` route. */
  async openModuleOrOpenBrowserForLinkData(
    router: Router,
    link: LinkData | null | undefined,
    replace = false,
    context: ActionContext | null = null,
  ): Promise<OpenResult> {
    const result = await getModuleOrOpenBrowserForLinkData(router, link, context)
    if (result?.id) {
      const to = { name: 'view', params: { id: result.id } }
      await (replace ? router.replace(to) : router.push(to))
    }
    return result
  },

  /** A tap on an item: mark it read when it should be, then open its link. */
  async handleClick(router: Router, item: Clickable | null | undefined, options: ClickOptions = {}): Promise<OpenResult> {
    if (!isObject(item)) return undefined
    const { itemId = null, overlay = true, context = null, answerActions } = options
    const data = isObject(item.data) ? item.data : undefined
    const meta = isObject(item.meta) ? item.meta : undefined
    // The item's own `read` counts when its data carries no flag.
    const readFlag = data?.read ?? item.read
    const readUrl = meta?.read ?? item.read_url

    if (readFlag !== true && nonEmptyText(readUrl) && itemId !== null && itemId !== undefined && itemId !== '') {
      // Marking read runs beside the open, never before it.
      useModuleStore()
        .markAsRead(readUrl, itemId)
        .then(
          () => {
            if (data) data.read = true
            else item.read = true
          },
          (error: unknown) => logger.warn('Unable to mark as read', error),
        )
    }

    const link = isObject(item.link) ? (item.link as LinkData) : undefined
    const pushed = overlay && link?.type === LinkType.apiAction
    if (pushed) LoadingOverlays.push()
    try {
      // An api-action never opens a module, so nothing is navigated to after it.
      if (answerActions && link?.type === LinkType.apiAction) return await runApiAction(router, link, context, answerActions)
      return await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link, false, context)
    } finally {
      if (pushed) LoadingOverlays.pop()
    }
  },

  /** Of an answer that came too late for its screen, the actions still worth running: its messages. */
  lateActions,

  /** Runs the actions one after another; settles after the last. */
  handleActions(router: Router, actions: unknown, context: ActionContext | null = null): Promise<void> {
    return runActions(router, actions, context, ModuleNavigator)
  },

  /** Back to the first module screen, which is fetched again. */
  async navigateBackToFirstModule(router: Router, count?: number): Promise<ComponentDescription | undefined> {
    const store = useModuleStore()
    const n = count ?? store.stack.length
    if (n === 1) {
      const first = store.stack[0]
      if (first !== undefined) await router.replace({ name: 'view', params: { id: first } })
    } else if (n > 1) {
      router.go(-(n - 1))
    }
    return store.loadModule()
  },

  /** Leaves every module screen and forgets them. */
  navigateBackToRoot(router: Router, count?: number): void {
    const store = useModuleStore()
    const n = count ?? store.stack.length
    if (n === 0) return
    router.go(-n)
    store.reset()
  },

  /** Module components report their analytics screen name when mounted. */
  setAnalyticsScreenFromConfig(config: ComponentDescription | null | undefined): void {
    const meta = isObject(config) && isObject(config.meta) ? config.meta : undefined
    const screenName = typeof meta?.analytics_title === 'string' ? meta.analytics_title : undefined
    Analytics.setScreenName({ screenName }).catch((error: unknown) => logger.warn('Analytics screen name failed', error))
    ErrorReporter.addBreadcrumb({ category: 'navigation', level: 'info', data: { screenName } })
  },

  /** The actions of a 400 answer that carries some, else false. */
  isActionException(error: unknown): ModuleAction[] | false {
    if (!(error instanceof ApiError) || error.status !== 400 || error.type !== ACTION_EXCEPTION_TYPE) return false
    const actions = actionsOf(error.body)
    return Array.isArray(actions) ? (actions as ModuleAction[]) : false
  },

  /** Runs the actions of an action exception's answer, without a context. */
  handleActionException(router: Router, data: unknown): Promise<void> {
    return ModuleNavigator.handleActions(router, actionsOf(data))
  },

  /** Reloads what the shared screens show (after a login, or when the server asks), without waiting. */
  refreshInterface(): void {
    const report = (what: string) => (error: unknown) => logger.warn(`Unable to refresh ${what}`, error)
    void Badges.refreshAuthFailures()
    for (const [what, refresh] of interfaceRefresherEntries()) {
      try {
        Promise.resolve(refresh()).catch(report(what))
      } catch (error) {
        report(what)(error)
      }
    }
  },

  addInterfaceRefresher,

  setModalComponent: setSheetComponent,
}
