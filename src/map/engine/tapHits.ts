// What a tap hit: the features under the tapped pixel sorted into the kinds that decide what the popup shows.
import type { FeatureLike } from 'ol/Feature'
import type { Coordinate } from 'ol/coordinate'
import type { RestrictedAreaProperties, TrainingGroundProperties } from '../../core/documents'
import type { RestrictedAreaEntry, TrainingGroundEntry } from '../../core/mapState'
import { MAX_SPREAD_CLUSTER_SIZE } from './mapConstants'
import type { ClickCallback, SelectedHit } from './callbacks'
import { clusterMembers, EVENT_FEATURE_TYPE } from './contentFeatures'

/** What gets a tap before the general hit test: the outline picker, measuring or add-point mode. */
export type TapCallback = ClickCallback

/** What gets taps before the hit test, in this order: the outline picker's callback, measuring, add-point mode. */
export interface TapModes {
  clickCallback(): TapCallback | null
  measureClickCallback(): TapCallback | null
  addPointClickCallback(): TapCallback | null
}

export interface TapHits {
  /** Object clusters and spread members, in hit order. */
  clusters: FeatureLike[]
  /** The point of the first of them. */
  clusterPoint: Coordinate | null
  stops: SelectedHit[]
  restrictedAreas: RestrictedAreaEntry[]
  trainingGrounds: TrainingGroundEntry[]
  /** Route and trail lines as {id, part}. */
  lines: SelectedHit[]
  userPoint: FeatureLike | null
  /** Geocaching clusters, one per point name. */
  geocachingClusters: FeatureLike[]
}

export interface HitZoom {
  zoom: number
  maxZoom: number | null
  /** The general offline map is the base map: no cluster is spread. */
  restrictedZoom: boolean | null
}

/** A property of outside data as text, or none when it is missing. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value)
}

/** The record or stop id a feature carries in a property. */
function idOf(feature: FeatureLike): SelectedHit['id'] {
  const value: unknown = feature.get('id')
  return typeof value === 'number' ? value : String(value)
}
const text = optionalText

export function restrictedAreaEntry(properties: RestrictedAreaProperties): RestrictedAreaEntry {
  const from = properties.piirang_alates
  const until = properties.piirang_kuni
  const dates = (from === undefined || from === null) && (until === undefined || until === null)
    ? null
    : `${text(from) ?? ''} - ${text(until) ?? ''}`
  return { name: text(properties.kaitseala), subname: text(properties.voond_nimi), dates, explanation: text(properties.piirang_selgitus) }
}

export function trainingGroundEntry(properties: TrainingGroundProperties): TrainingGroundEntry {
  return {
    name: text(properties.nimetus),
    nameEng: text(properties.nimi_eng),
    phoneNumber: text(properties.kontaktand),
    emailAddress: text(properties.kontakta_1),
    externalLink: text(properties.vaata_kasu),
    infoMessage: text(properties.infosonum_),
    infoMessageEng: text(properties.infosonum1),
  }
}

export function isCluster(feature: FeatureLike): boolean {
  return Array.isArray(feature.get('features'))
}

const isGeocachingCluster = (feature: FeatureLike) => clusterMembers(feature)[0]?.get('geocaching') === true

export function isEventFeature(feature: FeatureLike): boolean {
  return feature.get('type') === EVENT_FEATURE_TYPE
}

/** The point of a point feature. */
export function pointOf(feature: FeatureLike): Coordinate | null {
  const geometry = feature.getGeometry() as { getType(): string; getFlatCoordinates(): number[] } | undefined
  if (!geometry || geometry.getType() !== 'Point') return null
  const [x, y] = geometry.getFlatCoordinates()
  return [x, y]
}

/** A cluster of 2 to 5 members at the maximum zoom is spread: its members are tapped, not it. */
function isSpread(cluster: FeatureLike, { zoom, maxZoom, restrictedZoom }: HitZoom): boolean {
  const count = clusterMembers(cluster).length
  return count >= 2 && count <= MAX_SPREAD_CLUSTER_SIZE && maxZoom !== null && zoom >= maxZoom && !restrictedZoom
}

/** Sorts the hit features, topmost first, each into the first kind it fits. */
export function sortHits(features: readonly FeatureLike[], zoom: HitZoom): TapHits {
  const hits: TapHits = {
    clusters: [], clusterPoint: null, stops: [], restrictedAreas: [], trainingGrounds: [], lines: [], userPoint: null, geocachingClusters: [],
  }
  for (const feature of features) {
    if (isCluster(feature) && !isGeocachingCluster(feature)) {
      if (isSpread(feature, zoom)) continue
      if (hits.clusters.length === 0) hits.clusterPoint = pointOf(feature)
      hits.clusters.push(feature)
    } else if (feature.get('isStop')) {
      const id = idOf(feature)
      const stands = (feature.get('cluster') as unknown[] | undefined) ?? []
      if (!hits.stops.some((stop) => stop.id === id || stands.includes(stop.id))) hits.stops.push({ id })
    } else if (feature.get('isRestrictedArea')) {
      hits.restrictedAreas.push(restrictedAreaEntry(feature.getProperties()))
    } else if (feature.get('isTrainingGround')) {
      hits.trainingGrounds.push(trainingGroundEntry(feature.getProperties()))
    } else if (feature.get('id') !== undefined && feature.get('id') !== null) {
      const id = idOf(feature)
      const part = feature.get('part') as number | undefined
      if (!hits.lines.some((line) => line.id === id && line.part === part)) hits.lines.push(part === undefined ? { id } : { id, part })
    } else if (feature.get('userPoint')) {
      hits.userPoint = feature
    } else if (isCluster(feature)) {
      const name = clusterMembers(feature)[0].get('name') as unknown
      if (!hits.geocachingClusters.some((kept) => clusterMembers(kept)[0].get('name') === name)) hits.geocachingClusters.push(feature)
    }
  }
  return hits
}

/** A cluster's members as the popup lists them: objects in their order first, events after them. */
export function clusterList(clusters: readonly FeatureLike[]): SelectedHit[] {
  const objects: SelectedHit[] = []
  const events: SelectedHit[] = []
  for (const cluster of clusters) {
    for (const member of clusterMembers(cluster)) {
      const id = member.getId()
      if (id === undefined) continue
      ;(isEventFeature(member) ? events : objects).push({ id })
    }
  }
  return [...objects, ...events]
}

/** What a tap on more than two bus stops does at a zoom: zoom in to a zoom first, or list them. */
export function busStopZoomStep(zoom: number, maxZoom: number | null): number | null {
  const limit = maxZoom ?? Infinity
  if (zoom < Math.min(9, limit)) return Math.min(9, limit)
  if (zoom < Math.min(11, limit)) return Math.min(11, limit)
  return null
}
