/*
 * Runs the two share painters from start to finish on fake canvas, media, file and server doubles,
 * entering through h_renwu as a page would. Before each test a page with both canvases is built,
 * the code picture request gets a good answer and the loading indicator is switched on. A test may
 * then break one step, paint, wait for settle(), and check drawings, exports, saved files, stored
 * keys, toasts and the indicator. The failure tables cover the steps at which a painting can stop.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading } from '@/platform/dialogs'
import { useFileStore, newLocalPath, storeTempFile, type LocalFileStore } from '@/platform/files'
import { useMedia, MediaFailure, type MediaFacility } from '@/platform/media'
import { installFakeCanvas, type FakeCanvas } from '@/platform/testing/fake-canvas'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fake-media'
import { installMemoryFiles, type MemoryFiles } from '@/platform/testing/memory-files'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { createDrawingContext } from '@/platform/canvas'
import { h_js } from '../h_js'
import { h_renwu } from '../h_renwu'
import { load_painters } from './lazy-painters'
import { own_fields, stored, use_request_doubles } from '../h_js/request-fixture'

const doubles = use_request_doubles()
// The painters load on first use; loaded once here, each test's painting starts at once.
beforeAll(() => load_painters())
/**
 * This path and the background's must equal the ones the painters use, since the fake media finds
 * pictures by their exact source.
 */
const LOGO = '../../static/splash-logo1.png'
const BACKGROUND = '../../static/share_bg_1.jpg'
const AVATAR = 'https://pic.example/tx.jpg'
const CODE = 'https://pic.example/code.png'
const answer_code = (reply: FakeReply) => doubles.server.answer('a/plvo__at_get_list.php', 'get_zhuanfaRenwu_xcx_ma_img', reply)
const code_reply: FakeReply = { body: { code: '0000', zhuanfa_xcx_ma_img_https: CODE } }
const pictures = { [LOGO]: { width: 200, height: 200 }, [BACKGROUND]: { width: 1080, height: 1920 }, [AVATAR]: { width: 80, height: 80 }, [CODE]: { width: 430, height: 430 } }

/**
 * The fake from beforeEach is already installed, so it is taken out first. The new one must be
 * assigned to media, because afterEach uninstalls whatever that variable holds.
 */
function pictures_without(missing: string): void {
  media.uninstall()
  media = installFakeMedia({ remote: Object.fromEntries(Object.entries(pictures).filter(([src]) => src !== missing)) })
}

let files: MemoryFiles
let media: FakeMedia
let canvas: FakeCanvas
let page: { $el: HTMLElement; renwu_detail: Record<string, unknown>; h_js: typeof h_js; h_renwu: typeof h_renwu }

beforeEach(() => {
  files = installMemoryFiles()
  media = installFakeMedia({ remote: pictures })
  canvas = installFakeCanvas()
  const el = document.createElement('div')
  el.innerHTML = '<canvas data-canvas-id="shareCanvas2" width="500" height="400"></canvas><canvas data-canvas-id="shareCanvas" width="1080" height="1920"></canvas>'
  document.body.append(el)
  // The field daren_lingyu_key_cn is left out on purpose for the poster's bare "领域：" line. The
  // spaces and the line break in the title and requirements are there to show which of them
  // survive.
  page = {
    $el: el,
    renwu_detail: {
      renwu_title: '春季 新品 试用', toufang_fangshi: '线上', jiezhi_riqi_ymd: '2024-05-01', renshu_shangxian: 30,
      chanpin_pinpai: '白鹭', xiangxi_yaoqiu: '拍 三张图\n写 一段话', renwu_pid: 'p7', edit_times: 2,
    },
    h_js,
    h_renwu,
  }
  answer_code(code_reply)
  // The painters only ever hide the indicator, so it has to be on beforehand for a hidden one to
  // prove anything.
  showLoading({ title: '生成中' })
})

afterEach(() => {
  page.$el.remove()
  canvas.uninstall()
  media.uninstall()
  files.uninstall()
})

