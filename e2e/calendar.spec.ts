/*
 * Drives the calendar and events modules of the demo app and checks two things together: what is
 * drawn, and which range of dates a reload asks the server for. Most steps follow one pattern:
 * start listening for the module's next request, do something on the screen, then compare the
 * request's range and the rows that appear. The expected dates are worked out with dayjs from
 * today's date under the school's locale, because that locale decides where a week starts. Tests
 * of failed loads tell the demo server to answer one request with an error and then check that the
 * earlier view stays.
 */
import type { Page, Request } from '@playwright/test'
import dayjs from 'dayjs'
import 'dayjs/locale/en-au.js'
import 'dayjs/locale/en-gb.js'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, modulePage, modulePath, openDashboard, openFromDashboard, openRow } from './helpers.ts'

// Applies to the whole file. Tests that provoke a failing request allow its console error on top
// of this, through the consoleErrors fixture.
test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

// The demo school's locale starts its weeks on a Monday.
const local = () => dayjs().locale('en-au')
/**
 * These three look only inside the module's own page, and being locators they are resolved at each
 * use, so one call always reads the rows, label or headings as they are at that moment.
 */
const rowTitles = (page: Page) => modulePage(page).getByTestId('ui-list-title')
const label = (page: Page) => modulePage(page).getByTestId('calendar-label')
const headings = (page: Page) => modulePage(page).getByTestId('event-heading')

/**
 * A parameter that is missing comes back as null and so fails the comparison. The values are
 * compared with toISOString, which writes UTC: in a zone ten hours ahead, the start of a day reads
 * as 14:00 on the day before.
 */
function rangeOf(request: Request): [string | null, string | null] {
  const url = new URL(request.url())
  return [url.searchParams.get('start'), url.searchParams.get('end')]
}

/**
 * Call this before the action that causes the request, as waitForRequest does not see requests
 * already sent. Asking for a "start" parameter passes over other GETs to the same path that carry
 * no range. The promise resolves when the request goes out, not when it is answered, so what
 * follows on screen has to be awaited separately.
 */
