// Downloads decide that a tile is stored (found, written, or written meanwhile by another map) inside a
// shared section; a deletion reads the maps, lists the stored tiles and removes them inside an exclusive
// one. So a deletion never removes a tile that a map unknown to it has just counted as stored.
export class TileGate {
  private active = 0
  private exclusiveRunning: Promise<void> | null = null
  private whenIdle: (() => void) | null = null

  async shared<T>(work: () => Promise<T>): Promise<T> {
    while (this.exclusiveRunning) await this.exclusiveRunning
    this.active++
    try {
      return await work()
    } finally {
      this.active--
      if (this.active === 0 && this.whenIdle) {
        this.whenIdle()
        this.whenIdle = null
      }
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.exclusiveRunning) await this.exclusiveRunning
    let release!: () => void
    this.exclusiveRunning = new Promise((resolve) => (release = resolve))
    try {
      if (this.active > 0) await new Promise<void>((resolve) => (this.whenIdle = resolve))
      return await work()
    } finally {
      this.exclusiveRunning = null
      release()
    }
  }
}

/** One gate for every download and deletion of the app. */
export const tileGate = new TileGate()
