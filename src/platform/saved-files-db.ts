// Saved files in IndexedDB: entries (path, size, time) apart from contents, so
// a listing never loads the bytes. Contents are kept as bytes plus type rather
// than Blobs, which some engines store poorly.
import type { LocalPath, SavedFileEntry } from './files'

const DATABASE = 'platform-saved-files'
const ENTRIES = 'entries'
const CONTENTS = 'contents'

interface StoredContent { path: LocalPath; bytes: ArrayBuffer; type: string }

/**
 * The connection shared by all calls; undefined makes the next call open the database.
 */
let opening: Promise<IDBDatabase> | undefined

function openDatabase(): Promise<IDBDatabase> {
  // Assigned before the open finishes, so calls made meanwhile wait for this one request.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1)
    // Runs when the browser holds no database of this version yet. Existing databases skip it, so
    // a change to the stores needs a higher version number in `open`.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES, { keyPath: 'filePath' })
      request.result.createObjectStore(CONTENTS, { keyPath: 'path' })
    }
    request.onsuccess = () => {
      const db = request.result
      // Another tab upgrading the database closes this connection; the next use opens a fresh one.
      db.onversionchange = () => {
        db.close()
        opening = undefined
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error)
  }).catch((error: unknown) => {
    // A rejected promise left here would make every later call fail with the same error.
    opening = undefined
    throw error
  })
  return opening
}

/**
 * Runs `work` in one transaction over both stores and resolves when that transaction completes, so
 * a write is committed by then. `work` must place its requests synchronously, because a
 * transaction with nothing pending commits itself.
 */
async function run<T>(
  mode: IDBTransactionMode,
  work: (entries: IDBObjectStore, contents: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const db = await openDatabase()
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction([ENTRIES, CONTENTS], mode)
    const request = work(tx.objectStore(ENTRIES), tx.objectStore(CONTENTS))
    tx.oncomplete = () => resolve(request?.result)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('saved files: transaction aborted'))
  })
}

export async function putSaved(path: LocalPath, data: Blob): Promise<void> {
  // The bytes are read before the transaction opens; awaiting them inside it would let it finish
  // early.
  const content: StoredContent = { path, bytes: await data.arrayBuffer(), type: data.type }
  const entry: SavedFileEntry = { filePath: path, size: data.size, createTime: Date.now() }
  // Both puts share a transaction, so entry and contents are stored together or not at all. An
  // existing path is overwritten.
  await run('readwrite', (entries, contents) => {
    entries.put(entry)
    contents.put(content)
    return undefined
  })
}

/**
 * A path that isn't stored gives undefined, while an empty file still gives a Blob of size 0.
 */
export async function getSavedContent(path: LocalPath): Promise<Blob | undefined> {
  const content = (await run('readonly', (_e, contents) => contents.get(path))) as StoredContent | undefined
  return content && new Blob([content.bytes], { type: content.type })
}

export async function getSavedEntry(path: LocalPath): Promise<SavedFileEntry | undefined> {
  return (await run('readonly', (entries) => entries.get(path))) as SavedFileEntry | undefined
}

export async function listSaved(): Promise<SavedFileEntry[]> {
  return ((await run('readonly', (entries) => entries.getAll())) ?? []) as SavedFileEntry[]
}

export async function deleteSaved(path: LocalPath): Promise<void> {
  await run('readwrite', (entries, contents) => {
    entries.delete(path)
    contents.delete(path)
    return undefined
  })
}
