import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media-browser'
import { MediaFailure } from './media-failure'
import { readLocalFile } from './files'
import { installMemoryFiles, type MemoryFiles } from './testing/memory-files'
import { installFakeDialogs, type FakeDialogs } from './testing/fake-dialogs'
import { closeTopPopups, openPopupKeys } from './page-host/open-popups'

/**
 * Mock factories are lifted above the imports, so an ordinary const would not be initialised when
 * they need it; vi.hoisted lifts this record along with them.
 */
const previewed = vi.hoisted(() => ({ options: [] as Array<Record<string, unknown>> }))
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (o: Record<string, unknown>) => {
    previewed.options.push(o)
    // Closing runs the onClose passed in the options, which lets a test see what the caller does
    // once the preview has gone.
    return { close: () => (o.onClose as () => void)() }
  },
}))
vi.mock('vant/es/image-preview/style', () => ({}))

/** An <img> that "loads" a picture of the given size, or fails to. */
class MeasuredImage {
  static size = { width: 4000, height: 3000 }
  static fails = false
  naturalWidth = 0
  naturalHeight = 0
  onload: () => void = () => {}
  onerror: () => void = () => {}
  set src(url: string) {
    // The outcome comes in a later task, as a real load event does, never during the assignment to
    // src.
    setTimeout(() => {
      if (MeasuredImage.fails || !url) return this.onerror()
      Object.assign(this, { naturalWidth: MeasuredImage.size.width, naturalHeight: MeasuredImage.size.height })
      this.onload()
    })
  }
}

let files: MemoryFiles
beforeEach(() => {
  files = installMemoryFiles()
  // Static, so a value set by one test would carry over to the next.
  MeasuredImage.fails = false
  vi.stubGlobal('Image', MeasuredImage)
})
afterEach(() => {
  files.uninstall()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Answers the next file picker: with files, a cancel event, or nothing at all (the page just regains focus). */
function answerPicker(answer: File[] | 'cancel' | 'focus') {
  // The input is created inside the picking code and never handed out, so the spy sits on the
  // prototype and reaches the element through `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    expect(this.isConnected).toBe(true)
    expect([this.type, this.accept]).toEqual(['file', 'image/*'])
    // The code under test starts listening for focus in a zero-delay timer; an event sent straight
    // from click would arrive before that listener.
    setTimeout(() => {
      if (answer === 'cancel') this.dispatchEvent(new Event('cancel'))
      else if (answer === 'focus') window.dispatchEvent(new Event('focus'))
      else {
        // `files` is an accessor on the prototype; an own property hides it, and a plain array is
        // enough for code that only spreads it and reads its length.
        Object.defineProperty(this, 'files', { value: answer })
        this.dispatchEvent(new Event('change'))
      }
    }, 10)
  })
}

