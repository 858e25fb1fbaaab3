// The "Demo features" module: one row for every way a school's server can
// drive the app (link types, action chains, action exceptions, paged and
// searched lists, day and week pagers, links out of the app), dressed as the
// everyday things a school does with them. The screens behind the rows, the
// action endpoints and the two pagers live here too.

import { actionException, HttpFailure, isRecord, notFound, unprocessable } from './http'
import { NEWS, NOTICES, STUDENTS } from './schools'
import { selectionRows } from './selection'
import type { DeviceRecord } from './state'
import {
  DAY,
  at,
  dateText,
  isoDay,
  item,
  media,
  parseIsoDay,
  primary,
  rel,
  staffAvatar,
  timeText,
  type ContentContext,
  type Json,
} from './content'

/**
 * The step shape shared by every snackbar in this module. `type` falls back to 'success', so
 * neutral and error messages must name theirs. `duration` is spread in only when truthy: leaving
 * it out, or passing 0, sends no duration key at all.
 */
const snackbar = (message: string, type = 'success', duration?: number): Json => ({
  action_type: 'snackbar',
  message,
  type,
  ...(duration ? { duration } : {}),
})
/**
 * The link that makes the app fetch a screen from the server, as opposed to the `type:
 * 'component'` and `type: 'modal'` rows, whose screens are built here and travel inside the list.
 * The path goes through `rel` with the request's context, so callers pass plain paths starting at
 * /modules or /learning.
 */
const apiComponent = (ctx: ContentContext, path: string) => ({ type: 'api-component', url: rel(ctx, path) })
/**
 * The link that calls an action endpoint. The payload key is left out only when the argument is
 * exactly undefined, so a payload of null, false or 0 would still be sent. Most rows pass none;
 * the poll and the permission slip do, because `vote` and `signSlip` check what arrives in the
 * body.
 */
const apiAction = (ctx: ContentContext, path: string, payload?: unknown) => ({
  type: 'api-action',
  url: rel(ctx, path),
  ...(payload === undefined ? {} : { payload }),
})

/**
 * Builds one tappable row. `extra` is spread last, so it can add fields such as right_text and
 * would also win over title, subtitle or icon. The id is prefixed with "features-" to keep it
 * apart from ids elsewhere, but it must still be unique among the rows of this list.
 */
function row(id: string, title: string, subtitle: string, icon: string, link: Json, extra: Json = {}): Json {
  return item(`features-${id}`, 'SimpleListItem', { title, subtitle, icon: { icon }, ...extra }, { link })
}

function group(id: string, title: string, items: Json[]): Json {
  // `items` sits beside the item's data, not inside it, and is written after the spread so that
  // the rows given here win over anything of that name from `item`.
  return { ...item(`features-group-${id}`, 'GroupListItem', { title }), items }
}

/**
 * The child whom the absence prompt, the permission slip and the excursion texts speak about. It
 * is read once when the module loads, so STUDENTS must hold at least one entry by then.
 */
const student = STUDENTS[0]
/**
 * Takes the text before the first space; a name without a space comes back whole.
 */
const firstName = (name: string) => name.split(' ')[0]

// ---------------------------------------------------------------- the module

