// Classic home screens. Most schools get a plain layout; the showcase school
// draws every kind of block, button and badge the app knows, so that one demo
// shows the picture fades, overlay positions, grid alignments and badges.

import { at, hasNotifications, isoDay, media, primary, rel, type ContentContext, type Json } from './content'

function button(id: string, data: Json) {
  return { id, data }
}

const moduleLink = (ctx: ContentContext, name: string) => ({ type: 'api-component', url: rel(ctx, `/modules/${name}`) })
const badge = (ctx: ContentContext, name: string) => rel(ctx, `/modules/${name}/badge`)
const photo = (ctx: ContentContext, name: string, focusX: number, focusY: number) => ({
  file: { uuid: `${ctx.appId}-${name}`, url: media(`photo/${ctx.appId}-${name}.svg`) },
  focus_x: focusX,
  focus_y: focusY,
})

function heroSection(ctx: ContentContext, focus: [number, number][]): Json {
  return {
    id: 'hero',
    component: 'Section',
    data: {
      height: 0.4,
      images: ['hero-oval', 'hero-garden', 'hero-hall'].map((name, i) => photo(ctx, name, ...focus[i])),
      tint_color: primary(ctx),
      tint_opacity: 0.25,
      graphic_overlay_file: { url: media(`crest/${ctx.appId}.svg`) },
      graphic_size: 'sm',
      graphic_overlay_position: 'center',
      padding: 'md',
    },
  }
}

function mainButtons(ctx: ContentContext, extra: ReturnType<typeof button>[] = []): Json {
  return {
    id: 'main-buttons',
    component: 'ButtonGroup',
    data: {
      columns: 3,
      tablet_columns: 5,
      alignment: 'center',
      padding: 'md',
      upwards_overlap: 32,
      button: {
        style: 'col',
        background_color: '#FFFFFF',
        icon_color: primary(ctx),
        text_color: '#1F2937',
        radius: 0.12,
        add_shadow: true,
        button_spacing: 10,
        icon_style: 'duotone',
        text_weight: 'semi-bold',
      },
    },
    items: [
      button('news', { text: 'News', icon_data: { icon: 'newspaper' }, ...moduleLink(ctx, 'news'), badge_url: badge(ctx, 'news') }),
      button('events', { text: 'Events', icon_data: { icon: 'calendar-dots' }, ...moduleLink(ctx, 'events') }),
      button('notices', { text: 'Notices', icon_data: { icon: 'megaphone' }, ...moduleLink(ctx, 'notices'), badge_url: badge(ctx, 'notices') }),
      button('updates', { text: "What's new", icon_data: { icon: 'sparkle' }, ...moduleLink(ctx, 'updates'), badge_url: badge(ctx, 'updates') }),
      button('contacts', { text: 'Contacts', icon_data: { icon: 'address-book' }, ...moduleLink(ctx, 'contacts') }),
      button('absences', { text: 'Absences', icon_data: { icon: 'user-minus' }, ...moduleLink(ctx, 'absences') }),
      ...extra,
    ],
  }
}

function shopButtons(ctx: ContentContext, tabletColumns?: number): Json {
  const colour = primary(ctx)
  return {
    id: 'shop-buttons',
    component: 'ButtonGroup',
    data: {
      columns: 2,
      ...(tabletColumns ? { tablet_columns: tabletColumns } : {}),
      alignment: 'stretch',
      padding: 'md',
      button: { style: 'row', background_color: colour, text_color: '#FFFFFF', icon_color: '#FFFFFF', radius: 0.5, button_spacing: 8, icon_style: 'fill' },
    },
    items: [
      // A school without notifications offers no way into an empty history.
      ...(hasNotifications(ctx)
        ? [button('notifications', { text: 'Notifications', icon_data: { icon: 'bell' }, ...moduleLink(ctx, 'notifications'), badge_url: badge(ctx, 'notifications') })]
        : []),
      button('tuckshop', { text: 'Tuckshop', icon_data: { icon: 'hamburger' }, type: 'external', url: '/__demo/pages/canteen' }),
      button('uniform', { text: 'Uniform shop', icon_data: { icon: 't-shirt' }, type: 'external', url: '/__demo/pages/uniform', open_externally: true }),
    ],
  }
}

