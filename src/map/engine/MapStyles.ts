// Everything the map draws with: fixed styles, style makers, caches of made styles, and the style functions
// that read a selection (`MapSelection`) while drawing. Style functions run for every feature on every
// frame, so they only pick styles that were made before: once per type, cluster size or route class.
import type { FeatureLike } from 'ol/Feature'
import CircleStyle from 'ol/style/Circle'
import Fill from 'ol/style/Fill'
import Icon from 'ol/style/Icon'
import Stroke from 'ol/style/Stroke'
import Style from 'ol/style/Style'
import Text from 'ol/style/Text'
import MultiPoint from 'ol/geom/MultiPoint'
import Point from 'ol/geom/Point'
import type LineString from 'ol/geom/LineString'
import type SimpleGeometry from 'ol/geom/SimpleGeometry'
import FillPatternUntyped from 'ol-ext/style/FillPattern'
import { HIKING_ROUTE_ORDER } from '../../content/tables'
import { MAX_SPREAD_CLUSTER_SIZE } from './mapConstants'
import type { MapSelection } from './selection'
import { clusterMembers } from './contentFeatures'

/** What a style function gives: nothing means the feature is not drawn. */
export type StyleResult = Style | Style[] | undefined

/** 3 below 3 m/px, 2 below 10 m/px, 1 from there up. */
export type ResolutionClass = 1 | 2 | 3
const RESOLUTION_CLASSES: readonly ResolutionClass[] = [1, 2, 3]
const ROUTE_TYPES = [1, 2, 3, 4, 5] as const
export type RouteType = (typeof ROUTE_TYPES)[number]

const WHITE = 'rgba(255, 255, 255, 1)'
const POSITION_BLUE = 'rgba(74, 144, 226, 1)'
const OBJECT_ICONS = 'img/icons/objects/'

const ROUTE_TYPE_LOOK: Record<RouteType, { color: string; zIndex: number; extraOpacity: number }> = {
  1: { color: 'rgba(170, 0, 255, {o})', zIndex: 3, extraOpacity: 0 },
  2: { color: 'rgba(0, 200, 255, {o})', zIndex: 2, extraOpacity: 0.07 },
  3: { color: 'rgba(255, 150, 0, {o})', zIndex: 4, extraOpacity: 0.15 },
  4: { color: 'rgba(13, 0, 255, {o})', zIndex: 2, extraOpacity: 0 },
  5: { color: 'rgba(245, 0, 245, {o})', zIndex: 3, extraOpacity: 0 },
}

const RESOLUTION_CLASS_LOOK: Record<ResolutionClass, { width: number; opacity: number; zIndexStep: number }> = {
  1: { width: 3, opacity: 1, zIndexStep: 10 },
  2: { width: 8, opacity: 0.3, zIndexStep: 0 },
  3: { width: 10, opacity: 0.3, zIndexStep: 0 },
}

const MULTICOLOR_ROUTE_COLORS = ['rgba(211, 47, 47, 1)', 'rgba(0, 107, 78, 1)', 'rgba(255, 151, 0, 1)', 'rgba(0, 107, 78, 1)']

/** Sums such as 0.3 + 0.07 written as the short decimal a person would write. */
function decimalText(value: number): string {
  return String(Number(value.toPrecision(12)))
}

function resolutionClass(resolution: number): ResolutionClass {
  if (resolution < 3) return 3
  if (resolution < 10) return 2
  return 1
}

function isRouteType(value: unknown): value is RouteType {
  return typeof value === 'number' && (ROUTE_TYPES as readonly number[]).includes(value)
}

/** Hatch lines of a colour: line size and spacing in pixels, angle in degrees. */
export interface Hatch {
  color: string
  size: number
  spacing: number
  angle: number
}
const FillPattern = FillPatternUntyped as new (options: Hatch & { pattern: 'hatch' }) => Fill

