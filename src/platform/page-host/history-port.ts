// The browser history as the page host uses it; tests put a memory one in.

export interface HistoryPort {
  push(state: unknown): void
  replace(state: unknown): void
  /** Asynchronous: the move is reported through the listener, as popstate is. */
  go(delta: number): void
  listen(onMove: (state: unknown) => void): () => void
  /** The current entry's state. */
  state(): unknown
  /** How many entries the tab's history holds. */
  length(): number
}

export const browserHistory: HistoryPort = {
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  listen(onMove) {
    const handler = (event: PopStateEvent): void => onMove(event.state)
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
  state: () => window.history.state as unknown,
  length: () => window.history.length,
}

let port: HistoryPort = browserHistory

export function historyPort(): HistoryPort {
  return port
}

/** Test seam. */
export function useHistoryPort(next: HistoryPort): void {
  port = next
}
