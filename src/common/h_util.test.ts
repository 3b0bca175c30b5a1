/*
 * Checks the saved-file clean-up and the one-picture preview against in-memory files and a
 * recorded media layer. Both helpers return nothing and work on after returning, so results are
 * read after `settle()`. Failure cases swap in a hand-made store or media object that has just the
 * functions the helper calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFileStore, type LocalFileStore } from '@/platform/files'
import { useMedia, MediaFailure, type MediaFacility } from '@/platform/media'
import { installMemoryFiles, type MemoryFiles } from '@/platform/testing/memory-files'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fake-media'
import { settle } from '@/test-support/settle'
import { h_util } from './h_util'

describe('removeOldSavedFiles', () => {
  let files: MemoryFiles
  beforeEach(() => (files = installMemoryFiles()))
  afterEach(() => files.uninstall())

  // 20 is the most that may stay: at 20 nothing is touched, while at 21 all go, not just the
  // surplus one. The temporary file must survive both cases.
  it.each([[20, 20], [21, 0]])('with %i saved files leaves %i', async (count, left) => {
    for (let i = 0; i < count; i++) files.addFile({ kind: 'saved' })
    const temp = files.addFile()
    h_util.removeOldSavedFiles()
    await settle()
    expect(files.saved.size).toBe(left)
    expect(files.temps.has(temp)).toBe(true)
  })

  it('goes on past a removal that fails and reports nothing when the listing fails', async () => {
    // 21 paths, the smallest number that sets off the removal.
    const paths = Array.from({ length: 21 }, (_, i) => `local:saved/${i.toString(16).padStart(2, '0')}.jpg`)
    const removed: string[] = []
    const store = {
      list: async () => paths.map((filePath) => ({ filePath, size: 1, createTime: 0 })),
      remove: async (path: string) => {
        if (path === paths[0]) throw new Error('busy')
        removed.push(path)
      },
    } as Partial<LocalFileStore> as LocalFileStore
    useFileStore(store)
    h_util.removeOldSavedFiles()
    await settle()
    // The first removal throws, yet the 20 others still happen, in list order.
    expect(removed).toEqual(paths.slice(1))

    // There is nothing to assert here: if the rejected listing were not caught, Vitest would
    // report an unhandled rejection and fail the run.
    useFileStore({ ...store, list: () => Promise.reject(new Error('no access')) })
    h_util.removeOldSavedFiles()
    await settle()
  })
})

describe('previewFenxiangmaImg', () => {
  let media: FakeMedia
  beforeEach(() => (media = installFakeMedia()))
  afterEach(() => media.uninstall())

  it('shows the one picture without indicator, then calls back', async () => {
    const cb_ok = vi.fn()
    h_util.previewFenxiangmaImg({ file_path: 'local:saved/ab.jpg', cb_ok })
    // The callback waits for the preview's promise, so it cannot have run by the time the call
    // returns.
    expect(cb_ok).not.toHaveBeenCalled()
    await settle()
    expect(media.previews).toEqual([{ urls: ['local:saved/ab.jpg'], current: 0, indicator: false }])
    expect(cb_ok).toHaveBeenCalledOnce()
    expect(cb_ok.mock.calls[0]).toEqual([])
  })

  it('calls cb_ok only when the preview opened', async () => {
    useMedia({ previewPictures: () => Promise.reject(new MediaFailure('no window')) } as Partial<MediaFacility> as MediaFacility)
    const cb_ok = vi.fn()
    const cb_err = vi.fn()
    h_util.previewFenxiangmaImg({ file_path: 'local:saved/ab.jpg', cb_ok, cb_err })
    await settle()
    expect(cb_ok).not.toHaveBeenCalled()
    expect(cb_err).toHaveBeenCalledOnce()
  })
})
