import type { Router } from 'vue-router'
import { createAnimation } from '@ionic/vue'
import { isAuthenticationException } from '@/platform/api'
import { MockData } from '@/platform/mockData'
import { logger } from '@/platform/logger'
import { useVersionStore } from '@/platform/stores/version'
import { useAppStore } from '@/platform/stores/app'
import { useIdentityStore } from '@/auth/stores/identity'
import { useDashboardStore, type DashboardLayout } from '@/dashboard/stores/dashboard'
import { useSpacesStore, type SpaceRecord } from '@/nextgen/stores/spaces'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { launchAnimation } from '@/ui/shell/transitions'
import { fetchPicturesEarly } from '@/ui/shell/earlyPicture'
import { navigateAnimated } from '@/ui/shell/navigation'
import type { CredentialErrorBody } from '@/platform/credentialGuard'
import { biometricsCode } from './biometricsCode'

// A previewed screen appears at once.
const noAnimation = () => createAnimation().duration(0)

export const HOMEPAGE_FAILED = { title: 'Unable to load homepage', message: 'Please try again later' }

/**
 * Loads the home screen of the app's type and replaces the current route
 * with it. Resolves once the home screen is on: when the server wants a
 * sign-in first, that is after the sign-in, so what waits for the home
 * screen (the push handling, with a tap that launched the app) never acts
 * over the login screen. Fails with the first attempt's failure when it is
 * no credential error.
 */
export function loadHomepage(router: Router): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    attempt(router, resolve).catch(reject)
  })
}

/** One try; settles once the home screen or the login screen is on its way, calling `shown` when the home screen is on. */
async function attempt(router: Router, shown: () => void): Promise<void> {
  const version = useVersionStore().version
  const nextGen = version.type === 'next_gen'
  const target = nextGen ? 'next-gen.spaces.me' : 'dashboard'
  // The tour's code is not part of the first load: it arrives while the home screen's data loads.
  const tourCode = import('@/tour/stores/tour')
  tourCode.catch(() => undefined)
  try {
    // The widgets' code and the opening pictures load while the rest of the launch (identity, tour) runs.
    if (nextGen) {
      const space = await useSpacesStore().fetch('me')
      prefetchWidgetsOf(space)
    } else {
      fetchDashboardPicturesEarly(await useDashboardStore().load())
    }
  } catch (error) {
    if (!isAuthenticationException(error)) throw error
    // The guard's code comes with the first refused request, not with the first load.
    const { CredentialGuard } = await import('@/platform/credentialGuard')
    // The login takes the launch screen's place and cannot be closed: the app has nothing else to show.
    await CredentialGuard.handleAuthenticationException(
      error.body as CredentialErrorBody,
      router,
      { open: 'replace', show: 'replace', abandonable: false, target: () => retryAfterLogin(router, shown) },
      { allowForcedLogin: true },
    )
    return
  }

  if (version.tour_enabled !== true && version.biometrics_enabled === true) {
    void biometricsCode()
      .then(({ Biometrics }) => Biometrics.canRequestBiometry().then((can) => (can ? Biometrics.offer() : false)))
      .catch((error) => logger.warn('Could not offer biometrics', error))
  }
  if (version.identification_settings) void useIdentityStore().load()
  if (!MockData.mocking()) {
    const tour = (await tourCode).useTourStore()
    if (await tour.shouldLoad()) await tour.load()
    else await tour.storeCompleteTourStatus()
  }
  await navigateAnimated(router, { name: target }, 'replace', MockData.mocking() ? noAnimation : launchAnimation, { atOnce: true })
  // The page animation may still be starting the navigation.
  void reached(router, target).then(shown)
}

// The widget table is part of the next-gen home screen's code, which is on
// its way since the version answer: by the space's answer it is in.
function prefetchWidgetsOf(space: SpaceRecord): void {
  import('@/nextgen/registry')
    .then(({ prefetchSpaceWidgets, prefetchSpaceHeader }) => {
      prefetchSpaceWidgets(space)
      fetchPicturesEarly(prefetchSpaceHeader(space))
    })
    .catch((error) => logger.warn('Could not load the widgets ahead', error))
}

// The section helpers come with the dashboard's code, which is on its way already.
function fetchDashboardPicturesEarly(layout: DashboardLayout): void {
  import('@/dashboard/section')
    .then(({ openingPictures }) => fetchPicturesEarly(openingPictures(layout.items)))
    .catch((error) => logger.warn('Could not load the pictures ahead', error))
}

function reached(router: Router, name: string): Promise<void> {
  if (router.currentRoute.value.name === name) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (failure || to.name !== name) return
      stop()
      resolve()
    })
  })
}

async function retryAfterLogin(router: Router, shown: () => void): Promise<void> {
  // Over the login screen until the home screen (or another login) is on its way.
  LoadingOverlays.push()
  try {
    await attempt(router, shown)
  } catch (error) {
    logger.warn('Homepage failed after login', error)
    SnackbarService.snackbar({
      ...HOMEPAGE_FAILED,
      type: 'error',
      indefinite: true,
      onClose: () => useAppStore().restart(),
    })
  } finally {
    LoadingOverlays.pop()
  }
}
