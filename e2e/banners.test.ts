/*
 * Opens the home page in a real browser with one stored record that carries a picture, and checks
 * the carousel, the banner viewer and the picture preview. The session, the upload and the record
 * are made through the server's interface first, so the page starts signed in with its data ready.
 * One page then goes from home to the viewer, back, and into the preview, each step relying on the
 * route the last one left on top.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, listPage, signIn, uploadPicture } from './support/journey-api'
import { HOME, topRoute, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
const VIEWER = '/pages/index/adv'

const rig = useServerAndBrowser({ smsCode: CODE })

describe('home page banners and pictures in the browser', () => {
  it('shows the two banners, opens the in-app banner in the viewer, and previews a card picture', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800006666', CODE)
    const picture = await uploadPicture(rig.server.url, session, { width: 800, height: 500, background: '#d48a6a' })
    await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '一张照片', sp_imgs: picture } as Parameters<typeof createRecords>[2][number]])
    const [saved] = await listPage(rig.server.url, session)
    const original = (saved!.sp_imgsOriArr as string[])[0]!

    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    try {
      const home = page.locator(`[data-route="${HOME}"]`)
      const slides = home.locator('.picture-carousel .van-swipe-item')
      await expect.poll(() => slides.count(), { timeout: 10_000 }).toBe(2)
      const first = slides.nth(0).locator('img')
      // An image that failed to load also counts as complete, so only a natural width above 0
      // shows that the picture arrived.
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      const box = await home.locator('.picture-carousel').boundingBox()
      // The height follows the width: 322 × 390 / 1125 ≈ 111.6, matched to within 0.05.
      expect([box!.width, box!.height]).toEqual([390, expect.closeTo((322 * 390) / 1125, 1)])
      await expect.poll(() => home.locator('.index-card__thumb').count(), { timeout: 10_000 }).toBe(1)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/banners.png' })

      // The in-app banner is the first; the carousel turns only after 5 s.
      await slides.nth(0).tap()
      await waitForTopRoute(page, VIEWER)
      const viewer = page.locator(`[data-route="${VIEWER}"]`)
      await expect.poll(() => viewer.locator('header').textContent()).toContain('欢迎使用 Tovrik')
      expect(await viewer.locator('iframe').getAttribute('src')).toBe(new URL('banners/welcome.html', rig.server.url).href)
      // The locators look the page up again at each use, so `home` still works after this return.
      await page.goBack()
      await waitForTopRoute(page, HOME)

      await home.locator('.index-card__thumb').tap()
      const preview = page.locator('.van-image-preview')
      await expect.poll(() => preview.isVisible(), { timeout: 10_000 }).toBe(true)
      const shown = preview.locator('img').first()
      // Only the path is compared, so the host and any query in the shown address don't matter.
      expect(await shown.getAttribute('src')).toContain(new URL(original).pathname)
      // Past the opening fade, so the picture shows as the user sees it.
      await page.waitForTimeout(500)
      await page.screenshot({ path: 'e2e/screenshots/banners-preview.png' })
      // The preview lies over the home page and adds no route of its own.
      expect(await topRoute(page)).toBe(HOME)
    } finally {
      await page.context().close()
    }
  })
})
