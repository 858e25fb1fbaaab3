type BiometricsModule = typeof import('@/platform/biometrics')

let code: Promise<BiometricsModule> | null = null

/**
 * The lock's code, asked for once by the launch screen as it mounts and then
 * shared: a dynamic import asked for again resolves only a task later, and
 * whatever the browser has queued by then (a frame, a timer) would go before
 * the launch's next request. A failed load is asked for again next time.
 */
export function biometricsCode(): Promise<BiometricsModule> {
  code ??= import('@/platform/biometrics').catch((error: unknown) => {
    code = null
    throw error
  })
  return code
}
