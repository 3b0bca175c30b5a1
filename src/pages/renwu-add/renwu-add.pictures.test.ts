/*
 * Drives the picture grid through an opened editor: taps go in, and the assertions read the page's
 * two picture lists, the tiles drawn, the toasts and the canvas exports. Each test puts its own
 * editor in the shared `ed`, which the hook closes afterwards. The first group mostly uses
 * pictures prepared when the editor opens. The second swaps in media whose size reading waits for
 * the test, so a compression can be held while more taps or a save arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MediaFailure, useMedia, type ChosenPicture, type PictureInfo } from '@/platform/media'
import { answerLoad, EDIT_URL, loaded, NEW_URL, openEditor, type Editor } from './editor-harness'
import { REMOVE_REPEAT_MS } from './pictures'

let ed: Editor
afterEach(() => {
  // One test fakes the clock; restoring it here covers a failed assertion that skips that test's
  // own restore.
  vi.useRealTimers()
  ed.close()
})

/**
 * The large picture goes through the canvas and comes out at half its width and height, while the
 * small one joins the grid under its chosen path.
 */
const LARGE = { size: 3_000_000, width: 4000, height: 3000 }
const SMALL = { size: 500_000, width: 800, height: 600 }

/**
 * The lists are copied, so a result stays as it was when later taps splice the page's own arrays.
 */
const grid = () => {
  const page = ed.t.topPage() as unknown as { spImgs: string[]; spImgsOri: string[] }
  return { spImgs: [...page.spImgs], spImgsOri: [...page.spImgsOri], tiles: ed.el().querySelectorAll('.tile:not(.tile-add)').length }
}
const addTile = () => ed.el().querySelector('.tile-add')!

describe('the picture grid', () => {
  it('adds a small picture as chosen and a large one as its compressed copy', async () => {
    ed = await openEditor(NEW_URL, { media: { pictures: [[SMALL], [LARGE]] } })

    await ed.tap(addTile())
    await ed.tap(addTile())

    const { spImgs, spImgsOri, tiles } = grid()
    expect(tiles).toBe(2)
    expect(spImgsOri).toEqual(spImgs)
    // The small picture keeps its temporary path, whereas the compressed copy lives under a saved
    // one.
    expect(ed.t.files.temps.has(spImgs[0])).toBe(true)
    expect(ed.t.files.saved.has(spImgs[1])).toBe(true)
    expect(ed.t.files.pictureSize(spImgs[1])).toEqual({ width: 2000, height: 1500 })
    // One export for two pictures shows that the small one skipped the canvas.
    expect(ed.t.canvas.exports).toHaveLength(1)
    expect(ed.media.choices).toEqual([{ count: 1 }, { count: 1 }])
  })

  it('leaves the grid as it was when the choice is cancelled or compression fails', async () => {
    ed = await openEditor(NEW_URL, { media: { pictures: ['cancel', [LARGE]] } })

    await ed.tap(addTile())
    expect(ed.t.dialogs.toasts).toEqual([])
    // This fails the next export only, so it is armed after the cancelled choice and just before
    // the tap it is meant for.
    ed.t.canvas.failNextExport()
    await ed.tap(addTile())

    expect(grid().tiles).toBe(0)
    expect(ed.t.dialogs.toasts).toEqual([{ title: '图片处理失败，请选择其它图片', icon: 'none', duration: 2000 }])
  })

  it('turns away a small file that is no picture instead of showing it as a tile', async () => {
    ed = await openEditor(NEW_URL)
    // At 27 bytes the file is far below any size worth compressing, so only the failing size
    // reading can reveal that it is no picture.
    useMedia({
      choosePictures: async () => [{ path: ed.t.files.addFile({ size: 27, type: 'text/plain', extension: 'txt' }), size: 27 }],
      getPictureInfo: async () => {
        throw new MediaFailure('not a picture')
      },
      previewPictures: async () => {},
      saveToAlbum: async () => {},
      downloadFile: async () => ({ path: '', status: 404 }),
    })

    await ed.tap(addTile())

    expect(grid().tiles).toBe(0)
    expect(ed.t.dialogs.toasts).toEqual([{ title: '图片处理失败，请选择其它图片', icon: 'none', duration: 2000 }])
  })

  it('removes a picture from both lists together and previews what remains by position', async () => {
    ed = await openEditor(EDIT_URL, {
      before: (server) => answerLoad(server, loaded({
        sp_imgs240Arr: ['https://p/a-240.jpg', 'https://p/b-240.jpg', 'https://p/c-240.jpg'],
        sp_imgsOriArr: ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg'],
      })),
    })

    await ed.tap(ed.el().querySelectorAll('.tile-remove')[0])
    // With a gone, position 1 is c. Had the removal missed `spImgsOri`, this tap would preview
    // b.jpg instead.
    await ed.tap(ed.el().querySelectorAll('.tile-picture')[1])

    expect(grid()).toMatchObject({ spImgs: ['https://p/b-240.jpg', 'https://p/c-240.jpg'], spImgsOri: ['https://p/b.jpg', 'https://p/c.jpg'] })
    expect(ed.media.previews.map((p) => p.urls)).toEqual([['https://p/c.jpg']])
  })

  it('takes a double tap on a remove badge as one removal, and a later tap as another', async () => {
    // Only `Date` is faked, because the removal guard reads nothing else; real timers keep the
    // editor's own waiting alive.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] })
    ed = await openEditor(EDIT_URL, {
      before: (server) => answerLoad(server, loaded({ sp_imgs240Arr: ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg'], sp_imgsOriArr: ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg'] })),
    })
    const removeFirst = () => ed.tap(ed.el().querySelectorAll('.tile-remove')[0])

    await removeFirst()
    // 300 ms after the accepted removal is still within the 400, so this tap is dropped.
    vi.setSystemTime(1_000 + REMOVE_REPEAT_MS - 100)
    await removeFirst()
    expect(grid().spImgs).toEqual(['https://p/b.jpg', 'https://p/c.jpg'])

    // 800 ms after the accepted removal the tap counts again, although the badge is once more the
    // first.
    vi.setSystemTime(1_000 + REMOVE_REPEAT_MS * 2)
    await removeFirst()
    vi.useRealTimers()
    expect(grid().spImgs).toEqual(['https://p/c.jpg'])
  })

  it('holds nine pictures at most, dropping a further one silently and keeping the add tile', async () => {
    ed = await openEditor(NEW_URL, { media: { pictures: Array.from({ length: 10 }, () => [SMALL]) } })

    for (let n = 0; n < 10; n++) await ed.tap(addTile())

    expect(grid().tiles).toBe(9)
    // The limit is applied after the choice, so even the tenth tap opens the picker.
    expect(ed.media.choices).toHaveLength(10)
    expect(ed.t.dialogs.toasts).toEqual([])
    expect(addTile()).not.toBeNull()
  })
})

