import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import type { Router } from 'vue-router'
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue'
import { homepageAnimation, SnackbarService } from '@/ui/shell'
import { navigateAnimated } from '@/ui/shell/navigation'
import { useAuthStore, type LoginEvent } from '@/auth/stores/auth'
import type { KitFieldErrors } from '@/kit'
import { ModuleNavigator } from '@/modules/navigator'
import { useModuleStore } from '@/modules/stores/module'
import { useTappable } from '@/ui/tappable'
import type { LinkData, ModuleRecord } from '@/ui/types'
import { isApiError, isNoAnswer } from '@/platform/api'
import { sendFailureNotice } from '@/ui/shell/offlineSend'
import { logger } from '@/platform/logger'
import { isBrowserBlocked } from '@/platform/native'
import { ErrorReporter } from '@/platform/reporter'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { isLightColour, ThemeService } from '@/platform/theme'
import { createHandoverWatch } from './handover'
import { isRecord, textOf } from '@/platform/guards'

const DEFAULT_LOGIN_BACKGROUND = '#ffffff'
const UNEXPECTED_ERROR = 'Unexpected error'
const POPUPS_BLOCKED = 'Allow pop-ups for this site to sign in.'

export interface LoginLink {
  text: string
  link: LinkData
}

/** The school's login links that can be opened; entries without a link or a text are left out. */
function loginLinksOf(value: unknown): LoginLink[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    if (!isRecord(entry) || !isRecord(entry.link)) return []
    const label = textOf(entry.text)
    return label ? [{ text: label, link: entry.link as LinkData }] : []
  })
}

function unexpectedError(): void {
  SnackbarService.snackbar({ message: UNEXPECTED_ERROR, type: 'error' })
}

/** Calls a handler the screen was given; whatever it does, a failure of it only reaches the log. */
function callHandler(what: string, run: () => unknown, settled: () => void = () => undefined): void {
  let result: unknown
  try {
    result = run()
  } catch (error) {
    logger.error(`The login ${what} handler failed`, error)
    settled()
    return
  }
  Promise.resolve(result)
    .catch((error: unknown) => logger.error(`The login ${what} handler failed`, error))
    .finally(settled)
}

