// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import { resolve } from 'node:path'
import layers from './layers.mjs'

const root = resolve(import.meta.dirname, '../..')

/**
 * The rule's messages for one import written in a file at the given place under src/.
 * @param {string} file
 * @param {string} code
 */
function lint(file, code) {
  // The rule resolves its default `src` against this cwd, so the result does not depend on the
  // folder the tests are started from.
  const linter = new Linter({ cwd: root })
  /** @type {import('eslint').Linter.Config[]} */
  const config = [{ files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/order': 'error' } }]
  // The text is linted directly, so the file need not exist; its name alone gives the importing
  // folder and must end in `.ts` to match the config. No TypeScript parser is set, so snippets
  // have to be plain JavaScript.
  return linter.verify(code, config, { filename: resolve(root, 'src', file) }).map((m) => m.messageId)
}

// A smaller rank is higher: `map` (5) importing `screens` (4) is reported, and so is `offline`
// importing `content`, as both have rank 6. Imports within one top folder pass before ranks are
// compared.
describe('the folder order', () => {
  it.each([
    ['map/Map.ts', "import TopBar from '../screens/shell/TopBar.vue'", ['upward']],
    ['map/engine/X.ts', "import x from '../../screens/details/x'", ['upward']],
    ['offline/x.ts', "import { MapEngine } from '../map/MapEngine'", ['upward']],
    ['offline/x.ts', "import { x } from '../content/x'", ['upward']],
    ['core/x.ts', "export { x } from '../content/x'", ['upward']],
    ['core/x.ts', "const m = import('../app/router')", ['upward']],
    ['screens/x.ts', "import { y } from '../pages/y'", ['upward']],
    ['screens/finders/x.ts', "import { useMapEngine } from '../../map/engineAccess'", []],
    ['screens/finders/x.ts', "import { y } from '../details/y'", []],
    ['app/x.ts', "import Page from '../pages/Contacts.vue'", []],
    ['core/x.ts', "import et from '../locales/et.json'", []],
    ['main.ts', "import { x } from './app/x'", []],
    ['newFolder/x.ts', "import { x } from '../core/x'", ['unplaced']],
  ])('%s: %s', (file, code, expected) => {
    expect(lint(file, code)).toEqual(expected)
  })

  it('leaves tests free to reach any folder', () => {
    // From `core/x.ts` this import would be `upward`; the `.test.ts` ending makes the rule return
    // no visitors.
    expect(lint('core/x.test.ts', "import { mountRoutes } from '../test/mountRoutes'")).toEqual([])
  })
})
