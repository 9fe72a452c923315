// Headings of the position marker: compass readings from orientation events, and the travel direction of
// the position tracker. Plain functions over numbers, so that the rules can be checked without a device.

/** Readings closer than this to the held one (radians) are sensor noise and are not drawn. */
export const COMPASS_MIN_CHANGE = 0.03
/** Below this speed (m/s) the tracker's direction of travel is not trusted. */
export const TRAVEL_HEADING_MIN_SPEED = 1

const DEGREES = Math.PI / 180

/** What an orientation event offers: iOS its own compass heading, other platforms the absolute alpha. */
export interface OrientationValues {
  webkitCompassHeading?: number | null
  alpha?: number | null
}

/**
 * The compass heading of an orientation event in radians clockwise from north, or null when the event has
 * none: a device without a sensor sends alpha null, an uncalibrated iOS compass no heading at all.
 */
export function compassReading(event: OrientationValues, ios: boolean): number | null {
  let degrees: number
  if (ios) {
    const heading = event.webkitCompassHeading
    if (typeof heading !== 'number' || !Number.isFinite(heading)) return null
    degrees = heading < 0 ? heading + 360 : heading > 360 ? heading - 360 : heading
  } else {
    const alpha = event.alpha
    if (typeof alpha !== 'number' || !Number.isFinite(alpha)) return null
    // Alpha turns counter-clockwise.
    degrees = 360 - alpha
  }
  return degrees * DEGREES
}

/** The smaller angle between two headings in radians: 359.9° and 0.1° are 0.2° apart. */
export function headingDifference(a: number, b: number): number {
  const turn = 2 * Math.PI
  const difference = Math.abs(a - b) % turn
  return Math.min(difference, turn - difference)
}

/**
 * Takes at most one compass reading per period, and of those only the ones that turn the held heading by
 * more than `COMPASS_MIN_CHANGE`, so that the marker is not redrawn for sensor noise.
 */
export class CompassFilter {
  private lastOffered = Number.NEGATIVE_INFINITY

  constructor(private readonly period: number) {}

  /** The reading to hold from now on, or null when the held one stays; `now` in milliseconds. */
  offer(reading: number | null, held: number | null, now: number): number | null {
    if (reading === null) return null
    if (now - this.lastOffered < this.period) return null
    this.lastOffered = now
    // A held heading of exactly 0 is taken for none, as before the first reading.
    if (held === null || held === 0) return reading
    return headingDifference(reading, held) > COMPASS_MIN_CHANGE ? reading : null
  }
}

/** The tracker's direction of travel, trusted only above walking-pace noise; null without one. */
export function travelHeading(heading: number | undefined, speed: number | undefined): number | null {
  if (heading === undefined || !Number.isFinite(heading)) return null
  return speed !== undefined && speed > TRAVEL_HEADING_MIN_SPEED ? heading : null
}

export type HeadingMode = 'gps' | 'compass'

/** The marker's mode: the travel direction first, else the compass, else a plain dot (null). */
export function headingModeOf(gpsHeading: number | null, compassHeading: number | null): HeadingMode | null {
  if (gpsHeading !== null) return 'gps'
  if (compassHeading !== null) return 'compass'
  return null
}
