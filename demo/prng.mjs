// Seeded pseudo-random numbers for the fixture generator. Every generator area forks its own stream by a label, so
// that adding items in one area never shifts the numbers of another and two runs give the same fixtures.

/**
 * 32-bit FNV-1a hash of a text; also used to derive per-item seeds.
 * @param {string} text
 */
export function hashText(text) {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export class Rng {
  /** @param {number} seed */
  constructor(seed) {
    this.seed = seed >>> 0
    this.state = this.seed || 0x9e3779b9
  }

  /** A float in [0, 1) (mulberry32). */
  next() {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0)
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /**
   * A whole number from min to max, both included.
   * @param {number} min
   * @param {number} max
   */
  int(min, max) {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  /**
   * @param {number} min
   * @param {number} max
   */
  range(min, max) {
    return min + this.next() * (max - min)
  }

  /** @param {number} p */
  chance(p) {
    return this.next() < p
  }

  /**
   * @template T
   * @param {readonly T[]} list
   * @returns {T}
   */
  pick(list) {
    return list[Math.floor(this.next() * list.length)]
  }

  /**
   * Some distinct items of a list, in list order.
   * @template T
   * @param {readonly T[]} list
   * @param {number} count
   */
  sample(list, count) {
    const idx = list.map((_, i) => i)
    this.shuffle(idx)
    return idx.slice(0, Math.min(count, list.length)).sort((a, b) => a - b).map((i) => list[i])
  }

  /**
   * @template T
   * @param {T[]} list
   */
  shuffle(list) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1))
      ;[list[i], list[j]] = [list[j], list[i]]
    }
    return list
  }

  /**
   * An independent stream for a named part of the generator.
   * @param {string} label
   */
  fork(label) {
    return new Rng(hashText(`${this.seed}:${label}`))
  }
}
