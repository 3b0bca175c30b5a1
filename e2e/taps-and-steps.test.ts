// The page stack as a phone user meets it on a slow line: one tap does one
// thing, back wins over a page still on its way, forward stays in the app, a
// page whose code can't be fetched says so, and the start-over routes leave
// nothing behind the home page.
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, signIn, type ApiSession } from './support/journey-api'
import { EDITOR, HOME, openCount, recordForms, topRoute, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'
import { ANDROID_USER_AGENT } from './support/phone-agents'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
const WODE = '/pages/wode/wode'
const PROFILE_EDITOR = '/pages/wode/my-info-edit'
const SPLASH = '/pages/splash/splash'
/** The time a second tap could still open something, or a page still on its way could come in. */
const SETTLING_MS = 1500

const rig = useServerAndBrowser({ smsCode: CODE })

// One user for every phone: none of the tests changes a record.
let session: ApiSession
beforeAll(async () => {
  session = await signIn(rig.server.url, testServerPublicKey(), '13800008100', CODE)
  await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '笔记 N1' }])
})

/** The script of one page, as Vite names its chunk. */
const pageCode = (name: string): RegExp => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

async function phone(answerDelayMs = 300): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT })
  await storeSession(context, session)
  const page = await context.newPage()
  // A slow line: every answer of the server comes late.
  await page.route('**/a/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs))
    await route.continue()
  })
  return { context, page }
}

async function signedInHome(answerDelayMs?: number): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(answerDelayMs)
  await opened.page.goto('/')
  await waitForTopRoute(opened.page, HOME)
  await expect.poll(() => opened.page.locator(`[data-route="${HOME}"] .index-card`).count(), { timeout: 10_000 }).toBe(1)
  return opened
}

