// The guarded accessors of the session's keys and the session test, apart
// from the rest of the session code: the early start reads them before the
// framework has arrived, so this file imports nothing heavy.
import { readStored, writeStored, type StoredValue } from '@/platform/storage'
import { showLogs } from './debug-log'
import { isEmptyStringReturnKongStr } from './empty-values'

/** Only text reads back; anything else, a missing key and a storage failure read as "". */
export function getStorageKey(key: string): string {
  let value: StoredValue
  try {
    value = readStored(key)
  } catch {
    showLogs('error')
    return ''
  }
  if (value === undefined || value === null || value === '') showLogs('empty')
  return isEmptyStringReturnKongStr(value)
}

export function setStorageKey(key: string, value: StoredValue): void {
  try {
    writeStored(key, value)
  } catch {
    // a full storage must not break the flow that wanted to remember something
  }
}

export function if_has_token(): boolean {
  return getStorageKey('userToken').length > 10
}
