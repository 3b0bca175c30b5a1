/*
 * Drives the app in a browser while chosen requests are cut off or delayed, and checks what the
 * home list and the detail page then show. Each test creates a user and records over the API,
 * opens the home page with that session, and turns a switch laid over one kind of request to
 * change how it is answered. Nearly every check polls, because answers and drawing arrive after
 * the action that caused them. The tests share one server and one browser, so each uses its own
 * phone number and closes its own browser context in a finally block.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { LIST_PATH, PROFILE_PATH, createRecords, signIn, type ApiSession, type NewRecord } from './support/journey-api'
import { HOME, pullDown, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
const SLOW_MS = 2000
const LIST_FAILED = '加载失败，下拉重试'

const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * Signing in comes first because the records are saved under the session it returns. Both happen
 * before a page opens, so the first list the app loads already holds the records.
 */
async function userWith(phone: string, records: readonly NewRecord[]): Promise<ApiSession> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  await createRecords(rig.server.url, session, records)
  return session
}

/**
 * Numbered from 1 in the order they are saved. The list shows the newest first, so notes(3) is
 * read back as 笔记3, 笔记2, 笔记1.
 */
const notes = (n: number): NewRecord[] => Array.from({ length: n }, (_, i) => ({ doc_type: '1', sp_desc: `笔记${i + 1}` }))

/** What the network does to one kind of request: the server's answer, none, or the answer late. */
type Network = 'answer' | 'offline' | 'slow'

/** Routes the posts of one operation (`dt`) to one script through a switch the test turns. */
async function networkFor(page: Page, path: string, dt: string): Promise<{ set(state: Network): void }> {
  // The handler reads this variable at every request, so a test can change the network in the
  // middle of a run without registering the route again.
  let state: Network = 'answer'
  await page.route(new URL(path, rig.server.url).href, async (route: Route) => {
    // Other operations posted to the same script go through untouched, even while this one is
    // offline. A request without a body yields no `dt` and passes as well.
    if (new URLSearchParams(route.request().postData() ?? '').get('dt') !== dt || state === 'answer') return route.continue()
    if (state === 'offline') return route.abort('internetdisconnected')
    // The request is held before it reaches the server. The state was read before the wait, so
    // turning the switch meanwhile does not change a request already held.
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    return route.continue()
  })
  return { set: (next) => void (state = next) }
}

function home(page: Page): Locator {
  return page.locator(`[data-route="${HOME}"]`)
}

/**
 * Reads what is drawn at that moment without waiting, and gives an empty array when there are no
 * cards. Callers poll it wherever a load may still be running.
 */
function cardTexts(page: Page): Promise<string[]> {
  return home(page).locator('.index-card .rich-text').allTextContents()
}

/** The tips under the home list: the no-data block, the end tip, the wait or failure line. */
async function tips(page: Page): Promise<{ no_data: boolean; end: boolean; line: string | null }> {
  // The count is asked first because textContent waits for a missing element until it times out.
  // With no line on the page the result is null at once.
  const line = home(page).locator('.list-load-tip')
  return {
    no_data: await home(page).locator('.index__no-data').isVisible(),
    end: await home(page).getByText('已到底了').isVisible(),
    line: (await line.count()) > 0 ? (await line.textContent())?.trim() ?? null : null,
  }
}

/**
 * The home page scrolls inside its own frame, so scrolling the window would not reach the end of
 * the list. The browser cuts scrollHeight down to the furthest possible position.
 */
