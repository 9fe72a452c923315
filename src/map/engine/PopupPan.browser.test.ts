// The map popup's card in a real browser at phone widths: after a tap, a long press or a late answer the
// card lies wholly on the map between its bars with its margin, and only the card itself takes input.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Coordinate } from 'ol/coordinate'
import type { AppStore } from '../../core/store'
import type { InfoQueryResult, SpecialPopup } from '../../core/mapState'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import { startBrowserEngine, type BrowserEngine } from '../../test/browserEngine'
import MapPopup from '../popup/MapPopup.vue'
import { POPUP_BOTTOM_INSET, POPUP_MARGIN_SHARE, POPUP_TOP_INSET } from './PopupPan'

const HEIGHT = 700
let started: BrowserEngine
let store: AppStore

beforeAll(async () => {
  await page.viewport(412, HEIGHT)
})

afterAll(async () => {
  await page.viewport(414, 896)
})

beforeEach(async () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  // The card is there before the engine starts, as in the map screen, so that the overlay takes it.
  store = mountWithApp(MapPopup, { global: { plugins: [router] } }).store
  started = await startBrowserEngine()
  const map = started.engine.map.getTargetElement()!
  map.style.width = '100vw'
  map.style.height = '100vh'
  started.engine.map.updateSize()
  await started.viewAt([555_000, 6_497_500], 9)
})

afterEach(() => {
  started.stop()
  unmountAll()
})

const card = () => document.getElementById('popup')!.getBoundingClientRect()
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Waits until the card has been drawn and any pan it asked for has ended. */
async function settled(): Promise<void> {
  await frame()
  await frame()
  while (started.engine.view.getAnimating()) await started.moveEnded()
  await frame()
}

/** The map coordinate under a viewport point. */
const coordinateAt = (x: number, y: number): Coordinate => started.engine.map.getCoordinateFromPixel([x, y])

async function show(special: SpecialPopup, x: number, y: number): Promise<void> {
  await store.dispatch('setSpecialPopup', special)
  started.engine.parts.view.showPopupAt(coordinateAt(x, y))
  await settled()
}

function expectOnScreen(): void {
  const margin = Math.floor(window.innerWidth * POPUP_MARGIN_SHARE)
  const box = card()
  expect(box.width).toBeGreaterThan(0)
  expect({ left: box.left >= margin - 0.5, right: box.right <= window.innerWidth - margin + 0.5, top: box.top >= POPUP_TOP_INSET + margin - 0.5, bottom: box.bottom <= HEIGHT - POPUP_BOTTOM_INSET - margin + 0.5 })
    .toEqual({ left: true, right: true, top: true, bottom: true })
}

const AREA: SpecialPopup = {
  type: 'restrictedArea',
  restrictedAreas: [{
    name: 'Matsalu rahvuspark', subname: 'Penijõe sihtkaitsevöönd', dates: '15.03 - 31.07',
    explanation: 'Inimeste viibimine on keelatud lindude pesitsusajal, välja arvatud teadustöö ja järelevalve tarbeks.',
  }],
}
const result = (name: string): InfoQueryResult => ({ layerId: 'zavo_kaitsealad', name, fields: {} })

describe('the popup card on screen', () => {
  const w = (share: number) => () => Math.round(window.innerWidth * share)
  const h = (share: number) => () => Math.round(HEIGHT * share)
  const places: [string, () => number, () => number][] = [
    ['top left', w(0.01), h(0.01)], ['top right', w(0.99), h(0.01)], ['bottom left', w(0.01), h(0.99)],
    ['bottom right', w(0.99), h(0.99)], ['left edge', w(0), h(0.5)], ['right edge', w(1), h(0.5)], ['bottom edge', w(0.5), h(1)],
  ]

  it.each([320, 390, 430])('is whole on a screen %i px wide after a press or a tap at every edge and corner', async (width) => {
    await page.viewport(width, HEIGHT)
    started.engine.map.updateSize()
    for (const special of [{ type: 'coordinates', coord: [0, 0] } as SpecialPopup, AREA]) {
      for (const [, x, y] of places) {
        await show(special, x(), y())
        expectOnScreen()
        started.engine.parts.view.closePopup()
      }
    }
  })

  it('comes back on screen when late answers grow it', async () => {
    await show(AREA, Math.round(window.innerWidth / 2), HEIGHT - 260)
    expectOnScreen()
    for (const name of ['Lahemaa', 'Soomaa', 'Karula', 'Vilsandi']) await store.dispatch('addInfoQueryResults', result(name))
    await settled()
    expectOnScreen()
  })

  it('leaves the map beside the card to the map', async () => {
    await show({ type: 'coordinates', coord: [0, 0] }, 60, 300)
    const box = card()
    const beside = document.elementFromPoint(box.right + 15, box.top + 10)!
    // What the map's own gestures listen to, not the overlays' box that stops events.
    expect(beside.closest('.ol-overlaycontainer-stopevent')).toBeNull()
    expect(beside.closest('.ol-viewport')).not.toBeNull()
    expect(document.elementFromPoint(box.left + 10, box.top + 10)!.closest('#popup')).not.toBeNull()
  })
})
