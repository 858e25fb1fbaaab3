// Learning moments of the next-gen demo school and their comment threads,
// plus a class discussion that the classic school shows as a module. Posting
// a comment really adds it; hiding and reporting really change the thread.

import { HOUR, abs, item, media, personKey, rel, type ContentContext, type Json } from './content'
import type { DemoResponse } from './http'
import { page } from './media'
import { STUDENTS, TEACHERS, type DemoStudent } from './schools'
import type { FeatureState } from './featureState'
import { nextGenState } from './nextgenState'

/**
 * Hiding and reporting set flags and leave the record in its array, so ids stay findable and
 * thread() decides what is shown.
 */
interface DemoComment {
  id: string
  /** Who wrote it: a parent (the signed-in user) or a student the parent writes for. */
  author: { name: string; key: string; onBehalfOf?: string }
  /**
   * Holds HTML-ready text: postComment escapes before storing and thread() wraps it in a paragraph
   * without escaping again. Code that adds comments by another route has to escape first.
   */
  body: string
  /**
   * Milliseconds since the epoch, taken from ctx.now so that ago() can subtract it from the same
   * clock.
   */
  at: number
  hidden?: boolean
  reported?: boolean
}

/**
 * Everything that posting, hiding and reporting change. The arrays in the map are live: seed()
 * hands them out and postComment pushes onto them, so a copy would lose new comments.
 */
interface LearningState {
  /** Comments by thread (a moment id, or "discussion"), seeded on first use. */
  threads: Map<string, DemoComment[]>
  /**
   * One counter for all threads of a state. Posting in two threads in turn gives -p1 in the first
   * and -p2 in the second.
   */
  nextId: number
}

/**
 * Failures are returned as a status with a body, not thrown, so a caller has to look at the
 * status.
 */
export type LearningAnswer = { status: number; body: unknown }

const ok = (body: unknown): LearningAnswer => ({ status: 200, body })
/**
 * One shared object returned by several functions, so it must not be changed after it is returned.
 */
const notFound: LearningAnswer = { status: 404, body: { message: 'Not found.' } }

/**
 * The text {first} in a body is replaced by the student's first name in momentItems. Ages are
 * hours before ctx.now, which keeps the moments recent on whatever day the demo runs.
 */
interface Moment {
  key: string
  title: string
  body?: string
  picture?: string
  contentType: 'text' | 'image' | 'video' | 'audio'
  hoursAgo: number
  tags?: string[]
  components?: boolean
  teacher: string
}

/**
 * Listed newest first, and momentItems keeps this order without sorting. The key becomes part of
 * thread ids and media paths; for video and audio it must be lower-case letters or hyphens, at
 * most 40, or learningMediaResponse will not match the path.
 */
const MOMENTS: readonly Moment[] = [
  { key: 'reading', title: 'Reading buddies', body: '<p>{first} read <em>Possum Magic</em> aloud to the preps today, with all the voices.</p>', contentType: 'text', hoursAgo: 3, teacher: 'tch-04' },
  { key: 'garden', title: 'Kitchen garden', body: '<p>Planting broad beans in the kitchen garden. {first} measured every row.</p>', picture: 'garden-beds', contentType: 'image', hoursAgo: 26, teacher: 'tch-01' },
  { key: 'rocket', title: 'Bottle rockets', body: '<p>Launch day! Watch {first}’s team send their rocket over the goal posts.</p>', picture: 'rocket-launch', contentType: 'video', hoursAgo: 50, teacher: 'tch-04' },
  { key: 'choir', title: 'Choir practice', body: '<p>A short recording from this morning’s choir practice.</p>', contentType: 'audio', hoursAgo: 75, teacher: 'tch-02' },
  { key: 'science', title: 'Science week', body: '<p>{first} explained evaporation to the class with a kettle and a cold plate.</p>', contentType: 'text', hoursAgo: 120, tags: ['Science', 'Speaking and listening'], components: true, teacher: 'tch-04' },
]

