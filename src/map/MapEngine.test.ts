/*
 * Checks how the engine relates to Vue's reactivity and what it answers before `init`. The first
 * case writes through a `FollowMode` built on the engine's own mirror, so position and follow mode
 * reach the mirror and its watcher without a map.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, nextTick, reactive, watch } from 'vue'
import { MapEngine, mapEngine } from './MapEngine'
import { FollowMode } from './engine/LocationTracking'

describe('MapEngine', () => {
  it('stays outside the reactivity, with a reactive mirror of what screens show', async () => {
    const state = reactive({ engine: mapEngine })
    expect(isReactive(state.engine)).toBe(false)
    expect(state.engine).toBe(mapEngine)

    const engine = new MapEngine()
    expect([engine.gpsLocation, engine.locationViewTracking]).toEqual([false, false])
    // The location part keeps the position and follow mode in the engine's mirror.
    const follow = new FollowMode(engine.mirror)
    const seen: unknown[] = []
    // Spreading reads every field, so a change to one of them triggers the watcher; both writes
    // below fall in one tick and give one entry.
    watch(() => ({ ...engine.mirror }), (mirror) => seen.push(mirror))
    follow.gpsLocation = [540_000, 6_580_000]
    follow.locationViewTracking = true
    await nextTick()
    expect(seen).toEqual([{ selectedBaseLayerIndex: null, hasPosition: true, locationViewTracking: true }])
    expect(engine.locationViewTracking).toBe(true)
    follow.gpsLocation = false
    await nextTick()
    expect(seen.at(-1)).toMatchObject({ hasPosition: false })
  })

  it('says so when it is used before it is started', () => {
    expect(() => new MapEngine().setBaseLayer('1')).toThrow('The map engine is not started')
    expect(new MapEngine().visitingObjectsSource).toBeNull()
  })
})
