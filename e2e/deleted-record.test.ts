// A record whose delete has succeeded, as a phone user meets it: a tap on its
// page in the moment before that page closes opens nothing, and no page of it
// stays open, whichever page is on top when the delete's answer comes.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { LIST_PATH, createRecords, signIn, uploadPicture, type NewRecord } from './support/journey-api'
import { EDITOR, HOME, openCount, topRoute, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'
import { ANDROID_USER_AGENT } from './support/phone-agents'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
const TEXT = '要删的记录'
const SLOW_MS = 2000
const SOON = { timeout: 10_000 }
/** Past the detail page's close after a delete, and any page a tap could still open. */
const SETTLING_MS = 1500

const rig = useServerAndBrowser({ smsCode: CODE })

const at = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
const preview = (page: Page): Locator => page.locator('.van-image-preview')
const isDelete = (form: URLSearchParams): boolean => form.get('dt') === 'del_bi_ji'

/** `journey` on a phone on the home page of a user with one record with a picture, on a line where a delete answers late. */
async function onPhoneWithRecord(phone: string, journey: (page: Page) => Promise<void>): Promise<void> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  const picture = await uploadPicture(rig.server.url, session, { width: 300, height: 200, background: '#6a9fd4' })
  await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: TEXT, sp_imgs: picture } as NewRecord])
  const page = await openSignedInHome(rig.browser, rig.server.url, session, async (page) => {
    await page.route(new URL(LIST_PATH, rig.server.url).href, async (route) => {
      if (isDelete(new URLSearchParams(route.request().postData() ?? ''))) await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
      await route.continue()
    })
  }, { userAgent: ANDROID_USER_AGENT })
  try {
    await journey(page)
  } finally {
    await page.context().close()
  }
}

async function openRecord(page: Page): Promise<Locator> {
  await at(page, HOME).locator('.index-card', { hasText: TEXT }).tap(SOON)
  await waitForTopRoute(page, DETAIL)
  const detail = at(page, DETAIL)
  await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), SOON).toBe(TEXT)
  return detail
}

/** 删除 and its confirmation; `answered` resolves with the delete's answer. */
async function askDelete(page: Page, detail: Locator): Promise<{ answered: Promise<unknown> }> {
  const answered = page.waitForResponse((answer) => isDelete(new URLSearchParams(answer.request().postData() ?? '')), { timeout: SLOW_MS + 10_000 })
  await detail.getByRole('button', { name: '删除', exact: true }).tap()
  await page.getByRole('button', { name: '确定删除记录' }).tap()
  return { answered }
}

/** The home page alone, without the record, and nothing over it. */
async function expectOnlyHomeLeft(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLING_MS)
  expect(await topRoute(page)).toBe(HOME)
  expect([await openCount(page, DETAIL), await openCount(page, EDITOR)]).toEqual([0, 0])
  expect(await preview(page).isVisible()).toBe(false)
  expect(await at(page, HOME).locator('.index-card').count()).toBe(0)
}

describe('a deleted record\'s pages', () => {
  it.each([
    { tap: '编辑', phone: '13800007101', target: (detail: Locator) => detail.getByRole('button', { name: '编辑', exact: true }) },
    { tap: 'a picture', phone: '13800007102', target: (detail: Locator) => detail.locator('.xiang-qing__picture') },
    { tap: '删除', phone: '13800007103', target: (detail: Locator) => detail.getByRole('button', { name: '删除', exact: true }) },
  ])('a tap on $tap right after "删除成功" opens nothing, and the page closes', ({ phone, target }) => onPhoneWithRecord(phone, async (page) => {
    const detail = await openRecord(page)
    const box = (await target(detail).boundingBox())!
    await askDelete(page, detail)
    await page.getByText('删除成功').waitFor(SOON)
    // As a finger does, at once: the page closes half a second after the message.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expectOnlyHomeLeft(page)
  }))

  it('the record opened again after backing out of its slow delete closes once the delete succeeds', () => onPhoneWithRecord('13800007104', async (page) => {
    const { answered } = await askDelete(page, await openRecord(page))
    await page.goBack()
    await waitForTopRoute(page, HOME)
    await openRecord(page)
    await answered
    await page.getByText('删除成功').waitFor(SOON)
    await expectOnlyHomeLeft(page)
  }))

  it('the editor opened during a slow delete closes once it succeeds, and the detail page beneath it too', () => onPhoneWithRecord('13800007105', async (page) => {
    const detail = await openRecord(page)
    const { answered } = await askDelete(page, detail)
    await detail.getByRole('button', { name: '编辑', exact: true }).tap()
    await waitForTopRoute(page, EDITOR)
    await expect.poll(() => at(page, EDITOR).locator('textarea').inputValue(), SOON).toBe(TEXT)
    await answered
    await expectOnlyHomeLeft(page)
  }))
})
