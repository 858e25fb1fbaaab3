/*
 * Prepares one browser test run: it insists on a Chromium, makes sure the build exists, then
 * starts the demo server on it.
 */
import type { FullConfig } from '@playwright/test'
import { ensureBuild } from '../scripts/lib/build.ts'
import { findChromium, missingChromiumMessage } from '../scripts/lib/chromium.ts'
import { E2E_API_BASE_URL, E2E_DIST, E2E_PORT } from './env.ts'

/** Builds the app for the journeys when needed and serves it with the demo API. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(missingChromiumMessage())
  await ensureBuild({ outDir: E2E_DIST, apiBaseUrl: E2E_API_BASE_URL })
  const { startDemoServer } = await import('../demo/server.ts')
  let server: Awaited<ReturnType<typeof startDemoServer>>
  try {
    server = await startDemoServer({ port: E2E_PORT, appDir: E2E_DIST, quiet: true })
  } catch (error) {
    // Only a taken port gets the friendlier message; other start failures pass through unchanged.
    if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE') {
      throw new Error(`Port ${E2E_PORT} for the browser tests is in use: stop what holds it or set E2E_PORT.`)
    }
    throw error
  }
  // Playwright calls the returned function as teardown once the run is over.
  return () => server.close()
}
