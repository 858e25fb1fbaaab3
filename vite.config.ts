import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { iconAssets } from './build/icons.ts'
import { contentSecurityPolicyPlugin } from './build/csp.ts'
import { formsRuntimeBundle } from './build/formsRuntime.ts'

export default defineConfig(({ mode }) => ({
  plugins: [vue(), tailwindcss(), iconAssets(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')), formsRuntimeBundle()],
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
}))
