// Every text asset of the build gets a brotli and a gzip twin beside it
// ("app-1a2b.js.br", "app-1a2b.js.gz"), compressed once at the highest
// levels, so the server that serves the build never compresses a file at
// request time and browsers get the smallest bytes the build can make.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Files worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml'])

/** Below this a compressed answer saves less than its own headers cost. */
const MIN_COMPRESS_BYTES = 1024

const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

type PrecompressedEncoding = (typeof PRECOMPRESSED)[number]['encoding']

function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase())
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(full)))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

function compress(encoding: PrecompressedEncoding, data: Buffer): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
  }
  return gzipAsync(data, { level: constants.Z_BEST_COMPRESSION })
}

interface PrecompressTotals {
  files: number
  rawBytes: number
  brotliBytes: number
}

/**
 * Writes the compressed twins of every compressible file in outDir. A twin
 * that would not be smaller than its file is not written, so the server
 * falls back to the file itself.
 */
export async function precompressFolder(outDir: string): Promise<PrecompressTotals> {
  const totals: PrecompressTotals = { files: 0, rawBytes: 0, brotliBytes: 0 }
  const candidates: string[] = []
  for (const file of await filesUnder(outDir)) {
    if (!isCompressible(file)) continue
    if ((await stat(file)).size >= MIN_COMPRESS_BYTES) candidates.push(file)
  }
  // zlib works on libuv's thread pool; a few files at a time keep it busy
  // without holding every file of the build in memory at once.
  let next = 0
  const worker = async () => {
    while (next < candidates.length) {
      const file = candidates[next++]
      const data = await readFile(file)
      for (const { encoding, suffix } of PRECOMPRESSED) {
        const packed = await compress(encoding, data)
        if (packed.length >= data.length) continue
        await writeFile(file + suffix, packed)
        if (encoding === 'br') totals.brotliBytes += packed.length
      }
      totals.files += 1
      totals.rawBytes += data.length
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker))
  return totals
}

/** The build step: runs after every other plugin has written its files (the icons, the forms runtime). */
export function precompressAssets(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'brindlewick-precompress',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // The forms runtime's own inner build has no such plugin; only the app's outer build compresses.
        if (!config || process.env.BRINDLEWICK_FORMS_RUNTIME_BUILD) return
        const outDir = path.resolve(config.root, config.build.outDir)
        const started = Date.now()
        const { files, rawBytes, brotliBytes } = await precompressFolder(outDir)
        config.logger.info(
          `precompressed ${files} files: ${Math.round(rawBytes / 1024)} KB raw, ${Math.round(brotliBytes / 1024)} KB brotli, in ${Date.now() - started} ms`,
        )
      },
    },
  }
}
