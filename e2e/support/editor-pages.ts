// The record editor as a user reaches it: from the home page's add button.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { EDITOR, HOME, waitForTopRoute } from './journey-pages'

export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** Opens the app on its home page (signed in) and the editor for a new record over it. */
export async function openNewRecordEditor(page: Page): Promise<Locator> {
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  await page.locator(`[data-route="${HOME}"] img[src$="icon_add_HL.png"]`).click()
  await waitForTopRoute(page, EDITOR)
  return page.locator(`[data-route="${EDITOR}"]`)
}

/** Chooses the picture through the add tile and waits until the grid holds `tilesAfter` pictures. */
export async function addPicture(page: Page, editor: Locator, picture: PictureFile, tilesAfter: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.tile-add').click()
  await (await chooser).setFiles(picture)
  await expect.poll(() => editor.locator('.tile .tile-picture img[src]').count(), { timeout: 20_000 }).toBe(tilesAfter)
}
