// Measuring and the user point over the engine in a real browser: taps, vertex drags and the lengths that go
// out on the event bus; the user point set by a tap, dragged, moved and removed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Modify from 'ol/interaction/Modify'
import type { Coordinate } from 'ol/coordinate'
import { eventBus } from '../../core/eventBus'
import type { MeasuredLength, SpecialPopup } from '../../core/mapState'
import { startBrowserEngine, type BrowserEngine } from '../../test/browserEngine'
import type { MapEngine } from '../MapEngine'

const CENTRE: Coordinate = [555_000, 6_497_500]
/**
 * Offsets are metres from the centre, east then north: at(300, 400) is [555300, 6497900].
 */
const at = (dx: number, dy = 0): Coordinate => [CENTRE[0] + dx, CENTRE[1] + dy]

let started: BrowserEngine
let engine: MapEngine
/**
 * Tests empty these lists by assigning new ones; the listeners below still fill the current list,
 * because they read the variable at each call.
 */
let lengths: MeasuredLength[]
let points: number[][]
let specials: (SpecialPopup | null)[]
const onLength = (length: MeasuredLength) => lengths.push(length)
const onPoint = (point: number[]) => points.push(point)

beforeEach(async () => {
  lengths = []
  points = []
  specials = []
  // Records each value handed to the app, null included; `void` drops the number that push
  // returns.
  started = await startBrowserEngine(undefined, { setSpecialPopup: (popup) => void specials.push(popup) })
  engine = started.engine
  engine.initVisitingObjects(() => {})
  eventBus.on('setMeasuredLength', onLength)
  eventBus.on('setPoint', onPoint)
  // 1 m/px, so that metres and pixels can be read alike.
  await started.viewAt(CENTRE, 12 - Math.log2(1000 / 1024))
})

afterEach(() => {
  // `off` needs the very function given to `on`, hence the named listeners; one left behind would
  // go on recording in the next test.
  eventBus.off('setMeasuredLength', onLength)
  eventBus.off('setPoint', onPoint)
  started.stop()
})


const tap = (coordinate: Coordinate) => started.tap(coordinate)
const client = (coordinate: Coordinate) => started.clientAt(coordinate)

