// Icon data is served from our own origin, never from a public icon service,
// as small JSON files under "/iconify/<prefix>/<group>.json" (see
// src/ui/icons/groups.ts). The full sets weigh megabytes, so they
// never enter a JavaScript chunk: the app fetches the groups a screen draws
// and keeps them in local storage for later launches.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { Connect, Plugin } from 'vite'
import type { IconifyIcon, IconifyJSON } from '@iconify/vue/offline'
import { getIconData } from '@iconify/utils/lib/icon-set/get-icon'
import { ICON_NAME, ICON_PREFIXES, iconGroup, isIconPrefix, type IconPrefix } from '../src/ui/icons/groups.ts'

/** Folder of the icon files, relative to the app's base URL. */
const ICON_FOLDER = 'iconify'

/** What one group file holds: self-contained records by icon name. */
export type IconGroupFile = Record<string, IconifyIcon>

const require = createRequire(import.meta.url)

export function readIconSet(prefix: IconPrefix): IconifyJSON {
  const file = require.resolve(`@iconify-json/${prefix}/icons.json`)
  return JSON.parse(fs.readFileSync(file, 'utf8')) as IconifyJSON
}

/**
 * The self-contained record of one icon (aliases resolved, the set's default
 * size filled in), or null when the set has no such icon.
 */
function iconRecord(set: IconifyJSON, name: string): IconifyIcon | null {
  if (!ICON_NAME.test(name)) return null
  const data = getIconData(set, name)
  if (!data) return null
  const record: IconifyIcon = { body: data.body, width: data.width ?? 16, height: data.height ?? 16 }
  if (data.left) record.left = data.left
  if (data.top) record.top = data.top
  if (data.rotate) record.rotate = data.rotate
  if (data.hFlip) record.hFlip = true
  if (data.vFlip) record.vFlip = true
  return record
}

/** Every group of a set with the names it holds (aliases included). */
export function iconGroups(prefix: IconPrefix, set: IconifyJSON): Map<string, string[]> {
  const groups = new Map<string, string[]>()
  for (const name of [...Object.keys(set.icons), ...Object.keys(set.aliases ?? {})]) {
    if (!ICON_NAME.test(name)) continue
    const group = iconGroup(prefix, name)
    const names = groups.get(group)
    if (names) names.push(name)
    else groups.set(group, [name])
  }
  return groups
}

export function groupFile(set: IconifyJSON, names: string[]): IconGroupFile {
  const file: IconGroupFile = {}
  for (const name of [...names].sort()) {
    const record = iconRecord(set, name)
    if (record) file[name] = record
  }
  return file
}

/** Writes every group file into `<outDir>/iconify/<prefix>/`. */
function writeIconFiles(
  outDir: string,
  prefixes: readonly IconPrefix[] = ICON_PREFIXES,
): { files: number; icons: number; bytes: number } {
  const totals = { files: 0, icons: 0, bytes: 0 }
  for (const prefix of prefixes) {
    const set = readIconSet(prefix)
    const dir = path.join(outDir, ICON_FOLDER, prefix)
    fs.rmSync(dir, { recursive: true, force: true })
    fs.mkdirSync(dir, { recursive: true })
    for (const [group, names] of iconGroups(prefix, set)) {
      const file = groupFile(set, names)
      const text = JSON.stringify(file)
      fs.writeFileSync(path.join(dir, `${group}.json`), text)
      totals.files++
      totals.icons += Object.keys(file).length
      totals.bytes += text.length
    }
  }
  return totals
}

/**
 * Dev-server answer for "/iconify/<prefix>/<group>.json": the same files the
 * build writes, computed on request.
 */
function iconMiddleware(prefixes: readonly IconPrefix[] = ICON_PREFIXES): Connect.NextHandleFunction {
  const loaded = new Map<IconPrefix, { set: IconifyJSON; groups: Map<string, string[]> }>()
  const setFor = (prefix: string) => {
    if (!isIconPrefix(prefix) || !prefixes.includes(prefix)) return null
    let entry = loaded.get(prefix)
    if (!entry) {
      const set = readIconSet(prefix)
      entry = { set, groups: iconGroups(prefix, set) }
      loaded.set(prefix, entry)
    }
    return entry
  }
  return (req, res, next) => {
    const match = /^\/([a-z0-9-]+)\/([a-z0-9-]+)\.json$/.exec((req.url ?? '').split('?')[0])
    if (!match) return next()
    const entry = setFor(match[1])
    const names = entry?.groups.get(match[2])
    res.setHeader('Content-Type', 'application/json')
    if (!entry || !names) {
      res.statusCode = 404
      res.end('{"error":"unknown icon"}')
      return
    }
    res.statusCode = 200
    res.setHeader('Cache-Control', 'no-cache')
    res.end(JSON.stringify(groupFile(entry.set, names)))
  }
}

export function iconAssets(options: { sets?: readonly IconPrefix[] } = {}): Plugin {
  const prefixes = options.sets ?? ICON_PREFIXES
  let outDir = 'dist'
  let base = '/'
  return {
    name: 'brindlewick:icons',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use(`${base.replace(/\/+$/, '')}/${ICON_FOLDER}`, iconMiddleware(prefixes))
    },
    writeBundle() {
      const started = Date.now()
      const { files, icons, bytes } = writeIconFiles(outDir, prefixes)
      this.info(
        `${icons} icons in ${files} files (${Math.round(bytes / 1024)} KB) written to ${ICON_FOLDER}/ in ${Date.now() - started} ms`,
      )
    },
  }
}