describe('choosePictures', () => {
  it('keeps the chosen files as temporary files, up to the count', async () => {
    // The third file exceeds the count of 2 and is dropped. The first gets "jpg" from its MIME
    // type, not from the upper-case ending of its name.
    answerPicker([new File(['abc'], 'a.JPG', { type: 'image/jpeg' }), new File(['de'], 'b.png', { type: 'image/png' }), new File(['f'], 'c.png')])
    const chosen = await browserMedia.choosePictures({ count: 2 })
    expect(chosen.map((c) => c.size)).toEqual([3, 2])
    expect(chosen[0].path).toMatch(/^local:tmp\/.+\.jpg$/)
    expect(chosen[1].path).toMatch(/\.png$/)
    expect(await (await readLocalFile(chosen[0].path)).text()).toBe('abc')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each(['cancel', 'focus'] as const)('rejects with "cancel" when the picker closes by %s', async (answer) => {
    vi.useFakeTimers()
    answerPicker(answer)
    const choice = browserMedia.choosePictures({ count: 1 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(choice).rejects.toEqual(new MediaFailure('cancel'))
    // Focus returns at 10 ms and the grace period adds 3000 ms, so 4000 covers both ways of
    // closing.
    await vi.advanceTimersByTimeAsync(4000)
    await failure
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('getPictureInfo', () => {
  it('measures a local picture where it is', async () => {
    const path = files.addFile({ type: 'image/png', extension: 'png' })
    expect(await browserMedia.getPictureInfo(path)).toEqual({ width: 4000, height: 3000, path, type: 'png' })
  })

  it('measures a remote picture from a local copy, fetching app pictures from the root', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetch)
    const info = await browserMedia.getPictureInfo('../../static/share_bg_1.png')
    expect(fetch.mock.calls[0]).toEqual(['/static/share_bg_1.png', expect.anything()])
    expect(info.path).toMatch(/^local:tmp\/.+\.png$/)
    expect(await (await readLocalFile(info.path)).text()).toBe('png')
  })

  // Each source is built inside its test, after the hooks have run: the third row's comma
  // expression sets `fails` only then, and returns the new path. An undefined status means the
  // default 200, unused by local files, which are not fetched.
  it.each([
    ['an unreadable local file', (f: MemoryFiles) => { const p = f.addFile(); f.makeUnreadable(p); return p }, undefined, 'unreadable'],
    ['a remote address that is not found', () => 'https://p.test/x.jpg', 404, 'status 404'],
    ['a file that is not a picture', (f: MemoryFiles) => ((MeasuredImage.fails = true), f.addFile()), undefined, 'not a picture'],
  ])('rejects %s with a reason', async (_name, makeSource, status, reason) => {
    vi.stubGlobal('fetch', async () => new Response('no', { status }))
    await expect(browserMedia.getPictureInfo(makeSource(files))).rejects.toMatchObject({ reason })
  })
})

describe('downloadFile', () => {
  it('keeps the answer as a temporary file with its status, and fails at the time-out', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }), { status: 200 }))
    // The name "a" has no extension once the query is cut off, so "jpg" comes from the blob's
    // type.
    const done = await browserMedia.downloadFile('https://p.test/a?x=1', 1000)
    expect(done).toEqual({ path: expect.stringMatching(/^local:tmp\/.+\.jpg$/), status: 200 })

    vi.useFakeTimers()
    // This fetch never settles and ignores its signal, so only the deadline can end the request.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const late = expect(browserMedia.downloadFile('https://p.test/b.jpg', 1000)).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await late
  })
})

describe('saveToAlbum', () => {
  it('downloads the file under its own name through a blob', async () => {
    // The callback reads `path`, declared further down; that works because it runs only at the
    // click, when the value is set.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.download, this.href.startsWith('blob:')]).toEqual([path.slice('local:saved/'.length), true])
    })
    const path = files.addFile({ kind: 'saved' })
    await browserMedia.saveToAlbum(path)
    expect(click).toHaveBeenCalledOnce()
    files.makeUnreadable(path)
    await expect(browserMedia.saveToAlbum(path)).rejects.toThrow()
  })
})

describe('previewPictures', () => {
  let dialogs: FakeDialogs
  beforeEach(() => {
    dialogs = installFakeDialogs()
    previewed.options.length = 0
  })
  afterEach(() => {
    // Open popups outlive a test, and a preview left open would make the next request for one
    // return without showing anything.
    closeTopPopups(Infinity)
    dialogs.uninstall()
  })

  it('shows local paths through object URLs and reports the long-press item with the caller\'s own text', async () => {
    const local = files.addFile()
    const chosen: Array<[number, string]> = []
    await browserMedia.previewPictures({
      urls: ['https://p.test/1.jpg', local], current: local,
      longPressItems: ['保存图片'], onLongPressItem: (item, url) => chosen.push([item, url]),
    })
    const [shown] = previewed.options as Array<{ images: string[]; startPosition: number; onLongPress(d: { index: number }): void }>
    expect(shown.images[0]).toBe('https://p.test/1.jpg')
    expect(shown.images[1]).toMatch(/^blob:/)
    // `current` was given as an address, and its index in urls is 1.
    expect(shown.startPosition).toBe(1)
    shown.onLongPress({ index: 1 })
    dialogs.answerActionSheet(0)
    // The item index comes with the caller's own path, not the object URL on show. The answer
    // travels through promises, hence the wait.
    await vi.waitFor(() => expect(chosen).toEqual([[0, local]]))
    expect(dialogs.actionSheets).toEqual([{ itemList: ['保存图片'] }])
  })

  it('asked again while on its way or open, shows one preview with one history entry, and opens anew once closed', async () => {
    const asked = { urls: ['https://p.test/1.jpg'], current: 0 }
    // Neither call is awaited before the other starts, so the second asks while the first is still
    // preparing its addresses; the call after them finds the preview open.
    await Promise.all([browserMedia.previewPictures(asked), browserMedia.previewPictures(asked)])
    await browserMedia.previewPictures(asked)
    expect([previewed.options.length, openPopupKeys().length]).toEqual([1, 1])
    closeTopPopups(1)
    expect(openPopupKeys()).toEqual([])
    await browserMedia.previewPictures(asked)
    expect([previewed.options.length, openPopupKeys().length]).toEqual([2, 1])
  })

  it('opens no menu without long-press items', async () => {
    await browserMedia.previewPictures({ urls: ['https://p.test/1.jpg'], current: 0 })
    expect((previewed.options[0] as { onLongPress?: unknown }).onLongPress).toBeUndefined()
  })
})
