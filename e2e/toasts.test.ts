// Toasts over a phone's screen: one without a mask is only to be read, and a
// tap where it stands reaches what is under it; the masked indicator holds
// every tap while it shows.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { androidPhone, openRoutes, slowAnswers } from './support/android-phone'
import { signIn } from './support/journey-api'
import { addPicture, openNewRecordEditor } from './support/editor-pages'
import { HOME, LOGIN, signInOnLoginPage, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'
import { SCREENSHOTS, useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const WODE = '/pages/wode/wode'
const UPLOAD_PATH = 'a/mekz_rili_upload7.php'
const SOON = { timeout: 10_000 }

const rig = useServerAndBrowser({ smsCode: CODE })
/**
 * More than one page can be open at once, as the [HOME, LOGIN] check below shows, so each lookup
 * is narrowed to the page of one route.
 */
const at = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
const shownToast = (page: Page): Locator => page.locator('.van-toast:visible')
/**
 * Returns a list rather than one text, so a check against a one-item array also fails when a
 * second toast is showing.
 */
const toastTexts = (page: Page): Promise<string[]> => shownToast(page).allTextContents().then((texts) => texts.map((text) => text.trim()))

type Box = { x: number; y: number; width: number; height: number }

/** The middle of where `a` and `b` overlap; none when they don't. */
function middleOfOverlap(a: Box, b: Box): { x: number; y: number } | undefined {
  // Worked on one axis: a from 100 to 300 and b from 250 to 350 overlap from 250 to 300, so x is
  // 275.
  const left = Math.max(a.x, b.x)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const top = Math.max(a.y, b.y)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  // The comparison is strict, so boxes that only touch at an edge count as not overlapping.
  return left < right && top < bottom ? { x: (left + right) / 2, y: (top + bottom) / 2 } : undefined
}

describe('taps and the toasts over them', () => {
  it('takes a tap on "退出切换帐号" through "登录成功" right after signing in', async () => {
    const context = await androidPhone(rig.browser, rig.server.url)
    try {
      const page = await context.newPage()
      await page.goto('/')
      await waitForTopRoute(page, LOGIN)
      await signInOnLoginPage(page, '13800009101', CODE)
      await waitForTopRoute(page, HOME)
      await at(page, HOME).locator('.index__user').tap()
      await waitForTopRoute(page, WODE)
      const logout = at(page, WODE).getByText('退出切换帐号')
      await logout.waitFor()
      // Read once, not polled: the toast from signing in must still be up now, or the tap below
      // would pass through nothing and prove nothing.
      expect(await toastTexts(page)).toEqual(['登录成功'])
      const toast = shownToast(page)
      // Both boxes are measured in viewport coordinates, the same ones the touchscreen tap takes,
      // so the middle can be used as it is.
      const spot = middleOfOverlap((await toast.boundingBox())!, (await logout.boundingBox())!)
      expect(spot, 'the toast stands over "退出切换帐号"').toBeDefined()
      await page.screenshot({ path: `${SCREENSHOTS}/toast-over-logout.png` })
      // A raw tap at a point leaves the browser to decide which element gets it. A locator's tap
      // would first check that nothing covers the button, which is the very thing under test.
      await page.touchscreen.tap(spot!.x, spot!.y)
      await waitForTopRoute(page, LOGIN)
      // Reaching the login page shows that the button under the toast got the tap.
      expect(await openRoutes(page)).toEqual([HOME, LOGIN])
    } finally {
      await context.close()
    }
  })

  it('holds every tap while the masked indicator shows', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800009102', CODE)
    const context = await androidPhone(rig.browser, rig.server.url)
    // Stored in the context before its page is made, so the session is there when the app first
    // loads.
    await storeSession(context, session)
    try {
      const page = await context.newPage()
      // The indicator stands while the record's pictures go up.
      await slowAnswers(page, UPLOAD_PATH, 3000)
      const editor = await openNewRecordEditor(page)
      await editor.locator('textarea').fill('保存中的记录')
      // A real PNG, made in memory, gives the record a picture to send; the slowed upload is what
      // keeps the indicator up.
      const buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#88aacc' } }).png().toBuffer()
      await addPicture(page, editor, { name: 'small.png', mimeType: 'image/png', buffer }, 1)
      await editor.getByRole('button', { name: '保存' }).tap()
      // The indicator must be up before the tap, or the chip could be hit with no mask over it.
      await expect.poll(() => toastTexts(page), SOON).toEqual(['正在保存'])
      const chip = editor.locator('.chip', { hasText: '重要事' })
      const box = (await chip.boundingBox())!
      // Tapped by coordinates, since a locator's tap would wait for the mask to clear instead of
      // landing on it. A 40 by 20 box at (80, 100) is tapped at (100, 110).
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // A tap that got through needs a moment to change the chip's class; without the pause the
      // check could pass too early.
      await page.waitForTimeout(300)
      expect(await chip.getAttribute('class')).not.toContain('chip--active')
    } finally {
      await context.close()
    }
  })
})