export function featuresModule(ctx: ContentContext): Json {
  // The saved answers of the demo: order count, vote, slip, absences and queue checks. The list
  // reads them anew on each build, which is why a `refresh` step after a change is enough to
  // update texts such as "3 ordered" or "Signed".
  const f = ctx.features
  return {
    uuid: `${ctx.appId}-features`,
    component: 'List',
    data: {},
    meta: { title: 'Demo features', analytics_title: 'Demo features' },
    items: [
      item('features-welcome', 'Alert', {
        title: 'Welcome to the demo features',
        subtitle: 'Each row shows one thing the app does with what the school’s server sends. Nothing here reaches a real school.',
      }),
      group('screens', 'Screens', [
        row('campus', 'Find a classroom', 'Three screens deep, each one fetched from the server', 'map-trifold', apiComponent(ctx, '/modules/features/campus')),
        row('uniform', 'Uniform guide', 'Sent along with this list: opens without a request', 't-shirt', { type: 'component', component: uniformGuide() }),
        row('values', 'Our school values', 'A bottom sheet over this screen', 'heart', { type: 'modal', component: schoolValues(ctx) }),
        row('queue', 'Tuckshop queue', 'Pull down to refresh it from the server', 'hourglass-medium', { type: 'component', component: queueScreen(ctx, f.queueChecks) }),
        row('discussion', 'Class discussion', 'A comment thread: post, hide and report comments', 'chats-circle', apiComponent(ctx, '/learning/discussion')),
        row('story', 'A story with a header picture', 'The header turns transparent over the picture', 'image', apiComponent(ctx, `/modules/news/${NEWS[0].id}`)),
        row('newer-screen', 'A screen from a newer app version', 'Parts this app does not know are left out', 'puzzle-piece', {
          type: 'component',
          component: newerScreen(ctx),
        }),
      ]),
      group('actions', 'Actions', [
        row('thanks', 'Say thanks to the P&C', 'A message from the server', 'hand-heart', apiAction(ctx, '/modules/features/actions/thanks')),
        row('lunch', 'Add a sausage sizzle to Friday’s order', 'Saves, waits, then refreshes this list', 'hamburger', apiAction(ctx, '/modules/features/actions/lunch-order'), {
          right_text: `${f.lunchOrders} ordered`,
        }),
        row('whats-on', 'What’s on this week', 'The server answers with a screen to open', 'calendar-dots', apiAction(ctx, '/modules/features/actions/whats-on')),
        row('poll', 'Vote for the fun day theme', 'Your vote replaces the screen with the results', 'chart-bar', apiComponent(ctx, '/modules/features/poll'), {
          right_text: f.vote ? 'Voted' : '',
        }),
        row('excursion', 'Museum excursion', 'Signing the slip refreshes the screen before it', 'bank', apiComponent(ctx, '/modules/features/excursion'), {
          right_text: f.slipSigned ? 'Signed' : 'Not signed',
        }),
        row('absence', `Report ${firstName(student.name)} absent today`, 'Asks first, then closes every screen', 'user-minus', absencePrompt(ctx)),
        row('late-order', 'Order lunch for today', 'Too late: the server says no and explains', 'clock-countdown', apiAction(ctx, '/modules/features/actions/late-order')),
        row('catch-up', 'Catch up on everything', 'Marks news and notices read, then refreshes the badges', 'checks', apiAction(ctx, '/modules/features/actions/catch-up')),
        row('badges', 'Check the badges again', 'Runs on the phone, no request', 'arrows-clockwise', {
          type: 'action',
          actions: [{ action_type: 'refresh-badges' }, snackbar('Badges refreshed.', 'message', 3000)],
        }),
        row('pay', 'Pay the excursion fee', 'Opens the payment page, then thanks you when it closes', 'credit-card', apiAction(ctx, '/modules/features/actions/pay')),
        row('camp-photos', 'Year 6 camp photos', 'Not ready yet: the screen explains why', 'camera', apiComponent(ctx, '/modules/features/camp-photos')),
        row('newer-action', 'A newer kind of action', 'Steps this app does not know are skipped', 'sparkle', apiAction(ctx, '/modules/features/actions/newer')),
      ]),
      group('lists', 'Lists', [
        row('news', 'News', 'Pictures, read state, paging and server search', 'newspaper', apiComponent(ctx, '/modules/news')),
        row('notices', 'Notices', 'Groups, unread filter, mark all as read, search', 'megaphone', apiComponent(ctx, '/modules/notices')),
        row('archive', 'Search all notices', 'Searched on the server as you type', 'magnifying-glass', apiComponent(ctx, '/modules/notices/archive')),
        row('library', 'Library catalogue', '10,000 books, fetched a page at a time', 'books', apiComponent(ctx, '/modules/library')),
        row('clubs', 'Clubs and activities', 'Twenty rows in every look a row can have', 'users-three', apiComponent(ctx, '/modules/clubs')),
        row('inbox', 'Inbox', 'Unread counts on list rows', 'tray', apiComponent(ctx, '/modules/inbox')),
        row('lost-property', 'Lost property', 'A search filter, answered by the server', 'magnifying-glass-plus', apiComponent(ctx, '/modules/lost-property')),
        row('uniform-price-list', 'Uniform price list', 'Filters in a group, answered by the server', 't-shirt', apiComponent(ctx, '/modules/uniform-shop')),
      ]),
      group('choices', 'Choices saved as you tap', selectionRows(ctx)),
      group('calendars', 'Calendars', [
        row('calendar', 'School calendar', 'Three calendars, sources and their sub-filters', 'calendar-dots', apiComponent(ctx, '/modules/calendar')),
        row('school-events', 'Events', 'Month, week and day, with tag filters', 'calendar-check', apiComponent(ctx, '/modules/events')),
      ]),
      group('pagers', 'Day and week pagers', [
        row('bulletin', 'Daily bulletin', 'Step from day to day', 'calendar-check', apiComponent(ctx, '/modules/bulletin')),
        row('sport', 'Sport this week', 'Step from week to week', 'trophy', apiComponent(ctx, '/modules/sport')),
      ]),
      group('links', 'Links out of the app', [
        row('tuckshop', 'Tuckshop menu', 'A web page inside the app', 'globe', { type: 'external', url: '/__demo/pages/canteen' }),
        row('uniform-shop', 'Uniform shop', 'A web page in the phone’s browser', 'arrow-square-out', { type: 'external', url: '/__demo/pages/uniform', open_externally: true }),
        row('wattle-pay', 'Wattle Pay', 'Another app, or its store page when it is missing', 'wallet', {
          type: 'external-app',
          url: 'wattlepay://school/demo',
          ios_app_id: '1000000001',
          android_package: 'org.example.wattlepay',
        }),
        row('call', 'Call the office', '07 5550 1200', 'phone', { type: 'external', url: 'tel:0755501200' }),
      ]),
    ],
  }
}

// ---------------------------------------------------------------- inline screens

function uniformGuide(): Json {
  // The order matters: the Card further down takes `pictures.slice(2)`, which is the sport and hat
  // pictures, for its "Sport days" strip. Adding or moving a name here changes that strip as well
  // as the gallery.
  const pictures = ['summer', 'winter', 'sport', 'hat'].map((name) => media(`photo/uniform-${name}.svg`))
  return {
    uuid: 'uniform-guide',
    component: 'Detail',
    data: { title: 'Uniform guide', subtitle: 'What to wear, and where to buy it' },
    meta: { title: 'Uniform guide', analytics_title: 'Uniform guide' },
    items: [
      item('uniform-gallery', 'Gallery', { title: 'The uniform', images: pictures.map((url) => ({ image: url, thumbnail: url })) }),
      item('uniform-card', 'Card', {
        title: 'Details',
        details: [
          {
            type: 'row',
            details: [
              { type: 'text', title: 'Summer', body: 'Green polo, navy shorts or skort' },
              { type: 'text', title: 'Winter', body: 'Navy jumper, track pants' },
            ],
          },
          { type: 'gallery', title: 'Sport days', right_text: 'House colours', thumbnail_urls: pictures.slice(2) },
          { type: 'map', title: 'Uniform shop', address: 'Beside the hall, open Tuesday and Thursday mornings', image_url: media('map/uniform-shop.svg'), link: { type: 'external', url: '/__demo/pages/uniform' } },
          {
            type: 'collapsable',
            title: 'Sizes and prices',
            items: [
              { type: 'text', title: 'Polo shirt', body: 'Sizes 4 to 16, $28' },
              { type: 'text', title: 'Jumper', body: 'Sizes 4 to 16, $42' },
              { type: 'text', title: 'Broad-brim hat', body: 'S, M, L, $15' },
            ],
          },
        ],
      }),
    ],
  }
}

