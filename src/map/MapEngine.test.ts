import { describe, expect, it } from 'vitest'
import { isReactive, nextTick, reactive, watch } from 'vue'
import type View from 'ol/View'
import { MapEngine, mapEngine } from './MapEngine'

function engineCentredAt(centre: number[]): { engine: MapEngine; changes: () => number } {
  const engine = new MapEngine()
  engine.view = { getCenter: () => centre } as unknown as View
  let changes = 0
  engine.onChange(() => { changes++ })
  return { engine, changes: () => changes }
}

describe('MapEngine', () => {
  it('stays outside the reactivity, with a reactive mirror of what screens show', async () => {
    const state = reactive({ engine: mapEngine })
    expect(isReactive(state.engine)).toBe(false)
    expect(state.engine).toBe(mapEngine)

    const engine = new MapEngine()
    const seen: unknown[] = []
    watch(() => ({ ...engine.mirror }), (mirror) => seen.push(mirror))
    engine.selectedBaseLayerIndex = '2'
    engine.gpsLocation = [540_000, 6_580_000]
    engine.locationViewTracking = true
    await nextTick()
    expect(seen).toEqual([{ selectedBaseLayerIndex: '2', hasPosition: true, locationViewTracking: true }])
    engine.gpsLocation = false
    await nextTick()
    expect(seen.at(-1)).toMatchObject({ hasPosition: false })
  })

  it('ignores the first move after start', () => {
    const { engine, changes } = engineCentredAt([0, 0])
    engine.systemMoveExpectedCoords = [5, 5]
    engine.locationViewTracking = true
    engine.handleMoveEnd()
    expect([changes(), engine.ignoreFirstMove, engine.systemMoveExpectedCoords, engine.locationViewTracking]).toEqual([0, false, false, true])
    engine.handleMoveEnd()
    expect([changes(), engine.locationViewTracking]).toEqual([1, false])
  })

  it.each([
    { name: 'an engine move that ends on its target', centre: [542_000.4, 6_588_999.6], expected: [542_000, 6_589_000], user: false },
    { name: 'an engine move that ends within the same whole metres', centre: [542_000.49, 6_589_000.2], expected: [541_999.51, 6_588_999.8], user: false },
    { name: 'an engine move the user dragged away in x', centre: [542_001, 6_589_000], expected: [542_000, 6_589_000], user: true },
    { name: 'an engine move the user dragged away in y', centre: [542_000, 6_588_998.4], expected: [542_000, 6_589_000], user: true },
    { name: 'a move without an expected centre (a drag or a fit)', centre: [542_000, 6_589_000], expected: false, user: true },
  ] as const)('counts $name as the user\'s: $user', ({ centre, expected, user }) => {
    const { engine, changes } = engineCentredAt([...centre])
    engine.ignoreFirstMove = false
    engine.locationViewTracking = true
    engine.systemMoveExpectedCoords = expected && [...expected]
    engine.handleMoveEnd()
    expect([changes(), engine.locationViewTracking, engine.systemMoveExpectedCoords]).toEqual([user ? 1 : 0, !user, false])
  })

  it('calls the change callbacks in the order they were registered', () => {
    const engine = new MapEngine()
    const calls: string[] = []
    engine.onChange(() => calls.push('map screen'))
    engine.onChange(() => calls.push('bottom bar'))
    engine.changeCallback()
    expect(calls).toEqual(['map screen', 'bottom bar'])
  })
})
