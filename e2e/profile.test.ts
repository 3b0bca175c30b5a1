/*
 * Takes one user through the profile pages in a phone-sized browser: from the home header to the
 * "me" page, into its editor, back with the changes, and out through logout. The session is made
 * through the API and stored in the browser context, so the login form plays no part. The steps
 * share one page and one account, and each builds on the state the former left. Open routes stay
 * in the DOM under the top one, which is why lookups are scoped by `data-route`.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { signIn } from './support/journey-api'
import { HOME, LOGIN, openCount, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'

const CODE = '1234'
const WODE = '/pages/wode/wode'
const PROFILE_EDITOR = '/pages/wode/my-info-edit'

const rig = useServerAndBrowser({ smsCode: CODE })

describe('profile in the browser', () => {
  it('opens "me" from the home header, edits nickname and signature, and logs out to the login page', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800005555', CODE)
    const context = await phoneContext(rig.browser, rig.server.url)
    // Stored before the first page is opened, so that the first load already finds the session and
    // lands on the home page.
    await storeSession(context, session)
    const page = await context.newPage()
    const me = page.locator(`[data-route="${WODE}"]`)
    const editor = page.locator(`[data-route="${PROFILE_EDITOR}"]`)
    try {
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await page.locator('.index__user').click()
      await waitForTopRoute(page, WODE)
      await expect.poll(() => me.locator('.wode__nick').isVisible(), { timeout: 10_000 }).toBe(true)
      expect(await me.locator('.wode__version').textContent()).toBe('v2.0.0')
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/wode.png' })

      await me.locator('.wode__profile').click()
      await waitForTopRoute(page, PROFILE_EDITOR)
      await editor.locator('.row__input--nick').fill('新的昵称')
      await editor.locator('.sign__area').fill('每天记一点')
      await editor.getByLabel('性别', { exact: true }).selectOption({ label: '男' })
      await page.screenshot({ path: 'e2e/screenshots/my-info-edit.png' })
      await editor.getByRole('button', { name: '完成' }).click()
      await expect.poll(() => page.getByText('更新成功').isVisible()).toBe(true)

      await waitForTopRoute(page, WODE)
      await expect.poll(() => me.locator('.wode__nick').textContent()).toBe('新的昵称')
      expect(await me.locator('.wode__sign').textContent()).toBe('每天记一点')
      // Home still lies under this page and was not reloaded, so its header has to take over the
      // new name by itself.
      await expect.poll(() => page.locator(`[data-route="${HOME}"] .index__nick`).textContent()).toBe('新的昵称')

      await me.getByText('退出切换帐号').click()
      await waitForTopRoute(page, LOGIN)
      // The "me" page has left: the next sign-in leads to the home page.
      expect(await openCount(page, WODE)).toBe(0)
      // Reaching the login page would not show by itself that the browser dropped the token.
      expect(await page.evaluate(() => localStorage.getItem('userToken'))).not.toContain(session.token)
    } finally {
      await context.close()
    }
  })
})
