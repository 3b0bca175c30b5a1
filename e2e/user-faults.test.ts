// Faults a user meets off the main road: a file that is no picture, an edit
// typed into before its record has come, a delete with the server gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { LIST_PATH, createRecords, signIn, type ApiSession } from './support/journey-api'
import { EDITOR, HOME, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'
import { ANDROID_USER_AGENT } from './support/phone-agents'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
/**
 * How long a slow answer is held back. The waits further down are reckoned from it, so a change
 * here moves them too.
 */
const SLOW_MS = 2000
const SOON = { timeout: 10_000 }

const rig = useServerAndBrowser({ smsCode: CODE })
let files: string

beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'tovrik-user-faults-'))
})
afterAll(() => {
  rmSync(files, { recursive: true, force: true })
})

/**
 * Signs in and stores one record over the API, before any browser opens. Each test passes its own
 * phone number, so one test's records don't show up in another's list.
 */
async function userWith(phone: string, text: string): Promise<ApiSession> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: text }])
  return session
}

/** Posts to the list script whose form `matches` go unanswered, or answer late. */
async function holdListPosts(page: Page, how: 'offline' | 'slow', matches: (form: URLSearchParams) => boolean): Promise<void> {
  await page.route(new URL(LIST_PATH, rig.server.url).href, async (route) => {
    // Posts that don't match go straight on, so the rest of the page works as usual. A request
    // without a body is read as an empty form.
    if (!matches(new URLSearchParams(route.request().postData() ?? ''))) return route.continue()
    // The request is dropped before it leaves the browser, so the server never sees it and its
    // data stays as it was.
    if (how === 'offline') return route.abort('internetdisconnected')
    // The wait comes before the request is passed on, so the server too gets it late: a held
    // delete has not happened yet during these 2000 ms.
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    return route.continue()
  })
}

const at = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

function visibleToasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible').allTextContents().then((texts) => texts.map((text) => text.trim()))
}

/** Every toast text the page shows, in order, kept in the page from its start. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in the page before the page's own scripts, so even a toast shown at
  // startup is seen. It runs again on each full load, which starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { seenToasts: seen })
    new MutationObserver(() => {
      const text = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent?.trim()
      // The observer fires on any change in the document, many times for one toast, so a text is
      // added only when it differs from the last one kept: A, A, B is stored as A, B.
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // Hands back a reader, not the list: the texts live in the page and are fetched as they stand at
  // the time of the call.
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
}

/**
 * Expects the home page to be open with a card holding `text`. It returns only once the detail
 * page shows exactly that text, so callers can act on a loaded record.
 */
async function openRecord(page: Page, text: string): Promise<Locator> {
  await at(page, HOME).locator('.index-card', { hasText: text }).click()
  await waitForTopRoute(page, DETAIL)
  const detail = at(page, DETAIL)
  await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), SOON).toBe(text)
  return detail
}

