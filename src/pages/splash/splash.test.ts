import { afterEach, expect, it } from 'vitest'
import { relaunchPage } from '@/platform/pages'
import { mountApp, type TestApp } from '@/test-support/mount-app'

let app: TestApp
afterEach(() => app?.unmount())

it.each<[string, (app: TestApp) => Promise<unknown>]>([
  ['a relaunch', () => relaunchPage('/pages/splash/splash')],
  ['an opening over the home page, as a link does', (app) => app.open('/pages/splash/splash')],
])('hands over to a home page alone on the stack after %s', async (_how, reach) => {
  app = await mountApp()
  await reach(app)
  await app.flush()
  // (without a session the home page goes on to open the login page over itself)
  expect(app.stack().map((page) => page.route).slice(0, 2)).toEqual(['/pages/index/index', '/pages/index/login'])
})
