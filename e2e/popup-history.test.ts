// Popups as a phone user on a slow or lost line meets them: a popup tapped
// twice while its code is on its way holds one back step, one that a page
// opened leaves with that page, and one whose code can't be fetched says so
// and opens on a later tap.
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { androidPhone } from './support/android-phone'
import { createRecords, signIn, uploadPicture, type ApiSession, type NewRecord } from './support/journey-api'
import { HOME, topRoute, waitForTopRoute } from './support/journey-pages'
import { storeSession } from './support/stored-session'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'
/** Long enough for a second tap, a late popup or a stray back step to show. */
const SETTLING_MS = 1000

const rig = useServerAndBrowser({ smsCode: CODE })

let session: ApiSession
let picture: string
beforeAll(async () => {
  session = await signIn(rig.server.url, testServerPublicKey(), '13800007700', CODE)
  picture = await uploadPicture(rig.server.url, session, { width: 300, height: 200, background: '#6a9fd4' })
})

async function addRecord(text: string): Promise<void> {
  await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: text, sp_imgs: picture } as NewRecord])
}

const home = (page: Page): Locator => page.locator(`[data-route="${HOME}"]`)
const detail = (page: Page): Locator => page.locator(`[data-route="${DETAIL}"]`)
const card = (page: Page, text: string): Locator => home(page).locator('.index-card', { hasText: text })
const PREVIEW = '.van-image-preview'
const SHEET = '.van-action-sheet'
const WHEELS = '.van-picker'
/** The newest popup of its kind: a closed one stays in the page through its closing animation. */
const newest = (page: Page, popup: string): Locator => page.locator(popup).last()

/** A chunk of the app's code, as Vite names it. */
const chunk = (name: string): RegExp => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

async function signedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await androidPhone(rig.browser, rig.server.url)
  await storeSession(context, session)
  const page = await context.newPage()
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  // What the app fetches ahead (toasts, the picture code) has come once the phone is idle.
  await page.waitForLoadState('networkidle')
  return { context, page }
}

async function openDetail(page: Page, text: string): Promise<void> {
  await card(page, text).locator('.index-card__date').tap()
  await waitForTopRoute(page, DETAIL)
  await detail(page).getByRole('button', { name: '删除', exact: true }).waitFor({ timeout: 10_000 })
}

async function tapTwice(target: Locator, gapMs: number): Promise<void> {
  await target.tap()
  await target.page().waitForTimeout(gapMs)
  await target.tap({ force: true }).catch(() => {})
}

interface PopupCase {
  name: string
  /** The chunk of the popup's own code. */
  code: string
  /** On the home page with the record `text` listed: to the control that opens the popup. */
  reach(page: Page, text: string): Promise<Locator>
  popup: string
}

const POPUPS: PopupCase[] = [
  { name: 'a card\'s picture preview', code: 'picture-preview', reach: async (page, text) => card(page, text).locator('.index-card__thumb').first(), popup: PREVIEW },
  {
    name: 'the detail page\'s delete sheet',
    code: 'action-sheet',
    reach: async (page, text) => {
      await openDetail(page, text)
      return detail(page).getByRole('button', { name: '删除', exact: true })
    },
    popup: SHEET,
  },
  { name: 'the calendar\'s date picker', code: 'date-wheels', reach: async (page) => home(page).locator('.yrk-calendar__date'), popup: WHEELS },
]

describe('a popup tapped twice on a slow line', () => {
  it.each(POPUPS)('$name holds one back step: one back closes it, and back steps after it work as usual', async ({ code, reach, popup }) => {
    const text = `双击 ${code}`
    await addRecord(text)
    const { context, page } = await signedInPhone()
    try {
      await page.route(chunk(code), async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
      })
      const control = await reach(page, text)
      const route = await topRoute(page)
      await tapTwice(control, 150)
      await newest(page, popup).waitFor({ state: 'visible', timeout: 10_000 })
      await page.waitForTimeout(SETTLING_MS)
      expect(await page.locator(`${popup}:visible`).count()).toBe(1)

      await page.goBack()
      await newest(page, popup).waitFor({ state: 'hidden' })
      expect(await topRoute(page)).toBe(route)

      // Back from a record's page comes home in one step, and from home leaves the app.
      if (route === HOME) await openDetail(page, text)
      await page.goBack()
      await waitForTopRoute(page, HOME)
      await page.goBack()
      expect(page.url()).toBe('about:blank')
    } finally {
      await context.close()
    }
  })
})

describe('a popup whose code can\'t be fetched', () => {
  const CUTS = [
    { cut: 'the phone offline', lose: (page: Page) => page.context().setOffline(true), restore: (page: Page) => page.context().setOffline(false) },
    { cut: 'its code failing', lose: (page: Page, code: string) => page.route(chunk(code), (route) => route.abort()), restore: (page: Page, code: string) => page.unroute(chunk(code)) },
  ]
  const cases = POPUPS.flatMap((popup) => CUTS.map((cut) => ({ ...popup, ...cut })))

  it.each(cases)('$name, with $cut, says the network failed, and opens on a later tap once the code can come', async ({ code, cut, reach, popup, lose, restore }) => {
    const text = `断网 ${code} ${cut}`
    await addRecord(text)
    const { context, page } = await signedInPhone()
    try {
      const control = await reach(page, text)
      const route = await topRoute(page)
      await lose(page, code)
      await control.tap()
      await expect.poll(() => page.getByText('网络不给力，请稍后再试').isVisible()).toBe(true)
      await page.waitForTimeout(SETTLING_MS)
      expect(await page.locator(`${popup}:visible`).count()).toBe(0)
      expect(await topRoute(page)).toBe(route)

      await restore(page, code)
      await control.tap()
      await newest(page, popup).waitFor({ state: 'visible', timeout: 10_000 })
      await page.goBack()
      await newest(page, popup).waitFor({ state: 'hidden' })
      expect(await topRoute(page)).toBe(route)
    } finally {
      await context.close()
    }
  })
})

describe('a popup that a page opened', () => {
  it('leaves with its page: a picture tapped just after a delete previews over nothing once the page has closed', async () => {
    const text = '删除后点图'
    await addRecord(text)
    const { context, page } = await signedInPhone()
    try {
      await openDetail(page, text)
      await detail(page).getByRole('button', { name: '删除', exact: true }).tap()
      await newest(page, SHEET).getByText('确定删除记录').tap()
      await page.getByText('删除成功').waitFor({ timeout: 10_000 })
      // The page closes half a second after the message; the picture is tapped in that moment.
      await detail(page).locator('.xiang-qing__picture').first().tap()
      await waitForTopRoute(page, HOME)
      await page.waitForTimeout(SETTLING_MS)
      expect(await page.locator(`${PREVIEW}:visible`).count()).toBe(0)
      expect(await card(page, text).count()).toBe(0)
      // Nothing of the closed page is left in the history: back from home leaves the app.
      await page.goBack()
      expect(page.url()).toBe('about:blank')
    } finally {
      await context.close()
    }
  })
})
