/*
 * Follows one record through its detail page: opened from the home list, read in full, taken to
 * the editor and back unsaved, then deleted. Two records are created through the server's
 * interface before the page opens, so that the deletion can be seen to remove one and spare the
 * other. The end is checked twice, in the page's cards and in the server's list.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, listPage, signIn, uploadPicture } from './support/journey-api'
import { EDITOR, HOME, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
/**
 * The line break and the two-space indent must survive storage, the detail page and the editor's
 * text area, as each is compared exactly.
 */
const TEXT = '体检结果\n  血压正常，下次三月'

const rig = useServerAndBrowser({ smsCode: CODE })

describe('the record detail page in the browser', () => {
  it('shows a tapped record in full, opens the editor, and deletes the record from the home list', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800004444', CODE)
    const picture = await uploadPicture(rig.server.url, session, { width: 600, height: 400, background: '#6a9fd4' })
    await createRecords(rig.server.url, session, [
      { doc_type: '1', sp_desc: '另一篇笔记' },
      { doc_type: '2', sp_desc: TEXT, is_zhong_yao: '2', is_zhi_ding: '1', sp_imgs: picture } as Parameters<typeof createRecords>[2][number],
    ])
    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    try {
      const home = page.locator(`[data-route="${HOME}"]`)
      await expect.poll(() => home.locator('.index-card').count(), { timeout: 10_000 }).toBe(2)
      await home.locator('.index-card', { hasText: '体检结果' }).click()
      await waitForTopRoute(page, DETAIL)

      const detail = page.locator(`[data-route="${DETAIL}"]`)
      await expect.poll(() => detail.locator('.xiang-qing__text').textContent(), { timeout: 10_000 }).toBe(TEXT)
      // The record's two flags give these two tags, and the order counts.
      expect(await detail.locator('.xiang-qing__tag').allTextContents()).toEqual(['置顶', '特别重要'])
      const shown = detail.locator('img.xiang-qing__picture')
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      // Across the full width, as tall as its proportions make it.
      const box = await shown.boundingBox()
      // 400 / 600 ≈ 0.667, matched to within 0.05, so a stretched or cropped box fails.
      expect(box!.height / box!.width).toBeCloseTo(400 / 600, 1)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/detail.png' })

      await detail.getByRole('button', { name: '编辑', exact: true }).click()
      await waitForTopRoute(page, EDITOR)
      // Polled, since the route can be on top before the record's text has filled the field.
      await expect.poll(() => page.locator(`[data-route="${EDITOR}"] textarea`).inputValue(), { timeout: 10_000 }).toBe(TEXT)
      await page.goBack()
      await waitForTopRoute(page, DETAIL)

      await detail.getByRole('button', { name: '删除', exact: true }).click()
      await page.getByText('确定删除记录', { exact: true }).click()
      await waitForTopRoute(page, HOME)
      // A one-element array also demands that exactly one card is left.
      await expect.poll(() => home.locator('.index-card').allTextContents()).toEqual([expect.stringContaining('另一篇笔记')])
      // Asks the server itself, as a card taken out of the page alone would prove no deletion.
      expect((await listPage(rig.server.url, session)).map((row) => row.sp_desc)).toEqual(['另一篇笔记'])
    } finally {
      await page.context().close()
    }
  })
})
