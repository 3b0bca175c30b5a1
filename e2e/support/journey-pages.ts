// What a test needs to see of the app's page stack and to do on its login page.
// Free of the test runner, so that the benchmarks can use it too.
import type { Locator, Page } from 'playwright-core'

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/index/login'
export const EDITOR = '/pages/renwu-add/renwu-add'

/** Every open page stays in the document; the one shown is the top of the stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route]:visible').last().getAttribute('data-route')
}

export async function waitForTopRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[data-route]')].filter((el) => el.checkVisibility()).at(-1)?.getAttribute('data-route') === wanted,
    route,
    { timeout, polling: 50 },
  )
}

export function openCount(page: Page, route: string): Promise<number> {
  return page.locator(`[data-route="${route}"]`).count()
}

/** Asks for an SMS code and closes the notice that it was sent. */
export async function askForCode(page: Page | Locator, phone: string): Promise<void> {
  await page.getByPlaceholder('手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: '确定' }).click()
}

export async function signInOnLoginPage(page: Page, phone: string, code: string): Promise<void> {
  await askForCode(page, phone)
  await submitCode(page, code)
}

export async function submitCode(page: Page | Locator, code: string): Promise<void> {
  await page.getByPlaceholder('验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

export interface SentForm {
  /** The script's path, e.g. "a/plvo__at_get_list.php". */
  path: string
  headers: Record<string, string>
  form: URLSearchParams
}

/**
 * How far the element's text stands out from what is behind it (WCAG
 * contrast, 1 to 21): the first opaque background among it and its ancestors.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]): number => {
      const [lr, lg, lb] = [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
    }
    let behind = 'rgb(255, 255, 255)'
    for (let at: Element | null = el; at; at = at.parentElement) {
      const background = rgb(getComputedStyle(at).backgroundColor)
      if (background.length === 3 || (background[3] ?? 0) > 0.5) {
        behind = getComputedStyle(at).backgroundColor
        break
      }
    }
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(behind))].sort((x, y) => y - x)
    return (a + 0.05) / (b + 0.05)
  })
}

/** Every API post the page sends, in sending order. */
export function recordForms(page: Page): SentForm[] {
  const sent: SentForm[] = []
  page.on('request', (request) => {
    const headers = request.headers()
    if (request.method() !== 'POST' || !(headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return
    sent.push({ path: new URL(request.url()).pathname.slice(1), headers, form: new URLSearchParams(request.postData() ?? '') })
  })
  return sent
}

/**
 * Scrolls the page under the middle of the screen on by `distance`. A wheel
 * rather than a swipe: headless Chromium scrolls nothing for synthetic touch.
 */
export async function scrollDown(page: Page, distance: number): Promise<void> {
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, distance)
}

export interface Point { x: number; y: number }

/**
 * A finger put down on the first point, drawn through the others and lifted;
 * `stepMs` between moves, and `restMs` at rest before it lifts (then no fling
 * follows, whose stop would take the next tap).
 */
export async function dragFinger(page: Page, points: readonly Point[], { stepMs = 0, restMs = 0 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] })
  try {
    await touch('touchStart', points[0])
    for (const at of points.slice(1)) {
      await touch('touchMove', at)
      if (stepMs > 0) await page.waitForTimeout(stepMs)
    }
    if (restMs > 0) await page.waitForTimeout(restMs)
    await touch('touchEnd')
  } finally {
    await cdp.detach()
  }
}

/** A finger pulling the top of the page down and letting go. */
export async function pullDown(page: Page): Promise<void> {
  const points: Point[] = [{ x: 195, y: 300 }]
  for (let y = 310; y <= 560; y += 10) points.push({ x: 195, y })
  await dragFinger(page, points)
}
