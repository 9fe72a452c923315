// The lint rule that holds the app's folders to their order: a file under src/ imports only from folders below its
// own (and from libraries). Test files may reach any folder; the shared test support sits above the app, under the
// entry, whose test hook loads it in test builds.
import { dirname, relative, resolve, sep } from 'node:path'

/** Top to bottom; folders on one rank may not import each other. */
export const LAYERS = [['main.ts'], ['test'], ['app'], ['pages'], ['screens'], ['map'], ['content', 'offline'], ['core'], ['platform']]
/** Reached from every layer: data and declarations, not code with a place in the order. */
const ANY_LAYER = new Set(['locales', 'env.d.ts', 'vuex-shim.d.ts'])

/** @param {string} top */
function rankOf(top) {
  return LAYERS.findIndex((names) => names.includes(top))
}

/**
 * The top folder (or file) under src/ of a path, or null outside src/.
 * @param {string} srcDir
 * @param {string} path
 */
function topOf(srcDir, path) {
  const rel = relative(srcDir, path)
  if (rel.startsWith('..') || rel === '') return null
  return rel.split(sep)[0]
}

/** @type {import('eslint').Rule.RuleModule} */
const order = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the folder order of the app' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: "'{{from}}' may not import from '{{to}}': folders import only from folders below them ({{order}}).",
      unplaced: "'{{from}}' is not in the folder order ({{order}}): add it there.",
    },
  },
  create(context) {
    /** @type {unknown[]} */
    const given = context.options
    const options = /** @type {{ srcDir?: string } | undefined} */ (given[0])
    const srcDir = resolve(context.cwd, options?.srcDir ?? 'src')
    const file = context.physicalFilename
    const from = topOf(srcDir, file)
    if (!from || ANY_LAYER.has(from) || /\.(test|browser\.test|device\.test)\.ts$/.test(file)) return {}
    const fromRank = rankOf(from)
    const orderText = LAYERS.map((names) => names.join(', ')).join(' > ')
    /** @param {import('estree').Node} node @param {unknown} value */
    function check(node, value) {
      if (typeof value !== 'string' || !value.startsWith('.')) return
      const to = topOf(srcDir, resolve(dirname(file), value.split('?')[0]))
      if (!to || to === from || ANY_LAYER.has(to)) return
      if (fromRank < 0) {
        context.report({ node, messageId: 'unplaced', data: { from, order: orderText } })
        return
      }
      const toRank = rankOf(to)
      if (toRank <= fromRank) context.report({ node, messageId: 'upward', data: { from, to, order: orderText } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

export default { rules: { order } }
