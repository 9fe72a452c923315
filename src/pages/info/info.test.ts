// The privacy, instructions and legend pages; the legend held to the styles the map's layers draw with.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Feature from 'ol/Feature'
import type Icon from 'ol/style/Icon'
import type Style from 'ol/style/Style'
import type { Locale } from '../../core/i18n'
import { ROUTE_INSTRUCTIONS, ROUTE_LEGEND, ROUTE_PRIVACY } from '../../core/routes'
import { MapStyles } from '../../map/engine/MapStyles'
import { MapSelection } from '../../map/engine/selection'
import { openIn, pagesApp, pageTexts, shownPage } from '../../test/pages'
import { legendPicture } from './legend'

/**
 * Made afresh before each test, so a base layer chosen in one test does not affect the next.
 */
let kit: ReturnType<typeof pagesApp>

// Imports the three pages before the tests start, under a limit of 60 seconds, so that no single
// test bears the cost of loading them.
beforeAll(async () => {
  await Promise.all([import('./Privacy.vue'), import('./Instructions.vue'), import('./Legend.vue')])
}, 60_000)
beforeEach(() => {
  kit = pagesApp()
})
afterEach(() => kit.stop())

describe('privacy and instructions', () => {
  it.each<[string, string, Locale, number, string]>([
    ['privacy', ROUTE_PRIVACY, 'en', 8, 'The app does not identify you and collects no data about you.'],
    ['privacy', ROUTE_PRIVACY, 'et', 8, 'Rakendus ei tuvasta kasutajat ega kogu tema kohta andmeid.'],
    ['instructions', ROUTE_INSTRUCTIONS, 'ru', 4, ''],
  ])('%s in %s lists its texts in order', async (name, route, locale, count, first) => {
    await openIn(kit.app, locale, route)
    const items = pageTexts(name, 'li')
    expect(items).toHaveLength(count)
    // An empty expected text in the table means that only the number and length of the items are
    // checked, as in the Russian row.
    if (first) expect(items[0]).toBe(first)
    // Every item needs at least 21 characters, so an entry that came out empty or as a very short
    // word fails even in a language whose wording is not compared.
    expect(items.every((text) => text.length > 20)).toBe(true)
  })

})

