import { describe, expect, it } from 'vitest'
import { homeClosures, type ModuleGraph } from './homeChunks'

/** A module graph from "id: static imports | dynamic imports" lines. */
function graph(lines: Record<string, [string[], string[]?]>): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(lines),
    getModuleInfo: (id) => (lines[id] ? { importedIds: lines[id][0], dynamicallyImportedIds: lines[id][1] ?? [] } : null),
  }
}

describe('the home screens’ closures', () => {
  const modules = graph({
    '/r/src/boot.ts': [['/r/src/main.ts']],
    // The launch loads the messages and the icon library on demand, and the two homes ahead.
    '/r/src/main.ts': [['/r/src/platform/api.ts', '/r/src/ui/shared.ts'], ['/r/src/i18n/index.ts', '/r/src/ui/icons/index.ts', '/r/src/dashboard/Home.vue', '/r/src/nextgen/Home.vue']],
    '/r/src/i18n/index.ts': [['/r/node_modules/vue-i18n/index.js', '/r/src/ui/format.ts']],
    '/r/src/ui/icons/index.ts': [['/r/node_modules/@iconify/vue.js']],
    '/r/src/dashboard/Home.vue': [['/r/src/ui/shared.ts', '/r/src/ui/tile.ts', '/r/src/kit/Button.vue', '/r/node_modules/vue-i18n/index.js'], ['/r/src/dashboard/Later.vue']],
    '/r/src/nextgen/Home.vue': [['/r/src/kit/Button.vue', '/r/node_modules/swiper/core.js', '/r/src/ui/format.ts']],
    '/r/src/kit/Button.vue': [['/r/src/ui/icons/index.ts']],
    '/r/src/dashboard/Later.vue': [[]],
    '/r/src/platform/api.ts': [[]],
    '/r/src/ui/shared.ts': [[]],
    '/r/src/ui/tile.ts': [[]],
    '/r/src/ui/format.ts': [[]],
    '/r/node_modules/vue-i18n/index.js': [[]],
    '/r/node_modules/@iconify/vue.js': [[]],
    '/r/node_modules/swiper/core.js': [[]],
  })
  const closures = homeClosures(modules, { classic: ['/src/dashboard/Home.vue'], nextGen: ['/src/nextgen/Home.vue'] })
  const sorted = (set: Set<string>) => [...set].map((id) => id.slice(2)).sort()

  it.each([
    // Not the launch route's own modules; not the libraries the launch loads on demand (vue-i18n, the icon
    // library), though the app's own modules behind them come along; not what a home loads only later.
    ['classic', ['/src/dashboard/Home.vue', '/src/kit/Button.vue', '/src/ui/icons/index.ts', '/src/ui/tile.ts']],
    ['nextGen', ['/node_modules/swiper/core.js', '/src/kit/Button.vue', '/src/nextgen/Home.vue', '/src/ui/format.ts', '/src/ui/icons/index.ts']],
  ])('%s', (home, expected) => {
    expect(sorted(closures[home])).toEqual(expected)
  })
})
