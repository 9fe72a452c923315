// The details sheets of the loaded app against the demo server, on a phone-sized screen with touch input
// sent through the browser's own input pipeline: deep links resolved after the start-up, the sheet under the
// finger, an unknown address, an event with its calendar entry on the phone, and content that must not run.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { connectBrowser, collectConsole } from './browser'
import { admin, appUrl, demoUrl, storeGetter, waitForLoaded } from './app'

const SCREENSHOTS = '.test-results/details'
const PHONE = { width: 412, height: 760 }

const DAY = 86_400_000
/**
 * Counts from today's midnight in UTC, not from the current time. On 10 March at 14:00 UTC,
 * `inDays(5, 9)` gives 15 March 09:00 UTC. Repeated calls within one UTC day give the same string,
 * which lets the calendar test work out its expected times again.
 */
const inDays = (days: number, hour: number) => new Date(Math.floor(Date.now() / DAY) * DAY + days * DAY + hour * 3_600_000).toISOString()

// An object of the demo content with a non-ASCII path and a place, given a description far longer than the sheet shows.
const LAKE_ID = 190_007
/**
 * Filled in `beforeAll` from the server's answer, so the tests compare with the title and path the
 * server holds.
 */
let lake: { path: string; title: string }
/**
 * Thirty numbered paragraphs make the description overflow its box; without the overflow the
 * scrolling step would have nothing to move.
 */
const LONG_DESCRIPTION = Array.from({ length: 30 }, (_, i) => `<p>Lõik ${i + 1}: kallas, laudtee ja vaade järvele.</p>`).join('')

// Every field of one object and one event holds markup that a careless display would run.
const PAYLOAD = '<img src=x onerror="window.__injected=(window.__injected||0)+1"><script>window.__injected=1</script>'
const XSS_ID = 190_050
/**
 * Kept with the leading slash the router needs; the server's `path_with_page` has none, so the
 * set-up cuts it off with `slice(1)`.
 */
const XSS_PATH = '/kuhuminna/objektid/skriptiproov'
const XSS_EVENT_ID = 49_250
const CALENDAR_EVENT_ID = 49_260

let browser: Browser

// The content is reset first and then edited, before a test opens the app, so the first start-up
// already meets the edited objects and events.
beforeAll(async () => {
  browser = await connectBrowser()
  mkdirSync(SCREENSHOTS, { recursive: true })
  await admin('POST', 'reset')
  const element = (await admin('POST', `element/${LAKE_ID}`, { values: { description: LONG_DESCRIPTION } })) as { path_with_page: string; title: string }
  lake = { path: `/${element.path_with_page}`, title: element.title }
  // Gives the same markup to each listed text field, so a single field displayed as HTML is enough
  // to fail the test.
  const payloadValues = Object.fromEntries(
    ['description', 'important_info', 'open_hours', 'equipment', 'price', 'winter_conditions', 'sightseeing', 'notes',
      'restrictions', 'phone', 'email', 'location', 'parking', 'driving_directions', 'mushrooms', 'sub_region', 'area',
      'camping_opt', 'disability_opt', 'fireplace_value', 'hiking_opt', 'water_opt', 'accomodation_capacity',
    ].map((field) => [field, PAYLOAD]),
  )
  // Type, region, coordinates and the accommodation option keep ordinary values, while the title
  // joins plain words with the markup.
  await admin('POST', `element/${XSS_ID}`, {
    title: `Skriptiproov ${PAYLOAD}`,
    path_with_page: XSS_PATH.slice(1),
    values: { ...payloadValues, object_type: 'Lõkkekoht', region: 'Harjumaa', longitude: '24.9', latitude: '59.3', accommodation_opt: 'true' },
  })
  const payloadEvent = Object.fromEntries(
    ['schedule', 'event_location', 'description', 'misc', 'phone', 'email', 'instructions'].map((field) => [field, PAYLOAD]),
  )
  await admin('POST', `event/${XSS_EVENT_ID}`, {
    lang: 'et', name: `Skriptiüritus ${PAYLOAD}`, kind: 'Üritus', county_name: 'Harju maakond', start_date: inDays(5, 9),
    end_date: inDays(5, 15), x_coordinate: '24.8', y_coordinate: '59.4', ...payloadEvent,
  })
  // The entity in the location and the bold tag in the description are deliberate: the calendar
  // test expects them as a plain `&` and plain words.
  await admin('POST', `event/${CALENDAR_EVENT_ID}`, {
    lang: 'et', name: 'Laternamatk Kõrvemaal', kind: 'Üritus', county_name: 'Harju maakond', start_date: inDays(12, 16),
    end_date: inDays(12, 19), x_coordinate: '25.4', y_coordinate: '59.3', schedule: '<p>Kogunemine parklas</p>',
    event_location: '<p>Kõrvemaa &amp; Aegviidu</p>', description: '<p>Võta <b>latern</b> kaasa.</p>', misc: '', phone: '', email: '',
    instructions: '',
  })
})

