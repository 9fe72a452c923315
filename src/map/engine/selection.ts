// What is selected on the map and which trails are switched on. The engine owns one; the engine and the
// map screen write it and the style functions read it while they draw. Writing it redraws nothing: the
// writer asks the affected layers to redraw.

/** The part of a visiting object the selection reads: a study trail is known by its geometry id. */
export interface StudyTrailObject {
  geometryId?: string | null
}

/** The switches and lists of the selection that the map screen copies from the store. */
export interface TrailSwitches {
  showHikingTrails: boolean | null
  showCyclingTrails: boolean | null
  showStudyTrails: boolean | null
  studyTrailsObjects: readonly StudyTrailObject[]
}

export class MapSelection implements TrailSwitches {
  /** `_id` of the highlighted object or event. */
  selectedVisitingObjectId: string | null = null
  /** Geometry id of the highlighted route or trail. */
  selectedHikingRouteId: string | null = null
  /** Order number of the highlighted route part; none for a whole route. */
  selectedHikingRoutePart: number | null = null
  showHikingTrails: boolean | null = null
  showCyclingTrails: boolean | null = null
  showStudyTrails: boolean | null = null
  /** The view stands at the maximum zoom and small clusters are spread there. */
  clusteresAreSpreaded = false

  private studyTrails: readonly StudyTrailObject[] = []
  // Style functions ask for every line on every frame, so the ids are looked up in a set made per list.
  private studyTrailIds: ReadonlySet<string> = new Set()

  /** The visiting objects of type "study-trail" of the current list. */
  get studyTrailsObjects(): readonly StudyTrailObject[] {
    return this.studyTrails
  }
  set studyTrailsObjects(objects: readonly StudyTrailObject[]) {
    this.studyTrails = objects
    this.studyTrailIds = new Set(objects.map((o) => o.geometryId).filter((id): id is string => typeof id === 'string'))
  }

  isStudyTrail(geometryId: unknown): boolean {
    return typeof geometryId === 'string' && this.studyTrailIds.has(geometryId)
  }

  /** A line of the highlighted route: all of its lines, or those of the highlighted part. */
  isSelectedLine(geometryId: unknown, part: unknown): boolean {
    const selectedId = this.selectedHikingRouteId
    if (selectedId === null || selectedId !== geometryId) return false
    return this.selectedHikingRoutePart === null || this.selectedHikingRoutePart === part
  }
}