/**
 * Sent inside the features list and opened as a modal. Unlike the other inline screens it sets no
 * `title` in its meta; the heading comes from `data` alone.
 */
function schoolValues(ctx: ContentContext): Json {
  // Tints each icon with the school's primary colour, so the sheet needs the context although its
  // words are the same for every school. The bodies carry HTML markup, so any text added here must
  // be valid HTML.
  const value = (id: string, icon: string, body: string) => item(`values-${id}`, 'IconText', { icon: { icon, color: primary(ctx) }, body })
  return {
    uuid: 'school-values',
    component: 'Detail',
    data: { title: 'Our school values', subtitle: 'Be safe, be respectful, be a learner' },
    meta: { analytics_title: 'School values' },
    items: [
      value('safe', 'shield-check', '<strong>Be safe.</strong> Walk on the paths, wear your hat, tell a teacher when something is wrong.'),
      value('respectful', 'handshake', '<strong>Be respectful.</strong> Use kind words, look after our things and our grounds.'),
      value('learner', 'lightbulb', '<strong>Be a learner.</strong> Have a go, ask questions, learn from mistakes.'),
    ],
  }
}

/** The queue screen; its refresh URL makes the app fetch it again on every pull. */
export function queueScreen(ctx: ContentContext, checks: number): Json {
  // Whole minutes since the epoch. The queue length is derived from this and nothing is stored, so
  // two pulls within the same minute show the same number of students.
  const minute = Math.floor(ctx.now.getTime() / 60_000)
  // Gives a number from 3 to 13 that looks random but is fixed by the minute. Since 7 and 11 share
  // no factor, neighbouring minutes always differ and the pattern repeats after 11 minutes. A
  // minute with remainder 1 by 11 gives 3 + 7 = 10 students; the next gives 3 + (14 % 11) = 6.
  const waiting = 3 + ((minute * 7) % 11)
  // The uuid contains `checks`, so a screen built with a higher count is a different component
  // from the one before. This function only displays the count; whoever calls it must raise the
  // stored number before passing it in. Zero reads "Not checked yet.", one reads "1 time", and
  // from two on it is "times".
  return {
    uuid: `queue-${checks}`,
    component: 'Detail',
    data: { title: 'Tuckshop queue', subtitle: `Updated at ${timeText(ctx.now)}` },
    meta: { title: 'Tuckshop queue', analytics_title: 'Tuckshop queue', refresh_url: rel(ctx, '/modules/features/queue') },
    items: [
      item('queue-now', 'IconText', { icon: { icon: 'users-three' }, body: `<strong>About ${waiting} students</strong> are waiting at the counter.` }),
      item('queue-hint', 'Html', { body: `<p>Pull down to check again. ${checks === 0 ? 'Not checked yet.' : `Checked ${checks} ${checks === 1 ? 'time' : 'times'}.`}</p>` }),
    ],
  }
}

/**
 * The unknown component is placed between two ordinary rows on purpose: seeing both the first and
 * the last shows that the app left out only the middle one and went on drawing. Moving the
 * hologram to either end would make the texts of the rows untrue.
 */
function newerScreen(ctx: ContentContext): Json {
  return {
    uuid: 'newer-screen',
    component: 'List',
    data: {},
    meta: { title: 'Newer screen' },
    items: [
      item('newer-intro', 'ListItem', { title: 'This row is drawn', subtitle: 'So is the last one. The one between them is a hologram this app cannot show.' }),
      item('newer-hologram', 'HologramViewer', { model: media('photo/hologram.svg') }),
      item('newer-outro', 'ListItem', { title: 'And this row too', subtitle: `${ctx.school.name} keeps working when the server is newer than the app.` }),
    ],
  }
}

/**
 * Nothing is recorded when this row is tapped; the link only describes a question, and the request
 * belongs to `confirm_link`. The payload uses the field names `student` and `date` because those
 * are the two that `absence` reads, and the date is today according to the context's clock.
 */
function absencePrompt(ctx: ContentContext): Json {
  return {
    type: 'prompt',
    payload: { student: student.external_id, date: isoDay(ctx.now) },
    prompt: {
      title: `Report ${firstName(student.name)} absent today?`,
      message: `The office will mark ${student.name} (${student.className}) absent for the whole day.`,
      confirm_text: 'Report absence',
      cancel_text: 'Cancel',
      confirm_link: { type: 'api-action', url: rel(ctx, '/modules/features/actions/absence') },
    },
  }
}

// ---------------------------------------------------------------- nested screens

const BLOCKS = [
  {
    id: 'banksia',
    name: 'Banksia block',
    about: 'Years 3 and 4, beside the oval',
    rooms: [
      { id: 'room-12', name: 'Room 12', about: '3B with Mr Parata. Chess club meets here on Tuesdays.' },
      { id: 'room-13', name: 'Room 13', about: '4A with Ms Fitzgerald.' },
      { id: 'stem', name: 'STEM room', about: 'Robots, microscopes and the Lego league.' },
    ],
  },
  {
    id: 'wattle',
    name: 'Wattle block',
    about: 'Years 5 and 6, up the ramp from the office',
    rooms: [
      { id: 'room-20', name: 'Room 20', about: '5C with Mr Parata’s teaching partner.' },
      { id: 'lab-2', name: 'Lab 2', about: 'Science lab: closed shoes, please.' },
    ],
  },
  {
    id: 'grevillea',
    name: 'Grevillea block',
    about: 'Prep to Year 2, next to the junior playground',
    rooms: [
      { id: 'prep-a', name: 'Prep A', about: 'Prep A and the junior library corner.' },
      { id: 'music', name: 'Music room', about: 'Choir, band and recorder ensemble.' },
    ],
  },
]

