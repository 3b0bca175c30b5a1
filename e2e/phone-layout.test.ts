/*
 * Measures in a real browser how pages fit a phone's screen: the record editor, the user's own
 * page, the calendar and the home banner. Each test signs in over the API under its own phone
 * number, stores that session in a new context and only then opens a page, so the app starts
 * signed in. The checks compare element boxes in CSS pixels, often rounded, since layout can yield
 * fractions. Where a size changes after an event, the measurement itself is polled until it
 * settles.
 */
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { addPicture, openNewRecordEditor } from './support/editor-pages'
import { PROFILE_PATH, signIn } from './support/journey-api'
import { HOME, dragFinger, waitForTopRoute, type Point } from './support/journey-pages'
import { ANDROID_USER_AGENT, IPHONE_USER_AGENT } from './support/phone-agents'
import { storeSession } from './support/stored-session'
import { SCREENSHOTS, useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const WODE = '/pages/wode/wode'

const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * `options` is spread last, so a test may replace the Android user agent as well as set viewport,
 * screen or time zone. The caller closes the context.
 */
async function signedInPhone(phone: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT, ...options })
  await storeSession(context, session)
  return context
}

/** The month page the calendar's pager shows: the one that starts at the pager's left edge. */
async function pageInView(calendar: Locator): Promise<Locator> {
  const pages = calendar.locator('.yrk-calendar__page')
  // Two levels up from a page is the pager's fixed frame. With pages starting at -390, 0 and 390
  // px and the frame at 0, index 1 is found. The pager must be at rest: in mid-turn no page starts
  // within 1 px of the edge and the result is -1.
  const shown = await pages.evaluateAll((els) => {
    const left = els[0]?.parentElement?.parentElement?.getBoundingClientRect().left ?? 0
    return els.findIndex((el) => Math.abs(el.getBoundingClientRect().left - left) < 1)
  })
  return pages.nth(shown)
}

