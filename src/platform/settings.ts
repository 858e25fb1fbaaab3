// Build settings. Each comes from a VITE_* variable so one source tree can be
// built for any school API; the demo values live in .env.
const env = import.meta.env

export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? 'http://au.api.localhost:8100/api/v1/apps',
  defaultAppId: env.VITE_DEFAULT_APP_ID ?? 'demo-classic',
  defaultStoreName: env.VITE_DEFAULT_STORE_NAME ?? 'Brindlewick',
  defaultIconName: env.VITE_DEFAULT_ICON_NAME ?? 'Brindlewick',
  bundleVersion: '0.42.5',
  sentryDsn: env.VITE_SENTRY_DSN ?? '',
  formsScriptUrl: env.VITE_FORMS_SCRIPT_URL ?? '',
  formsWebBaseUrl: env.VITE_FORMS_WEB_BASE_URL ?? '',
  urlScheme: env.VITE_URL_SCHEME ?? 'brindlewick',
} as const
