import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { BrowserContext } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { addPicture, openNewRecordEditor } from './support/editor-pages'
import { PROFILE_PATH, signIn } from './support/journey-api'
import { HOME, waitForTopRoute } from './support/journey-pages'
import { ANDROID_USER_AGENT } from './support/phone-agents'
import { storeSession } from './support/stored-session'
import { SCREENSHOTS, useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const WODE = '/pages/wode/wode'

const rig = useServerAndBrowser({ smsCode: CODE })

async function signedInPhone(phone: string): Promise<BrowserContext> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT })
  await storeSession(context, session)
  return context
}

type Box = { x: number; y: number; width: number; height: number }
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
        const badges = await editor.locator('.tile-remove').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box))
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
      await page.route(`**/${PROFILE_PATH}`, async (route) => {
        const answer = await route.fetch()
        const reply = (await answer.json()) as Record<string, unknown>
        await route.fulfill({ response: answer, json: { ...reply, user_qianming: '长签名'.repeat(667).slice(0, 2000) } })
      })
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await page.locator('.index__user').click()
      await waitForTopRoute(page, WODE)
      const me = page.locator(`[data-route="${WODE}"]`)
      await expect.poll(() => me.locator('.wode__sign').textContent()).toHaveLength(2000)
      const sign = (await me.locator('.wode__sign').boundingBox())!
      expect(sign.height).toBeGreaterThanOrEqual(40)
      expect(sign.height).toBeLessThanOrEqual(60)
      const logout = (await me.getByText('退出切换帐号').boundingBox())!
      expect(logout.y + logout.height).toBeLessThanOrEqual(844)
      await page.screenshot({ path: `${SCREENSHOTS}/layout-long-signature.png` })
    } finally {
      await context.close()
    }
  })
})
