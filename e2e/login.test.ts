/*
 * Walks through signing in as a new user does, from the login page over the SMS code to the home
 * page, and opens the agreement linked there. Each test takes a fresh browser context and closes
 * it at the end, so no session passes from one to the other.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { useServerAndBrowser } from './support/test-rig'

const SMS_CODE = '2468'

const rig = useServerAndBrowser({ smsCode: SMS_CODE })

mkdirSync('e2e/screenshots', { recursive: true })

/**
 * A new context has empty storage, which is why the app starts signed out. The caller has to close
 * the context.
 */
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
      // The notice has to be confirmed before the form behind it is used again.
      await page.getByRole('button', { name: '确定' }).click()
      // The button counts down by the second, so by the first look it may show 59 or already 58.
      // Either one is accepted.
      await expect.poll(() => page.getByRole('button', { name: '59' }).or(page.getByRole('button', { name: '58' })).count()).toBe(1)

      await page.getByPlaceholder('验证码').fill(SMS_CODE)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => title.isVisible(), { timeout: 10_000 }).toBe(false)
      // Several pages can be in the document at once; the last visible one is the page on top.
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
      // A frame keeps its address even when the load fails, so the document is fetched separately
      // to prove that the server has it.
      const agreement = await page.request.get(String(await frame.getAttribute('src')))
      expect(agreement.ok()).toBe(true)
    } finally {
      await context.close()
    }
  })
})
