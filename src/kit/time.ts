// Times of day as "HH:mm:ss" answers, the choices between two limits, and
// their labels in a small set of format tokens (h, hh, H, HH, m, mm, a, A).

export const DEFAULT_TIME_FORMAT = 'h:mma'
export const DEFAULT_TIME_INCREMENT = 30
export const DEFAULT_MIN_TIME = '00:00:00'
export const DEFAULT_MAX_TIME = '23:59:59'

/** Seconds since midnight of "H:mm[:ss]", or null. */
export function parseTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim())
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return null
  return h * 3600 + min * 60 + s
}

const pad = (n: number) => String(n).padStart(2, '0')

export function timeValue(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
}

export function formatTime(seconds: number, format = DEFAULT_TIME_FORMAT): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const h12 = h % 12 === 0 ? 12 : h % 12
  const tokens: Record<string, string> = {
    HH: pad(h),
    H: String(h),
    hh: pad(h12),
    h: String(h12),
    mm: pad(m),
    m: String(m),
    A: h < 12 ? 'AM' : 'PM',
    a: h < 12 ? 'am' : 'pm',
  }
  return format.replace(/HH|H|hh|h|mm|m|A|a/g, (t) => tokens[t])
}

/** The choices from `min` to `max`, every `increment` minutes. */
export function timeChoices(
  options: { increment?: unknown; minTime?: unknown; maxTime?: unknown; format?: unknown } = {},
): { value: string; label: string }[] {
  const step = typeof options.increment === 'number' && options.increment >= 1 ? Math.round(options.increment) : DEFAULT_TIME_INCREMENT
  const min = parseTime(options.minTime) ?? parseTime(DEFAULT_MIN_TIME)!
  const max = parseTime(options.maxTime) ?? parseTime(DEFAULT_MAX_TIME)!
  const format = typeof options.format === 'string' && options.format !== '' ? options.format : DEFAULT_TIME_FORMAT
  const out: { value: string; label: string }[] = []
  for (let t = min; t <= max && out.length < 1440; t += step * 60) out.push({ value: timeValue(t), label: formatTime(t, format) })
  return out
}
