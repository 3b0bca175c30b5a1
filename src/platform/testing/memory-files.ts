// In-memory local files for tests: temporary and saved files, files of a given
// size and picture dimensions, and paths that can't be read.
import {
  extensionOf, localFileKind, missingFile, newLocalPath, useFileStore,
  type LocalFileKind, type LocalPath, type SavedFileEntry,
} from '../files'

export interface PictureSize { width: number; height: number }

// Dimensions travel with the Blob itself, so a copy into saved files keeps them.
const pictureSizes = new WeakMap<Blob, PictureSize>()

export function tagPicture(blob: Blob, size: PictureSize): Blob {
  pictureSizes.set(blob, size)
  return blob
}

export function taggedPictureSize(blob: Blob): PictureSize | undefined {
  return pictureSizes.get(blob)
}

export interface AddedFile {
  /** Bytes; default 1024. */
  size?: number
  width?: number
  height?: number
  /** MIME type; default "image/jpeg". */
  type?: string
  /** Default "jpg". */
  extension?: string
  /** Default "tmp". */
  kind?: LocalFileKind
}

/** Bytes of the given size; tagged when dimensions are given or defaulted. */
export function fakePictureBlob(file: AddedFile, defaultSize?: PictureSize): Blob {
  const blob = new Blob([new Uint8Array(file.size ?? 1024)], { type: file.type ?? 'image/jpeg' })
  const width = file.width ?? defaultSize?.width
  const height = file.height ?? defaultSize?.height
  return width === undefined || height === undefined ? blob : tagPicture(blob, { width, height })
}

export interface MemoryFiles {
  readonly temps: Map<LocalPath, Blob>
  readonly saved: Map<LocalPath, { blob: Blob; createTime: number }>
  addFile(file?: AddedFile): LocalPath
  /** Reads, sizes and copies of this path fail from now on. */
  makeUnreadable(path: LocalPath): void
  pictureSize(path: LocalPath): PictureSize | undefined
  uninstall(): void
}

export function installMemoryFiles(): MemoryFiles {
  const temps = new Map<LocalPath, Blob>()
  const saved = new Map<LocalPath, { blob: Blob; createTime: number }>()
  const unreadable = new Set<LocalPath>()

  const find = (path: LocalPath): Blob | undefined =>
    unreadable.has(path) ? undefined : localFileKind(path) === 'tmp' ? temps.get(path) : saved.get(path)?.blob
  const keep = (kind: LocalFileKind, blob: Blob, extension: string): LocalPath => {
    const path = newLocalPath(kind, extension)
    if (kind === 'tmp') temps.set(path, blob)
    else saved.set(path, { blob, createTime: Date.now() })
    return path
  }
  const read = async (path: LocalPath): Promise<Blob> => {
    const blob = find(path)
    if (!blob) throw missingFile(path)
    return blob
  }

  useFileStore({
    storeTemp: async (data, extension) => keep('tmp', data, extension),
    read,
    size: async (path) => (await read(path)).size,
    save: async (tempPath) => keep('saved', await read(tempPath), extensionOf(tempPath)),
    list: async () =>
      [...saved].map(([filePath, { blob, createTime }]): SavedFileEntry => ({ filePath, size: blob.size, createTime })),
    async remove(path) {
      if (!saved.delete(path)) throw missingFile(path)
    },
  })

  return {
    temps,
    saved,
    addFile: (file = {}) => keep(file.kind ?? 'tmp', fakePictureBlob(file), file.extension ?? 'jpg'),
    makeUnreadable: (path) => void unreadable.add(path),
    pictureSize(path) {
      const blob = find(path)
      return blob && taggedPictureSize(blob)
    },
    uninstall: () => useFileStore(),
  }
}
