// An api-action whose caller must know whether the server took the change:
// the POST and the answer's actions are told apart, so an action that fails
// after the server has saved is not reported as a refused change.
import type { Router } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { LinkType, type ActionContext, type LinkData } from '@/ui/types'
import { ApiClient, isAuthenticationException } from '@/platform/api'
import { isHandled, markHandled } from '@/platform/handledErrors'
import { logger } from '@/platform/logger'
import { isObject } from '../content/fields'

/** Thrown when the server refused the change and answered with actions of its own (already run). */
export class RefusedWithActions extends Error {
  constructor(readonly cause: unknown) {
    super('The server refused the change')
    this.name = 'RefusedWithActions'
  }
}

export function apiActionLink(url: string, payload?: unknown): LinkData {
  return payload === undefined ? { type: LinkType.apiAction, url } : { type: LinkType.apiAction, url, payload }
}

/**
 * POSTs the link's payload (an empty JSON array when it has none). Resolves
 * once the server has taken it; the answer's actions then run without
 * holding the caller up any longer than they take, and their failure is
 * only logged. Rejects when the server did not take it.
 */
export async function postApiAction(router: Router, link: LinkData, context: ActionContext | null = null): Promise<void> {
  const url = typeof link.url === 'string' ? link.url : ''
  if (!url) throw new Error('The link has no URL')
  let data: unknown
  try {
    data = (await ApiClient.post(url, link.payload ?? [])).data
  } catch (error) {
    // A sign-in is needed first: the navigator's own path signs in and sends again.
    if (isAuthenticationException(error)) {
      try {
        await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link, false, context)
      } catch (retryError) {
        // The navigator has already run the actions of a refusal.
        throw isHandled(retryError) ? new RefusedWithActions(retryError) : retryError
      }
      return
    }
    const actions = ModuleNavigator.isActionException(error)
    if (actions) {
      markHandled(error)
      await ModuleNavigator.handleActions(router, actions, context).catch((failure: unknown) =>
        logger.warn('Unable to run the actions of a refused change', failure),
      )
      throw new RefusedWithActions(error)
    }
    throw error
  }
  await ModuleNavigator.handleActions(router, isObject(data) ? data.actions : undefined, context).catch((error: unknown) =>
    logger.warn('Unable to run the actions after a saved change', error),
  )
}
