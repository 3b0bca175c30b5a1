import { afterEach, expect, it } from 'vitest'
import { relaunchPage } from '@/platform/pages'
import { mountApp, type TestApp } from '@/test-support/mount-app'

let app: TestApp
afterEach(() => app?.unmount())

it('opens the home page over itself at once and stays beneath it', async () => {
  app = await mountApp()
  await relaunchPage('/pages/splash/splash')
  await app.flush()
  // (without a session the home page goes on to open the login page over itself)
  expect(app.stack().map((page) => page.route).slice(0, 2)).toEqual(['/pages/splash/splash', '/pages/index/index'])
})
