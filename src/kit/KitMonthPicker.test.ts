/*
 * Mounts the month calendar into a real document and checks it from the outside, through its
 * cells, emitted events and focus. Each component test mounts its own picker with a fixed today,
 * finds cells by their data-date attribute and fires clicks or key presses on them. Emitted dates
 * are not fed back, so modelValue stays as mounted until a test calls setProps. The last group
 * calls the two date helpers directly, without a component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import 'dayjs/locale/de'
import KitMonthPicker from './KitMonthPicker.vue'
import { parseIsoDate, resolveKitLocale } from './monthGrid'

// The pickers sit in document.body, so without this the cells of one test would still be there in
// the next.
enableAutoUnmount(afterEach)

/**
 * Both dates are fixed so that no result depends on the clock, and the spread comes last so a test
 * can replace either. Attaching to the body matters for the keyboard test, because an element
 * outside the document cannot take the focus.
 */
const mountPicker = (props: Record<string, unknown> = {}) =>
  mount(KitMonthPicker, { props: { modelValue: '2025-03-12', today: '2025-03-20', ...props }, attachTo: document.body })

type Picker = ReturnType<typeof mountPicker>
const day = (w: Picker, date: string) => w.find(`[data-date="${date}"]`)
const weekdays = (w: Picker) => w.findAll('[role="columnheader"]').map((c) => c.text())
/**
 * The first cell of the grid may belong to the previous month, as 2025-02-24 does for March 2025.
 */
const firstCell = (w: Picker) => w.find('[data-date]').attributes('data-date')
/**
 * The two arrows are told apart only by their position. Both are functions, so each use looks the
 * button up again.
 */
const [prev, next] = [(w: Picker) => w.findAll('.kit-month-picker__nav')[0], (w: Picker) => w.findAll('.kit-month-picker__nav')[1]]

describe('KitMonthPicker locale', () => {
  it.each([
    // March 2025 starts on a Saturday.
    ['en-au', 'Mo', '2025-02-24', 'March 2025'],
    ['en_AU', 'Mo', '2025-02-24', 'March 2025'],
    ['en', 'Su', '2025-02-23', 'March 2025'],
    ['en-US', 'Su', '2025-02-23', 'March 2025'],
    ['de', 'Mo', '2025-02-24', 'März 2025'],
    ['xx-YY', 'Mo', '2025-02-24', 'March 2025'],
  ])('%s starts weeks on %s', (locale, first, firstDate, title) => {
    const w = mountPicker({ locale })
    expect(weekdays(w)[0]).toBe(first)
    // Counting back from Saturday 1 March, a Monday start lands on 24 February and a Sunday start
    // on 23 February.
    expect(firstCell(w)).toBe(firstDate)
    expect(w.find('.kit-month-picker__title').text()).toBe(title)
  })

  it('names the weekdays in the locale, in week order', () => {
    expect(weekdays(mountPicker({ locale: 'de' }))).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'])
  })
})

describe('KitMonthPicker choosing', () => {
  it('shows six weeks with the bound date and today marked', () => {
    const w = mountPicker()
    // Seven rows are the row of weekday headers plus the six weeks.
    expect(w.findAll('[role="row"]')).toHaveLength(7)
    expect(day(w, '2025-03-12').classes()).toContain('kit-month-picker__day--selected')
    expect(day(w, '2025-03-20').attributes('aria-current')).toBe('date')
  })

  it('reports a tapped date, and a date of the next month shows that month', async () => {
    const w = mountPicker()
    await day(w, '2025-03-14').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['2025-03-14']])
    // Six weeks starting in late February reach into the first days of April, so this cell is
    // already in the March grid.
    await day(w, '2025-04-02').trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['2025-04-02'])
    // The bound value is still 2025-03-12 here, so the picker has to move the shown month by
    // itself.
    expect(w.find('.kit-month-picker__title').text()).toBe('April 2025')
    // Moving by a tap is not paging: only the arrows report a month change.
    expect(w.emitted('month-change')).toBeUndefined()
  })

  it('pages with the arrows and reports the month counted from 0', async () => {
    const w = mountPicker()
    await next(w).trigger('click')
    await next(w).trigger('click')
    await prev(w).trigger('click')
    // March is month 2, so the path April, May, April reads 3, 4, 3.
    expect(w.emitted('month-change')).toEqual([[{ year: 2025, month: 3 }], [{ year: 2025, month: 4 }], [{ year: 2025, month: 3 }]])
    // A new bound date moves the view even after paging, here from April back across the turn of
    // the year.
    await w.setProps({ modelValue: '2024-12-25' })
    expect(w.find('.kit-month-picker__title').text()).toBe('December 2024')
    expect(day(w, '2024-12-25').classes()).toContain('kit-month-picker__day--selected')
  })

  it('moves the focus by day and week with the arrow keys, paging when it leaves the month', async () => {
    const w = mountPicker({ modelValue: '2025-03-30' })
    await day(w, '2025-03-30').trigger('keydown', { key: 'ArrowDown' })
    // A week after 30 March is 6 April. Leaving the month by key is reported, unlike a tap on a
    // date of the next month.
    expect(w.emitted('month-change')).toEqual([[{ year: 2025, month: 3 }]])
    expect((document.activeElement as HTMLElement).dataset.date).toBe('2025-04-06')
  })

  it('treats an unreadable bound date as none and shows the month of today', () => {
    // 30 February has the right shape but is no real day. The title is March, so it comes from
    // today and not from the month in the text.
    const w = mountPicker({ modelValue: '2025-02-30' })
    expect(w.find('.kit-month-picker__day--selected').exists()).toBe(false)
    expect(w.find('.kit-month-picker__title').text()).toBe('March 2025')
  })
})

