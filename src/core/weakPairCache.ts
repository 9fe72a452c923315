// Values worked out once per pair of objects, and let go with either of them.

/** `make(a, b)` for each pair once; later calls with the same pair return the first value. */
export function weakPairCache<A extends object, B extends object, V>(make: (a: A, b: B) => V): (a: A, b: B) => V {
  const byFirst = new WeakMap<A, WeakMap<B, V>>()
  return (a, b) => {
    let bySecond = byFirst.get(a)
    if (!bySecond) byFirst.set(a, (bySecond = new WeakMap()))
    if (bySecond.has(b)) return bySecond.get(b) as V
    const value = make(a, b)
    bySecond.set(b, value)
    return value
  }
}
