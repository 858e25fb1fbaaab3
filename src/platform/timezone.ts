interface TemporalNow {
  Now: { timeZoneId(): string }
}

/**
 * The device's time zone, or null where the browser cannot tell. Temporal
 * reads the system's zone directly; Intl first builds a whole date format
 * for the default locale, 10–20 ms of the page's first use, and the device
 * payload needs the zone right before the launch's first request. Both name
 * the same zone; Intl stays for the web views without Temporal.
 */
export function deviceTimezone(): string | null {
  try {
    return temporalZone() || Intl.DateTimeFormat().resolvedOptions().timeZone || null
  } catch {
    return null
  }
}

function temporalZone(): string | undefined {
  try {
    return (globalThis as { Temporal?: TemporalNow }).Temporal?.Now.timeZoneId()
  } catch {
    return undefined
  }
}
