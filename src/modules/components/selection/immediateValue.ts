// A control that sends its value as soon as it changes (a radio, a switch).
// Taps are never blocked, yet the server hears the changes in order: one
// request at a time, and whatever the user chose meanwhile goes next. What
// the control shows after a refusal is what the server holds.
import { readonly, ref, type Ref } from 'vue'
import { SnackbarService } from '@/ui/shell/snackbars'
import { sendFailureNotice } from '@/ui/shell/offlineSend'
import { isApiError } from '@/platform/api'
import { logger } from '@/platform/logger'
import { RefusedWithActions } from './postAction'

const SUBMIT_FAILED = 'Error submitting form'

export interface ImmediateValue<V> {
  /** What the control shows: the user's latest choice, or what the server holds after a refusal. */
  shown: Readonly<Ref<V>>
  /** True while a request is on its way. */
  sending: Readonly<Ref<boolean>>
  choose(value: V): void
  /** A fresh description from the server; taken unless a send is still under way. */
  reset(value: V): void
}

export function useImmediateValue<V>(initial: V, send: (value: V) => Promise<void>): ImmediateValue<V> {
  const shown = ref(initial) as Ref<V>
  const sending = ref(false)
  /** What the server holds, as far as its answers tell. */
  let held = initial
  let wanted = initial

  async function pump(): Promise<void> {
    sending.value = true
    try {
      while (!Object.is(wanted, held)) {
        const value = wanted
        try {
          await send(value)
          held = value
        } catch (error) {
          report(error)
          // Unless the user has chosen again meanwhile, show what the server kept.
          if (Object.is(wanted, value)) {
            wanted = held
            shown.value = held
          }
        }
      }
    } finally {
      sending.value = false
    }
  }

  function choose(value: V): void {
    shown.value = value
    wanted = value
    if (!sending.value) void pump()
  }

  function reset(value: V): void {
    if (sending.value) return
    held = value
    wanted = value
    shown.value = value
  }

  return { shown: readonly(shown) as Readonly<Ref<V>>, sending: readonly(sending), choose, reset }
}

function report(error: unknown): void {
  // The server's own answer has been shown through its actions.
  if (error instanceof RefusedWithActions) return
  // A rejection without a reason is the user walking away from a sign-in.
  if (error === undefined) return
  // A refused value is taken back without a word, as the server asked.
  if (isApiError(error) && error.status === 422) {
    logger.info('The server refused the value', error.status)
    return
  }
  logger.warn(SUBMIT_FAILED, error)
  SnackbarService.snackbar(sendFailureNotice(error, { message: SUBMIT_FAILED, type: 'error' }))
}
