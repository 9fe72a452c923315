// The bottom bar and the options list of the loaded app in a plain browser: the user leaves the home screen by
// moving the map, opens the list, switches an information layer and a base map, and sees the map change.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { connectBrowser } from './browser'
import { admin } from './app'
import { openPhone, settled, type EngineWindow } from './mapApp'
import { colourShare, loggedRequests } from './mapHarness'

const SCREENSHOTS = '.test-results/options'
const DARK_WATER = [0x0f, 0x1b, 0x27]
const LIGHT_WATER = [0xaa, 0xd3, 0xdf]

let browser: Browser

beforeAll(async () => {
  browser = await connectBrowser()
  mkdirSync(SCREENSHOTS, { recursive: true })
})
afterAll(async () => {
  await browser?.close()
})

const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)

async function shot(page: Page, name: string): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` }))
}

/** The layers the engine asks of the nature service, or none while it has no layer. */
const natureLayers = (page: Page) => page.evaluate(() => {
  const layer = (window as unknown as EngineWindow).__app.mapEngine.infoLayers.zavo_kaitsealad
  return layer ? (layer.getSource()!.getParams() as { LAYERS: string }).LAYERS : null
})

/** A tap where the finger lands on the switch drawn in a row. */
async function tapSwitchOf(page: Page, test: string): Promise<void> {
  const box = (await byTest(page, test).locator('.v-switch').boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

describe('the options list', () => {
  it('switches an information layer and a base map, and the map follows', async () => {
    const phone = await openPhone(browser)
    const { page, lines } = phone
    try {
      await page.locator('.home-nav-button-enter-active').first().waitFor({ state: 'detached' })
      // On the home screen the bar has no buttons, only the home navigation.
      expect(await byTest(page, 'options-button').count()).toBe(0)
      expect(await byTest(page, 'home-button-where-to-go.title').count()).toBe(1)

      // Moving the map leaves the home screen for the plain map, where the bar shows its buttons.
      await page.mouse.move(200, 380)
      await page.mouse.down()
      await page.mouse.move(260, 430, { steps: 6 })
      await page.mouse.up()
      await expect.poll(() => hash(page)).toBe('#/map')
      await settled(page)
      const light = await shot(page, 'map-light')
      expect(colourShare(light, LIGHT_WATER)).toBeGreaterThan(0.05)

      await byTest(page, 'options-button').click()
      await byTest(page, 'options-root').waitFor()
      await shot(page, 'options-light')

      // The map layers: the open layer of the configuration is on, and a tap on another's switch adds it once.
      await byTest(page, 'option-choose-map-layers').click()
      await byTest(page, 'options-info').waitFor()
      expect(await byTest(page, 'option-layer-zavo_kaitsealad-kaitsealad').getAttribute('aria-checked')).toBe('true')
      expect(await natureLayers(page)).toBe('kaitsealad')
      await admin('DELETE', 'requests')
      await tapSwitchOf(page, 'option-layer-zavo_kaitsealad-hoiualad')
      await expect.poll(() => byTest(page, 'option-layer-zavo_kaitsealad-hoiualad').getAttribute('aria-checked')).toBe('true')
      // The service orders its layers: the one configured last is drawn first.
      expect(await natureLayers(page)).toBe('hoiualad,kaitsealad')
      await shot(page, 'options-layers')
      // Unchecking both takes the service's layer off the map.
      await byTest(page, 'option-layer-zavo_kaitsealad-hoiualad').click()
      await byTest(page, 'option-layer-zavo_kaitsealad-kaitsealad').click()
      await expect.poll(() => natureLayers(page)).toBeNull()
      await byTest(page, 'option-layer-zavo_kaitsealad-kaitsealad').click()
      await expect.poll(() => natureLayers(page)).toBe('kaitsealad')

      // A base map chosen closes the list and puts the dark map under a bar drawn for it.
      await byTest(page, 'options-back').click()
      await byTest(page, 'option-choose-baselayer').click()
      await byTest(page, 'base-map-2').waitFor()
      expect(await byTest(page, 'base-map-1').getAttribute('aria-pressed')).toBe('true')
      await shot(page, 'options-base-maps')
      await byTest(page, 'base-map-2').click()
      await byTest(page, 'options-list').waitFor({ state: 'detached' })
      await expect.poll(() => page.evaluate(() => (window as unknown as EngineWindow).__app.mapEngine.mirror.selectedBaseLayerIndex)).toBe('2')
      await settled(page)
      const dark = await shot(page, 'map-dark')
      expect(colourShare(dark, DARK_WATER)).toBeGreaterThan(0.05)
      expect(colourShare(dark, LIGHT_WATER)).toBeLessThan(0.01)
      expect(await byTest(page, 'bottom-bar').getAttribute('class')).toContain('bottom-bar--dark')
      expect(await page.locator('.zavo-scale-line-inner').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)')
      const tiles = await loggedRequests('/tiles/tume/')
      expect(tiles.length).toBeGreaterThan(0)

      // Reopened, the list starts at its main level again.
      await byTest(page, 'options-button').click()
      await byTest(page, 'options-root').waitFor()
      await shot(page, 'options-dark')
      expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
