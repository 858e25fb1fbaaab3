/*
 * Fixes the exact text of the calendar files: how values are escaped, how long lines are folded,
 * how the three kinds of time are written and how a title becomes a file name. The buildIcs tests
 * start from one base event and override single fields. Most of them undo the folds first, so they
 * compare whole content lines wherever the breaks fall.
 */
import { describe, expect, it } from 'vitest'
import { buildIcs, escapeIcsText, foldIcsLine, icsFileName, type IcsEvent } from './ics'

/**
 * Months count from 0 in Date.UTC, so this is 4 January and prints as 20270104T221530Z. Passing
 * the stamp in keeps the output the same on every run.
 */
const STAMP = Date.UTC(2027, 0, 4, 22, 15, 30)
const base: IcsEvent = { uid: 'evt-501@localhost', summary: 'Assembly', start: { utc: Date.UTC(2027, 0, 5, 22, 45) }, end: { utc: Date.UTC(2027, 0, 5, 23, 30) }, stamp: STAMP }

/**
 * Counts UTF-8 bytes, because string length counts UTF-16 units: "é" has length 1 but takes 2
 * octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length
/** The content lines with their folds undone. */
const unfold = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n')

describe('escapeIcsText', () => {
  it.each([
    ['plain', 'plain'],
    ['Hats, sunscreen; water', 'Hats\\, sunscreen\\; water'],
    ['C:\\path', 'C:\\\\path'],
    ['line one\nline two\r\nthree\rfour', 'line one\\nline two\\nthree\\nfour'],
    // A backslash is escaped first, so the escapes it brings are not doubled.
    ['\\;', '\\\\\\;'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped)
  })
})

describe('foldIcsLine', () => {
  // A continuation line spends one of its 75 octets on the leading space, leaving 74 for text. The
  // long ASCII line has 12 + 300 = 312 octets: 75, then 74 three times, then 15, so 5 pieces. With
  // emoji the first piece holds 8 + 16 × 4 = 72 octets, as a seventeenth would reach 76.
  it.each([
    ['a short line', 'SUMMARY:Assembly', 1],
    ['exactly 75 octets', 'X'.repeat(75), 1],
    ['76 octets', 'X'.repeat(76), 2],
    ['a long ASCII line', `DESCRIPTION:${'word '.repeat(60)}`, 5],
    ['two-octet letters', `SUMMARY:${'é'.repeat(80)}`, 3],
    ['four-octet emoji', `SUMMARY:${'🎉'.repeat(40)}`, 3],
  ])('%s: every piece is at most 75 octets, no character is cut, and unfolding gives it back', (_name, line, pieces) => {
    const folded = foldIcsLine(line)
    const parts = folded.split('\r\n')
    expect(parts).toHaveLength(pieces)
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75)
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true)
    // U+FFFD is what UTF-8 decoding yields for a character cut in the middle.
    expect(folded).not.toContain('\uFFFD')
    expect(folded.replace(/\r\n /g, '')).toBe(line)
  })
})

describe('buildIcs', () => {
  it('writes a calendar of one event with CRLF lines, its UID, a UTC stamp and UTC times', () => {
    const ics = buildIcs({ ...base, location: 'School hall', description: 'Hosted by Year 5.' })
    expect(ics.endsWith('\r\n')).toBe(true)
    // With the CRLF pairs removed, a leftover CR or LF would be a bare line break.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    expect(unfold(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Brindlewick//School app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:evt-501@localhost',
      'DTSTAMP:20270104T221530Z',
      'DTSTART:20270105T224500Z',
      'DTEND:20270105T233000Z',
      'SUMMARY:Assembly',
      'LOCATION:School hall',
      'DESCRIPTION:Hosted by Year 5.',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ])
  })

  it.each<[string, Partial<IcsEvent>, string[]]>([
    ['an all-day event as DATE values', { start: { date: '2027-01-07' }, end: { date: '2027-01-10' } }, ['DTSTART;VALUE=DATE:20270107', 'DTEND;VALUE=DATE:20270110']],
    ['a floating time without a zone', { start: { floating: '2027-01-05T18:30' }, end: { floating: '2027-01-05T20:00:15' } }, ['DTSTART:20270105T183000', 'DTEND:20270105T200015']],
    ['a start without an end', { end: undefined }, ['DTSTART:20270105T224500Z']],
    ['escaped text in every text field', { summary: 'P&C, AGM; all welcome', location: 'Room 1\\2', description: 'Supper\nprovided' }, ['SUMMARY:P&C\\, AGM\\; all welcome', 'LOCATION:Room 1\\\\2', 'DESCRIPTION:Supper\\nprovided']],
  ])('writes %s', (_name, change, expected) => {
    const lines = unfold(buildIcs({ ...base, ...change }))
    for (const line of expected) expect(lines).toContain(line)
    // An explicit undefined overrides the base event's end when spread, while a row without the
    // key keeps it. The "in" test tells the two apart, so only the first kind must lack DTEND.
    if (!change.end && 'end' in change) expect(lines.some((l) => l.startsWith('DTEND'))).toBe(false)
  })

  it('folds a long description at 75 octets and leaves out empty optional fields', () => {
    const ics = buildIcs({ ...base, location: '', description: 'Bring a packed lunch, a hat and a water bottle. '.repeat(6) })
    for (const line of ics.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75)
    expect(ics).not.toContain('LOCATION')
    expect(unfold(ics).find((l) => l.startsWith('DESCRIPTION:'))).toBe(`DESCRIPTION:${escapeIcsText('Bring a packed lunch, a hat and a water bottle. '.repeat(6))}`)
  })

  it.each<[string, Partial<IcsEvent>]>([
    ['a time that is no number', { start: { utc: Number.NaN } }],
    ['a day that is no day', { start: { date: '7 January' } }],
    ['a local time that is no time', { end: { floating: '2027-01-05 18:30' } }],
  ])('refuses %s instead of writing a broken file', (_name, change) => {
    expect(() => buildIcs({ ...base, ...change })).toThrow(RangeError)
  })
})

describe('icsFileName', () => {
  // Accents fall back to the base letter, and a run of other characters becomes one hyphen, with
  // none left at the ends, so a title with path separators yields a plain name. A title with
  // nothing usable gives "event", and the 60-character limit does not count the extension.
  it.each([
    ['Year 6 leadership camp', 'year-6-leadership-camp.ics'],
    ['P&C meeting: Term 3!', 'p-c-meeting-term-3.ics'],
    ['Fête de l’école', 'fete-de-l-ecole.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['', 'event.ics'],
    ['🎉🎉', 'event.ics'],
    ['A'.repeat(100), `${'a'.repeat(60)}.ics`],
  ])('%j gives %j', (title, name) => {
    expect(icsFileName(title)).toBe(name)
  })
})
