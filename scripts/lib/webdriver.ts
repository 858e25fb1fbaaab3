// A small W3C WebDriver client over fetch: the few commands the WebKit
// journeys use, with errors that name the command that failed.

/** The key under which W3C WebDriver hands element references across. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementRef {
  [ELEMENT_KEY]: string
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT_KEY] === 'string'
}

/** A failed command: the driver's error code ("no such element", "element click intercepted", …) and message. */
export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly code: string,
    message: string,
  ) {
    super(`${command}: ${code}: ${message}`)
    this.name = 'WebDriverError'
  }
}

export interface WindowRect {
  x?: number
  y?: number
  width: number
  height: number
}

export class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  private command<T>(method: string, path: string, body?: unknown): Promise<T> {
    return send<T>(this.base, method, `/session/${this.id}${path}`, body, COMMAND_TIMEOUT_MS)
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url })
  }

  refresh(): Promise<void> {
    return this.command('POST', '/refresh', {})
  }

  currentUrl(): Promise<string> {
    return this.command('GET', '/url')
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page and returns its value. */
  execute<T = unknown>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args })
  }

  click(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/click`, {})
  }

  sendKeys(element: ElementRef, text: string): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text })
  }

  clear(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/clear`, {})
  }

  setWindowRect(rect: WindowRect): Promise<WindowRect> {
    return this.command('POST', '/window/rect', rect)
  }

  windowHandle(): Promise<string> {
    return this.command('GET', '/window')
  }

  windowHandles(): Promise<string[]> {
    return this.command('GET', '/window/handles')
  }

  switchToWindow(handle: string): Promise<void> {
    return this.command('POST', '/window', { handle })
  }

  /** Closes the current window; answers the handles still open. */
  closeWindow(): Promise<string[]> {
    return this.command('DELETE', '/window')
  }

  screenshot(): Promise<string> {
    return this.command('GET', '/screenshot')
  }

  async end(): Promise<void> {
    await send(this.base, 'DELETE', `/session/${this.id}`, undefined, COMMAND_TIMEOUT_MS)
  }
}

/** A command the driver has not answered in this time has failed (a page load included). */
const COMMAND_TIMEOUT_MS = 60_000
/** Starting a browser on a busy machine takes longer. */
const SESSION_TIMEOUT_MS = 90_000

async function send<T>(base: string, method: string, path: string, body: unknown, timeoutMs: number): Promise<T> {
  const command = `${method} ${path.replace(/^\/session\/[^/]+/, '')}`
  let response: Response
  let text: string
  try {
    response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    })
    text = await response.text()
  } catch (error) {
    throw new WebDriverError(command, 'no answer', error instanceof Error ? error.message : String(error))
  }
  let parsed: { value?: unknown } = {}
  try {
    parsed = text ? (JSON.parse(text) as { value?: unknown }) : {}
  } catch {
    throw new WebDriverError(command, 'unreadable answer', text.slice(0, 200))
  }
  if (!response.ok) {
    const value = (parsed.value ?? {}) as { error?: unknown; message?: unknown }
    throw new WebDriverError(command, String(value.error ?? response.status), String(value.message ?? text.slice(0, 200)))
  }
  return parsed.value as T
}

/** Opens a session with these capabilities on the driver at `base` (e.g. "http://127.0.0.1:4444"). */
export async function newSession(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
  const value = await send<{ sessionId?: unknown }>(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } }, SESSION_TIMEOUT_MS)
  if (typeof value?.sessionId !== 'string') throw new WebDriverError('POST /session', 'no session', JSON.stringify(value).slice(0, 200))
  return new WebDriverSession(base, value.sessionId)
}

/** Whether the driver at `base` answers its status as ready. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const value = await send<{ ready?: unknown }>(base, 'GET', '/status', undefined, 5000)
    return value?.ready === true
  } catch {
    return false
  }
}