describe('the legend', () => {
  // A picture needs both a known locale and a known base layer: et and en have one for keys '1'
  // and '3', while Russian, layer '2', an offline layer and a missing key give null.
  it.each([
    ['et', '1', 'legend-map-et'],
    ['et', '3', 'legend-hybrid-et'],
    ['en', '1', 'legend-map-en'],
    ['en', '3', 'legend-hybrid-en'],
    ['ru', '1', null],
    ['en', '2', null],
    ['et', 'offline_1', null],
    ['en', null, null],
  ])('in %s over base layer %s is %s', (locale, key, picture) => {
    expect(legendPicture(locale, key)).toBe(picture)
  })

  it('follows the base layer while open, and shows nothing where there is no legend', async () => {
    // The layer key is a string, as in the table above. It is set before the page opens, then
    // changed while the legend is open to show that the picture is swapped.
    kit.app.store.commit('setSelectedBaseLayerIndex', '3')
    await openIn(kit.app, 'en', ROUTE_LEGEND)
    expect(shownPage('legend')!.querySelector('[data-test="legend-hybrid-en"]')).not.toBeNull()
    kit.app.store.commit('setSelectedBaseLayerIndex', '1')
    await openIn(kit.app, 'en', ROUTE_LEGEND)
    expect(shownPage('legend')!.querySelector('[data-test="legend-map-en"]')).not.toBeNull()
    // Each locale's picture carries its own words, its object types those of the string table.
    expect(pageTexts('legend', '[data-test="legend-row-legend:position"] text')).toEqual(['Your position'])
    expect(pageTexts('legend', '[data-test="legend-row-object-types.campsite"] text')).toEqual(['Campsite'])
    await openIn(kit.app, 'ru', ROUTE_LEGEND)
    // Without a picture there is not even an empty overlay: Russian over layer '1' leaves no
    // active one in the document.
    expect(document.querySelector('.v-overlay--active')).toBeNull()
  })

  describe('drawn', () => {
    // Filled in before each test, because the legend is opened anew and elements from an earlier
    // one would be stale.
    let row: (label: string) => Element
    beforeEach(async () => {
      kit.app.store.commit('setSelectedBaseLayerIndex', '1')
      await openIn(kit.app, 'et', ROUTE_LEGEND)
      row = (label) => shownPage('legend')!.querySelector(`[data-test="legend-row-${label}"]`)!
    })

    // Built once while the tests are being collected and shared by the cases below, which do not
    // change it. Both trail kinds are switched on so that the style function has hiking and
    // cycling trails to draw.
    const selection = new MapSelection()
    selection.showHikingTrails = true
    selection.showCyclingTrails = true
    const styles = MapStyles.styleFunctions(selection)
    // Brings map styles into the form that SVG attributes have, so the two can be compared
    // directly. A single style becomes a list of one, the width becomes a string, and a dash such
    // as [8, 4] becomes '8 4'. A stroke without a dash gives null, which is also what getAttribute
    // returns for an absent attribute. The order of the list is kept, so strokes laid over one
    // another must appear in the same sequence in the legend.
    const strokesOf = (style: Style | Style[] | undefined) =>
      (Array.isArray(style) ? style : [style!]).map((s) => [s.getStroke()!.getColor(), String(s.getStroke()!.getWidth()), s.getStroke()!.getLineDash()?.join(' ') ?? null])
    const drawnStrokes = (element: Element) =>
      [...element.querySelectorAll('[data-test="legend-stroke"]')].map((line) => [line.getAttribute('stroke'), line.getAttribute('stroke-width'), line.getAttribute('stroke-dasharray')])

    it.each([
      // A long route's part, a trail, a cycling trail at 20 m/px, and an off-road trail close in at 2 m/px.
      ['legend:hiking-route', { type: 1, part: 1 }, 20],
      ['object-types.hiking-trail', { type: 5 }, 20],
      ['object-types.cycling-trail', { type: 2 }, 20],
      ['object-types.off-road-trail', { type: 3 }, 2],
    ])('draws %s as the trail layer draws it', (label, properties, resolution) => {
      // The expected strokes come from the map's own style function rather than from copied
      // values, so a changed trail colour or width fails here until the legend follows. The
      // resolution is passed along because the style is asked for at a given zoom: 20 m/px for
      // three cases and 2 m/px for the off-road trail.
      const mapStyle = styles.hikingRouteStyleFunction(new Feature({ geometryId: 'x', ...properties }), resolution)
      expect(drawnStrokes(row(label))).toEqual(strokesOf(mapStyle))
    })

    it.each([
      ['legend:walked-path', MapStyles.pathStyle],
      ['legend:saved-path', MapStyles.savedPathStyle],
    ])('draws %s with the path layer’s strokes', (label, style) => {
      // These two styles are fixed values rather than functions of a feature, so no feature or
      // resolution is needed.
      expect(drawnStrokes(row(label))).toEqual(strokesOf(style))
    })

    it.each([
      ['legend:restricted-now', MapStyles.restrictedAreaActiveStyle],
      ['legend:restricted-not-now', MapStyles.restrictedAreaStyle],
      ['legend:training-grounds', MapStyles.trainingGroundsAreaStyle],
    ])('draws %s with the area’s outline and hatching', (label, style) => {
      const area = row(label).querySelector('[data-test="legend-area"]')!
      expect([area.getAttribute('stroke'), area.getAttribute('stroke-width')]).toEqual([style.getStroke()!.getColor(), String(style.getStroke()!.getWidth())])
      const fill = area.getAttribute('fill')!
      // The hatch property is not part of the OpenLayers Fill type, hence the cast. Its presence
      // decides which comparison follows.
      const hatch = (style.getFill() as unknown as { hatch?: { color: string } }).hatch
      if (hatch) {
        // A hatched area refers to its pattern as url(#id). Cutting four characters from the front
        // and one from the end leaves #id, so url(#a) leads to the selector "pattern#a line". The
        // pattern is looked up in the whole page, not just in this row.
        const pattern = shownPage('legend')!.querySelector(`pattern${fill.slice(4, -1)} line`)!
        expect(pattern.getAttribute('stroke')).toBe(hatch.color)
      } else {
        // Without hatching the fill attribute is the plain colour itself, with no pattern to
        // follow.
        expect(fill).toBe(style.getFill()!.getColor())
      }
    })

    it('draws the object icons that the object layer shows', () => {
      for (const type of ['visitor-centre', 'campsite', 'observation-tower']) {
        // The object style function takes a feature that wraps others in its features property,
        // the shape an OpenLayers cluster has, so a single object is passed as a group of one.
        const mapStyle = styles.visitingObjectStyleFunction(new Feature({ features: [new Feature({ type })] })) as Style
        const drawn = row(`object-types.${type}`).querySelector('image')!.getAttribute('href')
        // Comparing the image address with the icon's source ties the legend to the very picture
        // the map uses for that type.
        expect(drawn).toBe((mapStyle.getImage() as Icon).getSrc())
      }
    })
  })
})
