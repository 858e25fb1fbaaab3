// The next-gen demo's per-device switches, shared by the spaces and the learning widgets.

import type { ContentContext } from './context'
import type { FeatureState } from './featureState'

/** What the next-gen demo remembers per device (keyed by the device's feature state, which a reset replaces). */
export interface NextGenState {
  /** The demo's fault switch: the sport feeds answer 500 while it is on. */
  outage: boolean
}

const states = new WeakMap<FeatureState, NextGenState>()

export function nextGenState(ctx: ContentContext): NextGenState {
  let state = states.get(ctx.features)
  if (!state) {
    state = { outage: false }
    states.set(ctx.features, state)
  }
  return state
}
