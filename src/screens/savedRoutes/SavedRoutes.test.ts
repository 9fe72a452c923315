/*
 * Drives the saved-routes pages through the mounted app: listing, renaming, deleting, GPX export,
 * and viewing one path on the map. Each test mounts a fresh app through openList, which fills the
 * store before the list page opens, then clicks elements found by their data-test names. Results
 * are read from the page, the store and the router. The app variable and the engine stub are
 * shared by the tests, so the hooks wait for pending writes, unmount and empty the document
 * between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { eventBus } from '../../core/eventBus'
import { t } from '../../core/i18n'
import { ROUTE_MAP, ROUTE_SAVED_ROUTE, ROUTE_SAVED_ROUTES } from '../../core/routes'
import type { SavedPath } from '../../core/savedPaths'
import type { MapEngine } from '../../map/MapEngine'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'

/**
 * The defaults give the line the tests expect: 2500 m is 2.5 km, and 08:00 to 09:30 is 1 h 30 min.
 * Passing null keeps the geometry null, because a default parameter replaces undefined alone.
 */
const walk = (id: string, name: string, geometry: number[][] | null = [[540000, 6580000], [540100, 6580050]]): SavedPath => ({
  id, name, start: '2026-12-19T08:00:00.000Z', end: '2026-12-19T09:30:00.000Z', distance: 2500, geometry,
})

/**
 * Assigned by openList, so the helpers that read it work after that call and not before.
 */
let app: MountedRoutes
/**
 * Stands in for the map engine with the one method the export uses. It writes the name unchanged,
 * so a test can compare the file's content with the stored name.
 */
const engine = { generateGPXFromSavedPath: vi.fn((path: SavedPath) => `<gpx><rte><name>${path.name}</name></rte></gpx>`) }

/**
 * Mounting comes first because the store belongs to the mounted app. The paths are set before the
 * page opens, so the list starts out with them.
 */
async function openList(paths: SavedPath[]): Promise<void> {
  app = mountRoutes(engine as unknown as MapEngine)
  await app.store.dispatch('setSavedPaths', paths)
  await app.open(ROUTE_SAVED_ROUTES)
}

const entry = (id: string) => document.querySelector<HTMLElement>(`[data-test="saved-route-${id}"]`)
/**
 * Gives null both when the row is missing and when the row lacks the element, so absence can be
 * asserted without an exception.
 */
const inEntry = (id: string, test: string) => entry(id)?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
/**
 * A missing element throws here, which fails the test at the click itself. Flushing the promises
 * lets the handlers' asynchronous work and the redraw finish before the next check.
 */
const click = async (id: string, test: string) => {
  inEntry(id, test)!.click()
  await flushPromises()
}
/**
 * Reads the store and not the page, which tells a saved name from one merely typed into the field.
 */
