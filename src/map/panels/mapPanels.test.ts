// The measuring and add-point panels on their routes, as the app hosts them, talking to a measuring line
// that answers on the event bus as the engine does.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, type AppEvents } from '../../core/eventBus'
import { setActiveLocale } from '../../core/i18n'
import type { Locale } from '../../core/i18n'
import { ROUTE_ADD_POINT, ROUTE_MAP, ROUTE_MEASURE } from '../../core/routes'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'

/**
 * A measuring line on the bus, as the engine keeps it: vertices along a straight line, each reported change
 * sent as the engine sends it. It records the commands it hears.
 */
function busLine() {
  /** Where each vertex lies along the line, in metres. */
  const vertices: number[] = []
  // Commands in the order they arrive. Each handler writes its name before it looks at the
  // vertices, so a removal asked of an empty line is recorded too.
  const heard: string[] = []
  // Positions are cumulative, so both distances are differences: vertices at 0, 300 and 700 report
  // a total of 700, a last segment of 400 and a count of 3. With one vertex or none both distances
  // are 0, and only the count tells the two cases apart.
  const report = () => {
    const count = vertices.length
    eventBus.emit('setMeasuredLength', {
      totalDistance: count ? vertices[count - 1] - vertices[0] : 0,
      lastDistance: count > 1 ? vertices[count - 1] - vertices[count - 2] : 0,
      count,
    })
  }
  const reset = () => {
    heard.push('resetMeasure')
    // Emptied in place, because every function here shares this one array.
    vertices.length = 0
    report()
  }
  const removeLast = () => {
    heard.push('removeLastMeasurePoint')
    // Nothing changed, so nothing is reported.
    if (!vertices.length) return
    vertices.pop()
    report()
  }
  eventBus.on('resetMeasure', reset)
  eventBus.on('removeLastMeasurePoint', removeLast)
  return {
    heard,
    /** A tap that adds a vertex this far from the last one. */
    tap(distance = 0) {
      // The first vertex counts from 0, so taps of 0, 300 and 400 lie at 0, 300 and 700.
      vertices.push((vertices.at(-1) ?? 0) + distance)
      report()
    },
    // The bus is shared by all tests here, so a line left listening would go on answering later
    // commands. Taking a handler off needs the same function that was put on, which is why both
    // are named constants.
    stop() {
      eventBus.off('resetMeasure', reset)
      eventBus.off('removeLastMeasurePoint', removeLast)
    },
  }
}

let app: MountedRoutes
let line: ReturnType<typeof busLine>

/**
 * Null means that the element is not there, which differs from an empty text. Runs of white space
 * become one blank, so line breaks in a template do not matter.
 */
const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const settle = () => flushPromises()

async function openIn(locale: Locale, path: string): Promise<void> {
  app.store.commit('setLocale', locale)
  // A table other than the default one is fetched on demand.
  await setActiveLocale(locale)
  // Opened last, so that the panel's first render already finds the locale and its table.
  await app.open(path)
}

beforeAll(async () => {
  // Loading both panels beforehand, with a limit of 60 seconds, keeps a slow first import from
  // counting against the time of a single test.
  await Promise.all([import('./Measure.vue'), import('./AddPoint.vue')])
}, 60_000)

beforeEach(() => {
  // The map-only routes have no entry, which the router warns about.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  app = mountRoutes()
  line = busLine()
})

afterEach(async () => {
  line.stop()
  app.wrapper.unmount()
  document.body.innerHTML = ''
  await setActiveLocale('et')
  vi.restoreAllMocks()
})

