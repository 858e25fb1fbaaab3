// The logic of a `Form` module, apart from its drawing: the answers and the
// chosen students, the sending with its per-button rule, the server's
// messages, and the schema updates while the user types.
//
// The per-button rule: only the send button (the single button, or the
// first primary one) checks the required answers before it posts; every
// other button ("Save for later") posts the answers as they are and lets
// the server's answer decide.

import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { buttonEntriesOf, type ButtonEntry } from '@/modules/components/content/buttons'
import { isObject, textOf } from '@/modules/components/content/fields'
import { ModuleNavigator } from '@/modules/navigator'
import { useModuleStore } from '@/modules/stores/module'
import type { Clickable, LinkData } from '@/ui/types'
import { SnackbarService } from '@/ui/shell/snackbars'
import { ApiError } from '@/platform/api'
import { logger } from '@/platform/logger'
import { errorsOf } from './errors'
import { postedEntry } from './runtime/answers'
import { sameValue } from './runtime/paths'
import { schemaVersionOf, type FormEntry, type FormErrors } from './runtime/schema'
import { requiredErrors } from './runtime/validation'
import { SCHEMA_UPDATE_DEBOUNCE_MS, schemaUpdateParamsOf, schemaUpdateQuery } from './schemaUpdate'
import { NEEDS_ATTENTION_SNACKBAR, sendFailureSnackbar } from './sendFailure'
import { studentsOf, type StudentRecord } from './studentSelection'

/**
 * How a tap on a button ended:
 * - `sent`: the send button's answers were accepted;
 * - `saved`: another button's answers were accepted;
 * - `incomplete`: the send button found required answers missing and posted nothing;
 * - `rejected`: the server answered 422, its messages are at the fields;
 * - `failed`: any other failure, the user was told;
 * - `abandoned`: a login on the way was given up;
 * - `ignored`: another send was running, or there is no such button.
 */
export type SendOutcome = 'sent' | 'saved' | 'incomplete' | 'rejected' | 'failed' | 'abandoned' | 'ignored'

/** The button that sends: the only one, or the first primary one, else the first. */
function sendButtonIndex(buttons: readonly ButtonEntry[]): number | null {
  if (buttons.length === 0) return null
  const primary = buttons.findIndex((b) => b.theme === 'primary')
  return primary >= 0 ? primary : 0
}

export interface FormModuleOptions {
  /** The component description's `data`. */
  data: () => Record<string, unknown>
  router: Router
  /** Whether the form's screen is still the one on view; an answer that arrives later runs only its messages. */
  onScreen?: () => boolean
}

export interface FormModule {
  schema: Ref<unknown>
  schemaVersion: ComputedRef<number>
  students: ComputedRef<StudentRecord[] | null>
  buttons: ComputedRef<ButtonEntry[]>
  entry: Ref<FormEntry>
  selected: Ref<string[]>
  errors: Ref<FormErrors>
  submitting: Ref<boolean>
  submittingIndex: Ref<number | null>
  schemaLoading: Ref<boolean>
  /** Taps button `index`, or the single button when null. */
  submit(index: number | null): Promise<SendOutcome>
  /** What Enter in a text box does: the send button. */
  submitWithEnter(): Promise<SendOutcome>
  /** Puts answers kept from an earlier visit back, and asks for the schema that fits them at once. */
  restore(entry: FormEntry, selected: string[]): void
}

