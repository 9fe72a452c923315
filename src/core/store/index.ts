// The store's types as every folder sees them. The root module lives here; each feature module adds its
// state, getters and actions to `StoreModules` from its own file, so the base names no feature and a
// misspelt getter or action name still fails the type check.
import { useStore, type Store } from 'vuex'
import type { RootActionPayloads, RootGetters, RootMutationPayloads } from './root'
import type { PayloadArgs, StoreModuleTypes } from './payloads'
import type { RootState } from './state'

/**
 * The namespaced modules, by namespace. Each module extends this interface where it is defined:
 * `declare module '../core/store' { interface StoreModules { name: { state; getters; actions } } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreModules {}

type ModuleName = Extract<keyof StoreModules, string>
type Member<N extends ModuleName, K extends keyof StoreModuleTypes> = StoreModules[N] extends StoreModuleTypes ? StoreModules[N][K] : never
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never
type Namespaced<N extends string, T> = { readonly [K in keyof T & string as `${N}/${K}`]: T[K] }
type AllNamespaced<K extends 'getters' | 'actions' | 'mutations'> = [ModuleName] extends [never]
  ? unknown
  : UnionToIntersection<{ [N in ModuleName]: Namespaced<N, Member<N, K>> }[ModuleName]>

/** The whole state: the root fields and one field per module. */
export type AppState = RootState & { readonly [N in ModuleName]: Member<N, 'state'> }
export type AppGetters = RootGetters & AllNamespaced<'getters'>
export type AppActionPayloads = RootActionPayloads & AllNamespaced<'actions'>
export type AppMutationPayloads = RootMutationPayloads & AllNamespaced<'mutations'>

export type ActionName = Extract<keyof AppActionPayloads, string>
export type MutationName = Extract<keyof AppMutationPayloads, string>

/** The app's store with typed getters, dispatch and commit. */
export interface AppStore extends Omit<Store<AppState>, 'getters' | 'dispatch' | 'commit'> {
  readonly getters: AppGetters
  dispatch<K extends ActionName>(type: K, ...payload: PayloadArgs<AppActionPayloads[K]>): Promise<unknown>
  commit<K extends MutationName>(type: K, ...payload: PayloadArgs<AppMutationPayloads[K]>): void
}

/** The store inside components. */
export function useAppStore(): AppStore {
  return useStore<AppState>()
}

export type { RootGetters, RootState }
export type { PayloadArgs } from './payloads'