/**
 * First of three levels: `campus` lists the blocks, `campusBlock` the rooms of one, `campusRoom` a
 * single room. Each level puts its ids into the path of the next, so an id in BLOCKS is also part
 * of a URL. The room count is always worded "rooms", which fits as long as a block has at least
 * two.
 */
export function campus(ctx: ContentContext): Json {
  return {
    uuid: 'campus',
    component: 'List',
    data: {},
    meta: { title: 'Find a classroom', analytics_title: 'Campus' },
    items: BLOCKS.map((b) =>
      item(`campus-${b.id}`, 'ListItem', { title: b.name, subtitle: b.about, right_text: `${b.rooms.length} rooms` }, { link: apiComponent(ctx, `/modules/features/campus/${b.id}`) }),
    ),
  }
}

export function campusBlock(ctx: ContentContext, blockId: string): Json | undefined {
  const block = BLOCKS.find((b) => b.id === blockId)
  // An unknown block gives undefined instead of an error, which leaves the caller to decide how to
  // answer. `campusRoom` follows the same rule.
  if (!block) return undefined
  return {
    uuid: `campus-${block.id}`,
    component: 'List',
    data: {},
    meta: { title: block.name, analytics_title: 'Campus block' },
    items: block.rooms.map((r) =>
      item(`campus-${block.id}-${r.id}`, 'SimpleListItem', { title: r.name, subtitle: r.about, icon: { icon: 'door' } }, {
        link: apiComponent(ctx, `/modules/features/campus/${block.id}/${r.id}`),
      }),
    ),
  }
}

export function campusRoom(ctx: ContentContext, blockId: string, roomId: string): Json | undefined {
  const block = BLOCKS.find((b) => b.id === blockId)
  // The room is looked up inside the chosen block only. 'wattle' with 'room-20' is found, but
  // 'banksia' with 'room-20' gives undefined even though that room exists in another block.
  const room = block?.rooms.find((r) => r.id === roomId)
  // `room` can only be set when `block` is, yet both are tested so that TypeScript knows neither
  // is undefined below.
  if (!block || !room) return undefined
  // The id ends in "-detail" because the row that leads here already uses `campus-<block>-<room>`.
  // The "Back to the blocks" button goes back two screens, past the room list to the block list,
  // so the count of 2 depends on this screen being opened through both levels. "Done" calls the
  // 'finish' action, which closes the whole module.
  return {
    uuid: `campus-${block.id}-${room.id}-detail`,
    component: 'Detail',
    data: { title: room.name, subtitle: block.name },
    meta: { title: room.name, analytics_title: 'Campus room' },
    items: [
      item(`room-${room.id}-about`, 'Html', { body: `<p>${room.about}</p>` }),
      item(`room-${room.id}-map`, 'Card', {
        details: [{ type: 'map', title: 'On the map', address: `${room.name}, ${block.name}`, image_url: media(`map/${block.id}-${room.id}.svg`) }],
      }),
      item(`room-${room.id}-buttons`, 'Buttons', {
        buttons: [
          { title: 'Back to the blocks', type: 'secondary', flex: true, icon: 'arrow-left', link: { type: 'action', actions: [{ action_type: 'back', times: 2 }] } },
          { title: 'Done', type: 'primary', flex: true, icon: 'check', link: apiAction(ctx, '/modules/features/actions/finish') },
        ],
      }),
    ],
  }
}

// ---------------------------------------------------------------- excursion (refresh-parent)

export function excursion(ctx: ContentContext): Json {
  // This one flag decides the whole look of the screen: uuid, badge, slip text, link and button.
  // While unsigned, both the card row and the button lead to the slip; once signed, the row loses
  // its link and the button offers withdrawal instead. Keep all of these in step when changing
  // one.
  const signed = ctx.features.slipSigned
  // Start and end use the same offset of 10 from now, so both fall on the same day and the
  // excursion always lies ahead, whenever the demo is opened. The hours match the bus times
  // written in the text below. For the calendar entry both are turned from milliseconds into whole
  // seconds.
  const day = at(ctx.now, 10, '09:00')
  const end = at(ctx.now, 10, '14:30')
  return {
    uuid: `excursion-${signed ? 'signed' : 'open'}`,
    component: 'Detail',
    data: {
      title: 'Museum excursion',
      subtitle: `Year 3 · ${dateText(day)}`,
      badges: [signed ? { text: 'Permission given', color: '#15803D', icon: 'check-circle' } : { text: 'Permission needed', color: '#B91C1C', icon: 'warning-circle' }],
    },
    meta: {
      title: 'Excursion',
      analytics_title: 'Excursion',
      header_image: media('photo/museum.svg'),
      calendar_data: {
        title: 'Year 3 museum excursion',
        location: 'Regional Museum of Natural History',
        body: 'Bring a packed lunch, a hat and a water bottle.',
        start: Math.floor(day.getTime() / 1000),
        end: Math.floor(end.getTime() / 1000),
      },
    },
    items: [
      item('excursion-about', 'Html', { body: '<p>Year 3 visit the natural history galleries as part of our unit on living things. The bus leaves at 9:00 am and returns by 2:30 pm.</p>' }),
      item('excursion-teacher', 'Avatar', { avatar: { ...staffAvatar(ctx, 'tch-01', 'medium'), description: '<strong>Rangi Parata</strong> leads the excursion. Questions? Send a message through the office.' } }),
      item('excursion-card', 'Card', {
        title: 'Before the day',
        details: [
          {
            type: 'text',
            title: 'Permission slip',
            body: signed ? `Signed for ${student.name}. Thank you!` : `Not signed yet for ${student.name}.`,
            right_icon: signed ? 'check-circle' : 'caret-right',
            ...(signed ? {} : { link: apiComponent(ctx, '/modules/features/excursion/slip') }),
          },
          { type: 'text', title: 'Cost', body: '$18.50, payable by Friday', right_icon: 'credit-card', link: apiAction(ctx, '/modules/features/actions/pay') },
        ],
      }),
      item('excursion-buttons', 'Buttons', {
        buttons: signed
          ? [{ title: 'Withdraw permission', type: 'outline', flex: true, link: apiAction(ctx, '/modules/features/excursion/withdraw') }]
          : [{ title: 'Sign the permission slip', type: 'primary', flex: true, icon: 'pen-nib', link: apiComponent(ctx, '/modules/features/excursion/slip') }],
      }),
    ],
  }
}

