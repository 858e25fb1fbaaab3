// Keeps a form's unsent answers on the device while the user types, puts
// them back when the form opens again, and knows whether there is anything
// the school does not have yet (which leaving the form asks about).

import { computed, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { KeptAnswersStore } from './keptAnswers'
import { isRecord } from '@/platform/guards'
import type { FormModule, SendOutcome } from './useFormModule'

/** The answers with everything that says nothing (blank texts, empty lists and records) left out. */
function meaningful(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined
  if (Array.isArray(value)) {
    if (value.length === 0) return undefined
    return value.map((v) => meaningful(v) ?? null)
  }
  if (isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value).sort()) {
      const v = meaningful(value[key])
      if (v !== undefined) out[key] = v
    }
    return Object.keys(out).length > 0 ? out : undefined
  }
  return value
}

export interface KeptAnswersHandle {
  /** False until the kept answers (if any) are back on the form. */
  ready: Ref<boolean>
  /** The form holds answers the school has not taken. */
  unsent: ComputedRef<boolean>
  /** Tells what came of a send: a sent form is forgotten, a saved one no longer asks. */
  settled(outcome: SendOutcome): void
  /** Forgets the kept answers (the user chose to discard them). */
  discard(): Promise<void>
}

export function useKeptAnswers(form: FormModule, formKey: string | null): KeptAnswersHandle {
  const snapshot = () => JSON.stringify(meaningful({ entry: form.entry.value, students: [...form.selected.value].sort() }) ?? null)
  const ready = ref(formKey === null)
  // What the form opened with, and what the school last took with another button.
  const opened = ref(snapshot())
  const posted = ref<string | null>(null)
  const now = ref(opened.value)

  const unsent = computed(() => ready.value && formKey !== null && now.value !== opened.value && now.value !== posted.value)

  function keep(asPosted: boolean): void {
    if (formKey === null) return
    void KeptAnswersStore.keep(formKey, { entry: form.entry.value, students: [...form.selected.value], posted: asPosted })
  }

  onMounted(async () => {
    if (formKey === null) return
    const kept = await KeptAnswersStore.read(formKey)
    if (kept) {
      form.restore(kept.entry, kept.students)
      if (kept.posted) posted.value = snapshot()
    }
    now.value = snapshot()
    ready.value = true
  })

  watch(
    [form.entry, form.selected],
    () => {
      if (!ready.value || formKey === null) return
      const current = snapshot()
      if (current === now.value) return
      now.value = current
      if (current === opened.value) void KeptAnswersStore.drop(formKey)
      else if (current !== posted.value) keep(false)
    },
    { deep: true },
  )

  function settled(outcome: SendOutcome): void {
    if (formKey === null) return
    if (outcome === 'sent') {
      opened.value = now.value
      posted.value = null
      void KeptAnswersStore.drop(formKey)
    } else if (outcome === 'saved') {
      posted.value = now.value
      keep(true)
    }
  }

  async function discard(): Promise<void> {
    opened.value = now.value
    posted.value = null
    if (formKey !== null) await KeptAnswersStore.drop(formKey)
  }

  return { ready, unsent, settled, discard }
}
