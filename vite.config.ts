import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { iconAssets } from './build/icons.ts'
import { formsRuntimeBundle } from './build/formsRuntime.ts'

export default defineConfig({
  plugins: [vue(), tailwindcss(), iconAssets(), formsRuntimeBundle()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's entry registers every component; keep only those we import.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
})
