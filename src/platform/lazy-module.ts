// Code fetched apart from the first load: asked for once, kept once it has
// come so that callers can use it at once (within a tap, say), and forgotten
// when its fetch fails, so that the next use tries again.
import { fetchCode } from './code-fetch'

export interface LazyModule<T> {
  load(): Promise<T>
  /** The module once it has come; undefined before. */
  readonly loaded: T | undefined
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | undefined
  let loaded: T | undefined
  return {
    load() {
      loading ??= fetchCode(fetchModule).then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      return loading
    },
    get loaded() {
      return loaded
    },
  }
}
