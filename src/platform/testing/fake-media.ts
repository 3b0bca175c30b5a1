// Test double of the picture facilities: choices answered from prepared
// pictures (or a cancel), previews, album saves and downloads recorded.
import { useMedia, MediaFailure, type PreviewOptions } from '../media'
import { extensionOf, isLocalPath, readLocalFile, storeTempFile } from '../files'
import { fakePictureBlob, taggedPictureSize, type AddedFile, type PictureSize } from './memory-files'

/** One answer to a choice: the pictures the user picks, or a cancel. */
export type PreparedChoice = AddedFile[] | 'cancel'

export interface FakeMediaOptions {
  /** Answers to successive choices; once they run out, a choice is cancelled. */
  pictures?: PreparedChoice[]
  /** Pictures at remote addresses (or app paths), for picture info and downloads. */
  remote?: Record<string, PictureSize>
}

export interface FakeMedia {
  readonly choices: Array<{ count: number }>
  readonly previews: PreviewOptions[]
  readonly albumSaves: string[]
  readonly downloads: string[]
  /** Queue a further answer to a choice. */
  prepare(choice: PreparedChoice): void
  /** The user long-presses the current picture of the last preview and taps the item. */
  chooseLongPressItem(item: number): void
  /** The next album save fails. */
  failNextAlbumSave(): void
  uninstall(): void
}

const DEFAULT_CHOSEN_SIZE = { width: 800, height: 600 }

export function installFakeMedia(options: FakeMediaOptions = {}): FakeMedia {
  const prepared = [...(options.pictures ?? [])]
  const remote = options.remote ?? {}
  const choices: Array<{ count: number }> = []
  const previews: PreviewOptions[] = []
  const albumSaves: string[] = []
  const downloads: string[] = []
  let failAlbumSave = false

  async function remoteCopy(url: string) {
    const size = remote[url]
    if (!size) throw new MediaFailure(`no fake picture at ${url}`)
    return storeTempFile(fakePictureBlob({ size: 64, ...size }), extensionOf(url) || 'jpg')
  }

  useMedia({
    async choosePictures({ count }) {
      choices.push({ count })
      const choice = prepared.shift() ?? 'cancel'
      if (choice === 'cancel') throw new MediaFailure('cancel')
      return Promise.all(choice.slice(0, count).map(async (file) => {
        // A chosen file of another type than a picture's is no picture.
        const blob = fakePictureBlob(file, file.type?.startsWith('image/') === false ? undefined : DEFAULT_CHOSEN_SIZE)
        return { path: await storeTempFile(blob, file.extension ?? 'jpg'), size: blob.size }
      }))
    },
    async getPictureInfo(src) {
      const path = isLocalPath(src) ? src : await remoteCopy(src)
      const blob = await readLocalFile(path).catch(() => {
        throw new MediaFailure('unreadable')
      })
      const size = taggedPictureSize(blob)
      if (!size) throw new MediaFailure('not a picture')
      return { ...size, path, type: blob.type.replace(/^image\//, '') }
    },
    async previewPictures(preview) {
      previews.push(preview)
    },
    async saveToAlbum(path) {
      if (failAlbumSave) {
        failAlbumSave = false
        throw new MediaFailure('save failed')
      }
      albumSaves.push(path)
    },
    async downloadFile(url) {
      downloads.push(url)
      return { path: await remoteCopy(url), status: 200 }
    },
  })

  return {
    choices,
    previews,
    albumSaves,
    downloads,
    prepare: (choice) => void prepared.push(choice),
    chooseLongPressItem(item) {
      const preview = previews.at(-1)
      if (!preview) throw new Error('no preview is open')
      const index = typeof preview.current === 'number' ? preview.current : Math.max(0, preview.urls.indexOf(preview.current))
      preview.onLongPressItem?.(item, preview.urls[index])
    },
    failNextAlbumSave() {
      failAlbumSave = true
    },
    uninstall: () => useMedia(),
  }
}
