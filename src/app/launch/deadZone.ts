// A launch without a connection. When the launch's requests got no answer
// and the device kept this app's version and home screen from an earlier
// launch (same app id, same user), the kept home is shown with its offline
// notice instead of the launch error. Once the connection is back, the
// launch runs again, for real answers; on the home screen only, so nothing
// the user is typing elsewhere is lost to the reload.
import { watch } from 'vue'
import type { Router } from 'vue-router'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { logger } from '@/platform/logger'

const HOME_ROUTES = new Set(['dashboard', 'next-gen.spaces.me'])

/** Whether this launch stands on answers kept from an earlier one. */
function launchedFromKeptAnswers(): boolean {
  return useVersionStore().keptAt !== null
}

/**
 * After a launch on kept answers: runs the launch again once the connection
 * is back, as soon as the user is on the home screen (at once when they are).
 */
export function relaunchWhenOnline(router: Router): void {
  if (!launchedFromKeptAnswers()) return
  const app = useAppStore()
  let due = false
  const relaunch = () => {
    logger.info('The connection is back: launching again')
    app.restart()
  }
  const onHome = () => HOME_ROUTES.has(String(router.currentRoute.value.name))
  // A device that never said it was offline (the line was dead, not gone) is
  // relaunched by its next change of state, or by "Try again".
  watch(
    () => app.online,
    (online, was) => {
      if (!online || was) return
      if (onHome()) relaunch()
      else due = true
    },
  )
  router.afterEach(() => {
    if (due && onHome()) {
      due = false
      relaunch()
    }
  })
}