/**
 * The primary button's payload is exactly what `signSlip` demands: a known student id and
 * `consent: true`. "Not now" is handled by the app alone, so it goes back one screen without
 * telling the server anything.
 */
export function permissionSlip(ctx: ContentContext): Json {
  return {
    uuid: 'excursion-slip',
    component: 'Detail',
    data: { title: 'Permission slip', subtitle: `${student.name}, ${student.className}` },
    meta: { title: 'Permission slip', analytics_title: 'Permission slip' },
    items: [
      item('slip-terms', 'Html', {
        body: `<p>I give permission for <strong>${student.name}</strong> to attend the Year 3 museum excursion, travelling by chartered bus with school staff.</p><p>I have told the school about any medical needs.</p>`,
      }),
      item('slip-buttons', 'Buttons', {
        buttons: [
          { title: 'I give permission', type: 'primary', flex: true, icon: 'check', link: apiAction(ctx, '/modules/features/excursion/sign', { student: student.external_id, consent: true }) },
          { title: 'Not now', type: 'transparent', flex: true, link: { type: 'action', actions: [{ action_type: 'back', times: 1 }] } },
        ],
      }),
    ],
  }
}

export function signSlip(ctx: ContentContext, body: unknown): Json {
  // Consent must be the boolean true; the text "true" or the number 1 is refused, as is a body
  // that is not an object or a student outside STUDENTS. The check comes before the flag is set,
  // so a refused request changes nothing.
  if (!isRecord(body) || body.consent !== true || !STUDENTS.some((s) => s.external_id === body.student)) {
    throw unprocessable({ consent: ['Please confirm permission for a student of this family.'] })
  }
  // Must be set before the reply goes out: `refresh-parent` makes the app load the excursion
  // again, and `excursion` then has to find the flag already true to show the signed version.
  ctx.features.slipSigned = true
  return {
    actions: [
      snackbar(`Permission given for ${firstName(student.name)}. Thank you!`),
      // The excursion screen below shows the new state; then we go back to it.
      { action_type: 'refresh-parent' },
      { action_type: 'back', times: 1 },
    ],
  }
}

export function withdrawSlip(ctx: ContentContext): Json {
  // The button for this sits on the excursion screen itself, so the reply uses a plain `refresh`,
  // where signing needs `refresh-parent` because the slip lies on top. Withdrawing twice leaves
  // the same state.
  ctx.features.slipSigned = false
  return { actions: [snackbar('Permission withdrawn.', 'message', 4000), { action_type: 'refresh' }] }
}

// ---------------------------------------------------------------- poll (replace-component)

const THEMES = [
  { id: 'space', title: 'Space explorers', icon: 'rocket-launch', votes: 41 },
  { id: 'ocean', title: 'Under the sea', icon: 'fish', votes: 37 },
  { id: 'bush', title: 'Bush bandits', icon: 'tree', votes: 29 },
  { id: 'decades', title: 'Through the decades', icon: 'vinyl-record', votes: 18 },
]

export function poll(ctx: ContentContext): Json {
  // Once a vote is stored, opening the poll goes straight to the results, and so does a refresh.
  // The ballot only comes back after `resetVote` has cleared the vote.
  if (ctx.features.vote) return pollResults(ctx)
  return {
    uuid: 'poll',
    component: 'List',
    data: {},
    meta: { title: 'Fun day theme', analytics_title: 'Poll' },
    items: [
      item('poll-question', 'Html', { body: '<p>The student council has shortlisted four themes for fun day. Which one gets your vote?</p>' }),
      ...THEMES.map((t) =>
        item(`poll-${t.id}`, 'SimpleListItem', { title: t.title, icon: { icon: t.icon } }, { link: apiAction(ctx, '/modules/features/poll/vote', { option: t.id }) }),
      ),
    ],
  }
}