/** A fill of hatch lines that keeps the hatch it draws, since the pattern itself is only an image. */
export class HatchFill extends FillPattern {
  constructor(readonly hatch: Readonly<Hatch>) {
    super({ pattern: 'hatch', ...hatch })
  }
}

function hatch(color: string): Fill {
  return new HatchFill({ color, size: 1.5, spacing: 5, angle: 45 })
}

function circle(radius: number, fill: string, stroke: string, strokeWidth: number): CircleStyle {
  return new CircleStyle({ radius, fill: new Fill({ color: fill }), stroke: new Stroke({ color: stroke, width: strokeWidth }) })
}

function lineCoordinates(feature: FeatureLike): number[][] {
  const geometry = feature.getGeometry() as LineString | undefined
  return geometry?.getType() === 'LineString' ? geometry.getCoordinates() : []
}

function lastCoordinate(feature: FeatureLike): number[] | undefined {
  const geometry = feature.getGeometry() as SimpleGeometry | undefined
  const flat = geometry?.getFlatCoordinates()
  if (!geometry || !flat?.length) return undefined
  const stride = geometry.getStride()
  return flat.slice(flat.length - stride, flat.length - stride + 2)
}

// The fixed styles are made on first use: made with the class, they would lengthen the script's evaluation.
const fixedStyles = new Map<string, Style | Style[]>()

function madeOnce<T extends Style | Style[]>(name: string, make: () => T): T {
  let style = fixedStyles.get(name) as T | undefined
  if (!style) fixedStyles.set(name, (style = make()))
  return style
}

const pointIcon = () => new Icon({ src: 'img/point.svg', anchor: [0.5, 0.85], rotateWithView: false })

/** The style functions of the layers whose look follows the selection, all reading one `MapSelection`. */
export interface SelectionStyleFunctions {
  /** Objects and events in clusters, and the members of spread clusters. */
  readonly visitingObjectStyleFunction: (feature: FeatureLike) => StyleResult
  /** Trails, and long routes outside the hiking-routes map mode. */
  readonly hikingRouteStyleFunction: (feature: FeatureLike, resolution: number) => StyleResult
  /** Long routes in their own colours, for the map of all routes. */
  readonly multicolorHikingRouteStyleFunction: (feature: FeatureLike) => StyleResult
}

export class MapStyles {
  /** Object and cluster styles by "type-<key>" and "clusterSize<count>", made on first use. */
  static readonly stylesCache = new Map<string, Style>()
  /** Route styles by line type and resolution class; type 3 has none at class 1. */
  static readonly hikingRouteStyles: Partial<Record<RouteType, Partial<Record<ResolutionClass, Style>>>> = {}
  /** The white line under a selected route, by resolution class. */
  static readonly routeHalos: Partial<Record<ResolutionClass, Style>> = {}
  /** One style per long hiking route, by geometry id. */
  static readonly multicolorHikingRouteStyles = new Map<string, Style>()

  // The two-style lists of highlighted objects and selected lines are made once like the styles in them.
  private static readonly highlightedCache = new Map<string, Style[]>()
  private static readonly selectedRouteStyles: Partial<Record<RouteType, Partial<Record<ResolutionClass, Style[]>>>> = {}
  private static readonly selectedMulticolorStyles = new Map<string, Style[]>()
  private static readonly geocacheStyles = new Map<string, Style>()
  private static built = false

  static get positionStyle(): Style {
    return madeOnce('positionStyle', () => new Style({ image: circle(7, POSITION_BLUE, WHITE, 2), zIndex: 2 }))
  }

  static get accuracyStyle(): Style {
    return madeOnce('accuracyStyle', () => new Style({ fill: new Fill({ color: 'rgba(74, 144, 226, 0.25)' }) }))
  }

  static get compassHeadingStyle(): Style[] {
    return madeOnce('compassHeadingStyle', () => [
      new Style({
        image: new Icon({
          src: 'img/compass-heading.svg', rotateWithView: true,
          anchor: [0.5, 36], anchorXUnits: 'fraction', anchorYUnits: 'pixels', scale: 1.2, opacity: 0.8,
        }),
      }),
      MapStyles.positionStyle,
    ])
  }

