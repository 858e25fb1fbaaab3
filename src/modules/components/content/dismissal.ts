import type { Router } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { ApiClient } from '@/platform/api'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'

/**
 * Tells the server an alert was dismissed (a POST of its `url`) and runs the
 * actions of the answer. False when the server did not take the dismissal;
 * actions that fail afterwards are logged, the dismissal stands.
 */
export async function dismissAlert(router: Router, url: string): Promise<boolean> {
  let response: unknown
  try {
    response = (await ApiClient.post(url)).data
  } catch (error) {
    logger.warn('Unable to dismiss the alert', error)
    return false
  }
  try {
    await ModuleNavigator.handleActions(router, isRecord(response) ? response.actions : undefined)
  } catch (error) {
    logger.warn('The actions after dismissing the alert failed', error)
  }
  return true
}
