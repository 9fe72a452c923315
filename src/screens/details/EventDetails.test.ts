/*
 * Opens event addresses through the app's router and checks which record gets selected, where the
 * sheet stands, what it shows and where closing it leads. Each test mounts a new app, puts the
 * same three events into the store and, unless told otherwise, ends the loading before it
 * navigates. Console output is collected in `lines`, because the route guards report an unknown
 * address there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { contentSiteAddress } from '../../content/contentSettings'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { t } from '../../core/i18n'
import { ROUTE_FILTERED_EVENTS_MAP, ROUTE_MAP } from '../../core/routes'
import { eventRecord } from '../../test/detailsRecords'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'
import type { SheetState } from './useDetailsSheet'

const H = window.innerHeight
/**
 * Months count from 0, so (2026, 4, 5, 10, 0) is 5 May at 10:00. The parts are read as local time
 * and then stored in UTC, which keeps the expected dates the same in whatever time zone the tests
 * run.
 */
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString()

const walk = eventRecord(42, { startDate: local(2026, 4, 5, 10, 0), endDate: local(2026, 4, 5, 16, 0) })
const fair = eventRecord(43, { startDate: local(2026, 5, 1, 10, 0), endDate: null })
const indoors = eventRecord(44, { coordinates: null, region: 'tartu', location: '<p>Raekoja plats 1</p>', startDate: null })

let app: MountedRoutes
let lines: string[]

/**
 * With `loaded` false the store keeps loading, and the test has to end that itself to get its
 * address resolved.
 */
async function openApp(loaded = true): Promise<void> {
  app = mountRoutes()
  app.store.commit('visitingObjects/saveEvents', [walk, fair, indoors])
  if (loaded) await app.store.dispatch('setLoading', false)
}

const open = (path: string) => app.open(path)

const selected = () => app.store.getters['visitingObjects/selectedEvent']
/**
 * The cast reaches the sheet's `state`, which the tests read and, in one case, set to imitate a
 * drag.
 */
const sheet = () => app.wrapper.findComponent({ name: 'DraggableDetails' }).vm as unknown as { state: SheetState }
/**
 * Gives null for a missing element and '' for an empty one, so the two can be told apart.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const click = clickOn

// The screen is loaded on demand; its first load compiles it, once, under a limit of its own.
beforeAll(async () => {
  await Promise.all([openDatabases(), import('./EventDetails.vue')])
}, 60_000)

beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
})

afterEach(async () => {
  // Pending document writes are awaited first, so that none of them runs on into the next test.
  await documentWritesSettled()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('event details', () => {
  it('selects the event of the address with its id in the hash, at half height', async () => {
    await openApp()
    await open(walk.path)
    expect(selected()?._id).toBe(walk._id)
    expect([app.store.getters.preview, sheet().state.currentY]).toEqual([true, H / 2])
    expect(text('[data-test="details-title"]')).toBe(walk.name)
    expect(text('[data-test="event-dates"]')).toBe('5. mai 2026 kuni 5. mai 2026')
  })

  it('offers the content site for the events address without an id and stays on the event shown', async () => {
    await openApp()
    await open(walk.path)
    const failure = await open('/sundmuste-kalender/sundmus')
    // The address lacks the `#` and id that event paths carry, so it equals none of them. The
    // guard then calls `next(false)`, which the router reports as a navigation failure, and the
    // walk stays open.
    expect(failure).toBeTruthy()
    expect(app.router.currentRoute.value.fullPath).toBe(walk.path)
    expect(app.store.getters.externalLink).toBe(contentSiteAddress('/sundmuste-kalender/sundmus'))
    expect(lines).toContain('Selected event not found')
  })

  it('resolves an address opened during the start-up once loading has ended', async () => {
    await openApp(false)
    await open(fair.path)
    // The entry guard has already let the navigation through, but it looks for the record only
    // when `loading` changes.
    expect(selected()).toBeNull()
    await app.store.dispatch('setLoading', false)
    await flushPromises()
    expect(selected()?._id).toBe(fair._id)
    expect(text('[data-test="event-dates"]')).toBe('1. juuni 2026')
  })

  it('shows an event without a place full screen with the back button, its place without coordinates, and no time without a start', async () => {
    await openApp()
    await open(indoors.path)
    expect(app.store.getters.preview).toBe(false)
    expect(document.querySelector('[data-test="details-back"]')).not.toBeNull()
    expect(document.querySelector('.sheet-handle')).toBeNull()
    expect(document.querySelector('[data-test="event-dates"]')).toBeNull()
    expect(document.querySelector('[data-test="add-to-calendar"]')).toBeNull()
    await click('[data-test="tab-navigate"]')
    const place = [...document.querySelectorAll('[data-test="navigation-location"] > div > *')].map((el) => el.textContent.trim())
    expect(place).toEqual([t('object-details.location'), t('object-regions.tartu'), 'Raekoja plats 1', ''])
    // The coordinates element is present but empty; were it missing, this would be null.
    expect(text('[data-test="navigation-coordinates"]')).toBe('')
    expect(document.querySelector('[data-test="navigate"]')).toBeNull()
  })

  it('shows another event in the same sheet where it was, on the chosen tab', async () => {
    await openApp()
    await open(walk.path)
    await click('[data-test="tab-navigate"]')
    // Stands for a sheet the user has dragged. Opening anew would put it back to H / 2, so a
    // surviving 700 shows that a change of event leaves the sheet alone.
    sheet().state.currentY = 700
    await open(fair.path)
    expect([selected()?._id, sheet().state.currentY]).toEqual([fair._id, 700])
    expect(document.querySelector('[data-test="content-tab-navigate"]')).not.toBeNull()
  })

  it('adds the whole path to the favourites and removes it again', async () => {
    await openApp()
    await open(walk.path)
    await click('[data-test="details-heart"]')
    // The hash belongs to the favourite, since the id that tells one event from another is found
    // only there.
    expect(app.store.getters.favourites).toEqual(['/sundmuste-kalender/sundmus#42'])
    expect(text('[data-test="details-heart"]')).toBe('favorite')
    await click('[data-test="details-heart"]')
    expect(app.store.getters.favourites).toEqual([])
  })

  it.each([
    ['with a finder result on the map', true, ROUTE_FILTERED_EVENTS_MAP],
    ['otherwise', false, ROUTE_MAP],
  ])('closes to the map %s', async (_case, filtered, target) => {
    await openApp()
    // Set before the details open, so that the result is already in the store when the close
    // button picks its map.
    if (filtered) await app.store.dispatch('visitingObjects/setFilteredEvents', [walk])
    await open(walk.path)
    await click('[data-test="details-close"]')
    expect(app.router.currentRoute.value.path).toBe(target)
  })

  it('does nothing for "Add to calendar" in a plain browser', async () => {
    await openApp()
    await open(walk.path)
    await click('[data-test="add-to-calendar"]')
    // On the phone the outcome of a calendar entry is logged with one of these two prefixes. Other
    // log lines are allowed here, so only those are looked for.
    expect(lines.filter((line) => /^(Success|Error): /.test(line))).toEqual([])
  })
})
