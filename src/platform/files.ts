// Local files: temporary files, saved files that outlive pages and reloads.
// A local path never contains "http://" or "https://" and never begins with
// "//", because the upload chain takes such text for a remote address; that is
// also why object URLs (blob:http://…) can't serve as paths.

// The saved files' database code comes with the first use: the first page draws without it.
const savedFiles = () => import('./saved-files-db')

export type LocalPath = string

export interface SavedFileEntry { filePath: LocalPath; size: number; createTime: number }

export type LocalFileKind = 'tmp' | 'saved'

/** Where local files live; the browser's by default, replaced in tests. */
export interface LocalFileStore {
  storeTemp(data: Blob, extension: string): Promise<LocalPath>
  read(path: LocalPath): Promise<Blob>
  size(path: LocalPath): Promise<number>
  save(tempPath: LocalPath): Promise<LocalPath>
  list(): Promise<SavedFileEntry[]>
  remove(path: LocalPath): Promise<void>
}

const LOCAL_PATH = /^local:(tmp|saved)\/[0-9a-f]+\.[0-9a-z]+$/

export function isLocalPath(path: string): boolean {
  return LOCAL_PATH.test(path)
}

export function localFileKind(path: string): LocalFileKind | undefined {
  return LOCAL_PATH.exec(path)?.[1] as LocalFileKind | undefined
}

/** The extension of a local path, or of an address's file name. */
export function extensionOf(path: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** A fresh path; ids are random hex, since randomUUID needs a secure context. */
export function newLocalPath(kind: LocalFileKind, extension: string): LocalPath {
  const id = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
  const ext = extension.toLowerCase().replace(/[^0-9a-z]/g, '').slice(0, 10) || 'bin'
  return `local:${kind}/${id}.${ext}`
}

export function missingFile(path: string): Error {
  return new Error(`no such local file: ${path}`)
}

function browserFileStore(): LocalFileStore {
  const temps = new Map<LocalPath, Blob>()
  const read = async (path: LocalPath): Promise<Blob> => {
    const kind = localFileKind(path)
    const blob = kind === 'tmp' ? temps.get(path) : kind === 'saved' ? await (await savedFiles()).getSavedContent(path) : undefined
    if (!blob) throw missingFile(path)
    return blob
  }
  return {
    async storeTemp(data, extension) {
      const path = newLocalPath('tmp', extension)
      temps.set(path, data)
      return path
    },
    read,
    async size(path) {
      if (localFileKind(path) === 'saved') {
        const entry = await (await savedFiles()).getSavedEntry(path)
        if (!entry) throw missingFile(path)
        return entry.size
      }
      return (await read(path)).size
    },
    async save(tempPath) {
      const data = await read(tempPath)
      const path = newLocalPath('saved', extensionOf(tempPath))
      await (await savedFiles()).putSaved(path, data)
      return path
    },
    list: async () => (await savedFiles()).listSaved(),
    async remove(path) {
      const db = await savedFiles()
      if (localFileKind(path) !== 'saved' || !(await db.getSavedEntry(path))) throw missingFile(path)
      await db.deleteSaved(path)
    },
  }
}

export const browserFiles: LocalFileStore = browserFileStore()
let store: LocalFileStore = browserFiles
const shownUrls = new Map<LocalPath, Promise<string>>()

/** Test seam; no argument puts the browser's store back. */
export function useFileStore(replacement: LocalFileStore = browserFiles): void {
  store = replacement
  for (const url of shownUrls.values()) void url.then(URL.revokeObjectURL, () => {})
  shownUrls.clear()
}

/** Keep a blob as a temporary file (gone after a reload). */
export function storeTempFile(data: Blob, extension: string): Promise<LocalPath> {
  return store.storeTemp(data, extension)
}
/** Rejects when the file does not exist or can't be read. */
export function readLocalFile(path: LocalPath): Promise<Blob> {
  return store.read(path)
}
export async function getLocalFileInfo(path: LocalPath): Promise<{ size: number }> {
  return { size: await store.size(path) }
}
/** Copy a temporary file into saved files; resolves with the saved path. */
export function saveFile(tempPath: LocalPath): Promise<LocalPath> {
  return store.save(tempPath)
}
export function listSavedFiles(): Promise<SavedFileEntry[]> {
  return store.list()
}
export async function removeSavedFile(path: LocalPath): Promise<void> {
  await store.remove(path)
  const shown = shownUrls.get(path)
  shownUrls.delete(path)
  if (shown) void shown.then(URL.revokeObjectURL, () => {})
}
/** An address an <img> can show: an object URL for a local path, the text unchanged otherwise. */
export function displayUrl(path: string): Promise<string> {
  if (!isLocalPath(path)) return Promise.resolve(path)
  let shown = shownUrls.get(path)
  if (!shown) {
    shown = store.read(path).then((blob) => URL.createObjectURL(blob))
    shownUrls.set(path, shown)
    // A failed read is not remembered, so a later call can try again.
    const pending = shown
    pending.catch(() => {
      if (shownUrls.get(path) === pending) shownUrls.delete(path)
    })
  }
  return shown
}
