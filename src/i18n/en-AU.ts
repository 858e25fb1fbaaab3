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
  },
  'inline-switcher': {
    modal: { title: 'Switch space' },
  },
}
