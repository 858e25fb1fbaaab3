import type { Router } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { ApiClient } from '@/platform/api'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'

// The requests of the hosted-form modules, beside the screens that make them.
export const FormsService = {
  /**
   * Tells the app's server about a finished hosted-form entry and runs its
   * answer's actions. A failure is dropped, unless it carries actions.
   */
  async reportSubmittedEntry(router: Router, url: string, entryUuid: string): Promise<void> {
    try {
      const response = await ApiClient.post(url, { entry_uuid: entryUuid })
      const body = response.data
      await ModuleNavigator.handleActions(router, isRecord(body) ? body.actions : undefined)
    } catch (error) {
      if (ModuleNavigator.isActionException(error)) {
        await ModuleNavigator.handleActionException(router, (error as { body?: unknown }).body)
        return
      }
      logger.warn('Unable to report the submitted form', error instanceof Error ? error.message : error)
    }
  },

  /** A search of the form's lookups (schools, addresses), with the device's credentials. */
  async lookup(url: string, params: Record<string, unknown>): Promise<unknown> {
    const response = await ApiClient.get(url, params)
    return response.data
  },

  /** Removes a student from the picker's list; the answer's actions say what changes. */
  async deleteStudent(router: Router, url: string, student: string): Promise<void> {
    const response = await ApiClient.post(url, { student })
    const body = response.data
    await ModuleNavigator.handleActions(router, isRecord(body) ? body.actions : undefined)
  },
}
