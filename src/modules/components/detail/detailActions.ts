import { SnackbarService } from '@/ui/shell/snackbars'
import { logger } from '@/platform/logger'
import { native } from '@/platform/native'
import type { CalendarEventInput, DeviceCalendar } from '@/platform/native/types'
import type { CalendarData, SharingData } from './parse'
import { copySharing, downloadCalendarFile } from './webFallbacks'

const CALENDAR_ERROR = 'Error adding event to calendar'
const CALENDAR_NO_ACCESS = 'No access to calendar'
const CALENDAR_NO_ACCESS_MESSAGE = "You can enable access in your device's privacy settings"
const CALENDAR_ADDED = 'Event added to calendar'
const SHARE_CHOOSER_TITLE = 'Pick an app'
/** What the share plugin fails with when the user closes the chooser. */
const SHARE_CANCELED = 'Share canceled'

function isPrimary(calendar: DeviceCalendar): boolean {
  return calendar.isPrimary === true
}

/**
 * Adds the event to the device calendar and tells the user how it went.
 * Resolves true once the event is in the calendar; never fails.
 */
export async function addToCalendar(data: CalendarData): Promise<boolean> {
  // A browser has no device calendar; a calendar file opens in whichever one the user has.
  if (!native().isNativePlatform()) return downloadCalendarFile(data)
  const calendar = native().calendar
  let allowed: boolean
  try {
    allowed = await calendar.requestPermission()
  } catch (error) {
    logger.warn('Calendar permission request failed', error)
    SnackbarService.snackbar({ title: CALENDAR_ERROR, type: 'error' })
    return false
  }
  if (!allowed) {
    SnackbarService.snackbar({ title: CALENDAR_NO_ACCESS, message: CALENDAR_NO_ACCESS_MESSAGE, type: 'error' })
    return false
  }

  const event: CalendarEventInput = {
    title: data.title,
    location: data.location,
    description: data.body,
    startDate: data.start * 1000,
    endDate: data.end * 1000,
  }
  try {
    // iOS files new events in the user's default calendar by itself; Android
    // needs to be told which one, and the primary one is the user's own.
    if (native().platform() !== 'ios') {
      const calendars = await calendar.listCalendars()
      const primary = Array.isArray(calendars) ? calendars.find(isPrimary) : undefined
      if (primary) event.calendarId = primary.id
    }
    await calendar.createEvent(event)
  } catch (error) {
    logger.warn('Unable to add the event to the calendar', error)
    SnackbarService.snackbar({ title: CALENDAR_ERROR, type: 'error' })
    return false
  }
  SnackbarService.snackbar({ title: CALENDAR_ADDED, type: 'success' })
  return true
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return typeof error === 'string' ? error : null
}

function canShare(): boolean {
  try {
    return native().share.canShare()
  } catch {
    return false
  }
}

/**
 * Hands the text to the system share sheet; a closed chooser is not a failure. Never fails.
 * Decides before its first wait: a browser opens the sheet, or writes the
 * clipboard, only in the task of the tap.
 */
export async function shareDetail(data: SharingData): Promise<void> {
  // A desktop browser has no share sheet: the clipboard does the job.
  if (!native().isNativePlatform() && !canShare()) return copySharing(data)
  try {
    await native().share.share({ title: data.title, text: data.body, dialogTitle: SHARE_CHOOSER_TITLE })
  } catch (error) {
    if (messageOf(error) === SHARE_CANCELED) return
    logger.warn('Unable to share', error)
  }
}
