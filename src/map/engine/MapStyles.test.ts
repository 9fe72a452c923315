/*
 * Checks which OpenLayers style each map feature gets, and that repeated draws hand back the very
 * same style objects. The route styles live in static tables of MapStyles, built once before the
 * tests and shared by them, while the selection and the style functions reading it are made anew
 * for each test. Small builders make bare features carrying the properties the style functions
 * read. A test then changes the selection, calls a style function and compares the result with the
 * table or cache entry. The last group covers styles that don't depend on a selection and looks
 * for their image files on disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Feature from 'ol/Feature'
import LineString from 'ol/geom/LineString'
import Icon from 'ol/style/Icon'
import type Style from 'ol/style/Style'
import { OBJECT_TYPES } from '../../content/model'
import { HIKING_ROUTE_ORDER } from '../../content/tables'
import { MapStyles, type ResolutionClass, type RouteType, type SelectionStyleFunctions } from './MapStyles'
import { MapSelection } from './selection'

/**
 * Icon sources are relative, such as 'img/point.svg', and resolve() returns no trailing slash, so
 * one is added here to let the two be joined as plain strings.
 */
const publicDir = resolve(__dirname, '../../../public') + '/'

let selection: MapSelection
let styles: SelectionStyleFunctions

/**
 * Both variables are replaced together because the style functions close over the selection passed
 * to styleFunctions. With a new selection alone, the old functions would go on reading the
 * previous one. Changes to fields of the current selection need no new functions, since the fields
 * are read at every call.
 */
function resetSelection(): void {
  selection = new MapSelection()
  selection.showHikingTrails = true
  selection.showCyclingTrails = true
  selection.showStudyTrails = true
  styles = MapStyles.styleFunctions(selection)
}

/**
 * The id goes through setId because highlighting compares getId() with the selected object id; an
 * 'id' property would not be found.
 */
function member(id: string, type: string): Feature {
  const feature = new Feature({ type })
  feature.setId(id)
  return feature
}

/**
 * Member ids count from 1, so cluster(7) holds object_et_1 to object_et_7. Tests rely on this to
 * select an id inside or outside the cluster.
 */
function cluster(count: number, type = 'campsite'): Feature {
  return new Feature({ features: Array.from({ length: count }, (_, i) => member(`object_et_${i + 1}`, type)) })
}

/**
 * A missing part matters: the style function turns type 1 without a part into type 5, and applies
 * the visibility switches only to lines without a part. No geometry is set, as the route style
 * functions read properties only.
 */
function line(type: number, geometryId = 'route_a', part?: number): Feature {
  return new Feature({ geometryId, type, ...(part === undefined ? {} : { part }) })
}

/**
 * An absent dash is turned into null so that the expected rows can state it in one way.
 */
function strokeOf(style: Style) {
  const stroke = style.getStroke()!
  return { color: stroke.getColor(), width: stroke.getWidth(), dash: stroke.getLineDash() ?? null, zIndex: style.getZIndex() }
}

/**
 * Looked up at call time, because the table is still empty while the test cases are being
 * collected.
 */
const route = (type: RouteType, cls: ResolutionClass) => MapStyles.hikingRouteStyles[type]![cls]
const halo = (cls: ResolutionClass) => MapStyles.routeHalos[cls]!

// Without this, looking up a route type in the empty table would throw. The static tables and
// caches are not cleared between tests, so a style made in one test can be met again in a later
// one.
beforeAll(() => MapStyles.buildStyles())
beforeEach(resetSelection)

