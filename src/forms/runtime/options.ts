// Option rules of choice widgets: `optionSettings` (per option value:
// `visible`, `disabled`) and `optionConditions` (rules that show, hide,
// enable or disable an option by the answers).

import { evaluateRule } from './conditions'
import { isRecord } from '@/platform/guards'
import { type FieldOption, type FormEntry, type WidgetSettings } from './schema'

export interface DrawnOption extends FieldOption {
  visible: boolean
  disabled: boolean
}

/**
 * Values also match by their text, so 1 matches '1', but null and undefined each match only
 * themselves and never the text 'null'.
 */
function sameOption(a: unknown, b: unknown): boolean {
  return a === b || (a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b))
}

/**
 * Settings give each option its start, then the conditions run in order and the last one that
 * holds wins. With `{ '2': { disabled: true } }` and a holding rule for '2' with `disabled:
 * false`, option 2 ends enabled. A rule that does not hold changes nothing; it does not apply the
 * opposite.
 */
export function applyOptionRules(options: FieldOption[], settings: WidgetSettings, entry: FormEntry, scope = ''): DrawnOption[] {
  const perOption = isRecord(settings.optionSettings) ? settings.optionSettings : {}
  const conditions = Array.isArray(settings.optionConditions) ? settings.optionConditions.filter(isRecord) : []
  return options.map((option) => {
    const own = perOption[String(option.value)]
    let visible = !(isRecord(own) && own.visible === false)
    let disabled = isRecord(own) && own.disabled === true
    for (const c of conditions) {
      if (!sameOption(c.option ?? c.value, option.value) || !isRecord(c.action)) continue
      const holds = Boolean(evaluateRule(c.if, entry, scope))
      if (typeof c.action.visible === 'boolean' && holds) visible = c.action.visible
      if (typeof c.action.disabled === 'boolean' && holds) disabled = c.action.disabled
    }
    return { ...option, visible, disabled }
  })
}