function nextModuleFetch(page: Page, name: string): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/api/v1/apps${modulePath(name)}`) && new URL(r.url()).searchParams.has('start'))
}

async function openCalendar(page: Page): Promise<Request> {
  await openDashboard(page)
  await openFromDashboard(page, 'Demo features', 'Demo features')
  // Listening starts before the row is tapped, because the module sends its first request while it
  // is opening. Returning the promise from an async function means openCalendar resolves once that
  // request has been seen.
  const first = nextModuleFetch(page, 'calendar')
  await openRow(page, /School calendar/, 'Calendar')
  return first
}

test.describe('calendar', () => {
  test('opens on today, loads the day range at once, pages day by day and lists a late event on both of its days', async ({ page }) => {
    const first = await openCalendar(page)
    const today = local().startOf('day')
    // A range runs from the first to the last millisecond of the day, 00:00:00.000 to 23:59:59.999
    // local time, and both ends are compared exactly.
    expect(rangeOf(first)).toEqual([today.toISOString(), today.endOf('day').toISOString()])
    await expect(label(page)).toHaveText('Today')
    await expect(rowTitles(page)).toHaveText(['Whole school assembly', 'Astronomy night'])

    const next = nextModuleFetch(page, 'calendar')
    await modulePage(page).getByTestId('calendar-next').click()
    const tomorrow = today.add(1, 'day')
    expect(rangeOf(await next)).toEqual([tomorrow.toISOString(), tomorrow.endOf('day').toISOString()])
    // The year is expected only when it differs from today's: on 31 December the label for
    // tomorrow ends with the new year, on other days it stops at the month.
    await expect(label(page)).toHaveText(`${tomorrow.format('dddd')}, ${tomorrow.format('D MMM')}${tomorrow.year() === today.year() ? '' : tomorrow.format(' YYYY')}`)
    // The evening that ran past midnight, then tomorrow's two events at eight in the order sent.
    await expect(rowTitles(page)).toHaveText(['Astronomy night', 'Band rehearsal', 'Chess tournament', 'P&C meeting'])

    const back = nextModuleFetch(page, 'calendar')
    await modulePage(page).getByTestId('calendar-previous').click()
    expect(rangeOf(await back)[0]).toBe(today.toISOString())
    await expect(label(page)).toHaveText('Today')
  })

  test('month, week and day through the view sheet; a sub-filter shows its count and an empty result offers to clear it', async ({ page }) => {
    await openCalendar(page)
    await expect(rowTitles(page)).toHaveCount(2)
    const filterButton = modulePage(page).getByTestId('calendar-filter-button')

    await filterButton.click()
    const sheet = page.getByTestId('calendar-sources')
    await expect(sheet.getByRole('heading', { name: 'Calendar for Whole school' })).toBeVisible()
    await sheet.getByRole('radio', { name: 'Month' }).click()
    // Listening starts after Month has been picked and before Apply is pressed, so the request
    // that is caught is the one Apply causes.
    const month = nextModuleFetch(page, 'calendar')
    await sheet.getByRole('button', { name: 'Apply' }).click()
    const today = local()
    // The month's range is widened to whole weeks, to fill the picker's rows. With weeks starting
    // on Monday, a month of 30 days that begins on a Wednesday is asked for from two days before
    // it to three days after it, 35 days in all.
    expect(rangeOf(await month)).toEqual([today.startOf('month').startOf('week').toISOString(), today.endOf('month').endOf('week').toISOString()])
    await expect(modulePage(page).locator('.kit-month-picker')).toBeVisible()
    // The month view lists one day at a time. An array of one text demands exactly one heading,
    // today's.
    await expect(headings(page)).toHaveText([today.format('dddd, D MMMM')])

    await filterButton.click()
    await sheet.getByRole('radio', { name: 'Week' }).click()
    await sheet.getByRole('button', { name: 'Show 1 more' }).click()
    await sheet.getByTestId('calendar-source-filter').filter({ hasText: 'Year 3' }).click()
    await expect(sheet.getByTestId('calendar-source').first()).toContainText('1 selected')
    const week = nextModuleFetch(page, 'calendar')
    await sheet.getByRole('button', { name: 'Apply' }).click()
    const sent = new URL((await week).url()).searchParams
    // Picking a sub-filter sends its source along with it, so both "sources[]" and "years[]" are
    // expected. They are read with getAll, which gives every value of a repeated parameter and
    // would show an unwanted second one.
    expect([sent.get('start'), sent.getAll('sources[]'), sent.getAll('years[]')]).toEqual([today.startOf('week').toISOString(), ['year-levels'], ['year-3']])
    // The year compared is that of the week's first day, not of today. On Friday 2 January the
    // week began on 29 December, so the label carries the old year.
    await expect(label(page)).toHaveText(`Week of ${today.startOf('week').format('D MMM')}${today.startOf('week').year() === today.year() ? '' : today.startOf('week').format(' YYYY')}`)
    // The request holds a source and a year, yet the badge says 1: the source and its single
    // sub-filter count as one choice.
    await expect(filterButton.getByTestId('calendar-filter-count')).toHaveText('1')
    // Year 3 swims next week, not this one.
    await expect(modulePage(page).getByText('No events available.')).toBeVisible()
    await expect(modulePage(page).getByText('Try clearing your filters.')).toBeVisible()
    const cleared = nextModuleFetch(page, 'calendar')
    await modulePage(page).getByRole('button', { name: 'Clear filter' }).click()
    // Clearing has to drop the parameter altogether, not send it empty.
    expect(new URL((await cleared).url()).searchParams.has('sources[]')).toBe(false)
    await expect(filterButton.getByTestId('calendar-filter-count')).toHaveCount(0)
    await expect(rowTitles(page).first()).toBeVisible()
  })

  test('another calendar resets the sources and falls back to a view it supports', async ({ page }) => {
    await openCalendar(page)
    await modulePage(page).getByTestId('calendar-filter-button').click()
    const sheet = page.getByTestId('calendar-sources')
    await sheet.getByTestId('calendar-source-row').filter({ hasText: 'Clubs and ensembles' }).click()
    await sheet.getByRole('button', { name: 'Apply' }).click()
    // The count is checked here so that its absence after the change of calendar shows a real
    // reset, not a filter that was never set.
    await expect(modulePage(page).getByTestId('calendar-filter-count')).toHaveText('3')

    await modulePage(page).getByTestId('calendar-button').click()
    const types = page.getByTestId('calendar-types')
    await expect(types.getByRole('radio', { name: 'Whole school calendar' })).toHaveAttribute('aria-checked', 'true')
    // Choosing a calendar reloads at once, with no Apply to press, so listening starts before the
    // radio is tapped.
    const reload = nextModuleFetch(page, 'calendar')
    await types.getByRole('radio', { name: 'Sport calendar' }).click()
    const sent = new URL((await reload).url()).searchParams
    const today = local()
    // Sport has a month view only, so the day view gives way to it before the reload.
    expect([sent.get('calendar'), sent.get('id'), sent.get('start'), sent.has('sources[]')]).toEqual(['sport', 'sport', today.startOf('month').startOf('week').toISOString(), false])
    await expect(page.getByTestId('calendar-types')).toHaveCount(0)
    await expect(modulePage(page).getByTestId('calendar-button')).toContainText('Sport')
    await expect(modulePage(page).getByTestId('calendar-filter-button')).toContainText('View')
    await expect(modulePage(page).getByTestId('calendar-filter-count')).toHaveCount(0)
    await expect(modulePage(page).locator('.kit-month-picker')).toBeVisible()
    await expect(rowTitles(page)).toHaveText(['Soccer gala day'])
  })

  test('a reload that fails keeps the day and its events, says so, and Try again moves on', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    await openCalendar(page)
    await expect(rowTitles(page)).toHaveText(['Whole school assembly', 'Astronomy night'])
    // Set once the first load is on screen, so the failure falls on the next request for a day.
    // With "times" at 1 it is used up by that request, and the retry gets a normal answer.
    await demo.fault({ path: modulePath('calendar'), method: 'GET', status: 500, times: 1 })

    const failing = nextModuleFetch(page, 'calendar')
    await modulePage(page).getByTestId('calendar-next').click()
    await failing
    const notice = modulePage(page).getByTestId('calendar-load-error')
    // The notice is awaited before the label and rows are read. Those still hold their old values
    // while the request is under way, so checking them first would pass without showing that they
    // survive the failure.
    await expect(notice).toContainText('These events could not be loaded')
    await expect(label(page)).toHaveText('Today')
    await expect(rowTitles(page)).toHaveText(['Whole school assembly', 'Astronomy night'])
    await expect(modulePage(page).getByText('No events available')).toHaveCount(0)

    const retried = nextModuleFetch(page, 'calendar')
    await notice.getByRole('button', { name: 'Try again' }).click()
    const tomorrow = local().startOf('day').add(1, 'day')
    // The retry asks for tomorrow, the day that failed to load, although the label still says
    // "Today".
    expect(rangeOf(await retried)[0]).toBe(tomorrow.toISOString())
    await expect(notice).toHaveCount(0)
    await expect(label(page)).toHaveText(`${tomorrow.format('dddd')}, ${tomorrow.format('D MMM')}${tomorrow.year() === local().year() ? '' : tomorrow.format(' YYYY')}`)
    await expect(rowTitles(page)).toHaveText(['Astronomy night', 'Band rehearsal', 'Chess tournament', 'P&C meeting'])
  })

  test('tapping an event marks it read and opens its detail with "Add to calendar"', async ({ page }) => {
    await openCalendar(page)
    const row = modulePage(page).getByTestId('ui-list').filter({ hasText: 'Whole school assembly' })
    // The unread state is confirmed first, so that the same dot reading "true" after coming back
    // shows the change made by the tap.
    await expect(row.getByTestId('read-dot')).toHaveAttribute('data-read', 'false')
    // Listening for the POST starts before the tap, as it may be sent straight away.
    const read = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${modulePath('calendar')}/cal-01/read`))
    await row.click()
    await read
    await expectModuleTitle(page, 'Event')
    await modulePage(page).getByTestId('detail-menu-button').click()
    await expect(page.getByText('Add to calendar')).toBeVisible()
    await page.keyboard.press('Escape')
    // Back while the sheet is still up would close the sheet, not the event.
    await expect(page.getByText('Add to calendar')).toBeHidden()
    await page.goBack()
    await expectModuleTitle(page, 'Calendar')
    await expect(modulePage(page).getByTestId('ui-list').filter({ hasText: 'Whole school assembly' }).getByTestId('read-dot')).toHaveAttribute('data-read', 'true')
  })
})

