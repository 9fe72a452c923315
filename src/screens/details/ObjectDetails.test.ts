/*
 * Checks the way from a details address to its record, and the screen that then shows it: opening
 * place, tabs, photos, closing and the favourite heart. Each test mounts a new app, commits its
 * records, normally ends the loading, and then navigates, so that the real route guards do the
 * selecting. The gallery request is mocked, so a test decides what photos arrive and when. Lookup
 * order among the record lists is tested on its own, without an app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { contentApi } from '../../content/contentApi'
import { contentSiteAddress } from '../../content/contentSettings'
import type { PhotoSizes } from '../../content/model'
import type { ContentRecord } from '../../content/visitingObjectsModule'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { ROUTE_FILTERED_OBJECTS_MAP, ROUTE_MAP, ROUTE_SPECIAL_MODE_MAP, ROUTE_WHERE_TO_GO } from '../../core/routes'
import { areaRecord, objectRecord, routeRecord } from '../../test/detailsRecords'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'
import { findObjectByPath, type ObjectLists } from './objectRecords'
import type { SheetState } from './useDetailsSheet'

const H = window.innerHeight

const camping = objectRecord(1, { path: '/kuhuminna/objektid/lokkekoht' })
const noPlace = objectRecord(2, { coordinates: null })
/**
 * It lacks coordinates just as `noPlace` does, yet it is expected to open at half height, because
 * it belongs to a hiking route.
 */
const part = objectRecord(3, {
  coordinates: null,
  hikingRoutePart: { title: 'Matkatee 1', partName: '1 Algus', orderNumber: 1, description: '' },
})
/**
 * Each photo has one size fewer than the one before, so the carousel's choice falls on large, then
 * block, then medium.
 */
const route = routeRecord(1, {
  photos: [
    { medium: 'r1_m.png', large: 'r1_l.png', block: 'r1_b.png' },
    { medium: 'r2_m.png', block: 'r2_b.png' },
    { medium: 'r3_m.png' },
  ],
})
const park = areaRecord('nationalpark', 1)
const estonian = objectRecord(10, { path: '/kuhuminna/objektid/oisu' })
/**
 * The same object in Russian: id 10 again, with a path of its own and the Estonian record's path
 * in `pathEt`. The heart tests rely on that link.
 */
const russian = objectRecord(10, { path: '/kuda-poiti/obekty/ojzu', pathEt: '/kuhuminna/objektid/oisu' }, 'ru')
/**
 * Kept with its letters unencoded, while an address may arrive percent-encoded.
 */
const nonAscii = objectRecord(11, { path: '/kuhuminna/objektid/õisu-järve-lõkkekoht' })

let app: MountedRoutes
let lines: string[]
let gallery: MockInstance<typeof contentApi.fetchObjectGallery>

/**
 * Of `lists` only the objects and hiking routes are used, added after the shared ones. With
 * `loaded` false the store is left loading, as during the start-up.
 */
async function openApp(lists: Partial<ObjectLists> = {}, loaded = true): Promise<void> {
  app = mountRoutes()
  const { store } = app
  store.commit('visitingObjects/saveVisitingObjects', [camping, noPlace, part, nonAscii, ...(lists.visitingObjects ?? [])])
  store.commit('visitingObjects/saveHikingRoutes', [route, ...(lists.hikingRoutes ?? [])])
  store.commit('visitingObjects/saveNationalParks', [park])
  if (loaded) await store.dispatch('setLoading', false)
}

const open = (path: string) => app.open(path)

const selected = () => app.store.getters['visitingObjects/selectedObject']
const screen = () => app.wrapper.findComponent({ name: 'ObjectDetails' }).vm as unknown as { state: SheetState }
/**
 * Follows document order, so the comparisons check the order of the tabs as well as their
 * presence.
 */
const testIds = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.getAttribute('data-test'))
const shownTabs = () => testIds('[data-test="details-tabs"] .v-tab')
const shownContent = () => document.querySelector('.details-sheet__tab-content')?.firstElementChild?.getAttribute('data-test') ?? null
const click = clickOn
/**
 * The text is the name of the icon: `favorite` is the filled heart and `favorite_border` the empty
 * one.
 */
