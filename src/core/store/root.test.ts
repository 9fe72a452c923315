/*
 * Runs the root store on the app's own database module and checks both what the getters give and
 * what ends up stored. Each test builds a new store on an emptied database, so none depends on
 * what another saved. Actions change the state at once but save through queued writes, so tests
 * that read saved settings back wait for settled first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../app/store'
import { appDb, documentWritesSettled, getDocOrNull, openDatabases, WriteQueue, type ValueDocument } from '../db'
import { OBJECT_TYPES } from '../../content/model'
import type { SavedPath } from '../savedPaths'
import type { ConfigDocument } from '../documents'

/**
 * The first open makes sure there is a database to destroy; the second opens it again, empty.
 * Without this, documents saved by one test would show up in the next.
 */
async function freshStore() {
  await openDatabases()
  await appDb.destroy()
  await openDatabases()
  return createAppStore()
}

const path = (id: string, name = 'Matk'): SavedPath => ({ id, name, start: '2026-01-01T10:00:00.000Z', end: '2026-01-01T11:00:00.000Z', distance: 10, geometry: [[1, 2]] })

/**
 * Waits for the write queue and then for the document writes. A read before both are done could
 * still find the old value, or no document.
 */
async function settled(): Promise<void> {
  await WriteQueue.drained()
  await documentWritesSettled()
}

describe('root state and getters', () => {
  it('starts with its defaults and gives nothing from the config getters before a config', async () => {
    const store = await freshStore()
    expect(store.getters.loading).toBe(true)
    expect(store.getters.locale).toBeUndefined()
    expect(store.getters.gpsPermission).toBeUndefined()
    expect(store.getters.online).toBe(true)
    for (const g of ['mapConfig', 'offlineMapConfig', 'infoLayers', 'baseLayers'] as const) expect(store.getters[g]).toBeUndefined()
    // 41 fields, each with its getter, and the four that read into the configuration.
    expect(Object.keys(store.getters).filter((k) => !k.includes('/'))).toHaveLength(45)
    // Changing the list in the state must not reach the shared constant, so the store has to start
    // with a copy of it.
    store.getters.checkedObjectTypes.push('x')
    expect(OBJECT_TYPES).not.toContain('x')
  })

  it('removes every copy of a favourite and keeps an absent one out', async () => {
    const store = await freshStore()
    // "/a" stands in the list twice and both copies must go; removing just the first match would
    // leave ["/b", "/a"].
    store.commit('setFavourites', ['/a', '/b', '/a'])
    store.commit('removeFromFavourites', '/a')
    expect(store.getters.favourites).toEqual(['/b'])
    store.commit('removeFromFavourites', '/z')
    expect(store.getters.favourites).toEqual(['/b'])
  })
})

