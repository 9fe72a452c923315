// The good-to-know index and its four pages: what each locale offers, the fixed form of the bodies, and the
// ways back and out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Locale } from '../../core/i18n'
import { ROUTE_FREEDOM_TO_ROAM, ROUTE_GOOD_TO_KNOW, ROUTE_MAP, ROUTE_RULES, ROUTE_WINTER_USAGE, ROUTE_ZERO_WASTE } from '../../core/routes'
import { clickOn } from '../../test/mountRoutes'
import { openIn, pagesApp, pageTexts, shownPage, textOf } from '../../test/pages'
import { listSizes, type Block, type Body } from './body'
import { offeredPages } from './links'
import { bodies as rules } from './bodies/rules'
import { bodies as freedom } from './bodies/freedom'
import { bodies as winter } from './bodies/winter'
import { bodies as zeroWaste } from './bodies/zeroWaste'

/**
 * Assigned anew before each test, so store contents, route and heard events do not carry over from
 * one test to the next.
 */
let kit: ReturnType<typeof pagesApp>

// Loads the page components once, ahead of the tests, so that the time of a first import counts
// against this hook's 60 seconds and not against the limit of whichever test opens a page first.
beforeAll(async () => {
  await Promise.all([import('./GoodToKnow.vue'), import('./RulesOfConduct.vue'), import('./FreedomToRoam.vue'), import('./WinterUsage.vue'), import('./ZeroWasteInNature.vue')])
}, 60_000)
beforeEach(() => {
  kit = pagesApp()
})
afterEach(() => kit.stop())

/**
 * Counts the h blocks, despite a name that suggests the blocks themselves. Bold runs inside a p or
 * a list are not counted.
 */
const headings = (body: Body) => body.filter((block): block is Extract<Block, { h: unknown }> => 'h' in block).length
const refLists = (body: Body) => body.filter((block) => 'refs' in block).length

describe('the index', () => {
  it.each<[Locale, string[]]>([
    ['et', ['rules', 'winter', 'freedom', 'zeroWaste']],
    ['en', ['rules', 'freedom', 'zeroWaste']],
    ['ru', ['rules', 'winter', 'freedom']],
  ])('offers in %s the pages %j', async (locale, keys) => {
    // toEqual compares order as well, so this also pins the order of PAGE_KEYS. English drops
    // winter because its link is an empty string, and Russian drops zeroWaste because its entry is
    // missing; offeredPages treats both alike.
    expect(offeredPages(locale)).toEqual(keys)
    await openIn(kit.app, locale, ROUTE_GOOD_TO_KNOW)
    // The prefix selector picks up any element inside the page whose data-test begins this way, in
    // document order. A new element named with that prefix would join the entries and fail the
    // comparison.
    const entries = [...shownPage('good-to-know')!.querySelectorAll('[data-test^="good-to-know-"]')].map((e) => e.getAttribute('data-test'))
    expect(entries).toEqual(keys.map((key) => `good-to-know-${key}`))
  })

  it('opens every page inside the app, and back on a page returns to the index', async () => {
    // Estonian is the one locale of the three that offers all four pages, so a single loop can
    // reach every entry.
    for (const [key, route] of [['rules', ROUTE_RULES], ['winter', ROUTE_WINTER_USAGE], ['freedom', ROUTE_FREEDOM_TO_ROAM], ['zeroWaste', ROUTE_ZERO_WASTE]]) {
      await openIn(kit.app, 'et', ROUTE_GOOD_TO_KNOW)
      await clickOn(`[data-test="good-to-know-${key}"]`)
      expect(kit.app.router.currentRoute.value.path).toBe(route)
      expect(shownPage(key)).not.toBeNull()
      expect(shownPage('good-to-know')).toBeNull()
      // One step back in the history, to the index that opened the page (or the content that linked to it).
      const back = vi.spyOn(kit.app.router, 'back').mockImplementation(() => undefined)
      await clickOn('.v-overlay--active [data-test="page-back"]')
      // The spy replaces the real step back, so the page stays open after the click and only the
      // call is checked. Restoring it at the end of the pass lets the next one start with a count
      // of zero.
      expect(back).toHaveBeenCalledOnce()
      back.mockRestore()
    }
    // Checked after all four visits: an entry that opened the content site instead would have left
    // its address in the store.
    expect(kit.app.store.getters.externalLink).toBeNull()
  })

})