  static get gpsHeadingStyle(): Style {
    return madeOnce('gpsHeadingStyle', () => new Style({
      image: new Icon({ src: 'img/gps-heading.svg', rotateWithView: true, anchor: [0.5, 14], anchorXUnits: 'fraction', anchorYUnits: 'pixels' }),
      zIndex: 3,
    }))
  }

  static get pathStyle(): Style[] {
    return madeOnce('pathStyle', () => [
      new Style({ stroke: new Stroke({ color: POSITION_BLUE, width: 4, lineCap: 'round' }) }),
      new Style({ stroke: new Stroke({ color: WHITE, width: 1, lineCap: 'round' }) }),
    ])
  }

  static get savedPathStyle(): Style[] {
    return madeOnce('savedPathStyle', () => [
      new Style({ stroke: new Stroke({ color: 'rgb(226,70,65)', width: 4, lineCap: 'round' }) }),
      new Style({ stroke: new Stroke({ color: WHITE, width: 1, lineCap: 'round' }) }),
    ])
  }

  static get restrictedAreaActiveStyle(): Style {
    return madeOnce('restrictedAreaActiveStyle', () => new Style({ fill: hatch('#c50000'), stroke: new Stroke({ color: '#c50000', width: 2 }) }))
  }

  static get restrictedAreaStyle(): Style {
    return madeOnce('restrictedAreaStyle', () => new Style({
      fill: hatch('rgb(126, 126, 126)'), stroke: new Stroke({ color: 'rgb(126, 126, 126)', width: 2 }),
    }))
  }

  static get trainingGroundsAreaStyle(): Style {
    return madeOnce('trainingGroundsAreaStyle', () => new Style({
      fill: new Fill({ color: 'rgba(255, 255, 255, 0.4)' }), stroke: new Stroke({ color: '#ff6600', width: 2 }),
    }))
  }

  static get kvkpOhualaStyle(): Style {
    return madeOnce('kvkpOhualaStyle', () => new Style({ fill: hatch('#ff6600'), stroke: new Stroke({ color: '#ff6600', width: 2 }) }))
  }

  static get visitingObjectHighlight(): Style {
    return madeOnce('visitingObjectHighlight', () => new Style({
      image: new CircleStyle({ radius: 18, stroke: new Stroke({ color: 'rgba(255, 255, 255, 0.8)', width: 12 }) }),
    }))
  }

  static get busStopStyle(): Style {
    return madeOnce('busStopStyle', () => new Style({ image: new Icon({ src: OBJECT_ICONS + 'stop.png' }) }))
  }

  static get selectClusterStyle(): Style {
    return madeOnce('selectClusterStyle', () => new Style({ stroke: new Stroke({ color: 'rgba(255, 255, 255, 0.7)', width: 20 }) }))
  }

  static get selectClusterCenterStyle(): Style {
    return madeOnce('selectClusterCenterStyle', () => new Style({ image: new Icon({ src: OBJECT_ICONS + 'cluster-center.svg' }) }))
  }

  static get measureStyle(): Style[] {
    return madeOnce('measureStyle', () => [
      new Style({ stroke: new Stroke({ color: '#A6003B', width: 3 }) }),
      new Style({
        image: circle(7, '#A6003B', WHITE, 2),
        geometry: (feature) => new MultiPoint(lineCoordinates(feature)),
      }),
      new Style({
        image: circle(7, '#888', WHITE, 2),
        geometry: (feature) => {
          const last = lineCoordinates(feature).at(-1)
          return last ? new Point(last) : undefined
        },
      }),
    ])
  }

  // The gesture's own grab handle is not drawn.
  static get modifyMeasureStyle(): Style {
    return madeOnce('modifyMeasureStyle', () => new Style({ image: new CircleStyle({ radius: 0 }) }))
  }

