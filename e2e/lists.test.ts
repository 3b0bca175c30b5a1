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
import { useServerAndBrowser } from './support/test-rig'
import { LIST_PATH, createRecords, signIn, type ApiSession, type NewRecord } from './support/journey-api'
import { EDITOR, HOME, scrollDown, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'
import { ANDROID_USER_AGENT } from './support/phone-agents'

const CODE = '2468'
const DETAIL = '/pages/index/xiang-qing'
const SAVE_PATH = 'a/plvo__at_biji_fabu.php'
const UPLOAD_PATH = 'a/mekz_rili_upload7.php'
/**
 * Long enough to go back and switch tabs before the answer arrives, and well below the 10 seconds
 * that the polls allow.
 */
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

/**
 * The amounts are 100, 200 and 300. Creation follows the array order and the list shows the newest
 * first, so A3 stands above A1.
 */
const INCOMES: NewRecord[] = ['收入 A1', '收入 A2', '收入 A3'].map((sp_desc, i) => ({ doc_type: '4', sp_desc, sp_money: String(100 * (i + 1)) }))
const NOTES: NewRecord[] = ['笔记 N1', '笔记 N2', '笔记 N3'].map((sp_desc) => ({ doc_type: '1', sp_desc }))

/** A user whose "全部" shows N3, N2, N1, A3, A2, A1 and whose "收支" shows A3, A2, A1. */
async function userWith(phone: string, records: readonly NewRecord[]): Promise<ApiSession> {
  // Each test passes a phone number of its own, so the exact lists expected in one are not
  // disturbed by records from another on the shared server.
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  await createRecords(rig.server.url, session, records)
  return session
}

/** A signed-in Android phone on the home page; `prepare` adds its request routes before the app starts. */
function phoneOnHome(session: ApiSession, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  return openSignedInHome(rig.browser, rig.server.url, session, prepare, { userAgent: ANDROID_USER_AGENT })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Posts to `path` whose form `matches` answer `delayMs` late. */
async function slowPosts(page: Page, path: string, delayMs: number, matches: (form: URLSearchParams) => boolean = () => true): Promise<void> {
  // The delay comes before the request is passed on, so the server too learns of it late. Until
  // then it still answers other requests from the old state.
  await page.route(new URL(path, rig.server.url).href, async (route: Route) => {
    // Latin-1 maps every byte to one character, so a binary upload body can be read as well. Form
    // fields survive because URL encoding keeps them in ASCII, and a request with no body gives an
    // empty form.
    if (matches(new URLSearchParams(route.request().postDataBuffer()?.toString('latin1') ?? ''))) await wait(delayMs)
    await route.continue()
  })
}

const at = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * A snapshot without waiting; poll it while the list may still be loading, and read it once when
 * the list must already be right.
 */
const cardTexts = (page: Page) => at(page, HOME).locator('.index-card .index-card__text').allTextContents()
  .then((texts) => texts.map((text) => text.trim()))

/**
 * Waits until the first card has the given text. That tells the new list from the old one only if
 * the two begin with different records.
 */
async function showTab(page: Page, name: string, first: string): Promise<void> {
  await at(page, HOME).locator('.index__tab', { hasText: name }).tap()
  await expect.poll(() => cardTexts(page).then((texts) => texts[0]), SOON).toBe(first)
}

/**
 * The text must pick out exactly one card, since tapping a locator with several matches throws.
 * The detail page is then compared with the full text.
 */
async function openRecord(page: Page, text: string): Promise<Locator> {
  await at(page, HOME).locator('.index-card', { hasText: text }).tap()
  await waitForTopRoute(page, DETAIL)
  const detail = at(page, DETAIL)
  await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), SOON).toBe(text)
  return detail
}

function visibleToasts(page: Page): Promise<string[]> {
  // Toasts that are still fading out count as visible, so an expected empty list has to be polled.
  return page.locator('.van-toast:visible').allTextContents().then((texts) => texts.map((text) => text.trim()))
}

