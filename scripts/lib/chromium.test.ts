/*
 * Checks the browser lookup against temporary folders that stand in for PATH entries, passing a
 * made-up environment so the real one has no influence. The fake browsers are never started; only
 * their file type and permissions matter.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findChromium, missingChromiumMessage } from './chromium.ts'

describe('findChromium', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function machine(): { bin: string; other: string } {
    dir = mkdtempSync(join(tmpdir(), 'bw-chromium-'))
    const bin = join(dir, 'bin')
    const other = join(dir, 'other')
    mkdirSync(bin)
    mkdirSync(other)
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n')
    chmodSync(join(bin, 'chromium'), 0o755)
    // Written without an execute bit, so the access check turns it down.
    writeFileSync(join(other, 'chromium'), 'not executable')
    // A folder normally does pass the execute check, since that bit means it may be entered; the
    // `isFile` test is what excludes it.
    mkdirSync(join(other, 'chromium-browser'))
    return { bin, other }
  }

  it('finds chromium on PATH, skipping files that cannot run and folders of the same name', () => {
    const { bin, other } = machine()
    // The unusable folder comes first, so the search has to go on past a bad match.
    expect(findChromium({ PATH: `${other}:${bin}` })).toBe(join(bin, 'chromium'))
    expect(findChromium({ PATH: other })).toBeNull()
  })

  it('prefers CHROMIUM_PATH and does not fall back when it is wrong', () => {
    const { bin } = machine()
    const custom = join(dir, 'my-chromium')
    writeFileSync(custom, '#!/bin/sh\n')
    chmodSync(custom, 0o755)
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: custom })).toBe(custom)
    // `bin` still holds a working browser, so null proves that a wrong setting ends the search.
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: join(dir, 'missing') })).toBeNull()
  })

  it('names the Debian package, or the broken setting, when nothing is found', () => {
    expect(missingChromiumMessage({ PATH: '' })).toMatch(/`chromium` package/)
    expect(missingChromiumMessage({ CHROMIUM_PATH: '/nope' })).toMatch(/CHROMIUM_PATH is set to \/nope/)
  })
})
