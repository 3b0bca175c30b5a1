// The app's main road on one phone, step after step: sign in, the home page,
// four records saved through the editor (two with pictures), tabs, search,
// paging, pull-down, a browser reload, and a session the server has ended.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './support/browser'
import { startAppServer, type AppServer } from './support/app-server'
import { createRecords, LIST_PATH, PROFILE_PATH, sessionOfForms, type NewRecord } from './support/journey-api'
import {
  askForCode, EDITOR, HOME, LOGIN, openCount, pullDown, recordForms, scrollDown, submitCode, textContrast, topRoute, waitForTopRoute, type SentForm,
} from './support/journey-pages'

/**
 * The last four digits come back later: the server names a new user 用户3333, and two tests compare
 * against that.
 */
const PHONE = '13800003333'
const SMS_CODE = '5791'
const SHOTS = 'e2e/screenshots'
const SOON = { timeout: 10_000 }
// The header's tip: the day this user first signed in.
const STARTED = /^始于 \d{4}-\d{2}-\d{2}$/

let server: AppServer
/**
 * Stays undefined until the last test starts it, so afterAll stops it only when that test got that
 * far.
 */
let forgetful: AppServer | undefined
const PHONE_ZONE = 'Asia/Shanghai'
// A Thursday morning there (02:30 UTC).
const PHONE_DAY = new Date('2025-05-15T10:30:00+08:00')
let browser: Browser
let context: BrowserContext
let page: Page
/**
 * Filled by recordForms for as long as the page lives. The paging test takes the session from it
 * instead of signing in a second time.
 */
let sent: SentForm[]
let pictures: { large: string; small: string }
let pictureDir: string

// The order counts: the clock is installed before the page exists, so the app never sees the real
// date, and recordForms is attached before the first navigation, so the forms of the sign-in are
// in the record too.
beforeAll(async () => {
  pictureDir = mkdtempSync(join(tmpdir(), 'tovrik-journey-'))
  pictures = await makePictures(pictureDir)
  mkdirSync(SHOTS, { recursive: true })
  server = await startAppServer({ smsCode: SMS_CODE })
  browser = await launchBrowser()
  // The phone's clock starts on a day of our choosing, in a zone of its own: the calendar shows that day whenever and wherever the test runs.
  context = await phoneContext(browser, server.url, { timezoneId: PHONE_ZONE })
  await context.clock.install({ time: PHONE_DAY })
  page = await context.newPage()
  sent = recordForms(page)
})
// The optional calls let the cleanup run through after a failed start, when some of these were
// never assigned.
afterAll(async () => {
  await context?.close()
  await browser?.close()
  await server?.stop()
  await forgetful?.stop()
  rmSync(pictureDir, { recursive: true, force: true })
})

/** A camera-sized photo above 2 MiB, and a small one. */
async function makePictures(dir: string): Promise<{ large: string; small: string }> {
  // Noise keeps the JPEG from compressing well, which is how the large picture gets past 2 MiB;
  // the save test checks that size before relying on it.
  const noise = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#7799bb', noise: { type: 'gaussian', mean: 128, sigma: 24 } } })
  const large = join(dir, 'large.jpg')
  const small = join(dir, 'small.jpg')
  writeFileSync(large, await noise(4000, 3000).jpeg({ quality: 85 }).toBuffer())
  writeFileSync(small, await noise(480, 640).jpeg({ quality: 80 }).toBuffer())
  return { large, small }
}

/**
 * These are functions because page is assigned in beforeAll; a constant built here would read it
 * while still undefined.
 */
const home = (): Locator => page.locator(`[data-route="${HOME}"]`)
const cards = (): Locator => home().locator('.index-card')
/**
 * Matches any card that contains the text, so the texts used in this journey must not be parts of
 * one another.
 */
const card = (text: string): Locator => cards().filter({ hasText: text })
const endTip = (): Locator => home().getByText('已到底了')

