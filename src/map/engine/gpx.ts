// A saved path as GPX text for export: one named route of WGS84 points, written by the map library's GPX
// writer. The name is the user's own text and goes in as character data.
import Feature from 'ol/Feature'
import LineString from 'ol/geom/LineString'
import GPX from 'ol/format/GPX'
import { roundedDecimalText } from '../../core/format'
import { toWgs84 } from '../../core/projection'
import type { SavedPath } from '../../core/savedPaths'

export const GPX_CREATOR = 'Zavo'
/** Degrees to a centimetre or so; written without exponents, which the format's decimals do not allow. */
const DEGREE_DECIMALS = 7

// Characters that XML 1.0 cannot hold in any form, escaped or not; one in a name would spoil the whole file.
const NOT_XML_CHARACTERS = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu

export function xmlCharacters(text: string): string {
  return text.replace(NOT_XML_CHARACTERS, '')
}

/** The markup of the `gpx` element, without an XML declaration. */
export function generateGPXFromSavedPath(path: Pick<SavedPath, 'name' | 'geometry'>): string {
  const points = (path.geometry ?? []).map((point) => toWgs84(point))
  const name = xmlCharacters(String(path.name))
  const gpx = new GPX().writeFeaturesNode([new Feature({ geometry: new LineString(points), name })]) as Element
  gpx.setAttribute('creator', GPX_CREATOR)
  // The writer puts some names into several CDATA sections; one text node reads the same in every reader,
  // and the serializer escapes it.
  for (const element of Array.from(gpx.getElementsByTagName('name'))) element.textContent = name
  for (const point of Array.from(gpx.getElementsByTagName('rtept'))) {
    for (const axis of ['lat', 'lon']) {
      point.setAttribute(axis, roundedDecimalText([Number(point.getAttribute(axis))], DEGREE_DECIMALS))
    }
  }
  return new XMLSerializer().serializeToString(gpx)
}
