// The device's position on the map in Chromium: a simulated phone whose position source the test scripts
// (fixes with speed and bearing, errors), synthetic orientation events, and a plain browser with its own
// position. What the user sees is checked in pictures; the view and follow mode through the harness.
import { describe, expect, it } from 'vitest'
import { colourShare, inPage, mapSuite, openMap, rendered, screenshot, type MapPage } from './mapHarness'
import type { ScriptedFix } from '../src/platform/scriptedGeolocation'
import { toNationalGrid } from '../src/core/projection'

const suite = mapSuite()

const ANDROID = { platformId: 'android' }
const TARTU = { longitude: 26.72, latitude: 58.38 }
const TOOME = { longitude: 26.715, latitude: 58.381 }
// North of the map's extent, beyond which the view cannot go.
const HELSINKI = { longitude: 24.94, latitude: 60.17 }
const MAP_EXTENT = [365_000, 6_370_000, 745_000, 6_625_000]
const POSITION_BLUE = [74, 144, 226]

const grid = (fix: { longitude: number; latitude: number }) => toNationalGrid([fix.longitude, fix.latitude])
const rounded = (c: number[]) => c.map(Math.round)

/** A phone whose position source the test drives, with tracking permitted, once the view has settled. */
async function openPhone(options: Parameters<typeof openMap>[2] = {}): Promise<MapPage> {
  const map = await openMap(suite.browser, suite.root, { device: ANDROID, gpsPermission: true, ...options })
  await rendered(map.page)
  return map
}

const fix = (map: MapPage, position: ScriptedFix) => inPage(map, (h, p) => h.device!.geolocation.fix(p), position)

/** Resolves at the end of the next move of the view; armed before the call that starts the move. */
const moveEnd = (map: MapPage) => map.page.evaluate(() => new Promise<void>((resolve) => window.__harness.engine.map.once('moveend', () => resolve())))

const state = (map: MapPage) => inPage(map, (h) => ({
  center: h.engine.view.getCenter()!.map(Math.round),
  zoom: Math.round(h.engine.view.getZoom()! * 100) / 100,
  rotation: h.engine.view.getRotation(),
  following: h.engine.mirror.locationViewTracking,
  hasPosition: h.engine.mirror.hasPosition,
  marker: h.engine.parts.location.positionLayer.getVisible(),
  userMoves: h.reported.changes,
  watching: h.device?.geolocation.watching ?? null,
}))

/** The first fix and the move it makes: to the stored view, or to the fix. */
async function firstFix(map: MapPage, position: ScriptedFix): Promise<void> {
  const moved = moveEnd(map)
  await fix(map, position)
  await moved
}

/** A phone on its own page's clock, in follow mode after its first fix in Tartu. */
async function followingPhone(): Promise<MapPage> {
  const map = await openPhone({ clock: true })
  await firstFix(map, TARTU)
  await inPage(map, (h) => h.engine.toggleLocationViewTracking())
  return map
}

describe('the marker', () => {
  it('shows the position with its accuracy circle, then the compass arrow, then the direction of travel', async () => {
    const map = await openPhone()
    await firstFix(map, { ...TARTU, accuracy: 150, speed: 0 })
    const here = grid(TARTU)
    await inPage(map, (h, c) => { h.engine.view.setCenter(c); h.engine.view.setZoom(10) }, here)
    await rendered(map.page)
    const dot = await screenshot(map.page, 'position-dot')
    expect(colourShare(dot, POSITION_BLUE, 4)).toBeGreaterThan(0)
    // The accuracy circle: a quarter of the marker's blue over the land of the demo tiles, about 38 px around.
    expect(colourShare(dot, [202, 217, 229], 6)).toBeGreaterThan(0.01)
    expect(await inPage(map, (h) => h.engine.parts.location.headingMode)).toBeNull()

    // The phone faces west.
    await map.page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 90, absolute: true })))
    await rendered(map.page)
    const compass = await screenshot(map.page, 'position-compass')
    expect(await inPage(map, (h) => [h.engine.parts.location.headingMode, Math.round(h.engine.parts.location.compassHeading! * 180 / Math.PI)])).toEqual(['compass', 270])
    // The cone of the compass arrow adds blue around the dot, on its western side.
    const westOfDot = (png: typeof dot) => {
      let blue = 0
      for (let x = 206 - 40; x < 206 - 12; x++) {
        for (let y = 380 - 10; y < 380 + 10; y++) {
          const i = (y * png.width + x) * 4
          if (png.data[i + 2] > png.data[i] + 20) blue++
        }
      }
      return blue
    }
    expect(westOfDot(compass)).toBeGreaterThan(westOfDot(dot))

    await fix(map, { ...TARTU, accuracy: 150, speed: 2, bearing: 45 })
    await rendered(map.page)
    await screenshot(map.page, 'position-travel')
    expect(await inPage(map, (h) => [h.engine.parts.location.headingMode, Math.round(h.engine.parts.location.gpsHeading! * 180 / Math.PI)])).toEqual(['gps', 45])
    await fix(map, { ...TARTU, accuracy: 150, speed: 0.5, bearing: 45 })
    expect(await inPage(map, (h) => h.engine.parts.location.headingMode)).toBe('compass')
    await map.close()
  })
})

