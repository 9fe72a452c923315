// The area selection frame without the page: its margins and their limits, the extent it frames, and the
// estimate of a download of that extent.
import throttle from 'lodash-es/throttle'
import type { Extent, TileGridConfig } from '../../core/documents'
import { tileRangeForExtent } from '../../core/tileGrid'

/** Distances of the frame's edges from the map's edges, in screen pixels. */
export interface FrameMargins {
  top: number
  right: number
  bottom: number
  left: number
}

export interface FrameLimits {
  minLeft: number
  maxLeft: number
  minBottom: number
  maxBottom: number
}

export const INITIAL_MARGINS: Readonly<FrameMargins> = { top: 100, right: 30, bottom: 150, left: 30 }

/**
 * The smallest frame side, in pixels. Without it a map lower than about 400 px (a phone held sideways) lets the
 * bottom edge pass the top one and the frame turn inside out.
 */
export const MIN_FRAME_PX = 48

const MAX_SHARE = 0.75
const SIZE_FACTOR = 1.25

/** The limits of the two movable edges on a map of this size; on a small map they leave a frame of at least the minimum. */
export function frameLimits(width: number, height: number, margins: Pick<FrameMargins, 'top' | 'right'> = INITIAL_MARGINS): FrameLimits {
  const maxLeft = Math.max(0, Math.min(MAX_SHARE * width, width - margins.right - MIN_FRAME_PX))
  const maxBottom = Math.max(0, Math.min(MAX_SHARE * height, height - margins.top - MIN_FRAME_PX))
  return {
    minLeft: Math.min(INITIAL_MARGINS.left, maxLeft),
    maxLeft,
    minBottom: Math.min(INITIAL_MARGINS.bottom, maxBottom),
    maxBottom,
  }
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

/** The margins held within the limits, as after a change of the map's size. */
export function clampMargins(margins: FrameMargins, limits: FrameLimits): FrameMargins {
  return {
    ...margins,
    left: clamp(margins.left, limits.minLeft, limits.maxLeft),
    bottom: clamp(margins.bottom, limits.minBottom, limits.maxBottom),
  }
}

/** The left edge after a drag from `startX` to `x`. */
export function draggedLeft(leftStart: number, startX: number, x: number, limits: FrameLimits): number {
  return clamp(leftStart - startX + x, limits.minLeft, limits.maxLeft)
}

/** The bottom edge after a drag from `startY` to `y`: dragging upwards raises it. */
export function draggedBottom(bottomStart: number, startY: number, y: number, limits: FrameLimits): number {
  return clamp(bottomStart + startY - y, limits.minBottom, limits.maxBottom)
}

/** The view's extent shrunk by the margins at the view's resolution (metres per pixel). */
export function frameExtent(viewExtent: readonly number[], resolution: number, margins: FrameMargins): Extent {
  return [
    viewExtent[0] + margins.left * resolution,
    viewExtent[1] + margins.bottom * resolution,
    viewExtent[2] - margins.right * resolution,
    viewExtent[3] - margins.top * resolution,
  ]
}

export interface EstimateSettings {
  grid: TileGridConfig
  maxTilesOnMaxZoom: number
  averageTileSize: number
}

export interface FrameEstimate {
  /** Tiles at the maximum zoom, counted one column and one row generously. */
  tileCount: number
  /** The frame holds no area: nothing to download. */
  empty: boolean
  tooLarge: boolean
  /** Estimated megabytes, at least 1. */
  sizeMb: number
}

export function estimateFrame(extent: Readonly<Extent>, maxZoom: number, settings: EstimateSettings): FrameEstimate {
  if (!(extent[2] > extent[0] && extent[3] > extent[1])) return { tileCount: 0, empty: true, tooLarge: false, sizeMb: 1 }
  const [minX, minY, maxX, maxY] = tileRangeForExtent(settings.grid, maxZoom, extent)
  const tileCount = (maxX - minX + 1) * (maxY - minY + 1)
  return {
    tileCount,
    empty: false,
    tooLarge: tileCount > settings.maxTilesOnMaxZoom,
    sizeMb: estimatedMb(tileCount, settings.averageTileSize),
  }
}

/** Lower zooms add about a quarter to the tiles of the largest. */
export function estimatedMb(tileCount: number, averageTileSize: number): number {
  return Math.max(1, Math.round(tileCount * averageTileSize * SIZE_FACTOR))
}

/** Frame drags: at once, then at most every 100 ms, the last one after the pause. */
export function dragThrottle<A extends unknown[]>(update: (...args: A) => void) {
  return throttle(update, 100)
}

/** Zooming: at most every 500 ms, always at the end of the pause, never at once. */
export function zoomThrottle<A extends unknown[]>(update: (...args: A) => void) {
  return throttle(update, 500, { leading: false })
}

/** The layer the frame shows: the general map's for a dark base map, whose frame bands would not show on it. */
export function frameLayer(chosen: string, baseLayers: Readonly<Record<string, { dark?: boolean }>>, generalLayerKey: string): string {
  return baseLayers[chosen]?.dark ? generalLayerKey : chosen
}
