/*
 * Drives the record editor in a real browser against a server started for this suite, and checks
 * both the screen and what the server stored. The first test catches the save form as the browser
 * posts it, reuses the session fields in that form to ask the server for the list directly, then
 * downloads the stored pictures and measures them. The second test records which requests leave
 * the page when the text is empty. Server, browser and picture folder are shared, while each test
 * signs in with its own phone number in its own context and closes that context even when a check
 * fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './support/browser'
import { startAppServer } from './support/app-server'

/**
 * The server is started with this code and signIn types it, so both ends must use this one
 * constant.
 */
const SMS_CODE = '1357'
const TEXT = '午饭和打车 e2e'

let server: Awaited<ReturnType<typeof startAppServer>>
let browser: Browser
let pictures: string

/** A camera-sized photo well above 2 MiB, and a small one the editor keeps as it is. */
async function makePictures(dir: string): Promise<{ large: string; small: string }> {
  const large = join(dir, 'large.jpg')
  const small = join(dir, 'small.jpg')
  // Random noise compresses badly as JPEG, which is what makes the 4000 x 3000 file large; a plain
  // background of the same size would shrink to a small file.
  const noise = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#88aacc', noise: { type: 'gaussian', mean: 128, sigma: 20 } } })
  writeFileSync(large, await noise(4000, 3000).jpeg({ quality: 80 }).toBuffer())
  writeFileSync(small, await noise(640, 480).jpeg({ quality: 80 }).toBuffer())
  return { large, small }
}

beforeAll(async () => {
  pictures = mkdtempSync(join(tmpdir(), 'tovrik-editor-'))
  server = await startAppServer({ smsCode: SMS_CODE })
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever had not started yet is still
  // undefined here, and the rest must still be closed.
  await browser?.close()
  await server?.stop()
  rmSync(pictures, { recursive: true, force: true })
})

async function signIn(page: Page, phone = '13800002222'): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The dialog button has to be pressed after asking for the code and before the code is typed.
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Several pages can be in the document at once, each with its own data-route. The last visible
  // one is taken as the page on top, and polling bridges the time the login needs.
  await expect.poll(() => page.locator('[data-route]:visible').last().getAttribute('data-route'), { timeout: 15_000 }).toBe('/pages/index/index')
}

async function choosePicture(page: Page, file: string, tilesAfter: number): Promise<void> {
  // The wait is set up before the click, because a chooser that opened before anyone listened
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.tile-add').click()
  await (await chooser).setFiles(file)
  // tilesAfter is the total number of pictures in the editor, not the number added, so a second
  // call in the same editor passes 2.
  await expect.poll(() => page.locator('.tile .tile-picture img[src]').count(), { timeout: 20_000 }).toBe(tilesAfter)
}

/** The list operation as the app sends it, signed with the session the save carried. */
async function listRecords(session: Record<string, string>): Promise<Array<Record<string, unknown>>> {
  // The same string goes into the digest and into the form as s4. Calling Date.now() twice could
  // give two values, and s3 would then not match the s4 sent with it.
  const s4 = String(Date.now())
  const form = new URLSearchParams({
    dt: 'plvo__getNote__List', list_wo_de_shi: '', sp_id: '', doc_type: 'plvo-quan-bu', page: '0', pageSize: '10',
    searchStr: '', searchWhat: '',
    s99: session.s99, s1: session.s1, s2: session.s2,
    s3: createHash('md5').update(session.s1 + session.s2 + s4).digest('hex'), s4,
    screenW: '390', screenH: '844', api_ver: '2.0.0', api_ver_code: '200', app_os: 'other',
  })
  const answer = await fetch(new URL('a/plvo__at_get_list.php', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'custom-header': 'hi' },
    body: form,
  })
  const reply = (await answer.json()) as { code: string; lists: Array<Record<string, unknown>> }
  expect(reply.code).toBe('0000')
  return reply.lists
}

async function pictureSize(address: string): Promise<[number, number]> {
  const answer = await fetch(address)
  expect(answer.ok).toBe(true)
  const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata()
  // A missing dimension becomes 0, so the comparison with the expected size fails with readable
  // numbers.
  return [meta.width ?? 0, meta.height ?? 0]
}

