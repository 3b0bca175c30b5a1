/*
 * Checks how the browser's back button works on the app's stack of pages, where each open page is
 * an element with a data-route. A page opened over the home page must close, while the login page
 * must stay. The tests share the context and page variables, so each calls freshPage first, which
 * drops the previous context and its session.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { useServerAndBrowser } from './support/test-rig'

const HOME = '/pages/index/index'
const LOGIN = '/pages/index/login'
const VIEWER = '/pages/index/adv'

const rig = useServerAndBrowser()

let context: BrowserContext
let page: Page

async function freshPage(): Promise<void> {
  await context?.close()
  context = await phoneContext(rig.browser, rig.server.url)
  page = await context.newPage()
}

/** The page the user sees: the last open page that is shown. */
const shownRoute = () => page.locator('[data-route]:visible').last().getAttribute('data-route')
/**
 * Lists the open pages in document order, the lowest first, including those that are covered.
 */
const openRoutes = () => page.locator('[data-route]').evaluateAll((frames) => frames.map((frame) => (frame as HTMLElement).dataset.route))

async function signIn(): Promise<void> {
  await page.goto('/')
  await expect.poll(shownRoute).toBe(LOGIN)
  await page.getByPlaceholder('手机号码').fill('13800002222')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(shownRoute, { timeout: 10_000 }).toBe(HOME)
}

describe('page stack in the browser', () => {
  it('closes a page opened over the home page with the browser\'s back button', async () => {
    await freshPage()
    await signIn()
    // A link into the app opens its page over the entry page.
    await page.goto(`/?from=link#${VIEWER}`)
    await expect.poll(shownRoute).toBe(VIEWER)
    expect(await openRoutes()).toEqual([HOME, VIEWER])

    await page.goBack()
    await expect.poll(shownRoute).toBe(HOME)
    expect(await openRoutes()).toEqual([HOME])
    expect(await page.locator(`[data-route="${HOME}"]`).isVisible()).toBe(true)
  })

  it('keeps a page that refuses the back step, with its history entry', async () => {
    await freshPage()
    await page.goto('/')
    // Without a session the home page opens the login page, which stays until signed in.
    await expect.poll(shownRoute).toBe(LOGIN)
    // The second press matters: if the first had used up the history entry, this one would leave
    // the app.
    for (let press = 0; press < 2; press++) {
      await page.goBack()
      await expect.poll(openRoutes).toEqual([HOME, LOGIN])
    }
    expect(await page.getByText('手机快捷登录').isVisible()).toBe(true)
  })
})
