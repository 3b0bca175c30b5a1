// Page flow as a user meets it: a back step taken later closes only the page
// that asked for it, repeated taps open one page, and links into the app
// neither lose data nor lock the user in.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, PROFILE_PATH, signedPost, signIn, uploadPicture, type ApiSession } from './support/journey-api'
import { askForCode, EDITOR, HOME, LOGIN, openCount, recordForms, submitCode, topRoute, waitForTopRoute } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

/**
 * The rig receives this value as smsCode and the sign-ins hand in the same constant, so the two
 * ends can't drift apart.
 */
const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
const WODE = '/pages/wode/wode'
const PROFILE_EDITOR = '/pages/wode/my-info-edit'
/** Longer than every delayed back step of the app (2000 ms at most). */
const PAST_DELAYED_STEPS_MS = 2500

/**
 * The tests and helpers read rig.server and rig.browser when they run. Every sign-in below uses a
 * phone number of its own, 13800007001 to 13800007008, so a card count doesn't depend on what
 * another test has stored.
 */
const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * Creates the records over the API before the page opens, then waits until the home page shows
 * exactly that many cards. With 0 records the wait is met at once, so it says nothing about the
 * list having loaded. The caller closes the page's context.
 */
async function signedInHome(phone: string, records = 1): Promise<{ page: Page; session: ApiSession }> {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  // For records = 2 this gives "笔记 1" and "笔记 2". The "as const" keeps doc_type the literal '1'
  // instead of widening it to string.
  await createRecords(rig.server.url, session, Array.from({ length: records }, (_, n) => ({ doc_type: '1' as const, sp_desc: `笔记 ${n + 1}` })))
  const page = await openSignedInHome(rig.browser, rig.server.url, session)
  await expect.poll(() => page.locator(`[data-route="${HOME}"] .index-card`).count(), { timeout: 10_000 }).toBe(records)
  return { page, session }
}

/** Two touches on the same spot, as quick as a finger's double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, and its numbers are viewport
  // coordinates, which is what the touchscreen takes.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  // Centred across, but at most 20 px below the top edge: a card 200 px high is touched at 20, a
  // button 30 px high at its middle, 15.
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)]
  // Raw touches on coordinates, because a Locator's tap first waits until its target can receive
  // it. The page opened by the first tap could hold up the second, and it would no longer be a
  // double tap.
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

const card = (page: Page): Locator => page.locator(`[data-route="${HOME}"] .index-card`).first()
const addButton = (page: Page): Locator => page.locator(`[data-route="${HOME}"] img[src$="icon_add_HL.png"]`)

/**
 * The wait has a fixed length because a poll would pass at once, before the late step had its
 * chance to do harm. The count is needed besides the top route: with two copies of the page open,
 * the top route would look right too.
 */
async function stillOnTopLater(page: Page, route: string): Promise<void> {
  await page.waitForTimeout(PAST_DELAYED_STEPS_MS)
  expect(await topRoute(page)).toBe(route)
  expect(await openCount(page, route)).toBe(1)
}

