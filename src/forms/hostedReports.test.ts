/*
 * Runs the reports of submitted hosted forms against a mocked school and checks three things: the
 * outcome returned, what stays in the device's preferences, and which of the answer's actions run.
 * `school` sets the answers and `kept` reads the stored list directly, past the code under test. A
 * report is stored before it is posted, so an empty list afterwards means the answer took it out.
 * The router's `go` is spied on where an answer could navigate back, to tell a full run of the
 * actions from one with messages only.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { SnackbarService } from '@/ui/shell/snackbars'
import { takeConsoleOutput } from '@/test/setup'
import { native } from '@/platform/native'
import { BASE, useContentHarness } from '@/modules/components/content/testkit'
import { HostedReports } from './hostedReports'

const harness = useContentHarness()
const URL_ = '/app/camp/submitted'
/**
 * An emptied list is removed from the preferences rather than stored as `[]`, so null has to read
 * as empty too.
 */
const kept = async () => JSON.parse((await native().preferences.get('default:form_reports')) ?? '[]') as { entryUuid: string }[]

/** The school's answers to the report, one per post, the last one repeated. */
function school(...answers: (() => Response)[]) {
  const seen: unknown[] = []
  harness.server.use(
    http.post(`${BASE}${URL_}`, async ({ request }) => {
      seen.push(await request.json())
      // The body is pushed first, so `seen.length - 1` is this post's own index. With two answers
      // a third post gives min(2, 1) = 1, the second answer again; with none the index is -1 and
      // an empty object is sent.
      return (answers[Math.min(seen.length - 1, answers.length - 1)] ?? (() => HttpResponse.json({})))()
    }),
  )
  return seen
}

/**
 * One message and one step back: late answers keep the first and lose the second, which is how the
 * tests tell them apart.
 */
const thanks = { actions: [{ action_type: 'snackbar', message: 'Thanks.' }, { action_type: 'back', times: 1 }] }
const down = () => HttpResponse.json({ message: 'Down' }, { status: 503 })

describe('hosted form reports', () => {
  it('a report the school takes runs its actions and is not kept', async () => {
    const seen = school(() => HttpResponse.json(thanks))
    const go = vi.spyOn(harness.router, 'go').mockImplementation(() => undefined)
    expect(await HostedReports.report(harness.router, URL_, 'e1', () => true)).toBe('reported')
    expect(seen).toEqual([{ entry_uuid: 'e1' }])
    expect(go).toHaveBeenCalledWith(-1)
    expect(await kept()).toEqual([])
  })

  it('a report that fails is kept, said so, and taken by the next try, which shows only its messages', async () => {
    const seen = school(down, () => HttpResponse.json(thanks))
    const go = vi.spyOn(harness.router, 'go').mockImplementation(() => undefined)
    expect(await HostedReports.report(harness.router, URL_, 'e1', () => true)).toBe('kept')
    // Matched loosely because the stored report also carries `at`, the time of this run.
    expect(await kept()).toMatchObject([{ entryUuid: 'e1' }])
    // The runtime thanked the user; the app does not pretend the school has it.
    expect(SnackbarService.snackbars.at(-1)?.message).toContain('the school has not been told yet')
    takeConsoleOutput()

    await HostedReports.retryKept(harness.router)
    expect(seen).toHaveLength(2)
    expect(await kept()).toEqual([])
    expect(SnackbarService.snackbars.at(-1)?.message).toBe('Thanks.')
    // Long after its form: no going back from whatever is on screen now.
    expect(go).not.toHaveBeenCalled()
  })

  // The last column says whether the report is still stored. A network error has no status and 503
  // is at least 500, so both are retried; 422 is neither that nor one of the listed passing codes,
  // so the report is dropped.
  it.each([
    ['no answer at all', () => HttpResponse.error(), true],
    ['a server error', down, true],
    ['an unknown entry (422)', () => HttpResponse.json({ errors: { entry_uuid: ['Unknown.'] } }, { status: 422 }), false],
  ])('after %s the report is kept to try again: %s', async (_name, answer, keptAgain) => {
    school(answer)
    await HostedReports.report(harness.router, URL_, 'e1', () => true)
    expect((await kept()).length > 0).toBe(keptAgain)
    takeConsoleOutput()
  })

  it('an action exception is the school’s answer: its actions run and the report is done', async () => {
    school(() => HttpResponse.json({ type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'snackbar', message: 'Already in.' }] }, { status: 400 }))
    // 'refused' covers this case as well: actions in an error answer settle the report before its
    // status is looked at.
    expect(await HostedReports.report(harness.router, URL_, 'e1', () => true)).toBe('refused')
    expect(await kept()).toEqual([])
    expect(SnackbarService.snackbars.at(-1)?.message).toBe('Already in.')
  })

  it('an app open and a form open retrying at once post each report once', async () => {
    const seen = school(down)
    await HostedReports.report(harness.router, URL_, 'e1', () => true)
    takeConsoleOutput()
    school(() => HttpResponse.json({}))
    // While a post is in flight its url and uuid sit in `sending`; another call that meets the
    // same report then returns 'kept' without posting.
    await Promise.all([HostedReports.retryKept(harness.router), HostedReports.retryKept(harness.router)])
    expect(seen).toHaveLength(1)
    expect(await kept()).toEqual([])
  })

  it('a form left before the answer came runs only its messages', async () => {
    school(() => HttpResponse.json(thanks))
    const go = vi.spyOn(harness.router, 'go').mockImplementation(() => undefined)
    // The callback is asked when the answer's actions are about to run, not when the report
    // starts.
    await HostedReports.report(harness.router, URL_, 'e1', () => false)
    expect(go).not.toHaveBeenCalled()
    expect(SnackbarService.snackbars.at(-1)?.message).toBe('Thanks.')
  })
})
