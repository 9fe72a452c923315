// The JavaScript and CSS that the first page load fetches: the entry chunk, every chunk it imports statically
// (at any depth), and their style sheets. Chunks loaded on demand (screens, the import's transforms) are not part
// of it. A production build prints the gzip size and fails when it is over the limit.
import { gzipSync } from 'node:zlib'

/** @typedef {import('rolldown').OutputBundle} OutputBundle */
/** @typedef {import('rolldown').OutputChunk | import('rolldown').OutputAsset} Output */
/** @typedef {import('rolldown').OutputChunk & { viteMetadata?: { importedCss: Set<string> } }} Chunk */

export const FIRST_LOAD_LIMIT_KB = 400

/**
 * The file names of the first load in a bundle of chunks and assets (the bundler's output bundle).
 * @param {OutputBundle} bundle
 * @returns {string[]}
 */
export function firstLoadFiles(bundle) {
  /** @type {Set<string>} */
  const files = new Set()
  const visit = (/** @type {string} */ fileName) => {
    const chunk = /** @type {Chunk | import('rolldown').OutputAsset | undefined} */ (bundle[fileName])
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
    files.add(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const imported of chunk.imports) visit(imported)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
  return [...files]
}

const contentOf = (/** @type {Output} */ output) => (output.type === 'chunk' ? output.code : output.source)

/**
 * Gzip bytes of each first-load file, and their sum.
 * @param {OutputBundle} bundle
 */
export function firstLoadSize(bundle) {
  const files = firstLoadFiles(bundle).map((fileName) => ({ fileName, gzip: gzipSync(contentOf(bundle[fileName])).length }))
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) }
}

/**
 * Vite plugin: prints the first load of a production build and fails the build above the limit.
 * @returns {import('vite').Plugin}
 */
export function firstLoadCheck(limitKb = FIRST_LOAD_LIMIT_KB) {
  // Test builds carry test hooks and are not what ships.
  let mode = 'production'
  return {
    name: 'first-load-check',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    generateBundle(_options, bundle) {
      if (mode !== 'production') return
      const { files, total } = firstLoadSize(bundle)
      const kb = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(1)
      this.info?.(`first load: ${kb(total)} kB gzip in ${files.length} files (limit ${limitKb} kB)`)
      console.log(`first load (JavaScript and CSS fetched by index.html): ${kb(total)} kB gzip, limit ${limitKb} kB`)
      if (total > limitKb * 1000) {
        const list = files.sort((a, b) => b.gzip - a.gzip).map((f) => `  ${f.fileName} ${kb(f.gzip)} kB`).join('\n')
        this.error(`The first load is ${kb(total)} kB gzip, over its limit of ${limitKb} kB:\n${list}`)
      }
    },
  }
}