function pollResults(ctx: ContentContext): Json {
  // Adds the user's vote to copies and leaves the starting figures in THEMES untouched. Drawing
  // the results repeatedly or switching themes therefore never counts a vote twice: the extra one
  // simply moves to whichever theme is stored.
  const counts = THEMES.map((t) => ({ ...t, votes: t.votes + (ctx.features.vote === t.id ? 1 : 0) }))
  // The starting votes add up to 125, so with a vote the total is 126 and the division for the
  // percentages never meets zero. A vote for 'space' gives 42 of 126, shown as 33%. Each share is
  // rounded on its own, so the column need not reach 100: here it is 33 + 29 + 23 + 14 = 99.
  const total = counts.reduce((sum, t) => sum + t.votes, 0)
  // The uuid carries the chosen theme, so results after a changed vote count as a different
  // component from the earlier ones.
  return {
    uuid: `poll-results-${ctx.features.vote ?? 'none'}`,
    component: 'List',
    data: {},
    meta: { title: 'Fun day theme', analytics_title: 'Poll results' },
    items: [
      item('poll-thanks', 'Html', { body: `<p>Thanks for voting! ${total} votes so far; voting closes on Friday.</p>` }),
      ...counts.map((t) =>
        item(`poll-result-${t.id}`, 'SimpleListItem', {
          title: t.title,
          subtitle: ctx.features.vote === t.id ? 'Your vote' : '',
          icon: { icon: t.icon },
          right_text: `${Math.round((t.votes / total) * 100)}%`,
        }),
      ),
      item('poll-change', 'Buttons', { buttons: [{ title: 'Change my vote', type: 'outline', flex: true, link: apiAction(ctx, '/modules/features/poll/reset') }] }),
    ],
  }
}

export function vote(ctx: ContentContext, body: unknown): Json {
  // A body that is not an object becomes undefined, which matches no theme, so a missing body and
  // an unknown option end in the same error.
  const option = isRecord(body) ? body.option : undefined
  if (!THEMES.some((t) => t.id === option)) throw unprocessable({ option: ['Please choose one of the themes.'] })
  // The cast holds because the check above has just found `option` equal to one of the string ids.
  // The vote has to be stored before the reply is built, since `pollResults` reads it from the
  // context. A second vote overwrites the first.
  ctx.features.vote = option as string
  // The results travel in the reply and take the place of the ballot, so no further request is
  // needed and no extra screen is stacked up to go back through.
  return { actions: [{ action_type: 'replace-component', component: pollResults(ctx) }, snackbar('Thanks for voting!')] }
}

export function resetVote(ctx: ContentContext): Json {
  // Null is the "no vote" state. The `refresh` that follows loads the poll again, and `poll` then
  // returns the ballot instead of the results.
  ctx.features.vote = null
  return { actions: [{ action_type: 'refresh' }] }
}

// ---------------------------------------------------------------- actions

function absence(ctx: ContentContext, body: unknown): Json {
  // The student must be one of STUDENTS; the id from the body is used only for this lookup. The id
  // and name used later come from the record that was found.
  const who = isRecord(body) ? STUDENTS.find((s) => s.external_id === body.student) : undefined
  const date = isRecord(body) && typeof body.date === 'string' ? parseIsoDay(body.date) : null
  // Both fields are checked before anything is thrown, so a request with a wrong student and a
  // wrong date gets both messages in one answer. The test that throws also tells TypeScript that
  // `who` and `date` are set from there on.
  const errors: Record<string, string[]> = {}
  if (!who) errors.student = ['Choose a student of this family.']
  if (!date) errors.date = ['The date must be a day in the form YYYY-MM-DD.']
  if (!who || !date) throw unprocessable(errors)
  // Adds an entry each time and does not look for an earlier one, so reporting the same child
  // twice for one day leaves two entries. The date is written back from the parsed value, which
  // keeps all stored dates in the one form that `isoDay` gives.
  ctx.features.absences.push({ student: who.external_id, date: isoDay(date) })
  return { actions: [snackbar(`${who.name} is marked absent for ${dateText(date)}.`), { action_type: 'close-module' }] }
}

/**
 * Answers a tap on one of the demo's api-action rows. Every answer is an
 * action chain; "late-order" is refused with actions instead.
 */
export function featureAction(ctx: ContentContext, device: DeviceRecord, name: string, body: unknown): Json {
  // Each case either returns or throws, so none runs on into the next, and a name that matches no
  // case reaches the `notFound` at the end. Voting, signing and withdrawing are not handled here;
  // they have functions of their own.
  const f = ctx.features
  switch (name) {
    case 'thanks':
      return { actions: [snackbar('Thanks sent to the P&C volunteers.')] }
    case 'lunch-order':
      // Counted before the chain is built, so the closing message already holds the new number:
      // with 2 on the order it says "Done: 3". The app runs the steps in order, so the pause holds
      // back the refresh and the final message while the first message is still up. Each request
      // adds one, with no upper limit.
      f.lunchOrders += 1
      return {
        actions: [
          snackbar('Adding a sausage sizzle to Friday’s order…', 'message', 1500),
          { action_type: 'pause', duration: 1200 },
          { action_type: 'refresh' },
          snackbar(`Done: ${f.lunchOrders} on Friday’s order.`),
        ],
      }
    case 'whats-on':
      return { actions: [{ action_type: 'open-link', link: apiComponent(ctx, '/modules/events') }] }
    case 'absence':
      return absence(ctx, body)
    case 'late-order':
      // Thrown, not returned, so the app receives a failed request that still carries steps to
      // run. The first argument is the error's own message; the snackbar gives the longer
      // explanation.
      throw actionException('Orders for today closed at 9:00 am.', [
        snackbar('Orders for today closed at 9:00 am. Tomorrow’s menu is open until 9:00 am tomorrow.', 'error'),
      ])
    case 'catch-up':
      // Read marks belong to the device, not to `ctx.features` as the other answers do. They are
      // added before the reply, so the badge counts fetched by `refresh-badges` can take them into
      // account. Adding an id that is already there changes nothing.
      for (const x of [...NEWS, ...NOTICES]) device.readIds.add(x.id)
      return { actions: [{ action_type: 'refresh-badges' }, snackbar('You’re all caught up: news and notices are marked read.')] }
    case 'pay':
      return {
        actions: [
          { action_type: 'browser', url: '/__demo/pages/payment', close_on_load: false },
          snackbar('If you paid, a receipt is on its way by email.', 'message'),
        ],
      }
    case 'newer':
      return {
        actions: [
          { action_type: 'confetti', colors: ['#1C816A', '#F59E0B', '#FFFFFF'] },
          snackbar('This app skipped a step it does not know yet, and carried on.', 'message'),
        ],
      }
    case 'finish':
      return { actions: [snackbar('That’s the whole campus. See you at school!'), { action_type: 'close-module' }] }
  }
  throw notFound('No such action.')
}

