/*
 * Drives imgYasuo from a chosen file to its callback, with in-memory files and recording doubles
 * in place of canvas, media and dialogs. A test adds a picture to `files`, arranges a failure
 * where it wants one, starts the compression, mostly through `compress`, and compares the reported
 * result with what the doubles recorded. Doubles and page are made anew before each test, so no
 * draws, saved files or indicator history carry over. Where the indicator's delay matters, the
 * clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMedia, type PictureInfo } from '@/platform/media'
import { installFakeCanvas, type FakeCanvas } from '@/platform/testing/fake-canvas'
import { installFakeDialogs, type FakeDialogs } from '@/platform/testing/fake-dialogs'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fake-media'
import { installMemoryFiles, type MemoryFiles } from '@/platform/testing/memory-files'
import { imgYasuo, type yasuo_page, type yasuo_result } from './h_img_yasuo'

let files: MemoryFiles
let canvas: FakeCanvas
let media: FakeMedia
let dialogs: FakeDialogs
let page: yasuo_page

beforeEach(() => {
  files = installMemoryFiles()
  canvas = installFakeCanvas()
  media = installFakeMedia()
  dialogs = installFakeDialogs()
  const el = document.createElement('div')
  el.innerHTML = '<canvas data-canvas-id="yasuo_canva_id"></canvas>'
  // The canvas in `$el` carries the id that `compress` passes. `imageSize` starts at 0×0, so any
  // other size found there later was written by the redraw.
  page = { $el: el, imageSize: { imageWidth: 0, imageHeight: 0 } }
})

afterEach(() => {
  vi.useRealTimers()
  for (const double of [files, canvas, media, dialogs]) double.uninstall()
})

/**
 * imgYasuo returns nothing and answers through one of two callbacks; both resolve here, with `ok`
 * telling them apart, so a failed compression does not reject. If neither were called, the test
 * would run into its time-out.
 */
function compress(img_file: { size?: number }, img_path: string): Promise<{ ok: boolean; e: yasuo_result }> {
  return new Promise((resolve) => {
    imgYasuo({
      img_file,
      img_path,
      yasuo_canva_id: 'yasuo_canva_id',
      that_: page,
      cb_ok: ({ e }) => resolve({ ok: true, e }),
      cb_err: ({ e }) => resolve({ ok: false, e }),
    })
  })
}

