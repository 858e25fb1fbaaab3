/*
 * Checks the button grid arithmetic without mounting anything, since the functions take plain
 * values and return plain data. Layout cases go through `layout`, which turns each cell into a
 * short text so that a whole grid fits on one table row. The remaining tables cover how raw server
 * values become a column count, a gap and a border overlap.
 */
import { describe, expect, it } from 'vitest'
import { buttonSpacing, collapsedBorder, groupColumns, layoutButtonGrid, type GridCell } from './grid'

/** Compact view of a cell: "span" alone, "start/span", with ">" when shifted. */
function describeCell(cell: GridCell): string {
  // A `start` of null means the button simply follows the previous one, so "4" is a span of four
  // in normal flow, while "4/3>" starts at track 4, spans three and is shifted.
  const at = cell.start === null ? `${cell.span}` : `${cell.start}/${cell.span}`
  return cell.shifted ? `${at}>` : at
}

const layout = (count: number, columns: number, alignment?: unknown) => {
  const grid = layoutButtonGrid({ count, columns, alignment })
  return { tracks: grid.tracks, cells: grid.cells.map(describeCell) }
}

describe('button grid tracks and spans', () => {
  // Six has no span of its own and falls back to 4, which draws 12 / 4 = 3 per row; zero does the
  // same.
  it.each([
    [1, 12, '12'],
    [2, 12, '6'],
    [3, 12, '4'],
    [4, 12, '3'],
    [5, 10, '2'],
    [6, 12, '4'],
    [0, 12, '4'],
  ])('%i per row: %i tracks, each button spans %s', (columns, tracks, span) => {
    // As many buttons as columns fill whole rows, so no short row alters the spans. For zero
    // columns three buttons are used, because none would leave no cells to look at.
    const grid = layout(columns === 0 ? 3 : columns, columns)
    expect(grid.tracks).toBe(tracks)
    expect(new Set(grid.cells)).toEqual(new Set([span]))
  })
})

describe('short last row', () => {
  // Seven in 3 leaves one button over: centred it starts at 1 + 4 * 2 / 2 = 5, at the right at 12
  // + 1 - 4 = 9. Five in 4 gives 1 + 3 * 3 / 2 = 5.5, which is no track, so one is taken off, 4.5
  // is floored to 4 and the cell is marked shifted. Stretch widens the first buttons instead: five
  // in 3 has two over, each 12 / 2 = 6 wide.
  it.each<[string, number, number, string | undefined, string[]]>([
    ['full rows change nothing', 6, 3, 'center', ['4', '4', '4', '4', '4', '4']],
    ['7 in 3 with stretch: the first button fills the first row', 7, 3, 'stretch', ['12', '4', '4', '4', '4', '4', '4']],
    ['5 in 3 with stretch: the first two share the first row', 5, 3, 'stretch', ['6', '6', '4', '4', '4']],
    ['8 in 5 with stretch keeps spans when 10 / 3 is no whole number', 8, 5, 'stretch', ['2', '2', '2', '2', '2', '2', '2', '2']],
    ['7 in 3 with center: the seventh starts at track 5', 7, 3, 'center', ['4', '4', '4', '4', '4', '4', '5/4']],
    ['7 in 3 with right: the seventh starts at track 9', 7, 3, 'right', ['4', '4', '4', '4', '4', '4', '9/4']],
    ['5 in 4 with center: track 4, shifted to the middle', 5, 4, 'center', ['3', '3', '3', '3', '4/3>']],
    ['6 in 4 with center: tracks 4 and 7, not shifted', 6, 4, 'center', ['3', '3', '3', '3', '4/3', '7/3']],
    ['7 in 4 with center: three, shifted', 7, 4, 'center', ['3', '3', '3', '3', '1/3>', '4/3>', '7/3>']],
    ['6 in 5 with right (tablet): the sixth starts at track 9 of 10', 6, 5, 'right', ['2', '2', '2', '2', '2', '9/2']],
    ['5 in 3 with right: tracks 5 and 9', 5, 3, 'right', ['4', '4', '4', '5/4', '9/4']],
    ['7 in 3 with left stays at the left edge', 7, 3, 'left', ['4', '4', '4', '4', '4', '4', '4']],
    ['an unknown alignment acts as left', 7, 3, 'middle', ['4', '4', '4', '4', '4', '4', '4']],
    ['no alignment acts as left', 7, 3, undefined, ['4', '4', '4', '4', '4', '4', '4']],
    ['a single short row is the last row too', 2, 3, 'center', ['3/4', '7/4']],
  ])('%s', (_name, count, columns, alignment, cells) => {
    expect(layout(count, columns, alignment).cells).toEqual(cells)
  })

  it('works out the short row from the three a row drawn for a column count without its own span', () => {
    // Seven buttons at "6 per row" are drawn three to a row: the seventh sits alone and is centred.
    expect(layout(7, 6, 'center').cells.at(-1)).toBe('5/4')
    expect(layout(7, 6, 'right').cells.at(-1)).toBe('9/4')
  })

  it('draws nothing for no buttons', () => {
    // Zero buttons leave no remainder, so the layout returns before stretch would divide the
    // tracks by a short row of 0.
    expect(layout(0, 3, 'stretch').cells).toEqual([])
  })
})

describe('columns for the device', () => {
  // Undefined and null differ on a tablet: an absent `tablet_columns` gives 5, a cleared one gives
  // 3. Text that does not parse as a number takes the device's default.
  it.each<[string, unknown, unknown, boolean, number]>([
    ['phone default', undefined, undefined, false, 3],
    ['tablet default', undefined, undefined, true, 5],
    ['a tablet ignores columns when tablet_columns is absent', 2, undefined, true, 5],
    ['a phone ignores tablet_columns', 2, 4, false, 2],
    ['a tablet uses tablet_columns', 2, 4, true, 4],
    ['null columns count as 3', null, undefined, false, 3],
    ['null tablet_columns count as 3', 2, null, true, 3],
    ['numeric text is read as a number', '4', undefined, false, 4],
    ['junk falls back to the default', 'many', undefined, false, 3],
  ])('%s', (_name, columns, tabletColumns, isTablet, expected) => {
    expect(groupColumns(columns, tabletColumns, isTablet)).toBe(expected)
  })
})

describe('collapsed borders', () => {
  // An overlap needs a gap of zero and `addBorder` exactly true; an undefined spacing counts as
  // zero. The icon style only chooses between 0.5 and 1.
  it.each<[string, unknown, unknown, unknown, number]>([
    ['no spacing and a border', undefined, true, 'fill', 1],
    ['zero spacing and a thin border', 0, true, 'thin', 0.5],
    ['spacing keeps borders apart', 8, true, 'fill', 0],
    ['no border, nothing to collapse', 0, false, 'fill', 0],
  ])('%s', (_name, spacing, addBorder, iconStyle, expected) => {
    expect(collapsedBorder(spacing, addBorder, iconStyle)).toBe(expected)
  })

  it('reads the gap as pixels and ignores junk', () => {
    // Negative gaps count as junk as well, so -3 becomes 0.
    expect([buttonSpacing(10), buttonSpacing('6'), buttonSpacing(-3), buttonSpacing('x'), buttonSpacing(undefined)]).toEqual([10, 6, 0, 0, 0])
  })
})