/** A finger drawn leftwards across `target`, as one turns a page. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const points: Point[] = []
  // Keeps 40 px away from both edges. On a box from 0 to 390 px the finger goes from 350 down to
  // 50 in 16 points.
  for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 20) points.push({ x, y })
  await dragFinger(page, points, { stepMs: 16, restMs: 200 })
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely share an edge don't overlap: a tile ending at x
 * = 100 is clear of a badge starting at 100.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('layout on a phone', () => {
  it('keeps the editor\'s add tile clear of every remove badge, three pictures to a row', async () => {
    const buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#88aacc' } }).png().toBuffer()
    const picture = { name: 'small.png', mimeType: 'image/png', buffer }
    const context = await signedInPhone('13800006611')
    try {
      const page = await context.newPage()
      const editor = await openNewRecordEditor(page)
      for (let n = 1; n <= 4; n++) {
        await addPicture(page, editor, picture, n)
        const add = (await editor.locator('.tile-add').boundingBox())!
        // A DOMRect keeps its values in getters, which would be lost on the way out of the
        // browser; `toJSON` makes a plain object of them.
        const badges = await editor.locator('.tile-remove').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box))
        // Checked after each added picture, as a clash at one count need not show at another.
        // Comparing with an empty list prints the offending badges on failure.
        expect(badges.filter((badge) => overlaps(add, badge)), `with ${n} pictures`).toEqual([])
      }
      const rows = await editor.locator('.pics > .tile').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
      expect(new Set(rows.slice(0, 3)).size).toBe(1)
      expect(rows[3]).toBeGreaterThan(rows[2])
      await page.screenshot({ path: `${SCREENSHOTS}/layout-editor-grid.png` })
    } finally {
      await context.close()
    }
  })

  it('shows a few lines of a 2000-character signature, leaving "退出切换帐号" on the screen', async () => {
    const context = await signedInPhone('13800006612')
    try {
      const page = await context.newPage()
      // Set before the page loads, so the first profile answer is changed too. The server's real
      // reply is kept apart from the signature.
      await page.route(`**/${PROFILE_PATH}`, async (route) => {
        const answer = await route.fetch()
        const reply = (await answer.json()) as Record<string, unknown>
        // Three characters 667 times make 2001, cut to exactly 2000.
        await route.fulfill({ response: answer, json: { ...reply, user_qianming: '长签名'.repeat(667).slice(0, 2000) } })
      })
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await page.locator('.index__user').click()
      await waitForTopRoute(page, WODE)
      const me = page.locator(`[data-route="${WODE}"]`)
      // The whole text is in the element, so the height limits below prove that it is cut only in
      // the drawing.
      await expect.poll(() => me.locator('.wode__sign').textContent()).toHaveLength(2000)
      const sign = (await me.locator('.wode__sign').boundingBox())!
      expect(sign.height).toBeGreaterThanOrEqual(40)
      expect(sign.height).toBeLessThanOrEqual(60)
      const logout = (await me.getByText('退出切换帐号').boundingBox())!
      // Boxes are measured from the top of the viewport, so a bottom edge at 844 or less is
      // visible without scrolling on a screen 844 px high.
      expect(logout.y + logout.height).toBeLessThanOrEqual(844)
      await page.screenshot({ path: `${SCREENSHOTS}/layout-long-signature.png` })
    } finally {
      await context.close()
    }
  })

  it.each([
    { width: 320, height: 568, phone: '13800006613' },
    { width: 390, height: 844, phone: '13800006614' },
  ])('shows the new record\'s four kinds within a $width px screen', async ({ width, height, phone }) => {
    const context = await signedInPhone(phone, { viewport: { width, height }, screen: { width, height } })
    try {
      const page = await context.newPage()
      const editor = await openNewRecordEditor(page)
      const kinds = editor.locator('.chip-row--ruled .chip')
      expect(await kinds.allTextContents()).toEqual(['笔记', '重要事', '支出', '入账'])
      // As wide as a phone's font draws them, 14 px a character: this machine may have no Chinese font.
      await kinds.evaluateAll((els) => {
        for (const el of els as HTMLElement[]) {
          const { paddingLeft, paddingRight } = getComputedStyle(el)
          el.style.boxSizing = 'border-box'
          // With `border-box` the minimum has to include the padding: three characters need 42 px
          // plus both sides. A minimum only widens, so a chip already drawn wider keeps its width.
          el.style.minWidth = `${parseFloat(paddingLeft) + parseFloat(paddingRight) + 14 * (el.textContent ?? '').length}px`
        }
      })
      const boxes = await kinds.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box))
      // Comparing a pair shows in the failure which side of the screen was crossed.
      for (const box of boxes) expect([box.x >= 0, box.x + box.width <= width]).toEqual([true, true])
      // Where there is room, the four stand in one line, as ever.
      if (width >= 390) expect(new Set(boxes.map((box) => Math.round(box.y))).size).toBe(1)
      await page.screenshot({ path: `${SCREENSHOTS}/layout-editor-kinds-${width}.png` })
    } finally {
      await context.close()
    }
  })

  it('turned from 390×844 to 844×390, draws the calendar across the new width with the month shown and the day picked kept', async () => {
    const context = await signedInPhone('13800006617', { timezoneId: 'Asia/Shanghai' })
    // The phone's own day, wherever and whenever the test runs.
    await context.clock.install({ time: new Date('2025-05-15T10:30:00+08:00') })
    try {
      const page = await context.newPage()
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      const calendar = page.locator(`[data-route="${HOME}"] .yrk-calendar`)
      const header = calendar.locator('.yrk-calendar__date')
      await expect.poll(() => header.textContent(), { timeout: 10_000 }).toBe('2025年05月15日')
      await swipeLeft(page, calendar.locator('.month-pager'))
      await expect.poll(() => header.textContent()).toBe('2025年06月15日')
      // Leaves out cells of the neighbouring months, which could show a 20 as well; the pattern
      // allows for further text after the day number.
      await (await pageInView(calendar)).locator('.yrk-calendar__cell:not(.is-other)', { hasText: /^20/ }).tap()
      await expect.poll(() => header.textContent()).toBe('2025年06月20日')
      // Looks up the page in view anew on each call, since the turn may redraw or move the pages.
      // The cell count tells the month: 30 for June, where May would give 31.
      const drawn = async (): Promise<[number, number, number]> => {
        const shown = await pageInView(calendar)
        return [
          Math.round((await calendar.boundingBox())!.width),
          Math.round((await shown.boundingBox())!.width),
          await shown.locator('.yrk-calendar__cell:not(.is-other)').count(),
        ]
      }
      expect(await drawn()).toEqual([390, 390, 30])

      await page.setViewportSize({ width: 844, height: 390 })
      await expect.poll(drawn).toEqual([844, 844, 30])
      expect(await header.textContent()).toBe('2025年06月20日')
      await page.screenshot({ path: `${SCREENSHOTS}/layout-calendar-turned.png` })
    } finally {
      await context.close()
    }
  })

  it.each([
    { name: 'a 390 px window on a 1920 px screen', phone: '13800006615', viewport: { width: 390, height: 844 }, screen: { width: 1920, height: 1080 }, userAgent: ANDROID_USER_AGENT },
    { name: 'an iPhone started in landscape', phone: '13800006616', viewport: { width: 844, height: 390 }, screen: { width: 390, height: 844 }, userAgent: IPHONE_USER_AGENT },
  ])('draws the banner box as high as its picture in $name', async ({ name, phone, ...options }) => {
    const context = await signedInPhone(phone, options)
    try {
      const page = await context.newPage()
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      const home = page.locator(`[data-route="${HOME}"]`)
      const picture = home.locator('.picture-carousel img').first()
      // A picture that failed to load is `complete` too; only a natural width above 0 shows that
      // it was decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      const heights = async (): Promise<number[]> => [
        (await home.locator('.picture-carousel').boundingBox())!.height, (await picture.boundingBox())!.height,
      ].map((height) => Math.round(height))
      const [box, drawn] = await heights()
      expect(box).toBe(drawn)
      // The height follows the window's width at 322 to 1125: 390 px gives 112 and 844 px gives
      // 242. Taken from the 1920 px screen it would be 550.
      expect(drawn).toBe(Math.round((322 * options.viewport.width) / 1125))
      await page.screenshot({ path: `${SCREENSHOTS}/layout-banner-${name.replace(/\W+/g, '-')}.png` })
      // Turned (or the window resized), the box follows.
      await page.setViewportSize({ width: options.viewport.height, height: options.viewport.width })
      // Polled because the box follows the resize with a delay; width and height have changed
      // places, so the 390 px window now expects 242 for both.
      await expect.poll(heights).toEqual([Math.round((322 * options.viewport.height) / 1125), Math.round((322 * options.viewport.height) / 1125)])
    } finally {
      await context.close()
    }
  })
})
