// Where the browser journeys find the app and the demo API. The API's port
// is baked into the build, so the journeys use a fixed port and a build of
// their own, which leaves `npm start`'s dist/ alone.
import { resolve } from 'node:path'
import { ROOT } from '../scripts/lib/root.ts'
import { parsePort } from '../scripts/lib/demo.ts'

export const E2E_PORT = parsePort(process.env.E2E_PORT, 8199)
export const E2E_APP_URL = `http://localhost:${E2E_PORT}`
export const E2E_API_BASE_URL = `http://au.api.localhost:${E2E_PORT}/api/v1/apps`
// Under node_modules/.cache: ignored by git, lint and Tailwind's source scan.
export const E2E_DIST = resolve(ROOT, 'node_modules', '.cache', 'brindlewick', 'dist-e2e')
