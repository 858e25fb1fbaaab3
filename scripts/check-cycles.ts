// Fails when the app or the demo API gains an import cycle between files.
// Usage: tsx scripts/check-cycles.ts   (part of `npm run lint`)
//
// The only loops allowed are components that draw themselves through their children: a form field that
// holds groups and collections of fields, and a filter group that holds filter controls. They are listed
// below by their files; a new loop, or a listed one that changed shape, fails until someone looks at it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROOT } from './lib/root.ts'

const RECURSIVE_COMPONENTS: readonly (readonly string[])[] = [
  ['src/filters/controls.ts', 'src/filters/FilterTypeGroup.vue'],
  ['src/forms/runtime/Field.vue', 'src/forms/runtime/CollectionField.vue'],
  ['src/forms/runtime/Field.vue', 'src/forms/runtime/GroupField.vue'],
  ['src/forms/runtime/SchemaField.vue', 'src/forms/runtime/Field.vue', 'src/forms/runtime/widgets/index.ts', 'src/forms/runtime/widgets/RelationshipsWidget.vue'],
  [
    'src/forms/runtime/SchemaField.vue',
    'src/forms/runtime/Field.vue',
    'src/forms/runtime/widgets/index.ts',
    'src/forms/runtime/widgets/ReviewWidget.vue',
    'src/forms/runtime/Review.vue',
    'src/forms/runtime/FieldReview.vue',
  ],
  ['src/forms/runtime/SchemaField.vue', 'src/forms/runtime/Field.vue', 'src/forms/runtime/widgets/index.ts', 'src/forms/runtime/widgets/SchoolLookupWidget.vue'],
]

/** A loop is the same loop whichever file madge starts it from. */
const key = (cycle: readonly string[]) => [...cycle].sort().join(' ')

// The command-line settings (TypeScript paths; type-only imports count as imports) are the same for both uses.
const settings = JSON.parse(readFileSync(resolve(ROOT, '.madgerc'), 'utf8')) as Record<string, unknown>
const madge = await import('madge').then(
  (module) => module.default,
  () => {
    // A worktree whose node_modules predates the devDependency: say what to do rather than print a stack.
    console.error('The cycle check needs madge, a devDependency: run `npm install` (or `npm ci`) first.')
    process.exit(1)
  },
)
const graph = await madge(['src', 'demo'].map((dir) => resolve(ROOT, dir)), {
  ...settings,
  baseDir: ROOT,
  tsConfig: resolve(ROOT, String(settings.tsConfig)),
})

const found = graph.circular()
const allowed = new Set(RECURSIVE_COMPONENTS.map(key))
const unexpected = found.filter((cycle) => !allowed.has(key(cycle)))
const foundKeys = new Set(found.map(key))
const gone = RECURSIVE_COMPONENTS.filter((cycle) => !foundKeys.has(key(cycle)))

for (const cycle of unexpected) console.error(`Import cycle: ${[...cycle, cycle[0]].join(' > ')}`)
if (unexpected.length) {
  console.error('Break it: move what both files need into a third module, or hand it in through a hook or a prop.')
}
for (const cycle of gone) console.error(`No longer a cycle, remove it from the list in scripts/check-cycles.ts: ${cycle.join(' > ')}`)
if (unexpected.length || gone.length) process.exit(1)
console.log(`No import cycles (${found.length} self-recursive components allowed).`)
