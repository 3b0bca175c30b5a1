// A session that ends while the app is in use, and links into the user's own
// pages opened without one, on an Android phone over a slow line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { androidPhone, openRoutes, slowAnswers } from './support/android-phone'
import { PROFILE_PATH, postForm, signature, signIn } from './support/journey-api'
import { askForCode, EDITOR, HOME, LOGIN, pullDown, submitCode, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'
import { useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const WODE = '/pages/wode/wode'
const SOON = { timeout: 15_000 }
/** The server issues one SMS code a minute per phone number. */
const CODE_RESEND_MS = 61_000

const rig = useServerAndBrowser({ smsCode: CODE })
let pictures: string

// A new directory per run keeps the generated photo out of the project and apart from runs going
// on at the same time.
beforeAll(() => {
  pictures = mkdtempSync(join(tmpdir(), 'tovrik-session-'))
})
afterAll(() => {
  rmSync(pictures, { recursive: true, force: true })
})

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * A time already past gives a wait of 0. If the steps since a code was issued took 20 s, about 41
 * s of the 61 remain to be waited.
 */
const sleepUntil = (time: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())))

/**
 * Gives a page that is signed in but has not yet gone anywhere, so callers can install routes
 * before the first load. The sign-in uses up a code for this number, and the caller has to close
 * the context.
 */
async function signedInPhone(phone: string) {
  const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
  const context = await androidPhone(rig.browser, rig.server.url)
  await storeSession(context, session)
  const page = await context.newPage()
  return { session, context, page }
}

/** Signs in on the login page in force; answers when the code was issued. */
async function signInHere(page: Page, phone: string): Promise<number> {
  await askForCode(at(page, LOGIN), phone)
  const issued = Date.now()
  await submitCode(at(page, LOGIN), CODE)
  return issued
}

describe('a lost session on a phone', () => {
  // The long limit is needed because the two waits for a new code can take up to 61 s each, on top
  // of the slowed answers.
  it('leads from the editor to one login page, and the sign-in returns to the editor with its text and picture', { timeout: 240_000 }, async () => {
    const phone = '13800007701'
    // Taken before the sign-in, so the server issues the code slightly later than this; the second
    // that `CODE_RESEND_MS` has beyond the minute leaves room for that.
    const firstCode = Date.now()
    const { context, page } = await signedInPhone(phone)
    const second = await androidPhone(rig.browser, rig.server.url)
    try {
      const picture = join(pictures, 'photo.jpg')
      await sharp({ create: { width: 400, height: 300, channels: 3, background: '#4a7' } }).jpeg().toFile(picture)
      // Applies to this page alone and for the rest of the test; the second phone keeps its normal
      // speed.
      await slowAnswers(page, '.php', 800)
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      await at(page, HOME).getByRole('button', { name: '记一篇' }).click()
      await waitForTopRoute(page, EDITOR)
      const editor = at(page, EDITOR)
      await editor.locator('textarea').fill('会议纪要：周五前交稿')
      // The wait has to exist before the click that opens the chooser, or the event could pass
      // unseen.
      const chooser = page.waitForEvent('filechooser')
      await editor.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(picture)
      // The tile for adding pictures has the `.tile` class too, so it is left out of the count.
      await expect.poll(() => editor.locator('.tile:not(.tile-add)').count(), SOON).toBe(1)

      // The same user signs in on a second phone, which ends this phone's session on the server.
      await sleepUntil(firstCode + CODE_RESEND_MS)
      const other = await second.newPage()
      await other.goto('/')
      await waitForTopRoute(other, LOGIN)
      const secondCode = await signInHere(other, phone)
      await waitForTopRoute(other, HOME)

      // This save meets a session the server has already ended, and the login page has to open
      // over the editor instead of replacing it.
      await editor.getByRole('button', { name: '保存', exact: true }).click()
      await waitForTopRoute(page, LOGIN, 20_000)
      // Gives further refusals time to arrive, since a second login page could open after the
      // first one. The full list of routes below would show it.
      await page.waitForTimeout(2000)
      expect(await openRoutes(page)).toEqual([HOME, EDITOR, LOGIN])
      await page.screenshot({ path: 'e2e/screenshots/session-lost-login.png' })

      await sleepUntil(secondCode + CODE_RESEND_MS)
      await signInHere(page, phone)
      // The editor under the login page must come back as it was: the text and the picture have
      // not been saved yet and exist nowhere else in this test.
      await waitForTopRoute(page, EDITOR)
      expect(await openRoutes(page)).toEqual([HOME, EDITOR])
      expect(await editor.locator('textarea').inputValue()).toBe('会议纪要：周五前交稿')
      expect(await editor.locator('.tile:not(.tile-add)').count()).toBe(1)

      // The same button again, now with the new session: the kept draft has to be usable, not just
      // visible.
      await editor.getByRole('button', { name: '保存', exact: true }).click()
      await waitForTopRoute(page, HOME, 20_000)
      await expect.poll(() => at(page, HOME).getByText('会议纪要：周五前交稿').count(), SOON).toBeGreaterThan(0)
    } finally {
      await second.close()
      await context.close()
    }
  })

  it('opens the login page once for a burst of refused requests under way together', async () => {
    const { session, context, page } = await signedInPhone('13800007702')
    try {
      await page.goto('/')
      await waitForTopRoute(page, HOME)
      let underWay = 0
      let mostUnderWay = 0
      // Installed after the home page has come up, so the first load is neither delayed nor
      // waiting for all of its requests. Holding requests for 1.5 s makes those started together
      // overlap: the first raises the count to 1, the second to 2, and `mostUnderWay` keeps the 2
      // after both have finished.
      await page.route((url) => url.pathname.endsWith('.php'), async (route) => {
        mostUnderWay = Math.max(mostUnderWay, ++underWay)
        await new Promise((resolve) => setTimeout(resolve, 1500))
        // Continuing fails if the request has been given up meanwhile; that is swallowed so that
        // the count still goes down.
        await route.continue().catch(() => {})
        underWay--
      })
      // A copy of the token logs out elsewhere: from now on every request of this phone is refused.
      expect((await postForm(rig.server.url, PROFILE_PATH, { dt: 'logout', ...signature(session) })).code).toBe('0000')
      // The pull-down asks for the banners and the list at once.
      await pullDown(page)
      await waitForTopRoute(page, LOGIN, 20_000)
      await page.waitForTimeout(3000)
      // Secures the premise of the test: if the requests had come one by one, a single login page
      // would say nothing about a burst.
      expect(mostUnderWay).toBeGreaterThan(1)
      expect(await openRoutes(page)).toEqual([HOME, LOGIN])
    } finally {
      await context.close()
    }
  })
})

