// The download of one map's tiles: four loops over one shared list, the failure allowance, one second pass
// over the failed tiles, progress in 5 % steps, cancel, and the outcome in the map's record (or, for the
// general map, the status document).
import { appDb, tilesDb } from '../core/db'
import type { AppStore } from '../core/store'
import { GENERAL_MAP_STATUS_DOC_ID, type OfflineMapRecord } from './offlineMapsModule'
import { fetchTile } from './tileFetch'
import { tileGate } from './tileGate'
import type { TileQueueEntry } from './tileLists'
import { isTileStored, storedTilesAmong, writeTile } from './tileStore'

export { GENERAL_MAP_STATUS_DOC_ID }

const PARALLEL_LOOPS = 4
const PROGRESS_STEPS = 20

/** The map a download works for. */
export interface DownloadSource {
  /** Null for the general map, which has no record, reports no progress and never fails or cancels. */
  mapId(): string | null
  /** The length of the map's list when it was set up; the allowance is a share of it. */
  tileCount(): number
  /** The share of the tile count that may fail in one pass. */
  allowedErrorShare(): number
  /** The map's list built afresh; null when it cannot be built (a route part whose tile set is gone). */
  rebuildTileList(): Promise<readonly TileQueueEntry[] | null>
  tileUrl(entry: TileQueueEntry): string
  /** Deletes the map once its download has been cancelled and has ended. */
  deleteCancelled(): void
}

interface Run {
  ended: Promise<void>
  end: () => void
}

function logError(what: string): (e: unknown) => void {
  return (e) => console.error(what, e)
}

export class TileDownload {
  tilesDownloadedOkCount = 0
  tilesDownloadedNokCount = 0
  failedTiles: TileQueueEntry[] = []
  allowedNokCount = 0
  lastProgressValue: number | null = null
  canceled = false
  failed = false

  /** The tiles left in the current pass, taken from the end. */
  private queue: TileQueueEntry[] = []
  private run: Run | null = null
  /** Ends the requests of the current download when it is cancelled. */
  private requests = new AbortController()
  /** The pass's tiles found stored when it began; null when they are read one by one. */
  private storedKeys: Set<string> | null = null

  constructor(
    private readonly store: AppStore,
    private readonly source: DownloadSource,
  ) {}

  /** A first pass over the map's whole list, or with `secondAttempt` a pass over the first pass's failed tiles. */
  async cacheTiles(secondAttempt = false): Promise<void> {
    if (!secondAttempt) {
      if (this.run) return
      let end!: () => void
      this.run = { ended: new Promise<void>((resolve) => (end = resolve)), end }
      this.requests = new AbortController()
      // Before the first wait, so that a cancel during the rebuild of the list is kept.
      this.canceled = false
      this.failed = false
      this.tilesDownloadedOkCount = 0
      this.lastProgressValue = null
      let list: readonly TileQueueEntry[] | null
      try {
        list = await this.source.rebuildTileList()
      } catch (e) {
        this.endRun()
        throw e
      }
      if (list === null && this.source.mapId() !== null && !this.canceled) {
        console.warn(`No tile set for offline map ${String(this.source.mapId())}`)
        this.failed = true
      }
      this.queue = [...(list ?? [])]
    } else {
      this.queue = this.failedTiles
    }
    this.tilesDownloadedNokCount = 0
    this.failedTiles = []
    this.allowedNokCount = Math.round(this.source.tileCount() * this.source.allowedErrorShare())

    // One read for the whole list instead of one per tile. A tile it finds stays stored: a deletion keeps the
    // tiles of every recorded map and of the general map; one stored meanwhile by another map conflicts below.
    this.storedKeys = await tileGate
      .shared(() => storedTilesAmong(tilesDb, this.queue.map((e) => e.key)))
      .catch((e: unknown) => {
        console.error(e)
        return null
      })
    const loops: Promise<void>[] = []
    for (let i = 0; i < PARALLEL_LOOPS; i++) loops.push(this.getBlobs())
    await Promise.all(loops)
    console.log(`Caching done, cached ${this.tilesDownloadedOkCount} tiles, ${this.tilesDownloadedNokCount} failed tiles`)

    if (this.canceled) {
      this.endRun()
      this.source.deleteCancelled()
    } else if (this.tilesDownloadedNokCount === 0 || secondAttempt || this.failed) {
      this.endRun()
      this.recordOutcome()
    } else {
      console.log('Second attempt')
      void this.cacheTiles(true).catch((e: unknown) => {
        this.endRun()
        console.error('Second attempt failed', e)
      })
    }
  }