/** A finger put down at one place, moved through the others and lifted at the last. */
async function drag(path: Coordinate[]): Promise<void> {
  // One pointer id for the whole gesture, so that its events count as one finger; `buttons` is 1
  // while it is down and 0 once lifted.
  const pointer = (type: string, coordinate: Coordinate) => new PointerEvent(type, {
    ...client(coordinate), pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, bubbles: true,
  })
  const viewport = engine.map.getViewport()!
  // OpenLayers listens for the press on the viewport but, once a pointer is down, for moves and
  // release on the document, hence the two targets.
  viewport.dispatchEvent(pointer('pointerdown', path[0]))
  for (const coordinate of path.slice(1)) {
    document.dispatchEvent(pointer('pointermove', coordinate))
    // The gesture moves the vertex at the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  document.dispatchEvent(pointer('pointerup', path.at(-1)!))
}

/**
 * Whole metres, so that fractions from screen positions do not break exact comparisons; the count
 * stays as sent.
 */
const rounded = (length: MeasuredLength) => ({ ...length, totalDistance: Math.round(length.totalDistance), lastDistance: Math.round(length.lastDistance) })
const modifies = () => engine.map.getInteractions().getArray().filter((interaction) => interaction instanceof Modify)

describe('measuring', () => {
  it('sends the lengths of one line after each of three taps 300 m and 400 m apart', () => {
    engine.setMeasuring(true)
    // No wait for the gesture is needed: setMeasuring sets the tap handler at once. The last
    // segment runs from [300, 0] to [300, 400], so 400 joins the 300 before it.
    for (const point of [at(0), at(300), at(300, 400)]) tap(point)
    expect(lengths.map(rounded)).toEqual([
      { count: 1, totalDistance: 0, lastDistance: 0 },
      { count: 2, totalDistance: 300, lastDistance: 300 },
      { count: 3, totalDistance: 700, lastDistance: 400 },
    ])
  })

  it('adds one gesture however often it is switched on, and keeps the line when switched off', async () => {
    engine.setMeasuring(true)
    // This call comes before the gesture has settled and the third one after, so a duplicate could
    // show up either way.
    engine.setMeasuring(true)
    await engine.parts.measuring.vertexDrag.settled()
    engine.setMeasuring(true)
    expect(modifies()).toEqual([engine.parts.measuring.vertexDrag.interaction])
    tap(at(0))
    tap(at(100))
    engine.setMeasuring(false)
    expect(modifies()).toEqual([])
    expect(engine.parts.measuring.measureClickCallback).toBeNull()
    // Switching off clears the handler and the gesture but leaves the geometry, so both tapped
    // vertices remain.
    expect(engine.parts.measuring.measureGeometry.getCoordinates()).toHaveLength(2)
    expect(engine.map.getLayers().getArray()).toContain(engine.parts.measuring.measureLayer)
  })

  it('sends a new total at every step of a vertex drag, and adds no vertex by a drag along a segment', async () => {
    engine.setMeasuring(true)
    await engine.parts.measuring.vertexDrag.settled()
    for (const point of [at(-100), at(0), at(100)]) tap(point)
    // Drops the three lengths sent by the taps, so that only those of the drag are checked.
    lengths = []
    // Pulls the middle vertex 60 m north in three moves; the total grows from 200 m to about 204,
    // 215 and 233 m.
    await drag([at(0), at(0, 20), at(0, 40), at(0, 60)])
    expect(lengths.length).toBeGreaterThanOrEqual(3)
    expect(lengths.every((length) => length.count === 3)).toBe(true)
    const totals = lengths.map((length) => length.totalDistance)
    // The copy matters: sort works in place, so without it the totals would be compared with
    // themselves.
    expect(totals).toEqual([...totals].sort((a, b) => a - b))
    expect(totals.at(-1)).toBeCloseTo(2 * Math.hypot(100, 60), 0)
    lengths = []
    // [50, 30] is the middle of the segment from [0, 60] to [100, 0], where Modify by default
    // would insert a fourth vertex.
    await drag([at(50, 30), at(50, 80)])
    expect(engine.parts.measuring.measureGeometry.getCoordinates()).toHaveLength(3)
  })

  it('gets no gesture when left before the gesture is loaded', async () => {
    engine.setMeasuring(true)
    engine.setMeasuring(false)
    // Gives a gesture that arrives late the chance to show up; checked right away, the list could
    // be empty just because loading had not ended.
    await engine.parts.measuring.vertexDrag.settled()
    expect(modifies()).toEqual([])
  })

  it('drops the last point and resets, and an empty line stays empty without a word', () => {
    engine.setMeasuring(true)
    for (const point of [at(0), at(300), at(300, 400)]) tap(point)
    lengths = []
    engine.removeLastMeasurePoint()
    engine.resetMeasure()
    // The line is already empty, so this returns before touching the geometry and no third length
    // follows those of the removal and the reset.
    engine.removeLastMeasurePoint()
    expect(lengths.map(rounded)).toEqual([{ count: 2, totalDistance: 300, lastDistance: 300 }, { count: 0, totalDistance: 0, lastDistance: 0 }])
  })
})

describe('the user point', () => {
  const drawn = () => engine.parts.addPoint.addPointSource.getFeatures().map((feature) => feature.getGeometry()!.getCoordinates().map(Math.round))

  it('sends a tapped point in add-point mode, and closes the popup as the mode starts', () => {
    // Opened first, so that the undefined position below shows that starting the mode closed it.
    engine.parts.view.showPopupAt(at(10))
    engine.setAddPoint(true)
    expect(engine.parts.view.overlay.getPosition()).toBeUndefined()
    tap(at(40))
    expect(points.map((point) => point.map(Math.round))).toEqual([at(40)])
    engine.setAddPoint(false)
    // A tap after the mode has ended must not reach the bus, so the count stays at one.
    tap(at(80))
    expect(points).toHaveLength(1)
    expect(modifies()).toEqual([])
  })

  it('is drawn from the stored value, moved when it changes, and removed with its popup', () => {
    engine.addPointToMap(at(0))
    engine.addPointToMap(at(50))
    expect(drawn()).toEqual([at(50)])
    expect(engine.parts.addPoint.addPointSource.getFeatures()[0].get('userPoint')).toBe(true)
    engine.parts.view.showPopupAt(at(50))
    engine.addPointToMap(null)
    // The single null shows that the app was told once to drop its popup, while the overlay lost
    // its position.
    expect([drawn(), specials, engine.parts.view.overlay.getPosition()]).toEqual([[], [null], undefined])
  })

  it('can be dragged in add-point mode, which moves only the drawn point', async () => {
    engine.addPointToMap(at(0))
    engine.setAddPoint(true)
    await engine.parts.addPoint.vertexDrag.settled()
    await started.rendered()
    await drag([at(0), at(0, 30), at(0, 60)])
    expect(drawn()).toEqual([at(0, 60)])
    // The drag sends no `setPoint`, so neither its moves nor its release pass for a tap.
    expect(points).toEqual([])
  })
})
