import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMedia, type PreviewOptions } from '@/platform/media'
import type { FakeReply } from '@/platform/testing/fake-server'
import { CLOSE_AFTER_DELETE_MS } from './xiang-qing-actions'
import { DELETE_PATH, DETAIL_ROUTE, one_record, open_detail, type DetailTest } from './xiang-qing-fixture'

const HOME = '/pages/index/index'
/**
 * Both lists keep the same order, so index 1 is picture b in each, and the address alone tells
 * which size was used.
 */
const PICTURES = {
  sp_imgs720Arr: ['https://pics.test/a-720.jpg', 'https://pics.test/b-720.jpg'],
  sp_imgsOriArr: ['https://pics.test/a.jpg', 'https://pics.test/b.jpg'],
}

let t: DetailTest
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call covers a first test that fails before `open_detail` has returned, when `t`
  // is still unset.
  t?.close()
  vi.useRealTimers()
})

const toast_titles = (): string[] => t.app.dialogs.toasts.map((toast) => toast.title)

/** Pictures as the platform serves them here: each outcome as the test sets it. */
function install_media(outcome: { download?: () => Promise<{ path: string; status: number }>; save?: () => Promise<void>; preview?: () => Promise<void> } = {}) {
  // Previews and downloads are noted before their outcome is known, so failed attempts still show
  // up. A save is noted only after `outcome.save` resolves, so a refused one leaves `saved` empty.
  const seen = { previews: [] as PreviewOptions[], downloads: [] as string[], saved: [] as string[] }
  // Rejects, so a call to a media function these tests do not expect fails instead of passing
  // quietly.
  const unused = () => Promise.reject(new Error('unused'))
  useMedia({
    choosePictures: unused,
    getPictureInfo: unused,
    previewPictures: async (options) => {
      seen.previews.push(options)
      await outcome.preview?.()
    },
    downloadFile: async (url) => {
      seen.downloads.push(url)
      return outcome.download ? outcome.download() : { path: 'tmp/downloaded.jpg', status: 200 }
    },
    saveToAlbum: async (path) => {
      await outcome.save?.()
      seen.saved.push(path)
    },
  })
  return seen
}

describe('picture preview and saving', () => {
  async function save_second_picture(outcome: Parameters<typeof install_media>[0] = {}) {
    t = await open_detail({ detail: one_record(PICTURES) })
    const seen = install_media(outcome)
    await t.tap('.xiang-qing__picture', 1)
    const preview = seen.previews[0]!
    // Stands in for choosing the first long-press item. The callback gets the address from the
    // preview's own list, which holds one picture.
    preview.onLongPressItem!(0, preview.urls[0]!)
    // The save's code comes with the first save.
    await vi.dynamicImportSettled()
    await t.app.flush()
    return seen
  }

  it('previews the full-size version of the tapped picture, and saves it to the album from the long-press menu', async () => {
    const seen = await save_second_picture()
    // Tapping index 1 picks `sp_imgsOriArr[1]`, b.jpg. It is handed over as a list of one, hence
    // `current` 0 and not 1.
    expect(seen.previews).toMatchObject([{ urls: ['https://pics.test/b.jpg'], current: 0, longPressItems: ['保存图片'] }])
    expect(seen.downloads).toEqual(['https://pics.test/b.jpg'])
    expect(seen.saved).toEqual(['tmp/downloaded.jpg'])
    expect(t.app.dialogs.toasts).toMatchObject([
      { title: '正在保存图片', icon: 'none', duration: 2000 },
      { title: '图片已保存到相册', icon: 'none', duration: 2000 },
    ])
  })

  // The 404 case resolves with a path like a good download does, so only its status can keep the
  // error page out of the album. The other two cases reject, one before and one after the
  // download.
  it.each([
    ['the download answers 404', { download: async () => ({ path: 'tmp/not-found.html', status: 404 }) }],
    ['the download fails', { download: () => Promise.reject(new Error('offline')) }],
    ['the album refuses the picture', { save: () => Promise.reject(new Error('denied')) }],
  ])('says nothing after "正在保存图片" when %s', async (_name, outcome) => {
    const seen = await save_second_picture(outcome)
    expect(toast_titles()).toEqual(['正在保存图片'])
    expect(seen.saved).toEqual([])
  })

  it('keeps the page when the preview cannot open', async () => {
    t = await open_detail({ detail: one_record(PICTURES) })
    install_media({ preview: () => Promise.reject(new Error('no preview here')) })
    await t.tap('.xiang-qing__picture', 0)
    expect(t.routes().at(-1)).toBe(DETAIL_ROUTE)
    expect(t.detail_el().querySelectorAll('.xiang-qing__picture')).toHaveLength(2)
  })
})

