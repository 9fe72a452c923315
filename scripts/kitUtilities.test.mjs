/*
 * Checks the pruning of the kit's style sheets by running it on text and reading back which
 * selectors are left. Words come from a sample of markup or a hand-made set, go through a
 * predicate for utilities or for colours, and that predicate decides which rules stay. A small
 * sheet written here covers the edge cases, and the installed kit's own sheets show that the same
 * logic holds on real input.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { colorUsedBy, pruneUtilities, usedBy, wordsOf } from './kitUtilities.mjs'

/**
 * The doubled backslash leaves one in the CSS, so the selector reads `.hover\:x:hover`: its class
 * is `hover:x`, and the last `:hover` is a pseudo-class.
 */
const SHEET = `@layer vuetify-utilities.helpers {
  .d-flex { display: flex !important; }
  .d-block { display: block !important; }
  @media (min-width: 600px) {
    .d-sm-flex { display: flex !important; }
    .d-sm-none { display: none !important; }
  }
  .ma-2, .ma-n2 { margin: 8px !important; }
  .elevation-2 { box-shadow: 0 1px 2px #000 !important; }
  .hover\\:x:hover { color: red; }
  html { overflow-y: scroll; }
}
@property --v-x { syntax: "<color>"; inherits: false; initial-value: transparent; }
@layer vuetify-final.transitions {
  @keyframes v-shake { 60% { margin-left: 2px; } }
}
`

/**
 * Takes the text before each opening brace, so at-rules and keyframe steps are listed beside
 * selectors, and a selector list comes back as one string.
 */
const selectors = (/** @type {string} */ css) => [...css.matchAll(/([^{};\s][^{};]*?)\s*\{/g)].map((m) => m[1].trim())

describe('utility classes of the kit', () => {
  it('reads the class words of templates, bindings and scripts', () => {
    const words = wordsOf(`<div class="text-center mb-3" :class="{ 'settings__on': on }">{{ t('x.y') }}</div> const c = 'bg-grey-lighten-3'`)
    for (const word of ['text-center', 'mb-3', 'settings__on', 'bg-grey-lighten-3']) expect(words.has(word), word).toBe(true)
    // A word has to start with a letter, so `mb-3` is read whole and gives no separate `3`.
    expect(words.has('3')).toBe(false)
  })

  it.each([
    ['nothing used: no class rule stays', [], []],
    ['a used class in a breakpoint keeps its block', ['d-sm-flex'], ['.d-sm-flex']],
    ['one selector of a list is kept alone', ['ma-2', 'd-flex'], ['.d-flex', '.ma-2']],
    ['a family made from a property is kept by the property name', ['elevation'], ['.elevation-2']],
    ['an escaped class name is read as written', ['hover:x'], ['.hover\\:x:hover']],
  ])('%s', (_, used, expected) => {
    const out = pruneUtilities(SHEET, usedBy(new Set(used)))
    const kept = selectors(out)
    // Both sides are sorted because the order in the sheet is not under test.
    expect(kept.filter((s) => s.startsWith('.')).sort()).toEqual([...expected].sort())
    // What names no class stays: element rules, registered properties, keyframes.
    expect(kept).toEqual(expect.arrayContaining(['html', '@property --v-x', '@keyframes v-shake', '60%']))
    expect(kept.includes('@media (min-width: 600px)')).toBe(expected.includes('.d-sm-flex'))
    // Blocks left without rules go too, so no empty one remains.
    expect(out).not.toMatch(/\{\s*\}/)
  })

  it('keeps of the kit\'s own sheet exactly the rules of the used classes, in every layer they are in', () => {
    const require = createRequire(import.meta.url)
    const css = readFileSync(require.resolve('vuetify/lib/styles/utilities.css'), 'utf8')
    const out = pruneUtilities(css, usedBy(new Set(['d-flex', 'text-center', 'mb-3'])))
    // Layer names are cut first, since the `.helpers` in a name like `vuetify-utilities.helpers`
    // would otherwise count as a class.
    const classes = new Set([...out.replace(/@layer[^{]*/g, '').matchAll(/\.([\w-]+)/g)].map((m) => m[1]))
    expect([...classes].sort()).toEqual(['d-flex', 'mb-3', 'text-center'])
    expect(out).toMatch(/\.d-flex\s*\{\s*display: flex;/)
    expect(out.length).toBeLessThan(css.length / 50)
  })

  it('keeps of the palette the classes of the colours the app names, as class or as colour property', () => {
    const require = createRequire(import.meta.url)
    const css = readFileSync(require.resolve('vuetify/lib/styles/colors.css'), 'utf8')
    const out = pruneUtilities(css, colorUsedBy(wordsOf('<v-btn color="white" /> <div class="text-grey-darken-1">')))
    const classes = new Set([...out.replace(/@layer[^{]*/g, '').matchAll(/\.([\w-]+)/g)].map((m) => m[1]))
    // `white` stands alone as a word, so it keeps both its background and text class;
    // `text-grey-darken-1` is matched only by its full name, so `bg-grey-darken-1` goes.
    expect([...classes].sort()).toEqual(['bg-white', 'text-grey-darken-1', 'text-white'])
  })
})
