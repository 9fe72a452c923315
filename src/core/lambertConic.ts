// Lambert conformal conic with two standard parallels on an ellipsoid, as the IOGP guidance on coordinate
// conversions gives it (method EPSG:9802), and the Estonian national grid L-EST97 (EPSG:3301) built on it.
// Plain arithmetic, so that it serves on the page and in workers without the map library.

export interface LambertConicParameters {
  /** Semi-major axis (m) and inverse flattening of the ellipsoid. */
  a: number
  inverseFlattening: number
  /** Latitudes of the standard parallels and of the false origin, longitude of the false origin (degrees). */
  parallel1: number
  parallel2: number
  originLatitude: number
  originLongitude: number
  /** Easting and northing at the false origin, in the grid's unit. */
  falseEasting: number
  falseNorthing: number
  /** Metres per grid unit (1 for metres). */
  unit?: number
}

export interface LambertConic {
  /** [longitude, latitude] in degrees → [easting, northing]. */
  forward(lonLat: readonly number[]): number[]
  /** [easting, northing] → [longitude, latitude] in degrees. */
  inverse(xy: readonly number[]): number[]
}

const RAD = Math.PI / 180

export function lambertConic(p: LambertConicParameters): LambertConic {
  const f = 1 / p.inverseFlattening
  const e = Math.sqrt(2 * f - f * f)
  const unit = p.unit ?? 1
  const m = (phi: number): number => Math.cos(phi) / Math.sqrt(1 - e * e * Math.sin(phi) ** 2)
  const t = (phi: number): number => {
    const es = e * Math.sin(phi)
    return Math.tan(Math.PI / 4 - phi / 2) / ((1 - es) / (1 + es)) ** (e / 2)
  }
  const phi1 = p.parallel1 * RAD
  const phi2 = p.parallel2 * RAD
  const m1 = m(phi1)
  const t1 = t(phi1)
  const n = (Math.log(m1) - Math.log(m(phi2))) / (Math.log(t1) - Math.log(t(phi2)))
  const aF = (p.a * m1) / (n * t1 ** n)
  const rF = aF * t(p.originLatitude * RAD) ** n
  const lambdaF = p.originLongitude * RAD

  return {
    forward([lon, lat]) {
      const r = aF * t(lat * RAD) ** n
      const theta = n * (lon * RAD - lambdaF)
      return [p.falseEasting + (r * Math.sin(theta)) / unit, p.falseNorthing + (rF - r * Math.cos(theta)) / unit]
    },
    inverse([x, y]) {
      const dx = (x - p.falseEasting) * unit
      const dy = rF - (y - p.falseNorthing) * unit
      const r = Math.sign(n) * Math.hypot(dx, dy)
      const tPrime = (r / aF) ** (1 / n)
      const theta = n > 0 ? Math.atan2(dx, dy) : Math.atan2(-dx, -dy)
      // The latitude by fixed-point iteration; it settles far below a micrometre within a few steps.
      let phi = Math.PI / 2 - 2 * Math.atan(tPrime)
      for (let i = 0; i < 15; i++) {
        const es = e * Math.sin(phi)
        const next = Math.PI / 2 - 2 * Math.atan(tPrime * ((1 - es) / (1 + es)) ** (e / 2))
        const settled = Math.abs(next - phi) < 1e-14
        phi = next
        if (settled) break
      }
      return [(theta / n + lambdaF) / RAD, phi / RAD]
    },
  }
}

/** L-EST97: GRS80, standard parallels 59°20' and 58°, false origin 57°31'03.19415" N 24° E at (500000, 6375000). */
export const LEST97 = lambertConic({
  a: 6378137,
  inverseFlattening: 298.257222101,
  parallel1: 59 + 20 / 60,
  parallel2: 58,
  originLatitude: 57 + 31 / 60 + 3.19415 / 3600,
  originLongitude: 24,
  falseEasting: 500000,
  falseNorthing: 6375000,
})

/** [longitude, latitude] → EPSG:3301 [x, y]. */
export function toNationalGrid(lonLat: readonly number[]): number[] {
  return LEST97.forward(lonLat)
}

/** EPSG:3301 [x, y] → [longitude, latitude]. */
export function toWgs84(xy: readonly number[]): number[] {
  return LEST97.inverse(xy)
}
