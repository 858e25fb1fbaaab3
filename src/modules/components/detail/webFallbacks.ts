// What "Add to calendar" and "Share" do in a browser that has no device
// calendar and no share sheet: a calendar file to open, and the clipboard.
import { SnackbarService } from '@/ui/shell/snackbars'
import { buildIcs, icsFileName, type IcsEvent } from '@/platform/ics'
import { logger } from '@/platform/logger'
import { copyText, downloadText } from '@/platform/webFiles'
import type { CalendarData, SharingData } from './parse'

const CALENDAR_FILE_SAVED = 'Calendar file downloaded'
const CALENDAR_FILE_SAVED_MESSAGE = 'Open it to add the event to your calendar.'
const CALENDAR_FILE_ERROR = 'Unable to download the calendar file'
const LINK_COPIED = 'Link copied'
const TEXT_COPIED = 'Copied to the clipboard'
const COPIED_MESSAGE = 'Paste it wherever you want to share it.'
const COPY_FAILED = 'Unable to copy'
const COPY_FAILED_MESSAGE = 'This browser did not allow copying to the clipboard.'

const pad = (n: number) => String(n).padStart(2, '0')
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The whole days an all-day event covers, on the device's calendar: the end is the day after its last. */
function allDayRange(startMs: number, endMs: number): { start: string; end: string } {
  const first = new Date(startMs)
  const last = new Date(endMs)
  const endsAtMidnight = last.getHours() === 0 && last.getMinutes() === 0 && last.getSeconds() === 0
  // An end at midnight is already the day after; an end later in a day (23:59) still covers that day.
  const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + (endsAtMidnight && endMs > startMs ? 0 : 1))
  const minimum = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1)
  return { start: localDay(first), end: localDay(after > minimum ? after : minimum) }
}

/** Same event, same id: a hash of what identifies it when the server gave no id. */
function uidOf(data: CalendarData): string {
  let h = 2166136261
  for (const char of `${data.title}|${data.start}|${data.end}|${data.location}`) {
    h ^= char.codePointAt(0) ?? 0
    h = Math.imul(h, 16777619)
  }
  const host = typeof location === 'undefined' ? 'localhost' : location.hostname || 'localhost'
  return `${data.id ?? `event-${(h >>> 0).toString(16)}`}-${data.start}@${host}`
}

function calendarEventOf(data: CalendarData, now: number): IcsEvent {
  const startMs = data.start * 1000
  const endMs = data.end * 1000
  const times = data.allDay
    ? (({ start, end }) => ({ start: { date: start }, end: { date: end } }))(allDayRange(startMs, endMs))
    : { start: { utc: startMs }, end: { utc: endMs } }
  return {
    uid: uidOf(data),
    summary: data.title,
    location: data.location,
    description: data.body,
    ...times,
    stamp: now,
  }
}

/** Downloads the event as a calendar file and says so. Resolves whether the file went out; never fails. */
export function downloadCalendarFile(data: CalendarData): boolean {
  try {
    downloadText(icsFileName(data.title), 'text/calendar;charset=utf-8', buildIcs(calendarEventOf(data, Date.now())))
  } catch (error) {
    logger.warn('Unable to download the calendar file', error)
    SnackbarService.snackbar({ title: CALENDAR_FILE_ERROR, type: 'error' })
    return false
  }
  SnackbarService.snackbar({ title: CALENDAR_FILE_SAVED, message: CALENDAR_FILE_SAVED_MESSAGE, type: 'success' })
  return true
}

/** Copies the shared link (or, without one, the shared text) and says which. Never fails. */
export async function copySharing(data: SharingData): Promise<void> {
  const text = data.url ?? [data.title, data.body].filter((part) => part !== '').join('\n\n')
  try {
    await copyText(text)
  } catch (error) {
    logger.warn('Unable to copy to the clipboard', error)
    SnackbarService.snackbar({ title: COPY_FAILED, message: COPY_FAILED_MESSAGE, type: 'error' })
    return
  }
  SnackbarService.snackbar({ title: data.url ? LINK_COPIED : TEXT_COPIED, message: COPIED_MESSAGE, type: 'success' })
}
