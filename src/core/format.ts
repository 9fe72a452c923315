// Texts of distances, durations, dates and points as the screens show them, and the rows of an
// information layer's answer.
import { toWgs84 } from './projection'

/** Anything a date is made from: an ISO date-time text or a Unix time in milliseconds. */
export type TimeInput = string | number | Date

interface Units {
  hour: string
  minute: string
  second: string
  kilometre: string
  metre: string
}

const LATIN_UNITS: Units = { hour: 'h', minute: 'min', second: 's', kilometre: 'km', metre: 'm' }
const RUSSIAN_UNITS: Units = { hour: 'ч', minute: 'мин', second: 'с', kilometre: 'км', metre: 'м' }

function unitsOf(locale: string | undefined): Units {
  return locale === 'ru' ? RUSSIAN_UNITS : LATIN_UNITS
}

// Decimal arithmetic on the shortest text form of a number, so that a value such as 1.005 rounds
// as it is written and not as its binary neighbour 1.00499999… would.

interface Decimal {
  /** value = units × 10^exponent */
  units: bigint
  exponent: number
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

function decimalOf(value: number): Decimal | null {
  const match = NUMBER_TEXT.exec(String(value))
  if (!match) return null
  const [, sign, whole, fraction = '', exponent = '0'] = match
  return { units: BigInt(sign + whole + fraction), exponent: Number(exponent) - fraction.length }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/**
 * The product of the numbers times 10^shift, rounded to `places` decimals with halves upwards,
 * written with a decimal point and without trailing zeros.
 */
export function roundedDecimalText(factors: readonly number[], places: number, shift = 0): string {
  let units = 1n
  let exponent = shift
  for (const factor of factors) {
    const d = decimalOf(factor)
    if (!d) return String(factors.reduce((a, b) => a * b, 10 ** shift))
    units *= d.units
    exponent += d.exponent
  }
  const e = exponent + places
  // Rounding half upwards of n / d is floor((2n + d) / 2d).
  const scaled = e >= 0 ? units * 10n ** BigInt(e) : floorDiv(2n * units + 10n ** BigInt(-e), 2n * 10n ** BigInt(-e))
  const negative = scaled < 0n
  const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0')
  const whole = places ? digits.slice(0, -places) : digits
  const fraction = places ? digits.slice(-places).replace(/0+$/, '') : ''
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

function timeOf(time: TimeInput): number {
  return new Date(time).getTime()
}

/** "1 h 2 min" (with seconds "1 h 2 min 5 s"); hours do not wrap at a day, the order of the two does not matter. */
export function durationText(start: TimeInput, end: TimeInput, locale: string | undefined, withSeconds = false): string {
  const d = Math.abs(timeOf(end) - timeOf(start))
  const units = unitsOf(locale)
  const hours = Math.floor(d / 3_600_000)
  const minutes = Math.floor(d / 60_000) % 60
  const text = `${hours} ${units.hour} ${minutes} ${units.minute}`
  if (!withSeconds) return text
  return `${text} ${Math.floor(d / 1000) % 60} ${units.second}`
}

/** Kilometres above 100 m, metres otherwise, to the hundredth. */
export function distanceText(metres: number, locale: string | undefined): string {
  const units = unitsOf(locale)
  if (metres > 100) return `${roundedDecimalText([metres], 2, -3)} ${units.kilometre}`
  return `${roundedDecimalText([metres], 2)} ${units.metre}`
}

/** The local date as day.month.year without leading zeros, e.g. 5.3.2026. */
export function shortDateText(time: TimeInput): string {
  const date = new Date(time)
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local date as day-month-year with two-digit day and month, e.g. 05-03-2026. */
export function dayMonthYearText(time: TimeInput): string {
  const date = new Date(time)
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`
}

/** An EPSG:3301 point as "58.377500 N 26.729000 E". */
export function convertCoordinatesToWgsString(point: readonly number[]): string {
  const [lon, lat] = toWgs84(point)
  return `${lat.toFixed(6)} N ${lon.toFixed(6)} E`
}

/**
 * The [name, value] rows of the tables among the top-level elements of an information layer's HTML
 * answer. Only text is read; the caller parses the answer into a detached document.
 */
export function parseInfoQueryTables(elements: Iterable<Element> | ArrayLike<Element>): [string, string][] {
  const rows: [string, string][] = []
  for (const element of Array.from(elements)) {
    if (element.localName !== 'table') continue
    for (const row of Array.from((element as HTMLTableElement).rows)) {
      const cells = row.cells
      if (cells.length < 2) throw new Error('Info query table row without a value cell')
      const name = cells[0].textContent ?? ''
      if (name === 'fid') continue
      rows.push([name.startsWith('kvartalid_detail') ? 'Kvartal' : name, cells[1].textContent ?? ''])
    }
  }
  return rows
}