describe('root actions', () => {
  it('sets the section header from its three argument forms', async () => {
    const store = await freshStore()
    const back = () => undefined
    await store.dispatch('setSection', { title: 'T', class: 'red--text', returnPath: '/x', returnCallback: back })
    expect([store.getters.section, store.getters.sectionClass, store.getters.sectionReturnPath, store.getters.sectionReturnCallback]).toEqual(['T', 'red--text', '/x', back])
    // Fields left out are reset to null, so a section does not inherit the class, return path or
    // callback of the one before it.
    await store.dispatch('setSection', { title: 'Only' })
    expect([store.getters.section, store.getters.sectionClass, store.getters.sectionReturnPath, store.getters.sectionReturnCallback]).toEqual(['Only', null, null, null])
    await store.dispatch('setSection', 'Plain')
    expect(store.getters.section).toBe('Plain')
    // An empty title, null and false all clear the header to null, not to the value passed in.
    for (const nothing of ['', null, false] as const) {
      await store.dispatch('setSection', nothing)
      expect(store.getters.section).toBeNull()
    }
  })

  it('reshapes the config once, also when given the same object twice', async () => {
    const store = await freshStore()
    const config = {
      baseLayers: { 1: { url: 'a' }, offline: { url: 'b' } },
      offlineMapConfig: { generalMapV1: { layer: 'g' }, grid: {} },
      mapConfig: { minZoom: 1 },
    } as unknown as ConfigDocument
    await store.dispatch('setConfig', config)
    // The second call gets the very object the first one worked on. The outcome must stay the
    // same: "generalMapV1" appears as "generalMap", and the "offline" base layer is left out.
    await store.dispatch('setConfig', config)
    expect(store.getters.offlineMapConfig).toEqual({ generalMap: { layer: 'g' }, grid: {} })
    expect(store.getters.baseLayers).toEqual({ 1: { url: 'a' } })
    expect(store.getters.mapConfig).toEqual({ minZoom: 1 })
  })

  it('toggles hiking routes back to where they started', async () => {
    const store = await freshStore()
    // Checking is not toggling: a second check of the same route neither removes it nor lists it
    // twice.
    await store.dispatch('checkCheckedHikingRoute', 'r1')
    await store.dispatch('checkCheckedHikingRoute', 'r1')
    expect(store.getters.checkedHikingRoutes).toEqual(['r1'])
    await store.dispatch('toggleCheckedHikingRoute', 'r2')
    await store.dispatch('toggleCheckedHikingRoute', 'r2')
    expect(store.getters.checkedHikingRoutes).toEqual(['r1'])
  })

  it('persists settings after committing them', async () => {
    const store = await freshStore()
    await store.dispatch('setZoomControls', true)
    expect(store.getters.zoomControls).toBe(true)
    await store.dispatch('addToFavourites', '/et/a')
    await store.dispatch('addToFavourites', '/et/b')
    await store.dispatch('removeFromFavourites', '/et/a')
    await store.dispatch('setLocale', 'en')
    await settled()
    const value = async (id: string) => (await getDocOrNull<ValueDocument>(appDb, id))?.value
    expect(await value('zoomControls')).toBe(true)
    // Three saves went to this document in quick succession. It must hold the list after the
    // removal, not one of the two states before it.
    expect(await value('favourites')).toEqual(['/et/b'])
    expect(await value('locale')).toBe('en')
  })

  it('keeps the later of two quick saves of one setting', async () => {
    const store = await freshStore()
    // Both saves go to the same document without a pause, so the second must neither be lost nor
    // overtaken by the first.
    await store.dispatch('setUserPoint', [1, 1])
    await store.dispatch('setUserPoint', [2, 2])
    await settled()
    expect((await getDocOrNull<ValueDocument>(appDb, 'userPoint'))?.value).toEqual([2, 2])
  })

  it('sets the language without saving it and grants the permission in a plain browser', async () => {
    const store = await freshStore()
    // Contrast with setLocale above, which does save: here the getter changes, but no "locale"
    // document may appear. With no phone there is no onboarding step either, so the permission is
    // granted directly.
    await store.dispatch('setLanguage', 'et')
    await settled()
    expect(store.getters.locale).toBe('et')
    expect(store.getters.gpsPermission).toBe(true)
    expect(store.getters.boardingStage).toBeNull()
    expect(await getDocOrNull(appDb, 'locale')).toBeNull()
  })

  it('ends a recording without leaving "lastSavedPath" behind, even with queued writes pending', async () => {
    const store = await freshStore()
    const slowPut = vi.spyOn(appDb, 'put')
    // Five quick saves of the running path leave writes waiting when the recording ends. The
    // removal of "lastSavedPath" must come after them all, or a late write would bring the
    // document back and the finished walk would look unfinished.
    for (let i = 0; i < 5; i++) await store.dispatch('setCurrentSavedPath', path('0', `p${i}`))
    await store.dispatch('addSavedPaths', [path('0')])
    await settled()
    slowPut.mockRestore()
    expect(store.getters.currentSavedPath).toBeNull()
    expect(store.getters.savedPaths).toEqual([path('0')])
    expect(await getDocOrNull(appDb, 'lastSavedPath')).toBeNull()
    expect((await getDocOrNull<ValueDocument>(appDb, 'savedPaths'))?.value).toEqual([path('0')])
  })

  it('renames a saved path in its place and ignores an unknown id', async () => {
    const store = await freshStore()
    await store.dispatch('setSavedPaths', [path('1'), path('2'), path('3')])
    await store.dispatch('changeSavedPathName', { id: '2', newName: 'Uus' })
    expect(store.getters.savedPaths.map((p: SavedPath) => p.name)).toEqual(['Matk', 'Uus', 'Matk'])
    expect(store.getters.savedPaths[1]).toEqual({ ...path('2'), name: 'Uus' })
    // Keeps the list itself, not a copy: for an unknown id the state must still hold this same
    // list, not an equal new one.
    const before = store.getters.savedPaths
    await store.dispatch('changeSavedPathName', { id: '9', newName: 'X' })
    expect(store.getters.savedPaths).toBe(before)
  })

  it('loads bus stops when stored and leaves them otherwise', async () => {
    const store = await freshStore()
    // With no document stored, the action must resolve without an error and leave the list empty.
    await store.dispatch('initBusStops')
    expect(store.getters.busStops).toEqual([])
    // This document keeps its list under "stops", not under "value" as the saved settings do.
    await appDb.put({ _id: 'busstops', stops: [{ id: 's1' }] })
    await store.dispatch('initBusStops')
    expect(store.getters.busStops).toEqual([{ id: 's1' }])
  })

  it('appends information-query answers in a new list', async () => {
    const store = await freshStore()
    const a = { layerId: 'a', name: 'A', fields: {} }
    const b = { layerId: 'b', name: 'B', fields: { x: 1 } }
    await store.dispatch('addInfoQueryResults', a)
    // Holds on to the list after the first answer, to show that the second answer makes a new
    // list. Code that compares lists by reference can then notice the change.
    const first = store.getters.infoQueryResults
    await store.dispatch('addInfoQueryResults', b)
    expect(store.getters.infoQueryResults).toEqual([a, b])
    expect(store.getters.infoQueryResults).not.toBe(first)
    await store.dispatch('clearInfoQueryResults')
    expect(store.getters.infoQueryResults).toEqual([])
  })
})
