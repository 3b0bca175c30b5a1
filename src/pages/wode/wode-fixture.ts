// Page-test helpers for the "me" page and the profile editor: a signed-in
// app over the test doubles, whose profile answer the tests can change.
import { mountApp, type TestApp } from '@/test-support/mount-app'
import type { StoredValue } from '@/platform/storage'
import type { FakeMediaOptions } from '@/platform/testing/fake-media'
import type { FakeReply, FakeServer } from '@/platform/testing/fake-server'

export const USER_PATH = 'a/plvo__at_user_info.php'
export const WODE = '/pages/wode/wode'
export const EDITOR = '/pages/wode/my-info-edit'
export const LOGIN = '/pages/index/login'
export const AVATAR = 'https://pics.test/u/a_240.jpg'

/**
 * The stored values of a signed-in user. `startSignedIn` spreads a test's own storage over a copy,
 * so a test names only what differs and this object stays unchanged.
 */
export const SESSION: Record<string, StoredValue> = {
  userId: '42',
  userToken: 'tok-4567890',
  userSsid: 'ss-1',
  userNickName: '阿青',
  user_qianming: '慢慢来',
  user_tx: AVATAR,
  userMobile: '13800001111',
  user_sex: '0',
}

/** The server's profile; a test changes it to change later answers. */
export function profile_of(storage: Record<string, StoredValue>): Record<string, unknown> {
  // Builds the profile once from the starting storage; later writes to storage do not reach it.
  // Note the changed key: the stored `userToken` is answered as `user_token`.
  return {
    code: '0000',
    msg: '',
    userId: storage.userId,
    user_token: storage.userToken,
    userSsid: storage.userSsid,
    userNickName: storage.userNickName,
    user_qianming: storage.user_qianming,
    user_tx: storage.user_tx,
    userMobile: storage.userMobile,
    user_sex: storage.user_sex,
    user_tip_info: '共 3 条记录',
  }
}

export interface Me {
  t: TestApp
  profile: Record<string, unknown>
  el(): HTMLElement
  route(): string
  routes(): string[]
  tap(target: string | Element): Promise<void>
  type(selector: string, value: string): Promise<void>
  profileLoads(): number
  close(): void
}

export async function startSignedIn(
  options: { storage?: Record<string, StoredValue>; media?: FakeMediaOptions; before?(server: FakeServer): void } = {},
): Promise<Me> {
  // The merged storage feeds both the app and the server's profile, so the two agree at the start:
  // `{ user_sex: '1' }` sets the stored value and the answered one together.
  const storage = { ...SESSION, ...options.storage }
  const profile = profile_of(storage)
  const t = await mountApp({
    storage,
    media: options.media,
    answers: (server) => {
      // A function, so the reply is built at each request from what `profile` holds then. The copy
      // keeps an earlier reply from changing when a test alters `profile` later.
      server.answer(USER_PATH, 'getUserInfoDetail', (): FakeReply => ({ body: { ...profile } }))
      server.answer('a/plvo_at_get_settings.php', '*', { body: { code: '0000', shou_ye_adv_arr: [], shou_ye_adv_arr_c: 0 } })
      server.answer('a/plvo__at_get_rili.php', '*', { body: { code: '0000' } })
      server.answer('a/plvo__at_get_list.php', '*', { body: { code: '0000', lists: [], c: 0 } })
      // Runs after the default answers are registered, so a test can add its own to them during
      // setup.
      options.before?.(server)
    },
  })
  // Asked anew on each call, because the page on top changes as a test navigates. A root element
  // kept from before would belong to the wrong page.
  const el = (): HTMLElement => t.pageEl()
  const find = (target: string | Element): HTMLElement => {
    if (typeof target !== 'string') return target as HTMLElement
    const found = el().querySelector<HTMLElement>(target)
    // Throws with the selector in the message, which says more than the null error a missing
    // element would cause at the click.
    if (!found) throw new Error(`no element ${target}`)
    return found
  }
  return {
    t,
    profile,
    el,
    route: () => t.stack().at(-1)!.route,
    routes: () => t.stack().map((page) => page.route),
    async tap(target) {
      find(target).click()
      // Waits for the work the tap started, so a test may check the result right after `await
      // me.tap(...)`. Timers are a separate matter and must be advanced by the test.
      await t.flush()
    },
    async type(selector, value) {
      const field = find(selector) as HTMLInputElement
      field.value = value
      // Assigning `value` fires nothing by itself; the page learns of the text through this event.
      field.dispatchEvent(new Event('input'))
      await t.flush()
    },
    profileLoads: () => t.server.sent('getUserInfoDetail').length,
    close: () => t.unmount(),
  }
}

/** Signed in, then the home header tapped: the "me" page on top. */
export async function openWode(options: Parameters<typeof startSignedIn>[0] = {}): Promise<Me> {
  const me = await startSignedIn(options)
  await me.tap('.index__user')
  // Stops here if the navigation failed, so the error names the page reached instead of showing up
  // later as a missing element.
  if (me.route() !== WODE) throw new Error(`the header opened ${me.route()}`)
  return me
}

/** The "me" page, then its profile block tapped: the editor on top. */
export async function openEditor(options: Parameters<typeof startSignedIn>[0] = {}): Promise<Me> {
  // Goes through the home and "me" pages as a user would, so both lie under the editor and a test
  // can check where closing it leads.
  const me = await openWode(options)
  await me.tap('.wode__profile')
  if (me.route() !== EDITOR) throw new Error(`the profile block opened ${me.route()}`)
  return me
}
