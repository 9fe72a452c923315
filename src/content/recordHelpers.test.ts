/*
 * Pins the record helpers to exact results: file names, planar and spherical distances, and the
 * minimap lookup with the warnings it logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { distanceBetween, getHikingRoutePhoto, insertFileSuffix, isWithinRadius } from './recordHelpers'

// Puts the real `console.warn` back, so a spy that silences it in one test cannot hide warnings in
// the next.
afterEach(() => vi.restoreAllMocks())

describe('helpers', () => {
  it('insertFileSuffix puts the suffix before the last dot', () => {
    expect(insertFileSuffix('photo.jpg', '_medium')).toBe('photo_medium.jpg')
    expect(insertFileSuffix('https://img.example.ee/a.b/photo.v2.png', '_medium')).toBe('https://img.example.ee/a.b/photo.v2_medium.png')
  })

  it('isWithinRadius counts the border as inside, planar in metres', () => {
    // Offsets of 3000 and 4000 m give a distance of exactly 5000, which passes only because the
    // comparison is `<=`; one metre more north gives about 5000.8.
    expect(isWithinRadius([503000, 6379000], [500000, 6375000], 5000)).toBe(true)
    expect(isWithinRadius([503000, 6379001], [500000, 6375000], 5000)).toBe(false)
  })

  it('distanceBetween measures on the mean Earth sphere', () => {
    // One degree of a meridian on a sphere of radius 6371008.8 m.
    expect(distanceBetween([24, 58], [24, 59])).toBeCloseTo(111195.08, 1)
  })

  it('getHikingRoutePhoto finds the minimap by geometry id, and says when it cannot', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(getHikingRoutePhoto({ title: 'Oandu-Ikla', geometryId: ' Oandu-Ikla ' })).toBe('oandu-ikla')
    // An id without a table entry and a route without an id end in the same null and warning.
    expect(getHikingRoutePhoto({ title: 'Uus rada', geometryId: 'uus' })).toBeNull()
    expect(getHikingRoutePhoto({ title: 'Ilma id-ta' })).toBeNull()
    // Comparing the whole call list also proves that the successful lookup warned about nothing.
    expect(warn.mock.calls).toEqual([['Missing hiking route photo mapping for Uus rada'], ['Missing hiking route photo mapping for Ilma id-ta']])
  })
})
