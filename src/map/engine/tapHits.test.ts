/*
 * Pins down how the features hit by one tap are sorted into kinds, listed and put into words, with
 * bare OpenLayers features standing in for what the map draws. Small builders make the common
 * kinds, which differ in their properties and not in their class, and the tests pass them in hit
 * order to `sortHits` together with a zoom state. The remaining tests cover the restricted-area
 * entry, the order of a cluster list and the zoom step for crowded bus stops.
 */
import { describe, expect, it } from 'vitest'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import LineString from 'ol/geom/LineString'
import { busStopZoomStep, clusterList, restrictedAreaEntry, sortHits, type HitZoom } from './tapHits'

/**
 * Shared by the whole file, so ids stay unique but depend on which tests ran before; compare with
 * `getId()`, never with a fixed number.
 */
let nextId = 1
/**
 * An event differs from an object in both its `type` and its id prefix. The id is set as the
 * feature's own id, not as an `id` property as in `stop` and `line`.
 */
const member = (type = 'campsite') => {
  const feature = new Feature({ geometry: new Point([0, 0]), type })
  feature.setId(`${type === 'event' ? 'event' : 'object'}_et_${nextId++}`)
  return feature
}
/**
 * Holds its members under `features`, as the cluster source of OpenLayers does. Tests that check
 * the tapped point give each cluster its own `at`.
 */
const cluster = (members: Feature[], at = [10, 20]) => new Feature({ geometry: new Point(at), features: members })
const geocache = (name: string) => new Feature({ geometry: new Point([1, 2]), geocaching: true, name })
/**
 * `stands` lists the ids of the stops that a general stop covers; a plain stop leaves it out.
 */
const stop = (id: string, stands?: string[]) => new Feature({ geometry: new Point([0, 0]), isStop: true, id, name: id, cluster: stands })
/**
 * Every line shares the geometry id 'g', so lines can be told apart only by `id` and `part`.
 */
const line = (id: string, part?: number) => new Feature({ geometry: new LineString([[0, 0], [1, 1]]), id, geometryId: 'g', type: 1, part })

const below: HitZoom = { zoom: 10, maxZoom: 14, restrictedZoom: false }
const atMax: HitZoom = { zoom: 14, maxZoom: 14, restrictedZoom: false }

describe('sorting hits into kinds', () => {
  it('takes object clusters in hit order with the first one\'s point, but not a spread cluster at the maximum zoom', () => {
    // The sizes 3, 1 and 6 lie inside, below and above the spread range of 2 to 5. When the 3
    // drops out at the maximum zoom, the point moves from [5, 6] to [7, 8], that of the first
    // cluster still taken.
    const small = cluster([member(), member(), member()], [5, 6])
    const single = cluster([member()], [7, 8])
    const large = cluster(Array.from({ length: 6 }, () => member()), [9, 9])
    expect(sortHits([small, single, large], below)).toMatchObject({ clusters: [small, single, large], clusterPoint: [5, 6] })
    // At the maximum zoom the members of a cluster of 2 to 5 are tapped instead of it.
    expect(sortHits([small, single, large], atMax)).toMatchObject({ clusters: [single, large], clusterPoint: [7, 8] })
    // The general offline map spreads nothing, so every cluster lists.
    expect(sortHits([small], { ...atMax, restrictedZoom: true }).clusters).toEqual([small])
  })

  it('keeps one stop per id and leaves out a general stop whose stops are listed', () => {
    // One listed stop is enough to drop a general one: 'general' goes because of 'b', although 'x'
    // was not hit. 'other' stays because 'y' was not hit.
    const hits = sortHits([stop('a'), stop('a'), stop('b'), stop('general', ['x', 'b']), stop('other', ['y'])], below)
    expect(hits.stops).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'other' }])
  })

  it('keeps each line once per record and part', () => {
    // Five hits leave three entries. `toEqual` ignores undefined keys, so the entry for 't' may
    // carry an undefined `part`.
    expect(sortHits([line('r', 2), line('r', 2), line('r', 3), line('t'), line('t')], below).lines)
      .toEqual([{ id: 'r', part: 2 }, { id: 'r', part: 3 }, { id: 't' }])
  })

  it('keeps one geocaching cluster per point name, apart from the object clusters', () => {
    const first = cluster([geocache('Kivi'), geocache('Puu')])
    // A separate feature that shares only the name of its member with `first`, so comparing
    // features by identity would not drop it.
    const sameName = cluster([geocache('Kivi')])
    const other = cluster([geocache('Järv')])
    const hits = sortHits([first, sameName, other], below)
    expect(hits.geocachingClusters).toEqual([first, other])
    expect(hits.clusters).toEqual([])
  })

  it('sorts a feature into the first kind it fits', () => {
    // Fits two kinds on purpose: it has to come out as a stop and not as a restricted area as
    // well.
    const area = new Feature({ isRestrictedArea: true, isStop: true, id: 's', kaitseala: 'Ala' })
    // The `id` of a training ground must not turn it into a line.
    const ground = new Feature({ isTrainingGround: true, id: 'line', nimetus: 'Harjutusväli' })
    const point = new Feature({ geometry: new Point([3, 4]), userPoint: true })
    const hits = sortHits([area, ground, point], below)
    expect(hits.stops).toEqual([{ id: 's' }])
    expect(hits.restrictedAreas).toEqual([])
    expect(hits.trainingGrounds).toMatchObject([{ name: 'Harjutusväli' }])
    expect(hits.lines).toEqual([])
    // `toBe` asks for the very feature that was hit, not a copy of its data.
    expect(hits.userPoint).toBe(point)
  })

  it('passes through the walked path and a shown saved path to what lies under them', () => {
    // Has an id and a line geometry like a trail; `isWalkedPath` is what sets it apart.
    const trace = new Feature({ geometry: new LineString([[0, 0], [1, 1]]), id: '3', name: 'Käik', isWalkedPath: true })
    const area = new Feature({ isRestrictedArea: true, kaitseala: 'Ala' })
    const hits = sortHits([trace, area], below)
    expect(hits.lines).toEqual([])
    expect(hits.restrictedAreas).toMatchObject([{ name: 'Ala' }])
  })

  it('reads training grounds by their property names', () => {
    const ground = new Feature({
      isTrainingGround: true, nimetus: 'Väli', nimi_eng: 'Field', kontaktand: '+372 5555', kontakta_1: 'a@b.ee',
      vaata_kasu: 'https://example.ee/graafik', infosonum_: 'Laskmised', infosonum1: 'Shooting',
    })
    // Compares whole entries, so a property read from the wrong key or an extra field with a value
    // fails.
    expect(sortHits([ground], below).trainingGrounds).toEqual([{
      name: 'Väli', nameEng: 'Field', phoneNumber: '+372 5555', emailAddress: 'a@b.ee',
      externalLink: 'https://example.ee/graafik', infoMessage: 'Laskmised', infoMessageEng: 'Shooting',
    }])
  })
})