describe('KitMonthPicker limits', () => {
  it('disables days outside min and max and ignores taps on them', async () => {
    // Both limits are inclusive: the 5th and the 25th stay enabled, the 4th and the 26th do not.
    const w = mountPicker({ min: '2025-03-05', max: '2025-03-25' })
    expect(day(w, '2025-03-04').attributes('disabled')).toBeDefined()
    expect(day(w, '2025-03-05').attributes('disabled')).toBeUndefined()
    expect(day(w, '2025-03-25').attributes('disabled')).toBeUndefined()
    expect(day(w, '2025-03-26').attributes('disabled')).toBeDefined()
    ;(day(w, '2025-03-26').element as HTMLButtonElement).click()
    // The click above is made on the element itself, because trigger() in Vue Test Utils does
    // nothing on a disabled element and would prove little.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('stops paging at the months of the limits', async () => {
    // One allowed day is enough to make a month reachable: 28 February and 1 April each open
    // theirs.
    const w = mountPicker({ min: '2025-02-28', max: '2025-04-01' })
    expect(prev(w).attributes('disabled')).toBeUndefined()
    await prev(w).trigger('click')
    expect(prev(w).attributes('disabled')).toBeDefined()
    await next(w).trigger('click')
    await next(w).trigger('click')
    expect(w.find('.kit-month-picker__title').text()).toBe('April 2025')
    expect(next(w).attributes('disabled')).toBeDefined()
    await next(w).trigger('click')
    // The three changes are February, March and April; the last press meets a disabled arrow and
    // adds none.
    expect(w.emitted('month-change')).toHaveLength(3)
  })

  it('opens on the nearest allowed month when nothing is bound and today lies outside the limits', () => {
    // Today is 2025-03-20, past the upper limit, so the view falls back to the month of max.
    const w = mountPicker({ modelValue: null, min: '1970-01-01', max: '2024-06-30' })
    expect(w.find('.kit-month-picker__title').text()).toBe('June 2024')
  })
})

describe('KitMonthPicker markers', () => {
  it('puts dots on marked dates, coloured when asked, and skips unreadable ones', () => {
    const w = mountPicker({
      markers: ['2025-03-03', { date: '2025-03-07', color: '#ff0000' }, { date: '2025-03-07', color: '#0000ff' }, '2025-3-9', { date: null }, 42],
    })
    const dots = (date: string) => day(w, date).findAll('.kit-month-picker__marker')
    expect(dots('2025-03-03')).toHaveLength(1)
    // Two markers on one date give two dots in the order passed. The colours are compared as rgb()
    // because the DOM rewrites hex colours in inline styles.
    expect(dots('2025-03-07').map((d) => d.attributes('style'))).toEqual(['background: rgb(255, 0, 0);', 'background: rgb(0, 0, 255);'])
    // Six entries go in and three dots come out: the unpadded date, the null date and the number
    // are dropped without losing the others.
    expect(w.findAll('.kit-month-picker__marker')).toHaveLength(3)
  })
})

describe('date helpers', () => {
  it.each([
    ['2025-03-12', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-12', false],
    ['12/03/2025', false],
    ['', false],
  ])('%j is a date: %s', (text, ok) => {
    // Shape and calendar both count: 2024 is a leap year and 2025 is not, while 2025-3-12 fails
    // only for its missing zero.
    expect(parseIsoDate(text) !== null).toBe(ok)
  })

  it.each([
    ['en_AU', 'en-au'],
    ['EN-AU', 'en-au'],
    ['de-AT', 'de'],
    ['en-US', 'en'],
    [null, 'en-au'],
    ['zz', 'en-au'],
  ])('%j resolves to the loaded locale %s', (name, locale) => {
    // Case and underscores do not matter, a region without its own entry falls back to its
    // language, and null or an unknown name gives en-au.
    expect(resolveKitLocale(name)).toBe(locale)
  })
})
