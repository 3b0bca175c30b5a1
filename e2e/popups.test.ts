// The browser's back step while a popup is open closes the popup alone, as a
// phone's back does: the page under it stays, with whatever was typed on it.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, signIn, uploadPicture } from './support/journey-api'
import { EDITOR, HOME, topRoute, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'

const rig = useServerAndBrowser({ smsCode: CODE })

const preview = (page: Page): Locator => page.locator('.van-image-preview')
// The newest sheet: a closed one stays in the page through its closing animation.
const sheet = (page: Page): Locator => page.locator('.van-action-sheet').last()

/**
 * The popup must be visible before the back step, or the step would act on the page underneath.
 * Once it is hidden, the route on top has to be the one the popup was opened from.
 */
async function backClosesOnly(page: Page, popup: Locator, route: string): Promise<void> {
  await popup.waitFor({ state: 'visible', timeout: 10_000 })
  await page.goBack()
  await popup.waitFor({ state: 'hidden' })
  expect(await topRoute(page)).toBe(route)
  // A new tab's history begins at about:blank, so a back step the popup didn't take on the home
  // page could lead out of the app.
  expect(page.url()).not.toBe('about:blank')
}

describe('popups and the browser\'s back step', () => {
  it('closes only the picture preview or the action sheet, on the home page, the detail page and the editor', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800005555', CODE)
    const picture = await uploadPicture(rig.server.url, session, { width: 300, height: 200, background: '#6a9fd4' })
    // The cast lets sp_imgs through, which the helper's record type doesn't have to list.
    await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '带图的笔记', sp_imgs: picture } as Parameters<typeof createRecords>[2][number]])
    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    try {
      const home = page.locator(`[data-route="${HOME}"]`)
      await home.locator('.index-card__thumb').click({ timeout: 10_000 })
      await backClosesOnly(page, preview(page), HOME)

      // The date line opens the record, while the thumbnail tapped above opens the picture.
      await home.locator('.index-card__date').click()
      await waitForTopRoute(page, DETAIL)
      const detail = page.locator(`[data-route="${DETAIL}"]`)
      await detail.getByRole('button', { name: '删除', exact: true }).click()
      await backClosesOnly(page, sheet(page), DETAIL)
      // Closed by a tap, the sheet leaves the history as it found it.
      await detail.getByRole('button', { name: '删除', exact: true }).click()
      await sheet(page).getByText('取消').click()
      await sheet(page).waitFor({ state: 'hidden' })

      await detail.getByRole('button', { name: '编辑', exact: true }).click()
      await waitForTopRoute(page, EDITOR)
      const editor = page.locator(`[data-route="${EDITOR}"]`)
      const text = editor.locator('textarea')
      // Waits for the record's text to arrive before typing, since a late load could overwrite the
      // new words.
      await expect.poll(() => text.inputValue(), { timeout: 10_000 }).toBe('带图的笔记')
      await text.fill('还没保存的改动')
      await editor.locator('.tile-picture img').click()
      await backClosesOnly(page, preview(page), EDITOR)
      // Still the unsaved text, so the editor was neither closed nor loaded again.
      expect(await text.inputValue()).toBe('还没保存的改动')

      // Exactly two steps from the editor to home. A history entry left behind by one of the
      // popups, the cancelled sheet included, would use up a step and leave the wrong page on top.
      await page.goBack()
      await waitForTopRoute(page, DETAIL)
      await page.goBack()
      await waitForTopRoute(page, HOME)
    } finally {
      await page.context().close()
    }
  })
})
