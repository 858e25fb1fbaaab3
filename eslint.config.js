import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import layers from './eslint/layers.js'

// Any element taken from `@ionic/vue` is defined in the first load, whichever
// screen uses it (the package is one module). These have a module of their
// own in src/kit/ionic, which loads with the screen that draws the element
// (the modal element: with the first sheet opened).
const IONIC_ELEMENTS_OF_THEIR_OWN = {
  name: '@ionic/vue',
  importNames: ['IonBackButton', 'IonCheckbox', 'IonFooter', 'IonHeader', 'IonInput', 'IonLabel', 'IonModal', 'IonRadio', 'IonRadioGroup', 'IonRefresher', 'IonRefresherContent', 'IonSpinner', 'IonTabBar', 'IonTabButton', 'IonTabs', 'IonToggle', 'modalController'],
  message: 'Import the element from "@/kit/ionic/<Name>", so it loads with the screen that draws it, not with the first load.',
}

// The date library is set up (plugins, zone, locale) in one module, which
// loads with the first screen that shows a date.
const DATES_SET_UP = {
  name: 'dayjs',
  importNames: ['default'],
  message: 'Import dayjs from "@/platform/dates": it is set up there, and loads with the screen that needs it.',
}

export default tseslint.config(
  // The phone projects hold no code of ours to lint, only their own and the synced web build.
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**', 'coverage/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      'vue/component-api-style': ['error', ['script-setup']],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the native seam talks to Capacitor and its plugins.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', '@capawesome/*', '@aparajita/*', '@ebarooni/*', 'capacitor-plugin-*'], message: 'Reach native facilities through src/platform/native.' },
          ],
          paths: [IONIC_ELEMENTS_OF_THEIR_OWN, DATES_SET_UP],
        },
      ],
    },
  },
  {
    // The element wrappers themselves, and tests, may name `@ionic/vue`'s
    // own components (and the date setup its library); the native seam rule
    // still holds for them.
    files: ['src/kit/ionic/**', 'src/platform/dates.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', '@capawesome/*', '@aparajita/*', '@ebarooni/*', 'capacitor-plugin-*'], message: 'Reach native facilities through src/platform/native.' },
          ],
        },
      ],
    },
  },
  {
    // One-way layers between the folders of src/ (eslint/layers.js).
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/direction': 'error' },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: { globals: { process: 'readonly' } },
  },
  {
    files: ['demo/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
)