  static get addPointStyle(): Style {
    return madeOnce('addPointStyle', () => new Style({
      image: pointIcon(),
      geometry: (feature) => {
        const last = lastCoordinate(feature)
        return last ? new Point(last) : undefined
      },
    }))
  }

  static get modifyAddPointStyle(): Style {
    return madeOnce('modifyAddPointStyle', () => new Style({ image: pointIcon() }))
  }

  static visitingObjectClusterStyle(count: number): Style {
    return new Style({
      image: new Icon({ src: OBJECT_ICONS + 'empty.svg' }),
      text: new Text({ text: String(count), font: '16px Geogrotesque,Roboto,sans-serif', fill: new Fill({ color: '#006b4e' }), offsetY: 2 }),
    })
  }

  /** The icon of an object type key, or of "event". */
  static visitingObjectStyle(typeKey: string): Style {
    return new Style({ image: new Icon({ src: `${OBJECT_ICONS}${typeKey}.svg` }) })
  }

  /** Makes the route styles; runs once, before any layer draws. */
  static buildStyles(): void {
    if (MapStyles.built) return
    MapStyles.buildHikingRouteStyles()
    MapStyles.built = true
  }

  static buildHikingRouteStyles(): void {
    for (const cls of RESOLUTION_CLASSES) {
      MapStyles.routeHalos[cls] = new Style({
        stroke: new Stroke({ color: 'rgba(255, 255, 255, 0.9)', width: cls === 3 ? 10 : 8 }),
        zIndex: 0,
      })
    }
    for (const type of ROUTE_TYPES) {
      const look = ROUTE_TYPE_LOOK[type]
      const byClass: Partial<Record<ResolutionClass, Style>> = {}
      for (const cls of RESOLUTION_CLASSES) {
        const classLook = RESOLUTION_CLASS_LOOK[cls]
        if (type === 3) {
          // Dashed lines are left out at small scales, where they would only blur the map.
          if (cls === 1) continue
          byClass[cls] = new Style({
            stroke: new Stroke({
              color: 'rgba(100, 40, 20, 0.8)', width: Number(decimalText(0.6 * classLook.width)), lineDash: [2, 7], lineCap: 'butt',
            }),
            zIndex: 4,
          })
          continue
        }
        const opacity = decimalText(Math.min(1, classLook.opacity + look.extraOpacity))
        byClass[cls] = new Style({
          stroke: new Stroke({ color: look.color.replace('{o}', opacity), width: classLook.width }),
          zIndex: look.zIndex + classLook.zIndexStep,
        })
      }
      MapStyles.hikingRouteStyles[type] = byClass
      const thin = byClass[1]
      if (thin) {
        MapStyles.selectedRouteStyles[type] = Object.fromEntries(
          RESOLUTION_CLASSES.map((cls) => [cls, [MapStyles.routeHalos[cls]!, thin]]),
        )
      }
    }
    HIKING_ROUTE_ORDER.forEach((geometryId, index) => {
      const style = new Style({ stroke: new Stroke({ color: MULTICOLOR_ROUTE_COLORS[index], width: 3 }), zIndex: 2 })
      MapStyles.multicolorHikingRouteStyles.set(geometryId, style)
      MapStyles.selectedMulticolorStyles.set(geometryId, [MapStyles.routeHalos[1]!, style])
    })
  }

  private static cached(key: string, make: () => Style): Style {
    let style = MapStyles.stylesCache.get(key)
    if (!style) {
      style = make()
      MapStyles.stylesCache.set(key, style)
    }
    return style
  }

  private static highlighted(key: string, style: Style): Style[] {
    let pair = MapStyles.highlightedCache.get(key)
    if (!pair) {
      pair = [MapStyles.visitingObjectHighlight, style]
      MapStyles.highlightedCache.set(key, pair)
    }
    return pair
  }

