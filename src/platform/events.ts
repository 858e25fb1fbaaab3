import mitt, { type Emitter, type EventType } from 'mitt'

export type { Emitter }

/** One tiny typed emitter shape for every store and service that announces things. */
export function createEmitter<Events extends Record<EventType, unknown>>(): Emitter<Events> {
  return mitt<Events>()
}

export type AppEventMap = {
  read: string | number
  'refresh-badges': undefined
  'refresh-widgets': undefined
}

/** The page-wide event bus. */
export const AppEvents = createEmitter<AppEventMap>()