/**
 * A name without a space comes back whole.
 */
const first = (name: string) => name.split(' ')[0]

// Per device, keyed by its feature state (which a settings reset replaces).
const states = new WeakMap<FeatureState, LearningState>()

/**
 * Creates the state on first use. The weak map does not keep a feature state alive, so once that
 * object is replaced and dropped, its comments can be collected with it.
 */
function learningState(ctx: ContentContext): LearningState {
  let state = states.get(ctx.features)
  if (!state) {
    state = { threads: new Map(), nextId: 1 }
    states.set(ctx.features, state)
  }
  return state
}

/**
 * An id missing from TEACHERS still yields a usable author, with a general name and the key
 * unchanged.
 */
function teacher(key: string): { key: string; name: string } {
  return { key, name: TEACHERS.find((t) => t.id === key)?.name ?? 'Class teacher' }
}

/**
 * Returns the stored array of a thread, creating it on the first call. This is the one place where
 * a thread comes into being, so it must be rendered once before findComment or postComment can
 * find it. With a student it starts with two comments, without one it starts with one.
 */
function seed(ctx: ContentContext, thread: string, student: DemoStudent | undefined): DemoComment[] {
  const state = learningState(ctx)
  let comments = state.threads.get(thread)
  if (!comments) {
    // The times are fixed when the thread is first shown, not on every call. The first comment
    // reads "20 h ago" at that moment and "21 h ago" an hour later.
    const now = ctx.now.getTime()
    comments = [
      { id: `${thread}-c1`, author: teacher('tch-01'), body: 'A great effort from everyone involved.', at: now - 20 * HOUR },
      ...(student
        ? [{ id: `${thread}-c2`, author: { name: student.name, key: student.external_id, onBehalfOf: 'Priya Ramaswamy' }, body: 'I want to do it again next week!', at: now - 2 * HOUR }]
        : []),
    ]
    state.threads.set(thread, comments)
  }
  return comments
}

/**
 * Each step rounds to the nearest unit: 90 minutes is 1.5 hours and reads "2 h ago", and 36 hours
 * is 1.5 days and reads "2 d ago". A time in the future is clamped to zero and reads "Just now".
 */
function ago(ctx: ContentContext, at: number): string {
  const minutes = Math.max(0, Math.round((ctx.now.getTime() - at) / 60_000))
  if (minutes < 1) return 'Just now'
  if (minutes < 60) return `${minutes} min ago`
  const hours = Math.round(minutes / 60)
  return hours < 24 ? `${hours} h ago` : `${Math.round(hours / 24)} d ago`
}

/**
 * Builds the choices of who a comment is from. The parent comes first, and a second choice is
 * added when the thread belongs to a student.
 */
function commentKinds(ctx: ContentContext, thread: string, student: DemoStudent | undefined): Json[] {
  const user = ctx.user
  const parentName = user?.name ?? 'You'
  // The "as" value is what postComment checks: either "parent" or "student-" followed by the
  // external id. Both sides have to change together.
  const post = (as: string) => ({ type: 'api-action', url: rel(ctx, `/learning/threads/${thread}/comments?as=${as}`) })
  const kinds: Json[] = [
    {
      title: 'As me',
      avatar: { image_url: user ? abs(ctx, `/images/people/${personKey(user)}`) : null, text: parentName, size: 'small', description: parentName },
      avatar_subtext: 'Your comment shows your name',
      button: { type: 'primary', icon: 'paper-plane-right', title: 'Post', link: post('parent') },
    },
  ]
  if (student) {
    kinds.push({
      title: `For ${first(student.name)}`,
      avatar: { image_url: abs(ctx, `/images/people/${student.external_id}`), text: student.name, size: 'small', description: student.name },
      avatar_subtext: `On behalf of ${first(student.name)}, written by ${parentName}`,
      button: { type: 'secondary', icon: 'paper-plane-right', title: 'Post', link: post(`student-${student.external_id}`) },
    })
  }
  return kinds
}