describe('a list changes only the record that changed', () => {
  it('a delete answered after the user moved to "收支" leaves the incomes there', async () => {
    const page = await phoneOnHome(await userWith('13800007701', [...INCOMES, ...NOTES]), (page) =>
      slowPosts(page, LIST_PATH, SLOW_MS, (form) => form.get('dt') === 'del_bi_ji'))
    try {
      const detail = await openRecord(page, '笔记 N3')
      await detail.getByRole('button', { name: '删除' }).tap()
      // Waiting starts before the confirmation, while the awaiting itself is left until the user
      // is already on the other tab.
      const deleted = page.waitForResponse((answer) => answer.request().postData()?.includes('dt=del_bi_ji') === true)
      await page.getByRole('button', { name: '确定删除记录' }).tap()
      await page.goBack()
      await waitForTopRoute(page, HOME)
      await showTab(page, '收支', '收入 A3')

      await deleted
      await expect.poll(() => visibleToasts(page), SOON).toContain('删除成功')
      // The delete has been applied by now, as its toast is showing. The incomes must be the same
      // three in the same order.
      expect(await cardTexts(page)).toEqual(['收入 A3', '收入 A2', '收入 A1'])
      // N2 comes first because N3 is gone, which leaves five of the six records.
      await showTab(page, '全部', '笔记 N2')
      expect(await cardTexts(page)).toEqual(['笔记 N2', '笔记 N1', '收入 A3', '收入 A2', '收入 A1'])
    } finally {
      await page.context().close()
    }
  })

  it('an edit whose reload comes after the user moved to "收支" changes no income there', async () => {
    // Switched on by the first save request. The detail request is the same before and after
    // saving, so this flag is what singles out the reload; without it, opening the record would be
    // slowed as well.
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
      // Set up before the save is tapped. Earlier answers of the same kind do not count, because
      // saved is still false when they arrive.
      const reloaded = page.waitForResponse((answer) => saved && answer.request().postData()?.includes('get-one-note-detail') === true, SOON)
      await editor.getByRole('button', { name: '保存' }).tap()
      await expect.poll(() => visibleToasts(page), SOON).toContain('保存成功')
      // Two steps back, from the editor to the detail page and on to the home list, both made
      // while the reload is still held up.
      await page.goBack()
      await waitForTopRoute(page, DETAIL)
      await page.goBack()
      await waitForTopRoute(page, HOME)
      await showTab(page, '收支', '收入 A3')

      await reloaded
      // The answer reaching the browser is not yet the app acting on it; this pause gives a wrong
      // change to the incomes time to appear.
      await wait(300)
      expect(await cardTexts(page)).toEqual(['收入 A3', '收入 A2', '收入 A1'])
      await showTab(page, '全部', '笔记 N3')
      // The edited note keeps its place between N3 and N1 and shows the new text, so the late
      // answer did reach its own record.
      expect(await cardTexts(page)).toEqual(['笔记 N3', '笔记 N2 改过', '笔记 N1', '收入 A3', '收入 A2', '收入 A1'])
    } finally {
      await page.context().close()
    }
  })
})

/** Opens the editor from the home page's add button and types the text. */
async function newRecord(page: Page, text: string): Promise<Locator> {
  // Leaves the editor open and unsaved, so the caller can add a picture or save at its own moment.
  await at(page, HOME).getByRole('button', { name: '记一篇' }).tap()
  await waitForTopRoute(page, EDITOR)
  const editor = at(page, EDITOR)
  await editor.locator('textarea').fill(text)
  return editor
}

describe('back during a save', () => {
  it('leaves nothing locked: the indicator goes with the editor, the save goes on and its outcome shows as a toast', async () => {
    const photo = join(files, 'photo.jpg')
    writeFileSync(photo, await sharp({ create: { width: 640, height: 480, channels: 3, background: '#88aacc' } }).jpeg().toBuffer())
    // Holding up the upload keeps the save unfinished for 2.5 seconds, which is the time in which
    // the user goes back.
    const page = await phoneOnHome(await userWith('13800007703', NOTES), (page) => slowPosts(page, UPLOAD_PATH, SLOW_MS))
    try {
      const editor = await newRecord(page, '带图的新记录')
      const chooser = page.waitForEvent('filechooser')
      await editor.getByRole('button', { name: '添加图片' }).tap()
      await (await chooser).setFiles(photo)
      await expect.poll(() => editor.locator('.tile:not(.tile-add)').count(), SOON).toBe(1)
      await editor.getByRole('button', { name: '保存' }).tap()
      // Exactly one toast, the progress indicator. This proves the save is under way before the
      // user leaves.
      await expect.poll(() => visibleToasts(page), SOON).toEqual(['正在保存'])

      await page.goBack()
      await waitForTopRoute(page, HOME)
      // Gone (its fade takes a moment) while the picture is still on its way, and the home page takes taps.
      await expect.poll(() => visibleToasts(page), { timeout: 1000 }).toEqual([])
      // A tap waits until nothing covers its target, so an overlay left behind would make this run
      // into its two seconds.
      await at(page, HOME).locator('.index__tab', { hasText: '笔记' }).tap({ timeout: 2000 })
      await expect.poll(() => at(page, HOME).locator('.index__tab--active').textContent(), SOON).toBe('笔记')

      // The result arrives although the editor is gone, and it is the only toast on the screen.
      await expect.poll(() => visibleToasts(page), SOON).toEqual(['保存成功'])
      await page.screenshot({ path: 'e2e/screenshots/lists-saved-after-back.png' })
      await expect.poll(() => cardTexts(page).then((texts) => texts[0]), SOON).toBe('带图的新记录')
      // A save that closes its editor on success could now step back from the wrong page; the
      // pause gives such a late move time to happen.
      await wait(1500)
      await waitForTopRoute(page, HOME)
      // Three notes from the start and the new one, so the save went through once.
      expect(await at(page, HOME).locator('.index-card').count()).toBe(4)
    } finally {
      await page.context().close()
    }
  })
})

