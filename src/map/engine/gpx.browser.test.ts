// The GPX text of a saved path in a real browser, read back by the map library's own GPX reader and, on its
// own, by the browser's XML parser.
import { beforeAll, describe, expect, it } from 'vitest'
import GPX from 'ol/format/GPX'
import type LineString from 'ol/geom/LineString'
import { EPSG_3301, registerProjection, toNationalGrid } from '../../core/projection'
import { generateGPXFromSavedPath } from './gpx'

/**
 * Elements are looked up by this namespace as well as by name, so a file written without it would
 * match none of the lookups below.
 */
const GPX_NS = 'http://www.topografix.com/GPX/1/1'
// Tartu, Toome hill and the Emajõgi: recorded in this order.
const WALK = [[26.7290, 58.3780], [26.7180, 58.3805], [26.7245, 58.3838]]
/**
 * A function, because the grid projection is registered in `beforeAll`: a constant would be
 * converted while the module loads, before that hook has run.
 */
const walk = () => WALK.map((lonLat) => toNationalGrid(lonLat))

beforeAll(registerProjection)

function parsed(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml')
  // The XML parser does not throw on malformed text. It returns a document with a `parsererror`
  // element, which becomes an exception here so that no test goes on with it.
  const error = document.getElementsByTagName('parsererror')[0]
  if (error) throw new Error(`Not well-formed: ${error.textContent}`)
  return document
}

/** The route as the browser's parser reads it: its name and its points as [longitude, latitude]. */
function routeOf(text: string) {
  const root = parsed(text).documentElement
  const routes = root.getElementsByTagNameNS(GPX_NS, 'rte')
  const route = routes[0]
  // A text without any route fails here with a type error, as `route` is then undefined; the
  // `routes` count tells one route from several.
  return {
    root: [root.namespaceURI, root.localName, root.getAttribute('version'), root.getAttribute('creator')],
    routes: routes.length,
    tracks: root.getElementsByTagNameNS(GPX_NS, 'trk').length,
    children: Array.from(route.children).map((child) => child.localName),
    name: route.getElementsByTagNameNS(GPX_NS, 'name')[0]?.textContent ?? null,
    points: Array.from(route.getElementsByTagNameNS(GPX_NS, 'rtept')).map((point) => [point.getAttribute('lon'), point.getAttribute('lat')]),
  }
}

/** The route as the map library reads it back into the national grid. */
function readBack(text: string) {
  // The reader takes the file's degrees as WGS84 and transforms them, so the points come out in
  // grid metres, comparable with `walk()`.
  const features = new GPX().readFeatures(text, { featureProjection: EPSG_3301 })
  return features.map((feature) => ({ name: feature.get('name') as unknown, points: (feature.getGeometry() as LineString).getCoordinates() }))
}

describe('the GPX text of a saved path', () => {
  it('is one named route of WGS84 points in recording order, without heights or times', () => {
    const text = generateGPXFromSavedPath({ name: 'Läbitud rada 19.12.2026', geometry: walk() })
    expect(text.startsWith('<gpx ')).toBe(true)
    const route = routeOf(text)
    expect(route).toMatchObject({
      root: [GPX_NS, 'gpx', '1.1', 'Zavo'], routes: 1, tracks: 0, children: ['name', 'rtept', 'rtept', 'rtept'], name: 'Läbitud rada 19.12.2026',
    })
    // Latitude in lat, longitude in lon: plain decimals of the place walked.
    route.points.forEach(([lon, lat], i) => {
      expect([lon, lat].every((value) => /^-?\d+(\.\d+)?$/.test(value!))).toBe(true)
      // Six digits allow a difference below 0.0000005°, ten times the most that rounding to seven
      // decimals can add.
      expect(Number(lon)).toBeCloseTo(WALK[i][0], 6)
      expect(Number(lat)).toBeCloseTo(WALK[i][1], 6)
    })
    expect(text).not.toMatch(/<ele|<time/)
  })

  it('reads back in the map library to the same points in the grid, to a centimetre', () => {
    const [feature] = readBack(generateGPXFromSavedPath({ name: 'Rada', geometry: walk() }))
    expect(feature.name).toBe('Rada')
    expect(feature.points).toHaveLength(3)
    feature.points.forEach((point, i) => {
      // The limit is 2 cm: rounding at the seventh decimal moves a point by at most 0.00000005° on
      // an axis, under 6 mm, which leaves room for the projection there and back.
      expect(Math.hypot(point[0] - walk()[i][0], point[1] - walk()[i][1])).toBeLessThan(0.02)
    })
  })

  // `]]>` is the sequence that ends a CDATA section, and `&amp;` has to come back as five
  // characters, not as `&`: a name escaped twice or not at all fails here.
  it.each([
    ['an ampersand', 'Mina & sina'],
    ['markup', '<b>Rada</b> <script>alert(1)</script>'],
    ['the end of a character-data section', 'a]]>b'],
    ['all of them together', '<![CDATA[x]]> & ]]> <'],
    ['two spaces inside', 'Kaks  tühikut'],
    ['lines and tabs', 'Esimene\nteine\tkolmas'],
    ['quotes and an entity-like text', `"Toome" 'mägi' &amp; &#60;`],
    ['letters beyond the basic plane', 'Rada 🌲🦌'],
  ])('keeps a name with %s as it was written, in both readers', (_name, name) => {
    const text = generateGPXFromSavedPath({ name, geometry: walk() })
    expect(routeOf(text).name).toBe(name)
    expect(readBack(text).map((feature) => feature.name)).toEqual([name])
  })

  it('keeps the spaces at the ends of a name in the file; the map library reads the name trimmed', () => {
    const text = generateGPXFromSavedPath({ name: '  Rada  ', geometry: walk() })
    expect([routeOf(text).name, readBack(text)[0].name]).toEqual(['  Rada  ', 'Rada'])
  })

  it('leaves out characters that XML cannot hold, so that the rest of the name survives', () => {
    // NUL, BEL, a lone low surrogate and U+FFFE go. The pattern works on code points, so the
    // paired surrogates of the emoji above are kept while the single one is removed.
    const text = generateGPXFromSavedPath({ name: 'Ra\u0000da\u0007 \uDC00üks\uFFFE', geometry: walk() })
    expect(routeOf(text).name).toBe('Rada üks')
  })

  it('writes a route without points for a path without a line', () => {
    expect(routeOf(generateGPXFromSavedPath({ name: 'Tühi', geometry: null }))).toMatchObject({ routes: 1, children: ['name'], points: [] })
  })
})