/** Loading this screen fails with actions: the app runs them and shows the error. */
export function campPhotos(): never {
  // Uses the same kind of failure as 'late-order', but during the loading of a screen. The return
  // type `never` tells callers that there is no screen to handle after this call.
  throw actionException('The camp photos are not ready yet.', [snackbar('Camp photos will be up on Friday, once every family has said yes to sharing.', 'message', 6000)])
}

// ---------------------------------------------------------------- day and week pagers

function dayFrom(query: URLSearchParams, now: Date): Date {
  const value = query.get('date')
  // A missing date and an empty one (`?date=`) both mean today. Only a value that is present but
  // cannot be parsed is an error, answered with status 422 and a message under `date`. Both
  // pagers' steps go through here, so they treat dates alike.
  if (value === null || value === '') return at(now, 0)
  const day = parseIsoDay(value)
  if (!day) throw new HttpFailure(422, { message: 'The given data was invalid.', errors: { date: ['The date must be a day in the form YYYY-MM-DD.'] } })
  return day
}

/**
 * The locale is fixed because `sportWeek` compares this text with the English day names in SPORT.
 * With the server's own locale the names might not match and the fixtures would vanish.
 */
const weekdayName = (d: Date) => new Intl.DateTimeFormat('en-AU', { weekday: 'long' }).format(d)
/**
 * Numbers the calendar days so that consecutive days differ by exactly one. The local year, month
 * and day are read as if they were UTC, which keeps the 23 and 25 hour days of daylight saving
 * from shifting the count.
 */
const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY)

/**
 * Texts picked by day number modulo the list's length, so a given day always shows the same ones.
 * This list has seven entries, as many as a week has days, which ties each special to a weekday:
 * the epoch fell on a Thursday, so Thursdays get the first entry and Mondays the fifth.
 */
const SPECIALS = ['Pumpkin soup and a bread roll', 'Chicken and salad wrap', 'Spaghetti bolognese', 'Vegetable fried rice', 'Toasted cheese and tomato', 'Beef and bean nachos', 'Fish tacos']
/**
 * Has six entries, like REMINDERS, so the two move in step: the same play text always appears with
 * the same reminder. Changing the length of one list alone breaks that pairing and shifts which
 * day gets which text.
 */
const LUNCH_PLAY = ['Hall open for board games', 'Oval: junior soccer', 'Library open for quiet reading', 'Handball championship, covered area', 'Garden club needs weeders', 'Art room open for finishing projects']
const REMINDERS = ['Hats on: no hat, play in the shade.', 'Library books are due back on Thursday.', 'Bring a water bottle every day.', 'Band practice starts at 7:45 am sharp.', 'Nut-free lunch boxes, please.', 'Walk your bike through the gate.']
const BIRTHDAYS = ['Ava (2A)', 'Noah (5C)', 'Isla (7 Banksia)', 'Leo (3B)', 'Sienna (Prep A)', 'Hugo (4A)', 'Matilda (6A)', 'Archie (1B)']

function bulletinRow(id: string, title: string, body: string, icon: string): Json {
  return item(id, 'SimpleListItem', { title, subtitle: body, icon: { icon } })
}

/** The bulletin of one day: what a pager step fetches. Weekends have none. */
export function bulletinDay(ctx: ContentContext, query: URLSearchParams): Json {
  const day = dayFrom(query, ctx.now)
  const key = isoDay(day)
  const weekday = day.getDay()
  // Saturday is 6 and Sunday 0. A weekend returns a single centred message in place of a list, so
  // a pager step can get either of two component types, both with the day in their id.
  if (weekday === 0 || weekday === 6) {
    return item(`bulletin-${key}`, 'CenterLayout', {
      icon: { icon: 'sun' },
      title: 'No bulletin on weekends',
      title_color: primary(ctx),
      body: 'Enjoy the weekend! The next bulletin comes out on Monday.',
      buttons: [],
    })
  }
  const n = dayNumber(day)
  // Assembly appears on Mondays only, so that day has six rows and the others five. The library
  // year is weekday % 6 + 1, which gives Year 2 on Monday up to Year 6 on Friday. The second
  // birthday lies three places after the first and wraps round the list of eight, so the two names
  // always differ.
  const rows = [
    ...(weekday === 1 ? [bulletinRow(`bulletin-${key}-assembly`, 'Assembly', '8:45 am in the hall, hosted by Year 5.', 'microphone-stage')] : []),
    bulletinRow(`bulletin-${key}-special`, 'Tuckshop special', SPECIALS[n % SPECIALS.length], 'hamburger'),
    bulletinRow(`bulletin-${key}-play`, 'Lunch play', LUNCH_PLAY[n % LUNCH_PLAY.length], 'basketball'),
    bulletinRow(`bulletin-${key}-library`, 'Library borrowing', `Year ${(weekday % 6) + 1} borrows today.`, 'books'),
    bulletinRow(`bulletin-${key}-birthdays`, 'Happy birthday', `${BIRTHDAYS[n % BIRTHDAYS.length]} and ${BIRTHDAYS[(n + 3) % BIRTHDAYS.length]}`, 'cake'),
    bulletinRow(`bulletin-${key}-reminder`, 'Reminder', REMINDERS[n % REMINDERS.length], 'push-pin'),
  ]
  return { uuid: `bulletin-${key}`, component: 'List', data: {}, meta: { analytics_title: 'Daily bulletin' }, items: rows }
}