  private endRun(): void {
    this.run?.end()
    this.run = null
  }

  private recordOutcome(): void {
    const id = this.source.mapId()
    if (id !== null) {
      // A map of which no tile could be stored is no map: it is shown failed, with retry.
      const nothingStored = this.source.tileCount() > 0 && this.tilesDownloadedOkCount === 0
      const props: Partial<OfflineMapRecord> = this.failed || nothingStored
        ? { failed: true }
        : { downloaded: Date.now(), errors: this.tilesDownloadedNokCount }
      void this.store.dispatch('offlineMaps/setOfflineMapProps', { id, props }).catch(logError('Storing the offline map outcome failed'))
    } else if (this.tilesDownloadedNokCount === 0) {
      appDb.put({ _id: GENERAL_MAP_STATUS_DOC_ID, value: Date.now() }).catch((e: unknown) => {
        console.warn('Error on storing offline map download status', e)
      })
    } else {
      console.warn('Unable to download all general offline map tiles')
    }
  }

  /** One loop; resolves when it has ended. */
  getBlobs(): Promise<void> {
    return new Promise((resolve) => this.fetchNextTile(resolve))
  }

  /** One step of a loop: the next tile from the list's end, then the step after it, until `done`. */
  fetchNextTile(done: () => void): void {
    if (this.source.mapId() !== null) {
      if (this.tilesDownloadedNokCount > this.allowedNokCount) this.failed = true
      if (this.canceled || this.failed) {
        done()
        return
      }
    }
    const entry = this.queue.pop()
    if (!entry) {
      done()
      return
    }
    void this.cacheTile(entry).then(() => {
      this.updateProgressBar()
      this.fetchNextTile(done)
    })
  }

  /** Never rejects: a tile ends stored (counted done) or failed. */
  private async cacheTile(entry: TileQueueEntry): Promise<void> {
    try {
      const stored = this.storedKeys ? this.storedKeys.has(entry.key) : await tileGate.shared(() => isTileStored(tilesDb, entry.key))
      if (!stored) {
        const image = await fetchTile(this.source.tileUrl(entry), this.requests.signal)
        await tileGate.shared(() => writeTile(tilesDb, entry.key, image))
      }
      this.tilesDownloadedOkCount++
    } catch (e) {
      if (!this.canceled) console.error(`Offline map tile ${entry.key} failed`, e)
      this.failedTiles.push(entry)
      this.tilesDownloadedNokCount++
    }
  }

  updateProgressBar(): void {
    const id = this.source.mapId()
    if (id === null) return
    this.store.commit('offlineMaps/setTilesDone', { id, value: this.tilesDownloadedOkCount })
    const step = Math.round(((this.tilesDownloadedOkCount + this.tilesDownloadedNokCount) / this.source.tileCount()) * PROGRESS_STEPS)
    if (step === this.lastProgressValue) return
    this.lastProgressValue = step
    void this.store.dispatch('offlineMaps/setDownloadInProgress', { id, value: (100 / PROGRESS_STEPS) * step })
  }

  /** Cancels the download and marks the map; it is deleted when its running pass has ended, or at once. */
  setCancelFlag(): void {
    const id = this.source.mapId()
    if (id === null) return
    this.canceled = true
    this.requests.abort(new Error('Download cancelled'))
    void this.store.dispatch('offlineMaps/setOfflineMapProps', { id, props: { deleting: true } }).catch(logError('Marking the offline map for deletion failed'))
    // With no pass running there is no pass end to delete the map.
    if (!this.run) this.source.deleteCancelled()
  }

  /** Stops a running download without marking the map; resolves when its pass has ended. */
  stop(): Promise<void> {
    if (!this.run) return Promise.resolve()
    this.canceled = true
    this.requests.abort(new Error('Download cancelled'))
    return this.run.ended
  }
}
