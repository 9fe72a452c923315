// What the store's modules are typed with: payload tables made from their mutation and action objects, the
// context their actions get, the getter types made from their getter objects, and the payloads of the root's
// own shapes. Every store file imports this one; it imports none of them, so the store's files import each
// other one way only.
import type { RootState } from './state'

/** The arguments after the name: none, an optional payload, or a required one. */
export type PayloadArgs<P> = [P] extends [undefined] ? [payload?: undefined] : undefined extends P ? [payload?: P] : [payload: P]

/** The action name → payload table of an action tree (`undefined` for none). */
export type ActionPayloads<A> = {
  [K in keyof A]: A[K] extends (ctx: never, ...rest: infer R) => unknown ? (R extends [] ? undefined : R[0]) : never
}

/** The mutation name → payload table of a mutation tree. */
export type MutationPayloads<M> = {
  [K in keyof M]: M[K] extends (state: never, ...rest: infer R) => unknown ? (R extends [] ? undefined : R[0]) : never
}

/** The getter name → value table of a getter tree. */
export type GetterValues<G> = {
  readonly [K in keyof G]: G[K] extends (...args: never[]) => infer V ? V : never
}

/**
 * What an action of a module receives: commit and dispatch take only the module's own names, each with its
 * payload. The tables may be made from the module's own objects (`MutationPayloads<typeof mutations>`), since
 * the compiler reads them lazily.
 */
export interface ModuleContext<S, G, M, A, RG = unknown> {
  readonly state: S
  readonly getters: G
  readonly rootState: RootState
  readonly rootGetters: RG
  // Properties, not methods: actions take them out of the context.
  readonly commit: <K extends Extract<keyof M, string>>(type: K, ...payload: PayloadArgs<M[K]>) => void
  readonly dispatch: <K extends Extract<keyof A, string>>(type: K, ...payload: PayloadArgs<A[K]>) => Promise<unknown>
}

/** What one namespaced module adds to the store. */
export interface StoreModuleTypes {
  state: object
  getters: object
  /** Action name → payload type (`undefined` for none). */
  actions: object
  /** Mutation name → payload type. */
  mutations: object
}

export interface SectionRecord {
  title?: string | null
  class?: string | null
  returnPath?: string | null
  returnCallback?: (() => void) | null
}
/** Nothing (null, "" or false), a title, or a record with any of the header's fields. */
export type SectionHeader = null | false | string | SectionRecord

export interface SavedPathRename {
  id: string
  newName: string
}