/** Saving fails; temporary files still work, so drawing and exporting do. */
function failing_saves(): void {
  // Exported pictures are kept here so that read can return them; without it a painting could fail
  // before reaching save, the step meant to fail.
  const temps = new Map<string, Blob>()
  useFileStore({
    storeTemp: async (blob, ext) => {
      const path = newLocalPath('tmp', ext)
      temps.set(path, blob)
      return path
    },
    read: async (path) => temps.get(path) ?? Promise.reject(new Error('missing')),
    save: () => Promise.reject(new Error('full')),
  } as Partial<LocalFileStore> as LocalFileStore)
}

/** Every picture has a local copy, but the preview never opens. */
function failing_previews(): void {
  useMedia({
    // Each source gets a fresh temporary file, so the painting gets as far as the preview, the one
    // step that rejects.
    getPictureInfo: async () => ({ width: 10, height: 10, type: 'jpeg', path: await storeTempFile(new Blob(['x']), 'jpg') }),
    previewPictures: () => Promise.reject(new MediaFailure('no window')),
  } as Partial<MediaFacility> as MediaFacility)
}

const toasts = () => doubles.dialogs.toasts.map((toast) => [toast.title, toast.icon, toast.duration])

describe('draw_xcx_share_pic', () => {
  const paint = (cb_ok = vi.fn()) => {
    h_renwu.draw_xcx_share_pic({ that__: page, ctx__: createDrawingContext('shareCanvas2', page), c_width__: 500, c_height__: 400, cb_ok })
    return cb_ok
  }

  // On success the painter leaves the indicator to the caller, who still has work to do with the
  // path; only its failure branches hide it.
  it('saves the picture at the canvas size, remembers it and hands its path back, leaving the indicator on', async () => {
    const cb_ok = paint()
    await settle()
    const [picture] = files.saved.keys()
    expect(cb_ok.mock.calls).toEqual([[{ imageUrl: picture }]])
    expect(canvas.draws).toMatchObject([{ canvasId: 'shareCanvas2', keep: false }])
    // The title keeps its spaces here, whereas the poster strips them.
    expect(canvas.draws[0].calls.filter((c) => c.op === 'fillText').map((c) => c.args)).toEqual([['春季 新品 试用', 100, 50]])
    expect(canvas.exports).toMatchObject([{ canvasId: 'shareCanvas2', x: 0, y: 0, size: { width: 500, height: 400 }, fileType: 'jpg' }])
    // The keys end in renwu_pid, here p7, and the number 2 is stored as text.
    expect([stored('cache_filename__of_pid_renwu_share_p7'), stored('edit_times__of_pid_renwu_share_p7')]).toEqual([picture, '2'])
    expect(doubles.dialogs.loading.shown).toBe(true)
  })

  // The closing full stops identify the step: one for the export, two for saving. A missing logo
  // ends the painting without a toast.
  it.each<[string, () => void, string[]]>([
    ['the logo is missing', () => pictures_without(LOGO), []],
    ['the export fails', () => canvas.failNextExport(), ['生成失败，请再试一下.']],
    ['the picture can not be saved', failing_saves, ['生成失败，请再试一下..']],
  ])('when %s hides the indicator and tells only what it should', async (_case, arrange, expected) => {
    arrange()
    const cb_ok = paint()
    await settle()
    expect(cb_ok).not.toHaveBeenCalled()
    expect(doubles.dialogs.loading.shown).toBe(false)
    expect(toasts()).toEqual(expected.map((title) => [title, 'none', 2000]))
  })
})

