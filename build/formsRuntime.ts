// The forms runtime ships twice: inside the app (the `Form` module draws it)
// and as a script of its own that hosted forms load at run time. This plugin
// builds the second after the app, as a library bundle that shares no chunk
// with the app, into "<outDir>/forms-runtime/vessaline-forms.js".
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const FORMS_RUNTIME_FOLDER = 'forms-runtime'
const FORMS_RUNTIME_FILE = 'vessaline-forms.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function formsRuntimeBundle(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'brindlewick-forms-runtime',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      // The inner build runs this config file's plugins too: only the app build starts it.
      if (!config || process.env.BRINDLEWICK_FORMS_RUNTIME_BUILD) return
      process.env.BRINDLEWICK_FORMS_RUNTIME_BUILD = '1'
      try {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          plugins: [vue()],
          resolve: { alias: { '@': path.join(root, 'src') } },
          define: {
            'process.env.NODE_ENV': JSON.stringify('production'),
            __VUE_OPTIONS_API__: 'false',
            __VUE_PROD_DEVTOOLS__: 'false',
            __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
          },
          build: {
            target: 'es2020',
            outDir: path.join(path.resolve(config.root, config.build.outDir), FORMS_RUNTIME_FOLDER),
            emptyOutDir: true,
            copyPublicDir: false,
            manifest: false,
            lib: {
              entry: path.join(root, 'src/forms/runtime/hosted/entry.ts'),
              name: 'vessalineForms',
              formats: ['iife'],
              fileName: () => FORMS_RUNTIME_FILE,
            },
          },
        })
      } finally {
        delete process.env.BRINDLEWICK_FORMS_RUNTIME_BUILD
      }
    },
  }
}