/** Holds a page's script back for `ms`, as a slow line does. */
async function slowCode(page: Page, name: string, ms: number): Promise<void> {
  await page.route(pageCode(name), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

/** Taps on the centre of `selector`, `times` times, `gapMs` apart, as a finger does. */
async function tapRepeatedly(page: Page, selector: string, times: number, gapMs = 250): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  for (let tap = 0; tap < times; tap++) {
    if (tap > 0) await page.waitForTimeout(gapMs)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

async function openDetail(page: Page): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .index-card`).first().tap()
  await waitForTopRoute(page, DETAIL)
  await page.locator('.xiang-qing__btn--edit').waitFor()
}

async function openMe(page: Page): Promise<void> {
  await page.locator('.index__user').tap()
  await waitForTopRoute(page, WODE)
  await page.locator(`[data-route="${WODE}"] .wode__nick`).waitFor()
}

const openRoutes = (page: Page) => page.locator('[data-route]').evaluateAll((frames) => frames.map((frame) => (frame as HTMLElement).dataset.route))

describe('one tap, one action', () => {
  it.each([
    ['comes at once', 0],
    ['comes late', 900],
  ])('opens one "me" page for a double tap on the header\'s user block, whether its code %s', async (_case, delay) => {
    const { context, page } = await signedInHome()
    try {
      await slowCode(page, 'wode', delay)
      await slowCode(page, 'my-info-edit', 0)
      await tapRepeatedly(page, '.index__user', 2)
      await waitForTopRoute(page, WODE)
      await page.waitForTimeout(SETTLING_MS)
      expect(await openRoutes(page)).toEqual([HOME, WODE])
    } finally {
      await context.close()
    }
  })

  it.each([
    // Answers quick enough for the editor to be drawn by the second tap.
    { taps: 2, answerDelayMs: 20 },
    { taps: 3, answerDelayMs: 300 },
  ])('opens the editor once for $taps taps on "编辑", and none of them saves', async ({ taps, answerDelayMs }) => {
    const { context, page } = await signedInHome(answerDelayMs)
    const forms = recordForms(page)
    try {
      await openDetail(page)
      await tapRepeatedly(page, '.xiang-qing__btn--edit', taps)
      await waitForTopRoute(page, EDITOR)
      await page.waitForTimeout(SETTLING_MS)
      await page.screenshot({ path: `e2e/screenshots/taps-edit-${taps}.png` })
      expect(await openRoutes(page)).toEqual([HOME, DETAIL, EDITOR])
      expect(forms.filter(({ form }) => form.get('dt') === 'edit_renwu')).toEqual([])
      expect(await page.getByText('保存成功').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('back wins over a page still on its way', () => {
  it.each([
    ['"编辑" on the detail page', DETAIL, 'renwu-add', '.xiang-qing__btn--edit', EDITOR],
    ['the profile block of the "me" page', WODE, 'my-info-edit', `[data-route="${WODE}"] .wode__profile`, PROFILE_EDITOR],
  ])('keeps the page when back follows a tap on %s at once', async (_case, from, code, selector, tapped) => {
    const { context, page } = await signedInHome()
    try {
      await slowCode(page, code, 600)
      if (from === DETAIL) await openDetail(page)
      else await openMe(page)
      await page.locator(selector).tap()
      await page.evaluate(() => history.back())
      await page.waitForTimeout(SETTLING_MS)
      expect(await topRoute(page)).toBe(from)
      expect(await openCount(page, tapped)).toBe(0)
      // The page's next back step is its own again.
      await page.goBack()
      await waitForTopRoute(page, HOME)
    } finally {
      await context.close()
    }
  })

  it('stays in the app when back follows a tap on the first page of a fresh tab, and opens nothing later', async () => {
    const { context, page } = await signedInHome()
    try {
      await slowCode(page, 'wode', 2500)
      await page.locator('.index__user').tap()
      await page.waitForTimeout(200)
      await page.goBack()
      await page.waitForTimeout(2500 + SETTLING_MS)
      expect(page.url()).toBe(rig.server.url)
      expect(await openRoutes(page)).toEqual([HOME])
      // With nothing on its way, back from the first page leaves the app.
      await page.goBack()
      expect(page.url()).toBe('about:blank')
    } finally {
      await context.close()
    }
  })
})

describe('leaving the app and coming back', () => {
  it('stays in the app on a second forward step after coming back by forward', async () => {
    const { context, page } = await phone()
    try {
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await openDetail(page)
      await page.goBack()
      await waitForTopRoute(page, HOME)
      // Out of the app, to the tab's first entry, and back into it.
      await page.goBack()
      expect(page.url()).toBe('about:blank')
      await page.goForward()
      await waitForTopRoute(page, HOME)
      await page.goForward().catch(() => null)
      await page.waitForTimeout(SETTLING_MS)
      expect(page.url()).toBe(rig.server.url)
      expect(await openRoutes(page)).toEqual([HOME])
    } finally {
      await context.close()
    }
  })
})

describe('a page whose code can\'t be fetched', () => {
  async function tapAvatarAndSeeTheNotice(page: Page): Promise<void> {
    await page.locator('.index__user').tap()
    await expect.poll(() => page.getByText('网络不给力，请稍后再试').isVisible()).toBe(true)
    expect(await page.getByText('页面不存在').count()).toBe(0)
    expect(await topRoute(page)).toBe(HOME)
  }

  /** Once the line is back, a later tap opens the page. */
  async function tapAvatarAndSeeTheMePage(page: Page): Promise<void> {
    await page.waitForTimeout(SETTLING_MS)
    await page.locator('.index__user').tap()
    await waitForTopRoute(page, WODE)
    await page.locator(`[data-route="${WODE}"] .wode__nick`).waitFor()
  }

  it('says the network failed when the phone is offline, with nothing fetched for the notice, and opens the page once online', async () => {
    const { context, page } = await signedInHome()
    try {
      // The notice's code comes once the cards are drawn and the phone is idle: the line goes after that.
      await page.waitForLoadState('networkidle')
      await context.setOffline(true)
      await tapAvatarAndSeeTheNotice(page)
      await page.screenshot({ path: 'e2e/screenshots/taps-page-code-offline.png' })
      await context.setOffline(false)
      await tapAvatarAndSeeTheMePage(page)
    } finally {
      await context.close()
    }
  })

  it('says the network failed when only the page\'s script fails, and opens the page on a later tap', async () => {
    const { context, page } = await signedInHome()
    try {
      await page.route(pageCode('wode'), (route) => route.abort())
      await tapAvatarAndSeeTheNotice(page)
      await page.unroute(pageCode('wode'))
      await tapAvatarAndSeeTheMePage(page)
    } finally {
      await context.close()
    }
  })
})

describe('routes that start the app over', () => {
  it.each([
    SPLASH,
    '/pages/index/redirect-page',
    '/pages/renwu-xiangqing/renwu-xiangqing-share',
  ])('leave the home page alone on the stack when %s is opened by a link, and back leaves the app', async (route) => {
    const { context, page } = await phone()
    const forms = recordForms(page)
    try {
      await page.goto('/?from=link#' + route)
      await waitForTopRoute(page, HOME)
      await expect.poll(() => page.locator(`[data-route="${HOME}"] .index-card`).count(), { timeout: 10_000 }).toBe(1)
      await page.waitForTimeout(SETTLING_MS)
      expect(await openRoutes(page)).toEqual([HOME])
      // A link to the splash: the home page it came over takes over, asking the server once.
      if (route === SPLASH) expect(forms.filter(({ form }) => form.get('dt') === 'getUserInfoDetail')).toHaveLength(1)
      await page.goBack()
      expect(page.url()).toBe('about:blank')
    } finally {
      await context.close()
    }
  })
})
