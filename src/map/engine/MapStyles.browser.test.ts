// The fixed styles of the registry as the map draws them, with their icons loaded so that anchors are in pixels.
import { beforeAll, describe, expect, it } from 'vitest'
import CircleStyle from 'ol/style/Circle'
import Icon from 'ol/style/Icon'
import ImageState from 'ol/ImageState'
import type Fill from 'ol/style/Fill'
import type Style from 'ol/style/Style'
import { HatchFill, MapStyles } from './MapStyles'

/**
 * One axis of an icon's anchor, either as a share of the icon's size or directly in pixels.
 */
type Anchor = { fraction: number } | { pixels: number }

/**
 * A field left out is a claim as well: toEqual treats undefined as missing, so a style that has a
 * stroke or zIndex not listed here fails its case.
 */
interface ExpectedLook {
  fill?: string
  hatch?: { color: string; size: number; spacing: number; angle: number }
  stroke?: { color: string; width: number; lineCap?: CanvasLineCap }
  circle?: { radius: number; fill?: string; stroke: { color: string; width: number } }
  icon?: { src: string; anchor: [Anchor, Anchor]; rotateWithView: boolean; scale?: number; opacity?: number }
  zIndex?: number
}

/**
 * Settles when the icon has loaded or failed. While the image is idle or loading, check does
 * nothing and waits for the next change.
 */
function loaded(icon: Icon): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = icon.getImageState()
      if (state === ImageState.LOADED) resolve()
      else if (state === ImageState.ERROR) reject(new Error(`${icon.getSrc()} did not load`))
    }
    // Listening starts before loading so that no change is missed. The direct check at the end
    // covers an icon that was already loaded, for which no further change would come.
    icon.listenImageChange(check)
    icon.load()
    check()
  })
}

/**
 * The hatch is tested for first and described by its settings, so that it is compared by colour,
 * size, spacing and angle instead of as a plain fill colour.
 */
function fillOf(fill: Fill | null) {
  if (!fill) return {}
  if (fill instanceof HatchFill) return { hatch: { ...fill.hatch } }
  return { fill: fill.getColor() }
}

/** A style as plain data, in the terms the expectations use; an icon's anchor in pixels. */
function lookOf(style: Style) {
  const stroke = style.getStroke()
  const image = style.getImage()
  const look: Record<string, unknown> = { ...fillOf(style.getFill()), zIndex: style.getZIndex() }
  if (stroke) look.stroke = { color: stroke.getColor(), width: stroke.getWidth(), lineCap: stroke.getLineCap() }
  if (image instanceof CircleStyle) {
    look.circle = {
      radius: image.getRadius(), fill: image.getFill()?.getColor(),
      stroke: { color: image.getStroke()!.getColor(), width: image.getStroke()!.getWidth() },
    }
  } else if (image instanceof Icon) {
    // The size is carried along because expectedLook needs it to turn anchor fractions into
    // pixels.
    look.icon = {
      src: image.getSrc(), anchor: image.getAnchor(), size: image.getSize(), rotateWithView: image.getRotateWithView(),
      scale: image.getScale(), opacity: image.getOpacity(),
    }
  }
  return look
}

/** The expected look as plain data; an icon's anchor turned into pixels by the icon's own size. */
function expectedLook(expected: ExpectedLook, actual: ReturnType<typeof lookOf>) {
  const look: Record<string, unknown> = { zIndex: expected.zIndex }
  if (expected.fill) look.fill = expected.fill
  if (expected.hatch) look.hatch = expected.hatch
  // The undefined lineCap stands for a stroke that names none; a value in the expectation
  // overrides it because it is spread later.
  if (expected.stroke) look.stroke = { lineCap: undefined, ...expected.stroke }
  if (expected.circle) look.circle = { fill: undefined, ...expected.circle }
  if (expected.icon) {
    // Without an icon in the actual look the size is NaN, and the case then fails because the
    // actual look has no icon at all.
    const size = (actual.icon as { size: number[] } | undefined)?.size ?? [NaN, NaN]
    // The index pairs x with the width and y with the height. For an icon 40 pixels wide, an
    // anchor of half and 36 pixels becomes [20, 36]. The scale does not enter here; it is compared
    // as a field of its own.
    const pixels = expected.icon.anchor.map((a, i) => ('fraction' in a ? a.fraction * size[i] : a.pixels))
    // Scale and opacity default to 1 and give way to expected values. The converted anchor comes
    // after the spread, so that it replaces the one written in fractions.
    look.icon = { scale: 1, opacity: 1, ...expected.icon, anchor: pixels, size }
  }
  return look
}

