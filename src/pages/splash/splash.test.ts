/*
 * Checks what the splash page leaves on the page stack: a home page in its place, or the home page
 * it was opened over. Each test mounts its own app into one of two shared slots, and the hook
 * after it unmounts whichever slot was filled.
 */
import { afterEach, expect, it } from 'vitest'
import { relaunchPage } from '@/platform/pages'
import { mountApp, type TestApp } from '@/test-support/mount-app'
import { SESSION, start_home, USER_PATH, type HomeTest } from '../index/index-fixture'

const HOME = '/pages/index/index'
const SPLASH = '/pages/splash/splash'

let app: TestApp | undefined
let home: HomeTest | undefined
afterEach(() => {
  app?.unmount()
  home?.app.unmount()
  app = home = undefined
})

it.each<[string, () => Promise<unknown>]>([
  ['a relaunch', () => relaunchPage(SPLASH)],
  ['an opening over the login page', () => app!.open(SPLASH)],
])('hands over to a home page alone on the stack after %s', async (_how, reach) => {
  app = await mountApp()
  await reach()
  await app.flush()
  // (without a session the home page goes on to open the login page over itself)
  expect(app.stack().map((page) => page.route)).toEqual([HOME, '/pages/index/login'])
})

it('steps back to the home page it was opened over at the start, which asks the server once', async () => {
  home = await start_home({ storage: SESSION })
  // Kept so that the last check compares the id as well as the route, which tells the same home
  // page from another one opened at that route.
  const started = home.app.stack()[0]!.id
  await home.app.open(SPLASH)
  await home.app.flush()
  expect(home.app.stack().map(({ id, route }) => [id, route])).toEqual([[started, HOME]])
  expect(home.app.server.requests.filter((request) => request.path.endsWith(USER_PATH))).toHaveLength(1)
})