describe('faults a user meets, in the browser', () => {
  it('turns away a chosen file that is no picture, with a message and no tile', async () => {
    // The name ends in .jpg but the content is plain text, so a check of the extension alone would
    // let it through.
    const notPicture = join(files, 'notes.jpg')
    writeFileSync(notPicture, 'this is text, not a picture')
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800006661', '随手记'))
    try {
      await at(page, HOME).getByRole('button', { name: '记一篇' }).click()
      await waitForTopRoute(page, EDITOR)
      // The wait starts before the click; begun afterwards, it could miss the event. The promise
      // is awaited only once the click is done.
      const chooser = page.waitForEvent('filechooser')
      await at(page, EDITOR).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(notPicture)

      await expect.poll(() => visibleToasts(page), SOON).toEqual(['图片处理失败，请选择其它图片'])
      // The add button is a tile as well, so it is left out of the count.
      expect(await at(page, EDITOR).locator('.tile:not(.tile-add)').count()).toBe(0)
    } finally {
      await page.context().close()
    }
  })

  it('takes no typing into an edit until its record has come, so the record does not overwrite it', async () => {
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800006662', '原来的内容'), (page) =>
      holdListPosts(page, 'slow', (form) => form.get('doc_type') === 'get-one-note-detail'))
    try {
      const detail = await openRecord(page, '原来的内容')
      await detail.getByRole('button', { name: '编辑' }).click()
      await waitForTopRoute(page, EDITOR)
      const editor = at(page, EDITOR)
      // Seeing the loading note first makes sure that the typing below is tried while the record
      // is still on its way.
      await expect.poll(() => editor.getByRole('status').textContent()).toBe('加载中…')
      await page.screenshot({ path: 'e2e/screenshots/edit-loading.png' })
      // The field may refuse the typing by running into the timeout, and that is a fine outcome,
      // so the error is dropped. The limit of 1000 ms is shorter than the 2000 ms hold.
      await editor.locator('textarea').pressSequentially('早打的字', { timeout: 1000 }).catch(() => {})

      // Waits up to 6000 ms, three times the hold. The match is exact, so early typing left in
      // front of or behind the record's text would fail it.
      await expect.poll(() => editor.locator('textarea').inputValue(), { timeout: SLOW_MS * 3 }).toBe('原来的内容')
      expect(await editor.getByRole('status').count()).toBe(0)
      // Shows that the field does take input once the record has come, and isn't simply locked for
      // good.
      await editor.locator('textarea').fill('改过的内容')
      expect(await editor.locator('textarea').inputValue()).toBe('改过的内容')
    } finally {
      await page.context().close()
    }
  })

  it('says so when a delete gets no answer, and keeps the record', async () => {
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800006663', '要删的记录'), (page) =>
      holdListPosts(page, 'offline', (form) => form.get('dt') === 'del_bi_ji'))
    try {
      const detail = await openRecord(page, '要删的记录')
      await detail.getByRole('button', { name: '删除' }).click()
      await page.getByRole('button', { name: '确定删除记录' }).click()

      await expect.poll(() => visibleToasts(page), SOON).toEqual(['删除失败，请检查网络后重试'])
      // The detail page must still be there with its text, not closed as after a delete that
      // worked.
      expect(await detail.locator('.xiang-qing__text').textContent()).toBe('要删的记录')
      await page.screenshot({ path: 'e2e/screenshots/delete-offline.png' })
    } finally {
      await page.context().close()
    }
  })

  it('sends a record\'s delete once on a slow line, however often it is asked for, and tells of no second one', async () => {
    let toasts: () => Promise<string[]> = () => Promise.resolve([])
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800006664', '删两次的记录'), async (page) => {
      toasts = await recordToasts(page)
      await holdListPosts(page, 'slow', (form) => form.get('dt') === 'del_bi_ji')
    }, { userAgent: ANDROID_USER_AGENT })
    const deletes: string[] = []
    // Counts deletes as the page sends them, so one still held by the slow route is counted too.
    // It is attached before the record is opened, ahead of any delete.
    page.on('request', (request) => {
      if (new URLSearchParams(request.postData() ?? '').get('dt') === 'del_bi_ji') deletes.push(request.url())
    })
    try {
      const detail = await openRecord(page, '删两次的记录')
      for (let ask = 0; ask < 2; ask++) {
        await detail.getByRole('button', { name: '删除' }).tap()
        const confirm = page.getByRole('button', { name: '确定删除记录' })
        // The first ask opens the sheet; a second, while the first is under way, may open none.
        if (ask === 0) await confirm.tap()
        else if (await confirm.waitFor({ timeout: 500 }).then(() => true, () => false)) await confirm.tap()
        // The pauses here and the 500 ms wait for the sheet are short beside the 2000 ms hold, so
        // the second ask is meant to fall while the first delete is still unanswered.
        await page.waitForTimeout(300)
      }
      await waitForTopRoute(page, HOME)
      // 3000 ms in all: a second delete would be held for 2000 ms, which leaves its toast another
      // 1000 ms to appear and be recorded.
      await page.waitForTimeout(SLOW_MS + 1000)
      expect(await toasts()).toEqual(['删除成功'])
      expect(deletes).toHaveLength(1)
      expect(await at(page, HOME).locator('.index-card').count()).toBe(0)
    } finally {
      await page.context().close()
    }
  })
})