describe('delete', () => {
  const DELETED: FakeReply = { body: { code: '0000', msg: '删除成功', user_tip_info: '已记录 11 篇' } }

  // Both answers are in place before the tap, because the tap starts the whole exchange. A number
  // is the index of the chosen sheet item, and 0 is the only item here.
  async function delete_answered(choice: number | 'dismiss', reply: FakeReply = DELETED): Promise<void> {
    t = await open_detail()
    t.app.server.answer(DELETE_PATH, 'del_bi_ji', reply)
    t.app.dialogs.answerActionSheet(choice)
    await t.tap('.xiang-qing__btn--delete')
  }

  it('sends nothing when the sheet is dismissed', async () => {
    await delete_answered('dismiss')
    expect(t.app.dialogs.actionSheets).toEqual([{ itemList: ['确定删除记录'] }])
    expect(t.app.server.sent('del_bi_ji')).toEqual([])
    expect(t.routes().at(-1)).toBe(DETAIL_ROUTE)
  })

  it('deletes the record, tells the home page in order, toasts the answer and closes 500 ms later; the card is gone', async () => {
    await delete_answered(0)
    expect(t.app.server.sent('del_bi_ji').map((r) => r.form.sp_id)).toEqual(['101'])
    // Order matters in this comparison: the user info refresh comes first, then the row removal,
    // which carries both the row index and the record id.
    expect(t.events.map((e) => e.payload)).toEqual([
      { dt: 'refresh___userInfo', msg: '重新加载用户信息' },
      { dt: 'remove_ikk_shi_ci_from_xiang_qing', ikk: '1', sp_id: '101', msg: '重新列表' },
    ])
    expect(t.app.storage.store.get('user_tip_info')).toBe('已记录 11 篇')
    expect(toast_titles()).toEqual(['删除成功'])
    expect(t.home().renwu_rows.map((row) => row.sp_id)).toEqual(['100', '102'])

    // At 499 ms the page must still be on top; the one remaining millisecond fires the timer that
    // closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_DELETE_MS - 1)
    expect(t.routes().at(-1)).toBe(DETAIL_ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.app.flush()
    expect(t.routes()).toEqual([HOME])
  })

  // The timer from deleting 101 is still pending when 102 is opened. A plain back step at 500 ms
  // would close 102, so the timer may close only pages of the deleted record.
  it('takes no back step of its own when the user has already left the page', async () => {
    await delete_answered(0)
    await t.app.back()
    await t.app.open(`${DETAIL_ROUTE}?sp_id=102&ikk=1`)
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_DELETE_MS)
    await t.app.flush()
    expect(t.routes()).toEqual([HOME, DETAIL_ROUTE])
  })

  it.each([
    ['its detail page', `${DETAIL_ROUTE}?sp_id=101&ikk=1`],
    ['the editor', '/pages/renwu-add/renwu-add?dt_from=xiang_qing&dt=edit_renwu&renwuId=101&ikk=1'],
  ])('once the record is deleted, %s opened for it closes without asking for it', async (_page, url) => {
    await delete_answered(0)
    await t.app.back()
    // Counted after the delete, since showing the record the first time already asked for it. Only
    // requests made by the reopened page could raise the number.
    const asked = t.record_requests().length
    await t.app.open(url)
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_DELETE_MS)
    await t.app.flush()
    expect(t.routes()).toEqual([HOME])
    expect(t.record_requests()).toHaveLength(asked)
  })

  it('keeps the record shown and tells nobody when the server refuses', async () => {
    await delete_answered(0, { body: { code: '9999', msg: '记录不存在' } })
    // Waits out the full closing delay, so a close wrongly scheduled after a refusal would show in
    // the route check below.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_DELETE_MS)
    expect(toast_titles()).toEqual(['记录不存在'])
    expect(t.events).toEqual([])
    expect(t.routes().at(-1)).toBe(DETAIL_ROUTE)
    expect(t.detail_el().querySelector('.xiang-qing__card')).not.toBeNull()
  })
})

describe('edit', () => {
  it('opens the editor on this record 100 ms after the tap, with the row index it came with', async () => {
    // Row index 2 differs from the 1 used in the delete tests, so the editor's `ikk` must come
    // from this page's query.
    t = await open_detail({ url: `${DETAIL_ROUTE}?sp_id=101&ikk=2` })
    await t.tap('.xiang-qing__btn--edit')
    expect(t.routes().at(-1)).toBe(DETAIL_ROUTE)
    await vi.advanceTimersByTimeAsync(100)
    await t.app.flush()
    expect(t.app.stack().at(-1)).toMatchObject({
      route: '/pages/renwu-add/renwu-add',
      query: { dt_from: 'xiang_qing', dt: 'edit_renwu', renwuId: '101', ikk: '2' },
    })
  })
})