describe('imgYasuo', () => {
  it.each([
    { name: 'exactly 2 MiB', file: { size: 2_097_152 } },
    { name: 'a file record without a size', file: {} },
  ])('uses $name unchanged, touching neither canvas nor indicator', async ({ file }) => {
    // 4000×3000 is far above the 2000 px target, yet only `img_file.size` decides: 2097152 is not
    // greater than the limit, and a missing size counts as small. The size 10 stored here plays no
    // part.
    const path = files.addFile({ size: 10, width: 4000, height: 3000 })
    expect(await compress(file, path)).toEqual({ ok: true, e: { img_ya_suo_hou_path: path, err: '', msg: 'ok' } })
    expect(canvas.draws).toEqual([])
    expect(dialogs.loading.history).toEqual([])
  })

  // 1000×3000 is not wider than high, so the height becomes 2000 and the width floor(2000 × 1000 /
  // 3000) = 666, the fraction dropped. A square takes the same branch. 2097153 is the first size
  // above the limit.
  it.each([
    { width: 4000, height: 3000, size: 5_000_000, to: [2000, 1500] },
    { width: 1000, height: 3000, size: 3_000_000, to: [666, 2000] },
    // Smaller than the target, heavy all the same (a PNG, say): enlarged to it.
    { width: 1920, height: 1080, size: 3_000_000, to: [2000, 1125] },
    { width: 2400, height: 2400, size: 2_097_153, to: [2000, 2000] },
  ])('redraws $width×$height on white as a $to.0×$to.1 JPEG kept as a saved file', async ({ width, height, size, to }) => {
    const [w, h] = to
    const path = files.addFile({ size, width, height })

    const { ok, e } = await compress({ size }, path)

    expect(ok).toBe(true)
    expect(e.err).toBe('')
    expect(e.msg).toBe('ok')
    expect(page.imageSize).toEqual({ imageWidth: w, imageHeight: h })
    expect(canvas.draws).toEqual([
      {
        canvasId: 'yasuo_canva_id',
        keep: false,
        // White first, under the whole picture: transparent parts would otherwise turn black in the JPEG.
        calls: [
          { op: 'setFillStyle', args: ['#ffffff'] },
          { op: 'fillRect', args: [0, 0, w, h] },
          { op: 'drawImage', args: [path, 0, 0, w, h] },
        ],
      },
    ])
    expect(canvas.exports).toEqual([expect.objectContaining({
      canvasId: 'yasuo_canva_id', x: 0, y: 0, width: w, height: h, destWidth: w, destHeight: h, fileType: 'jpg',
    })])
    // `objectContaining` lets an extra key pass, so a `quality` that crept in needs a check of its
    // own.
    expect(canvas.exports[0]?.quality).toBeUndefined()
    // The picture to upload is the saved copy, which outlives the page; the temporary export does not.
    expect(files.saved.has(e.img_ya_suo_hou_path)).toBe(true)
    expect(files.pictureSize(e.img_ya_suo_hou_path)).toEqual({ width: w, height: h })
    expect(dialogs.loading.shown).toBe(false)
  })

  it.each([
    { name: 'to be redrawn', size: 3_000_000 },
    // Small enough to be used as it is, it still has to be a picture.
    { name: 'to be used as it is', size: 27 },
  ])('reports a file $name that cannot be read as a picture, with the platform\'s reason', async ({ size }) => {
    const path = files.addFile({ size, width: 100, height: 100 })
    files.makeUnreadable(path)

    const { ok, e } = await compress({ size }, path)

    expect(ok).toBe(false)
    expect(e.img_ya_suo_hou_path).toBe('')
    expect(e.err).toBe('err')
    expect(e.msg).toMatch(/^图片处理失败，请重新选择图片。\{.*unreadable.*\}$/)
    expect(canvas.draws).toEqual([])
    expect(dialogs.loading.shown).toBe(false)
  })

  it('reports a failed export without saving anything', async () => {
    const path = files.addFile({ size: 3_000_000, width: 3000, height: 2000 })
    canvas.failNextExport()

    // Here `err` carries the text and `msg` is empty, the reverse of an unreadable picture, where
    // `err` is just 'err'.
    expect(await compress({ size: 3_000_000 }, path)).toEqual({
      ok: false, e: { img_ya_suo_hou_path: '', err: '图片压缩失败', msg: '' },
    })
    expect(files.saved.size).toBe(0)
    expect(dialogs.loading.shown).toBe(false)
  })

  it('masks the screen only while a compression outlasts a short moment', async () => {
    vi.useFakeTimers()
    let answerInfo = (): void => {}
    useMedia({
      choosePictures: async () => [],
      getPictureInfo: (src) => new Promise<PictureInfo>((resolve) => {
        answerInfo = () => resolve({ width: 4000, height: 3000, path: src, type: 'jpeg' })
      }),
      previewPictures: async () => {},
      saveToAlbum: async () => {},
      downloadFile: async () => ({ path: '', status: 404 }),
    })
    const path = files.addFile({ size: 3_000_000, width: 4000, height: 3000 })

    const done = compress({ size: 3_000_000 }, path)
    // One millisecond short of YASUO_PROGRESS_DELAY_MS. The clock had to be faked before
    // `compress` ran, or the 400 ms timer would be a real one.
    await vi.advanceTimersByTimeAsync(399)
    expect(dialogs.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.loading).toMatchObject({ shown: true, title: '图片处理中' })
    answerInfo()

    expect((await done).ok).toBe(true)
    // cb_ok resolves `done` before the indicator is hidden, but `hide` follows in the same
    // synchronous stretch, so it has run by the time the await resumes.
    expect(dialogs.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs.loading.history).toEqual(['图片处理中'])
  })

  it.each([
    ['success', (): void => {}],
    ['failure', (): void => canvas.failNextExport()],
  ])('hides the indicator for good when the caller\'s %s callback throws', async (_case, arrange) => {
    vi.useFakeTimers()
    const path = files.addFile({ size: 3_000_000, width: 4000, height: 3000 })
    // `canvas` is read only now, inside the arrow function: the table itself is built before
    // `beforeEach` has assigned it.
    arrange()
    const called: string[] = []
    const fail = (name: string) => (): never => {
      called.push(name)
      throw new Error('the caller broke')
    }
    imgYasuo({ img_file: { size: 3_000_000 }, img_path: path, yasuo_canva_id: 'yasuo_canva_id', that_: page, cb_ok: fail('ok'), cb_err: fail('err') })
    await vi.advanceTimersByTimeAsync(1000)
    expect(called).toHaveLength(1)
    expect(dialogs.loading.shown).toBe(false)
    // The compression ended before 400 ms, so an empty history after 1000 ms shows that the timer
    // was cleared, not just the indicator hidden.
    expect(dialogs.loading.history).toEqual([])
  })
})
