/*
 * Checks which entries of a list count as a full-size picture, and what a download into the album
 * stores and reports. The album tests run the real download_to_album over fake media functions,
 * while `saved` and the fake dialogs record its effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeDialogs } from '@/platform/testing/fake-dialogs'
import { useMedia } from '@/platform/media'
import { full_size_picture } from './picture-save'
import { download_to_album } from './picture-album'

describe('full_size_picture', () => {
  // Index 0.5 lies within the two-entry list, so only the whole-number check turns it away.
  it.each([
    ['the tapped original', ['a', 'b'], 1, 'b'],
    ['an index past the list', ['a'], 1, undefined],
    ['a negative index', ['a'], -1, undefined],
    ['a fractional index', ['a', 'b'], 0.5, undefined],
    ['an empty address', [''], 0, undefined],
    ['an address that is no text', [7], 0, undefined],
    ['no list at all', undefined, 0, undefined],
  ])('%s', (_case, originals, index, expected) => {
    expect(full_size_picture(originals, index)).toBe(expected)
  })
})

describe('download_to_album', () => {
  let dialogs: ReturnType<typeof installFakeDialogs>
  const saved: string[] = []
  function serve(download: () => Promise<{ path: string; status: number }>) {
    const unused = () => Promise.reject(new Error('unused'))
    useMedia({
      choosePictures: unused, getPictureInfo: unused, previewPictures: unused, downloadFile: download,
      saveToAlbum: async (path) => void saved.push(path),
    })
  }
  beforeEach(() => {
    dialogs = installFakeDialogs()
    // Emptied in place, because the fake saveToAlbum pushes into this same array; a path left by
    // one test would break the next one's empty expectation.
    saved.length = 0
  })
  afterEach(() => {
    useMedia()
    dialogs.uninstall()
  })

  it('says only that the picture was saved, with no notice before', async () => {
    serve(async () => ({ path: 'tmp/p.jpg', status: 200 }))
    await download_to_album('https://pics.test/p.jpg')
    expect(saved).toEqual(['tmp/p.jpg'])
    // Comparing the whole list also rules out an earlier toast such as save_picture shows.
    expect(dialogs.toasts.map((toast) => toast.title)).toEqual(['图片已保存到相册'])
  })

  it('saves nothing a refused download brought back', async () => {
    // The download resolves, so the status check and not the catch must stop the save.
    serve(async () => ({ path: 'tmp/404.html', status: 404 }))
    await download_to_album('https://pics.test/p.jpg')
    expect(saved).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })
})
