/*
 * Checks the start-up splash over its whole life: how the bare HTML draws it, when it gives way to
 * the first page, and what it says if the app's script stays away. A probe put into the page
 * before its scripts records what the frames show, so a short white gap is caught that a later
 * look at the page would miss. Slow or absent answers are made by holding requests in route
 * handlers, and the notice's delay is checked by moving the CSS animations instead of waiting.
 * Routes, listeners and the probe must be in place before `goto`.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, PROFILE_PATH, signIn } from './support/journey-api'
import { HOME, LOGIN, waitForTopRoute } from './support/journey-pages'
import { ANDROID_USER_AGENT, IPHONE_USER_AGENT } from './support/phone-agents'
import { storeSession } from './support/stored-session'

const CODE = '1234'
const SPLASH = '#app-splash'
/** The splash's own notice that the app's script did not come. */
const STALLED = '#app-splash p'

const rig = useServerAndBrowser({ smsCode: CODE })

// Notes, frame by frame from the first, what the frame shows: the splash,
// a page's own content, or neither (a white frame). Plain text: the
// TypeScript runner adds helpers to functions that the page doesn't have.
const FRAME_PROBE = `(() => {
  const frames = []
  window.splashFrames = frames
  const look = () => {
    const splash = document.getElementById('app-splash') !== null
    const page = document.querySelector('.index, .login') !== null
    const shows = splash ? 'splash' : page ? 'page' : 'white'
    if (frames.at(-1) !== shows && document.body !== null) frames.push(shows)
    if (!page) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/**
 * Works only where `FRAME_PROBE` was added before the navigation. Repeated frames are noted once,
 * so a clean change reads splash, page, while a gap would read splash, white, page. The probe
 * stops at the first frame that has page content; a splash still present in that frame would leave
 * "page" out of the list.
 */
function framesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames)
}

/** Moves every animation of the page to this time: CSS keeps its own clock, which the page clock doesn't set. */
function seekAnimations(page: Page, ms: number): Promise<void> {
  return page.evaluate((at) => {
    for (const animation of document.getAnimations()) animation.currentTime = at
  }, ms)
}

describe('the start-up splash in the browser', () => {
  it('is drawn by the page itself, with scripts off', async () => {
    // With scripts off nothing can build or remove the splash, so what is measured below comes
    // from the HTML and CSS alone.
    const context = await phoneContext(rig.browser, rig.server.url, { javaScriptEnabled: false })
    try {
      const page = await context.newPage()
      await page.goto('/')
      const splash = page.locator(SPLASH)
      await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(await splash.innerText()).toBe('加载中')
      const [box, logo, text] = await Promise.all([splash.boundingBox(), splash.locator('img').boundingBox(), splash.getByText('加载中').boundingBox()])
      // The splash has to fill the phone's whole screen of 390 × 844 from the top left corner.
      expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 })
      // A 30 px logo in the middle, the text 10 px under it.
      expect([logo!.width, logo!.height, logo!.x + logo!.width / 2]).toEqual([30, 30, 195])
      // With 0 digits the comparison allows a difference of less than 0.5 px, enough for fractions
      // in the text's layout.
      expect(text!.y - (logo!.y + logo!.height)).toBeCloseTo(10, 0)
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: 'e2e/screenshots/splash.png' })
    } finally {
      await context.close()
    }
  })

  it.each([
    ['the cards show', true, HOME, '.index-card'],
    ['the login page shows', false, LOGIN, '.login'],
  ])('goes, without a white frame, once %s', async (_what, signedIn, route, drawn) => {
    const context = await phoneContext(rig.browser, rig.server.url)
    try {
      // A user without records would have no card to wait for, so one is created; the signed-out
      // case starts with an empty context.
      if (signedIn) {
        const session = await signIn(rig.server.url, testServerPublicKey(), '13800007777', CODE)
        await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '开机后的第一篇' }])
        await storeSession(context, session)
      }
      await context.addInitScript({ content: FRAME_PROBE })
      const page = await context.newPage()
      await page.goto('/')
      await waitForTopRoute(page, route)
      await page.locator(drawn).first().waitFor()
      // Counts elements instead of asking for visibility: the splash must be gone from the
      // document, not merely hidden.
      expect(await page.locator(SPLASH).count()).toBe(0)
      expect(await framesShown(page)).toEqual(['splash', 'page'])
    } finally {
      await context.close()
    }
  })

  it.each([
    ['an Android phone', ANDROID_USER_AGENT, '13800007778'],
    ['an iPhone', IPHONE_USER_AGENT, '13800007779'],
  ])('on %s stays up while the user details are slow, and goes without a white frame once the cards show', async (_phone, userAgent, phone) => {
    const session = await signIn(rig.server.url, testServerPublicKey(), phone, CODE)
    await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '慢网里的一篇' }])
    const context = await phoneContext(rig.browser, rig.server.url, { userAgent })
    try {
      await storeSession(context, session)
      await context.addInitScript({ content: FRAME_PROBE })
      const page = await context.newPage()
      // These two promises act as gates. `asked` tells the test that the request for the details
      // has been sent, and `release` lets the handler pass it on. The empty functions just give
      // the variables a value until the promises set the real ones.
      let asked = (): void => {}
      const detailsAsked = new Promise<void>((resolve) => (asked = resolve))
      let release = (): void => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      await page.route(`**/${PROFILE_PATH}`, async (route) => {
        asked()
        await released
        await route.continue()
      })
      await page.goto('/')
      // Without this the half second below could run out before the app had got as far as asking
      // for the details.
      await detailsAsked
      // The app has launched and waits for the details: a phone's launch must not take the splash down.
      await page.waitForTimeout(500)
      expect(await page.locator(SPLASH).isVisible()).toBe(true)
      // The script came, so however long the wait, the splash never says it did not.
      await seekAnimations(page, 60_000)
      expect(await page.locator(STALLED).isVisible()).toBe(false)

      // The promise stays resolved, so requests made after this one pass straight through as well.
      release()
      await page.locator('.index-card').first().waitFor()
      expect(await page.locator(SPLASH).count()).toBe(0)
      expect(await framesShown(page)).toEqual(['splash', 'page'])
    } finally {
      await context.close()
    }
  })

  it('says the network failed after about 15 s when the app\'s script never comes', async () => {
    const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT })
    try {
      const page = await context.newPage()
      // Scripts that never arrive: the requests stay unanswered.
      await page.route((url) => url.pathname.endsWith('.js') || url.pathname.endsWith('.ts'), () => {})
      // The default waits for the load event, which the unanswered scripts would hold back until
      // the timeout.
      await page.goto('/', { waitUntil: 'commit' })
      const stalled = page.locator(STALLED)
      // The notice is in the HTML from the start but hidden, so this waits for its presence and
      // not for its visibility.
      await stalled.waitFor({ state: 'attached' })
      expect(await stalled.isVisible()).toBe(false)
      // The two times enclose the moment of change: still hidden at 14.9 s, shown at 15 s.
      await seekAnimations(page, 14_900)
      expect(await stalled.isVisible()).toBe(false)
      await seekAnimations(page, 15_000)
      expect(await stalled.isVisible()).toBe(true)
      expect(await stalled.innerText()).toBe('网络不给力，请稍后再试')
      await page.screenshot({ path: 'e2e/screenshots/splash-stalled.png' })
    } finally {
      await context.close()
    }
  })

  it('has its own icon, so no page load asks for one that is missing', async () => {
    const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT })
    try {
      const page = await context.newPage()
      const failed: string[] = []
      // Attached before the navigation, so that the responses to the very first requests are
      // looked at too.
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
      })
      await page.goto('/')
      await waitForTopRoute(page, LOGIN)
      // The `href` property gives the full address even where the attribute is relative, which the
      // fetch below needs, as it runs in the test process and not in the page.
      const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
      expect(icons.length).toBeGreaterThan(0)
      for (const icon of icons) {
        const answer = await fetch(icon)
        // Status and type are compared as a pair because a server may answer an unknown path with
        // 200 and an HTML page; the type shows that an image came.
        expect([answer.status, answer.headers.get('content-type')], icon).toEqual([200, expect.stringMatching(/^image\//)])
      }
      expect(failed).toEqual([])
    } finally {
      await context.close()
    }
  })
})
