/*
 * Mounts the whole app against a fake server and a fake splash and checks what start-up sets up:
 * shared objects on each page tested, global components, the splash's closing, launch and
 * visibility logging, and the device cache. Tests keep the mounted app and the splash in two
 * module variables, which the hook after each test uses to tear them down. The splash must be
 * installed before the app is mounted, as the launch itself acts on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toRaw, type ComponentPublicInstance } from 'vue'
import { mountApp, type TestApp } from '@/test-support/mount-app'
import { installSplash, type FakeSplash } from '@/platform/testing/fake-splash'
import { DETAILS_OK, HeldAnswers, SESSION, USER_PATH } from '@/pages/index/index-fixture'
import { h_js } from '@/common/h_js'
import { getApp } from '@/app-global'
import { global_components } from '@/global-components'

const shared_names = ['h_util', 'h_js', 'h_user', 'h_renwu', 'h_settings', 'yrk_encrypt'] as const

let test_app: TestApp | undefined
let splash: FakeSplash | undefined
afterEach(() => {
  test_app?.unmount()
  test_app = undefined
  splash?.uninstall()
  vi.restoreAllMocks()
})

/**
 * The cast goes through unknown because Vue's type for the root proxy doesn't know of globalData.
 */
function root_data(app: TestApp): { globalData: { pageSize: number } } {
  return app.app._instance?.proxy as unknown as { globalData: { pageSize: number } }
}

it('gives a page opened after start-up the same shared objects as the first page', async () => {
  test_app = await mountApp()
  // No session is stored here, so the login page has already opened over the index page and is the
  // one on top.
  const first = test_app.topPage()
  await test_app.open('/pages/index/adv')
  const later: ComponentPublicInstance = test_app.topPage()
  expect(test_app.stack().map((page) => page.route)).toEqual(['/pages/index/index', '/pages/index/login', '/pages/index/adv'])
  for (const name of shared_names) {
    // Checked before identity, since a name missing from both pages would pass toBe as undefined
    // equal to undefined.
    expect(later[name], name).toBeDefined()
    expect(later[name], name).toBe(first[name])
  }
  expect(later.h_js).toBe(h_js)
  expect(typeof later.yrk_encrypt.encrypt).toBe('function')
})

it('registers the seven global components in their order and keeps pageSize 10 for every list', async () => {
  test_app = await mountApp()
  // Object.keys lists string keys in the order they were added, so this compares the order of
  // registration as well as the names.
  const registered = Object.keys(test_app.app._context.components)
  expect(registered).toEqual(['yi-dao-di-le-1', 'no-data-1', 'yrk-calendar', 'yrk-nav-bar', 'yrk-nav-bar-2', 'yrk-tab-bar', 'yrk-tab-bar-2'])
  for (const [name, component] of global_components) expect(test_app.app.component(name), name).toBe(component)
  expect(getApp().globalData.pageSize).toBe(10)
  // Vue hands out component data through a reactive proxy, which is never identical to its source;
  // toRaw unwraps it so that identity can be compared.
  expect(toRaw(root_data(test_app).globalData)).toBe(getApp().globalData)
})

describe('launch and the splash', () => {
  /** The app started signed in, its home page waiting for the user's details. */
  async function start_waiting(platform: string): Promise<HeldAnswers> {
    splash = installSplash()
    const details = new HeldAnswers()
    test_app = await mountApp({
      system: { platform },
      storage: SESSION,
      // The reply is held until a test calls release, which keeps the home page in its waiting
      // state.
      answers: (server) => server.answer(USER_PATH, 'getUserInfoDetail', details.answer),
    })
    return details
  }

  it.each([
    ['android', true],
    ['ios', true],
    ['windows', false],
    ['mac', false],
  ])('on %s keeps the page\'s splash open while the home page waits; the system splash closed: %s', async (platform, closed) => {
    await start_waiting(platform)
    // The missing .index element shows that the page body hasn't rendered yet.
    expect(test_app!.pageEl().querySelector('.index')).toBeNull()
    expect(splash!.isOpen()).toBe(true)
    expect(splash!.systemClosed()).toBe(closed)
  })

  // Two ways to end the wait: a good reply leaves the index page on top, while code 9999 brings up
  // the login page. The splash has to close in both.
  it.each([
    ['windows', 'the body shows', { body: DETAILS_OK }, '/pages/index/index'],
    ['android', 'the body shows', { body: DETAILS_OK }, '/pages/index/index'],
    ['ios', 'the session ends and the login page opens', { body: { code: '9999', msg: 'token 无效' } }, '/pages/index/login'],
  ])('on %s closes it once %s', async (platform, _what, reply, top) => {
    const details = await start_waiting(platform)
    details.release(reply)
    // Lets the released reply work through the app before the stack and the splash are read.
    await test_app!.flush()
    expect(test_app!.stack().at(-1)?.route).toBe(top)
    expect(splash!.isOpen()).toBe(false)
  })

  it('closes it once the login page opens on a start without a session', async () => {
    splash = installSplash()
    test_app = await mountApp({ system: { platform: 'windows' } })
    expect(splash.isOpen()).toBe(false)
  })

  it('logs the launch options, and a line when the app is hidden and shown again', async () => {
    // Set before mounting, so the first recorded call is the launch line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    test_app = await mountApp()
    expect(log.mock.calls[0]?.[0]).toMatch(/"path":/)
    // visibilityState is a read-only getter, so it is mocked as one; restoreAllMocks puts it back
    // after the test.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    const lines = log.mock.calls.map((call) => String(call[0]))
    // The first eight characters are just "App Hide" or "App Show", which drops whatever follows
    // on the line.
    expect(lines.filter((line) => /^App (Hide|Show)/.test(line)).map((line) => line.slice(0, 8))).toEqual(['App Hide', 'App Show'])
  })
})

it('builds a fresh device-fact cache with every app', async () => {
  test_app = await mountApp({ system: { platform: 'ios' } })
  // h_js is one module-level object shared by both apps, so a platform remembered from the first
  // would still read ios after the second mount.
  expect(h_js.getPlatform()).toBe('ios')
  test_app.unmount()
  test_app = await mountApp({ system: { platform: 'android' } })
  expect(h_js.getPlatform()).toBe('android')
})