test.describe('events', () => {
  test('month, week and day tabs reload their ranges, and the tag filter narrows the list without a request', async ({ page }) => {
    await openDashboard(page)
    // Events opens on its month view, so the first request is caught from before the module is
    // opened and must already cover the month in whole weeks.
    const first = nextModuleFetch(page, 'events')
    await openFromDashboard(page, 'Events', 'Events')
    const today = local()
    expect(rangeOf(await first)).toEqual([today.startOf('month').startOf('week').toISOString(), today.endOf('month').endOf('week').toISOString()])
    await expect(rowTitles(page)).toHaveText(['Whole school assembly', 'Soccer gala day', 'Astronomy night'])

    const week = nextModuleFetch(page, 'events')
    await modulePage(page).getByRole('tab', { name: 'Week' }).click()
    expect(rangeOf(await week)).toEqual([today.startOf('week').toISOString(), today.endOf('week').toISOString()])
    await expect(label(page)).toContainText('Week of ')

    const day = nextModuleFetch(page, 'events')
    await modulePage(page).getByRole('tab', { name: 'Day' }).click()
    expect(rangeOf(await day)[0]).toBe(today.startOf('day').toISOString())
    await expect(label(page)).toHaveText('Today')
    await expect(rowTitles(page)).toHaveCount(3)

    // The counter is attached after the day's request has gone out, so the earlier reloads are not
    // in it. From here on it counts any request whose address contains the module's path, whatever
    // its method.
    let requests = 0
    page.on('request', (r) => {
      if (r.url().includes(modulePath('events'))) requests++
    })
    await modulePage(page).getByTestId('filters-button').click()
    const sheet = page.getByTestId('quick-filters')
    await sheet.getByTestId('quick-filters-option').filter({ hasText: 'Sport' }).click()
    // The list narrows while the sheet is still open, since this filter has no Apply button to
    // wait for.
    await expect(rowTitles(page)).toHaveText(['Soccer gala day'])
    // The second tap on Sport switches it off again before Meetings is chosen. The badge's count
    // of 1 further down confirms that the two tags did not add up.
    await sheet.getByTestId('quick-filters-option').filter({ hasText: 'Sport' }).click()
    await sheet.getByTestId('quick-filters-option').filter({ hasText: 'Meetings' }).click()
    await page.keyboard.press('Escape')
    await expect(modulePage(page).getByText('No events available.')).toBeVisible()
    await expect(modulePage(page).getByTestId('filters-button-count')).toHaveText('1')
    expect(requests).toBe(0)
  })

  test('a week that fails to load leaves the week shown, with its headings once each', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    await openDashboard(page)
    await openFromDashboard(page, 'Events', 'Events')
    const week = nextModuleFetch(page, 'events')
    await modulePage(page).getByRole('tab', { name: 'Week' }).click()
    await week
    const start = local().startOf('week')
    const weekText = `Week of ${start.format('D MMM')}${start.year() === local().year() ? '' : start.format(' YYYY')}`
    await expect(label(page)).toHaveText(weekText)
    // allTextContents reads what is there at once and does not wait, so a row has to be visible
    // before the headings and titles are copied.
    await expect(rowTitles(page).first()).toBeVisible()
    const shown = await headings(page).allTextContents()
    // A Set drops duplicates, so its size equals the list's length only when no heading appears
    // twice.
    expect(new Set(shown).size).toBe(shown.length)
    const titles = await rowTitles(page).allTextContents()

    await demo.fault({ path: modulePath('events'), method: 'GET', status: 500, times: 1 })
    const failing = nextModuleFetch(page, 'events')
    await modulePage(page).getByTestId('calendar-next').click()
    await failing
    await expect(modulePage(page).getByTestId('calendar-load-error')).toBeVisible()
    await expect(label(page)).toHaveText(weekText)
    // The arrays copied before the failure are compared in full: same number, same order. A
    // heading drawn a second time by the failed reload would break this.
    await expect(headings(page)).toHaveText(shown)
    await expect(rowTitles(page)).toHaveText(titles)
  })

  // Each row gives the school's locale as the server writes it, the dayjs locale to reckon with,
  // the picker's first column and the two date formats. On a Wednesday the British week began two
  // days ago, on Monday, and the American one three days ago, on Sunday, so a week taken from the
  // wrong locale shows up in the range.
  for (const [schoolLocale, dateLocale, firstColumn, weekOf, heading] of [
    ['en_GB', 'en-gb', 'Mo', 'D MMM', 'dddd, D MMMM'],
    ['en_US', 'en', 'Su', 'MMM D', 'dddd, MMMM D'],
  ]) {
    test(`a school in ${schoolLocale} gets its own weeks from the first request, in the picker and the week view`, async ({ page }) => {
      // The locale is changed before the app opens, because the very first request has to be
      // worked out with it.
      await demoControl(E2E_APP_URL, 'POST', 'schools/demo-classic', { version: { school_locale: schoolLocale } })
      await openDashboard(page)
      const first = nextModuleFetch(page, 'events')
      await openFromDashboard(page, 'Events', 'Events')
      const today = dayjs().locale(dateLocale)
      expect(rangeOf(await first)).toEqual([today.startOf('month').startOf('week').toISOString(), today.endOf('month').endOf('week').toISOString()])
      await expect(modulePage(page).locator('.kit-month-picker__weekday').first()).toHaveText(firstColumn)

      const week = nextModuleFetch(page, 'events')
      await modulePage(page).getByRole('tab', { name: 'Week' }).click()
      const start = today.startOf('week')
      expect(rangeOf(await week)).toEqual([start.toISOString(), today.endOf('week').toISOString()])
      await expect(label(page)).toHaveText(`Week of ${start.format(weekOf)}${start.year() === today.year() ? '' : start.format(' YYYY')}`)
      const days = Array.from({ length: 7 }, (_, i) => start.add(i, 'day'))
      // The seven days are formatted one by one, each with its own year check, as a week across
      // New Year has headings both with and without a year.
      const expected = days.map((day) => `${day.format(heading)}${day.year() === today.year() ? '' : day.format(' YYYY')}`)
      await expect(headings(page).first()).toBeVisible()
      // Asks that each heading on screen be one of the week's seven days in the school's own
      // format. It does not ask for all seven, so a day without a heading is accepted.
      for (const shown of await headings(page).allTextContents()) expect(expected).toContain(shown)
    })
  }

  test('the subscribe sheet points the window at the calendar feed', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Events', 'Events')
    await modulePage(page).getByTestId('events-menu').click()
    // The feed arrives as a file download, and the event has to be awaited from before the tap or
    // it could be missed.
    const download = page.waitForEvent('download')
    await page.getByText('Subscribe to calendar').click()
    const file = await download
    expect(file.url()).toContain(`/api/v1/apps/demo-classic/calendar/subscribe.ics`)
    expect(file.suggestedFilename()).toBe('school-events.ics')
  })
})
