import type { Router } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { SnackbarService } from '@/ui/shell/snackbars'
import { ApiClient, ApiError } from '@/platform/api'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'
import { Storage } from '@/platform/storage'
import { sendFailureSnackbar } from './sendFailure'

// A hosted form sends its answers to the forms service itself; the school's
// app only learns of the entry when we tell it (the entry's uuid, posted to
// the form's `entry_submitted_url`). Until the school has taken that report
// the form is missing from "Sent forms", so a report that fails is kept on
// the device ("form_reports", under the app's prefix) and tried again: when
// the app opens and when a hosted form opens, until the school answers.

const KEY = 'form_reports'

interface KeptReport {
  url: string
  entryUuid: string
  /** ISO time of the submission. */
  at: string
}

function reportsOf(text: string | null): KeptReport[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.filter(
      (r): r is KeptReport => isRecord(r) && typeof r.url === 'string' && r.url !== '' && typeof r.entryUuid === 'string' && r.entryUuid !== '' && typeof r.at === 'string',
    )
  } catch {
    return []
  }
}

let queue: Promise<unknown> = Promise.resolve()

/** Reads, changes and writes the list, one change after another. */
function edit(change: (list: KeptReport[]) => KeptReport[]): Promise<KeptReport[]> {
  const run = queue.then(async () => {
    const next = change(reportsOf(await Storage.getItem(KEY)))
    if (next.length === 0) await Storage.removeItem(KEY)
    else await Storage.setItem({ key: KEY, value: JSON.stringify(next) })
    return next
  })
  queue = run.catch(() => undefined)
  return run
}

const same = (a: KeptReport, b: KeptReport) => a.url === b.url && a.entryUuid === b.entryUuid

/**
 * Whether to try the report again later: no answer at all, the school's
 * trouble (5xx), or a credential or rate answer that will pass. Any other
 * answer (a 422 for an entry the school does not know) will not change.
 */
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true
  const status = error.status
  return status === undefined || status >= 500 || [401, 403, 408, 429].includes(status)
}

/** Reports in flight, so an app open and a form open never post one twice. */
const sending = new Set<string>()

type Outcome = 'reported' | 'kept' | 'refused'

async function post(router: Router, report: KeptReport, answerActions: (actions: unknown) => unknown, tell = false): Promise<Outcome> {
  const id = `${report.url} ${report.entryUuid}`
  if (sending.has(id)) return 'kept'
  sending.add(id)
  try {
    const response = await ApiClient.post(report.url, { entry_uuid: report.entryUuid })
    await edit((list) => list.filter((r) => !same(r, report)))
    const body = response.data
    await ModuleNavigator.handleActions(router, answerActions(isRecord(body) ? body.actions : undefined)).catch((error: unknown) =>
      logger.warn('Unable to run the actions of the report', error instanceof Error ? error.message : error),
    )
    return 'reported'
  } catch (error) {
    const actions = ModuleNavigator.isActionException(error)
    if (actions || !worthRetrying(error)) {
      // The school answered for good; its actions say what comes of it.
      await edit((list) => list.filter((r) => !same(r, report)))
      if (actions) await ModuleNavigator.handleActions(router, answerActions(actions)).catch(() => undefined)
      else logger.warn('The school refused the report of a hosted form', error instanceof Error ? error.message : error)
      return 'refused'
    }
    logger.warn('Unable to report the submitted form; it is kept to try again', error instanceof Error ? error.message : error)
    if (tell) SnackbarService.snackbar(sendFailureSnackbar(error, 'hosted-report'))
    return 'kept'
  } finally {
    sending.delete(id)
  }
}

export const HostedReports = {
  /**
   * Tells the school about a finished entry. The report is kept before it
   * is sent, so a page that goes away meanwhile tries again next time. The
   * answer's actions run in full while the form is still on view, only its
   * messages after that.
   */
  async report(router: Router, url: string, entryUuid: string, onScreen: () => boolean): Promise<Outcome> {
    const report: KeptReport = { url, entryUuid, at: new Date().toISOString() }
    await edit((list) => [...list.filter((r) => !same(r, report)), report]).catch((error: unknown) =>
      logger.warn('Unable to keep the report of a hosted form', error instanceof Error ? error.message : error),
    )
    return post(router, report, (actions) => (onScreen() ? actions : ModuleNavigator.lateActions(actions)), true)
  },

  /**
   * Tries every kept report again, one after another. The answers came long
   * after their form: only their messages show.
   */
  async retryKept(router: Router): Promise<void> {
    let kept: KeptReport[]
    try {
      kept = reportsOf(await Storage.getItem(KEY))
    } catch (error) {
      logger.warn('Unable to read the kept reports', error instanceof Error ? error.message : error)
      return
    }
    for (const report of kept) await post(router, report, ModuleNavigator.lateActions)
  },
}