describe('texts and links of outside data', () => {
  it('turns markup in area explanations and ground messages into text and keeps only web links', () => {
    // Tags go but the text between them stays, including the script's `x()`; the entity becomes a
    // plain ampersand and the closing `<br>` adds nothing.
    const area = new Feature({ isRestrictedArea: true, piirang_selgitus: '<b>Keelatud</b> &amp; <script>x()</script>ohtlik<br>' })
    const grounds = ['javascript:alert(1)', 'data:text/html,x', 'mailto:a@b.ee', 'https://example.ee/graafik', 'HTTP://EXAMPLE.EE'].map((link) =>
      new Feature({ isTrainingGround: true, vaata_kasu: link, infosonum_: '<p>Laskmised <i>täna</i></p>', infosonum1: 'Plain & simple' }))
    const hits = sortHits([area, ...grounds], below)
    expect(hits.restrictedAreas[0].explanation).toBe('Keelatud & x()ohtlik')
    // The scheme is matched without regard to case and the link keeps its spelling. The order
    // follows the five inputs, so each null stands for one refused link.
    expect(hits.trainingGrounds.map((ground) => ground.externalLink)).toEqual([null, null, null, 'https://example.ee/graafik', 'HTTP://EXAMPLE.EE'])
    expect(hits.trainingGrounds[0]).toMatchObject({ infoMessage: 'Laskmised täna', infoMessageEng: 'Plain & simple' })
  })
})

describe('restricted-area entries', () => {
  // The separator stays when one end is missing, which shows an open period; only without both
  // dates is the result null instead of text.
  it.each([
    ['both dates', { piirang_alates: '15.03', piirang_kuni: '31.07' }, '15.03 - 31.07'],
    ['only the start', { piirang_alates: '15.03' }, '15.03 - '],
    ['only the end', { piirang_kuni: '31.07' }, ' - 31.07'],
    ['no date', {}, null],
  ])('with %s', (_name, dates, expected) => {
    expect(restrictedAreaEntry({ kaitseala: 'Kaitseala', voond_nimi: 'Sihtkaitsevöönd', piirang_selgitus: 'Liikumine keelatud', ...dates }))
      .toEqual({ name: 'Kaitseala', subname: 'Sihtkaitsevöönd', dates: expected, explanation: 'Liikumine keelatud' })
  })
})

describe('the list of tapped clusters', () => {
  it('puts the objects of all clusters first, in their order, and the events after them', () => {
    // 'forest-hut' shows that any type here other than 'event' counts as an object. The events
    // move behind `o3` although `e1` was met before it.
    const [o1, e1, o2, o3, e2] = [member(), member('event'), member('forest-hut'), member(), member('event')]
    expect(clusterList([cluster([o1, e1, o2]), cluster([o3, e2])]).map((hit) => hit.id))
      .toEqual([o1.getId(), o2.getId(), o3.getId(), e1.getId(), e2.getId()])
  })
})

describe('more than two bus stops', () => {
  // Zoom 8 steps to 9, and 9 or 10.5 to 11. The maximum caps the step: from 7 the target 9 becomes
  // 8 when the map ends there. Null means no move, as at 8 of 8, where the cap leaves nowhere to
  // go.
  it.each([
    [8, 14, 9],
    [9, 14, 11],
    [10.5, 14, 11],
    [11, 14, null],
    // Between 11 and the maximum the stops are listed: moving to 11 would zoom out.
    [12, 14, null],
    [14, 14, null],
    [7, 8, 8],
    [8, 8, null],
    [9, 10, 10],
  ])('at zoom %s with the maximum %s move to %s', (zoom, maxZoom, step) => {
    expect(busStopZoomStep(zoom, maxZoom)).toBe(step)
  })
})
