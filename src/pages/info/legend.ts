// The legend is drawn from the style registry itself, so it cannot drift from what the map draws: each row
// takes its colours, widths, dashes and icons from the styles the map's layers use.
import type Fill from 'ol/style/Fill'
import type Icon from 'ol/style/Icon'
import type Style from 'ol/style/Style'
import { canViewLegend } from '../../map/options/optionsListRules'
import { HatchFill, MapStyles, type ResolutionClass, type RouteType } from '../../map/engine/MapStyles'

export interface LineSign {
  kind: 'line'
  /** Strokes bottom first, as the map paints them. */
  strokes: { color: string; width: number; dash: number[] | null }[]
}
export interface AreaSign {
  kind: 'area'
  fill: string | null
  hatch: { color: string; size: number; spacing: number; angle: number } | null
  stroke: { color: string; width: number }
}
export interface PointSign {
  kind: 'point'
  radius: number
  fill: string
  stroke: { color: string; width: number }
}
export interface IconSign {
  kind: 'icon'
  src: string
  text: string | null
}
export type LegendSign = LineSign | AreaSign | PointSign | IconSign

export interface LegendRow {
  /** String key of the row's text. */
  label: string
  sign: LegendSign
}

export interface LegendGroup {
  /** String key of the group's heading. */
  heading: string
  rows: LegendRow[]
}

/** The registry gives colours as texts; anything else would be a gradient or pattern, which no sign draws. */
const colorText = (color: unknown): string => (typeof color === 'string' ? color : '')

function lineOf(styles: Style | Style[] | undefined): LineSign {
  const list = styles === undefined ? [] : Array.isArray(styles) ? styles : [styles]
  return {
    kind: 'line',
    strokes: list.flatMap((style) => {
      const stroke = style.getStroke()
      return stroke ? [{ color: colorText(stroke.getColor()), width: stroke.getWidth() ?? 1, dash: stroke.getLineDash() ?? null }] : []
    }),
  }
}

function routeLine(type: RouteType, cls: ResolutionClass): LineSign {
  MapStyles.buildStyles()
  return lineOf(MapStyles.hikingRouteStyles[type]?.[cls])
}

function areaOf(style: Style): AreaSign {
  const fill: Fill | null = style.getFill()
  const stroke = style.getStroke()!
  return {
    kind: 'area',
    hatch: fill instanceof HatchFill ? { ...fill.hatch } : null,
    fill: fill && !(fill instanceof HatchFill) ? colorText(fill.getColor()) : null,
    stroke: { color: colorText(stroke.getColor()), width: stroke.getWidth() ?? 1 },
  }
}

function iconOf(style: Style): IconSign {
  return { kind: 'icon', src: (style.getImage() as Icon).getSrc() ?? '', text: style.getText()?.getText()?.toString() ?? null }
}

function positionSign(): PointSign {
  const image = MapStyles.positionStyle.getImage() as unknown as { getRadius(): number; getFill(): Fill; getStroke(): { getColor(): unknown; getWidth(): number } }
  const stroke = image.getStroke()
  return { kind: 'point', radius: image.getRadius(), fill: colorText(image.getFill().getColor()), stroke: { color: colorText(stroke.getColor()), width: stroke.getWidth() } }
}

/** The object types shown with their icons. */
export const LEGEND_OBJECT_TYPES = [
  'visitor-centre', 'information-point', 'nature-house', 'campsite', 'campfire-site', 'forest-hut', 'rental-hut',
  'observation-tower', 'rest-stop',
] as const

/** Trails as the map draws them close in, where every line type has its style. */
const CLOSE_IN: ResolutionClass = 3

export function legendGroups(): LegendGroup[] {
  return [
    {
      heading: 'legend-items.lines',
      rows: [
        { label: 'legend-items.hiking-route', sign: routeLine(1, 1) },
        { label: 'object-types.hiking-trail', sign: routeLine(5, 1) },
        { label: 'object-types.cycling-trail', sign: routeLine(2, 1) },
        { label: 'object-types.off-road-trail', sign: routeLine(3, CLOSE_IN) },
        { label: 'legend-items.walked-path', sign: lineOf(MapStyles.pathStyle) },
        { label: 'legend-items.saved-path', sign: lineOf(MapStyles.savedPathStyle) },
      ],
    },
    {
      heading: 'legend-items.areas',
      rows: [
        { label: 'legend-items.restricted-now', sign: areaOf(MapStyles.restrictedAreaActiveStyle) },
        { label: 'legend-items.restricted-not-now', sign: areaOf(MapStyles.restrictedAreaStyle) },
        { label: 'legend-items.training-grounds', sign: areaOf(MapStyles.trainingGroundsAreaStyle) },
        { label: 'legend-items.danger-area', sign: areaOf(MapStyles.kvkpOhualaStyle) },
      ],
    },
    {
      heading: 'legend-items.points',
      rows: [
        { label: 'legend-items.position', sign: positionSign() },
        { label: 'legend-items.cluster', sign: iconOf(MapStyles.visitingObjectClusterStyle(3)) },
        ...LEGEND_OBJECT_TYPES.map((type) => ({ label: `object-types.${type}`, sign: iconOf(MapStyles.visitingObjectStyle(type)) })),
        { label: 'legend-items.bus-stop', sign: iconOf(MapStyles.busStopStyle) },
      ],
    },
  ]
}

export type LegendPictureId = 'legend-map-et' | 'legend-hybrid-et' | 'legend-map-en' | 'legend-hybrid-en'

/** The picture of a locale and base layer: the plain map ("1") and the hybrid map ("3") in "et" and "en". */
export function legendPicture(locale: string | undefined, baseLayerKey: string | null): LegendPictureId | null {
  if (!canViewLegend(locale, baseLayerKey)) return null
  return `legend-${baseLayerKey === '3' ? 'hybrid' : 'map'}-${locale as 'et' | 'en'}`
}

/** The ground each picture draws its signs on: the tone of the base map it explains. */
export const LEGEND_GROUND: Record<'map' | 'hybrid', string> = { map: '#f2efe6', hybrid: '#56644a' }
