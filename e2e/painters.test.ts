// The painters on a real canvas: no page of the app draws them, so they are
// bundled on their own and run in a blank page of the app's origin, where the
// app's pictures are served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './support/browser'
import { startAppServer } from './support/app-server'

/**
 * Resolved from this module's own address, so the bundle and the screenshots don't depend on the
 * directory the tests are started in.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url))
const SCREENSHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * No server has to know this path: blankPage answers it itself.
 */
const BLANK = '/painters-e2e.html'

/**
 * Filled once in beforeAll and read by blankPage, so it can't be called before that hook is done.
 */
let server: Awaited<ReturnType<typeof startAppServer>>
let browser: Browser
let bundle: { js: string; css: string }

/**
 * Bundles a small entry, given as text, into one script that leaves its exports on a global named
 * painters. Nothing is written to disk; the results are taken from memory.
 */
async function bundlePainters(): Promise<{ js: string; css: string }> {
  // resolveDir and the alias let the entry's '@/' imports resolve. The define entries replace
  // names that a plain page doesn't have, such as process.env. outdir merely names the outputs,
  // since write is off.
  const result = await build({
    stdin: {
      contents: `
        export { draw_xcx_fen_xiang_ma_pic, draw_xcx_share_pic } from '@/common/h_renwu/painters'
        export { createDrawingContext } from '@/platform/canvas'
        export { showLoading } from '@/platform/dialogs'
        export { readLocalFile } from '@/platform/files'
        export { readStored } from '@/platform/storage'`,
      resolveDir: SRC,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'painters',
    alias: { '@': SRC },
    resolveExtensions: ['.ts', '.mjs', '.js', '.css', '.json'],
    define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    outdir: 'painters-bundle',
    write: false,
    logLevel: 'silent',
  })
  // Collects the outputs by ending, as the imported styles come out apart from the script. With no
  // match the text is empty.
  const text = (ext: string) => result.outputFiles.filter((file) => file.path.endsWith(ext)).map((file) => file.text).join('\n')
  return { js: text('.js'), css: text('.css') }
}

beforeAll(async () => {
  ;[server, browser, bundle] = await Promise.all([startAppServer(), launchBrowser(), bundlePainters()])
})
// The three variables are assigned together once all three starts succeed. If one fails they stay
// undefined, hence the optional calls.
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/**
 * Answers the blank address in the browser's own routing, so the document has the server's origin
 * and '/static/...' pictures load from the same origin. That keeps the canvas readable. The bundle
 * goes in after goto, because a navigation would discard it.
 */
async function blankPage(): Promise<Page> {
  const context = await phoneContext(browser, server.url)
  const page = await context.newPage()
  await page.route(new URL(BLANK, server.url).href, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><body></body>' }))
  await page.goto(BLANK)
  await page.addStyleTag({ content: bundle.css })
  await page.addScriptTag({ content: bundle.js })
  return page
}

/**
 * Types for the global that the bundle creates inside the page; in Node it doesn't exist. The
 * types cover whole modules, the entry exports five names or so: a further one used in a test must
 * be added to the entry as well.
 */
declare const painters: typeof import('../src/common/h_renwu/painters') & typeof import('../src/platform/canvas')
  & typeof import('../src/platform/dialogs') & typeof import('../src/platform/files') & typeof import('../src/platform/storage')

describe('share pictures in Chromium', () => {
  it('paints the poster at 1080 x 1920 with its round code picture and edge strip, and previews it', async () => {
    const page = await blankPage()
    // This function is sent to the browser as source text, so it can't use this module's
    // constants, just the page's globals and what it returns as plain data.
    const found = await page.evaluate(async () => {
      const owner = document.createElement('div')
      owner.innerHTML = '<canvas data-canvas-id="shareCanvas" width="1080" height="1920" style="display:none"></canvas>'
      document.body.append(owner)
      const that_ = {
        $el: owner,
        renwu_detail: {
          renwu_title: '春季 新品 试用', toufang_fangshi: '线上', jiezhi_riqi_ymd: '2024-05-01', renshu_shangxian: 30, chanpin_pinpai: '白鹭',
          daren_lingyu_key_cn: '美食', xiangxi_yaoqiu: '拍三张图\n写一段一百字以上的使用感受，附上产品的正面照片', renwu_pid: 'p7', edit_times: 1,
        },
        h_renwu: {
          // Answers at once with a picture from the server, which becomes the round code picture.
          get_renwu_xiangqing_xcx_ma_tu: (opts: { cb_ok?(p: { data: Record<string, unknown> }): void }) =>
            opts.cb_ok?.({ data: { code: '0000', zhuanfa_xcx_ma_img_https: '/static/user_tx_2.jpg' } }),
        },
      }
      painters.showLoading({ title: '生成中' })
      // The painter reports its end through cb; wrapping it makes the evaluation wait until the
      // poster is finished.
      await new Promise<void>((resolve) => painters.draw_xcx_fen_xiang_ma_pic({
        that_, ctx_: painters.createDrawingContext('shareCanvas', that_), renwu_id__: 1, renwu_userId: 'u', renwu_type_key: 'dou-yin',
        faburen_tx: '/static/user_tx_2.jpg', lxr_name: '林小姐', cb: resolve,
      }))
      // The stored name's key ends in the record's renwu_pid, here p7. Reading that file checks
      // the finished picture rather than the canvas.
      const bitmap = await createImageBitmap(await painters.readLocalFile(String(painters.readStored('cache_filename__of_pid_renwu_fxm_p7'))))
      // Copied at the bitmap's own size, so the coordinates below are poster pixels, unaffected by
      // any scaling on screen.
      const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      probe.drawImage(bitmap, 0, 0)
      const pixel = (x: number, y: number) => [...probe.getImageData(x, y, 1, 1).data.slice(0, 3)]
      // Measured from the centre (900, 1730), the corner point lies 107 px left and 107 px up,
      // about 151 px away, well beyond a circle that fits the square.
      return {
        size: [bitmap.width, bitmap.height],
        // Just inside the code picture's square but outside its circle, against just outside the square.
        corner: pixel(793, 1623), beside: pixel(786, 1623), centre: pixel(900, 1730),
        strip: pixel(1060, 700),
      }
    })
    expect(found.size).toEqual([1080, 1920])
    // Allows 12 per colour channel for smoothing and compression: for 0xec, which is 236, values
    // from 224 to 248 pass.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12)
    expect(near(found.corner, found.beside), `${found.corner} against ${found.beside}`).toBe(true)
    // Shows that the code picture was drawn at all; without it, a missing picture would satisfy
    // the corner check.
    expect(near(found.centre, found.beside)).toBe(false)
    expect(near(found.strip, [0xec, 0x72, 0x41])).toBe(true)
    await expect.poll(() => page.locator('.van-image-preview img').count(), { timeout: 10_000 }).toBe(1)
    mkdirSync(SCREENSHOTS, { recursive: true })
    // Serves the screenshot alone, as the checks are already done.
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SCREENSHOTS}/painters-poster-preview.png` })
    await page.context().close()
  })
})
