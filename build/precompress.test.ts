/*
 * Runs the compression over a real temporary folder and reads the results back from disk. Twins
 * must unpack to the exact original, and files that fail a check must get none.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompress'

describe('precompressed twins of the build', () => {
  let dir: string | undefined

  // Clearing the variable keeps a later test that makes no folder from removing this one again.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = undefined
  })

  it('writes a brotli and a gzip twin for text files worth compressing, and nothing for the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets', 'nested'), { recursive: true })
    // Repetitive text well over the 1024-byte minimum, so both twins come out smaller and are
    // written.
    const script = `export const names = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `name-${i}`))}\n`
    const files: Record<string, string | Buffer> = {
      'assets/main-1a2b.js': script,
      'assets/nested/icons.json': JSON.stringify({ icons: Array.from({ length: 200 }, (_, i) => ({ body: `<path d="M${i}"/>` })) }),
      'index.html': `<!doctype html>${'<p>hello</p>'.repeat(200)}`,
      'assets/small-3c4d.js': 'export {}',
      // Pictures are compressed already, and random bytes do not shrink.
      'favicon.png': Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
    }
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content)

    const totals = await precompressFolder(dir)

    for (const name of ['assets/main-1a2b.js', 'assets/nested/icons.json', 'index.html']) {
      const original = readFileSync(join(dir, name), 'utf8')
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).toString('utf8')).toBe(original)
      expect(gunzipSync(readFileSync(join(dir, name + '.gz'))).toString('utf8')).toBe(original)
      // The samples are plain ASCII, so the string's length equals its size in bytes.
      expect(readFileSync(join(dir, name + '.br')).length).toBeLessThan(original.length)
    }
    // The script is 9 bytes, under the minimum; the picture is 4096 bytes, so its extension alone
    // rules it out.
    for (const name of ['assets/small-3c4d.js', 'favicon.png']) {
      expect(existsSync(join(dir, name + '.br'))).toBe(false)
      expect(existsSync(join(dir, name + '.gz'))).toBe(false)
    }
    // Counts source files, not twins: three files with two twins each still give 3.
    expect(totals.files).toBe(3)
  })
})
