// Synchronous key-value storage that keeps a value's kind, persisted in the browser.
//
// Each value is kept as JSON tagged with its kind, so that the number 0, the
// text "0", false and null all read back as what was written.
//
// The raw functions throw when the browser's storage fails (full, or
// unavailable); the common library guards them and turns that into an empty value.

/** What storage hands back: the value as written (text, number, truth value, nothing, or a plain record/list). */
export type StoredValue = string | number | boolean | null | undefined | object

export interface KeyValueStore {
  read(key: string): StoredValue
  write(key: string, value: StoredValue): void
  remove(key: string): void
}

type Tagged =
  | { kind: 'text'; value: string }
  // Numbers travel as text so that NaN and the infinities survive.
  | { kind: 'number'; value: string }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null' }
  | { kind: 'undefined' }
  | { kind: 'json'; value: unknown }

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(tag(value))
}

function tag(value: StoredValue): Tagged {
  switch (typeof value) {
    case 'string': return { kind: 'text', value }
    case 'number': return { kind: 'number', value: String(value) }
    case 'boolean': return { kind: 'boolean', value }
    case 'undefined': return { kind: 'undefined' }
    case 'object': return value === null ? { kind: 'null' } : { kind: 'json', value }
    default: throw new TypeError(`a ${typeof value} can't be stored`)
  }
}

/** Text that is not one of ours (written by something else) reads back as that text. */
export function decodeStoredValue(text: string): StoredValue {
  let tagged: Partial<Tagged> & { value?: unknown }
  try {
    tagged = JSON.parse(text) as typeof tagged
  } catch {
    return text
  }
  if (tagged === null || typeof tagged !== 'object') return text
  switch (tagged.kind) {
    case 'text': return typeof tagged.value === 'string' ? tagged.value : text
    case 'number': return Number(tagged.value)
    case 'boolean': return tagged.value === true
    case 'null': return null
    case 'undefined': return undefined
    case 'json': return tagged.value as StoredValue
    default: return text
  }
}

export const browserStore: KeyValueStore = {
  read(key) {
    const text = globalThis.localStorage.getItem(key)
    return text === null ? undefined : decodeStoredValue(text)
  },
  write(key, value) {
    globalThis.localStorage.setItem(key, encodeStoredValue(value))
  },
  remove(key) {
    globalThis.localStorage.removeItem(key)
  },
}

let store: KeyValueStore = browserStore

/** Reads a key; a missing key gives undefined. Throws on a storage failure (callers guard). */
export function readStored(key: string): StoredValue {
  return store.read(key)
}
/** Writes a key keeping the value's kind. Throws on a storage failure (callers guard). */
export function writeStored(key: string, value: StoredValue): void {
  store.write(key, value)
}
export function removeStored(key: string): void {
  store.remove(key)
}
/** Test seam: replace the backing store (the test double is an in-memory store). */
export function useStore(next: KeyValueStore): void {
  store = next
}
/** The store in use, so that a double can put it back. */
export function currentStore(): KeyValueStore {
  return store
}
