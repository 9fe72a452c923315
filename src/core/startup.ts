// The start-up sequence that the root component runs once it exists.
import type { AppStore } from './store'

export function runStartup(_store: AppStore): Promise<void> {
  return Promise.resolve()
}
