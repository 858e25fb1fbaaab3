import type { Router } from 'vue-router'
import { createAnimation } from '@ionic/vue'
import { CredentialGuard } from '@/platform/credentialGuard'
import { MockData } from '@/platform/mockData'
import { logger } from '@/platform/logger'
import { Biometrics } from '@/platform/biometrics'
import { useVersionStore } from '@/platform/stores/version'
import { useAppStore } from '@/platform/stores/app'
import { useIdentityStore } from '@/auth/stores/identity'
import { useTourStore } from '@/tour/stores/tour'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useSpacesStore } from '@/nextgen/stores/spaces'
import { prefetchSpaceWidgets } from '@/nextgen/registry'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { launchAnimation } from '@/ui/shell/transitions'
import { navigateAnimated } from '@/ui/shell/navigation'
import type { CredentialErrorBody } from '@/platform/credentialGuard'

// A previewed screen appears at once.
const noAnimation = () => createAnimation().duration(0)

export const HOMEPAGE_FAILED = { title: 'Unable to load homepage', message: 'Please try again later' }

/** Loads the home screen of the app's type and replaces the current route with it. */
export async function loadHomepage(router: Router): Promise<void> {
  const version = useVersionStore().version
  const nextGen = version.type === 'next_gen'
  const target = nextGen ? 'next-gen.spaces.me' : 'dashboard'
  try {
    // The widgets' code loads while the rest of the launch (identity, tour) runs.
    if (nextGen) prefetchSpaceWidgets(await useSpacesStore().fetch('me'))
    else await useDashboardStore().load()
  } catch (error) {
    if (!CredentialGuard.isAuthenticationException(error)) throw error
    await CredentialGuard.handleAuthenticationException(
      error.body as CredentialErrorBody,
      router,
      { onSuccess: () => retryAfterLogin(router), allowForcedLogin: true },
    )
    return
  }

  if (version.tour_enabled !== true && version.biometrics_enabled === true) {
    void Biometrics.canRequestBiometry()
      .then((can) => (can ? Biometrics.offer() : false))
      .catch((error) => logger.warn('Could not offer biometrics', error))
  }
  if (version.identification_settings) void useIdentityStore().load()
  if (!MockData.mocking()) {
    const tour = useTourStore()
    if (await tour.shouldLoad()) await tour.load()
    else await tour.storeCompleteTourStatus()
  }
  await navigateAnimated(router, { name: target }, 'replace', MockData.mocking() ? noAnimation : launchAnimation)
}

async function retryAfterLogin(router: Router): Promise<void> {
  LoadingOverlays.push()
  try {
    await loadHomepage(router)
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
