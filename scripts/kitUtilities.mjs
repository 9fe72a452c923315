// The control kit's utility classes (spacing, typography, flex, display, ... in every breakpoint) are some 28 kB
// gzip of the first load, of which the app uses a handful: its screens style themselves with their own classes.
// A build keeps a utility rule only when every class it names occurs as a word in the app's code, so a class
// written into a template or a string later is kept without a list to maintain. Classes that the kit's
// components make from a property (`elevation="2"` gives `elevation-2`) are kept by the property's name.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import postcss from 'postcss'

export const UTILITIES_SHEET = /[\\/]vuetify[\\/]lib[\\/]styles[\\/]utilities\.css$/
/** The palette's background and text classes, which the components make from a colour property ("white" gives `bg-white`). */
export const COLORS_SHEET = /[\\/]vuetify[\\/]lib[\\/]styles[\\/]colors\.css$/

/** Class families that the kit's components build from the property of the same name. */
export const PROPERTY_FAMILIES = ['elevation', 'rounded', 'border']

/** Every word that could be a class name: letters, digits, hyphens and underscores, starting with a letter. */
export function wordsOf(/** @type {string} */ text) {
  return new Set(text.match(/[A-Za-z][\w-]*/g) ?? [])
}

/**
 * Whether a class is used: it occurs as a word, or it belongs to a property family whose property occurs.
 * @param {Set<string>} words
 */
export function usedBy(words) {
  return (/** @type {string} */ name) => words.has(name) || PROPERTY_FAMILIES.some((family) => name.startsWith(`${family}-`) && words.has(family))
}

/**
 * Whether a palette class is used: by its name, or by the colour it is made from.
 * @param {Set<string>} words
 */
export function colorUsedBy(words) {
  const used = usedBy(words)
  return (/** @type {string} */ name) => {
    const color = /^(?:bg|text)-(.+)$/.exec(name)?.[1]
    return color === undefined || used(name) || words.has(color)
  }
}

const classesOf = (/** @type {string} */ selector) => [...selector.matchAll(/\.((?:\\.|[\w-])+)/g)].map((m) => m[1].replace(/\\(.)/g, '$1'))

/**
 * The sheet without the rules that name an unused class; at-rules left empty go too.
 * @param {string} css
 * @param {(name: string) => boolean} used
 */
export function pruneUtilities(css, used) {
  const root = postcss.parse(css)
  root.walkRules((rule) => {
    // Keyframe steps are no selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(/** @type {import('postcss').AtRule} */ (rule.parent).name)) return
    const kept = rule.selectors.filter((selector) => classesOf(selector).every(used))
    if (kept.length) rule.selectors = kept
    else rule.remove()
  })
  const emptyBlocks = () => {
    let removed = false
    root.walkAtRules((at) => {
      if (at.nodes && at.nodes.length === 0) {
        at.remove()
        removed = true
      }
    })
    return removed
  }
  while (emptyBlocks()) { /* a block may empty its parent */ }
  return root.toString()
}

/** The words of the app's code under `dir`: components, modules and the page, tests left out. */
export function appWords(/** @type {string} */ dir) {
  const files = /** @type {string[]} */ (readdirSync(dir, { recursive: true }))
    .filter((file) => /\.(vue|ts|html)$/.test(file) && !/\.test\.ts$/.test(file))
  return wordsOf(files.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n'))
}

/**
 * Vite plugin: builds keep only the utility rules that the app's code uses.
 * @param {string[]} sourceDirs
 * @returns {import('vite').Plugin}
 */
export function kitUtilities(sourceDirs) {
  /** @type {(name: string) => boolean} */
  let used = () => true
  /** @type {(name: string) => boolean} */
  let colorUsed = () => true
  return {
    name: 'kit-utilities',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const words = new Set(sourceDirs.flatMap((dir) => [...appWords(dir)]))
      used = usedBy(words)
      colorUsed = colorUsedBy(words)
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (UTILITIES_SHEET.test(file)) return { code: pruneUtilities(code, used), map: null }
      if (COLORS_SHEET.test(file)) return { code: pruneUtilities(code, colorUsed), map: null }
      return null
    },
  }
}