describe('the record editor in the browser', () => {
  it('saves a new expense with two pictures, the large one sent at 2000 px', async () => {
    const { large, small } = await makePictures(pictures)
    const context = await phoneContext(browser, server.url)
    const page = await context.newPage()
    try {
      await signIn(page)
      await page.locator('img[src$="icon_add_HL.png"]').click()
      await expect.poll(() => page.locator('[data-route]:visible').last().getAttribute('data-route')).toBe('/pages/renwu-add/renwu-add')

      await page.locator('.chip', { hasText: '支出' }).click()
      await page.locator('.money-input').fill('36.5')
      await page.locator('textarea').fill(TEXT)
      await choosePicture(page, small, 1)
      await choosePicture(page, large, 2)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/editor.png' })

      // Set up before the click so that the post cannot slip by unseen; its body is read once the
      // request has been made.
      const saveRequest = page.waitForRequest((request) => request.url().endsWith('a/plvo__at_biji_fabu.php'))
      await page.getByRole('button', { name: '保存', exact: true }).click()
      // Turns the form body into a plain object. It serves twice: for the checks on the posted
      // fields and, further down, as the session that listRecords signs with.
      const sent = Object.fromEntries(new URLSearchParams((await saveRequest).postData() ?? ''))
      expect(sent).toMatchObject({ doc_type: '3', sp_money: '36.5', sp_desc: TEXT, renwu_type: 'fabu_platform_', dt: 'fabu_renwu' })
      // sp_imgs is one comma-separated string. An empty one would split into a single empty item,
      // so a length of 2 does need two entries.
      expect(sent.sp_imgs.split(',')).toHaveLength(2)

      // The editor closes itself after the save, back to the home list.
      await expect.poll(() => page.locator('[data-route]:visible').last().getAttribute('data-route'), { timeout: 10_000 }).toBe('/pages/index/index')
      const card = page.locator('[data-route="/pages/index/index"]').getByText(TEXT)
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBeGreaterThan(0)

      // Asks the server itself, so the checks below hold for the stored record and not just for
      // what the page displays.
      const saved = (await listRecords(sent)).find((row) => row.sp_desc === TEXT)
      expect(saved).toMatchObject({ doc_type: '3', sp_money: '36.5' })
      const thumbnails = saved!.sp_imgs240Arr as string[]
      const originals = saved!.sp_imgsOriArr as string[]
      expect(thumbnails).toHaveLength(2)
      // The home list shows the record's two thumbnails.
      const shown = () => page.locator('[data-route="/pages/index/index"] img').evaluateAll(
        (imgs, wanted) => imgs.filter((img) => wanted.includes(img.getAttribute('src') ?? '')).length, thumbnails)
      await expect.poll(shown, { timeout: 10_000 }).toBe(2)
      // The order follows the order of choosing: the small picture first, unchanged at 640 x 480.
      expect(await pictureSize(originals[0])).toEqual([640, 480])
      // 4000 x 3000 with its longer side brought to 2000 is halved, which gives 2000 x 1500 and
      // keeps the 4:3 shape.
      expect(await pictureSize(originals[1])).toEqual([2000, 1500])
    } finally {
      await context.close()
    }
  })

  it('with an empty text uploads both new pictures, then says "请输入内容" and posts nothing', async () => {
    const { large, small } = await makePictures(pictures)
    const context = await phoneContext(browser, server.url)
    const page = await context.newPage()
    try {
      // A phone number of its own keeps this user apart from the one in the first test, as both
      // use the same server.
      await signIn(page, '13800002223')
      await page.locator('img[src$="icon_add_HL.png"]').click()
      await expect.poll(() => page.locator('[data-route]:visible').last().getAttribute('data-route')).toBe('/pages/renwu-add/renwu-add')
      await choosePicture(page, small, 1)
      await choosePicture(page, large, 2)
      // Listening starts after both pictures are chosen, so the array holds just what pressing
      // save sets off.
      const sent: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (path.endsWith('/mekz_rili_upload7.php') || path.endsWith('/plvo__at_biji_fabu.php')) sent.push(path.slice(path.lastIndexOf('/') + 1))
      })

      await page.getByRole('button', { name: '保存', exact: true }).click()
      const toast = page.locator('.van-toast:visible', { hasText: '请输入内容' })
      await expect.poll(() => toast.count(), { timeout: 15_000 }).toBe(1)
      // A post that must not happen cannot be waited for, so the test gives it one second to show
      // up before looking at the array.
      await page.waitForTimeout(1000)
      // Two uploads and no save post, in an exact comparison: a third upload or a save request
      // would fail it.
      expect(sent).toEqual(['mekz_rili_upload7.php', 'mekz_rili_upload7.php'])
      // The refused save must leave the user's work in place: both pictures are still there and
      // the editor is still the page on top.
      expect(await page.locator('.tile .tile-picture img[src]').count()).toBe(2)
      expect(await page.locator('[data-route]:visible').last().getAttribute('data-route')).toBe('/pages/renwu-add/renwu-add')
    } finally {
      await context.close()
    }
  })
})
