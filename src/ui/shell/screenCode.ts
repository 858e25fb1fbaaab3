import { markRaw, type Component } from 'vue'

type ScreenModule = { default: Component }

/** A screen's code that is fetched on first use, kept once it arrived, and asked for again after a failure. */
export interface ScreenCode {
  /** The screen; fails while its code cannot be fetched. */
  load(): Promise<Component>
  /** The screen, once some earlier try brought it. */
  loaded(): Component | null
}

// A stylesheet of a chunk that failed stays in the page, and the loader
// would take it as loaded next time: it goes the moment it fails. Only a
// failed one: a sheet still on its way has no rules yet either, and the
// loader waiting for it would wait for ever.
function dropFailedStylesheet(event: Event): void {
  const target = event.target
  if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') target.remove()
}
if (typeof document !== 'undefined') document.addEventListener('error', dropFailedStylesheet, true)

/**
 * Only a screen that arrived is kept: a failed try (offline, a deployment
 * that removed the chunk) must not stand for the screen for the rest of the
 * session, or its place would stay blank after the connection returns.
 */
export function screenCode(loader: () => Promise<ScreenModule>): ScreenCode {
  let screen: Component | null = null
  let pending: Promise<Component> | null = null
  return {
    load() {
      if (screen) return Promise.resolve(screen)
      pending ??= (async () => {
        try {
          screen = markRaw((await loader()).default)
          return screen
        } finally {
          pending = null
        }
      })()
      return pending
    },
    loaded: () => screen,
  }
}