/** A prompt whose confirm button posts to `url`. */
function confirmFirst(title: string, message: string, confirm: string, url: string): Json {
  return { type: 'prompt', prompt: { title, message, confirm_text: confirm, cancel_text: 'Cancel', confirm_link: { type: 'api-action', url } } }
}

/**
 * Rendering also seeds, so building this component is what makes the thread open to posts. Items
 * appear in the order they were stored, and new comments go to the end.
 */
function thread(ctx: ContentContext, id: string, student: DemoStudent | undefined): Json {
  // The filter makes a new array, so the stored thread keeps its hidden comments.
  const comments = seed(ctx, id, student).filter((c) => !c.hidden)
  return {
    uuid: `thread-${id}`,
    component: 'Comments',
    data: { send_comment_types: commentKinds(ctx, id, student) },
    meta: {},
    items: comments.map((c) => ({
      avatar: {
        image_url: abs(ctx, `/images/people/${c.author.key}`),
        text: c.author.name,
        size: 'small',
        description: c.author.onBehalfOf ? `${c.author.name} <small>(via ${c.author.onBehalfOf})</small>` : c.author.name,
      },
      body: `<p>${c.body}</p>`,
      subtitle: c.reported ? `${ago(ctx, c.at)} · Reported` : ago(ctx, c.at),
      // Both ask first: neither can be taken back from the app.
      menu_items: [
        {
          title: 'Hide comment',
          icon: 'eye-slash',
          link: confirmFirst('Hide this comment?', 'It will no longer show in this thread.', 'Hide', rel(ctx, `/learning/threads/${id}/comments/${c.id}/hide`)),
        },
        ...(c.reported
          ? []
          : [
              {
                title: 'Report comment',
                icon: 'flag',
                link: confirmFirst('Report this comment?', 'The school will be asked to review it.', 'Report', rel(ctx, `/learning/threads/${id}/comments/${c.id}/report`)),
              },
            ]),
      ],
    })),
  }
}

/**
 * Builds every moment afresh for one student, with the dates counted back from ctx.now and the
 * student's first name in the text.
 */
function momentItems(ctx: ContentContext, s: DemoStudent): Json[] {
  return MOMENTS.map((m) => {
    // Joining student and moment gives each pair its own thread. Two students who share the
    // "garden" moment therefore do not see each other's comments.
    const id = `${s.external_id}-${m.key}`
    const body = m.body?.replaceAll('{first}', first(s.name))
    // A video opens its own page by address. The other kinds carry their detail screen inside this
    // answer, so opening one needs no further request.
    const link = m.contentType === 'video' ? { type: 'external', url: `/__demo/learning/video/${m.key}` } : { type: 'component', component: momentDetail(m, body) }
    return {
      date: new Date(ctx.now.getTime() - m.hoursAgo * HOUR).toISOString(),
      creator: { image_url: abs(ctx, `/images/people/${m.teacher}`), text: teacher(m.teacher).name, size: 'medium-small' },
      creator_name: teacher(m.teacher).name,
      body,
      content_type: m.contentType,
      ...(m.picture ? { image: media(`photo/${m.picture}.svg`) } : {}),
      ...(m.contentType === 'video' ? { content_url: `/__demo/learning/video/${m.key}` } : {}),
      ...(m.contentType === 'audio' ? { content_url: `/__demo/learning/audio/${m.key}.wav` } : {}),
      ...(m.components
        ? {
            components: [
              item(`${id}-award`, 'IconText', { icon: { icon: 'medal' }, body: `<strong>Award:</strong> Curious scientist, ${s.className}` }),
            ],
          }
        : {}),
      tags: m.tags ?? [],
      comments: thread(ctx, id, s),
      link,
    }
  })
}

/**
 * Expects a body in which the name has already been filled in. A moment without a body gets an
 * empty Html item.
 */