describe('a new record is seen', () => {
  it('saved while the list was scrolled far down, it is in sight when the editor has closed', async () => {
    const many: NewRecord[] = Array.from({ length: 25 }, (_, i) => ({ doc_type: '1', sp_desc: `旧记录 ${i + 1}` }))
    // Every post to the list path is 300 ms late, so the list still has to load after the editor
    // has closed.
    const page = await phoneOnHome(await userWith('13800007704', many), (page) => slowPosts(page, LIST_PATH, 300))
    try {
      const home = at(page, HOME)
      // Scrolls until all 25 old records are loaded, which takes the list far from its top. The
      // limit of 40 steps ends the loop if paging stalls, and the poll after it reports that.
      for (let step = 0; step < 40 && (await home.locator('.index-card').count()) < 25; step++) {
        await scrollDown(page, 800)
        await wait(100)
      }
      await expect.poll(() => home.locator('.index-card').count(), SOON).toBe(25)
      const editor = await newRecord(page, '刚记下的一条')
      await editor.getByRole('button', { name: '保存' }).tap()
      await expect.poll(() => visibleToasts(page), SOON).toContain('保存成功')
      await waitForTopRoute(page, HOME)

      const card = home.locator('.index-card', { hasText: '刚记下的一条' })
      await expect.poll(() => card.count(), SOON).toBe(1)
      const box = await card.boundingBox()
      // The box is null for an element that is not visible, so this comes before its numbers are
      // used.
      expect(box).not.toBeNull()
      expect(box!.y).toBeGreaterThanOrEqual(0)
      // Coordinates count from the top of the viewport, which is 844 pixels high. The whole card
      // must lie between 0 and 844, so a card cut off at either edge fails.
      expect(box!.y + box!.height).toBeLessThanOrEqual(844)
      await page.screenshot({ path: 'e2e/screenshots/lists-new-record-seen.png' })
    } finally {
      await page.context().close()
    }
  })
})

describe('a long search', () => {
  it('of 150 characters is answered with a list: the record holding it, or the no-data block', async () => {
    // The phrase has 10 characters, the comma included, so 20 repeats give 200: enough to cut a
    // search of 150 from the middle.
    const long = '今天去了很远的地方，'.repeat(20)
    const page = await phoneOnHome(await userWith('13800007705', [{ doc_type: '1', sp_desc: long }, ...NOTES]))
    try {
      const home = at(page, HOME)
      const box = home.getByPlaceholder('输入关键字')
      const search = async (text: string): Promise<void> => {
        // Emptied first, because typing adds to what is already in the field. The text is then
        // entered one character at a time, so the field handles each as input.
        await box.fill('')
        await box.pressSequentially(text)
        await home.getByRole('button', { name: '搜索' }).tap()
      }
      await expect.poll(() => cardTexts(page), SOON).toHaveLength(4)

      // Characters 5 to 154, which is 150 of them starting at 远, in the middle of a phrase. The
      // record holds this stretch and the three notes do not, so one card is left of four.
      await search(long.slice(5, 155))
      // The card shows the text's first 100 characters.
      await expect.poll(() => cardTexts(page), SOON).toEqual([expect.stringMatching(/^今天去了很远的地方，今天/)])
      // 150 characters that occur in no record: the answer has to be an empty list shown as the
      // no-data block.
      await search('无'.repeat(150))
      await expect.poll(() => home.locator('.index__no-data').isVisible(), SOON).toBe(true)
      expect(await cardTexts(page)).toEqual([])
      // An empty list and a failed load can both leave no cards; the missing failure text shows
      // that the server did answer.
      expect(await home.getByText('加载失败，下拉重试').count()).toBe(0)
    } finally {
      await page.context().close()
    }
  })
})