export function useFormModule(options: FormModuleOptions): FormModule {
  const { router } = options
  const data = computed(options.data)
  let disposed = false
  const onScreen = () => !disposed && (options.onScreen?.() ?? true)

  const schema = ref<unknown>(data.value.schema)
  const schemaVersion = computed(() => schemaVersionOf(data.value.schema_version))
  const students = computed(() => (data.value.students === undefined ? null : studentsOf(data.value.students)))
  const buttons = computed(() => buttonEntriesOf(data.value.buttons))

  // A form may come with answers to continue (a sent form reopened read-only, a draft).
  const entry = ref<FormEntry>(isObject(data.value.entry) ? { ...data.value.entry } : {})
  // One student is the only choice there is: chosen from the start.
  const onlyStudent = () => (students.value?.length === 1 ? [students.value[0].external_id] : [])
  const selected = ref<string[]>(onlyStudent())
  const errors = ref<FormErrors>({})
  const submitting = ref(false)
  const submittingIndex = ref<number | null>(null)
  const schemaLoading = ref(false)

  // A student taken off the list (the server's list after a refresh) is no
  // longer chosen; a lone student is chosen as before.
  watch(students, (list) => {
    if (!list) return
    if (list.length === 1) {
      selected.value = onlyStudent()
      return
    }
    const ids = new Set(list.map((s) => s.external_id))
    const kept = selected.value.filter((id) => ids.has(id))
    if (kept.length !== selected.value.length) selected.value = kept
  })

  // The "needs your attention" snackbar goes once the user sets about the
  // answers: it sits over the buttons at the foot of the form.
  let attention: string | null = null
  function askForAttention(): void {
    if (attention !== null) SnackbarService.close(attention)
    attention = SnackbarService.snackbar(NEEDS_ATTENTION_SNACKBAR)
  }
  watch(
    [entry, selected],
    () => {
      if (attention === null) return
      SnackbarService.close(attention)
      attention = null
    },
    { deep: true },
  )

  function buttonRecord(index: number | null): Clickable | null {
    if (index === null) return { link: { type: 'api-action', url: textOf(data.value.url) ?? undefined } }
    const record = buttons.value[index]?.entry
    return isObject(record) ? record : null
  }

  function payload(): FormEntry {
    const answers = postedEntry(schema.value, entry.value, schemaVersion.value)
    return students.value ? { ...answers, students: [...selected.value] } : answers
  }

  async function submit(index: number | null): Promise<SendOutcome> {
    if (submitting.value) return 'ignored'
    const record = buttonRecord(index)
    if (!record) return 'ignored'
    const sends = index === null || index === sendButtonIndex(buttons.value)
    if (sends) {
      const missing = requiredErrors(schema.value, entry.value, schemaVersion.value)
      if (Object.keys(missing).length > 0) {
        errors.value = missing
        askForAttention()
        return 'incomplete'
      }
    }
    submitting.value = true
    submittingIndex.value = index
    const link: LinkData = isObject(record.link) ? record.link : {}
    try {
      await ModuleNavigator.handleClick(
        router,
        { ...record, link: { ...link, payload: payload() } },
        { overlay: false, answerActions: (actions) => (onScreen() ? actions : ModuleNavigator.lateActions(actions)) },
      )
      return sends ? 'sent' : 'saved'
    } catch (error) {
      if (error === undefined) return 'abandoned'
      if (error instanceof ApiError && error.status === 422) {
        errors.value = errorsOf(isObject(error.body) ? error.body.errors : undefined)
        askForAttention()
        return 'rejected'
      }
      logger.warn('Unable to submit the form', error instanceof Error ? error.message : error)
      SnackbarService.snackbar(sendFailureSnackbar(error))
      return 'failed'
    } finally {
      submitting.value = false
      submittingIndex.value = null
    }
  }

  function submitWithEnter(): Promise<SendOutcome> {
    return submit(buttons.value.length > 0 ? sendButtonIndex(buttons.value) : null)
  }

  // Schema updates: the query is rebuilt from the answers; once it has been
  // stable for a moment and differs from the last one asked, the server is
  // asked for the schema that fits. The entry stays, so no answer is lost.
  const updateQuery = computed(() => schemaUpdateQuery(schemaUpdateParamsOf(data.value.schema_update_params), entry.value, selected.value))
  let askedQuery: Record<string, unknown> = updateQuery.value
  let timer: ReturnType<typeof setTimeout> | undefined
  let updateSeq = 0

  async function updateSchema(query: Record<string, unknown>): Promise<void> {
    const url = textOf(data.value.schema_update_url)
    if (!url) return
    askedQuery = query
    const seq = ++updateSeq
    schemaLoading.value = true
    try {
      const response = await useModuleStore().loadContent<unknown>(url, query)
      const body = response.data
      const next = isObject(body) && isObject(body.data) ? body.data.schema : undefined
      if (seq === updateSeq && !disposed && isObject(next)) schema.value = next
    } catch (error) {
      // The old schema stays; a request cancelled by a newer one is no failure.
      if (!(error instanceof ApiError && error.cancelled)) logger.warn('Unable to update the form', error instanceof Error ? error.message : error)
    } finally {
      if (seq === updateSeq) schemaLoading.value = false
    }
  }

  // The query the wait is running for; answers to other questions, typed
  // meanwhile, leave it running.
  let pending: Record<string, unknown> | null = null

  function stopWaiting(): void {
    clearTimeout(timer)
    timer = undefined
    pending = null
  }

  watch(updateQuery, (query) => {
    if (!textOf(data.value.schema_update_url)) return
    if (pending !== null && sameValue(query, pending)) return
    // A change restarts the wait; a change back to what was last asked ends
    // it with nothing to ask.
    stopWaiting()
    if (sameValue(query, askedQuery)) return
    pending = query
    timer = setTimeout(() => {
      stopWaiting()
      void updateSchema(query)
    }, SCHEMA_UPDATE_DEBOUNCE_MS)
  })

  function restore(kept: FormEntry, keptStudents: string[]): void {
    entry.value = { ...kept }
    const list = students.value
    if (list) {
      const ids = new Set(list.map((s) => s.external_id))
      selected.value = list.length === 1 ? onlyStudent() : keptStudents.filter((id) => ids.has(id))
    }
    // The kept answers chose the schema they were typed into: ask for it now.
    stopWaiting()
    if (textOf(data.value.schema_update_url) && !sameValue(updateQuery.value, askedQuery)) void updateSchema(updateQuery.value)
  }

  onScopeDispose(() => {
    disposed = true
    stopWaiting()
    // It spoke of this form, which is gone.
    if (attention !== null) SnackbarService.close(attention)
  })

  return {
    schema,
    schemaVersion,
    students,
    buttons,
    entry,
    selected,
    errors,
    submitting,
    submittingIndex,
    schemaLoading,
    submit,
    submitWithEnter,
    restore,
  }
}
