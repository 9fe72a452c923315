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
  /** A string-table key, or "legend:" and a key of the picture's own texts. */
  label: string
  sign: LegendSign
}

export interface LegendGroup {
  /** As a row's label. */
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
      heading: 'legend:lines',
      rows: [
        { label: 'legend:hiking-route', sign: routeLine(1, 1) },
        { label: 'object-types.hiking-trail', sign: routeLine(5, 1) },
        { label: 'object-types.cycling-trail', sign: routeLine(2, 1) },
        { label: 'object-types.off-road-trail', sign: routeLine(3, CLOSE_IN) },
        { label: 'legend:walked-path', sign: lineOf(MapStyles.pathStyle) },
        { label: 'legend:saved-path', sign: lineOf(MapStyles.savedPathStyle) },
      ],
    },
    {
      heading: 'legend:areas',
      rows: [
        { label: 'legend:restricted-now', sign: areaOf(MapStyles.restrictedAreaActiveStyle) },
        { label: 'legend:restricted-not-now', sign: areaOf(MapStyles.restrictedAreaStyle) },
        { label: 'legend:training-grounds', sign: areaOf(MapStyles.trainingGroundsAreaStyle) },
        { label: 'legend:danger-area', sign: areaOf(MapStyles.kvkpOhualaStyle) },
      ],
    },
    {
      heading: 'legend:points',
      rows: [
        { label: 'legend:position', sign: positionSign() },
        { label: 'legend:cluster', sign: iconOf(MapStyles.visitingObjectClusterStyle(3)) },
        ...LEGEND_OBJECT_TYPES.map((type) => ({ label: `object-types.${type}`, sign: iconOf(MapStyles.visitingObjectStyle(type)) })),
        { label: 'legend:bus-stop', sign: iconOf(MapStyles.busStopStyle) },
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

/** Texts that only the pictures carry, drawn into each locale's picture like the rest of its artwork. */
const LEGEND_TEXTS: Record<'et' | 'en', Record<string, string>> = {
  et: {
    lines: 'Jooned', 'hiking-route': 'Matkatee', 'walked-path': 'Sinu läbitud teekond', 'saved-path': 'Salvestatud teekond',
    areas: 'Alad', 'restricted-now': 'Liikumispiirang kehtib', 'restricted-not-now': 'Liikumispiirang praegu ei kehti',
    'training-grounds': 'Harjutusväli', 'danger-area': 'Harjutusvälja ohuala', points: 'Punktid', position: 'Sinu asukoht',
    cluster: 'Mitu objekti koos', 'bus-stop': 'Bussipeatus',
  },
  en: {
    lines: 'Lines', 'hiking-route': 'Hiking route', 'walked-path': 'Your walked path', 'saved-path': 'Saved route',
    areas: 'Areas', 'restricted-now': 'Movement restriction in force', 'restricted-not-now': 'Movement restriction not in force now',
    'training-grounds': 'Military training ground', 'danger-area': 'Training ground danger area', points: 'Points',
    position: 'Your position', cluster: 'Several objects together', 'bus-stop': 'Bus stop',
  },
}

/** A label in the picture's locale: its own text, or the string table's through the translation function. */
export function legendLabel(label: string, picture: LegendPictureId, translate: (key: string) => string): string {
  if (!label.startsWith('legend:')) return translate(label)
  const locale = picture.endsWith('-en') ? 'en' : 'et'
  return LEGEND_TEXTS[locale][label.slice('legend:'.length)] ?? label
}