describe('the measuring panel', () => {
  it('explains itself until the line has a vertex, and offers no commands', async () => {
    await openIn('en', ROUTE_MEASURE)
    expect(text('measure-description')).toBe(
      'You can measure the distance between several points on the map. Click on the map or drag points on the drawn line.',
    )
    expect([text('measure-total'), text('measure-start-new'), text('measure-remove-last')]).toEqual([null, null, null])
  })

  // Each number is the distance from the vertex before, so 0, 300, 400 makes 700 m, shown as 0.7
  // km. The rows of 99.999 m and 100.4 m lie on either side of the change from metres to
  // kilometres, and 123.45 m shows that kilometres are cut to two decimals.
  it.each<[string, Locale, number[], string, string]>([
    ['one vertex', 'et', [0], 'Kogupikkus: 0 m', 'Viimane lõik: 0 m'],
    ['a line of 100.4 m', 'en', [0, 100.4], 'Total distance: 0.1 km', 'Last segment: 0.1 km'],
    ['a line of 99.999 m', 'en', [0, 99.999], 'Total distance: 100 m', 'Last segment: 100 m'],
    ['a line of 123.45 m in English', 'en', [0, 123.45], 'Total distance: 0.12 km', 'Last segment: 0.12 km'],
    ['a line of 123.45 m in Russian', 'ru', [0, 123.45], 'Общее расстояние: 0.12 км', 'Последний отрезок: 0.12 км'],
    ['two segments of 300 and 400 m', 'en', [0, 300, 400], 'Total distance: 0.7 km', 'Last segment: 0.4 km'],
  ])('shows %s', async (_name, locale, taps, total, last) => {
    await openIn(locale, ROUTE_MEASURE)
    for (const distance of taps) line.tap(distance)
    await settle()
    expect([text('measure-total'), text('measure-last')]).toEqual([total, last])
    expect(text('measure-description')).toBeNull()
  })

  it('removes the last vertex and starts anew through the engine', async () => {
    await openIn('en', ROUTE_MEASURE)
    line.tap()
    line.tap(250)
    await settle()
    await clickOn('[data-test="measure-remove-last"]')
    // One vertex is left, so the panel still shows a length and not its description.
    expect(text('measure-total')).toBe('Total distance: 0 m')
    line.tap(40)
    await settle()
    expect(text('measure-total')).toBe('Total distance: 40 m')
    await clickOn('[data-test="measure-start-new"]')
    expect(text('measure-description')).not.toBeNull()
    expect(line.heard).toEqual(['removeLastMeasurePoint', 'resetMeasure'])
    expect(app.router.currentRoute.value.path).toBe(ROUTE_MEASURE)
  })

  it('closes by emptying the line and returning to the plain map', async () => {
    await openIn('en', ROUTE_MEASURE)
    const order: string[] = []
    // Notes the route at the moment the command is heard, which proves that the line is emptied
    // before the panel leaves its route.
    eventBus.on('resetMeasure', () => order.push(`reset on ${app.router.currentRoute.value.path}`))
    line.tap()
    line.tap(120)
    await settle()
    await clickOn('[data-test="map-panel-close"]')
    expect(order).toEqual([`reset on ${ROUTE_MEASURE}`])
    expect(app.router.currentRoute.value.path).toBe(ROUTE_MAP)
    expect(document.querySelector('[data-test="measure-total"]')).toBeNull()
  })

  it('left another way keeps the line, and shows it again when measuring comes back', async () => {
    await openIn('en', ROUTE_MEASURE)
    line.tap()
    line.tap(120)
    await settle()
    await app.open(ROUTE_MAP)
    // Only the close button empties the line; a plain change of route sends no command.
    expect(line.heard).toEqual([])
    await app.open(ROUTE_MEASURE)
    // The line reports nothing on the return, so this length comes from what was kept of the last
    // report.
    expect(text('measure-total')).toBe('Total distance: 0.12 km')
  })

  it('stops hearing the engine when it goes', async () => {
    await openIn('en', ROUTE_MEASURE)
    const listeners = () => (eventBus.all.get('setMeasuredLength') ?? []).length
    // The line here only sends this event, so the one listener belongs to the mounted app.
    expect(listeners()).toBe(1)
    app.wrapper.unmount()
    expect(listeners()).toBe(0)
    expect(() => eventBus.emit('setMeasuredLength', { totalDistance: 1, lastDistance: 1, count: 2 } satisfies AppEvents['setMeasuredLength'])).not.toThrow()
  })
})

describe('the add-point panel', () => {
  it('tells what a tap does and closes to the plain map', async () => {
    await openIn('en', ROUTE_ADD_POINT)
    expect(text('add-point-description')).toBe('Click on the map to mark a location. For example: car location, etc.')
    await clickOn('[data-test="map-panel-close"]')
    expect(app.router.currentRoute.value.path).toBe(ROUTE_MAP)
    // The path alone would not show that the panel is gone from the page.
    expect(document.querySelector('[data-test="add-point-description"]')).toBeNull()
  })
})
