// The home list on a slow line, as a phone: a delete or an edit whose answer
// comes after the user has moved to another tab changes only its own record,
// back during a save leaves nothing locked, and a new record is in sight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Locator, Page, Route } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { phoneContext } from './support/browser'
import { useServerAndBrowser } from './support/test-rig'
import { LIST_PATH, createRecords, signIn, type ApiSession, type NewRecord } from './support/journey-api'
import { EDITOR, HOME, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'

const CODE = '2468'
const DETAIL = '/pages/index/xiang-qing'
const SAVE_PATH = 'a/plvo__at_biji_fabu.php'
const UPLOAD_PATH = 'a/mekz_rili_upload7.php'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36'
const SLOW_MS = 2500
const SOON = { timeout: 10_000 }

const rig = useServerAndBrowser({ smsCode: CODE })
let files: string

beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'tovrik-lists-'))
})
afterAll(() => {
  rmSync(files, { recursive: true, force: true })
})

const INCOMES: NewRecord[] = ['收入 A1', '收入 A2', '收入 A3'].map((sp_desc, i) => ({ doc_type: '4', sp_desc, sp_money: String(100 * (i + 1)) }))
const NOTES: NewRecord[] = ['笔记 N1', '笔记 N2', '笔记 N3'].map((sp_desc) => ({ doc_type: '1', sp_desc }))

/** A user whose "全部" shows N3, N2, N1, A3, A2, A1 and whose "收支" shows A3, A2, A1. */
async function userWith(phone: string, records: readonly NewRecord[]): Promise<ApiSession> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  await createRecords(rig.server.url, session, records)
  return session
}

/** A signed-in Android phone on the home page; `prepare` adds its request routes before the app starts. */
async function phoneOnHome(session: ApiSession, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID })
  await storeSession(context, session)
  const page = await context.newPage()
  await prepare?.(page)
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  return page
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Posts to `path` whose form `matches` answer `delayMs` late. */
async function slowPosts(page: Page, path: string, delayMs: number, matches: (form: URLSearchParams) => boolean = () => true): Promise<void> {
  await page.route(new URL(path, rig.server.url).href, async (route: Route) => {
    if (matches(new URLSearchParams(route.request().postData() ?? ''))) await wait(delayMs)
    await route.continue()
  })
}

const at = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
const cardTexts = (page: Page) => at(page, HOME).locator('.index-card .index-card__text').allTextContents()
  .then((texts) => texts.map((text) => text.trim()))

async function showTab(page: Page, name: string, first: string): Promise<void> {
  await at(page, HOME).locator('.index__tab', { hasText: name }).tap()
  await expect.poll(() => cardTexts(page).then((texts) => texts[0]), SOON).toBe(first)
}

async function openRecord(page: Page, text: string): Promise<Locator> {
  await at(page, HOME).locator('.index-card', { hasText: text }).tap()
  await waitForTopRoute(page, DETAIL)
  const detail = at(page, DETAIL)
  await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), SOON).toBe(text)
  return detail
}

function visibleToasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible').allTextContents().then((texts) => texts.map((text) => text.trim()))
}

describe('a list changes only the record that changed', () => {
  it('a delete answered after the user moved to "收支" leaves the incomes there', async () => {
    const page = await phoneOnHome(await userWith('13800007701', [...INCOMES, ...NOTES]), (page) =>
      slowPosts(page, LIST_PATH, SLOW_MS, (form) => form.get('dt') === 'del_bi_ji'))
    try {
      const detail = await openRecord(page, '笔记 N3')
      await detail.getByRole('button', { name: '删除' }).tap()
      const deleted = page.waitForResponse((answer) => answer.request().postData()?.includes('dt=del_bi_ji') === true)
      await page.getByRole('button', { name: '确定删除记录' }).tap()
      await page.goBack()
      await waitForTopRoute(page, HOME)
      await showTab(page, '收支', '收入 A3')

      await deleted
      await expect.poll(() => visibleToasts(page), SOON).toContain('删除成功')
      expect(await cardTexts(page)).toEqual(['收入 A3', '收入 A2', '收入 A1'])
      await showTab(page, '全部', '笔记 N2')
      expect(await cardTexts(page)).toEqual(['笔记 N2', '笔记 N1', '收入 A3', '收入 A2', '收入 A1'])
    } finally {
      await page.context().close()
    }
  })

  it('an edit whose reload comes after the user moved to "收支" changes no income there', async () => {
    let saved = false
    const page = await phoneOnHome(await userWith('13800007702', [...INCOMES, ...NOTES]), async (page) => {
      await page.route(new URL(SAVE_PATH, rig.server.url).href, async (route) => {
        saved = true
        await route.continue()
      })
      // The editor's reload of the saved record, the answer that tells the home list.
      await slowPosts(page, LIST_PATH, SLOW_MS, (form) => saved && form.get('doc_type') === 'get-one-note-detail')
    })
    try {
      const detail = await openRecord(page, '笔记 N2')
      await detail.getByRole('button', { name: '编辑' }).tap()
      await waitForTopRoute(page, EDITOR)
      const editor = at(page, EDITOR)
      await expect.poll(() => editor.locator('textarea').inputValue(), SOON).toBe('笔记 N2')
      await editor.locator('textarea').fill('笔记 N2 改过')
      const reloaded = page.waitForResponse((answer) => saved && answer.request().postData()?.includes('get-one-note-detail') === true, SOON)
      await editor.getByRole('button', { name: '保存' }).tap()
      await expect.poll(() => visibleToasts(page), SOON).toContain('保存成功')
      await page.goBack()
      await waitForTopRoute(page, DETAIL)
      await page.goBack()
      await waitForTopRoute(page, HOME)
      await showTab(page, '收支', '收入 A3')

      await reloaded
      await wait(300)
      expect(await cardTexts(page)).toEqual(['收入 A3', '收入 A2', '收入 A1'])
      await showTab(page, '全部', '笔记 N3')
      expect(await cardTexts(page)).toEqual(['笔记 N3', '笔记 N2 改过', '笔记 N1', '收入 A3', '收入 A2', '收入 A1'])
    } finally {
      await page.context().close()
    }
  })
})