describe('route styles', () => {
  // Opacity is the class opacity plus the type's extra, capped at 1: type 2 gives 0.3 + 0.07 =
  // 0.37 at class 2, but 1 at class 1. Class 1 also adds 10 to the z-index, so type 1 goes from 3
  // to 13. Type 3 has its own colour and 0.6 of the class width: 0.6 * 8 = 4.8.
  it.each([
    [1, 1, 'rgba(170, 0, 255, 1)', 3, null, 13],
    [1, 2, 'rgba(170, 0, 255, 0.3)', 8, null, 3],
    [1, 3, 'rgba(170, 0, 255, 0.3)', 10, null, 3],
    [2, 1, 'rgba(0, 200, 255, 1)', 3, null, 12],
    [2, 2, 'rgba(0, 200, 255, 0.37)', 8, null, 2],
    [2, 3, 'rgba(0, 200, 255, 0.37)', 10, null, 2],
    [3, 2, 'rgba(100, 40, 20, 0.8)', 4.8, [2, 7], 4],
    [3, 3, 'rgba(100, 40, 20, 0.8)', 6, [2, 7], 4],
    [4, 1, 'rgba(13, 0, 255, 1)', 3, null, 12],
    [4, 2, 'rgba(13, 0, 255, 0.3)', 8, null, 2],
    [4, 3, 'rgba(13, 0, 255, 0.3)', 10, null, 2],
    [5, 1, 'rgba(245, 0, 245, 1)', 3, null, 13],
    [5, 2, 'rgba(245, 0, 245, 0.3)', 8, null, 3],
    [5, 3, 'rgba(245, 0, 245, 0.3)', 10, null, 3],
  ] as const)('type %i class %i: %s width %d', (type, cls, color, width, dash, zIndex) => {
    expect(strokeOf(route(type, cls)!)).toEqual({ color, width, dash, zIndex })
  })

  it('has no style for type 3 at class 1, butt caps on its dashes, and halos of 8, 8 and 10 px', () => {
    expect(route(3, 1)).toBeUndefined()
    // OpenLayers uses round caps by default, which lengthen each dash by the line width. At 4.8 px
    // the 2 px dashes would grow to 6.8 px and shrink the 7 px gaps to 2.2 px.
    expect(route(3, 2)!.getStroke()!.getLineCap()).toBe('butt')
    // A selected line is drawn 3 px wide over its halo, leaving 2.5 px of white on each side at 8
    // px and 3.5 px at 10 px. Z-index 0 keeps the halo below the route styles, whose lowest is 2.
    expect([1, 2, 3].map((c) => strokeOf(halo(c as ResolutionClass)))).toEqual([
      { color: 'rgba(255, 255, 255, 0.9)', width: 8, dash: null, zIndex: 0 },
      { color: 'rgba(255, 255, 255, 0.9)', width: 8, dash: null, zIndex: 0 },
      { color: 'rgba(255, 255, 255, 0.9)', width: 10, dash: null, zIndex: 0 },
    ])
  })

  it('is built once: a second build keeps the same style objects', () => {
    const before = route(1, 1)
    // The built flag makes this call return at once. A real rebuild would put new objects in the
    // table, and the identity check below would fail.
    MapStyles.buildStyles()
    expect(route(1, 1)).toBe(before)
  })
})

