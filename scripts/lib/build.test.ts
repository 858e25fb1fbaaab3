/*
 * Checks the decisions that let an earlier build be reused: the API URL a port gives, the reasons
 * a stamp counts as stale, the files that count as inputs, and the folder a port builds into. The
 * URL, staleness and folder groups pass plain values and touch no disk. The group on inputs and
 * stamps works on a real temporary project whose modification times are set by hand, so no result
 * depends on the clock. Nothing here starts vite.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { apiBaseUrlForPort, newestInputTime, readStamp, staleReason, startBuildDir, STAMP_FILE } from './build.ts'

describe('apiBaseUrlForPort', () => {
  it.each([
    ['http://au.api.localhost:8100/api/v1/apps', 8100, 'http://au.api.localhost:8100/api/v1/apps'],
    ['http://au.api.localhost:8100/api/v1/apps', 9000, 'http://au.api.localhost:9000/api/v1/apps'],
    ['http://eu.api.localhost/api/v1/apps/', 8123, 'http://eu.api.localhost:8123/api/v1/apps'],
    ['http://localhost:3000/api', 8101, 'http://localhost:8101/api'],
    // A real school API is never pointed at the demo port.
    ['https://au.api.example.org/api/v1/apps', 9000, 'https://au.api.example.org/api/v1/apps'],
    [undefined, 8200, 'http://au.api.localhost:8200/api/v1/apps'],
    ['not a url', 8200, 'http://au.api.localhost:8200/api/v1/apps'],
  ])('%s on port %i → %s', (configured, port, expected) => {
    // The trailing slash row shows both edits at once: the port is inserted and the final slash
    // dropped. An unset or unparsable value gives the `au` address on the requested port.
    expect(apiBaseUrlForPort(configured, port)).toBe(expected)
  })
})

describe('staleReason', () => {
  const url = 'http://au.api.localhost:8100/api/v1/apps'
  // The wanted settings; the stamp or the wanted side of a row departs from them in one respect,
  // so the reason returned can be pinned to that difference.
  const settings = { VITE_API_BASE_URL: url, VITE_DEFAULT_APP_ID: 'demo-classic' }
  // A changed API URL also makes the settings differ, so its row holds only while the URL is
  // compared first. The times fix the boundary: with a start at 100, an input at 101 is stale and
  // one at exactly 100 is current.
  it.each([
    ['no stamp', null, settings, 10, 'no build yet'],
    ['another API URL', { settings: { ...settings, VITE_API_BASE_URL: 'http://au.api.localhost:9000/api/v1/apps' }, startedAt: 100 }, settings, 10, 'API base URL changed to ' + url],
    ['another setting', { settings: { ...settings, VITE_DEFAULT_APP_ID: 'demo-nextgen' }, startedAt: 100 }, settings, 10, 'VITE_* settings changed'],
    ['a setting added', { settings, startedAt: 100 }, { ...settings, VITE_SENTRY_DSN: 'https://key@errors.example.org/1' }, 10, 'VITE_* settings changed'],
    ['sources newer than the build start', { settings, startedAt: 100 }, settings, 101, 'sources changed since the last build'],
    ['current, an empty setting counting as absent', { settings: { ...settings, VITE_FORMS_SCRIPT_URL: '' }, startedAt: 100 }, settings, 100, null],
  ])('%s', (_name, stamp, wanted, inputTime, expected) => {
    expect(staleReason(stamp, wanted, inputTime)).toBe(expected)
  })
})

describe('build inputs and stamp', () => {
  // Set by `project()` and removed after each test, so a test must call `project()` before it uses
  // the folder.
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function project(): string {
    dir = mkdtempSync(join(tmpdir(), 'bw-build-'))
    mkdirSync(join(dir, 'src', 'deep'), { recursive: true })
    mkdirSync(join(dir, 'dist'))
    for (const file of ['src/deep/a.ts', 'index.html', '.env', 'dist/old.js']) {
      writeFileSync(join(dir, file), 'x')
      // `utimesSync` takes seconds while `newestInputTime` answers in milliseconds, so 1000 here
      // is read back as 1_000_000.
      utimesSync(join(dir, file), 1000, 1000)
    }
    // Folder times are set last, because creating a file or subfolder updates the time of the
    // folder that holds it.
    for (const folder of ['src/deep', 'src', 'dist']) utimesSync(join(dir, folder), 1000, 1000)
    return dir
  }

  it.each([
    ['a nested source file', 'src/deep/a.ts'],
    ['the page', 'index.html'],
    ['an env file', '.env'],
    // Deleting a file shows only on its folder.
    ['a folder', 'src/deep'],
  ])('sees a change to %s, but not to the build output', (_name, path) => {
    const root = project()
    // The output gets the newest time of all, 5_000_000 ms. Were `dist` visited, both expectations
    // below would return that instead of 1_000_000 and 2_000_000.
    utimesSync(join(root, 'dist', 'old.js'), 5000, 5000)
    expect(newestInputTime(root)).toBe(1_000_000)
    utimesSync(join(root, path), 2000, 2000)
    expect(newestInputTime(root)).toBe(2_000_000)
  })

  it('reads back a stamp and rejects a damaged one', () => {
    const root = project()
    const out = join(root, 'dist')
    expect(readStamp(out)).toBeNull()
    // The closing brace is missing, so `JSON.parse` throws and the catch turns that into null.
    writeFileSync(join(out, STAMP_FILE), '{"settings":{}')
    expect(readStamp(out)).toBeNull()
    // This one parses, and `typeof null` is 'object', so only the explicit null check in
    // `readStamp` rejects it.
    writeFileSync(join(out, STAMP_FILE), JSON.stringify({ settings: null, startedAt: 5 }))
    expect(readStamp(out)).toBeNull()
    writeFileSync(join(out, STAMP_FILE), JSON.stringify({ settings: { VITE_API_BASE_URL: 'http://x' }, startedAt: 5 }))
    expect(readStamp(out)).toEqual({ settings: { VITE_API_BASE_URL: 'http://x' }, startedAt: 5 })
  })
})

describe('the build folder of npm start', () => {
  it('is dist/ on the default port and a folder of its own on any other, so two servers never share one', () => {
    expect(startBuildDir(8100, '/repo')).toBe('/repo/dist')
    // Only the path is computed, so `/repo` need not exist. The port is part of the folder name:
    // `dist-port-8311` against `dist-port-8312`.
    const a = startBuildDir(8311, '/repo')
    const b = startBuildDir(8312, '/repo')
    expect(a).not.toBe(b)
    expect(a.startsWith('/repo/node_modules/.cache/brindlewick/')).toBe(true)
  })
})