function momentDetail(m: Moment, body: string | undefined): Json {
  return {
    uuid: `moment-${m.key}-detail`,
    component: 'Detail',
    data: { title: m.title, subtitle: teacher(m.teacher).name },
    meta: { title: m.title, analytics_title: 'Learning moment' },
    items: [item(`moment-${m.key}-detail-body`, 'Html', { body: body ?? '' })],
  }
}

export function learningMoments(ctx: ContentContext, externalId: string): Json[] | undefined {
  // An unknown id gives undefined rather than an empty list, so the caller can tell a missing
  // student from one without moments.
  const s = STUDENTS.find((x) => x.external_id === externalId)
  return s ? momentItems(ctx, s) : undefined
}

/** The thread the classic school shows as a module of its own, outside any learning moment. */
const DISCUSSION = 'discussion'

/** The classic school's class discussion: the same thread component in a module. */
export function discussionModule(ctx: ContentContext): Json {
  // Passing no student leaves "As me" as the single way to post and seeds one comment instead of
  // two.
  return {
    uuid: 'class-discussion',
    component: 'Detail',
    data: { title: 'Year 3 excursion ideas', subtitle: 'Class discussion' },
    meta: { title: 'Class discussion', analytics_title: 'Class discussion' },
    items: [
      item('class-discussion-body', 'Html', { body: '<p>Where should Year 3 go for the term 4 excursion? Share your ideas below.</p>' }),
      thread(ctx, DISCUSSION, undefined),
    ],
  }
}

// ---------------------------------------------------------------- actions

function findComment(ctx: ContentContext, threadId: string, commentId: string): DemoComment | undefined {
  // Looks without seeding, so a thread that has not been rendered in this state gives undefined.
  // Hidden comments are still found.
  return learningState(ctx).threads.get(threadId)?.find((c) => c.id === commentId)
}

/**
 * The thread shows the change once it reloads. Inside a learning moment the
 * moment reloads itself on a contextual "refresh"; the module thread has no
 * moment around it, so its whole screen is fetched again.
 */
const refreshed = (threadId: string, message: string): LearningAnswer =>
  ok({
    actions: [
      threadId === DISCUSSION ? { action_type: 'refresh' } : { action_type: 'contextual-event', event: 'refresh' },
      { action_type: 'snackbar', type: 'success', message, duration: 3000 },
    ],
  })

/**
 * The checks run in a fixed order: outage (500), author (422), thread (404), then text (422).
 * Nothing is stored until all have passed, so a refused post leaves the thread and the counter as
 * they were.
 */
export function postComment(ctx: ContentContext, threadId: string, as: string, body: unknown): LearningAnswer {
  if (nextGenState(ctx).outage) return { status: 500, body: { message: 'Comments are unavailable right now.' } }
  // Compares the whole value with each student's prefixed id, so an unknown id matches nobody and
  // is refused on the next line.
  const student = STUDENTS.find((s) => as === `student-${s.external_id}`)
  if (as !== 'parent' && !student) return { status: 422, body: { message: 'Unknown author.', errors: { as: ['Choose who the comment is from.'] } } }
  const comments = learningState(ctx).threads.get(threadId)
  if (!comments) return notFound
  // The body has an unknown shape, so the field is read only from an object that has it. Anything
  // else becomes undefined and gets the same answer as a blank comment.
  const text = typeof body === 'object' && body !== null && 'comment' in body ? (body as { comment: unknown }).comment : undefined
  if (typeof text !== 'string' || text.trim() === '') {
    return { status: 422, body: { message: 'The comment field is required.', errors: { comment: ['Please write a comment before posting.'] } } }
  }
  const user = ctx.user
  const state = learningState(ctx)
  // For a student the comment carries the student's name and picture key, with the parent recorded
  // as the one who wrote it. Without a signed-in user, general wording stands in.
  const author = student
    ? { name: student.name, key: student.external_id, onBehalfOf: user?.name ?? 'a parent' }
    : { name: user?.name ?? 'A parent', key: user ? personKey(user) : 'parent' }
  // The "-p" ids cannot clash with the "-c" ids from seed(). Text is trimmed, then escaped: "<b>"
  // is stored as "&lt;b&gt;" and shows as typed.
  comments.push({ id: `${threadId}-p${state.nextId++}`, author, body: escapeHtml(text.trim()), at: ctx.now.getTime() })
  return refreshed(threadId, 'Comment posted.')
}

