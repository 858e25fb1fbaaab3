// The roll as the server describes it, read defensively: a field of the wrong
// shape reads as absent, an entry without an id or a title is still shown,
// and nothing here throws on what arrives.
import type { IconObject } from '@/ui/icons'
import type { ComponentDescription, ItemId } from '@/ui/types'
import { dataOf, iconObjectOf, isObject, itemIdOf, textOf } from '../content/fields'
import { badgeOf, type DetailBadge } from '../detail/parse'

interface SelectionTimeField {
  key: string
  title: string
  /** "HH:mm", or "" when none is set. */
  value: string
  editable: boolean
}

export interface SelectionNote {
  key: string
  title: string
  note: string
  editable: boolean
}

export interface SelectionAction {
  value: string
  title: string
  icon: IconObject | null
  timeField: SelectionTimeField | null
}

export interface SelectionEntry {
  id: ItemId | null
  title: string
  subtitle: string | null
  icons: IconObject[]
  disabled: boolean
  disabledIcon: string | null
  statusText: string | null
  statusValue: string | null
  actionUrl: string | null
  timeField: SelectionTimeField | null
  notes: SelectionNote[]
}


export interface SelectionListSettings {
  listTitle: string | null
  badge: DetailBadge | null
  actionsTitle: string | null
  actions: SelectionAction[]
  bulkActionUrl: string | null
  completeUrl: string | null
}

/** A time of day written "H:mm" or "HH:mm" (seconds dropped), as "HH:mm"; anything else is "". */
export function timeText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value.trim())
  if (!m) return ''
  const hours = Number(m[1])
  const minutes = Number(m[2])
  if (hours > 23 || minutes > 59) return ''
  return `${String(hours).padStart(2, '0')}:${m[2]}`
}

/** "HH:mm" as the clock reads it, "h:mm A" (13:05 is "1:05 PM"); "" for no time. */
export function clockText(value: string): string {
  const time = timeText(value)
  if (!time) return ''
  const [h, m] = time.split(':').map(Number)
  const hour = h % 12 === 0 ? 12 : h % 12
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function valueText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value !== '' ? value : null
}

function timeFieldOf(value: unknown): SelectionTimeField | null {
  if (!isObject(value)) return null
  const key = textOf(value.key)
  if (!key) return null
  return { key, title: textOf(value.title) ?? '', value: timeText(value.value), editable: flag(value.editable) }
}

function noteOf(value: unknown): SelectionNote | null {
  if (!isObject(value)) return null
  const key = textOf(value.key)
  if (!key) return null
  return { key, title: textOf(value.title) ?? '', note: typeof value.note === 'string' ? value.note : '', editable: flag(value.editable) }
}

function list<T>(value: unknown, read: (v: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  return value.map(read).filter((v): v is T => v !== null)
}

export function entryOf(value: unknown): SelectionEntry | null {
  if (!isObject(value)) return null
  // Entries may come as flat objects or wrapped like other descriptions.
  const source = isObject(value.data) && value.title === undefined ? { ...value.data, id: value.id ?? value.data.id } : value
  return {
    id: itemIdOf(source.id),
    title: textOf(source.title) ?? '',
    subtitle: textOf(source.subtitle),
    icons: list(source.icons, iconObjectOf),
    disabled: flag(source.disabled),
    disabledIcon: textOf(source.disabled_icon),
    statusText: textOf(source.status_text),
    statusValue: valueText(source.status_value),
    actionUrl: textOf(source.action_url),
    timeField: timeFieldOf(source.time_field),
    notes: list(source.notes, noteOf),
  }
}

export function entriesOf(config: ComponentDescription | null | undefined): SelectionEntry[] {
  return list(isObject(config) ? config.items : undefined, entryOf)
}

function actionOf(value: unknown): SelectionAction | null {
  if (!isObject(value)) return null
  const actionValue = valueText(value.value)
  if (actionValue === null) return null
  return {
    value: actionValue,
    title: textOf(value.title) ?? actionValue,
    icon: iconObjectOf(value.icon),
    timeField: timeFieldOf(value.time_field),
  }
}

export function settingsOf(config: ComponentDescription | null | undefined): SelectionListSettings {
  const data = dataOf(config)
  return {
    listTitle: textOf(data.list_title),
    badge: badgeOf(data.badge),
    actionsTitle: textOf(data.actions_title),
    actions: list(data.actions, actionOf),
    bulkActionUrl: textOf(data.bulk_action_url),
    completeUrl: textOf(data.complete_url),
  }
}

/** The entries whose title holds the term, ignoring case; all of them for a blank term. */
export function searchEntries(entries: readonly SelectionEntry[], term: string): SelectionEntry[] {
  const wanted = term.trim().toLocaleLowerCase()
  if (!wanted) return [...entries]
  return entries.filter((entry) => entry.title.toLocaleLowerCase().includes(wanted))
}

/** A note can be changed only when it says so and its entry is not disabled. */
export function isNoteEditable(entry: SelectionEntry, note: SelectionNote): boolean {
  return note.editable && !entry.disabled
}

// ------------------------------------------------------------------ sheet heights

export const DEFAULT_SHEET_STOPS: readonly number[] = [0, 0.7, 1]

export interface SheetHeights {
  initial: number
  stops: number[]
}

/**
 * A disabled entry's sheet only shows what it holds: its notes with text and
 * its time. Its height follows how many of those there are.
 */
export function entrySheetHeights(entry: SelectionEntry): SheetHeights {
  if (!entry.disabled) return { initial: 1, stops: [...DEFAULT_SHEET_STOPS] }
  const shown = entry.notes.filter((note) => note.note.trim() !== '').length + (entry.timeField ? 1 : 0)
  const initial = shown === 0 ? 0.3 : shown === 1 ? 0.5 : 0.7
  return { initial, stops: initial === 0.7 ? [...DEFAULT_SHEET_STOPS] : [0, initial, 0.7, 1] }
}

/** The "Add note" sheet for the selected entries. */
export const NOTE_SHEET_HEIGHTS: SheetHeights = { initial: 0.5, stops: [0, 0.5, 0.7, 1] }

/** "Add " or "Edit " and the note's title in lower case ("note" without one). */
export function noteFormTitle(note: { title: string; note: string } | null, editing: boolean): string {
  const name = note?.title ? note.title.toLocaleLowerCase() : 'note'
  return `${editing ? 'Edit' : 'Add'} ${name}`
}
