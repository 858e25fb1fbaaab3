// Which notices a user receives: the groups of options as the server sends
// them, and the saver that keeps only the latest change on its way.
import type { ComponentDescription } from '@/ui/types'
import { ApiClient, isApiError } from '@/platform/api'
import { dataOf, isObject, textOf } from '../content/fields'

/** Shown when the server refuses a change (or cannot be reached). */
export const SUBSCRIPTIONS_FAILED = 'Failed to save your subscriptions'

interface SubscriptionOption {
  value: string
  title: string
  active: boolean
}

export interface SubscriptionGroup {
  title: string
  options: SubscriptionOption[]
}

function optionOf(value: unknown): SubscriptionOption | null {
  if (!isObject(value)) return null
  const optionValue = typeof value.value === 'number' && Number.isFinite(value.value) ? String(value.value) : textOf(value.value)
  if (optionValue === null) return null
  return { value: optionValue, title: textOf(value.title) ?? optionValue, active: value.active === true }
}

/** The groups that have options; groups without any are left out. */
export function subscriptionGroupsOf(config: ComponentDescription | null | undefined): SubscriptionGroup[] {
  const groups = dataOf(config).groups
  if (!Array.isArray(groups)) return []
  return groups
    .map((group): SubscriptionGroup | null => {
      if (!isObject(group) || !Array.isArray(group.options)) return null
      const options = group.options.map(optionOf).filter((o): o is SubscriptionOption => o !== null)
      return options.length > 0 ? { title: textOf(group.title) ?? '', options } : null
    })
    .filter((g): g is SubscriptionGroup => g !== null)
}

export function subscriptionUpdateUrl(config: ComponentDescription | null | undefined): string | null {
  return textOf(dataOf(config).update_url)
}

/** Every active option of every group, in the order shown. */
export function activeValues(groups: readonly SubscriptionGroup[]): string[] {
  return groups.flatMap((group) => group.options.filter((option) => option.active).map((option) => option.value))
}

function subscriptionsBody(values: string[], previous: string[]): { values: string[]; previous_values: string[] } {
  return { values: [...values], previous_values: [...previous] }
}

/** Sets each option to whether its value is among `values`. */
export function applyValues(groups: SubscriptionGroup[], values: readonly string[]): void {
  const wanted = new Set(values)
  for (const group of groups) for (const option of group.options) option.active = wanted.has(option.value)
}

type SaveOutcome =
  | { kind: 'saved'; values: string[]; data: unknown }
  /** A newer change took over; nothing to do. */
  | { kind: 'superseded' }
  /** The server refused or could not be reached; `held` is what it holds (the last saved values). */
  | { kind: 'failed'; error: unknown; held: string[] }

export interface SubscriptionSaver {
  /** The values of the last successful save (at first, those shown when the screen opened). */
  readonly previousValues: string[]
  save(values: string[]): Promise<SaveOutcome>
  /** Cancels the save on its way, if any. */
  cancel(): void
}

/**
 * Only the latest change survives: a new save cancels the one on its way,
 * and an answer that arrives for a superseded save is ignored, so the values
 * shown are never overwritten by an older answer.
 */
export function createSubscriptionSaver(url: string, initial: readonly string[]): SubscriptionSaver {
  let previous = [...initial]
  let inFlight: AbortController | null = null
  let sequence = 0

  return {
    get previousValues() {
      return [...previous]
    },
    async save(values) {
      inFlight?.abort()
      const controller = new AbortController()
      inFlight = controller
      const mine = ++sequence
      const sent = [...values]
      try {
        const response = await ApiClient.patch(url, subscriptionsBody(sent, previous), { signal: controller.signal })
        if (mine !== sequence) return { kind: 'superseded' }
        inFlight = null
        previous = sent
        return { kind: 'saved', values: sent, data: response.data }
      } catch (error) {
        if (mine !== sequence || (isApiError(error) && error.cancelled)) return { kind: 'superseded' }
        inFlight = null
        return { kind: 'failed', error, held: [...previous] }
      }
    },
    cancel() {
      sequence += 1
      inFlight?.abort()
      inFlight = null
    },
  }
}
