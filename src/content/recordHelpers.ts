// Small functions that screens and the store apply to content records.
import { getDistance } from 'ol/sphere'
import { keyText, lookupKey, ROUTE_PHOTO_TABLE } from './tables'

let scratch: HTMLTemplateElement | undefined

const BLOCKS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6, blockquote'

/**
 * The plain text of a stored HTML text, for screens and what they hand to other apps; a text without "<" comes back
 * unchanged. With `lines`, line breaks and blocks end their lines (the phone's calendar shows them so). Stored HTML was
 * cleaned at import, and a template's content is inert, so nothing in it loads or runs.
 */
export function htmlToText(text: string | null | undefined, { lines = false }: { lines?: boolean } = {}): string {
  if (!text) return ''
  if (!text.includes('<')) return lines ? text.trim() : text
  scratch ??= document.createElement('template')
  scratch.innerHTML = text
  const content = scratch.content
  if (lines) {
    for (const br of Array.from(content.querySelectorAll('br'))) br.replaceWith('\n')
    for (const block of Array.from(content.querySelectorAll(BLOCKS))) block.append('\n')
  }
  const plain = content.textContent ?? ''
  scratch.innerHTML = ''
  return lines ? plain.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').trim() : plain
}

/** The suffix inserted before the extension: photo.jpg with "_medium" gives photo_medium.jpg. */
export function insertFileSuffix(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name + suffix : name.slice(0, dot) + suffix + name.slice(dot)
}

/** Whether an EPSG:3301 point lies within `radius` metres of `centre` (planar, in the national grid). */
export function isWithinRadius(coordinate: readonly number[], centre: readonly number[], radius: number): boolean {
  return Math.hypot(coordinate[0] - centre[0], coordinate[1] - centre[1]) <= radius
}

/** Great-circle distance in metres between two WGS84 [longitude, latitude] points. */
export function distanceBetween(a: readonly number[], b: readonly number[]): number {
  return getDistance(a as number[], b as number[])
}

/** Name of the route's minimap picture ("img/minimap/<name>.png"), or null. */
export function getHikingRoutePhoto(route: { title: string; geometryId?: string | null }): string | null {
  const name = route.geometryId ? lookupKey(ROUTE_PHOTO_TABLE, keyText(route.geometryId)) : undefined
  if (name === undefined) {
    console.warn(`Missing hiking route photo mapping for ${route.title}`)
    return null
  }
  return name
}
