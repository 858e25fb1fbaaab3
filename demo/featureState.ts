// What the demo features module remembers per device. It stands alone so
// that the answer builders can name it without importing the whole state
// (which imports them in turn).

export interface FeatureState {
  /** Sausage sizzle lunches on Friday's order. */
  lunchOrders: number
  slipSigned: boolean
  vote: string | null
  absences: { student: string; date: string }[]
  /** Pulls of the tuckshop queue screen. */
  queueChecks: number
  /** Library books reserved, by id. */
  reservations: string[]
}

export function freshFeatures(): FeatureState {
  return { lunchOrders: 0, slipSigned: false, vote: null, absences: [], queueChecks: 0, reservations: [] }
}