describe('hikingRouteStyleFunction', () => {
  // Feature, setup and expected are functions because the case list is created during collection,
  // before beforeAll has built the styles and beforeEach has made a selection.
  type Case = {
    name: string
    feature: () => Feature
    resolution: number
    setup?: () => void
    expected: () => Style | Style[] | undefined
  }
  const studyTrail = () => { selection.studyTrailsObjects = [{ geometryId: 'study' }] }
  const cases: Case[] = [
    { name: 'route part at 12 m/px: thin opaque', feature: () => line(1, 'r', 2), resolution: 12, expected: () => route(1, 1) },
    { name: 'route part at 5 m/px: 8 px', feature: () => line(1, 'r', 2), resolution: 5, expected: () => route(1, 2) },
    { name: 'route part at 2 m/px: 10 px', feature: () => line(1, 'r', 2), resolution: 2, expected: () => route(1, 3) },
    { name: 'class boundary 3 m/px is class 2', feature: () => line(4), resolution: 3, expected: () => route(4, 2) },
    { name: 'class boundary 10 m/px is class 1', feature: () => line(4), resolution: 10, expected: () => route(4, 1) },
    { name: 'type 2 at 5 m/px', feature: () => line(2), resolution: 5, expected: () => route(2, 2) },
    { name: 'type 1 without part counts as 5', feature: () => line(1), resolution: 12, expected: () => route(5, 1) },
    { name: 'hiking trails off hide a type-1 trail', feature: () => line(1), resolution: 12,
      setup: () => { selection.showHikingTrails = false }, expected: () => undefined },
    { name: 'hiking trails off keep a study trail', feature: () => line(1, 'study'), resolution: 12,
      // The line becomes type 5, but as a study trail it is exempt from the hiking switch and
      // answers to the study switch, which is still on.
      setup: () => { selection.showHikingTrails = false; studyTrail() }, expected: () => route(5, 1) },
    { name: 'study trails off as well hide the study trail', feature: () => line(1, 'study'), resolution: 12,
      setup: () => { selection.showHikingTrails = false; selection.showStudyTrails = false; studyTrail() }, expected: () => undefined },
    { name: 'study trails off keep a plain hiking trail', feature: () => line(5), resolution: 12,
      setup: () => { selection.showStudyTrails = false; studyTrail() }, expected: () => route(5, 1) },
    { name: 'cycling trails off hide type 2', feature: () => line(2), resolution: 5,
      setup: () => { selection.showCyclingTrails = false }, expected: () => undefined },
    { name: 'switches never hide route parts', feature: () => line(1, 'r', 1), resolution: 5,
      // A line with a part skips the whole block of switch checks.
      setup: () => { selection.showHikingTrails = false; selection.showStudyTrails = false }, expected: () => route(1, 2) },
    { name: 'switches never hide type 3 or 4', feature: () => line(3), resolution: 5,
      setup: () => { selection.showHikingTrails = false; selection.showCyclingTrails = false }, expected: () => route(3, 2) },
    { name: 'type 3 is not drawn from 10 m/px', feature: () => line(3), resolution: 10, expected: () => undefined },
    { name: 'selected type 3 disappears', feature: () => line(3, 'r'), resolution: 5,
      // Selected pairs are built from the class-1 style. Type 3 has none, so the lookup for a
      // selected line gives undefined and nothing is drawn.
      setup: () => { selection.selectedHikingRouteId = 'r' }, expected: () => undefined },
    { name: 'selected trail: halo of its class under the thin style', feature: () => line(2, 'r'), resolution: 2,
      // At 2 m/px the class is 3, so the halo is 10 px wide, yet the line on top is the 3 px
      // class-1 style. Only the halo follows the zoom.
      setup: () => { selection.selectedHikingRouteId = 'r' }, expected: () => [halo(3), route(2, 1)!] },
    { name: 'selected part 2: the line of part 2 is selected', feature: () => line(1, 'r', 2), resolution: 5,
      setup: () => { selection.selectedHikingRouteId = 'r'; selection.selectedHikingRoutePart = 2 }, expected: () => [halo(2), route(1, 1)!] },
    { name: 'selected part 2: part 3 keeps its class style', feature: () => line(1, 'r', 3), resolution: 5,
      setup: () => { selection.selectedHikingRouteId = 'r'; selection.selectedHikingRoutePart = 2 }, expected: () => route(1, 2) },
    { name: 'whole route selected: every part is selected', feature: () => line(1, 'r', 3), resolution: 12,
      // With no part chosen, the route id alone is enough to match part 3.
      setup: () => { selection.selectedHikingRouteId = 'r' }, expected: () => [halo(1), route(1, 1)!] },
    { name: 'another route stays plain', feature: () => line(1, 'other', 3), resolution: 12,
      setup: () => { selection.selectedHikingRouteId = 'r' }, expected: () => route(1, 1) },
  ]

  it.each(cases)('$name', ({ feature, resolution, setup, expected }) => {
    // Setup has to come before the style call, which reads the selection at that moment.
    setup?.()
    const f = feature()
    const first = styles.hikingRouteStyleFunction(f, resolution)
    const want = expected()
    // A pair is compared by value because expected() builds a new array each time; identity is
    // checked further down, element by element.
    if (Array.isArray(want)) expect(first).toEqual(want)
    else expect(first).toBe(want)
    // Drawing the same line again gives the very same objects.
    expect(styles.hikingRouteStyleFunction(f, resolution)).toBe(first)
    if (Array.isArray(first)) first.forEach((style, i) => expect(style).toBe((want as Style[])[i]))
  })

  it('follows a replaced study-trail list', () => {
    selection.showHikingTrails = false
    selection.studyTrailsObjects = [{ geometryId: 'study' }]
    expect(styles.hikingRouteStyleFunction(line(1, 'study'), 12)).toBe(route(5, 1))
    // The list is replaced, not emptied in place, so an answer remembered from the first draw
    // would show up here as a trail still drawn.
    selection.studyTrailsObjects = []
    expect(styles.hikingRouteStyleFunction(line(1, 'study'), 12)).toBeUndefined()
  })
})

