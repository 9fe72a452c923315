/*
 * Guards the lookup tables that turn the content's wording into the app's keys. The tables are
 * checked for clean, unambiguous texts, then against the key lists of the model and the strings of
 * the three locale files. County spellings are tried both through the bare lookup and through the
 * region mappers, and the displayed routes must have their entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import en from '../locales/en.json'
import et from '../locales/et.json'
import ru from '../locales/ru.json'
import { EVENT_TYPES, OBJECT_TYPES, REGIONS, type ContentElement } from './model'
import {
  EVENT_TYPE_TABLE, GEOMETRY_ID_TABLE, HIKING_ROUTE_ORDER, lookupKey, OBJECT_TYPE_TABLE, REGION_TABLE, ROUTE_PHOTO_TABLE,
} from './tables'
import { mapEventRegion, mapRegion } from './transforms'

afterEach(() => vi.restoreAllMocks())

const TABLES = { OBJECT_TYPE_TABLE, REGION_TABLE, EVENT_TYPE_TABLE, GEOMETRY_ID_TABLE, ROUTE_PHOTO_TABLE }

describe('key tables', () => {
  it.each(Object.entries(TABLES))('%s holds trimmed lower-case texts, each under one key only', (_name, table) => {
    const texts = Object.values(table).flat()
    expect(texts.filter((text) => text !== text.trim().toLowerCase())).toEqual([])
    // `indexOf` finds the first occurrence, so a repeated text shows up at its later position,
    // whether it repeats under one key or under two.
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([])
  })

  it('have exactly the key sets of the string tables', () => {
    // Arrays are compared in order, so the tables must list their keys in the same sequence as the
    // model, not merely hold the same set.
    expect(Object.keys(OBJECT_TYPE_TABLE)).toEqual([...OBJECT_TYPES])
    expect(Object.keys(REGION_TABLE)).toEqual([...REGIONS])
    expect(Object.keys(EVENT_TYPE_TABLE)).toEqual([...EVENT_TYPES])
  })

  it.each([
    ['object-types', OBJECT_TYPE_TABLE],
    ['object-regions', REGION_TABLE],
    ['event-types', EVENT_TYPE_TABLE],
  ] as const)('map the %s text of every locale to its own key', (group, table) => {
    for (const strings of [et, en, ru]) {
      for (const [key, text] of Object.entries(strings[group] as Record<string, string>)) {
        // The text is lower-cased first because the tables hold lower-case entries; passed as the
        // message, it names the failing string.
        expect(lookupKey(table as Readonly<Record<string, readonly string[]>>, text.trim().toLowerCase()), text).toBe(key)
      }
    }
  })

  it.each([
    'Harjumaa', 'Harju maakond', ' harju county ', 'Harju', 'Харьюмаа', 'уезд Харьюмаа', 'Харьюский уезд',
  ])('reads the county text %j as harju', (text) => {
    const element = { title: 'T', values: { region: text } } as unknown as ContentElement
    expect(mapRegion(element)).toBe('harju')
    expect(mapEventRegion({ id: 1, name: 'N', county_name: text })).toBe('harju')
  })

  it.each([
    ['Lääne-Viru County', 'lääne-viru'], ['Laane-Viru County', 'lääne-viru'], ['Läänemaa', 'lääne'],
    ['Võru maakond', 'võru'], ['Voru County', 'võru'], ['Ида-Вирумаа', 'ida-viru'], ['Ляэне-Вируский уезд', 'lääne-viru'],
    ['Сааремаа', 'saare'], ['Üle Eesti', 'no-region'],
  ])('reads %j as %s', (text, key) => {
    expect(lookupKey(REGION_TABLE, text.toLowerCase())).toBe(key)
  })

  it('give every long route in the display order a title table entry and a minimap', () => {
    for (const id of HIKING_ROUTE_ORDER) {
      // A route without an entry gives undefined here, which fails the comparison just as an empty
      // list does.
      expect(GEOMETRY_ID_TABLE[id]?.length, id).toBeGreaterThan(0)
      // The route id is a key in the title table but a listed text in the photo table, hence the
      // reverse lookup.
      expect(lookupKey(ROUTE_PHOTO_TABLE, id), id).toBeDefined()
    }
  })
})
