/*
 * Checks how ends of map moves are sorted into the engine's own and the user's, with a real
 * EngineView supplying the expected centre. A helper pairs the two over one undrawn map and
 * collects the callbacks' messages in a shared list. Tests set a target or none, end a move at a
 * chosen centre, then compare the messages and the tracking flag. The first move end is swallowed,
 * so a test about later moves has to spend one before it starts.
 */
import { describe, expect, it } from 'vitest'
import MapEvent from 'ol/MapEvent'
import type { Coordinate } from 'ol/coordinate'
import type { StoreConfig } from '../../core/documents'
import { EngineView } from './EngineView'
import { MoveWatch } from './MoveWatch'

const CONFIG = {
  mapConfig: {
    gridExtent: [40_500, 5_993_000, 1_064_500, 7_017_000],
    mapExtent: [365_000, 6_370_000, 745_000, 6_625_000],
    zoom: { minZoom: 1, maxZoom: 14, offlineMaxZoom: 12 },
  },
} as unknown as StoreConfig

/** The view part and the move watch as the engine pairs them, on a map that is not drawn. */
function watchedMap() {
  // Tracking starts as true, so a move taken for the user's shows as a change to false.
  const location = { gpsLocation: false as Coordinate | false, locationViewTracking: true }
  const view = new EngineView({ config: CONFIG, context: { preview: () => false }, location })
  const seen: string[] = []
  // The view is itself the source of expected centres: the target that animateToCoordinate leaves
  // there is what the watch takes at the next move end.
  const moves = new MoveWatch({ map: view.map, expectedMoves: view, location, afterMove: () => seen.push('after move') })
  moves.onChange(() => seen.push('map screen'))
  moves.onChange(() => seen.push('bottom bar'))
  /** A move that ends at a centre, as the map reports it once the view stands still. */
  const moveEndsAt = (centre: number[]) => {
    // A running animation is ended first, so that it cannot go on from the centre set below.
    view.view.cancelAnimations()
    view.view.setCenter(centre)
    view.map.dispatchEvent(new MapEvent('moveend', view.map))
  }
  // Hands over all messages and empties the list in one step, so each expectation sees only what
  // came since the last call.
  const take = () => seen.splice(0)
  return { view, moves, location, moveEndsAt, take }
}

describe('MoveWatch', () => {
  it('ignores the first move after start, and with it the target of an animation before it', () => {
    const { view, location, moveEndsAt, take } = watchedMap()
    view.animateToCoordinate([542_000, 6_589_000])
    moveEndsAt([500_000, 6_500_000])
    expect([take(), location.locationViewTracking]).toEqual([[], true])
    // Had the target been kept, this move would count as the engine's own.
    moveEndsAt([542_000, 6_589_000])
    expect([take(), location.locationViewTracking]).toEqual([['map screen', 'bottom bar', 'after move'], false])
  })

  // Both centres are rounded before they are compared. 542000.49 and 541999.51 both give 542000
  // and match although almost a metre apart, while 6588998.4 gives 6588998 and differs from
  // 6589000.
  it.each([
    { name: 'an engine move that ends on its target', end: [542_000.4, 6_588_999.6], target: [542_000, 6_589_000], user: false },
    { name: 'an engine move that ends within the same whole metres', end: [542_000.49, 6_589_000.2], target: [541_999.51, 6_588_999.8], user: false },
    { name: 'an engine move the user dragged away in x', end: [542_001, 6_589_000], target: [542_000, 6_589_000], user: true },
    { name: 'an engine move the user dragged away in y', end: [542_000, 6_588_998.4], target: [542_000, 6_589_000], user: true },
    { name: 'a move without a target (a drag)', end: [542_000, 6_589_000], target: null, user: true },
  ])('counts $name as the user\'s: $user', ({ end, target, user }) => {
    const { view, location, moveEndsAt, take } = watchedMap()
    // Uses up the ignored first move, so that the next one is really told apart.
    moveEndsAt([540_000, 6_580_000])
    take()
    if (target) view.animateToCoordinate(target)
    moveEndsAt(end)
    expect([take(), location.locationViewTracking]).toEqual([user ? ['map screen', 'bottom bar', 'after move'] : ['after move'], !user])
    // The target serves one move only.
    moveEndsAt(end)
    expect(take()).toEqual(['map screen', 'bottom bar', 'after move'])
  })

  it('counts the end of a fit as the user\'s, since a fit sets no target', () => {
    const { view, moveEndsAt, take } = watchedMap()
    moveEndsAt([540_000, 6_580_000])
    take()
    view.fitExtentToView([520_000, 6_570_000, 565_000, 6_605_000])
    // This is the exact middle of the fitted extent, (520000 + 565000) / 2 and (6570000 + 6605000)
    // / 2. Even a fit that ends just where it aimed counts as the user's.
    moveEndsAt([542_500, 6_587_500])
    expect(take()).toEqual(['map screen', 'bottom bar', 'after move'])
  })

  it('runs the change callbacks in the order they were registered when a tap calls them', () => {
    const { moves, take } = watchedMap()
    // Called directly and not through a move end, so 'after move' is missing and the ignored first
    // move plays no part.
    moves.changeCallback()
    expect(take()).toEqual(['map screen', 'bottom bar'])
  })
})