describe('multicolorHikingRouteStyleFunction', () => {
  const colors = ['rgba(211, 47, 47, 1)', 'rgba(0, 107, 78, 1)', 'rgba(255, 151, 0, 1)', 'rgba(0, 107, 78, 1)']

  it('gives each long route its own 3 px colour in display order', () => {
    // Colours are picked by position in this order, so a fifth route would find no colour at its
    // index.
    expect(HIKING_ROUTE_ORDER).toHaveLength(4)
    HIKING_ROUTE_ORDER.forEach((id, i) => {
      const style = styles.multicolorHikingRouteStyleFunction(line(1, id, 1)) as Style
      expect(strokeOf(style)).toEqual({ color: colors[i], width: 3, dash: null, zIndex: 2 })
      // The second and fourth colours are equal, so colour alone can't tell those two routes
      // apart; identity with the entry for the id can.
      expect(style).toBe(MapStyles.multicolorHikingRouteStyles.get(id))
    })
  })

  it('draws only type-1 lines of known routes, with the class-1 halo when selected', () => {
    const id = HIKING_ROUTE_ORDER[0]
    expect(styles.multicolorHikingRouteStyleFunction(line(2, id))).toBeUndefined()
    expect(styles.multicolorHikingRouteStyleFunction(line(1, 'unknown', 1))).toBeUndefined()
    selection.selectedHikingRouteId = id
    selection.selectedHikingRoutePart = 2
    // No resolution is passed to this function, so the halo is the 8 px one of class 1 at every
    // zoom.
    const selected = styles.multicolorHikingRouteStyleFunction(line(1, id, 2))
    expect(selected).toEqual([halo(1), MapStyles.multicolorHikingRouteStyles.get(id)])
    expect(styles.multicolorHikingRouteStyleFunction(line(1, id, 2))).toBe(selected)
    expect(styles.multicolorHikingRouteStyleFunction(line(1, id, 3))).toBe(MapStyles.multicolorHikingRouteStyles.get(id))
  })
})

describe('visitingObjectStyleFunction', () => {
  it('draws a cluster of 3 as the spread centre at the maximum zoom and numbered one zoom out', () => {
    // A cluster of 3 is within MAX_SPREAD_CLUSTER_SIZE, so this flag alone decides between the
    // centre icon and the number.
    selection.clusteresAreSpreaded = true
    expect(styles.visitingObjectStyleFunction(cluster(3))).toBe(MapStyles.selectClusterCenterStyle)
    selection.clusteresAreSpreaded = false
    const style = styles.visitingObjectStyleFunction(cluster(3)) as Style
    expect(style).toBe(MapStyles.stylesCache.get('clusterSize3'))
    expect((style.getImage() as Icon).getSrc()).toBe('img/icons/objects/empty.svg')
    const text = style.getText()!
    expect([text.getText(), text.getFont(), text.getFill()!.getColor(), text.getOffsetY()])
      .toEqual(['3', '16px Geogrotesque,Roboto,sans-serif', '#006b4e', 2])
  })

  it('keeps a cluster of 7 numbered while spread, highlighted when a member is selected', () => {
    selection.clusteresAreSpreaded = true
    const plain = styles.visitingObjectStyleFunction(cluster(7))
    expect(plain).toBe(MapStyles.stylesCache.get('clusterSize7'))
    selection.selectedVisitingObjectId = 'object_et_5'
    const highlighted = styles.visitingObjectStyleFunction(cluster(7))
    expect(highlighted).toEqual([MapStyles.visitingObjectHighlight, plain])
    // Each cluster(7) is a new feature, yet the pair is the same array: it is cached under the key
    // 'clusterSize7', not per feature.
    expect(styles.visitingObjectStyleFunction(cluster(7))).toBe(highlighted)
    selection.selectedVisitingObjectId = 'object_et_99'
    expect(styles.visitingObjectStyleFunction(cluster(7))).toBe(plain)
  })

  it('draws one member with its type icon, events with the event icon, made once per type', () => {
    const hut = styles.visitingObjectStyleFunction(cluster(1, 'forest-hut')) as Style
    expect((hut.getImage() as Icon).getSrc()).toBe('img/icons/objects/forest-hut.svg')
    expect(styles.visitingObjectStyleFunction(cluster(1, 'forest-hut'))).toBe(hut)
    expect(MapStyles.stylesCache.get('type-forest-hut')).toBe(hut)
    const event = styles.visitingObjectStyleFunction(cluster(1, 'event')) as Style
    expect((event.getImage() as Icon).getSrc()).toBe('img/icons/objects/event.svg')
    selection.selectedVisitingObjectId = 'object_et_1'
    expect(styles.visitingObjectStyleFunction(cluster(1, 'forest-hut'))).toEqual([MapStyles.visitingObjectHighlight, hut])
  })

  it('makes no new styles while drawing frame after frame', () => {
    const features = [cluster(1, 'campsite'), cluster(2), cluster(6), cluster(1, 'event')]
    // The first pass fills the cache, so the size is taken only afterwards; later passes must find
    // every style already there.
    features.forEach((f) => styles.visitingObjectStyleFunction(f))
    const size = MapStyles.stylesCache.size
    const first = features.map((f) => styles.visitingObjectStyleFunction(f))
    for (let frame = 0; frame < 50; frame++) {
      features.forEach((f, i) => expect(styles.visitingObjectStyleFunction(f)).toBe(first[i]))
    }
    expect(MapStyles.stylesCache.size).toBe(size)
  })
})