// Puts the demo content back for whoever uses the server next. The browser is closed with `?.`
// because it is still unset if connecting failed.
afterAll(async () => {
  await admin('POST', 'reset')
  await browser?.close()
})

/**
 * One opened page with what a test needs to drive and watch it. `lines` and `scripts` go on
 * growing after `openAt` returns, since the page's listeners push into these same arrays.
 */
interface Opened {
  context: BrowserContext
  page: Page
  touch: CDPSession
  lines: string[]
  scripts: string[]
}

/** A fresh phone-sized profile opened at an address, so the address is resolved during the first start-up. */
async function openAt(address: string, query = '', setup?: object): Promise<Opened> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  // Has to be an init script registered before `goto`, so that the device set-up is in place when
  // the app's own code first runs.
  if (setup) await page.addInitScript((s) => { (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = s }, setup)
  // Every refused inline script or handler counts, from the first line on.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.violatedDirective))
  })
  // The console, error and request listeners are attached before the navigation; attached later,
  // they would miss the start-up.
  const lines = collectConsole(page)
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  const scripts: string[] = []
  page.on('request', (request) => {
    // Only the path is kept, without host or query, so that tests can match the end of a script's
    // file name.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  // The query goes before the hash and the app's address inside it, as in
  // `?device=android#/kuhuminna/objektid/skriptiproov`.
  await page.goto(`${appUrl}${query}#${address}`)
  return { context, page, touch: await context.newCDPSession(page), lines, scripts }
}

type Point = [number, number]

/**
 * The protocol lists the fingers still on the screen, so the end of a touch is sent with an empty
 * list.
 */
async function tap(touch: CDPSession, [x, y]: Point): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger moved from one point to another at an even pace over the given time. */
async function drag(touch: CDPSession, [x0, y0]: Point, [x1, y1]: Point, ms: number, steps = 12): Promise<void> {
  // With the default 12 steps, a drag of 120 px over 400 ms moves 10 px about every 33 ms. The
  // pauses matter: moves sent all at once would look like a far faster gesture.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps))
    // Runs from 1/12 to exactly 1, so the last move lands on the end point before the finger
    // lifts.
    const f = i / steps
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Gives viewport coordinates, which the touch events take as they are. The element must be visible
 * already: without a box the function throws.
 */
async function centre(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).first().boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2]
}

/**
 * Reads the inline style, not the computed one, so the value compares as written, such as
 * `translateY(50vh)`. Null means the sheet is not in the page.
 */
const sheetTransform = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector<HTMLElement>(s)?.style.transform ?? null, selector)

/** Lets the display draw a few frames: a sheet that had started to move would have moved by then. */
const frames = (page: Page, count = 6) =>
  page.evaluate((n) => new Promise<void>((resolve) => {
    // Each call waits for one more frame and counts down, so a count of 6 resolves in the sixth
    // frame's callback and 0 at once.
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : resolve())
    next(n)
  }), count)

/**
 * Navigates through the app's own router without reloading, so the loaded data and anything
 * committed to the store stay in place.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window.__app as unknown as { router: { push(p: string): Promise<unknown> } }).router.push(p), path)

const historyLength = (page: Page) => page.evaluate(() => history.length)

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.length)

/** Attributes and elements inside the shown details that could run script. */
const runnableMarkup = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll('.details-sheet *, .details-sheet')) {
      if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(el.tagName)
      // Finds handlers even where the page's policy kept them from running. The payload parsed as
      // HTML would show up as `IMG[onerror]`; shown as text it creates no element and the list
      // stays empty.
      for (const attr of el.attributes) if (attr.name.startsWith('on')) found.push(`${el.tagName}[${attr.name}]`)
    }
    return found
  })