const heart = () => document.querySelector('[data-test="details-heart"]')!.textContent.trim()

// The screen is loaded on demand; its first load compiles it, once, under a limit of its own.
beforeAll(async () => {
  await Promise.all([openDatabases(), import('./ObjectDetails.vue')])
}, 60_000)

beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
  // An empty gallery is the default answer, which makes a plain object's photos tab show
  // `no-photos`. Tests about photos replace it.
  gallery = vi.spyOn(contentApi, 'fetchObjectGallery').mockResolvedValue([])
})

// The spies are restored last, so that whatever is logged or requested while the app unmounts
// still meets the mocks.
afterEach(async () => {
  await documentWritesSettled()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the record of an address', () => {
  const shared = '/kuhuminna/shared'
  const lists = (over: Partial<ObjectLists>): ObjectLists => ({
    visitingObjects: [], recreationAreas: [], nationalParks: [], natureReserves: [], hikingRoutes: [], ...over,
  })

  // Two records share one path, and the expected id tells which list is searched first. In the
  // third case the national park is written first but the recreation area still wins, as the order
  // comes from the lookup and not from the literal.
  it.each([
    ['an object before an area', lists({ visitingObjects: [objectRecord(1, { path: shared })], recreationAreas: [areaRecord('recreationarea', 1, { path: shared })] }), 'object_et_1'],
    ['an area before a hiking route', lists({ natureReserves: [areaRecord('naturereserve', 1, { path: shared })], hikingRoutes: [routeRecord(1, { path: shared })] }), 'naturereserve_et_1'],
    ['a recreation area before a national park', lists({ nationalParks: [areaRecord('nationalpark', 2, { path: shared })], recreationAreas: [areaRecord('recreationarea', 2, { path: shared })] }), 'recreationarea_et_2'],
    ['no record', lists({ visitingObjects: [objectRecord(1)] }), null],
  ])('%s', (_case, records, id) => {
    expect(findObjectByPath(records, shared)?._id ?? null).toBe(id)
  })
})

