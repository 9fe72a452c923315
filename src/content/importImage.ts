// What a first import wrote, kept in memory until the first lists are built from it, so that the start need
// not read back everything it has just written. Only ranges written whole are kept; any other range is read
// from the database as usual.
import type { Database } from '../core/db'

interface KeptRange {
  db: Database
  /** Every document of the database whose id begins with this ("" for all) was written here. */
  prefix: string
  docs: readonly { _id: string }[]
}

let kept: KeptRange[] | null = null

/** From now on the ranges that imports write whole are kept, until they are taken. */
export function keepImportImage(): void {
  kept = []
}

/** Keeps the documents of a range that was just written whole (with their revisions), while keeping is on. */
export function rememberRange(db: Database, prefix: string, docs: readonly { _id: string }[]): void {
  kept?.push({ db, prefix, docs })
}

export interface ImportImage {
  /** The documents of the range in id order, or null when no range written whole covers it. */
  range<T extends object>(db: Database, prefix: string): T[] | null
}

/** What was kept, handed over once; keeping stops. */
export function takeImportImage(): ImportImage | null {
  const ranges = kept
  kept = null
  if (!ranges) return null
  return {
    range<T extends object>(db: Database, prefix: string): T[] | null {
      // The latest write of a covering range is what the database holds.
      const covering = ranges.filter((range) => range.db === db && prefix.startsWith(range.prefix)).at(-1)
      if (!covering) return null
      return covering.docs
        .filter((doc) => doc._id.startsWith(prefix))
        .sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0)) as unknown as T[]
    },
  }
}

/** The documents with the ids and revisions a bulk write gave them. */
export function withWrittenRevisions<T extends object>(docs: readonly T[], result: readonly { id?: string; rev?: string }[]): (T & { _id: string })[] {
  return docs.map((doc, i) => ({ ...doc, _id: result[i]?.id ?? (doc as { _id?: string })._id ?? '', _rev: result[i]?.rev }))
}
