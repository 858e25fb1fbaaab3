// Where the buttons of a button group sit on its track grid. Kept free of
// Vue and the DOM so the arithmetic of the short last row can be checked on
// its own.

type GroupAlignment = 'left' | 'center' | 'right' | 'stretch'

const DEFAULT_COLUMNS = 3
const DEFAULT_TABLET_COLUMNS = 5

/** Span in tracks of one button, by buttons per row. */
const SPANS: Record<number, number> = { 1: 12, 2: 6, 3: 4, 4: 3, 5: 2 }
const OTHER_SPAN = 4

export interface GridCell {
  /** Tracks the button covers. */
  span: number
  /** First track (1-based) when the button is placed; null follows on after the previous one. */
  start: number | null
  /** Moved right by half its own width plus half the gap, to centre an odd short row. */
  shifted: boolean
}

export interface GridLayout {
  /** Tracks of the grid: 10 for five per row, else 12. */
  tracks: 10 | 12
  /** Buttons per row as drawn: the tracks divided by a button's span. */
  perRow: number
  cells: GridCell[]
}

function toCount(value: unknown, fallback: number): number {
  if (value === undefined) return fallback
  // A cleared field arrives as null and counts as the phone default.
  if (value === null) return DEFAULT_COLUMNS
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** Buttons per row the school asked for on this device. */
export function groupColumns(columns: unknown, tabletColumns: unknown, isTablet: boolean): number {
  return isTablet ? toCount(tabletColumns, DEFAULT_TABLET_COLUMNS) : toCount(columns, DEFAULT_COLUMNS)
}

function trackCount(columns: number): 10 | 12 {
  return columns === 5 ? 10 : 12
}

function buttonSpan(columns: number): number {
  return SPANS[columns] ?? OTHER_SPAN
}

function alignmentOf(value: unknown): GroupAlignment {
  return value === 'center' || value === 'right' || value === 'stretch' ? value : 'left'
}

/**
 * Lays out `count` buttons. Rows are full except the short one, which
 * "stretch" puts first and widens, "center" and "right" move along the last
 * row, and anything else leaves at the left.
 */
export function layoutButtonGrid(input: { count: number; columns: number; alignment?: unknown }): GridLayout {
  const tracks = trackCount(input.columns)
  const span = buttonSpan(input.columns)
  // A column count without a span of its own draws three to a row; the
  // short row is worked out from what is drawn, or it would be misplaced.
  const perRow = tracks / span
  const count = Math.max(0, Math.floor(input.count))
  const cells: GridCell[] = Array.from({ length: count }, () => ({ span, start: null, shifted: false }))
  const short = count % perRow
  if (short === 0) return { tracks, perRow, cells }

  const alignment = alignmentOf(input.alignment)
  if (alignment === 'stretch') {
    const wide = tracks / short
    if (Number.isInteger(wide)) for (let i = 0; i < short; i++) cells[i].span = wide
    return { tracks, perRow, cells }
  }
  if (alignment === 'left') return { tracks, perRow, cells }

  const perButton = tracks / perRow
  let start = alignment === 'center' ? 1 + (perButton * (perRow - short)) / 2 : tracks + 1 - Math.floor(perButton * short)
  let shifted = false
  if (!Number.isInteger(start)) {
    start -= 1
    shifted = true
  }
  const first = Math.floor(start)
  for (let k = 0; k < short; k++) {
    const cell = cells[count - short + k]
    cell.start = first + k * span
    cell.shifted = shifted
  }
  return { tracks, perRow, cells }
}

/**
 * Without gaps, bordered buttons overlap by their border so neighbours share
 * one line: the grid is padded by this many pixels and every button pulled
 * out by as much. Zero when the borders do not collapse.
 */
export function collapsedBorder(spacing: unknown, addBorder: unknown, iconStyle: unknown): number {
  if (buttonSpacing(spacing) !== 0 || addBorder !== true) return 0
  return iconStyle === 'thin' ? 0.5 : 1
}

/** The gap between buttons, in pixels. */
export function buttonSpacing(spacing: unknown): number {
  const n = typeof spacing === 'string' && spacing.trim() !== '' ? Number(spacing) : spacing
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}