describe('object details', () => {
  // The columns go together: a preview opens at half height with a close button and a handle,
  // while full screen opens at the top with a back button and no handle. The navigation tab does
  // not depend on coordinates; the hiking route and the national park go without it.
  it.each([
    // record, preview, the corner button, drag handle, tabs
    ['a plain object with a place', camping, true, 'details-close', true, ['tab-info', 'tab-photos', 'tab-navigate']],
    ['a plain object without a place', noPlace, false, 'details-back', false, ['tab-info', 'tab-photos', 'tab-navigate']],
    ['a route part without a place', part, true, 'details-close', true, ['tab-info', 'tab-photos', 'tab-navigate']],
    ['a hiking route', route, false, 'details-back', false, ['tab-info', 'tab-photos']],
    ['a national park', park, false, 'details-back', false, ['tab-info', 'tab-photos']],
  ] as const)('opens %s at its place with its tabs', async (_case, record, preview, corner, handle, tabs) => {
    await openApp()
    await open(record.path)
    expect(selected()?._id).toBe(record._id)
    expect(app.store.getters.preview).toBe(preview)
    expect(screen().state.currentY).toBe(preview ? H / 2 : 0)
    // The opening place is written in `vh`, whereas `currentY` counts pixels: 50vh and H / 2 are
    // the same spot.
    expect(document.querySelector<HTMLElement>('[data-test="object-details"]')!.style.transform).toBe(`translateY(${preview ? '50vh' : '0vh'})`)
    expect(testIds('[data-test="details-back"], [data-test="details-close"]')).toEqual([corner])
    expect(document.querySelector('.sheet-handle') !== null).toBe(handle)
    expect(shownTabs()).toEqual(tabs)
  })

  it('resolves an address opened during the start-up once loading has ended', async () => {
    await openApp({}, false)
    await open(camping.path)
    // The address has changed already, but the record can't be looked up until loading ends.
    expect([app.router.currentRoute.value.path, selected()]).toEqual([camping.path, null])
    await app.store.dispatch('setLoading', false)
    await flushPromises()
    expect(selected()?._id).toBe(camping._id)
  })

  it('offers the content site for an address that names no record and stays where the user was', async () => {
    await openApp()
    await open(camping.path)
    // Here the guard still holds its `next` and refuses the navigation with `next(false)`, so both
    // the address and the selected record stay as they were.
    const failure = await open('/kuhuminna/objektid/puudub')
    expect(failure).toBeTruthy()
    expect(app.router.currentRoute.value.path).toBe(camping.path)
    expect(selected()?._id).toBe(camping._id)
    expect(app.store.getters.externalLink).toBe(contentSiteAddress('/kuhuminna/objektid/puudub'))
    expect(lines).toContain('Selected object not found')
  })

  // The entry has been admitted by the time the lookup fails, so there is no `next` left to refuse
  // with. The resolver replaces the address with the previous one instead, here `/`, and no
  // history entry is left for the unknown address.
  it('leaves an unknown address opened during the start-up for the route before it, once loading has ended', async () => {
    await openApp({}, false)
    await open('/kuhuminna/objektid/puudub')
    await app.store.dispatch('setLoading', false)
    // The replacing navigation is asynchronous, so the route is read only after the promises have
    // run.
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/')
    expect(app.store.getters.externalLink).toBe(contentSiteAddress('/kuhuminna/objektid/puudub'))
  })

  it('finds a record stored decoded from its percent-encoded address', async () => {
    await openApp()
    // `encodeURI` turns `õ` into `%C3%B5`. The resolver brings the address back to the stored form
    // before comparing; without that step no record would match.
    await open(encodeURI(nonAscii.path))
    expect(selected()?._id).toBe(nonAscii._id)
  })

  it('shows another record from an address change at its opening place and keeps the chosen tab', async () => {
    await openApp()
    await open(camping.path)
    await click('[data-test="tab-photos"]')
    // Imitates a sheet dragged up past the top. Unlike an event, which keeps its sheet in place, a
    // new object moves the sheet back to its own opening place, here H / 2, while the photos tab
    // stays chosen.
    screen().state.currentY = -120
    await open(part.path)
    expect(selected()?._id).toBe(part._id)
    expect([screen().state.currentY, shownContent()]).toEqual([H / 2, 'no-photos'])
  })

  it('falls back to the info tab for a record without the chosen tab', async () => {
    await openApp()
    await open(camping.path)
    await click('[data-test="tab-navigate"]')
    expect(shownContent()).toBe('navigation')
    await open(route.path)
    expect(shownContent()).toBe('hiking-route-info')
    // No tab is clicked before this return, so the navigation tab must have been remembered while
    // the route, which has none, showed its info.
    await open(camping.path)
    expect(shownContent()).toBe('navigation')
  })

  it('shows a hiking route\'s own photos: medium in the grid, large, else block, else medium in the carousel', async () => {
    await openApp()
    await open(route.path)
    await click('[data-test="tab-photos"]')
    expect([...document.querySelectorAll('[data-test="thumbnail"]')]).toHaveLength(3)
    // Read while the carousel is still closed, so the only images found are the grid's.
    const grid = app.wrapper.findAllComponents({ name: 'VImg' }).map((img) => img.props('src') as string)
    expect(grid).toEqual(['r1_m.png', 'r2_m.png', 'r3_m.png'])
    await click('[data-test="thumbnail"]:nth-of-type(1)')
    // The list is read from Vue's internal `setupState`. The cast hides it from type checking, so
    // renaming `photoGallery` in the screen breaks this only when the test runs.
    const carousel = app.wrapper.findComponent({ name: 'ObjectDetails' }).vm as unknown as { $: { setupState: { photoGallery: string[] } } }
    expect(carousel.$.setupState.photoGallery).toEqual(['r1_l.png', 'r2_b.png', 'r3_m.png'])
    // A hiking route brings its photos in its own record, so no gallery is requested.
    expect(gallery).not.toHaveBeenCalled()
  })

  it('shows a plain object only the gallery answered for it, whatever the order of the answers', async () => {
    const answers = new Map<string, (photos: PhotoSizes[]) => void>()
    // Each request stays open under its id until the test answers it, which lets the answers come
    // in any order.
    gallery.mockImplementation((id) => new Promise((resolve) => answers.set(String(id), resolve)))
    const other = objectRecord(5)
    await openApp({ visitingObjects: [other] })
    await open(camping.path)
    await open(other.path)
    // The object on screen is answered first and the one already left second. The late answer must
    // be dropped; otherwise `one.png` would replace `five.png`.
    answers.get('5')!([{ medium: 'five.png' }])
    await flushPromises()
    answers.get('1')!([{ medium: 'one.png' }])
    await flushPromises()
    await click('[data-test="tab-photos"]')
    expect(app.wrapper.findAllComponents({ name: 'VImg' }).map((img) => img.props('src') as string)).toEqual(['five.png'])
    // leaving for an area shows no photos, never the object's
    await open(park.path)
    expect(shownContent()).toBe('no-photos')
  })

  it.each([
    ['a special map mode', { specialMapMode: 'HIKINGROUTES_MAP' }, ROUTE_SPECIAL_MODE_MAP],
    ['a finder result on the map', { filteredObjects: [camping] }, ROUTE_FILTERED_OBJECTS_MAP],
    ['nothing else', {}, ROUTE_MAP],
  ])('closes to the map of %s', async (_case, state, target) => {
    await openApp()
    // The key present in `state` picks what is set up. The third case has neither key, so nothing
    // is set and closing leads to the plain map.
    if ('specialMapMode' in state) await app.store.dispatch('setSpecialMapMode', 'HIKINGROUTES_MAP')
    if ('filteredObjects' in state) await app.store.dispatch('visitingObjects/setFilteredObjects', state.filteredObjects as ContentRecord[])
    await open(camping.path)
    await click('[data-test="details-close"]')
    expect(app.router.currentRoute.value.path).toBe(target)
  })

  // Leaving runs `checkSection`, which clears the header only when there is neither a finder
  // result nor a special map mode. Entering the details does not touch it, so it can be set
  // beforehand.
  it.each([
    ['keeps a finder\'s header', true, 'Kuhu minna'],
    ['clears any other header', false, null],
  ])('on leaving %s', async (_case, filtered, header) => {
    await openApp()
    await app.store.dispatch('setSection', 'Kuhu minna')
    if (filtered) await app.store.dispatch('visitingObjects/setFilteredObjects', [camping])
    await open(camping.path)
    await open(ROUTE_WHERE_TO_GO)
    expect(app.store.getters.section).toBe(header)
  })
})

