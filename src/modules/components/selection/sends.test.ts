/*
 * Exercises the selection sender against a mocked HTTP server, from the request body that leaves
 * to the snackbars, overlays and boolean that come back. The body builders are run on one fixture
 * entry and two fixture actions, and the recorded POST is compared with the expected path and
 * JSON. The later cases replace the server's answer with a held one, a 503, a refusal carrying
 * actions, and a success whose action fails. Overlays and snackbars are global state read
 * directly, so each case depends on starting without leftovers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { createActionContext, type ModuleAction } from '@/ui/types'
import { takeConsoleOutput } from '@/test/setup'
import { BASE, gate, useContentHarness } from '../content/testkit'
import { entryOf, settingsOf, type SelectionEntry } from './model'
import { SELECTION_MESSAGES, bulkActionBody, bulkNoteBody, createSelectionSender, entrySaveBody, type SelectionSendKind } from './sends'

const harness = useContentHarness()

const entry = entryOf({
  id: 7,
  title: 'Jack Whitfield',
  status_value: 'late',
  action_url: `${BASE}/x/roll/7`,
  time_field: { key: 'arrival_time', title: 'Arrival time', value: '09:12', editable: true },
  notes: [{ key: 'teacher_note', title: 'Teacher note', note: '', editable: true }],
}) as SelectionEntry
/**
 * Only the second action carries a time field. The tuple elements may be typed as possibly
 * undefined, hence the `!` where they are used.
 */
const [present, late] = settingsOf({
  data: {
    actions: [
      { value: 'present', title: 'Present' },
      { value: 'late', title: 'Late', time_field: { key: 'arrival_time', title: 'Arrival time' } },
    ],
  },
}).actions

/** Records every POST body under its path and answers with the given actions. */
function recordPosts(actions: ModuleAction[] = []): { path: string; body: unknown }[] {
  const seen: { path: string; body: unknown }[] = []
  harness.server.use(
    http.post(`${BASE}/x/*`, async ({ request }) => {
      // Cutting the API prefix lets the expected paths stay short: `${BASE}/x/roll/7` is recorded
      // as `/x/roll/7`.
      seen.push({ path: new URL(request.url).pathname.replace('/api/v1/apps', ''), body: JSON.parse(await request.text()) })
      return HttpResponse.json({ actions })
    }),
  )
  return seen
}

