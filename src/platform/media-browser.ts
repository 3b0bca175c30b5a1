// Pictures in the browser: a file input for choosing, an <img> for measuring,
// fetches for remote pictures and an <a download> for the album.
import { appAddress, pictureBlob } from './canvas-pictures'
import { displayUrl, extensionOf, isLocalPath, readLocalFile, storeTempFile, type LocalPath } from './files'
import { errorText, withDeadline } from './once'
import { MediaFailure } from './media-failure'
import { askPopup } from './page-host/open-popups'
import { popupCode } from './dialogs'
import { lazyModule } from './lazy-module'
import type { ChosenPicture, MediaFacility } from './media'

const PICTURE_INFO_DOWNLOAD_MS = 60_000
const previewCode = lazyModule(() => import('./picture-preview'))
/**
 * Without a cancel event, how long after the page regains focus a choice may still arrive;
 * generous, since a phone may copy a large picture before it reports the choice.
 */
const CANCEL_GRACE_MS = 3000

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

function extensionFor(name: string, type: string): string {
  return EXTENSIONS[type] ?? (extensionOf(name) || 'jpg')
}

function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Kept in the document but out of sight: some browsers open no picker for a detached input.
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    let settled = false
    const finish = (files: File[] | undefined): void => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files.slice(0, count))
      else reject(new MediaFailure('cancel'))
    }
    const onFocus = (): void => {
      setTimeout(() => {
        if (!input.files?.length) finish(undefined)
      }, CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    // The picker takes the focus; its return without a choice means a cancel on browsers without the event.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The load event comes once the size is known; the pixels are decoded only if the <img> is drawn.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new MediaFailure('not a picture'))
    img.src = url
  })
}

async function download(url: string, timeoutMs: number): Promise<{ path: LocalPath; status: number }> {
  const outcome = await withDeadline<{ path: LocalPath; status: number } | MediaFailure>(
    timeoutMs,
    () => new MediaFailure('timeout'),
    async (signal) => {
      const response = await fetch(appAddress(url), { signal })
      const blob = await response.blob()
      return { path: await storeTempFile(blob, extensionFor(url, blob.type)), status: response.status }
    },
    (error) => new MediaFailure(errorText(error)),
  )
  if (outcome instanceof MediaFailure) throw outcome
  return outcome
}

export const browserMedia: MediaFacility = {
  async choosePictures({ count }) {
    const files = await pickFiles(count)
    return Promise.all(
      files.map(async (file): Promise<ChosenPicture> => ({ path: await storeTempFile(file, extensionFor(file.name, file.type)), size: file.size })),
    )
  },
  async getPictureInfo(src) {
    let path = src
    if (!isLocalPath(src)) {
      const copy = await download(src, PICTURE_INFO_DOWNLOAD_MS)
      if (copy.status < 200 || copy.status > 299) throw new MediaFailure(`status ${copy.status}`)
      path = copy.path
    }
    const blob = await readLocalFile(path).catch(() => {
      throw new MediaFailure('unreadable')
    })
    const size = await naturalSize(await displayUrl(path))
    return { ...size, path, type: blob.type.startsWith('image/') ? blob.type.slice(6) : extensionOf(path) }
  },
  async previewPictures(options) {
    // A repeat while the preview is on its way or open shows nothing more.
    const asking = askPopup('picture-preview')
    if (!asking) return
    const shown = await Promise.all(options.urls.map((url) => displayUrl(url))).catch((error: unknown) => {
      asking.drop()
      throw error
    })
    const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current))
    const { showPreview } = await popupCode(asking, previewCode)
    showPreview(options, shown, start, asking)
  },
  async saveToAlbum(path) {
    // Always through a blob: a cross-origin <a download> would navigate away instead of saving.
    const blob = await pictureBlob(path)
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = (path.split(/[?#]/)[0].split('/').pop() || 'picture') + (extensionOf(path) ? '' : `.${extensionFor('', blob.type)}`)
    document.body.appendChild(link)
    link.click()
    link.remove()
    // Some browsers read the blob only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  },
  downloadFile: download,
}
