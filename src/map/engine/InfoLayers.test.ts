/*
 * Checks how a user's choice of layers becomes the LAYERS text of a request, and which values
 * count as a choice at all. Both functions are called directly, without a map or a layer.
 */
import { describe, expect, it } from 'vitest'
import type { InfoLayerConfig } from '../../core/documents'
import { hasTokens, infoLayersText } from './InfoLayers'

const layers = ['a', 'b', 'c'].map((token) => ({ token, name: { et: token } }))
const ordered: Pick<InfoLayerConfig, 'orderedLayers' | 'layers'> = { orderedLayers: true, layers }
const unordered: Pick<InfoLayerConfig, 'orderedLayers' | 'layers'> = { orderedLayers: false, layers }

describe('info layer choice', () => {
  // For x, a, y, c the configured positions are -1, 0, -1 and 2. Sorted downwards that gives c, a,
  // then x and y, which tie at -1 and keep their given order.
  it.each([
    { tokens: ['a', 'c'], service: ordered, want: 'c,a' },
    { tokens: ['c', 'a', 'b'], service: ordered, want: 'c,b,a' },
    { tokens: 'a,c', service: ordered, want: 'a,c' },
    { tokens: ['x', 'a', 'y', 'c'], service: ordered, want: 'c,a,x,y' },
    { tokens: ['a', 'c'], service: unordered, want: 'a,c' },
    { tokens: 'c', service: unordered, want: 'c' },
  ])('$tokens on a service with orderedLayers $service.orderedLayers gives $want', ({ tokens, service, want }) => {
    expect(infoLayersText(tokens, service)).toBe(want)
  })

  it('leaves the chosen list as it was', () => {
    // Sorting works in place, so it has to run on a copy of the caller's list.
    const tokens = ['a', 'c']
    infoLayersText(tokens, ordered)
    expect(tokens).toEqual(['a', 'c'])
  })

  it.each([
    [[], false], ['', false], [null, false], [undefined, false], [['a'], true], ['a', true],
  ] as const)('tokens %j are a choice: %s', (tokens, want) => {
    expect(hasTokens(tokens)).toBe(want)
  })
})
