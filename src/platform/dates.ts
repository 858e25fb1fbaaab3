// The date library as every screen uses it: its plugins, the schools' time
// zone and the Australian locale. Screens import it from here, so the
// library comes with the first screen that shows a date (not with the first
// load) and is never used before it is set up.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import relativeTime from 'dayjs/plugin/relativeTime'
import localeData from 'dayjs/plugin/localeData'
import weekday from 'dayjs/plugin/weekday'
import 'dayjs/locale/en-au'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(relativeTime)
dayjs.extend(localeData)
dayjs.extend(weekday)
dayjs.tz.setDefault('Australia/Brisbane')
dayjs.locale('en-au')

export default dayjs