describe('details sheets', () => {
  it('resolves an object\'s deep link after the start-up, and the sheet follows the finger but not a tap', async () => {
    // Guards the test's own premise: a path of plain ASCII letters would look the same encoded and
    // decoded, and the deep link would prove nothing about decoding.
    expect(lake.path).not.toMatch(/^[\x20-\x7e]*$/)
    const { page, touch, lines, scripts, context } = await openAt(lake.path)
    await waitForLoaded(page, 90_000)
    // The address arrived percent-encoded; the record is stored with its letters.
    await page.waitForSelector('[data-test="object-details"]')
    expect(await page.evaluate(() => location.hash)).toBe(`#${encodeURI(lake.path)}`)
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe(lake.title)
    expect(await storeGetter(page, 'preview')).toBe(true)
    // The details views are separate scripts fetched on demand: opening an object must request its
    // own script and not the event's.
    expect(scripts.some((s) => /\/ObjectDetails-[\w-]+\.js$/.test(s))).toBe(true)
    expect(scripts.some((s) => /\/EventDetails-[\w-]+\.js$/.test(s))).toBe(false)
    await page.screenshot({ path: `${SCREENSHOTS}/object-half.png` })

    // A tap on a tab changes the tab and leaves the sheet at half height.
    await tap(touch, await centre(page, '[data-test="tab-navigate"]'))
    await page.waitForSelector('[data-test="content-tab-navigate"]')
    // An unwanted move would start only after the tap has been handled, so a few frames pass
    // before the position is read.
    await frames(page)
    expect(await sheetTransform(page, '[data-test="object-details"]')).toBe('translateY(50vh)')
    expect(await storeGetter(page, 'preview')).toBe(true)
    await page.screenshot({ path: `${SCREENSHOTS}/object-tab-tapped.png` })

    // A short drag up from half height goes full screen.
    const [x, y] = await centre(page, '[data-test="details-title"]')
    // The finger moves up 120 px, since y grows downwards. The same start point was only tapped on
    // another element before, so here the movement itself must make the difference.
    await drag(touch, [x, y], [x, y - 120], 400)
    await page.waitForFunction(() => window.__app.store.getters.preview === false)
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-test="object-details"]')?.style.transform === 'translateY(0px)')
    await page.screenshot({ path: `${SCREENSHOTS}/object-full.png` })

    // Out of preview the long description scrolls under the finger; the sheet stays where it is.
    const box = (await page.locator('[data-test="description"]').boundingBox())!
    // The drag below starts 20 px above the bottom edge and ends 30 px below the top, so a box
    // higher than 166 px gives the finger more than 116 px of upward travel.
    expect(box.height).toBeGreaterThan(166)
    await drag(touch, [box.x + box.width / 2, box.y + box.height - 20], [box.x + box.width / 2, box.y + 30], 400)
    // Whichever the finger moved, the description or the sheet, shows at once.
    await page.waitForFunction(() => document.querySelector('[data-test="description"]')!.scrollTop > 0
      || document.querySelector<HTMLElement>('[data-test="object-details"]')!.style.transform !== 'translateY(0px)')
    // The wait above ends as soon as either one moves; these frames give the other time to move
    // too, so that both can be checked.
    await frames(page)
    expect(await page.evaluate(() => document.querySelector('[data-test="description"]')!.scrollTop)).toBeGreaterThan(0)
    expect(await sheetTransform(page, '[data-test="object-details"]')).toBe('translateY(0px)')
    expect(await storeGetter(page, 'preview')).toBe(false)
    await page.screenshot({ path: `${SCREENSHOTS}/object-description-scrolled.png` })

    // An address that names nothing offers the content site's page, and the app stays on the object.
    const before = { length: await historyLength(page), hash: await page.evaluate(() => location.hash) }
    await push(page, '/kuhuminna/objektid/ei-ole-olemas')
    await page.waitForSelector('[data-test="external-open"]')
    expect(await storeGetter(page, 'externalLink')).toBe(`${demoUrl}/cms/kuhuminna/objektid/ei-ole-olemas`)
    // An unchanged length and hash show that the failed navigation neither added a history entry
    // nor replaced the object's address.
    expect({ length: await historyLength(page), hash: await page.evaluate(() => location.hash) }).toEqual(before)
    expect(lines).toContain('Selected object not found')
    await page.screenshot({ path: `${SCREENSHOTS}/unknown-address.png` })
    // The wait starts before the click and is awaited after it, as the new page could otherwise
    // open before anyone listens.
    const opened = context.waitForEvent('page')
    await page.locator('[data-test="external-open"]').click()
    const site = await opened
    expect(site.url()).toBe(`${demoUrl}/cms/kuhuminna/objektid/ei-ole-olemas`)
    await site.close()
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe(lake.title)
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('shows content as text where it is text, so no markup from the services runs', async () => {
    const { page, context, lines } = await openAt('/')
    await waitForLoaded(page, 90_000)
    // Violations from the start-up itself are the baseline; the test answers only for those added
    // by showing the content.
    const atLoad = await violations(page)

    await push(page, XSS_PATH)
    await page.waitForSelector('[data-test="object-details"]')
    // `textContent` leaves out tags, so the title matches the whole payload only if the markup was
    // put in as text.
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe(`Skriptiproov ${PAYLOAD}`)
    for (const tab of ['tab-info', 'tab-photos', 'tab-navigate']) {
      await page.locator(`[data-test="${tab}"]`).click()
      await page.waitForSelector(`[data-test="content-${tab}"]`)
      await frames(page)
      expect(await runnableMarkup(page)).toEqual([])
    }
    await page.locator('[data-test="tab-info"]').click()
    await page.waitForSelector('[data-test="row-mushrooms"]')
    await page.screenshot({ path: `${SCREENSHOTS}/payload-object.png` })

    // A hiking route and a national park from the data files carry their names, part names and related
    // titles as text too.
    const [routePath, parkPath] = await page.evaluate(({ payload }) => {
      // The first stored route and park serve as templates. Their `path` is not overridden, so the
      // returned addresses still lead to the changed records.
      const { store } = window.__app as unknown as { store: { getters: Record<string, { path: string }[]>; commit(type: string, value: unknown): void } }
      const related = { campsite: [{ title: `Telkimisala ${payload}`, path: '/kuhuminna/objektid/telk' }] }
      const route = {
        ...store.getters['visitingObjects/hikingRoutes'][0], name: `Matkatee ${payload}`, title: `Matkatee ${payload}`,
        parts: [{ title: payload, partName: `1 ${payload}`, orderNumber: 1, description: '<p>Lõik</p>', path: '/kuhuminna/loik', relations: related }],
      }
      const park = { ...store.getters['visitingObjects/nationalParks'][0], name: `Park ${payload}`, title: `Park ${payload}`, relations: related }
      store.commit('visitingObjects/saveHikingRoutes', [route])
      store.commit('visitingObjects/saveNationalParks', [park])
      return [route.path, park.path]
    }, { payload: PAYLOAD })
    await push(page, routePath)
    await page.waitForSelector('[data-test="hiking-route-info"]')
    // The part's related objects are checked with its panel open, so their titles are on the page
    // when the markup is searched.
    await page.locator('[data-test="part-0"] .v-expansion-panel-title').click()
    await page.waitForSelector('[data-test="part-0"] [data-test="related-objects"]')
    expect(await page.locator('.hiking-route-info__part-name').textContent()).toBe(`1 ${PAYLOAD}`)
    expect(await runnableMarkup(page)).toEqual([])
    await push(page, parkPath)
    await page.waitForSelector('[data-test="located-here"]')
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe(`Park ${PAYLOAD}`)
    expect(await runnableMarkup(page)).toEqual([])

    // The id follows a `#` inside the router's path, so the full address holds two: one before the
    // path and one before the id.
    await push(page, `/sundmuste-kalender/sundmus#${XSS_EVENT_ID}`)
    await page.waitForSelector('[data-test="event-details"]')
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe(`Skriptiüritus ${PAYLOAD}`)
    for (const tab of ['tab-info', 'tab-navigate']) {
      await page.locator(`[data-test="${tab}"]`).click()
      await page.waitForSelector(`[data-test="content-${tab}"]`)
      await frames(page)
      expect(await runnableMarkup(page)).toEqual([])
    }
    await page.screenshot({ path: `${SCREENSHOTS}/payload-event.png` })

    // The image handler would count this up from 0 and the script would set it to 1, so undefined
    // means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
    // Not even an attempt that the page's policy had to refuse.
    expect(await violations(page)).toBe(atLoad)
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('opens an event from its address with the id in the hash on a phone, and hands it to the calendar', async () => {
    const address = `/sundmuste-kalender/sundmus#${CALENDAR_EVENT_ID}`
    const { page, context, lines, scripts } = await openAt(address, '', { platformId: 'android' })
    await page.locator('[data-test="settings"]').click()
    await waitForLoaded(page, 90_000)
    await page.waitForSelector('[data-test="event-details"]')
    expect(await page.locator('[data-test="details-title"]').textContent()).toBe('Laternamatk Kõrvemaal')
    expect(await page.evaluate(() => location.hash)).toBe(`#${address}`)
    // The counterpart of the object test: an event opened by its address must not fetch the object
    // view's script.
    expect(scripts.some((s) => /\/ObjectDetails-[\w-]+\.js$/.test(s))).toBe(false)
    await page.screenshot({ path: `${SCREENSHOTS}/event.png` })

    await page.locator('[data-test="add-to-calendar"]').click()
    // The success line appears once the calendar has answered, so the call is certain to be in the
    // bridge's log when it is read next.
    await expect.poll(() => lines.includes('Success: Event created')).toBe(true)
    const calls = await page.evaluate(() =>
      window.__app.bridge!.log.filter((c) => c.name === 'calendar.createEventInteractively').map((c) => c.args[0]))
    // Comparing the whole list also proves that there was just one call. The entity became `&`,
    // the tags are gone, and the schedule text is not part of the notes. The times are compared as
    // dates, which `evaluate` passes through unchanged.
    expect(calls).toEqual([{
      title: 'Laternamatk Kõrvemaal',
      location: 'Kõrvemaa & Aegviidu',
      notes: 'Võta latern kaasa.',
      start: new Date(inDays(12, 16)),
      end: new Date(inDays(12, 19)),
    }])
    await context.close()
  })
})
