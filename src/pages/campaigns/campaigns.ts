// What the two campaign pages show besides their texts: the colour keys of the campaign map and the prices.
import { SPRUCE_PAYMENT_NUMBERS } from '../../core/serviceAddresses'

export interface KeyRow {
  colour: string
  sign: 'dot' | 'bar' | 'dashed'
  /** String key of the row's text. */
  text: string
}

const forestRows = (prefix: string): KeyRow[] => [
  { colour: '#006b4e', sign: 'dot', text: `${prefix}.state-forest` },
  { colour: '#6e5a2a', sign: 'dot', text: `${prefix}.nature-reserves` },
  { colour: '#d7e1b4', sign: 'dot', text: `${prefix}.private-forest` },
]

export const SPRUCE_KEY: readonly KeyRow[] = [
  ...forestRows('spruce'),
  { colour: '#046aba', sign: 'bar', text: 'spruce.power-lines' },
  { colour: '#046aba', sign: 'dashed', text: 'spruce.power-lines-serviced' },
]

export const BATH_BROOM_KEY: readonly KeyRow[] = forestRows('bath-broom')

/** Price codes are the prices in euros. */
export const PRICE_CODES = [3, 8, 13, 23, 30] as const

export interface PriceBlock {
  code: (typeof PRICE_CODES)[number]
  /** String key of the height range, inline markup from the string tables. */
  text: string
  tag: string
  number: string
}

export function priceBlocks(numbers: readonly string[] = SPRUCE_PAYMENT_NUMBERS): PriceBlock[] {
  return PRICE_CODES.map((code, i) => ({ code, text: `spruce.payment-${code}`, tag: `${code} €`, number: numbers[i] ?? '' }))
}

/** A number for the dialler: digits and a leading plus only. */
export const telAddress = (number: string): string => 'tel:' + number.replace(/[^\d+]/g, '')
