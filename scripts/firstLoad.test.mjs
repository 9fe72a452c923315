/*
 * Checks the first-load file list and its gzip sum on a small hand-made bundle. The entry index.js
 * imports vendor.js and shared.js, and vendor.js imports shared.js again, so a chunk reached twice
 * must be listed once. screen.js is only a dynamic import, so neither it nor its lazyOnly.js and
 * screen.css may appear.
 */
import { describe, expect, it } from 'vitest'
import { firstLoadFiles, firstLoadSize } from './firstLoad.mjs'

/** @typedef {import('rolldown').OutputBundle} OutputBundle */
const chunk = (/** @type {string} */ fileName, /** @type {string[]} */ imports = [], extra = {}) => ({ type: 'chunk', fileName, imports, dynamicImports: [], code: `/*${fileName}*/`, ...extra })
const asset = (/** @type {string} */ fileName, /** @type {string | Uint8Array} */ source) => ({ type: 'asset', fileName, source })

describe('first load', () => {
  const bundle = /** @type {OutputBundle} */ (/** @type {unknown} */ ({
    'index.js': chunk('index.js', ['vendor.js', 'shared.js'], { isEntry: true, dynamicImports: ['screen.js'], viteMetadata: { importedCss: new Set(['index.css']) } }),
    'vendor.js': chunk('vendor.js', ['shared.js']),
    'shared.js': chunk('shared.js', [], { viteMetadata: { importedCss: new Set(['shared.css']) } }),
    'screen.js': chunk('screen.js', ['lazyOnly.js'], { viteMetadata: { importedCss: new Set(['screen.css']) } }),
    'lazyOnly.js': chunk('lazyOnly.js'),
    'worker.js': asset('worker.js', 'self.onmessage=()=>{}'),
    'index.css': asset('index.css', 'a{}'),
    'shared.css': asset('shared.css', 'b{}'),
    'screen.css': asset('screen.css', 'c{}'),
    'font.woff2': asset('font.woff2', new Uint8Array(1000)),
  }))

  it('follows static imports at any depth with their styles, and leaves out what loads on demand', () => {
    // Sorted because the function returns visiting order: index.js, index.css, vendor.js,
    // shared.js, shared.css.
    expect(firstLoadFiles(bundle).sort()).toEqual(['index.css', 'index.js', 'shared.css', 'shared.js', 'vendor.js'])
  })

  it('sums the gzip sizes of those files', () => {
    const { files, total } = firstLoadSize(bundle)
    expect(files).toHaveLength(5)
    expect(total).toBe(files.reduce((sum, f) => sum + f.gzip, 0))
    // Without this, five sizes of zero would satisfy the sum as well.
    expect(files.every((f) => f.gzip > 0)).toBe(true)
  })
})
