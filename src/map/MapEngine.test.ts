import { describe, expect, it } from 'vitest'
import { isReactive, nextTick, reactive, watch } from 'vue'
import { MapEngine, mapEngine } from './MapEngine'

describe('MapEngine', () => {
  it('stays outside the reactivity, with a reactive mirror of what screens show', async () => {
    const state = reactive({ engine: mapEngine })
    expect(isReactive(state.engine)).toBe(false)
    expect(state.engine).toBe(mapEngine)

    const engine = new MapEngine()
    const seen: unknown[] = []
    watch(() => ({ ...engine.mirror }), (mirror) => seen.push(mirror))
    engine.gpsLocation = [540_000, 6_580_000]
    engine.locationViewTracking = true
    await nextTick()
    expect(seen).toEqual([{ selectedBaseLayerIndex: null, hasPosition: true, locationViewTracking: true }])
    engine.gpsLocation = false
    await nextTick()
    expect(seen.at(-1)).toMatchObject({ hasPosition: false })
  })

  it('says so when it is used before it is started', () => {
    expect(() => new MapEngine().setBaseLayer('1')).toThrow('The map engine is not started')
    expect(new MapEngine().visitingObjectsSource).toBeNull()
  })
})
