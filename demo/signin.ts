// The school's own sign-in page for the "url" login: the app's start request
// gets its address, the user signs in there, and the page sends the browser on
// to the completion (a deep link on a phone, a second app window in the web
// preview) carrying the one-time completion URL.

import { escapeHtml, isRecord, type DemoResponse } from './http'
import { page } from './media'
import { findUser } from './schools'
import { newId, newToken, type DemoState, type DeviceRecord, type SignInSession } from './state'

/** Loopback origins only: the page must never redirect to somewhere else on the internet. */
export function safeAppOrigin(candidate: string | undefined, fallback: string): string {
  if (!candidate) return fallback
  try {
    const url = new URL(candidate)
    const host = url.hostname
    // The dot in ".localhost" matters: "notlocalhost" fails while "app.localhost" passes. URL
    // keeps the brackets around an IPv6 host, hence "[::1]".
    const loopback = host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]'
    return (url.protocol === 'http:' || url.protocol === 'https:') && loopback ? url.origin : fallback
  } catch {
    return fallback
  }
}

/**
 * Stores the session so that signInPage can find it by id on later requests. Whether the app is
 * native is settled here from the device's payload and later decides the redirect target.
 */
export function startSignIn(
  state: DemoState,
  init: { device: DeviceRecord; apiBase: string; appOrigin: string; region: string; now: number },
): SignInSession {
  const platform = init.device.payload.platform
  const session: SignInSession = {
    id: newId(),
    appId: init.device.appId,
    deviceId: init.device.id,
    apiBase: init.apiBase,
    appOrigin: init.appOrigin,
    native: platform === 'ios' || platform === 'android',
    region: init.region,
    createdAt: init.now,
    used: false,
  }
  state.sessions.set(session.id, session)
  return session
}

/**
 * 900,000 ms. liveSession compares with ">", so a session exactly 15 minutes old still works.
 */
const SESSION_LIFETIME_MS = 15 * 60_000

/**
 * The last two arguments are filled only after a failed attempt. The typed email comes back from
 * the request, so it is escaped before going into the attribute; the password is not put back.
 */
function form(session: SignInSession, schoolName: string, username = '', error = ''): string {
  return [
    `<p class="hint">Sign in to ${escapeHtml(schoolName)}. Demo accounts: parent@example.com, staff@example.com or student@example.com, password demo1234.</p>`,
    '<form method="post" action="/__demo/signin">',
    `<input type="hidden" name="session" value="${escapeHtml(session.id)}">`,
    '<label for="username">Email</label>',
    `<input id="username" name="username" type="email" autocomplete="username" autocapitalize="off" value="${escapeHtml(username)}" required>`,
    '<label for="password">Password</label>',
    '<input id="password" name="password" type="password" autocomplete="current-password" required>',
    error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
    '<button type="submit">Sign in</button>',
    '</form>',
  ].join('')
}

function expired(): DemoResponse {
  return page('Sign-in link expired', '<p>This sign-in link has expired or was already used. Go back to the app and start again.</p>', 410)
}

/**
 * The id is unknown because it comes from the query, where it may be null, or from a posted field.
 * Missing, used and outdated sessions all give undefined, so callers answer each with the same 410
 * page.
 */
function liveSession(state: DemoState, id: unknown, now: number): SignInSession | undefined {
  if (typeof id !== 'string') return undefined
  const session = state.sessions.get(id)
  if (!session || session.used || now - session.createdAt > SESSION_LIFETIME_MS) return undefined
  return session
}

/** GET or POST "/__demo/signin". */
export function signInPage(
  state: DemoState,
  req: { method: string; query: URLSearchParams; body: unknown; now: number; urlScheme: string },
): DemoResponse {
  const schoolName = (id: string) => {
    const school = state.schools.get(id)
    // The app's own name, not the demo's label for the school.
    const name = school?.version.name
    return typeof name === 'string' ? name : (school?.name ?? 'your school')
  }
  if (req.method === 'GET') {
    const session = liveSession(state, req.query.get('session'), req.now)
    return session ? page('School sign-in', form(session, schoolName(session.appId))) : expired()
  }
  if (req.method !== 'POST') return page('Not allowed', '<p>Method not allowed.</p>', 405)

  const fields = isRecord(req.body) ? req.body : {}
  const session = liveSession(state, fields.session, req.now)
  // Checked before the credentials, so posting to a dead link does not raise failedLogins.
  if (!session) return expired()
  const username = typeof fields.username === 'string' ? fields.username : ''
  const password = typeof fields.password === 'string' ? fields.password : ''
  const user = findUser(username)
  // An unknown user and a wrong password get the same message. The session stays unused, so the
  // user can try again in the returned form until it expires.
  if (!user || user.password !== password) {
    state.counts.failedLogins++
    return { ...page('School sign-in', form(session, schoolName(session.appId), username, 'These credentials do not match our records.')), status: 422 }
  }

  // Set as soon as the credentials match, so sending the same form again gets the expired page and
  // no second code.
  session.used = true
  const code = newToken()
  state.codes.set(code, { code, sessionId: session.id, deviceId: session.deviceId, user: user.username, used: false })
  // The code is escaped for this URL, and the whole URL is escaped again inside the target below.
  // Without that second step its own "?" and "=" would mix with the outer query.
  const completeUrl = `${session.apiBase}/${session.appId}/login/complete?code=${encodeURIComponent(code)}`
  const target = session.native
    ? `${req.urlScheme}://auth/complete?complete_url=${encodeURIComponent(completeUrl)}`
    : `${session.appOrigin}/?${new URLSearchParams({ app_id: session.appId, region: session.region, url_auth_complete_url: completeUrl })}`
  // A 303 makes the browser follow with GET, so the posted password is not sent on. "no-store"
  // keeps the one-time code in the address out of caches.
  return { status: 303, headers: { location: target, 'cache-control': 'no-store' }, text: '' }
}
