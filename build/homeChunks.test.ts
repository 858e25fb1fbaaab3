import { describe, expect, it } from 'vitest'
import { homeClosures, type ModuleGraph } from './homeChunks'

/** A module graph from "id: [static imports, dynamic imports]". */
function graph(lines: Record<string, [string[], string[]?]>): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(lines),
    getModuleInfo: (id) => (lines[id] ? { importedIds: lines[id][0], dynamicallyImportedIds: lines[id][1] ?? [] } : null),
  }
}

describe('the home screens’ closures', () => {
  const modules = graph({
    '/r/src/boot.ts': [['/r/src/main.ts']],
    // The launch loads the homes ahead, a store of its own on demand, a screen of the route table and, once home, the prefetch.
    '/r/src/main.ts': [
      ['/r/src/platform/api.ts', '/r/node_modules/@ionic/vue/index.js'],
      ['/r/src/dashboard/Home.vue', '/r/src/nextgen/Home.vue', '/r/src/tour/store.ts', '/r/src/modules/List.vue', '/r/src/app/idlePrefetch.ts'],
    ],
    '/r/src/tour/store.ts': [['/r/src/ui/format.ts']],
    '/r/src/modules/List.vue': [['/r/src/ui/tappable.ts']],
    '/r/src/app/idlePrefetch.ts': [['/r/src/ui/shared.ts']],
    '/r/src/dashboard/Home.vue': [['/r/src/ui/shared.ts', '/r/src/ui/tappable.ts', '/r/src/ui/format.ts', '/r/src/kit/ionic/IonTabs.ts', '/r/src/kit/Button.vue', '/r/node_modules/dompurify/purify.js'], ['/r/src/dashboard/Later.vue']],
    '/r/src/nextgen/Home.vue': [['/r/src/kit/Button.vue', '/r/src/kit/Carousel.vue', '/r/node_modules/swiper/core.js', '/r/src/platform/api.ts']],
    '/r/src/kit/ionic/IonTabs.ts': [['/r/node_modules/@ionic/core/ion-tabs.js']],
  })
  const closures = homeClosures(modules, { classic: ['/src/dashboard/Home.vue'], nextGen: ['/src/nextgen/Home.vue'] })
  const sorted = (set: Set<string>) => [...set].map((id) => id.slice(2)).sort()

  // Not the launch route's modules, nor what the launch's own steps load on demand (the tour store and what it
  // imports), nor the UI kit's components and our wrappers of them, nor libraries but the sanitiser, nor what a
  // home loads only later. A screen of the route table or the prefetch sharing a module does not keep it out.
  it.each([
    ['classic', ['/node_modules/dompurify/purify.js', '/src/dashboard/Home.vue', '/src/kit/Button.vue', '/src/ui/shared.ts', '/src/ui/tappable.ts']],
    ['nextGen', ['/src/kit/Button.vue', '/src/kit/Carousel.vue', '/src/nextgen/Home.vue']],
  ])('%s', (home, expected) => {
    expect(sorted(closures[home])).toEqual(expected)
  })
})