const WHITE = 'rgba(255, 255, 255, 1)'
const BLUE = 'rgba(74, 144, 226, 1)'
const half: Anchor = { fraction: 0.5 }
/**
 * Used twice: for the marker alone and for the dot drawn under the compass icon, which must look
 * the same.
 */
const position = { circle: { radius: 7, fill: BLUE, stroke: { color: WHITE, width: 2 } }, zIndex: 2 }
/**
 * The one colour goes to both the hatch lines and the outline; the area styles that use this
 * differ in nothing else.
 */
const hatched = (color: string) => ({ hatch: { color, size: 1.5, spacing: 5, angle: 45 }, stroke: { color, width: 2 } })

// Each style and, for one made of several, each of its parts in drawing order.
const table: [string, () => Style, ExpectedLook][] = [
  ['position', () => MapStyles.positionStyle, position],
  ['accuracy', () => MapStyles.accuracyStyle, { fill: 'rgba(74, 144, 226, 0.25)' }],
  ['compass heading: the icon', () => MapStyles.compassHeadingStyle[0], {
    icon: { src: 'img/compass-heading.svg', anchor: [half, { pixels: 36 }], rotateWithView: true, scale: 1.2, opacity: 0.8 },
  }],
  ['compass heading: the position under it', () => MapStyles.compassHeadingStyle[1], position],
  ['travel heading', () => MapStyles.gpsHeadingStyle, {
    icon: { src: 'img/gps-heading.svg', anchor: [half, { pixels: 14 }], rotateWithView: true }, zIndex: 3,
  }],
  ['path: outer line', () => MapStyles.pathStyle[0], { stroke: { color: BLUE, width: 4, lineCap: 'round' } }],
  ['path: inner line', () => MapStyles.pathStyle[1], { stroke: { color: WHITE, width: 1, lineCap: 'round' } }],
  ['saved path: outer line', () => MapStyles.savedPathStyle[0], { stroke: { color: 'rgb(226,70,65)', width: 4, lineCap: 'round' } }],
  ['saved path: inner line', () => MapStyles.savedPathStyle[1], { stroke: { color: WHITE, width: 1, lineCap: 'round' } }],
  ['restricted area in force', () => MapStyles.restrictedAreaActiveStyle, hatched('#c50000')],
  ['restricted area not in force', () => MapStyles.restrictedAreaStyle, hatched('rgb(126, 126, 126)')],
  ['extended danger area', () => MapStyles.kvkpOhualaStyle, hatched('#ff6600')],
  ['training ground', () => MapStyles.trainingGroundsAreaStyle, { fill: 'rgba(255, 255, 255, 0.4)', stroke: { color: '#ff6600', width: 2 } }],
  ['object highlight', () => MapStyles.visitingObjectHighlight, {
    circle: { radius: 18, stroke: { color: 'rgba(255, 255, 255, 0.8)', width: 12 } },
  }],
  ['spread-cluster link', () => MapStyles.selectClusterStyle, { stroke: { color: 'rgba(255, 255, 255, 0.7)', width: 20 } }],
]

beforeAll(async () => {
  // Images are addressed from the app's root, as in the built app.
  if (!document.querySelector('base')) document.head.append(Object.assign(document.createElement('base'), { href: '/' }))
  // Circles and styles without an image need no loading and are filtered out.
  const icons = table.map(([, style]) => style().getImage()).filter((image): image is Icon => image instanceof Icon)
  // An icon's size, and with it an anchor given in fractions, is known only after loading, so all
  // icons are awaited before the first case. One that fails to load rejects here with its source
  // in the message.
  await Promise.all(icons.map(loaded))
})

describe('fixed styles', () => {
  it.each(table)('%s', (_name, style, expected) => {
    // The actual look is built first because the expected one borrows the icon size from it.
    const actual = lookOf(style())
    expect(actual).toEqual(expectedLook(expected, actual))
  })
})
