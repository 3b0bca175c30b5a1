// "退出切换帐号" on an Android phone: the server ends the session, and the
// phone is signed out whatever the server answers.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { androidPhone, openRoutes } from './support/android-phone'
import { PROFILE_PATH, postForm, signature, signIn } from './support/journey-api'
import { HOME, LOGIN, signInOnLoginPage, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'
import { useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const WODE = '/pages/wode/wode'
const SOON = { timeout: 15_000 }

const rig = useServerAndBrowser({ smsCode: CODE })
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

type LogoutAnswer = 'server' | 'failure' | 'unknown'

/** The log-out post as the server answers it, lost on the way, or answered by a server that has no such operation. */
async function answerLogout(page: Page, how: LogoutAnswer): Promise<void> {
  await page.route((url) => url.pathname.endsWith(PROFILE_PATH), async (route: Route) => {
    const isLogout = new URLSearchParams(route.request().postData() ?? '').get('dt') === 'logout'
    await new Promise((resolve) => setTimeout(resolve, 600))
    if (!isLogout || how === 'server') return route.continue()
    if (how === 'failure') return route.abort('internetdisconnected')
    return route.fulfill({ json: { code: '9999', msg: '不支持的操作：logout' } })
  })
}

describe('log-out on a phone', () => {
  it.each<[LogoutAnswer, string, boolean]>([
    ['server', '13800007801', true],
    ['failure', '13800007802', false],
    ['unknown', '13800007803', false],
  ])('with the log-out answered by %s: the phone signs out to the login page over the home page', async (how, phone, serverEnds) => {
    const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
    const context = await androidPhone(rig.browser, rig.server.url)
    await storeSession(context, session)
    try {
      const page = await context.newPage()
      await answerLogout(page, how)
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await at(page, HOME).locator('.index__user').click()
      await waitForTopRoute(page, WODE)
      await expect.poll(() => at(page, WODE).locator('.wode__nick').isVisible(), SOON).toBe(true)

      await at(page, WODE).getByText('退出切换帐号').click()
      await waitForTopRoute(page, LOGIN)
      await page.waitForTimeout(1500)
      expect(await openRoutes(page)).toEqual([HOME, LOGIN])
      expect(await page.evaluate(() => localStorage.getItem('userToken'))).not.toContain(session.token)
      // Where the server heard the log-out, the old token no longer opens anything.
      const withOldToken = await postForm(rig.server.url, PROFILE_PATH, { dt: 'getUserInfoDetail', ...signature(session) })
      expect(withOldToken.code).toBe(serverEnds ? '9999' : '0000')

      if (how === 'server') {
        // Switching accounts: the next sign-in leads to the home page of the new user.
        await signInOnLoginPage(page, '13800007809', CODE)
        await waitForTopRoute(page, HOME)
        expect(await openRoutes(page)).toEqual([HOME])
        await expect.poll(() => at(page, HOME).locator('.index__nick').textContent(), SOON).toBe('用户7809')
      }
    } finally {
      await context.close()
    }
  })
})
