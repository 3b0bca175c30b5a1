/*
 * Checks the home list in a real browser, with records put on the server through its interface
 * instead of typed into the editor. Each test signs a user in, creates that user's records, and
 * only then opens a page whose storage already holds the session, so the first load finds them.
 * The locators are all limited to the home page's own element, since other pages may be in the
 * document too. One test walks paging, search and tabs over 14 records; the other sends texts with
 * markup through a server that cleans them and inspects what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { expectReportsOfParsedMarkup } from './support/policy-guard'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, signIn, type ApiSession, type NewRecord } from './support/journey-api'
import { HOME } from './support/journey-pages'
import { openHomeOfMarkupServer } from './support/markup-server'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'

const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * Awaits the creation of the records, so a page opened afterwards cannot load a half-filled list.
 */
async function signedInUser(phone: string, records: readonly NewRecord[]): Promise<ApiSession> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  await createRecords(rig.server.url, session, records)
  return session
}

/** A phone whose storage already holds the session, as a sign-in leaves it. */
async function phoneWith(session: ApiSession): Promise<{ context: BrowserContext; page: Page }> {
  const page = await openSignedInHome(rig.browser, rig.server.url, session)
  // The context is handed back with the page because the test owns it and has to close it.
  return { context: page.context(), page }
}

function home(page: Page): Locator {
  return page.locator(`[data-route="${HOME}"]`)
}

function cards(page: Page): Locator {
  return home(page).locator('.index-card')
}

/**
 * Reads the texts as they are at this moment without waiting, so callers poll it after an action
 * that reloads the list.
 */
function cardTexts(page: Page): Promise<string[]> {
  return cards(page).locator('.rich-text').allTextContents()
}

/**
 * Eight notes, three matters and three money records make 14, which fills one page of 10 and
 * leaves 4 for the second.
 */
const notes: NewRecord[] = Array.from({ length: 8 }, (_, i) => ({ doc_type: '1', sp_desc: `笔记${i + 1} 散步` }))
/**
 * The first matter carries two tags, 特别重要 from is_zhong_yao '2' and 置顶 from is_zhi_ding '1'; the
 * other two carry 重要 from '1'.
 */
const matters: NewRecord[] = [
  { doc_type: '2', sp_desc: '重要事1 体检', is_zhong_yao: '2', is_zhi_ding: '1' },
  { doc_type: '2', sp_desc: '重要事2 续签', is_zhong_yao: '1' },
  { doc_type: '2', sp_desc: '重要事3 还款', is_zhong_yao: '1' },
]
const money: NewRecord[] = [
  { doc_type: '3', sp_desc: '支出1 买菜', sp_money: '36.5' },
  { doc_type: '3', sp_desc: '支出2 买菜', sp_money: '12' },
  { doc_type: '4', sp_desc: '入账1 工资', sp_money: '8000' },
]

describe('home page in the browser', () => {
  it('lists the cards, loads the next page at the end, narrows by search and filters by tab', async () => {
    const session = await signedInUser('13800002222', [...notes, ...matters, ...money])
    const { context, page } = await phoneWith(session)
    try {
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
      await expect.poll(() => home(page).locator('.index-card__amount').count()).toBeGreaterThan(0)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/home.png' })

      const scrollToEnd = () => home(page).locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
      await scrollToEnd()
      await expect.poll(() => cards(page).count()).toBe(14)
      // The second scroll reaches the end of the full list, where the end tip takes the place of
      // another page.
      await scrollToEnd()
      await expect.poll(() => home(page).getByText('已到底了').isVisible()).toBe(true)
      await page.screenshot({ path: 'e2e/screenshots/home-end.png' })

      const search = home(page).getByPlaceholder('输入关键字')
      await search.fill('买菜')
      await home(page).getByRole('button', { name: '搜索' }).click()
      await expect.poll(() => cardTexts(page)).toEqual(expect.arrayContaining(['支出1 买菜', '支出2 买菜']))
      expect(await cards(page).count()).toBe(2)

      await home(page).getByText('收支', { exact: true }).click()
      // Choosing a tab clears the search. If the word 买菜 still applied, the income record expected
      // next would be filtered out.
      await expect.poll(() => search.inputValue()).toBe('')
      // Sorted because the order is not the point here; 入 comes before 支 by character code, hence
      // the income first.
      await expect.poll(async () => (await cardTexts(page)).sort()).toEqual(['入账1 工资', '支出1 买菜', '支出2 买菜'])
      expect((await home(page).locator('.index-card__money').allTextContents()).sort()).toEqual(['入账￥8000元', '支出￥12元', '支出￥36.5元'])

      await home(page).getByText('重要事', { exact: true }).click()
      await expect.poll(async () => (await cardTexts(page)).sort()).toEqual(['重要事1 体检', '重要事2 续签', '重要事3 还款'])
      // Four tags from three cards. Both sides are sorted, so the order in which the literal is
      // written does not matter.
      expect((await home(page).locator('.index-card__tag').allTextContents()).sort()).toEqual(['特别重要', '置顶', '重要', '重要'].sort())

      await home(page).getByText('笔记', { exact: true }).click()
      // All eight notes fit on one page of 10, so no scrolling is needed before counting.
      await expect.poll(() => cards(page).count()).toBe(8)
      expect((await cardTexts(page)).every((text) => text.startsWith('笔记'))).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('draws the markup of a server that sends it cleaned, keeping its line breaks and spaces', async () => {
    expectReportsOfParsedMarkup()
    // Each script path sets window.__hit to a number of its own, so a failing check prints which
    // one ran: 1 the image's error handler, 2 the script element, 3 the link. The style rule would
    // hide the page header, and the last entry brings in an inline image.
    const markup = [
      '<b>粗体</b>\n  缩进',
      '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
      '<a href="javascript:window.__hit=3">链接</a><style>.index__header{display:none}</style>',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" id="inline">',
    ]
    const session = await signedInUser('13800003333', markup.map((sp_desc) => ({ doc_type: '1', sp_desc })))
    const page = await openHomeOfMarkupServer(rig.browser, rig.server.url, session)
    const context = page.context()
    try {
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(4)
      const drawn = async () => (await cards(page).locator('.rich-text').evaluateAll((all) => all.map((el) => el.innerHTML))).join('')
      // The cleaner loads with the first text that holds markup.
      await expect.poll(drawn).toContain('<b>粗体</b>\n  缩进')
      // Read after the poll has seen the bold text, so the patterns are tested on drawn markup and
      // not on a list still empty.
      const html = await drawn()
      expect(html).not.toMatch(/onerror|<script|javascript:|<style|data:/i)
      expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
      // The header stays in view only if the style rule in the third record has not taken effect.
      await expect.poll(() => home(page).locator('.index__header').isVisible()).toBe(true)
      const bold = cards(page).locator('.rich-text', { hasText: '粗体' })
      // With pre-wrap the newline and the two spaces kept in the HTML are also visible; normal
      // white space would fold them into one space.
      expect(await bold.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
    } finally {
      await context.close()
    }
  })
})