/**
 * Repeating the call succeeds again, because the hidden comment can still be found and the flag is
 * simply set once more.
 */
export function hideComment(ctx: ContentContext, threadId: string, commentId: string): LearningAnswer {
  const comment = findComment(ctx, threadId, commentId)
  if (!comment) return notFound
  comment.hidden = true
  return refreshed(threadId, 'Comment hidden.')
}

export function reportComment(ctx: ContentContext, threadId: string, commentId: string): LearningAnswer {
  const comment = findComment(ctx, threadId, commentId)
  if (!comment) return notFound
  // The comment stays visible. At the next render its subtitle gains "Reported" and its menu loses
  // the report entry.
  comment.reported = true
  return refreshed(threadId, 'Thanks, the school will take a look.')
}

/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped a
 * second time.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

// ---------------------------------------------------------------- media

/**
 * A two-second chime as an 8 kHz, 8-bit WAV whose every byte is below 0x80,
 * so it travels intact in the demo's text bodies.
 */
function chimeWav(): string {
  // 16,128 samples at 8,000 a second last 2.016 seconds. The count is written into the header, so
  // its bytes must stay below 0x80 too: 0x3F00 does, while an even 16,000 is 0x3E80 and would not.
  const samples = 0x3f00
  // Writes a number lowest byte first, as WAV requires: 8000 in four bytes becomes 0x40, 0x1F, 0,
  // 0.
  const header = (n: number, bytes: number) => String.fromCharCode(...Array.from({ length: bytes }, (_, i) => (n >> (8 * i)) & 0xff))
  let data = ''
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples
    // A 660 Hz sine around 64 with a swing of at most 60, so values lie between 4 and 124. The
    // clamp below keeps them under 0x80 even if the swing is raised.
    const value = 64 + Math.round(60 * fade * Math.sin((2 * Math.PI * 660 * i) / 8000))
    data += String.fromCharCode(Math.max(0, Math.min(127, value)))
  }
  // The sizes have to agree with the data: 36 is the 44-byte header less its first 8 bytes. The
  // format fields say PCM, one channel, 8,000 samples and 8,000 bytes a second, one byte per
  // sample, 8 bits.
  return 'RIFF' + header(36 + samples, 4) + 'WAVEfmt ' + header(16, 4) + header(1, 2) + header(1, 2) + header(8000, 4) + header(8000, 4) + header(1, 2) + header(8, 2) + 'data' + header(samples, 4) + data
}

/** Serves "/__demo/learning/audio/{name}.wav" and the video pages; undefined for other paths. */
export function learningMediaResponse(path: string): DemoResponse | undefined {
  // Any name that fits the pattern gets the same chime; it is not looked up in MOMENTS.
  if (/^\/__demo\/learning\/audio\/[a-z-]{1,40}\.wav$/.test(path)) {
    return { status: 200, headers: { 'content-type': 'audio/wav', 'cache-control': 'no-store' }, text: chimeWav() }
  }
  const video = /^\/__demo\/learning\/video\/([a-z-]{1,40})$/.exec(path)
  if (video) {
    // The kind is checked as well as the key, so "garden", an image moment, gets the 404 page. A
    // name outside the pattern gets undefined instead.
    const moment = MOMENTS.find((m) => m.key === video[1] && m.contentType === 'video')
    return moment
      ? page(moment.title, `<p>The video of “${moment.title}” would play here.</p><p>This is the demo video page: close it to return to the app.</p>`)
      : page('Not found', '<p>This video does not exist.</p>', 404)
  }
  return undefined
}

