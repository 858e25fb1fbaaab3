import { fileURLToPath, URL } from 'node:url'

const swiperModules = fileURLToPath(new URL('../node_modules/swiper/modules/', import.meta.url))

/**
 * Import aliases shared by the build and the unit tests.
 *
 * The carousel library publishes its feature modules only through one index
 * of re-exports. A lazy chunk importing that index keeps every re-export as an
 * import, which leaves the bundler a chunk cycle it cannot fold (and a warning
 * on every build). `swiper/modules/<name>` names the single file instead; its
 * types are declared in `src/env.d.ts`.
 */
export const aliases = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
  { find: /^swiper\/modules\/([a-z0-9-]+)$/, replacement: `${swiperModules}$1.mjs` },
]
