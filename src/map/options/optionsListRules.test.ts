/*
 * Checks the rules behind the options list with plain values in and out: which rows a level has,
 * how object types are sorted and switched, which layer changes reach the engine and when
 * geocaching shows. No store, map or rendering takes part, and the tests share only constants. The
 * sorting tests read their labels from the real locale files, so a changed translation can move an
 * expected position although the sorting code is untouched.
 */
import { describe, expect, it } from 'vitest'
import { OBJECT_TYPES } from '../../core/objectTypes'
import type { InfoLayerConfig } from '../../core/documents'
import et from '../../locales/et.json'
import en from '../../locales/en.json'
import ru from '../../locales/ru.json'
import {
  ALL_TYPES, allObjectTypes, geocachingShown, infoLayerChanges, infoRows, openedLayers, rootRows, toggledObjectTypes,
} from './optionsListRules'

const messages: Record<string, Record<string, unknown>> = { et, en, ru }
/**
 * Takes the locale first, so that the same inner function serves as the sort key for
 * allObjectTypes and turns its result back into readable texts. The cast hides a missing
 * translation, which would come out as undefined.
 */
const labelIn = (locale: string) => (type: string) => (messages[locale]['object-types'] as Record<string, string>)[type]

describe('the rows of each level', () => {
  // The legend needs both a fitting locale and a fitting base map: Russian over map 1 fails on the
  // locale, Estonian over map 2 on the map. The row order is compared too.
  it.each([
    ['et', '1', true, ['route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance', 'legend', 'add-point', 'share-my-location']],
    ['en', '3', false, ['route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance', 'legend', 'add-point']],
    ['ru', '1', true, ['route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance', 'add-point', 'share-my-location']],
    ['et', '2', false, ['route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance', 'add-point']],
    // An offline map as base map has no legend.
    ['et', 'offlinemap_1', false, ['route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance', 'add-point']],
  ])('main level in %s over base map %s, position known: %s', (locale, key, hasUserLocation, rows) => {
    expect(rootRows({ locale, selectedBaseLayerIndex: key, hasUserLocation })).toEqual(rows)
  })

  it.each([
    ['et', ['visiting-objects', 'events', 'bus-stops', 'geocaching-points', 'training-grounds', 'state-map']],
    ['en', ['visiting-objects', 'bus-stops', 'training-grounds', 'state-map']],
    ['ru', ['visiting-objects', 'events', 'bus-stops', 'training-grounds', 'state-map']],
  ])('map-layers level in %s', (locale, rows) => {
    expect(infoRows(locale)).toEqual(rows)
  })
})

describe('the order of the object types', () => {
  it('in English: the real types by label, then other, then the facility filters by label', () => {
    // By label alone, "Camping facilities" would stand between "Campfire site" and "Campsite"; its
    // place near the end shows that the filters are moved after sorting.
    expect(allObjectTypes(labelIn('en'), 'en').map(labelIn('en'))).toEqual([
      'Campfire site', 'Campsite', 'Cycling trail', 'Forest hut', 'Hiking trail', 'Information point', 'Nature house',
      'Observation Tower', 'Off-road trail', 'Rental hut', 'Rest Stop', 'Study trail', 'Visitor Centre',
      'Other',
      'Camping facilities', 'Hiking options', 'Wheelchair accessibility',
    ])
  })

  it('in Estonian by its own alphabet, where õ comes after w', () => {
    const labels = allObjectTypes(labelIn('et'), 'et').map(labelIn('et'))
    // The collation decides here: if õ were sorted as a plain o, "Lõkkekoht" would come before
    // "Loodusmaja".
    expect(labels.slice(0, 3)).toEqual(['Külastuskeskus', 'Loodusmaja', 'Lõkkekoht'])
    expect(labels.indexOf('Õpperada')).toBe(12)
    expect(labels.slice(13)).toEqual(['Muu', 'Invavõimalus', 'Matkavõimalus', 'Telkimisvõimalus'])
  })
})

describe('switching object types', () => {
  it('goes all → none → all, the facility filters included', () => {
    // Passes a copy, as the result is compared with the full list again below.
    const none = toggledObjectTypes([...OBJECT_TYPES], ALL_TYPES)
    expect(none).toEqual([])
    expect(toggledObjectTypes(none, ALL_TYPES)).toEqual([...OBJECT_TYPES])
    // Some checked counts as "any": the header switch clears them.
    expect(toggledObjectTypes(['campsite'], ALL_TYPES)).toEqual([])
  })

  it('takes a type out where it was and appends it at the end', () => {
    expect(toggledObjectTypes(['campsite', 'forest-hut'], 'campsite')).toEqual(['forest-hut'])
    // A type switched on goes to the end of the checked list, not to its place in the sorted one.
    expect(toggledObjectTypes(['forest-hut'], 'camping-option')).toEqual(['forest-hut', 'camping-option'])
  })
})

describe('the checked information layers', () => {
  // Builds only what openedLayers reads, hence the cast through unknown. A layer without the
  // second entry has opened undefined and counts as closed.
  const service = (layers: [string, boolean?][]) => ({ layers: layers.map(([token, opened]) => ({ token, name: {}, opened })) }) as unknown as InfoLayerConfig

  it('starts with the layers marked open, per service in key order', () => {
    expect(openedLayers({ b: service([['x', true], ['y'], ['z', true]]), a: service([['q']]) })).toEqual({ b: ['x', 'z'], a: [] })
    expect(openedLayers(undefined)).toEqual({})
  })

  // A missing list equals an empty one: in the first row b is new but empty, in the last it is
  // gone but was empty, and neither is reported.
  it.each([
    ['nothing shown yet: each service with layers', {}, { a: ['x'], b: [] }, [['a', ['x']]]],
    ['a grown and a shrunk service, both', { a: ['x'], b: ['y', 'z'] }, { a: ['x', 'w'], b: ['z'] }, [['a', ['x', 'w']], ['b', ['z']]]],
    ['unchanged: nothing', { a: ['x'] }, { a: ['x'] }, []],
    ['a service emptied: its empty list', { a: ['x'] }, { a: [] }, [['a', []]]],
    ['a service gone from the configuration: its layer off', { a: ['x'], b: [] }, {}, [['a', []]]],
  ])('tells the engine %s', (_, shown, next, changes) => {
    expect(infoLayerChanges(shown, next)).toEqual(changes)
  })
})

describe('geocaching', () => {
  it.each([
    ['et', true, true],
    ['et', undefined, false],
    ['en', true, false],
    ['ru', true, false],
    [undefined, true, false],
  ])('in %s with the configured flag %s shows: %s', (locale, onByDefault, shown) => {
    expect(geocachingShown(locale, { geocachingLayerOnByDefault: onByDefault })).toBe(shown)
  })
})
