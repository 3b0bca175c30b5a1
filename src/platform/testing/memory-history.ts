// A browser history in memory: moves are reported a moment later, as popstate
// is, and going back past the first entry leaves the app.
import { historyPort, useHistoryPort, type HistoryPort } from '../page-host/history-port'

export interface MemoryHistory {
  readonly entries: unknown[]
  readonly index: number
  /** The user went back past the app's first entry. */
  readonly leftApp: boolean
  /** The browser's back button. */
  back(): void
  forward(): void
  uninstall(): void
}

export function installMemoryHistory(): MemoryHistory {
  const previous = historyPort()
  const entries: unknown[] = [null]
  let index = 0
  let leftApp = false
  const listeners = new Set<(state: unknown) => void>()

  const go = (delta: number): void => {
    void Promise.resolve().then(() => {
      const target = index + delta
      if (target < 0) {
        leftApp = true
        return
      }
      if (delta === 0 || target >= entries.length) return
      index = target
      for (const listener of listeners) listener(entries[index])
    })
  }
  const port: HistoryPort = {
    push(state) {
      entries.splice(index + 1, entries.length, state)
      index = entries.length - 1
    },
    replace(state) {
      entries[index] = state
    },
    go,
    listen(onMove) {
      listeners.add(onMove)
      return () => listeners.delete(onMove)
    },
    state: () => entries[index],
    length: () => entries.length,
  }
  useHistoryPort(port)
  return {
    entries,
    get index() { return index },
    get leftApp() { return leftApp },
    back: () => go(-1),
    forward: () => go(1),
    uninstall: () => useHistoryPort(previous),
  }
}