  /** The style functions that read this selection; made once per selection, so a layer keeps one function. */
  static styleFunctions(selection: MapSelection): SelectionStyleFunctions {
    return {
      visitingObjectStyleFunction: (feature) => MapStyles.visitingObjectStyleOf(selection, feature),
      hikingRouteStyleFunction: (feature, resolution) => MapStyles.hikingRouteStyleOf(selection, feature, resolution),
      multicolorHikingRouteStyleFunction: (feature) => MapStyles.multicolorHikingRouteStyleOf(selection, feature),
    }
  }

  private static visitingObjectStyleOf(selection: MapSelection, feature: FeatureLike): StyleResult {
    const members = clusterMembers(feature)
    const selectedId = selection.selectedVisitingObjectId
    if (members.length >= 2) {
      if (selection.clusteresAreSpreaded && members.length <= MAX_SPREAD_CLUSTER_SIZE) return MapStyles.selectClusterCenterStyle
      const key = 'clusterSize' + members.length
      const style = MapStyles.cached(key, () => MapStyles.visitingObjectClusterStyle(members.length))
      const selected = selectedId !== null && members.some((member) => member.getId() === selectedId)
      return selected ? MapStyles.highlighted(key, style) : style
    }
    const member = members[0] as FeatureLike | undefined
    if (!member) return undefined
    // An object without a type key still needs an icon that exists.
    const typeKey = (member.get('type') as string | undefined) ?? 'other'
    const key = 'type-' + typeKey
    const style = MapStyles.cached(key, () => MapStyles.visitingObjectStyle(typeKey))
    return selectedId !== null && member.getId() === selectedId ? MapStyles.highlighted(key, style) : style
  }

  private static hikingRouteStyleOf(selection: MapSelection, feature: FeatureLike, resolution: number): StyleResult {
    const cls = resolutionClass(resolution)
    const geometryId = feature.get('geometryId') as unknown
    const part = (feature.get('part') as number | undefined) ?? null
    const lineType = feature.get('type') as unknown
    if (!isRouteType(lineType)) return undefined
    const type: RouteType = lineType === 1 && part === null ? 5 : lineType
    if (part === null) {
      const study = selection.isStudyTrail(geometryId)
      if (!selection.showHikingTrails && type === 5 && !study) return undefined
      if (!selection.showCyclingTrails && type === 2) return undefined
      if (!selection.showStudyTrails && type === 5 && study) return undefined
    }
    if (selection.isSelectedLine(geometryId, part)) return MapStyles.selectedRouteStyles[type]?.[cls]
    return MapStyles.hikingRouteStyles[type]?.[cls]
  }

  private static multicolorHikingRouteStyleOf(selection: MapSelection, feature: FeatureLike): StyleResult {
    if (feature.get('type') !== 1) return undefined
    const geometryId = feature.get('geometryId') as string
    const part = (feature.get('part') as number | undefined) ?? null
    if (selection.isSelectedLine(geometryId, part)) return MapStyles.selectedMulticolorStyles.get(geometryId)
    return MapStyles.multicolorHikingRouteStyles.get(geometryId)
  }

  /** Geocaching points: an icon for one point, a numbered icon for a cluster of them. */
  static geocacheStyle = (feature: FeatureLike): StyleResult => {
    const count = clusterMembers(feature).length
    if (count === 0) return undefined
    const key = String(count)
    let style = MapStyles.geocacheStyles.get(key)
    if (!style) {
      style = count === 1
        ? new Style({ image: new Icon({ src: OBJECT_ICONS + 'geocache.svg' }) })
        : new Style({
          image: new Icon({ src: OBJECT_ICONS + 'geocache-cluster.svg' }),
          text: new Text({ text: key, font: '16px Geogrotesque,Roboto,sans-serif', fill: new Fill({ color: '#ffffff' }), offsetY: 2 }),
        })
      MapStyles.geocacheStyles.set(key, style)
    }
    return style
  }
}