export function bulletinPager(ctx: ContentContext): Json {
  // The first day is built by the same `bulletinDay` that answers the later steps, so the page
  // sent along with the pager matches what `url` would return for that date. The date is written
  // out with `isoDay` because `dayFrom` expects it in that form.
  const today = at(ctx.now, 0)
  return {
    uuid: `${ctx.appId}-bulletin`,
    component: 'Pagination',
    data: {
      type: 'day',
      date: isoDay(today),
      url: rel(ctx, '/modules/bulletin/day'),
      component: bulletinDay(ctx, new URLSearchParams({ date: isoDay(today) })),
    },
    meta: { title: 'Daily bulletin', analytics_title: 'Daily bulletin' },
    items: [],
  }
}

/**
 * Each row is day, title, place and icon, in that order. The day must be spelled as `weekdayName`
 * returns it. The position in the list matters too, because `sportWeek` uses it to choose which
 * fixtures to leave out, so inserting a row changes the selection for every row after it.
 */
const SPORT = [
  ['Monday', 'Running club', '7:30 am on the oval', 'sneaker-move'],
  ['Monday', 'Year 3 swimming lessons', '11:00 am at the aquatic centre', 'swimming-pool'],
  ['Tuesday', 'Soccer skills', '7:30 am on the oval', 'soccer-ball'],
  ['Tuesday', 'Interschool cricket', 'Away at Quandong Creek, bus at 8:30 am', 'baseball'],
  ['Wednesday', 'Running club', '7:30 am on the oval', 'sneaker-move'],
  ['Wednesday', 'House touch football', 'Lunch, senior oval', 'football'],
  ['Thursday', 'Netball skills', 'After school on the courts', 'basketball'],
  ['Thursday', 'Year 5 and 6 gymnastics', 'Hall, sessions 3 and 4', 'person-simple-tai-chi'],
  ['Friday', 'Sports afternoon', 'Houses compete from 1:30 pm', 'flag-banner'],
  ['Saturday', 'Junior netball round', 'Regional courts, 8:00 am', 'trophy'],
] as const

/** One week of sport, Monday to Saturday: what a week pager step fetches. */
export function sportWeek(ctx: ContentContext, query: URLSearchParams): Json {
  const day = dayFrom(query, ctx.now)
  // Goes back to the Monday of the week: (weekday + 6) % 7 is 0 for Monday, 2 for Wednesday and 6
  // for Sunday, so a Sunday belongs to the week that began six days earlier. A day of zero or less
  // is fine, as the Date constructor rolls it into the month before.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7))
  // Consecutive Mondays have day numbers seven apart, so this rises by exactly one from week to
  // week. It is a running count used only to vary the fixtures, not the week number of the year.
  const week = Math.floor(dayNumber(monday) / 7)
  // Taken from the Monday, not from the requested date, so any day of the same week yields the
  // same ids throughout the list.
  const key = isoDay(monday)
  // Builds each day from calendar fields instead of adding milliseconds, so every entry is a local
  // midnight even across a daylight saving change, and month ends roll over by themselves.
  const days = Array.from({ length: 6 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))
  return {
    uuid: `sport-${key}`,
    component: 'List',
    data: {},
    meta: { analytics_title: 'Sport this week' },
    items: days.map((d, i) => {
      // In the filter below, `j` is the position in the whole SPORT list, not within the day, and
      // a fixture is left out when j + week divides by 4. If week % 4 is 0, positions 0, 4 and 8
      // drop out: both running clubs and the Friday afternoon. If it is 3, positions 1, 5 and 9
      // go, among them the Saturday netball.
      const name = weekdayName(d)
      // Alternate weeks drop one fixture, so paging visibly changes the list.
      const fixtures = SPORT.filter(([when], j) => when === name && (j + week) % 4 !== 0)
      // Friday and Saturday have one fixture each, so in some weeks they end up empty; the "No
      // sport today" row keeps the group from showing a heading with nothing under it. The `j` in
      // the row ids counts within the filtered day and is not the `j` used in the filter.
      return {
        ...item(`sport-${key}-${i}`, 'GroupListItem', { title: `${name} ${d.getDate()} ${new Intl.DateTimeFormat('en-AU', { month: 'long' }).format(d)}` }),
        items: fixtures.length
          ? fixtures.map(([, title, where, icon], j) => item(`sport-${key}-${i}-${j}`, 'SimpleListItem', { title, subtitle: where, icon: { icon } }))
          : [item(`sport-${key}-${i}-none`, 'SimpleListItem', { title: 'No sport today', subtitle: 'Free play at lunch', icon: { icon: 'smiley' } })],
      }
    }),
  }
}

export function sportPager(ctx: ContentContext): Json {
  // Works like `bulletinPager`, with 'week' as the step. `date` is today, not the Monday:
  // `sportWeek` finds the start of the week itself, so any day within the week is a valid value to
  // send.
  const today = at(ctx.now, 0)
  return {
    uuid: `${ctx.appId}-sport`,
    component: 'Pagination',
    data: {
      type: 'week',
      date: isoDay(today),
      url: rel(ctx, '/modules/sport/week'),
      component: sportWeek(ctx, new URLSearchParams({ date: isoDay(today) })),
    },
    meta: { title: 'Sport this week', analytics_title: 'Sport this week' },
    items: [],
  }
}