describe('a start on a session the server has ended', () => {
  it('shows one login page and fetches the RSA library at once, not after the first content\'s longest wait', async () => {
    const { session, context, page } = await signedInPhone('13800007704')
    try {
      // The browser keeps its stored copy, so at the start of the app the server alone knows that
      // this session is over.
      expect((await postForm(rig.server.url, PROFILE_PATH, { dt: 'logout', ...signature(session) })).code).toBe('0000')
      await page.goto('/')
      await waitForTopRoute(page, LOGIN)
      // On the page's own clock, 0 being the start of its navigation.
      const rsaFetchedAt = () => page.evaluate(() => performance.getEntriesByType('resource')
        .find((entry) => /\/assets\/rsa-forge-[\w-]+\.js$/.test(new URL(entry.name).pathname))?.startTime)
      // The lookup gives undefined until the library's entry exists, so this waits for the fetch,
      // and the next line judges when it began. A start at 1400 ms passes, one at 2000 ms doesn't.
      await expect.poll(rsaFetchedAt, { timeout: 15_000 }).toBeDefined()
      expect(await rsaFetchedAt()).toBeLessThan(2000)
      await page.waitForTimeout(1000)
      expect(await openRoutes(page)).toEqual([HOME, LOGIN])
    } finally {
      await context.close()
    }
  })
})

describe('links into the user\'s own pages opened signed out', () => {
  it.each(['/pages/wode/wode', '/pages/renwu-add/renwu-add', '/pages/wode/my-info-edit', '/pages/index/xiang-qing'])(
    '%s shows the login page alone',
    async (route) => {
      const context = await androidPhone(rig.browser, rig.server.url)
      try {
        const page = await context.newPage()
        // The linked page must not stay open under the login page, so the routes expected below
        // hold just the home page and the login page.
        await page.goto(`/#${route}?dt=edit&sp_id=1`)
        await waitForTopRoute(page, LOGIN)
        await page.waitForTimeout(1500)
        expect(await openRoutes(page)).toEqual([HOME, LOGIN])
      } finally {
        await context.close()
      }
    },
  )

  it('leads to the home page after the sign-in', async () => {
    const context = await androidPhone(rig.browser, rig.server.url)
    try {
      const page = await context.newPage()
      await page.goto(`/#${WODE}`)
      await waitForTopRoute(page, LOGIN)
      await signInHere(page, '13800007703')
      await waitForTopRoute(page, HOME)
      await page.waitForTimeout(1500)
      // Unlike the editor that lost its session, a page linked to while signed out is not returned
      // to after the sign-in.
      expect(await openRoutes(page)).toEqual([HOME])
      // The expected name ends in 7703, the last four digits of the number signed in, so the
      // header shows this user's own details.
      await expect.poll(() => at(page, HOME).locator('.index__nick').textContent(), SOON).toBe('用户7703')
    } finally {
      await context.close()
    }
  })
})