function scrollToEnd(page: Page): Promise<void> {
  return home(page).locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

describe('the app after a failed or slow request, in the browser', () => {
  it('after a failed start says so, and a scroll to the end shows the newest records', async () => {
    const session = await userWith('13800005551', notes(12))
    // The switch goes offline inside the callback because the start itself has to fail. Set after
    // the helper returned, it could come too late for the first profile request.
    const page = await openSignedInHome(rig.browser, rig.server.url, session, async (page) => {
      // A shorter phone, where the empty home page is taller than the screen and scrolls.
      await page.setViewportSize({ width: 390, height: 640 })
      const profile = await networkFor(page, PROFILE_PATH, 'getUserInfoDetail')
      profile.set('offline')
    })
    try {
      await expect.poll(() => page.getByText('网络不给力，请下拉刷新').isVisible(), { timeout: 10_000 }).toBe(true)
      // A list that failed to load is known neither to be empty nor to be complete, so the no-data
      // block and the end tip must both stay hidden.
      await expect.poll(() => tips(page)).toEqual({ no_data: false, end: false, line: LIST_FAILED })
      await page.screenshot({ path: 'e2e/screenshots/failed-start.png' })

      await scrollToEnd(page)
      // Of the 12 notes the first page holds 10, beginning with 笔记12. This shows that the scroll
      // loads the list from its start and does not skip to the second page.
      await expect.poll(() => cardTexts(page), { timeout: 10_000 }).toHaveLength(10)
      expect((await cardTexts(page))[0]).toBe('笔记12')
    } finally {
      await page.context().close()
    }
  })

  it('keeps a new user\'s empty block through a scroll to the end, and an empty search says it found nothing', async () => {
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800005552', []))
    try {
      // Listens before the scroll so that a quick request is not missed. Pages count from 0, so
      // '1' is the second page.
      const lists = page.waitForRequest((request) => request.url().endsWith(LIST_PATH) && new URLSearchParams(request.postData() ?? '').get('page') === '1')
      await expect.poll(() => tips(page), { timeout: 10_000 }).toEqual({ no_data: true, end: false, line: null })
      await scrollToEnd(page)
      // The tips expected next are the same as before the scroll. Without this wait they would
      // match even if the scroll had asked for nothing.
      await lists
      await expect.poll(() => tips(page)).toEqual({ no_data: true, end: false, line: null })
      await page.screenshot({ path: 'e2e/screenshots/empty-after-scroll.png' })

      await home(page).getByPlaceholder('输入关键字').fill('没有的')
      await home(page).getByRole('button', { name: '搜索' }).click()
      await expect.poll(() => tips(page)).toEqual({ no_data: true, end: false, line: null })
    } finally {
      await page.context().close()
    }
  })

  it('shows the wait of a slow tab, the failure of an offline one with no end tip, and the records on a pull-down once the server is back', async () => {
    let list: { set(state: Network): void } | undefined
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800005553', notes(3)), async (page) => {
      list = await networkFor(page, LIST_PATH, 'plvo__getNote__List')
    })
    try {
      // Three records fit on the first page of ten, so the end tip stands there without any
      // scroll.
      await expect.poll(() => tips(page), { timeout: 10_000 }).toEqual({ no_data: false, end: true, line: null })

      list!.set('slow')
      await home(page).getByText('笔记', { exact: true }).click()
      // The request is held for 2000 ms, longer than the one second a poll lasts by default, so
      // the waiting line is there to be caught.
      await expect.poll(() => tips(page)).toEqual({ no_data: false, end: false, line: '加载中…' })
      await page.screenshot({ path: 'e2e/screenshots/slow-tab.png' })
      // Allows 6000 ms: the 2000 ms hold, then time for the answer and the drawing.
      await expect.poll(() => cardTexts(page), { timeout: SLOW_MS * 3 }).toEqual(['笔记3', '笔记2', '笔记1'])
      expect(await tips(page)).toEqual({ no_data: false, end: true, line: null })

      list!.set('offline')
      await home(page).getByText('全部', { exact: true }).click()
      await expect.poll(() => tips(page)).toEqual({ no_data: false, end: false, line: LIST_FAILED })
      // The cards of the tab left behind must go too, or they would stand under a tab they were
      // not loaded for.
      expect(await cardTexts(page)).toEqual([])
      await page.screenshot({ path: 'e2e/screenshots/offline-tab.png' })

      // Turning the switch back loads nothing by itself; the pull-down has to send the new
      // request.
      list!.set('answer')
      await pullDown(page)
      await expect.poll(() => cardTexts(page), { timeout: 10_000 }).toEqual(['笔记3', '笔记2', '笔记1'])
      expect(await tips(page)).toEqual({ no_data: false, end: true, line: null })
    } finally {
      await page.context().close()
    }
  })

  it('keeps the detail page\'s failure on the page and loads the record on a tap once the server answers', async () => {
    let profile: { set(state: Network): void } | undefined
    const page = await openSignedInHome(rig.browser, rig.server.url, await userWith('13800005554', [{ doc_type: '1', sp_desc: '体检结果' }]), async (page) => {
      profile = await networkFor(page, PROFILE_PATH, 'getUserInfoDetail')
    })
    try {
      await expect.poll(() => cardTexts(page), { timeout: 10_000 }).toEqual(['体检结果'])
      // The home page's start uses the same operation, so the switch turns only after the card is
      // drawn. From here on it is the detail page that fails.
      profile!.set('offline')
      await home(page).locator('.index-card').click()
      await waitForTopRoute(page, DETAIL)
      const detail = page.locator(`[data-route="${DETAIL}"]`)
      const message = detail.getByText('记录加载失败，请返回重试')
      await expect.poll(() => message.isVisible(), { timeout: 10_000 }).toBe(true)
      // A message that fades by itself would be gone after this pause. The second look proves that
      // this one stays on the page.
      await page.waitForTimeout(2500)
      expect(await message.isVisible()).toBe(true)
      await page.screenshot({ path: 'e2e/screenshots/detail-offline.png' })

      // Slow rather than plain answer, so that the loading text stays long enough to be seen
      // before the record replaces it.
      profile!.set('slow')
      await message.click()
      await expect.poll(() => detail.getByText('加载中…').isVisible()).toBe(true)
      await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), { timeout: SLOW_MS * 3 }).toBe('体检结果')
      await page.screenshot({ path: 'e2e/screenshots/detail-after-retry.png' })
    } finally {
      await page.context().close()
    }
  })
})
