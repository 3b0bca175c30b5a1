/*
 * Drives the login page in a real browser: signing in by SMS code, opening the agreement, and
 * being refused for too many sign-in requests. The tests share one server and browser from the
 * rig, while `freshPhone` gives each its own context without a stored session, already on the
 * start page. The caller owns that context and closes it in `finally`, so a failed check leaves no
 * page open.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { useServerAndBrowser } from './support/test-rig'

const SMS_CODE = '2468'

const rig = useServerAndBrowser({ smsCode: SMS_CODE })

mkdirSync('e2e/screenshots', { recursive: true })

async function freshPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(rig.browser, rig.server.url)
  const page = await context.newPage()
  await page.goto('/')
  return { context, page }
}

describe('login in the browser', () => {
  it('opens on the login page without a session and lands on the home page after signing in', async () => {
    const { context, page } = await freshPhone()
    try {
      const title = page.getByText('手机快捷登录')
      await expect.poll(() => title.isVisible()).toBe(true)
      await page.screenshot({ path: 'e2e/screenshots/login.png' })

      await page.getByPlaceholder('手机号码').fill('13800001111')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect.poll(() => page.getByText('短信验证码已发出，请留意短信。').isVisible()).toBe(true)
      await page.screenshot({ path: 'e2e/screenshots/login-code-sent.png', animations: 'disabled' })
      await page.getByRole('button', { name: '确定' }).click()
      // The countdown may have left 59 before the poll first looks, so 58 counts as well. `or`
      // joins both locators, and one matching button gives 1.
      await expect.poll(() => page.getByRole('button', { name: '59' }).or(page.getByRole('button', { name: '58' })).count()).toBe(1)

      await page.getByPlaceholder('验证码').fill(SMS_CODE)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => title.isVisible(), { timeout: 10_000 }).toBe(false)
      await expect.poll(() => page.locator('[data-route]:visible').last().getAttribute('data-route')).toBe('/pages/index/index')
    } finally {
      await context.close()
    }
  })

  it('opens the agreement in the viewer under its title', async () => {
    const { context, page } = await freshPhone()
    try {
      await page.getByText('《Tovrik - 服务协议与隐私政策》').click()
      await expect.poll(() => page.getByText('用户服务协议与隐私政策').first().isVisible()).toBe(true)
      const frame = page.locator('iframe')
      await expect.poll(() => frame.getAttribute('src')).toMatch(/\/help_tvk_fwxy_\.php$/)
      await page.screenshot({ path: 'e2e/screenshots/agreement.png' })
      // An iframe can show an error page and still have the right `src`, so the address is fetched
      // once more for its status.
      const agreement = await page.request.get(String(await frame.getAttribute('src')))
      expect(agreement.ok()).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('shows the reason of the sign-in limit the server answers a flood with', async () => {
    const { context, page } = await freshPhone()
    // Others on the same address keep its sign-in requests at the limit.
    let flooding = true
    // Runs beside the test from here on: a post every 20 ms without waiting for answers, about 50
    // a second at most. Failed posts are swallowed, so they can't fail the test.
    const flood = (async () => {
      const posts: Array<Promise<unknown>> = []
      while (flooding) {
        posts.push(context.request.post('a/plvo__at_yzm.php', { form: { dt: 'getYzm', userMobile: '13800002222', userMobile_en: 'x' } }).catch(() => undefined))
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      await Promise.all(posts)
    })()
    try {
      await page.getByPlaceholder('手机号码').fill('13800003333')
      await page.getByPlaceholder('验证码').fill('0000')
      const limited = page.getByText('操作太频繁，请稍后再试')
      for (let tap = 0; tap < 10 && !(await limited.isVisible()); tap++) {
        // Waits from before the tap, or a quick answer could be missed. The flood's own posts go
        // through `context.request` and raise no response event on the page.
        const answered = page.waitForResponse((response) => response.url().endsWith('a/plvo__at_yzm.php'))
        await page.getByRole('button', { name: '登录', exact: true }).click()
        await answered
        await page.waitForTimeout(100)
      }
      await expect.poll(() => limited.isVisible()).toBe(true)
      expect(await page.getByText('发送失败，重新试一下').count()).toBe(0)
    } finally {
      // The loop must end and its last posts settle before the context that sends them closes.
      flooding = false
      await flood
      await context.close()
    }
  })
})