describe('page flow in the browser', () => {
  // The order is the point here: save, see the message, go back by hand, open a record, all before
  // the editor's own step is due. If that step closed whatever is on top, the detail page would
  // vanish and the home page would show.
  it('leaves a page opened after a save alone when the editor\'s delayed back step comes due', async () => {
    const { page } = await signedInHome('13800007001')
    try {
      await addButton(page).tap()
      await waitForTopRoute(page, EDITOR)
      await page.locator(`[data-route="${EDITOR}"] textarea`).fill('刚记下就走')
      await page.getByRole('button', { name: '保存', exact: true }).tap()
      await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true)
      // Back at once, then into a record while the editor's step is still due.
      await page.goBack()
      await waitForTopRoute(page, HOME)
      // One card from signedInHome and the one just saved.
      await expect.poll(() => page.locator(`[data-route="${HOME}"] .index-card`).count(), { timeout: 10_000 }).toBe(2)
      await card(page).tap()
      await waitForTopRoute(page, DETAIL)
      await stillOnTopLater(page, DETAIL)
      await page.screenshot({ path: 'e2e/screenshots/page-flow-detail-kept.png' })
    } finally {
      await page.context().close()
    }
  })

  // Same race as above, one level down: after the manual back, a stray step would close the "me"
  // page and uncover the home page.
  it('keeps the "me" page when the user goes back during the profile editor\'s wait', async () => {
    const { page } = await signedInHome('13800007002', 0)
    try {
      await page.locator('.index__user').tap()
      await waitForTopRoute(page, WODE)
      const me = page.locator(`[data-route="${WODE}"]`)
      await expect.poll(() => me.locator('.wode__nick').isVisible(), { timeout: 10_000 }).toBe(true)
      await me.locator('.wode__profile').tap()
      await waitForTopRoute(page, PROFILE_EDITOR)
      await page.locator(`[data-route="${PROFILE_EDITOR}"]`).getByRole('button', { name: '完成' }).tap()
      await expect.poll(() => page.getByText('更新成功').isVisible()).toBe(true)
      await page.goBack()
      await waitForTopRoute(page, WODE)
      await stillOnTopLater(page, WODE)
    } finally {
      await page.context().close()
    }
  })

  // The second column holds functions because no page exists yet when the table is built; the test
  // calls them with its own page.
  it.each<[string, (page: Page) => Locator, string]>([
    ['the add button', addButton, EDITOR],
    ['a card', card, DETAIL],
  ])('opens one page for a double tap on %s, and one back returns home', async (_target, target, route) => {
    const { page } = await signedInHome(route === EDITOR ? '13800007003' : '13800007004')
    try {
      await doubleTap(page, target(page))
      await waitForTopRoute(page, route)
      // The second tap may still be on its way: give it the time an opening takes.
      await page.waitForTimeout(800)
      // Counted after the wait, since a count taken as soon as the route is on top could miss a
      // second copy still opening.
      expect(await openCount(page, route)).toBe(1)
      await page.goBack()
      await waitForTopRoute(page, HOME)
      // A single back has to empty the route; a second copy underneath would leave the count at 1.
      expect(await openCount(page, route)).toBe(0)
    } finally {
      await page.context().close()
    }
  })

  it('keeps the stored avatar and sex when a bare link to the profile editor is saved', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800007005', CODE)
    const avatar = await uploadPicture(rig.server.url, session, { width: 300, height: 300, background: '#d48a6a' })
    // Gives the account an avatar and a sex first, so there is something a careless save could
    // overwrite.
    await signedPost(rig.server.url, PROFILE_PATH, session, { dt: 'updateUserInfo_1027', user_tx: avatar, user_nick_name: '小林', user_sex: 'female' })
    // Picks the two fields that the link can't supply, so the comparison before and after ignores
    // the rest of the reply.
    const profile = async () => {
      const reply = await signedPost(rig.server.url, PROFILE_PATH, session, { dt: 'getUserInfoDetail' })
      return { user_tx: reply.user_tx, user_sex: reply.user_sex }
    }
    const before = await profile()
    // Without a stored avatar, an empty value before and after would compare as equal and prove
    // nothing.
    expect(before.user_tx).not.toBe('')

    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    // Starts recording before the navigation, so the forms sent while the linked page loads are in
    // the list as well.
    const forms = recordForms(page)
    try {
      // A change of the hash alone stays within the loaded document. The added query makes this a
      // real page load, so the app starts from the link.
      await page.goto('/?from=link#' + PROFILE_EDITOR)
      await waitForTopRoute(page, PROFILE_EDITOR)
      await page.locator(`[data-route="${PROFILE_EDITOR}"]`).getByRole('button', { name: '完成' }).tap()
      await expect.poll(() => page.getByText('请从“我的”页面进入编辑资料').isVisible()).toBe(true)
      await page.screenshot({ path: 'e2e/screenshots/page-flow-bare-profile-link.png' })
      // Filtered by dt because reading the profile may send forms too; what must be absent is the
      // update. The next line asks the server itself.
      expect(forms.filter(({ form }) => form.get('dt') === 'updateUserInfo_1027')).toEqual([])
      expect(await profile()).toEqual(before)
      // Nothing locks the user in: back leads home.
      await page.goBack()
      await waitForTopRoute(page, HOME)
    } finally {
      await page.context().close()
    }
  })

  it('keeps what was typed in the editor opened by a bare link, saves nothing and lets the user go back', async () => {
    const { page } = await signedInHome('13800007007', 0)
    const forms = recordForms(page)
    try {
      await page.goto('/?from=link#' + EDITOR)
      await waitForTopRoute(page, EDITOR)
      const text = page.locator(`[data-route="${EDITOR}"] textarea`)
      await text.fill('从链接来的')
      await page.getByRole('button', { name: '保存', exact: true }).tap()
      await expect.poll(() => page.getByText('请从首页进入记录编辑').isVisible()).toBe(true)
      // The refusal must not clear the field: the user can still copy the text out before going
      // back.
      expect(await text.inputValue()).toBe('从链接来的')
      // Told apart by path here, where the profile test above looks at the dt field.
      expect(forms.filter(({ path }) => path === 'a/plvo__at_biji_fabu.php')).toEqual([])
      await page.goBack()
      await waitForTopRoute(page, HOME)
    } finally {
      await page.context().close()
    }
  })

  it('leads a bare link to the login page home: at once with a session, after the sign-in without one', async () => {
    const { page } = await signedInHome('13800007006', 0)
    try {
      await page.goto('/?from=link#' + LOGIN)
      await waitForTopRoute(page, HOME)
      // Polled, because the home page can be on top while the login page is still on its way out.
      await expect.poll(() => openCount(page, LOGIN)).toBe(0)
      await page.screenshot({ path: 'e2e/screenshots/page-flow-login-link.png' })

    } finally {
      await page.context().close()
    }
    // Signed out, the home page asks for a sign-in as well: two login pages, and one sign-in closes both.
    const signedOut = await (await phoneContext(rig.browser, rig.server.url)).newPage()
    try {
      await signedOut.goto('/?from=link#' + LOGIN)
      await expect.poll(() => openCount(signedOut, LOGIN)).toBe(2)
      // Both login pages match the selector, so the later one in the document is picked for the
      // sign-in.
      const login = signedOut.locator(`[data-route="${LOGIN}"]`).last()
      await askForCode(login, '13800007008')
      await submitCode(login, CODE)
      await waitForTopRoute(signedOut, HOME)
      // Zero, not one: a login page left underneath would come up again on a back step.
      await expect.poll(() => openCount(signedOut, LOGIN)).toBe(0)
    } finally {
      await signedOut.context().close()
    }
  })
})
