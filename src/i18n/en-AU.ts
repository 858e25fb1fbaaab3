// The app's own texts. Keys are grouped by the screen that shows them.
export default {
  next_gen: {
    tabs: {
      home: { title: 'Home' },
      events: { title: 'Events' },
      news: { title: 'News' },
      notifications: { title: 'Notifications' },
      more: { title: 'More' },
    },
    widgets: {
      events: {
        title: 'Coming up',
        see_more: 'See all',
        partial_error: { title: 'Some events could not be loaded', message: 'One of the calendars did not answer.', retry: 'Try again' },
      },
      news: {
        title: 'Latest news',
        see_more: 'See all',
        partial_error: { title: 'Some news could not be loaded', message: 'One of the news feeds did not answer.', retry: 'Try again' },
      },
      student_due_work: {
        title: 'Due work',
        see_more: 'See all',
        due_date: 'Due {date}',
        due_soon: 'Due soon',
        partial_error: { title: 'Some due work could not be loaded', message: 'One of the classes did not answer.', retry: 'Try again' },
      },
      student_today: {
        title: 'Today',
        see_more: 'Calendar',
        partial_error: { title: 'Part of today could not be loaded', message: 'One of the timetables did not answer.', retry: 'Try again' },
      },
      student_academic_reports: {
        title: 'Academic reports',
        see_more: 'See all',
        partial_error: { title: 'Some reports could not be loaded', message: 'One of the report sources did not answer.', retry: 'Try again' },
      },
      student_learning_moments: {
        title: 'Learning moments',
        see_more: 'See all',
        partial_error: { title: 'Some learning moments could not be loaded', message: 'One of the classes did not answer.', retry: 'Try again' },
      },
      family: { title: 'My family' },
      quicklinks: { title: 'Quick links' },
    },
    events_tab: { notice: "This tab hasn't been built yet. Need to consider pagination, filtering etc. Showing one week of events" },
    news_tab: { notice: "This tab hasn't been built yet. Need to consider pagination, filtering etc." },
  },
  'inline-switcher': {
    modal: { title: 'Switch space' },
  },
}
