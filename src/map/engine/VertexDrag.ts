// The vertex drag of measuring and add-point mode. Its gesture is loaded when a mode is first switched on.
import type OlMap from 'ol/Map'
import type Modify from 'ol/interaction/Modify'
import type { Options as ModifyOptions } from 'ol/interaction/Modify'
import { onDemand } from './onDemand'

const loadModify = onDemand(async () => (await import('ol/interaction/Modify')).default)

export class VertexDrag {
  /** The gesture, once loaded. */
  interaction: Modify | null = null
  private wanted = false
  private loading: Promise<void> = Promise.resolve()

  constructor(private readonly map: OlMap, private readonly options: ModifyOptions) {}

  /** Puts the gesture on the map once: at once when it is loaded, else when it is, unless switched off by then. */
  switchOn(): void {
    this.wanted = true
    if (this.interaction) {
      this.attach(this.interaction)
      return
    }
    this.loading = loadModify().then((ModifyClass) => {
      this.interaction ??= new ModifyClass(this.options)
      if (this.wanted) this.attach(this.interaction)
    }, (error: unknown) => console.error('Unable to load the vertex drag', error))
  }

  switchOff(): void {
    this.wanted = false
    if (this.interaction) this.map.removeInteraction(this.interaction)
  }

  /** Settles when the last switch-on has put the gesture on the map, or has given up. */
  settled(): Promise<void> {
    return this.loading
  }

  private attach(interaction: Modify): void {
    if (!this.map.getInteractions().getArray().includes(interaction)) this.map.addInteraction(interaction)
  }
}
