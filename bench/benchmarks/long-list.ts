// A long home list must take new pages as fast as a short one: the time from
// the scroll that reaches the end to the next 10 cards drawn, for rows
// 991–1000 (the hundredth page) against rows 11–20 (the first appended).
import type { Page } from 'playwright-core'
import { HOME } from '../../e2e/support/journey-pages'
import { figure, type Figure } from '../figure'
import { median } from '../support/browser-timing'
import { withSignedInApp } from '../support/signed-in-app'

const RECORDS = 1000
const PAGE_SIZE = 10
const ROUNDS = 5
const BOUND = 2

// Plain text rather than a function: the TypeScript runner adds helpers to
// functions that the page doesn't have.
const APPEND = `async ({ route, rows }) => {
  const cards = () => document.querySelectorAll('[data-route="' + route + '"] .index-card').length
  let scroller = document.querySelector('[data-route="' + route + '"] .index-card')
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
  if (!scroller) throw new Error('no scrolling area around the cards')
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  // Away from the end first, so that the next scroll arrives at it anew.
  scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
  await frame()
  await frame()
  const start = performance.now()
  scroller.scrollTop = scroller.scrollHeight
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('rows ' + rows + ' did not come (' + cards() + ' cards)')), 20000)
    const check = () => {
      if (cards() < rows) return false
      observer.disconnect()
      clearTimeout(timer)
      resolve()
      return true
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { childList: true, subtree: true })
    check()
  })
  await frame()
  await new Promise((resolve) => setTimeout(resolve, 0))
  return performance.now() - start
}`

/** Scrolls to the end of the list and waits until it holds `rows` cards; the time it took, in ms. */
function append(page: Page, rows: number): Promise<number> {
  return page.evaluate(`(${APPEND})(${JSON.stringify({ route: HOME, rows })})`) as Promise<number>
}

/** Back to the first page through the "all" tab, which reloads the list. */
async function reload(page: Page): Promise<void> {
  // From the top, so that the short list can't reach its end by itself.
  await page.locator(`[data-route="${HOME}"] .index-card`).first().evaluate((card) => card.scrollIntoView())
  await page.locator(`[data-route="${HOME}"]`).getByText('全部', { exact: true }).click()
  await page.waitForFunction(
    ([route, rows]) => document.querySelectorAll(`[data-route="${route}"] .index-card`).length === rows,
    [HOME, PAGE_SIZE] as const,
  )
}

export async function run(): Promise<Figure[]> {
  return withSignedInApp(RECORDS, async (app) => {
    const context = await app.signedInContext()
    try {
      const page = await context.newPage()
      await page.goto('/')
      const first: number[] = []
      const deep: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        await reload(page)
        first.push(await append(page, 2 * PAGE_SIZE))
        for (let rows = 3 * PAGE_SIZE; rows < RECORDS; rows += PAGE_SIZE) await append(page, rows)
        deep.push(await append(page, RECORDS))
      }
      const result = figure('long list: appending rows 991–1000 against rows 11–20', median(deep), median(first), BOUND)
      result.detail = [`rounds (ms): rows 11–20 ${first.map((t) => t.toFixed(0)).join(' ')}; rows 991–1000 ${deep.map((t) => t.toFixed(0)).join(' ')}`]
      return [result]
    } finally {
      await context.close()
    }
  })
}
