import { isRecord } from '@/platform/guards'

// The state behind the calendar's sources sheet: a switch per source and a
// switch per sub-filter, kept consistent (a source with sub-filters is on
// exactly when all of them are), and what the sheet hands back.

/** `sources` and one list of sub-filter ids per `filters_param`. */
export type SourceParams = Record<string, string[]>

export interface SourceSwitches {
  sources: Record<string, boolean>
  filters: Record<string, Record<string, boolean>>
}

const idText = (id: unknown): string | null => (typeof id === 'string' && id !== '' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null)

export interface ShownSource {
  id: string
  title: string
  icon: Record<string, unknown> | null
  filters_param: string | undefined
  filters: Array<{ id: string; title: string }>
}

/** The sources that can be shown: records with an id; their sub-filters likewise. */
export function sourceList(value: unknown): ShownSource[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((source) => {
    const id = idText(source.id)
    if (id === null) return []
    const filters = (Array.isArray(source.filters) ? source.filters : [])
      .filter(isRecord)
      .flatMap((filter) => {
        const filterId = idText(filter.id)
        return filterId === null ? [] : [{ id: filterId, title: typeof filter.title === 'string' ? filter.title : filterId }]
      })
    const param = typeof source.filters_param === 'string' && source.filters_param !== '' ? source.filters_param : undefined
    return [{ id, title: typeof source.title === 'string' ? source.title : '', icon: isRecord(source.icon) ? source.icon : null, filters_param: param, filters }]
  })
}

type Sources = ShownSource[]

const hasSubFilters = (source: Sources[number]) => source.filters_param !== undefined && source.filters.length > 0

/** A source with sub-filters is on exactly when all of them are; one without keeps its state. */
function recompute(sources: Sources, switches: SourceSwitches): SourceSwitches {
  const next: SourceSwitches = { sources: { ...switches.sources }, filters: { ...switches.filters } }
  for (const source of sources) {
    if (!hasSubFilters(source)) continue
    const on = next.filters[source.filters_param!] ?? {}
    next.sources[source.id] = source.filters.every((filter) => on[filter.id] === true)
  }
  return next
}

/** The switches as the current parameters set them. */
export function switchesFrom(sources: Sources, params: SourceParams | null | undefined): SourceSwitches {
  const switches: SourceSwitches = { sources: {}, filters: {} }
  for (const [key, value] of Object.entries(isRecord(params) ? params : {})) {
    const ids = Array.isArray(value) ? value.map(idText).filter((id): id is string => id !== null) : []
    if (key === 'sources') for (const id of ids) switches.sources[id] = true
    else switches.filters[key] = Object.fromEntries(ids.map((id) => [id, true]))
  }
  return recompute(sources, switches)
}

/** A tap on a source row: its switch flips, and its sub-filters all follow. */
export function toggleSource(sources: Sources, switches: SourceSwitches, sourceId: string): SourceSwitches {
  const source = sources.find((s) => s.id === sourceId)
  if (!source) return switches
  const on = !switches.sources[sourceId]
  const next: SourceSwitches = { sources: { ...switches.sources, [sourceId]: on }, filters: { ...switches.filters } }
  if (source.filters_param !== undefined) next.filters[source.filters_param] = Object.fromEntries(source.filters.map((f) => [f.id, on]))
  return next
}

/** A tap on a sub-filter row: it flips and its source is recomputed. */
export function toggleSubFilter(sources: Sources, switches: SourceSwitches, param: string, filterId: string): SourceSwitches {
  const current = switches.filters[param] ?? {}
  return recompute(sources, { sources: switches.sources, filters: { ...switches.filters, [param]: { ...current, [filterId]: !current[filterId] } } })
}

export function selectedCount(switches: SourceSwitches, param: string | undefined): number {
  if (param === undefined) return 0
  return Object.values(switches.filters[param] ?? {}).filter(Boolean).length
}

/** Each source counts its sub-filters that are on, or 1 when none is but the source itself is. */
export function filterCount(sources: Sources, switches: SourceSwitches): number {
  return sources.reduce((sum, source) => {
    const n = source.filters_param !== undefined ? selectedCount(switches, source.filters_param) : 0
    return sum + (n > 0 ? n : switches.sources[source.id] ? 1 : 0)
  }, 0)
}

/** "Clear" has something to clear only while a sub-filter is on. */
export function canClear(switches: SourceSwitches): boolean {
  return Object.values(switches.filters).some((on) => Object.values(on).some(Boolean))
}

/** The parameters the sheet hands back. */
export function paramsFrom(sources: Sources, switches: SourceSwitches): SourceParams {
  const params: SourceParams = {
    sources: sources.filter((s) => selectedCount(switches, s.filters_param) > 0 || switches.sources[s.id] === true).map((s) => s.id),
  }
  for (const source of sources) {
    if (source.filters_param === undefined) continue
    const on = switches.filters[source.filters_param] ?? {}
    params[source.filters_param] = source.filters.filter((f) => on[f.id] === true).map((f) => f.id)
  }
  return params
}