async function cardCount(expected: number): Promise<void> {
  await expect.poll(() => cards().count(), SOON).toBe(expected)
}

/**
 * kind is the literal label on the chip that gets clicked. The optional fields are left untouched
 * in the editor when absent.
 */
interface EditorEntry {
  kind: '笔记' | '重要事' | '支出' | '入账'
  text: string
  amount?: string
  chips?: string[]
  picture?: string
}

async function saveThroughEditor(entry: EditorEntry, screenshot?: string): Promise<void> {
  await home().locator('button.index__add').click()
  await waitForTopRoute(page, EDITOR)
  const editor = page.locator(`[data-route="${EDITOR}"]`)
  // hasText matches parts of a label, so more than one chip may contain the word; the first match
  // is the one clicked.
  await editor.locator('.chip', { hasText: entry.kind }).first().click()
  // Anchored at both ends so that a short label cannot also hit a longer one: a plain 重要 would
  // match 特别重要 and 重要事 as well.
  for (const chip of entry.chips ?? []) await editor.locator('.chip', { hasText: new RegExp(`^${chip}$`) }).click()
  if (entry.amount !== undefined) await editor.locator('.money-input').fill(entry.amount)
  await editor.locator('textarea').fill(entry.text)
  if (entry.picture !== undefined) {
    // Created before the click, as the chooser event fires once and a later listener would wait in
    // vain.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.tile-add').click()
    await (await chooser).setFiles(entry.picture)
    // The editor was just opened empty and one picture was chosen, so exactly one preview is
    // expected. The longer limit leaves time for the large photo to be prepared.
    await expect.poll(() => editor.locator('.tile .tile-picture img[src]').count(), { timeout: 30_000 }).toBe(1)
  }
  if (screenshot !== undefined) await page.screenshot({ path: join(SHOTS, screenshot) })
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  // The editor closes by itself after saving, and a save with the large photo includes an upload,
  // hence 30 seconds instead of 10.
  await waitForTopRoute(page, HOME, 30_000)
  await expect.poll(() => card(entry.text).count(), SOON).toBe(1)
}

/** Scrolls on as a reader would, a screen at a time, until the list holds `rows` cards. */
async function scrollUntil(rows: number): Promise<void> {
  // Ends at the wanted count or after 40 steps, so a list that stops growing cannot loop forever.
  // The check after the loop then reports the wrong count.
  for (let step = 0; step < 40 && (await cards().count()) < rows; step++) {
    await scrollDown(page, 700)
    await page.waitForTimeout(100)
  }
  await cardCount(rows)
}

/** The text of today's cell on the month page in view. */
function todayInView(): Promise<string | null> {
  // More than one month page can be in the document and mark today. The cell wanted is the one
  // whose box lies wholly between the left and right edges of the window; if there is none, the
  // result is null and the caller's poll goes on.
  return home().locator('.yrk-calendar__cell.is-today').evaluateAll((cells) => {
    const shown = cells.find((cell) => {
      const box = cell.getBoundingClientRect()
      return box.left >= 0 && box.right <= window.innerWidth
    })
    return shown?.querySelector('.yrk-calendar__day')?.textContent ?? null
  })
}

