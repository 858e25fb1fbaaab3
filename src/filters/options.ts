import { ref, watch, type Ref } from 'vue'
import { isRecord } from '@/platform/guards'
import { valuesOf } from './localFilter'
import type { FilterDefinition, FilterModelValue } from './types'

export interface ShownOption {
  value: string
  title: string
}

/** A select's options that can be chosen; an option without a value cannot and is skipped. */
export function optionsOf(filter: FilterDefinition | null | undefined): ShownOption[] {
  const options = isRecord(filter) && Array.isArray(filter.options) ? filter.options : []
  const seen = new Set<string>()
  const out: ShownOption[] = []
  for (const option of options) {
    if (!isRecord(option) || typeof option.value !== 'string' || option.value === '' || seen.has(option.value)) continue
    seen.add(option.value)
    out.push({ value: option.value, title: typeof option.title === 'string' && option.title !== '' ? option.title : option.value })
  }
  return out
}

/** A tap on an option: a single select chooses it or, when it was the choice, nothing; a multiple one adds or removes it. */
export function toggleOption(chosen: readonly string[], value: string, multiple: boolean): string[] {
  if (multiple) return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  return chosen.includes(value) ? [] : [value]
}

/** Chosen values as the control reports them: a list or one value; nothing as none. */
function selectModelValue(chosen: readonly string[], multiple: boolean): FilterModelValue {
  if (chosen.length === 0) return undefined
  return multiple ? [...chosen] : chosen[0]
}

function sameValues(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/**
 * The local copy a select control works on. A new model value from the owner
 * is taken only when its content differs, so the owner echoing our own
 * emission back does not reset the control.
 */
export function useSelectCopy(
  modelValue: () => unknown,
  filter: () => FilterDefinition | null | undefined,
  emit: (value: FilterModelValue) => void,
): { chosen: Ref<string[]>; toggle(value: string): void; set(values: string[]): void } {
  const multiple = () => filter()?.multiple === true
  const chosen = ref<string[]>(valuesOf(modelValue()))
  watch(modelValue, (next) => {
    const values = valuesOf(next)
    if (!sameValues(values, chosen.value)) chosen.value = values
  }, { deep: true })

  function set(values: string[]): void {
    chosen.value = multiple() ? values : values.slice(0, 1)
    emit(selectModelValue(chosen.value, multiple()))
  }

  return { chosen, toggle: (value) => set(toggleOption(chosen.value, value, multiple())), set }
}