describe('the page bodies', () => {
  // One set of sizes serves all three languages, so a rule added to one language has to be added
  // to the others as well.
  const ruleLists = [6, 4, 5, 4, 11, 4, 3]
  const zeroWasteLists = [8, 7, 4, 5, 4, 4]
  it.each<[string, Body | undefined, number[], number]>([
    ['rules et', rules.et, ruleLists, 7],
    ['rules en', rules.en, ruleLists, 7],
    ['rules ru', rules.ru, ruleLists, 7],
    ['freedom et', freedom.et, [4, 9], 5],
    ['freedom ru', freedom.ru, [4, 9], 5],
    ['winter et', winter.et, [10], 0],
    ['winter ru', winter.ru, [10], 2],
    ['zero waste et', zeroWaste.et, [...zeroWasteLists, 3], 10],
    ['zero waste en', zeroWaste.en, [...zeroWasteLists, 2], 8],
  ])('%s has its lists and headings', (_name, body, lists, bold) => {
    // The sizes cover bulleted and unbulleted lists together, in reading order, which is why the
    // zero-waste rows append 3 or 2 for the closing plain list.
    expect(listSizes(body!)).toEqual(lists)
    expect(headings(body!)).toBe(bold)
  })

  it('in English, freedom to roam has eight sections, each of rules and two to five acts', () => {
    const body = freedom.en!
    const sections: Block[][] = []
    // Cuts the flat body into sections, skipping its first block. A section opens at a heading
    // directly followed by a bulleted list; any other block joins the section before it, or is
    // dropped if none is open yet. So h, ul, refs, refs, h, ul gives one section of four blocks
    // and one of two. The lookup of the next block works because slice keeps the same objects, and
    // the empty object stands in when a heading is the last block, where "in" on undefined would
    // throw.
    for (const block of body.slice(1)) {
      if ('h' in block && ('ul' in (body[body.indexOf(block) + 1] ?? {}))) sections.push([])
      sections.at(-1)?.push(block)
    }
    // Sections without any legal references are set aside first, so the count of eight and the
    // limits of two to five apply only to those that cite acts.
    const counted = sections.filter((section) => section.some((block) => 'refs' in block))
    expect(counted).toHaveLength(8)
    for (const section of counted) expect(refLists(section)).toBeGreaterThanOrEqual(2)
    for (const section of counted) expect(refLists(section)).toBeLessThanOrEqual(5)
    // Each act names its year in its first line.
    for (const block of body) if ('refs' in block) expect(block.refs[0]).toMatch(/\(\d{4}(, \d{4})*\)$/)
  })

  it('names the emergency number last in the fire section, and no body holds markup', () => {
    for (const body of [rules.et, rules.en, rules.ru]) {
      // Index 4 is the fifth bulleted list, so moving the rule sections around breaks this lookup.
      // The last item must be a plain string for toContain to search within its text.
      const fire = body!.filter((block) => 'ul' in block)[4] as { ul: string[] }
      expect(fire.ul.at(-1)).toContain('112')
    }
    // Serialising a body flattens its blocks and runs into one text, so a tag is found however
    // deep it sits. The pattern wants a letter right after "<", so a bare "<" before a space or a
    // digit passes.
    const all = [rules, freedom, winter, zeroWaste].flatMap((set) => Object.values(set)).map((body) => JSON.stringify(body))
    for (const text of all) expect(text).not.toMatch(/<[a-z]/i)
  })
})

describe('the pages', () => {
  it.each<[string, Locale, string, string, boolean]>([
    ['winter in English', 'en', ROUTE_WINTER_USAGE, 'Winter usage', false],
    // Russian lacks the title: the facility falls back to the Estonian table.
    ['zero waste in Russian', 'ru', ROUTE_ZERO_WASTE, 'Prügivabalt looduses', false],
    ['rules in Russian', 'ru', ROUTE_RULES, 'Правила поведения на природе', true],
  ])('%s shows its title over its body, or an empty one', async (_name, locale, route, title, hasBody) => {
    await openIn(kit.app, locale, route)
    const page = document.querySelector('.v-overlay--active')!
    expect(textOf(page.querySelector('[data-test="page-title"]'))).toBe(title)
    expect(page.querySelectorAll('.page-body > *').length > 0).toBe(hasBody)
  })

  it('swaps the body at once when the locale changes, and closes the menu on the way to the map', async () => {
    await openIn(kit.app, 'et', ROUTE_RULES)
    expect(pageTexts('rules', '.page-body__h')[0]).toBe('Planeeri ja valmista oma matk ette')
    await openIn(kit.app, 'en', ROUTE_RULES)
    expect(pageTexts('rules', '.page-body__h')[0]).toBe('Plan and prepare your trip')
    await clickOn('.v-overlay--active [data-test="page-close"]')
    // Exactly one closeMenu is expected, and the route must be the map's by the time the click has
    // been handled.
    expect([kit.app.router.currentRoute.value.path, kit.heard]).toEqual([ROUTE_MAP, ['closeMenu']])
  })
})