describe('draw_xcx_fen_xiang_ma_pic', () => {
  const paint = (cb = vi.fn()) => {
    h_renwu.draw_xcx_fen_xiang_ma_pic({
      that_: page, ctx_: createDrawingContext('shareCanvas', page), renwu_id__: 41, renwu_userId: 'u9', renwu_type_key: 'dou-yin',
      faburen_tx: AVATAR, lxr_name: '林小姐', cb,
    })
    return cb
  }

  it('asks for the code picture, paints the poster from local copies, saves it and previews it', async () => {
    // The callback throws to show that a failing caller causes no second call, leaves no indicator
    // behind and brings up no failure toast.
    const cb = paint(vi.fn(() => {
      throw new Error('the caller fails')
    }))
    await settle()
    const [request] = doubles.server.sent('get_zhuanfaRenwu_xcx_ma_img')
    expect(own_fields(request)).toEqual([['renwu_id', '41'], ['renwu_userId', 'u9'], ['renwu_type_key', 'dou-yin'], ['dt', 'get_zhuanfaRenwu_xcx_ma_img']])

    const [draw] = canvas.draws
    expect(draw).toMatchObject({ canvasId: 'shareCanvas', keep: false })
    const images = draw.calls.flatMap((c) => (c.op === 'drawImage' ? [c.args] : []))
    // Drawing order matters, as the background would cover anything painted before it. The boxes
    // follow from circle centre and radius: the code picture at centre 900, 1730 with radius 110
    // starts at 790, 1620 and is 220 wide; the avatar at centre 114, 116 with radius 31 starts at
    // 83, 85 and is 62 wide.
    expect(images.map(([src, ...box]) => [src.startsWith('local:') ? 'local copy' : src, ...box])).toEqual([
      [BACKGROUND, 0, 0, 1080, 1920], ['local copy', 790, 1620, 220, 220], ['local copy', 83, 85, 62, 62],
    ])
    // Both pictures read "local copy" in the comparison above, so this catches one file being
    // drawn in both places.
    expect(images[1][0]).not.toBe(images[2][0])
    // Missing fields draw as nothing; the title loses its spaces, the requirements keep their lines.
    expect(draw.calls.flatMap((c) => (c.op === 'fillText' ? [c.args[0]] : []))).toEqual([
      '线上', '林小姐', '春季新品试用', '报名截止日期：2024-05-01', '报名上限：30', '产品品牌：白鹭', '领域：', '招募说明', '拍三张图', '写一段话',
    ])
    expect(canvas.exports).toMatchObject([{ canvasId: 'shareCanvas', x: 0, y: 0, size: { width: 1080, height: 1920 }, fileType: 'jpg' }])

    const [poster] = files.saved.keys()
    // The two key prefixes are not parallel: the path key contains fxm, the edit count key does
    // not.
    expect([stored('cache_filename__of_pid_renwu_fxm_p7'), stored('edit_times__of_pid_renwu_p7')]).toEqual([poster, '2'])
    expect(media.previews).toMatchObject([{ urls: [poster], indicator: false }])
    expect(cb).toHaveBeenCalledOnce()
    expect(doubles.dialogs.loading.shown).toBe(false)
    expect(toasts()).toEqual([])
  })

  // Every row must call cb exactly once, since the caller waits for it whether or not a poster
  // came out. Three full stops mean the code picture request failed; pictures that can't be loaded
  // and a preview that won't open stay silent.
  it.each<[string, () => void, string[]]>([
    ['the avatar is missing', () => pictures_without(AVATAR), []],
    ['the code picture is refused', () => answer_code({ body: { code: '9999', msg: 'm' } }), ['生成失败，请再试一下...']],
    ['the code picture request goes unanswered', () => answer_code({ failure: 'offline' }), ['生成失败，请再试一下...']],
    ['the background is missing', () => pictures_without(BACKGROUND), []],
    ['the code picture can not be fetched', () => pictures_without(CODE), []],
    ['the export fails', () => canvas.failNextExport(), ['生成失败，请再试一下.']],
    ['the poster can not be saved', failing_saves, ['生成失败，请再试一下..']],
    ['the preview does not open', failing_previews, []],
  ])('when %s ends the wait, hides the indicator and tells only what it should', async (_case, arrange, expected) => {
    // Has to run before paint, because with the painters already loaded the painting starts within
    // the call itself.
    arrange()
    const cb = paint()
    await settle()
    expect(cb).toHaveBeenCalledOnce()
    expect(doubles.dialogs.loading.shown).toBe(false)
    expect(toasts()).toEqual(expected.map((title) => [title, 'none', 2000]))
    expect(media.previews).toEqual([])
  })
})