describe('the whole journey on a phone', () => {
  it('opens on the login page, and a wrong code gets the server\'s answer', async () => {
    await page.goto('/')
    await waitForTopRoute(page, LOGIN, 20_000)
    await expect.poll(() => page.getByText('手机快捷登录').isVisible(), SOON).toBe(true)
    await page.screenshot({ path: join(SHOTS, 'journey-login.png') })

    await askForCode(page, PHONE)
    // Any code other than SMS_CODE will do. The page stays on the login form, and the next test
    // carries on from there.
    await submitCode(page, '0000')
    const refusal = page.getByText('验证码错误')
    await expect.poll(() => refusal.isVisible(), SOON).toBe(true)
    // Checks that the refusal can be read against its background, not merely that it is in the
    // document.
    expect(await textContrast(refusal)).toBeGreaterThan(3)
    expect(await topRoute(page)).toBe(LOGIN)
  })

  it('signs in with the right code onto the home page: header and today in the calendar', async () => {
    // No new code is asked for: the phone number and the code request from the previous test still
    // stand. The tests share one page and must run in the order written.
    await submitCode(page, SMS_CODE)
    await waitForTopRoute(page, HOME, 20_000)
    // The login page must be gone from the open pages, not just covered, or going back would lead
    // to it.
    await expect.poll(() => openCount(page, LOGIN), SOON).toBe(0)
    await expect.poll(() => home().locator('.index__nick').textContent(), SOON).toBe(`用户${PHONE.slice(-4)}`)
    // Only the form of the date is checked. It comes from the server, which does not follow the
    // clock installed in the browser.
    await expect.poll(() => home().locator('.index__tip').textContent(), SOON).toMatch(STARTED)

    await expect.poll(() => home().locator('.yrk-calendar__header').textContent(), SOON).toContain('2025年05月15日星期四')
    await expect.poll(todayInView, SOON).toBe('15')
    await expect.poll(() => home().getByText('哦，还没有记录哟！').isVisible(), SOON).toBe(true)
  })

  it('saves a note, an important matter, an expense and an income entry through the editor', async () => {
    await saveThroughEditor({ kind: '笔记', text: '买菜清单 西红柿 鸡蛋', picture: pictures.small })
    await saveThroughEditor({ kind: '重要事', text: '周五前交房租', chips: ['特别重要', '置顶'] })
    // Makes sure the photo really is over 2 MiB (2,097,152 bytes), or saving it below would not
    // exercise a large picture.
    expect(statSync(pictures.large).size).toBeGreaterThan(2 * 1024 * 1024)
    await saveThroughEditor({ kind: '支出', text: '午饭 牛肉面', amount: '36.5', picture: pictures.large }, 'journey-editor.png')
    await saveThroughEditor({ kind: '入账', text: '稿费到账', amount: '1200' })
    await cardCount(4)
    await page.screenshot({ path: join(SHOTS, 'journey-home.png') })
  })

  it('shows each record on its card: tags, amount line, thumbnails', async () => {
    // Tags are compared in order: the card shows 置顶 first although the editor's chips were clicked
    // the other way round. A null amount means the card has no amount line at all.
    const table: Array<{ text: string; tags: string[]; amount: string | null; thumbs: number }> = [
      { text: '买菜清单 西红柿 鸡蛋', tags: [], amount: null, thumbs: 1 },
      { text: '周五前交房租', tags: ['置顶', '特别重要'], amount: null, thumbs: 0 },
      { text: '午饭 牛肉面', tags: [], amount: '支出￥36.5元', thumbs: 1 },
      { text: '稿费到账', tags: [], amount: '入账￥1200元', thumbs: 0 },
    ]
    for (const row of table) {
      const shown = card(row.text)
      expect(await shown.locator('.index-card__tag').allTextContents(), row.text).toEqual(row.tags)
      const amount = shown.locator('.index-card__money')
      expect(await amount.count(), row.text).toBe(row.amount === null ? 0 : 1)
      // White space is stripped first, so line breaks in the template between the label and the
      // figure do not matter.
      if (row.amount !== null) expect((await amount.textContent())?.replace(/\s/g, '')).toBe(row.amount)
      await expect.poll(() => shown.locator('img.index-card__thumb[src]').count(), SOON).toBe(row.thumbs)
    }
  })

  it('filters by tab and finds a record by a word of its text', async () => {
    // The right number of cards plus each text found once proves the exact set. 收支 covers both
    // expense and income, and 全部 comes last so that the search starts from the full list.
    const tabs: Array<[tab: string, texts: string[]]> = [
      ['笔记', ['买菜清单 西红柿 鸡蛋']],
      ['重要事', ['周五前交房租']],
      ['收支', ['午饭 牛肉面', '稿费到账']],
      ['全部', ['买菜清单 西红柿 鸡蛋', '周五前交房租', '午饭 牛肉面', '稿费到账']],
    ]
    for (const [tab, texts] of tabs) {
      await home().locator('.index__tab', { hasText: tab }).click()
      await cardCount(texts.length)
      for (const text of texts) expect(await card(text).count(), `${tab}: ${text}`).toBe(1)
    }

    await home().getByPlaceholder('输入关键字').fill('牛肉')
    await home().getByRole('button', { name: '搜索' }).click()
    await cardCount(1)
    expect(await card('午饭 牛肉面').count()).toBe(1)
    // A tab empties the search again.
    await home().locator('.index__tab', { hasText: '全部' }).click()
    await cardCount(4)
    expect(await home().getByPlaceholder('输入关键字').inputValue()).toBe('')
  })

  it('reloads on a pull-down and pages 25 records in as 10, 10 and 5 with the end tip', async () => {
    // Reuses the session of the signed-in page, so the records created below belong to the same
    // user.
    const session = sessionOfForms(sent)
    expect(session).toBeDefined()
    // 21 new records and the 4 saved before make 25. They are created behind the page's back, so
    // it shows them only after a reload.
    const more: NewRecord[] = Array.from({ length: 21 }, (_, i) => ({ doc_type: '1', sp_desc: `批量记录 ${i + 1}` }))
    await createRecords(server.url, session!, more)

    // Looks for a list request that asks for page 0. Requests for later pages use the same path,
    // so the path alone would not prove a reload from the start.
    const reload = page.waitForRequest((request) => request.url().endsWith(LIST_PATH) && new URLSearchParams(request.postData() ?? '').get('page') === '0')
    await pullDown(page)
    await reload
    await cardCount(10)
    // With 10 of 25 loaded the end tip would be wrong; it is checked again at 20 and expected only
    // at 25.
    expect(await endTip().isVisible()).toBe(false)

    await scrollUntil(20)
    expect(await endTip().isVisible()).toBe(false)
    await scrollUntil(25)
    await expect.poll(() => endTip().isVisible(), SOON).toBe(true)
  })

  it('keeps the session over a browser reload', async () => {
    await page.reload()
    await waitForTopRoute(page, HOME, 20_000)
    // Ten cards are the first page again: the reload starts the list over instead of restoring the
    // 25 that were loaded.
    await cardCount(10)
    expect(await openCount(page, LOGIN)).toBe(0)
    expect(await home().locator('.index__nick').textContent()).toBe(`用户${PHONE.slice(-4)}`)
    // The user's details come afresh from the server; 25 saves later the tip is still true.
    await expect.poll(() => home().locator('.index__tip').textContent(), SOON).toMatch(STARTED)
  })

  it('opens the login page once when the server has forgotten the session', async () => {
    // The same address, answered from now on by a server over a new data folder.
    forgetful = await startAppServer({ smsCode: SMS_CODE })
    const fresh = forgetful.url
    // Fulfilled rather than redirected, so that the page keeps its origin and the answers the policy of that origin.
    await context.route(`${server.url}**`, async (route) =>
      route.fulfill({ response: await route.fetch({ url: route.request().url().replace(server.url, fresh) }) }),
    )
    const profile = page.waitForResponse((response) => response.url().endsWith(PROFILE_PATH))
    await page.reload()
    // The refusal is confirmed first, so the login page that follows is the reaction to a session
    // the server does not accept.
    expect(await (await profile).json()).toMatchObject({ code: '9999' })
    await waitForTopRoute(page, LOGIN, 20_000)
    // Let every answer and event of the start settle before counting.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    // Several requests at the start can each be refused, and each could open a login page; the
    // settled count must still be one.
    expect(await openCount(page, LOGIN)).toBe(1)
    expect(await topRoute(page)).toBe(LOGIN)
  })
})
