// In-memory storage for tests. Values pass through the same encoding as the
// browser's storage, so a record read back is a copy, as it would be there.
import { currentStore, decodeStoredValue, encodeStoredValue, useStore, type StoredValue } from '../storage'

export interface MemoryStorage {
  /** The values as stored; tests may read and change them directly. */
  store: Map<string, StoredValue>
  /** The next read, write or removal throws, as a full or broken storage would. */
  failNext(): void
  uninstall(): void
}

const roundTrip = (value: StoredValue): StoredValue => decodeStoredValue(encodeStoredValue(value))

export function installMemoryStorage(initial: Record<string, StoredValue> = {}): MemoryStorage {
  const previous = currentStore()
  const store = new Map<string, StoredValue>(Object.entries(initial).map(([key, value]) => [key, roundTrip(value)]))
  let failing = false
  const guard = (): void => {
    if (!failing) return
    failing = false
    throw new Error('storage failure')
  }
  useStore({
    read(key) {
      guard()
      return store.has(key) ? roundTrip(store.get(key)) : undefined
    },
    write(key, value) {
      guard()
      store.set(key, roundTrip(value))
    },
    remove(key) {
      guard()
      store.delete(key)
    },
  })
  return {
    store,
    failNext() {
      failing = true
    },
    uninstall() {
      useStore(previous)
    },
  }
}
