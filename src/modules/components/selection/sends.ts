// What the roll sends to the server, and how. Every send is an api-action
// whose answer runs with the list's own context; the list changes only when
// the server says so (a "replace-item" or a refresh in the answer), never
// because a request was sent.
import type { Router } from 'vue-router'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { sendFailureNotice } from '@/ui/shell/offlineSend'
import type { ActionContext, ItemId } from '@/ui/types'
import { logger } from '@/platform/logger'
import type { SelectionAction, SelectionEntry } from './model'
import { RefusedWithActions, apiActionLink, postApiAction } from './postAction'

/** What the sheet collected: the time under its key, each note under its key. */
export type CollectedFields = Record<string, string>

export const SELECTION_MESSAGES = {
  complete: 'Failed to save completion',
  bulkAction: 'Failed to save bulk action',
  bulkNote: 'Failed to save bulk note',
  item: 'Failed to save item',
} as const

export type SelectionSendKind = keyof typeof SELECTION_MESSAGES

// The server's own keys go last: a collected field that happens to share a
// name with them must not change what is being asked for.
export function entrySaveBody(entry: SelectionEntry, action: SelectionAction | null, fields: CollectedFields = {}): Record<string, unknown> {
  return { ...fields, action: action ? action.value : entry.statusValue }
}

export function bulkActionBody(ids: ItemId[], action: SelectionAction, fields: CollectedFields = {}): Record<string, unknown> {
  return { ...fields, ids, action: action.value }
}

export function bulkNoteBody(ids: ItemId[], note: string): Record<string, unknown> {
  return { ids, note }
}

export interface SelectionSender {
  /** Sends under a loading overlay; true when the server took it. Never fails. */
  send(kind: SelectionSendKind, url: string, payload?: unknown): Promise<boolean>
}

export function createSelectionSender(router: Router, context: ActionContext): SelectionSender {
  async function send(kind: SelectionSendKind, url: string, payload?: unknown): Promise<boolean> {
    LoadingOverlays.push()
    try {
      await postApiAction(router, apiActionLink(url, payload), context)
      return true
    } catch (error) {
      // A refusal that came with actions has said its piece through them.
      if (!(error instanceof RefusedWithActions)) {
        logger.warn(SELECTION_MESSAGES[kind], error)
        SnackbarService.snackbar(sendFailureNotice(error, { message: SELECTION_MESSAGES[kind], type: 'error' }))
      }
      return false
    } finally {
      LoadingOverlays.pop()
    }
  }
  return { send }
}