describe('fixed styles', () => {
  it('draws the measuring line with a dot at every vertex and a grey one at the last', () => {
    const feature = new Feature(new LineString([[0, 0], [10, 0], [10, 10]]))
    // The order matters: OpenLayers draws a style array in sequence, so the grey dot lands on top
    // of the red one at the last vertex.
    const [lineStyle, vertices, last] = MapStyles.measureStyle
    expect(strokeOf(lineStyle)).toMatchObject({ color: '#A6003B', width: 3 })
    const vertexGeometry = (vertices.getGeometryFunction()(feature) as unknown as { getCoordinates(): number[][] }).getCoordinates()
    expect(vertexGeometry).toEqual([[0, 0], [10, 0], [10, 10]])
    const lastGeometry = (last.getGeometryFunction()(feature) as unknown as { getCoordinates(): number[] }).getCoordinates()
    expect(lastGeometry).toEqual([10, 10])
  })

  it('puts the user point at the last coordinate of its geometry', () => {
    const feature = new Feature(new LineString([[1, 2], [3, 4]]))
    // The point is cut from the flat coordinates: [1, 2, 3, 4] with stride 2 is sliced from index
    // 2 to 4, giving [3, 4].
    const point = MapStyles.addPointStyle.getGeometryFunction()(feature) as unknown as { getCoordinates(): number[] }
    expect(point.getCoordinates()).toEqual([3, 4])
    const icon = MapStyles.addPointStyle.getImage() as Icon
    // Without rotation the pin stays upright when the map view is turned.
    expect([icon.getSrc(), icon.getRotateWithView()]).toEqual(['img/point.svg', false])
  })

  it('names only images that exist', () => {
    // 'other' is included because it is the fallback for an object without a type. Only the first
    // compass style is listed, since the second is the position dot, a circle with no image
    // source.
    const icons = [
      MapStyles.busStopStyle, MapStyles.selectClusterCenterStyle, MapStyles.gpsHeadingStyle, MapStyles.compassHeadingStyle[0],
      MapStyles.addPointStyle, MapStyles.modifyAddPointStyle,
      ...[...OBJECT_TYPES, 'event', 'other'].map((key) => MapStyles.visitingObjectStyle(key)),
      MapStyles.visitingObjectClusterStyle(4),
      MapStyles.geocacheStyle(cluster(1)) as Style,
      MapStyles.geocacheStyle(cluster(3)) as Style,
    ].map((style) => (style.getImage() as Icon).getSrc()!)
    const missing = icons.filter((src) => !existsSync(publicDir + src))
    // Comparing the list with an empty one, instead of checking its length, makes a failure name
    // the absent files.
    expect(missing).toEqual([])
  })
})