describe('compressing while choosing again', () => {
  /** Pictures whose size reading waits for the test, so a compression can be caught under way. */
  function gatedMedia(): { infoAsked: string[]; release(): void } {
    // Size readings wait here in the order they were asked for, and `release` lets the oldest go
    // on; with none waiting it does nothing.
    const waiting: Array<() => void> = []
    const infoAsked: string[] = []
    const chosen = async (): Promise<ChosenPicture[]> => [{ path: ed.t.files.addFile(LARGE), size: LARGE.size }]
    useMedia({
      choosePictures: chosen,
      getPictureInfo: (src) => {
        // Noted when the reading starts, so the length of `infoAsked` tells how many compressions
        // have begun.
        infoAsked.push(src)
        return new Promise<PictureInfo>((resolve) => waiting.push(() => resolve({ width: 4000, height: 3000, path: src, type: 'jpeg' })))
      },
      previewPictures: async () => {},
      saveToAlbum: async () => {},
      downloadFile: async () => ({ path: '', status: 404 }),
    })
    return {
      infoAsked,
      release() {
        waiting.shift()?.()
      },
    }
  }

  it('compresses one picture at a time, in the order chosen', async () => {
    ed = await openEditor(NEW_URL)
    const media = gatedMedia()

    await ed.tap(addTile())
    await ed.tap(addTile())
    // The second picture is chosen already, but it is chained behind the first one's promise and
    // has not started.
    expect(media.infoAsked).toHaveLength(1)

    media.release()
    await ed.t.flush()
    expect(media.infoAsked).toHaveLength(2)
    expect(grid().tiles).toBe(1)

    media.release()
    await ed.t.flush()
    expect(grid().tiles).toBe(2)
    expect(ed.t.canvas.exports).toHaveLength(2)
  })

  it('counts a picture still being compressed against the nine', async () => {
    // Eight pictures settle with ordinary media first. The ninth then stays pending, so the tenth
    // meets 8 + 1 >= 9 and is dropped before it is queued.
    ed = await openEditor(NEW_URL, { media: { pictures: Array.from({ length: 8 }, () => [SMALL]) } })
    for (let n = 0; n < 8; n++) await ed.tap(addTile())
    const media = gatedMedia()

    await ed.tap(addTile())
    await ed.tap(addTile())
    media.release()
    media.release()
    await ed.t.flush()

    expect(media.infoAsked).toHaveLength(1)
    expect(grid().tiles).toBe(9)
  })

  it('lets a save wait for a picture still being compressed, so the picture is not lost', async () => {
    ed = await openEditor(NEW_URL)
    const media = gatedMedia()
    ed.t.server.answer('a/plvo__at_biji_fabu.php', '*', { body: { code: '0000' } })
    ed.t.server.answerUpload({ text: JSON.stringify({ code: '0000', pic_url: 'https://p/up.jpg' }) })
    await ed.type('textarea', 'with a picture')

    await ed.tap(addTile())
    await ed.save()
    // `yasuo_pending` is 1, so the save waits for the queue before it starts uploading.
    expect(ed.t.server.uploads).toEqual([])

    media.release()
    await ed.t.flush()
    // The grid is empty until the release, so a matching path proves that the list was read after
    // the compression ended.
    expect(ed.t.server.uploads.map((u) => u.filePath)).toEqual(grid().spImgs)
    expect(ed.t.server.sent('fabu_renwu').map((r) => r.form.sp_imgs)).toEqual(['https://p/up.jpg'])
  })
})