/** State and behaviour of the login screen; call from the page's setup. */
export function useLoginScreen(router: Router) {
  const app = useAppStore()
  const auth = useAuthStore()
  const versionStore = useVersionStore()

  const username = ref('')
  const password = ref('')
  const consent = ref(false)
  const submitting = ref(false)
  const busy = ref(false)
  const fieldErrors = ref<KitFieldErrors | null>(null)
  // Set when the user closes the screen, so a second tap during the page
  // transition does not abandon the login twice.
  let closing = false

  const version = computed(() => versionStore.version)
  const backgroundColour = computed(() => textOf(version.value.background_color) ?? DEFAULT_LOGIN_BACKGROUND)
  const lightBackground = computed(() => isLightColour(backgroundColour.value))
  const manualStart = computed(() => (app.initialUrlSearch ?? '').includes('manual_auth'))
  const logo = computed(() => (isRecord(version.value.logo_file) ? textOf(version.value.logo_file.url) : null))
  const helpText = computed(() => textOf(version.value.login_help_text))
  const consentHtml = computed(() => textOf(version.value.login_checkbox_html))
  const links = computed(() => loginLinksOf(version.value.login_links))
  const canSubmit = computed(() => consentHtml.value === null || consent.value)
  const requirementType = computed(() => auth.authRequirements?.type)
  const canClose = computed(() => auth.loginAbortHandler !== null)

  // Ionic's outlet brings a page on only once the page before it has finished
  // its own transition: a login opened by a module that failed as it slid in
  // sits unseen, but usable, for a while. What the handlers do is navigate,
  // and a navigation then races the outlet, which finishes taking away the
  // very page the handler went back to and leaves this screen showing. So an
  // outcome that comes while the screen is still entering waits until it is on.
  let entering = false
  let afterEntering: (() => void) | null = null
  let afterEnteringTimer: ReturnType<typeof setTimeout> | null = null

  function onceOnScreen(run: () => void): void {
    if (entering) afterEntering = run
    else run()
  }

  function reportLogin(event: LoginEvent): void {
    onceOnScreen(() => {
      const handler = auth.loginSuccessHandler
      // Without a handler the user stays here, and must be able to try again.
      if (!handler) {
        busy.value = false
        return
      }
      // The buttons stay busy while the handler takes the user onwards.
      callHandler('success', () => handler(event), () => (busy.value = false))
    })
  }

  // Whether the running URL sign-in was started by the screen itself, not a tap.
  let startedAutomatically = false

  function onError(error: unknown): void {
    busy.value = false
    if (isBrowserBlocked(error)) {
      // Browsers only open windows for a tap: the "Sign in" button is that tap.
      handover.stop()
      // A tap of "Sign in" that was still refused: only the browser's setting can let it through.
      if (!startedAutomatically) SnackbarService.snackbar({ message: POPUPS_BLOCKED, type: 'error' })
      return
    }
    if (isApiError(error) && error.status === 422 && isRecord(error.body) && isRecord(error.body.errors)) {
      fieldErrors.value = error.body.errors as KitFieldErrors
      return
    }
    if (ModuleNavigator.isActionException(error)) {
      const body = isApiError(error) ? error.body : undefined
      ModuleNavigator.handleActionException(router, body).catch((failure: unknown) => logger.error('Could not run the actions of the error', failure))
      return
    }
    logger.warn('Sign-in failed', error)
    if (isNoAnswer(error)) SnackbarService.snackbar(sendFailureNotice(error, { message: UNEXPECTED_ERROR, type: 'error' }))
    else unexpectedError()
  }

  const handover = createHandoverWatch((event) => {
    auth.finishBrowserAuth()
    auth.events.emit('login', event)
    busy.value = false
  })

  function requirementUrl(): string | null {
    return textOf(auth.authRequirements?.url)
  }

  function startUrlSignIn(automatic = false): void {
    startedAutomatically = automatic
    const url = requirementUrl()
    if (!url) {
      logger.warn('The sign-in requirements name no URL')
      unexpectedError()
      return
    }
    // The watch goes first: a window the browser refuses is reported from
    // inside `start`, and that report stops the watch again.
    if (auth.shouldUseAppViewerUrlAuthProcess) {
      busy.value = true
      void handover.start()
    }
    auth.start({ url })
  }

  async function submitBasic(): Promise<void> {
    if (!canSubmit.value || submitting.value) return
    const url = requirementUrl()
    if (!url) {
      logger.warn('The sign-in requirements name no URL')
      unexpectedError()
      return
    }
    submitting.value = true
    busy.value = true
    fieldErrors.value = null
    try {
      await auth.login({ url, username: username.value, password: password.value })
    } catch (error) {
      // The store has announced the failure as an "error" event, which is
      // where it is shown; anything but a failed request is a fault here.
      if (!isApiError(error)) ErrorReporter.captureException(error)
    } finally {
      submitting.value = false
    }
  }

  function close(): void {
    const handler = auth.loginAbortHandler
    if (!handler || closing) return
    closing = true
    onceOnScreen(() => callHandler('abort', handler))
  }

  const settings = useTappable(async () => {
    // The app's own settings screen, fetched like a module from its fixed address.
    const record: ModuleRecord = {
      id: 'settings',
      name: 'Settings',
      settings: [],
      link: { type: 'internal', url: `/${app.id}/settings` },
    }
    useModuleStore().addModule(record)
    await navigateAnimated(router, { name: 'view', params: { id: record.id } }, 'push', homepageAnimation)
  })

  const linkOpener = useTappable(async (link: LinkData) => {
    const result = await ModuleNavigator.getModuleOrOpenBrowserForLinkData(router, link)
    if (result?.id) await navigateAnimated(router, { name: 'view', params: { id: result.id } }, 'push', homepageAnimation)
  })

  const events = auth.events
  const onLogin = (event: LoginEvent) => reportLogin(event)
  // The sign-in window was closed: the button is back. In the web preview a
  // window that signed in closes itself too, so the hand-over watch goes on.
  const onAbort = () => {
    busy.value = false
  }

  onMounted(() => {
    events.on('login', onLogin)
    events.on('error', onError)
    events.on('abort', onAbort)
    ThemeService.setTheme(backgroundColour.value)
    // Demo data needs no sign-in: opening the school's page would only be
    // left behind when the screen hands over at once.
    if (requirementType.value === 'url' && !manualStart.value && !app.mockData) startUrlSignIn(true)
  })

  let entered = false
  onIonViewWillEnter(() => {
    entering = true
    closing = false
    // Screens visited from here (settings, links) set their own theme.
    if (entered) ThemeService.setTheme(backgroundColour.value)
    entered = true
  })

  onIonViewDidEnter(() => {
    entering = false
    const waiting = afterEntering
    afterEntering = null
    // The outlet finishes its own bookkeeping of the transition after this
    // hook; the handler's navigation starts once that is done.
    if (waiting) afterEnteringTimer = setTimeout(waiting, 0)
    else if (app.mockData) reportLogin({ userSwitched: true })
  })

  onBeforeUnmount(() => {
    if (afterEnteringTimer !== null) clearTimeout(afterEnteringTimer)
    afterEntering = null
    events.off('login', onLogin)
    events.off('error', onError)
    events.off('abort', onAbort)
    handover.stop()
  })

  return {
    username,
    password,
    consent,
    submitting,
    busy,
    fieldErrors,
    backgroundColour,
    lightBackground,
    manualStart,
    logo,
    helpText,
    consentHtml,
    links,
    canSubmit,
    requirementType,
    canClose,
    browserAuthLoading: computed(() => auth.browserAuthLoading),
    startUrlSignIn: () => startUrlSignIn(),
    submitBasic,
    close,
    openSettings: settings.tap,
    openLink: linkOpener.tap,
  }
}
