// The check-box lists of the finders: a "choose-all" row over a list of keys, with one toggling rule.

export interface Choices {
  /** The "choose-all" row is ticked: every key passes, whatever `selected` holds. */
  all: boolean
  selected: readonly string[]
}

export const allChosen = (): Choices => ({ all: true, selected: [] })

/** A tap on a row: null is "choose-all", which only ever ticks itself and then starts from an empty list. */
export function toggleChoice(choices: Choices, key: string | null): Choices {
  if (key === null) return { all: true, selected: choices.all ? choices.selected : [] }
  const selected = choices.selected.includes(key) ? choices.selected.filter((entry) => entry !== key) : [...choices.selected, key]
  return { all: false, selected }
}

/** Nothing can pass: "choose-all" is off and no key is ticked. */
export const noneChosen = (choices: Choices): boolean => !choices.all && choices.selected.length === 0

/** Whether a record's key passes the list. */
export function passes(choices: Choices, key: string | undefined): boolean {
  return choices.all || (key !== undefined && choices.selected.includes(key))
}
