import type { App } from 'vue'
import type { Router } from 'vue-router'
import { logger } from '@/platform/logger'

type MessagesModule = Pick<typeof import('@/i18n'), 'createMessages'>

/**
 * The launch screen shows no catalogue text, and the classic home none
 * either: the message lookup (vue-i18n and the compiled catalogue) loads
 * while the launch runs, and every screen but the launch one waits for it.
 * A load that fails is tried again with the next navigation.
 */
export function installMessagesOnDemand(app: App, router: Router, load: () => Promise<MessagesModule> = () => import('@/i18n')): void {
  let installing: Promise<void> | null = null
  const install = (): Promise<void> => {
    installing ??= load().then(
      ({ createMessages }) => {
        app.use(createMessages())
      },
      (error: unknown) => {
        installing = null
        throw error
      },
    )
    return installing
  }
  const quietly = () => install().catch((error: unknown) => logger.warn('The message catalogue did not load', error))
  void quietly()
  router.beforeEach(async (to) => {
    if (to.name !== 'launch') await quietly()
    return true
  })
}
