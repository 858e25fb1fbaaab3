import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { aliases } from './build/aliases.ts'
import tailwindcss from '@tailwindcss/vite'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { iconAssets } from './build/icons.ts'
import { contentSecurityPolicyPlugin } from './build/csp.ts'
import { formsRuntimeBundle } from './build/formsRuntime.ts'
import { precompressAssets } from './build/precompress.ts'
import { firstModuleClosure, preloadAppEntry } from './build/preloadApp.ts'
import { homeChunkGroups } from './build/homeChunks.ts'

const firstModule = firstModuleClosure()
const homeChunks = homeChunkGroups()

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    tailwindcss(),
    iconAssets(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    formsRuntimeBundle(),
    preloadAppEntry(),
    firstModule.plugin,
    homeChunks.plugin,
    // Last: it compresses what the other plugins wrote too.
    precompressAssets(),
    // The message catalogues are compiled here, so the page ships vue-i18n's
    // runtime without its message compiler.
    VueI18nPlugin({
      include: [
        fileURLToPath(new URL('./src/i18n/', import.meta.url)) + '??-??.ts',
        // The forms runtime's catalogue, one file per locale.
        ...['en-AU', 'en-US', 'de', 'es-ES', 'fr', 'ja', 'ko', 'ms', 'vi', 'zh'].map((locale) =>
          fileURLToPath(new URL(`./src/forms/messages/${locale}.ts`, import.meta.url)),
        ),
      ],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
    }),
  ],
  resolve: {
    alias: aliases,
  },
  build: {
    target: 'es2022',
    // The size report after the build measures what matters (the launch
    // route's gzip total against its budget, and the largest chunks); the
    // bundler's own raw-size warning only repeats it less precisely.
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The page's first module (src/boot.ts, named by index.html) starts the
      // launch's requests, then imports the app; the app is an entry of its
      // own so that both are built as the launch's first load.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        main: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
      },
      output: {
        codeSplitting: {
          // One chunk for what the first module loads, one for the rest of
          // the launch: the first module waits for nothing of the framework.
          groups: [
            { name: 'first', test: (id: string) => firstModule.modules.has(id), priority: 2, includeDependenciesRecursively: false },
            { name: 'launch', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
            // Then each home screen's first-frame code as a few chunks (build/homeChunks.ts).
            ...homeChunks.groups,
          ],
        },
      },
      treeshake: {
        // `@ionic/vue` declares a few components without a purity mark; unused, they go.
        manualPureFunctions: ['defineComponent'],
        // Ionic's entry registers every component; keep only those we import.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
          { test: /@ionic\/core\/components\/p-[^/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
}))