describe('the heart', () => {
  // An object with the same geometry id as the hiking route, to show that a favourite route does
  // not mark it too.
  const routeTwin = objectRecord(20, { geometryId: route.geometryId! })

  it('adds a Russian object under its Estonian path, which the Estonian record shows', async () => {
    await openApp({ visitingObjects: [russian, estonian] })
    await open(russian.path)
    expect(heart()).toBe('favorite_border')
    await click('[data-test="details-heart"]')
    // Stored under the Estonian path, so the favourite holds whichever language the object is seen
    // in.
    expect(app.store.getters.favourites).toEqual([estonian.path])
    await open(estonian.path)
    expect(heart()).toBe('favorite')
  })

  it('clears every entry that fills it, and leaves the others', async () => {
    await openApp({ visitingObjects: [russian] })
    // Three of the four entries fill this heart: the Russian path twice and the Estonian path
    // once. One click has to remove them all, or the heart would stay filled; `/muu` belongs to
    // something else.
    await app.store.dispatch('setFavourites', [russian.path, '/muu', estonian.path, russian.path])
    await open(russian.path)
    expect(heart()).toBe('favorite')
    await click('[data-test="details-heart"]')
    expect([heart(), app.store.getters.favourites]).toEqual(['favorite_border', ['/muu']])
  })

  it('names a hiking route by its geometry id, which fills no other record\'s heart', async () => {
    await openApp({ visitingObjects: [routeTwin] })
    await open(route.path)
    await click('[data-test="details-heart"]')
    expect(app.store.getters.favourites).toEqual([route.geometryId])
    await open(routeTwin.path)
    expect(heart()).toBe('favorite_border')
    // A route's entry may be its geometry id or its path. Both are present here, and a single
    // click clears both.
    await app.store.dispatch('setFavourites', [route.geometryId!, route.path])
    await open(route.path)
    await click('[data-test="details-heart"]')
    expect(app.store.getters.favourites).toEqual([])
  })
})
