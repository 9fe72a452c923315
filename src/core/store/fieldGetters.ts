// Most getters give a state field unchanged: one per field of the initial state, typed by that field.
export type FieldGetters<S> = { [K in keyof S]: (state: S) => S[K] }

export function fieldGetters<S extends object>(initial: S): FieldGetters<S> {
  return Object.fromEntries(Object.keys(initial).map((field) => [field, (state: S) => state[field as keyof S]])) as FieldGetters<S>
}