/** Teachers mark the roll from the home screen. */
function staffButtons(ctx: ContentContext): ReturnType<typeof button>[] {
  if (!ctx.user?.roles.includes('staff')) return []
  return [button('roll', { text: 'Class roll', icon_data: { icon: 'clipboard-text' }, ...moduleLink(ctx, 'roll') })]
}

function standardDashboard(ctx: ContentContext): Json {
  return {
    data: { background_color: '#F5F3EE', background_image_file: null, transparent_status_bar: true },
    // Three shop buttons to a tablet row too: in five columns they could not stretch and sat at the left.
    items: [heroSection(ctx, [[0.5, 0.4], [0.5, 0.6], [0.5, 0.5]]), mainButtons(ctx, staffButtons(ctx)), shopButtons(ctx, 3)],
  }
}

/**
 * Seven main buttons in three columns leave one centred button (two of five
 * on a tablet); the five picture buttons fill one row; the round buttons
 * leave one centred between two tracks; the shop buttons stretch their short
 * first row; the two footer links sit on the right, clear of the crest. The
 * inbox badge adds up its children, one of which is itself, one of which is
 * staff-only (403) and one of which the server no longer counts (422).
 */
function showcaseDashboard(ctx: ContentContext): Json {
  const colour = primary(ctx)
  const office = { phone: 'tel:0755501200', email: 'mailto:office@school.example' }
  const isoDate = isoDay(ctx.now)
  return {
    data: { background_color: '#F5F3EE', background_image_file: null, transparent_status_bar: true },
    items: [
      heroSection(ctx, [[0.5, 0.4], [0.3, 0.65], [0.7, 0.5]]),
      mainButtons(ctx, [button('features', { text: 'Demo features', icon_data: { icon: 'magic-wand' }, ...moduleLink(ctx, 'features') })]),
      {
        id: 'welcome',
        component: 'Section',
        data: {
          height: 0.22,
          images: [photo(ctx, 'assembly', 0.2, 0.8)],
          tint_color: '#000000',
          tint_opacity: 0.35,
          graphic_overlay_file: { url: media(`wordmark/${ctx.appId}.svg`) },
          graphic_size: 'md',
          graphic_overlay_position: 'bottom-left',
          padding: 'sm',
          add_background: true,
          graphic_background_color: '#FFFFFF',
        },
      },
      {
        id: 'library-buttons',
        component: 'ButtonGroup',
        data: {
          columns: 5,
          tablet_columns: 5,
          padding: 'sm',
          button: {
            style: 'col',
            background_color: '#FFFFFF',
            border_color: '#E5E7EB',
            add_border: true,
            icon_style: 'light',
            icon_color: colour,
            text_color: '#374151',
            text_size: 'sm',
            radius: 0.2,
            button_spacing: 8,
          },
        },
        items: [
          button('library', { text: 'Library', icon_data: { file: { url: media('tile/library.svg') } }, ...moduleLink(ctx, 'library'), badge_url: badge(ctx, 'library') }),
          button('clubs', { text: 'Clubs', icon_data: { custom: { single: { url: media('tile/clubs.svg') } } }, ...moduleLink(ctx, 'clubs') }),
          button('bulletin', {
            text: 'Bulletin',
            icon_style: 'duotone',
            icon_data: { custom: { duotone: { url: media('tile/bulletin-duotone.svg') }, fill: { url: media('tile/bulletin-fill.svg') } } },
            ...moduleLink(ctx, 'bulletin'),
          }),
          button('sport', {
            text: 'Sport week',
            icon_data: { icon: 'trophy' },
            icon_container: true,
            icon_background: '#FEF3C7',
            icon_border_color: '#F59E0B',
            icon_radius: 0.3,
            icon_color: '#B45309',
            ...moduleLink(ctx, 'sport'),
          }),
          button('inbox', { text: 'Inbox', icon_data: { icon: 'tray' }, ...moduleLink(ctx, 'inbox'), badge_url: badge(ctx, 'inbox') }),
        ],
      },
      {
        id: 'banner',
        component: 'Section',
        data: {
          height: 0.15,
          // The colour wins: these pictures are never drawn. A pale tint, so
          // the wordmark in the school colour reads on it.
          background_color: '#EEF6F3',
          images: [photo(ctx, 'unused', 0.5, 0.5)],
          graphic_overlay_file: { url: media(`wordmark/${ctx.appId}.svg`) },
          graphic_size: 'lg',
          graphic_overlay_position: 'right',
          full_width_container: true,
          padding: 'md',
        },
      },
      {
        id: 'quick-actions',
        component: 'ButtonGroup',
        data: {
          columns: 4,
          alignment: 'center',
          padding: 'md',
          downwards_overlap: 24,
          button: { style: 'icon', circular: true, background_color: colour, icon_color: '#FFFFFF', icon_style: 'bold', add_shadow: true, button_spacing: 12 },
        },
        items: [
          button('call', { text: 'Call the office', icon_data: { icon: 'phone' }, type: 'external', url: office.phone }),
          button('email', { text: 'Email the office', icon_data: { icon: 'envelope' }, type: 'external', url: office.email }),
          button('absent', {
            text: 'Report an absence',
            icon_data: { icon: 'user-minus' },
            type: 'prompt',
            payload: { student: 'stu-1042', date: isoDate },
            prompt: {
              title: 'Report Lachlan absent today?',
              message: 'The office will mark Lachlan Ramaswamy (3B) absent for the whole day.',
              confirm_text: 'Report absence',
              cancel_text: 'Cancel',
              confirm_link: { type: 'api-action', url: rel(ctx, '/modules/features/actions/absence') },
            },
          }),
          button('pay', {
            text: 'Wattle Pay',
            icon_data: { icon: 'wallet' },
            type: 'external-app',
            url: 'wattlepay://school/demo',
            ios_app_id: '1000000001',
            android_package: 'org.example.wattlepay',
          }),
          button('alerts', { text: 'Notifications', icon_data: { icon: 'bell' }, ...moduleLink(ctx, 'notifications'), badge_url: badge(ctx, 'notifications') }),
        ],
      },
      shopButtons(ctx, 3),
      // A block from a newer server: the app draws nothing for it.
      { id: 'countdown', component: 'Countdown', data: { title: 'Days until the holidays', target: isoDay(at(ctx.now, 14)) } },
      {
        id: 'footer',
        component: 'Section',
        data: {
          height: 'flex',
          images: [photo(ctx, 'oval-dusk', 0.5, 0.3), photo(ctx, 'garden-dawn', 0.6, 0.7)],
          // Dark enough for the white footer links (about 5:1 on the palest part of either picture).
          tint_color: '#000000',
          tint_opacity: 0.45,
          graphic_overlay_file: { url: media(`crest/${ctx.appId}.svg`) },
          graphic_size: 'sm',
          // Inside the picture: half above its top edge it ran into the shop buttons.
          graphic_overlay_position: 'top-left',
          padding: 'none',
        },
      },
      {
        id: 'links',
        component: 'ButtonGroup',
        data: {
          columns: 3,
          tablet_columns: 3,
          alignment: 'right',
          padding: 'sm',
          // Drawn over the foot of the picture above, where white text reads.
          upwards_overlap: 48,
          button: { style: 'text', text_color: '#FFFFFF', text_size: 'sm', text_weight: 'bold', button_spacing: 4 },
        },
        items: [
          button('privacy', { text: 'Privacy at school', type: 'external', url: '/__demo/pages/privacy' }),
          button('terms', { text: 'Terms of use', type: 'external', url: '/__demo/pages/terms' }),
        ],
      },
      {
        id: 'forms-buttons',
        component: 'ButtonGroup',
        data: { columns: 3, alignment: 'center', padding: 'md', button: { style: 'col', background_color: '#FFFFFF', icon_color: colour, text_color: '#1F2937', radius: 0.12, add_shadow: true } },
        items: [button('forms', { text: 'Forms', icon_data: { icon: 'clipboard-text' }, ...moduleLink(ctx, 'forms') })],
      },
    ],
  }
}

export function dashboard(ctx: ContentContext): Json {
  return ctx.school.showcase ? showcaseDashboard(ctx) : standardDashboard(ctx)
}