describe('the first fix', () => {
  it('restores the view the user left, as the engine\'s own move', async () => {
    const map = await openPhone()
    const stored = { center: [600_000, 6_500_000], resolution: 20, rotation: 0.3 }
    await inPage(map, (h, value) => h.db.saveValueDoc(h.db.appDb, 'lastView', value), stored)
    await firstFix(map, TARTU)
    const seen = await state(map)
    const resolution = await inPage(map, (h) => h.engine.view.getResolution())
    expect({ center: seen.center, resolution, rotation: Math.round(seen.rotation * 1e9) / 1e9 }).toEqual(stored)
    expect([seen.marker, seen.userMoves]).toEqual([true, 0])
    await screenshot(map.page, 'first-fix-last-view')
    await map.close()
  })

  it('without a stored view goes to the fix at zoom 5', async () => {
    const map = await openPhone()
    await firstFix(map, TARTU)
    expect(await state(map)).toMatchObject({ center: rounded(grid(TARTU)), zoom: 5, marker: true, userMoves: 0, watching: 1 })
    await map.close()
  })

  it('abroad hides the marker, stops tracking, and goes as far towards the fix as the map allows', async () => {
    const map = await openPhone()
    await firstFix(map, HELSINKI)
    const [x] = grid(HELSINKI)
    // The view keeps to the map's northern edge; the move is the engine's, so the home screen would stay.
    expect(await state(map)).toMatchObject({
      center: [Math.round(x), MAP_EXTENT[3]], zoom: 5, marker: false, hasPosition: false, userMoves: 0, watching: 0,
    })
    await map.close()
  })
})

describe('follow mode', () => {
  it('keeps the view on each fix until the user drags the map', async () => {
    const map = await followingPhone()
    // The view is at the fix already; the next fix is followed 100 ms after it arrives.
    await map.page.clock.runFor(1000)
    let moved = moveEnd(map)
    await fix(map, TOOME)
    await map.page.clock.runFor(100)
    await moved
    expect(await state(map)).toMatchObject({ center: rounded(grid(TOOME)), following: true, userMoves: 0 })

    moved = moveEnd(map)
    await map.page.mouse.move(200, 400)
    await map.page.mouse.down()
    await map.page.mouse.move(260, 330, { steps: 8 })
    await map.page.mouse.up()
    await moved
    const dragged = await state(map)
    expect([dragged.following, dragged.userMoves]).toEqual([false, 1])

    await fix(map, TARTU)
    // Past the follow delay and any animation it would have started.
    await map.page.clock.runFor(1000)
    expect(await state(map)).toMatchObject({ center: dragged.center, following: false, marker: true })
    expect(await inPage(map, (h) => h.engine.view.getAnimating())).toBe(false)
    await map.close()
  })
})

describe('tracker errors', () => {
  it('hide the marker and end follow mode; 10 s later tracking starts again and the next fix shows the marker', async () => {
    const map = await followingPhone()
    const watches = () => inPage(map, (h) => h.device!.calls('geolocation.watchPosition').length)
    expect(await watches()).toBe(1)

    // The page's time stands still from the error on, and moves only as the test runs it.
    await map.page.clock.pauseAt(await map.page.evaluate(() => Date.now() + 1000))
    await inPage(map, (h) => h.device!.geolocation.fail(3, 'Timeout expired'))
    expect(await state(map)).toMatchObject({ marker: false, hasPosition: false, following: false })
    await map.page.clock.runFor(9_999)
    expect(await watches()).toBe(1)
    await map.page.clock.runFor(1)
    expect(await watches()).toBe(2)

    await map.page.clock.resume()
    await rendered(map.page)
    expect(colourShare(await screenshot(map.page, 'position-after-error'), POSITION_BLUE, 4)).toBe(0)
    await fix(map, TARTU)
    await rendered(map.page)
    expect(await state(map)).toMatchObject({ marker: true, hasPosition: true, watching: 1 })
    expect(colourShare(await screenshot(map.page, 'position-after-retry'), POSITION_BLUE, 4)).toBeGreaterThan(0)
    await map.close()
  })
})

describe('a plain browser', () => {
  it('follows the browser\'s own position and hands each fix to the path recording', async () => {
    const map = await openMap(suite.browser, suite.root, { geolocation: { ...TARTU, accuracy: 20 }, gpsPermission: true, recordPath: true })
    await map.page.waitForFunction(() => window.__harness.engine.mirror.hasPosition)
    expect(await inPage(map, (h) => h.device)).toBeNull()
    const marker = () => inPage(map, (h) => h.engine.parts.location.positionFeature.getGeometry()!.getCoordinates().map(Math.round))
    expect(await marker()).toEqual(rounded(grid(TARTU)))
    await map.page.context().setGeolocation({ ...TOOME, accuracy: 20 })
    await map.page.waitForFunction(() => window.__harness.recordedPath.length === 2)
    expect((await inPage(map, (h) => h.recordedPath)).map(rounded)).toEqual([rounded(grid(TARTU)), rounded(grid(TOOME))])
    expect(await marker()).toEqual(rounded(grid(TOOME)))
    await map.close()
  })
})