describe('selection list requests', () => {
  // The overlay stack outlives a test, so one left behind by a failed case would upset the exact
  // counts checked in the next.
  afterEach(() => LoadingOverlays.clearAll())

  // Each row holds a function that builds the body, run inside the test. The first row has no
  // action, so the body falls back to the entry's status value, `late`. The last row returns
  // undefined: the link then has no payload, and the POST carries `[]` instead.
  it.each<[string, SelectionSendKind, string, () => unknown, unknown]>([
    ['an entry saved without choosing an action sends its status value', 'item', '/x/roll/7', () => entrySaveBody(entry, null), { action: 'late' }],
    ['an entry saved with an action sends the action', 'item', '/x/roll/7', () => entrySaveBody(entry, present!), { action: 'present' }],
    [
      'an entry whose time and note changed sends them under their keys',
      'item',
      '/x/roll/7',
      () => entrySaveBody(entry, null, { arrival_time: '09:25', teacher_note: 'Dentist' }),
      { arrival_time: '09:25', teacher_note: 'Dentist', action: 'late' },
    ],
    [
      'an action with a time field sends the time under the field key',
      'item',
      '/x/roll/7',
      () => entrySaveBody(entry, late!, { arrival_time: '08:50' }),
      { arrival_time: '08:50', action: 'late' },
    ],
    ['a bulk action sends the ids and the action', 'bulkAction', '/x/roll/bulk', () => bulkActionBody([1, 'r-2'], present!), { ids: [1, 'r-2'], action: 'present' }],
    [
      'a bulk action with a time sends it too',
      'bulkAction',
      '/x/roll/bulk',
      () => bulkActionBody([3], late!, { arrival_time: '09:00' }),
      { arrival_time: '09:00', ids: [3], action: 'late' },
    ],
    ['a bulk note sends the ids and the note', 'bulkNote', '/x/roll/bulk', () => bulkNoteBody([1, 2], 'Excursion form due'), { ids: [1, 2], note: 'Excursion form due' }],
    ['completing sends an empty JSON array', 'complete', '/x/roll/complete', () => undefined, []],
  ])('%s', async (_name, kind, path, body, expected) => {
    const seen = recordPosts()
    const sender = createSelectionSender(harness.router, createActionContext())
    await expect(sender.send(kind, `${BASE}${path}`, body())).resolves.toBe(true)
    expect(seen).toEqual([{ path, body: expected }])
  })

  // The collected fields are spread first and the fixed keys written after them, so `{ action:
  // 'absent' }` with the present action ends as `{ action: 'present' }`, and `ids: 'x'` gives way
  // to `[1]`.
  it('a collected field cannot overwrite the server’s own keys', () => {
    expect(entrySaveBody(entry, present!, { action: 'absent' })).toEqual({ action: 'present' })
    expect(bulkActionBody([1], present!, { ids: 'x', action: 'absent' })).toEqual({ ids: [1], action: 'present' })
  })

  it('holds a loading overlay while the request runs, and runs the answer’s actions with the list’s context', async () => {
    // Two gates pin the moment of the check: `reached` opens once the server has the request, and
    // `answer` keeps the response back until the overlay has been counted.
    const answer = gate()
    const reached = gate()
    harness.server.use(
      http.post(`${BASE}/x/roll/7`, async () => {
        reached.open()
        await answer.promise
        return HttpResponse.json({ actions: [{ action_type: 'contextual-event', event: 'replace-item', payload: { id: 7 } }] })
      }),
    )
    const context = createActionContext()
    const heard: unknown[] = []
    context.on('replace-item', (action) => heard.push(action.payload))
    const sending = createSelectionSender(harness.router, context).send('item', `${BASE}/x/roll/7`, { action: 'late' })
    await reached.promise
    expect(LoadingOverlays.loadingOverlays).toHaveLength(1)
    answer.open()
    await expect(sending).resolves.toBe(true)
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    // The sender waits for the answer's actions before it resolves, so the event has been heard by
    // now without further waiting.
    expect(heard).toEqual([{ id: 7 }])
  })

  // The cases come from the message table itself, so a kind added there is tested without a change
  // here. A 503 without actions is rethrown by the POST helper, which leads to the logged warning,
  // the kind's own snackbar and `false`.
  it.each(Object.entries(SELECTION_MESSAGES) as [SelectionSendKind, string][])('a failed %s shows "%s" and reports a failure', async (kind, message) => {
    harness.server.use(http.post(`${BASE}/x/fail`, () => HttpResponse.json({ message: 'down' }, { status: 503 })))
    await expect(createSelectionSender(harness.router, createActionContext()).send(kind, `${BASE}/x/fail`, {})).resolves.toBe(false)
    expect(SnackbarService.snackbars.map((s) => [s.message, s.type])).toEqual([[message, 'error']])
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    expect(takeConsoleOutput().join('\n')).toContain(message)
  })

  it('a refusal that carries actions runs them instead of the generic snackbar', async () => {
    // The 400 answer is recognised as a refusal with actions, which run before the error reaches
    // the sender. The sender then returns `false` but adds no snackbar, so the list holds one
    // message and not also "Failed to save completion".
    harness.server.use(
      http.post(`${BASE}/x/roll/complete`, () =>
        HttpResponse.json(
          { type: 'App\\Exceptions\\ExceptionWithActions', message: 'no', actions: [{ action_type: 'snackbar', message: 'Mark everyone first', type: 'error' }] },
          { status: 400 },
        ),
      ),
    )
    await expect(createSelectionSender(harness.router, createActionContext()).send('complete', `${BASE}/x/roll/complete`)).resolves.toBe(false)
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Mark everyone first'])
  })

  it('an action that fails after the server took the change does not report the change as failed', async () => {
    // The link in this action has no URL. The POST itself succeeded, so a failure while running
    // the action is caught and logged, and the sender still answers `true`.
    recordPosts([{ action_type: 'open-link', link: { type: 'api-component' } }])
    await expect(createSelectionSender(harness.router, createActionContext()).send('item', `${BASE}/x/roll/7`, { action: 'late' })).resolves.toBe(true)
    expect(SnackbarService.snackbars).toEqual([])
    takeConsoleOutput()
  })
})
