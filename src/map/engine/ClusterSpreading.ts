// The spreading of small object clusters at the maximum zoom: each cluster of two to five members shows its
// members on a circle around it, joined to the centre by links, until a move ends below the maximum zoom.
import type Feature from 'ol/Feature'
import type { FeatureLike } from 'ol/Feature'
import type Select from 'ol/interaction/Select'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import type Cluster from 'ol/source/Cluster'
import { never } from 'ol/events/condition'
import { MAX_SPREAD_CLUSTER_SIZE, SPREAD_RADIUS } from './mapConstants'
import { MapStyles, type SelectionStyleFunctions, type StyleResult } from './MapStyles'
import { EnginePart, type BaseMapLimits, type PartOptions } from './context'
import { onDemand } from './onDemand'
import { clusterMembers } from './contentFeatures'
import type { MapSelection } from './selection'
import { LAYER_Z_INDEX } from './zIndex'

// The spread interaction of the map facility's extension; it comes without types.
interface SelectClusterOptions {
  condition: typeof never
  spiral: boolean
  animate: boolean
  style: null
  featureStyle: (feature: FeatureLike) => StyleResult
}
interface SelectCluster extends Select {
  pointRadius: number
  selectCluster(cluster: Feature): void
  getLayer(): VectorLayer<VectorSource>
}
type SelectClusterClass = new (options: SelectClusterOptions) => SelectCluster

// Spreading happens at the maximum zoom only: the extension is loaded the first time the view gets there.
let SelectClusterClass: SelectClusterClass | null = null
const loadSelectCluster = onDemand(async () => {
  const extension = (await import('ol-ext/interaction/SelectCluster')) as { default: SelectClusterClass }
  SelectClusterClass = extension.default
})

/** Whether a cluster is spread at the maximum zoom. */
function isSpreadable(cluster: FeatureLike): boolean {
  const count = clusterMembers(cluster).length
  return count >= 2 && count <= MAX_SPREAD_CLUSTER_SIZE
}

/** The key of a spread cluster: its first member's id. */
function spreadKey(cluster: FeatureLike): string {
  return String(clusterMembers(cluster)[0]?.getId())
}

/** Shows the members of one cluster on a circle around it; it never selects anything by a tap of its own. */
export class ClusterSpread {
  readonly interaction: SelectCluster

  constructor(SpreadInteraction: SelectClusterClass, styles: Pick<SelectionStyleFunctions, 'visitingObjectStyleFunction'>) {
    // Spread members carry a member list and are drawn as objects; the rest are the links to the centre.
    const featureStyle = (feature: FeatureLike): StyleResult =>
      (feature.get('features') ? styles.visitingObjectStyleFunction(feature) : MapStyles.selectClusterStyle)
    this.interaction = new SpreadInteraction({ condition: never, spiral: false, animate: false, style: null, featureStyle })
    this.interaction.getLayer().setZIndex(LAYER_Z_INDEX.spreadClusters)
  }

  spread(cluster: Feature): void {
    // The extension's circle grows with the member count; this keeps it at one radius for every count.
    const count = clusterMembers(cluster).length
    this.interaction.pointRadius = SPREAD_RADIUS / (0.5 + count / 4)
    this.interaction.selectCluster(cluster)
  }

  /** The drawn members, each a cluster of one object. */
  members(): Feature[] {
    return this.interaction.getLayer().getSource()!.getFeatures().filter((feature) => feature.get('features'))
  }

  /** Whether the members are shown: the extension gathers them at every change of resolution. */
  isShown(): boolean {
    return this.members().length > 0
  }
}

export interface ClusterSpreadingOptions extends PartOptions {
  /** The object layer, whose cluster source is replaced with every new list of objects. */
  objectsLayer: VectorLayer<Cluster>
  limits: BaseMapLimits
  selection: MapSelection
  styles: Pick<SelectionStyleFunctions, 'visitingObjectStyleFunction'>
}

export class ClusterSpreading extends EnginePart<ClusterSpreadingOptions> {
  /** The spread clusters by their first member's id, while the view stands at the maximum zoom. */
  private selectClusters: Map<string, ClusterSpread> | null = null
  private readonly objectsLayer: VectorLayer<Cluster>
  private readonly limits: BaseMapLimits
  private readonly selection: MapSelection
  private loading: Promise<void> = Promise.resolve()

  constructor(options: ClusterSpreadingOptions) {
    super(options)
    this.objectsLayer = options.objectsLayer
    this.limits = options.limits
    this.selection = options.selection
    // New objects at the maximum zoom without a move: the spreads of the old clusters go, and the new clusters,
    // which exist once the layer has drawn them, are spread.
    this.objectsLayer.on('change:source', () => {
      this.removeSpreads()
      this.map.once('postrender', () => this.update())
    })
  }

  /** A new spread interaction; none until the extension is loaded. */
  getSelectCluster(): ClusterSpread | null {
    return SelectClusterClass && new ClusterSpread(SelectClusterClass, this.options.styles)
  }

  /** Settles when the spreading asked for last has been done, or has given up. */
  settled(): Promise<void> {
    return this.loading
  }

  /**
   * At the maximum zoom the visible clusters of two to five members are spread and stay so; a move that ends
   * anywhere else, or the general offline map (restricted zoom), gathers them all again.
   */
  update(): void {
    const cluster = this.objectsLayer.getSource()
    if (!cluster) return
    const view = this.map.getView()
    if (view.getZoom() !== this.limits.maxZoom || this.limits.restrictedZoom) {
      if (this.selectClusters) {
        this.removeSpreads()
        this.setSpread(false)
      }
      return
    }
    if (!SelectClusterClass) {
      // Nothing is drawn as spread until the members can be shown.
      this.loading = loadSelectCluster().then(() => this.update(), (error: unknown) => console.error('Unable to load the cluster spreading', error))
      return
    }
    this.setSpread(true)
    const spreads = (this.selectClusters ??= new Map<string, ClusterSpread>())
    for (const feature of cluster.getFeaturesInExtent(view.calculateExtent(this.map.getSize()))) {
      if (!isSpreadable(feature)) continue
      const key = spreadKey(feature)
      let spread = spreads.get(key)
      // The extension gathers its members at any change of resolution, also one that ends at the maximum zoom again.
      if (spread?.isShown()) continue
      if (!spread) {
        spread = this.getSelectCluster()!
        this.map.addInteraction(spread.interaction)
        spreads.set(key, spread)
      }
      spread.spread(feature)
    }
  }

  /** The drawn members of every cluster spread now, each member a cluster of one object. */
  getSpreadClusters(): Feature[][] {
    return [...(this.selectClusters?.values() ?? [])].map((spread) => spread.members()).filter((members) => members.length > 0)
  }

  private removeSpreads(): void {
    for (const spread of this.selectClusters?.values() ?? []) this.map.removeInteraction(spread.interaction)
    this.selectClusters = null
  }

  private setSpread(on: boolean): void {
    if (this.selection.clusteresAreSpreaded === on) return
    this.selection.clusteresAreSpreaded = on
    this.objectsLayer.changed()
  }
}
