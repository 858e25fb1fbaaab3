// One-way layers of src/: every import of a file in src/ is checked against
// the folder it comes from. A layer may import the layers below it and its
// own folder; anything above it is reached through a hook that the higher
// layer registers (see the README's layout section).
import path from 'node:path'

const FEATURES = ['dashboard', 'nextgen', 'notifications', 'tour', 'calendar', 'filters', 'forms', 'auth']

/** Top to bottom. `i18n` sits under everything: every layer may look up messages. */
const LAYERS = ['main', 'app', 'features', 'modules', 'ui', 'kit', 'platform', 'platform/native', 'i18n']

const DIRECTION = 'main → app → features (' + FEATURES.join(', ') + ') → modules → ui → kit → platform → platform/native'

/** The layer and folder of a path inside src/ ("modules/navigator/index.ts"), or null outside the layers. */
function layerOf(relative) {
  const parts = relative.split('/')
  const top = parts[0]
  if (parts.length === 1) return /^main\.ts$/.test(top) ? { layer: 'main', folder: 'main' } : null
  if (top === 'platform' && parts[1] === 'native') return { layer: 'platform/native', folder: 'platform/native' }
  if (FEATURES.includes(top)) return { layer: 'features', folder: top }
  if (LAYERS.includes(top)) return { layer: top, folder: top }
  return null
}

/** Test files and test plumbing may wire any layers together; nothing imports them. */
function isTestFile(relative) {
  return relative.startsWith('test/') || /\.test\.ts$/.test(relative) || /(^|\/)testkit\.ts$/.test(relative)
}

function resolveSource(source, filename, srcDir) {
  if (source.startsWith('@/')) return source.slice(2)
  if (source.startsWith('./') || source.startsWith('../')) {
    const relative = path.relative(srcDir, path.resolve(path.dirname(filename), source))
    return relative.startsWith('..') ? null : relative.split(path.sep).join('/')
  }
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the folders of src/ flow one way: ' + DIRECTION },
    schema: [],
    messages: {
      upward:
        '{{from}} must not import {{to}} ("{{source}}"): imports flow {{direction}}. Reach a higher layer through a hook or event that it registers.',
      test: 'Only tests import test plumbing ("{{source}}").',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename()
    const srcDir = path.join(context.cwd ?? context.getCwd(), 'src')
    const relative = path.relative(srcDir, filename).split(path.sep).join('/')
    if (relative.startsWith('..') || isTestFile(relative)) return {}
    const from = layerOf(relative)
    if (!from) return {}

    function check(node, source) {
      if (typeof source !== 'string') return
      const target = resolveSource(source, filename, srcDir)
      if (target === null) return
      if (isTestFile(target)) {
        context.report({ node, messageId: 'test', data: { source } })
        return
      }
      const to = layerOf(target)
      if (!to || to.folder === from.folder) return
      // Feature subsystems may use each other (never in a loop: madge checks);
      // every other import must go down.
      if (to.layer === from.layer && from.layer === 'features') return
      if (LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)) return
      const name = (where) => (where.layer === 'features' ? `the ${where.folder} subsystem` : `\`${where.layer}\``)
      context.report({ node, messageId: 'upward', data: { from: name(from), to: name(to), source, direction: DIRECTION } })
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { direction: rule } }
