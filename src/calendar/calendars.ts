import { displayTextOf, isRecord, textOf } from '@/platform/guards'
import { CALENDAR_VIEWS, isCalendarView, type CalendarView } from './types'

/** One calendar of `meta.calendars`, as the screens use it. */
export interface CalendarChoice {
  type: string
  id: string
  title: string
  short_title?: string
  avatar?: Record<string, unknown> | null
  icon?: Record<string, unknown> | null
  active: boolean
  supported_views: CalendarView[]
}

// Ids and titles come as texts or numbers; the choice needs a text either way.
const text = (value: unknown): string => displayTextOf(value) ?? ''

/** The server's calendars, read defensively; unknown view names are dropped and an empty list means all views. */
export function calendarList(value: unknown): CalendarChoice[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((calendar) => {
    const views = Array.isArray(calendar.supported_views) ? calendar.supported_views.filter(isCalendarView) : []
    return {
      type: text(calendar.type),
      id: text(calendar.id),
      title: text(calendar.title),
      short_title: textOf(calendar.short_title) ?? undefined,
      avatar: isRecord(calendar.avatar) ? calendar.avatar : null,
      icon: isRecord(calendar.icon) ? calendar.icon : null,
      active: calendar.active === true,
      supported_views: views.length > 0 ? views : [...CALENDAR_VIEWS],
    }
  })
}

export function activeCalendar(calendars: CalendarChoice[]): CalendarChoice | null {
  return calendars.find((calendar) => calendar.active) ?? null
}

/** The calendar button's text: the short title, else the title, else "Calendar". */
export function calendarButtonTitle(calendar: CalendarChoice | null): string {
  return calendar?.short_title || calendar?.title || 'Calendar'
}