const names = () => app.store.getters.savedPaths.map((path) => path.name)
/**
 * Runs of whitespace become one space, so template line breaks don't matter. Null means no such
 * element, as distinct from an empty text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null

// Opening the databases and importing both pages here puts that loading time under this hook's
// 60-second limit instead of a single test's.
beforeAll(async () => {
  await Promise.all([openDatabases(), import('./SavedRoutes.vue'), import('./SavedRoute.vue')])
}, 60_000)

beforeEach(() => {
  engine.generateGPXFromSavedPath.mockClear()
})

// Pending document writes finish before the app goes away, so they can't run into the next test.
// The body is emptied because lookups search the whole document and would match leftovers such as
// dialogs. The optional call covers a failure before the first mount.
afterEach(async () => {
  await documentWritesSettled()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the saved routes list', () => {
  // The second path has no geometry, so there is nothing to export or draw, yet it can still be
  // deleted.
  it('shows the empty text without paths, and each path with its line; export and opening only with a geometry', async () => {
    await openList([])
    expect(text('[data-test="saved-routes-empty"]')).toBe(t('saved-routes.no-routes'))
    await app.store.dispatch('setSavedPaths', [walk('0', 'Esimene'), walk('1', 'Katkenud', null)])
    await flushPromises()
    expect(text('[data-test="saved-routes-empty"]')).toBeNull()
    expect(inEntry('0', 'saved-route-line')?.textContent).toBe('2.5 km • 1 h 30 min • 19.12.2026')
    expect([inEntry('0', 'saved-route-gpx'), inEntry('0', 'saved-route-open')].every(Boolean)).toBe(true)
    expect([inEntry('1', 'saved-route-gpx'), inEntry('1', 'saved-route-open'), inEntry('1', 'saved-route-delete')].map(Boolean)).toEqual([false, false, true])
  })

  it('renames in place as plain text, ignores Enter, and saves an open edit before starting the next', async () => {
    await openList([walk('0', 'Esimene'), walk('1', 'Teine')])
    await click('0', 'saved-route-edit')
    const field = inEntry('0', 'saved-route-name')!
    expect(field.getAttribute('contenteditable')).toBe('plaintext-only')
    expect(document.activeElement).toBe(field)
    field.textContent = 'Mets & <b>meri</b>'
    // The event must be cancelable, or defaultPrevented would stay false even if the page called
    // preventDefault.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    field.dispatchEvent(enter)
    expect([enter.defaultPrevented, names()]).toEqual([true, ['Esimene', 'Teine']])
    // Clicking edit on another row first stores the open name and then starts the new edit; Enter
    // alone had stored nothing.
    await click('1', 'saved-route-edit')
    expect(names()).toEqual(['Mets & <b>meri</b>', 'Teine'])
    // The typed tags appear escaped in the markup, which shows that the name is handled as text
    // and not as HTML.
    expect(inEntry('0', 'saved-route-name')!.innerHTML).toBe('Mets &amp; &lt;b&gt;meri&lt;/b&gt;')
    expect(inEntry('1', 'saved-route-name')!.getAttribute('contenteditable')).toBe('plaintext-only')
    inEntry('1', 'saved-route-name')!.textContent = 'Kolmas'
    // A second click on the same row's edit button saves the name and closes the field.
    await click('1', 'saved-route-edit')
    expect(names()).toEqual(['Mets & <b>meri</b>', 'Kolmas'])
    expect(inEntry('1', 'saved-route-name')!.getAttribute('contenteditable')).toBe('false')
  })

  // The name typed here must never reach the store, neither when the deletion is cancelled nor
  // when it is confirmed.
  it('deletes after the confirmation, ending an edit of that path unsaved; cancel keeps it', async () => {
    await openList([walk('0', 'Esimene'), walk('1', 'Teine')])
    await click('1', 'saved-route-edit')
    inEntry('1', 'saved-route-name')!.textContent = 'Ei salvestu'
    await click('1', 'saved-route-delete')
    await clickOn('[data-test="saved-route-delete-confirm-cancel"]')
    expect(names()).toEqual(['Esimene', 'Teine'])
    await click('1', 'saved-route-delete')
    expect(text('[data-test="saved-route-delete-confirm"] .v-card-text')).toBe(t('saved-routes.delete-confirm'))
    await clickOn('[data-test="saved-route-delete-confirm-ok"]')
    expect(names()).toEqual(['Esimene'])
    // No edit is left open: the next edit button starts one instead of saving the deleted path's name.
    await click('0', 'saved-route-edit')
    expect(names()).toEqual(['Esimene'])
    expect(inEntry('0', 'saved-route-name')!.getAttribute('contenteditable')).toBe('plaintext-only')
  })

  it('in a plain browser offers the GPX as a download of a Blob address under the shown name', async () => {
    const made: Blob[] = []
    // A fixed address replaces the real one, and the Blob is kept so that its content can be read
    // afterwards.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return 'blob:gpx-1'
    })
    const clicked: { href: string; download: string }[] = []
    // A plain function is needed because the spy reads the clicked link through this, which an
    // arrow function would not receive. Replacing click also keeps the test environment from
    // following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await openList([walk('3', ' Läbitud rada 19.12.2026 ')])
    await click('3', 'saved-route-gpx')
    // The file name is trimmed before .gpx is added, while the name inside the file keeps its
    // outer spaces.
    expect(clicked).toEqual([{ href: 'blob:gpx-1', download: 'Läbitud rada 19.12.2026.gpx' }])
    expect(await made[0].text()).toBe('<gpx><rte><name> Läbitud rada 19.12.2026 </name></rte></gpx>')
    expect(document.querySelector('a[download]')).toBeNull()
    expect(text('.v-snackbar__content')).toBe(t('saved-routes.gpx-success'))
  })

  // Both buttons end on the map, but back also emits openMenu. The count staying at 1 after close
  // shows that close doesn't emit it.
  it('back opens the menu over the map; close goes to the map', async () => {
    const menu = vi.fn()
    eventBus.on('openMenu', menu)
    await openList([])
    await clickOn('.v-overlay--active [data-test="page-back"]')
    expect([menu.mock.calls.length, app.router.currentRoute.value.path]).toEqual([1, ROUTE_MAP])
    await app.open(ROUTE_SAVED_ROUTES)
    await clickOn('.v-overlay--active [data-test="page-close"]')
    expect([menu.mock.calls.length, app.router.currentRoute.value.path]).toEqual([1, ROUTE_MAP])
    // The bus is shared beyond this test, so the listener has to be removed by hand.
    eventBus.off('openMenu', menu)
  })
})

describe('one saved route on the map', () => {
  // Opening a path sets both the map mode and the viewed id. Going back must clear both, otherwise
  // the map would stay in the saved-route mode; opening the second path then shows that nothing of
  // the first is kept.
  it('opens with the saved-route mode, goes back to the list clearing it, and shows the next path opened', async () => {
    await openList([walk('0', 'Esimene'), walk('1', 'Teine')])
    await click('0', 'saved-route-open')
    expect(app.router.currentRoute.value.path).toBe(ROUTE_SAVED_ROUTE)
    expect([app.store.getters.specialMapMode, app.store.getters.currentViewedSavedPath]).toEqual(['SAVEDROUTE_VIEW', '0'])
    expect(text('[data-test="saved-route-title"]')).toBe('Esimene')
    expect(text('[data-test="saved-route-view-line"]')).toBe('2.5 km • 1 h 30 min • 19.12.2026')
    await clickOn('[data-test="saved-route-back"]')
    expect(app.router.currentRoute.value.path).toBe(ROUTE_SAVED_ROUTES)
    expect([app.store.getters.specialMapMode, app.store.getters.currentViewedSavedPath]).toEqual([false, null])
    await click('1', 'saved-route-open')
    expect(text('[data-test="saved-route-title"]')).toBe('Teine')
    await clickOn('[data-test="saved-route-close"]')
    expect([app.router.currentRoute.value.path, app.store.getters.currentViewedSavedPath]).toEqual([ROUTE_MAP, null])
  })

  // Sets the id directly, since no row in the list could lead to an unknown path.
  it('shows nothing for an id that is not among the saved paths', async () => {
    await openList([walk('0', 'Esimene')])
    await app.store.dispatch('setCurrentViewedSavedPath', '7')
    await app.open(ROUTE_SAVED_ROUTE)
    expect(document.querySelector('[data-test="saved-route-view"]')).toBeNull()
  })
})
