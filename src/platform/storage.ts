// Synchronous key-value storage that keeps a value's kind, persisted in the browser.
import { notBuilt } from './not-built'

/** What storage hands back: the value as written (text, number, truth value, nothing, or a plain record/list). */
export type StoredValue = string | number | boolean | null | undefined | object

export interface KeyValueStore {
  read(key: string): StoredValue
  write(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
}

/** Reads a key; a missing key gives undefined. Throws on a storage failure (callers guard). */
export function readStored(_key: string): StoredValue { return notBuilt('storage') }
/** Writes a key keeping the value's kind. Throws on a storage failure (callers guard). */
export function writeStored(_key: string, _value: StoredValue): void { notBuilt('storage') }
export function removeStored(_key: string): void { notBuilt('storage') }
/** Test seam: replace the backing store (the test double is an in-memory store). */
export function useStore(_store: KeyValueStore): void {}
