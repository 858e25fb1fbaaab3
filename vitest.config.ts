/*
 * Runs the tests of src, demo, scripts and build in jsdom, with the aliases vite.config.ts uses so
 * imports resolve alike in both.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { aliases } from './build/aliases.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: aliases,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['@ionic/vue', '@ionic/core'] } },
  },
})
