import { afterEach, expect, it } from 'vitest'
import { relaunchPage } from '@/platform/pages'
import { mountApp, type TestApp } from '@/test-support/mount-app'

let app: TestApp
afterEach(() => app?.unmount())

it('opens the home page over itself at once and stays beneath it', async () => {
  app = await mountApp({ storage: { userToken: 'tok-0123456789abcdef' } })
  await relaunchPage('/pages/splash/splash')
  await app.flush()
  expect(app.stack().map((page) => page.route)).toEqual(['/pages/splash/splash', '/pages/index/index'])
})
