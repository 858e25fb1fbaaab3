// An iCalendar file of one event, for the browsers that have no device
// calendar to hand it to: every calendar program opens one. Lines end in
// CRLF, text values are escaped, and long lines are folded at 75 octets
// without cutting a character in two, as calendar readers expect.

/** When an event starts or ends: an instant, a wall-clock time of no zone, or a whole day. */
type IcsTime =
  | { utc: number }
  /** "YYYY-MM-DDTHH:mm" or "YYYY-MM-DDTHH:mm:ss": the same clock time wherever the reader is. */
  | { floating: string }
  /** "YYYY-MM-DD"; an end day is the first day after the event. */
  | { date: string }

export interface IcsEvent {
  /** Stable for the same event, so opening the file again updates it rather than adding a copy. */
  uid: string
  summary: string
  location?: string
  description?: string
  start: IcsTime
  end?: IcsTime
  /** When the file was made (milliseconds since the epoch). */
  stamp: number
}

const CRLF = '\r\n'
const MAX_OCTETS = 75

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeIcsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

function octets(char: string): number {
  const code = char.codePointAt(0) ?? 0
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4
}

/** One content line folded into pieces of at most 75 octets; each continuation starts with a space. */
export function foldIcsLine(line: string): string {
  const pieces: string[] = []
  let piece = ''
  let size = 0
  for (const char of line) {
    const n = octets(char)
    if (size + n > MAX_OCTETS) {
      pieces.push(piece)
      piece = ' '
      size = 1
    }
    piece += char
    size += n
  }
  pieces.push(piece)
  return pieces.join(CRLF)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function utcStamp(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/

/** The property line of a time, e.g. "DTSTART;VALUE=DATE:20270105". */
function timeLine(name: string, time: IcsTime): string {
  if ('utc' in time) {
    if (!Number.isFinite(time.utc)) throw new RangeError(`${name}: not a time`)
    return `${name}:${utcStamp(time.utc)}`
  }
  if ('date' in time) {
    const m = DAY.exec(time.date)
    if (!m) throw new RangeError(`${name}: not a day: ${time.date}`)
    return `${name};VALUE=DATE:${m[1]}${m[2]}${m[3]}`
  }
  const m = LOCAL.exec(time.floating)
  if (!m) throw new RangeError(`${name}: not a local time: ${time.floating}`)
  return `${name}:${m[1]}${m[2]}${m[3]}T${m[4]}${m[5]}${m[6] ?? '00'}`
}

/** The whole file: a calendar holding the one event. */
export function buildIcs(event: IcsEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brindlewick//School app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    timeLine('DTSTART', event.start),
    ...(event.end ? [timeLine('DTEND', event.end)] : []),
    `SUMMARY:${escapeIcsText(event.summary)}`,
    ...(event.location ? [`LOCATION:${escapeIcsText(event.location)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeIcsText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldIcsLine).join(CRLF) + CRLF
}

/** A file name from the event's title: "Year 6 camp!" gives "year-6-camp.ics". */
export function icsFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '')
  return `${slug || 'event'}.ics`
}
