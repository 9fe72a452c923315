/*
 * Checks the functions behind the popup's texts and addresses without mounting anything. Locale,
 * position and planner address are passed in as arguments, so no store has to be prepared.
 * Expected coordinates are worked out with the same conversion the code uses, so the address tests
 * cover order, encoding and precision, not the projection itself.
 */
import { describe, expect, it } from 'vitest'
import type { BusStop, InfoLayerConfig } from '../../core/documents'
import { toNationalGrid, toWgs84 } from '../../core/projection'
import { entryLabel, getBusStopUrl, resultRows, showsEventPicture, trainingGroundTexts } from './popupContent'
import type { PopupEntry } from '../mapScreen'

/**
 * Given as the base address in each call, so the expectations do not depend on the configured one.
 */
const PLANNER = 'https://planner.example.ee'
const stop: BusStop = { id: 7820, name: 'Viru keskus', coord: toNationalGrid([24.7551, 59.4370]) as [number, number] }
const here = toNationalGrid([26.7290, 58.3775])

/** Latitude and longitude as the planner gets them: the exact shortest decimals of the converted point. */
function latLon(point: readonly number[]): string {
  // The conversion gives longitude first and the planner wants latitude first, so the pair is
  // swapped here.
  const [lon, lat] = toWgs84(point)
  return `${String(lat)}%2C${String(lon)}`
}

describe('journey-planner addresses of a bus stop', () => {
  it('gives the timetable by the stop id', () => {
    // A position is given on purpose: the timetable address must ignore it.
    expect(getBusStopUrl(stop, false, { locale: 'et', userLocation: here }, PLANNER)).toBe(`${PLANNER}/pysakit/estonia%3A7820/aikataulu`)
  })

  // The labels are stored already encoded and go in as they are; encoding them again would turn
  // %20 into %2520. Russian has no label of its own and gets the fallback, whose letters stay
  // Cyrillic.
  it.each([
    ['et', `Valitud%20asukoht%3A%3A${latLon(here)}`],
    ['en', `Selected%20location%3A%3A${latLon(here)}`],
    ['ru', `Выбранное%20местоположение%3A%3A${latLon(here)}`],
  ])('starts a route search in locale %s at the known position', (locale, start) => {
    expect(getBusStopUrl(stop, true, { locale, userLocation: here }, PLANNER))
      .toBe(`${PLANNER}/reitti/${start}/Viru%20keskus%3A%3A${latLon(stop.coord)}`)
  })

  it('starts at the Tallinn bus station without a position, and writes the stop\'s blank as %20', () => {
    const url = getBusStopUrl(stop, true, { locale: 'en', userLocation: null }, PLANNER)
    expect(url).toBe(`${PLANNER}/reitti/Tallinna%20bussijaam%3A%3A59.427119%2C24.773742/Viru%20keskus%3A%3A${latLon(stop.coord)}`)
    // Full precision, neither rounded nor padded.
    const [lon, lat] = toWgs84(stop.coord)
    expect(url.endsWith(`%3A%3A${lat}%2C${lon}`)).toBe(true)
    // "59." and five decimals make 8 characters, so a longer text rules out rounding to five
    // decimals.
    expect(String(lat).length).toBeGreaterThan(8)
  })
})

describe('hit-list rows', () => {
  const event = { _id: 'event_et_1', name: 'Matk' } as unknown as PopupEntry
  const object = { _id: 'object_et_2', title: 'Onn', name: 'Onn nimi' } as unknown as PopupEntry
  const part = { partName: 'Lõik 2', title: 'Ranniku matkatee', orderNumber: 2, path: '/a/2' } as unknown as PopupEntry

  it('marks events only in a list of several, and reads a route part without an id', () => {
    expect(showsEventPicture(event, 1)).toBe(false)
    expect([event, event].map((entry, _i, list) => showsEventPicture(entry, list.length))).toEqual([true, true])
    expect(showsEventPicture(object, 3)).toBe(false)
    expect(showsEventPicture(part, 3)).toBe(false)
  })

  it('labels a route part by its name, a record by its title, else its name', () => {
    // The part and the object each carry a lower-ranked text as well, so this checks the order of
    // choice and not just the presence of a label.
    expect([part, object, event].map(entryLabel)).toEqual(['Lõik 2', 'Onn', 'Matk'])
  })
})

describe('the fields of an information result', () => {
  const services = { zavo_kaitsealad: { fields: { tyyp: { et: 'Tüüp', en: 'Type' }, pindala_ha: { et: 'Pindala (ha)' } } } as unknown as InfoLayerConfig }

  it('labels each field in the locale and shows 0 as 0, an empty value as "-"', () => {
    const result = { layerId: 'zavo_kaitsealad', name: 'Lahemaa', fields: { tyyp: '', pindala_ha: 0, muu: null } }
    expect(resultRows(result, services, 'et').map(({ label, value }) => [label, value])).toEqual([['Tüüp', '-'], ['Pindala (ha)', '0'], ['muu', '-']])
    // The area field has no English label here and would show its key, so only the first row is
    // compared.
    expect(resultRows(result, services, 'en')[0].label).toBe('Type')
  })
})

describe('training-ground texts', () => {
  // Both languages are filled in, so the nulls expected for Russian show that neither serves as a
  // fallback.
  const ground = { name: 'Keskpolügoon', nameEng: 'Central Training Area', infoMessage: 'Laskmised', infoMessageEng: 'Shooting' }
  it.each([
    ['et', { title: 'Keskpolügoon', message: 'Laskmised' }],
    ['en', { title: 'Central Training Area', message: 'Shooting' }],
    ['ru', { title: null, message: null }],
  ])('in locale %s', (locale, texts) => {
    expect(trainingGroundTexts(ground, locale)).toEqual(texts)
  })
})
