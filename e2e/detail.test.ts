import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './support/browser'
import { startAppServer, testServerPublicKey, type AppServer } from './support/app-server'
import { createRecords, listPage, signIn, type ApiSession } from './support/journey-api'
import { EDITOR, HOME, waitForTopRoute } from './support/journey-pages'
import { encodeStoredValue } from '../src/platform/storage'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
const TEXT = '体检结果\n  血压正常，下次三月'

let server: AppServer
let browser: Browser

beforeAll(async () => {
  server = await startAppServer({ smsCode: CODE })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/** Uploads a picture as the editor does and answers its stored address. */
async function uploadPicture(session: ApiSession): Promise<string> {
  const jpeg = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#6a9fd4' } }).jpeg().toBuffer()
  const form = new FormData()
  form.append('userId', session.userId)
  form.append('userToken', session.token)
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg')
  const answer = await fetch(new URL('a/mekz_rili_upload7.php', server.url), { method: 'POST', body: form })
  const reply = (await answer.json()) as { code: string; pic_url: string }
  expect(reply.code).toBe('0000')
  return reply.pic_url
}

async function openHomeSignedIn(session: ApiSession): Promise<Page> {
  const context = await phoneContext(browser, server.url)
  const stored = { userId: session.userId, userToken: session.token, userSsid: session.ssid }
  const entries = Object.entries(stored).map(([key, value]) => [key, encodeStoredValue(value)])
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key!, value!)
  }, entries)
  const page = await context.newPage()
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  return page
}

describe('the record detail page in the browser', () => {
  it('shows a tapped record in full, opens the editor, and deletes the record from the home list', async () => {
    const session = await signIn(server.url, testServerPublicKey(), '13800004444', CODE)
    const picture = await uploadPicture(session)
    await createRecords(server.url, session, [
      { doc_type: '1', sp_desc: '另一篇笔记' },
      { doc_type: '2', sp_desc: TEXT, is_zhong_yao: '2', is_zhi_ding: '1', sp_imgs: picture } as Parameters<typeof createRecords>[2][number],
    ])
    const page = await openHomeSignedIn(session)
    try {
      const home = page.locator(`[data-route="${HOME}"]`)
      await expect.poll(() => home.locator('.index-card').count(), { timeout: 10_000 }).toBe(2)
      await home.locator('.index-card', { hasText: '体检结果' }).click()
      await waitForTopRoute(page, DETAIL)

      const detail = page.locator(`[data-route="${DETAIL}"]`)
      await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), { timeout: 10_000 }).toBe(TEXT)
      expect(await detail.locator('.xiang-qing__tag').allTextContents()).toEqual(['置顶', '特别重要'])
      const shown = detail.locator('img.xiang-qing__picture')
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      // Across the full width, as tall as its proportions make it.
      const box = await shown.boundingBox()
      expect(box!.height / box!.width).toBeCloseTo(400 / 600, 1)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/detail.png' })

      await detail.getByRole('button', { name: '编辑', exact: true }).click()
      await waitForTopRoute(page, EDITOR)
      await expect.poll(() => page.locator(`[data-route="${EDITOR}"] textarea`).inputValue(), { timeout: 10_000 }).toBe(TEXT)
      await page.goBack()
      await waitForTopRoute(page, DETAIL)

      await detail.getByRole('button', { name: '删除', exact: true }).click()
      await page.getByText('确定删除记录', { exact: true }).click()
      await waitForTopRoute(page, HOME)
      await expect.poll(() => home.locator('.index-card').allTextContents()).toEqual([expect.stringContaining('另一篇笔记')])
      expect((await listPage(server.url, session)).map((row) => row.sp_desc)).toEqual(['另一篇笔记'])
    } finally {
      await page.context().close()
    }
  })
})
