import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.ts'
import { E2E_APP_URL } from './e2e/env.ts'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  // One demo API serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_APP_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-AU',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Missing Chromium is reported by the global setup with what to install.
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      // The web preview is a real browser: windows opened without a tap are
      // blocked there, so the journeys keep Chromium's popup blocker on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
  },
})
