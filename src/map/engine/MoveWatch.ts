// Tells the user's moves of the map from the engine's own, and runs the change callbacks for the user's:
// screens keep the view and leave the home screen when the user moves or taps the map.
import type OlMap from 'ol/Map'
import type { Coordinate } from 'ol/coordinate'
import type { FollowState } from './context'

export type ChangeCallback = () => void

export interface MoveWatchOptions {
  map: OlMap
  /** Where the engine's own last animation was heading, taken once per move. */
  expectedMoves: { takeExpectedCentre(): Coordinate | false }
  location: Pick<FollowState, 'locationViewTracking'>
  /** Runs at the end of every move but the first, after the move was told apart. */
  afterMove(): void
}

function sameWholeMetres(a: Coordinate, b: Coordinate): boolean {
  return Math.round(a[0]) === Math.round(b[0]) && Math.round(a[1]) === Math.round(b[1])
}

export class MoveWatch {
  private readonly changeCallbackArray: ChangeCallback[] = []
  private ignoreFirstMove = true
  private readonly options: MoveWatchOptions

  constructor(options: MoveWatchOptions) {
    this.options = options
    options.map.on('moveend', () => this.handleMoveEnd())
  }

  /** Adds a callback for the user's moves and taps; callbacks are never removed. */
  onChange(callback: ChangeCallback): void {
    this.changeCallbackArray.push(callback)
  }

  /** Runs every change callback in the order of registration. */
  changeCallback(): void {
    for (const callback of this.changeCallbackArray) callback()
  }

  private userMoved(): void {
    this.changeCallback()
    this.options.location.locationViewTracking = false
  }

  /** Only the user's moves are reported and end follow mode; fits set no expected centre, so they count as the user's. */
  private handleMoveEnd(): void {
    const expected = this.options.expectedMoves.takeExpectedCentre()
    if (this.ignoreFirstMove) {
      // The view settling after start.
      this.ignoreFirstMove = false
      return
    }
    if (expected) {
      const center = this.options.map.getView().getCenter()
      if (!center || !sameWholeMetres(center, expected)) this.userMoved()
    } else {
      this.userMoved()
    }
    this.options.afterMove()
  }
}
