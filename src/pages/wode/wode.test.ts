/*
 * Drives the "me" page in a mounted app against a fake server, storage and clock, and reads the
 * results from the page stack, the toasts and the requests sent. Most of it covers the profile:
 * loading, refreshing, failing, and the way to the editor. The rest covers copying the contact
 * address, logging out, and two card pages that must stay empty. The tests share one variable for
 * the open app, which each fills itself and the hook closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { startPullDownRefresh } from '@/platform/pages'
import { openPages } from '@/platform/page-host/page-stack'
import type { FakeReply } from '@/platform/testing/fake-server'
import { contact_email } from '@/settings'
import { EDITOR, LOGIN, openWode, USER_PATH, WODE, type Me } from './wode-fixture'

let me: Me
beforeEach(() => {
  vi.useFakeTimers()
})
// The app closes first, while the mocks and the fake clock are still in place.
afterEach(() => {
  me?.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A missing element gives undefined, while one that is there but empty gives ''; the first test
 * relies on that difference for the signature.
 */
const text = (selector: string): string | undefined => me.el().querySelector(selector)?.textContent ?? undefined

describe('the profile block', () => {
  it('stays empty until the profile answers, then shows avatar, nickname and signature', async () => {
    // Does nothing until the server function below runs and swaps in the resolver of the held
    // request.
    let release = (): void => {}
    me = await openWode()
    const answer = { ...me.profile, userNickName: '新名字', user_qianming: '新签名', user_tx: 'https://pics.test/new.jpg' }
    me.t.server.answer('a/plvo__at_user_info.php', 'getUserInfoDetail', () => new Promise((resolve) => (release = () => resolve({ body: answer }))))
    // The first opening has already loaded a profile. Leaving and entering again gives a page with
    // fresh, empty data, whose request is the one held back.
    await me.t.back()
    await me.tap('.index__user')

    expect(openPages.at(-1)!.title).toBe('我的')
    expect(me.el().querySelector('.wode__nick')).toBeNull()
    expect(text('.wode__sign')).toBe('')
    expect(me.el().querySelector('img.wode__avatar')).toBeNull()

    release()
    await me.t.flush()
    expect(text('.wode__nick')).toBe('新名字')
    expect(text('.wode__sign')).toBe('新签名')
    expect(me.el().querySelector('img.wode__avatar')?.getAttribute('src')).toBe('https://pics.test/new.jpg')
    expect(text('.wode__version')).toBe('v2.0.0')
  })

  it('loads the profile on every showing and on a pull-down, whose indicator stops after 1000 ms', async () => {
    me = await openWode()
    const loads = me.profileLoads()
    await me.tap('.wode__profile')
    expect(me.route()).toBe(EDITOR)
    await me.t.back()
    expect(me.route()).toBe(WODE)
    // The return to this page runs pageShow and accounts for one of the two loads; the other has
    // to come from opening the editor.
    expect(me.profileLoads()).toBe(loads + 2)

    // With an answer that never comes, only the timer set in pagePullDownRefresh can stop the
    // indicator.
    me.t.server.answer('a/plvo__at_user_info.php', 'getUserInfoDetail', { hang: true })
    startPullDownRefresh()
    await me.t.flush()
    expect(me.profileLoads()).toBe(loads + 3)
    // Checking at 999 ms and again 1 ms later pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(openPages.at(-1)!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(openPages.at(-1)!.refreshing).toBe(false)
  })

  it('answers the profile event only while open, however often it was opened before', async () => {
    me = await openWode()
    // After two rounds the page has been opened three times. A handler left behind by pageUnload
    // would answer the event below as well and push the count past one.
    for (let n = 0; n < 2; n++) {
      await me.t.back()
      await me.tap('.index__user')
    }
    const loads = me.profileLoads()
    emitEvent('onPageWodeReceiveEmit', { dt: 'refreshMyUserInfo', msg: '' })
    // An unknown dt matches neither branch of the handler, so it must not add a load.
    emitEvent('onPageWodeReceiveEmit', { dt: 'something-else', msg: '' })
    await me.t.flush()
    expect(me.profileLoads()).toBe(loads + 1)
  })

  // With no answer there is no server text, so the page's own message shows; a refusal shows the
  // server's msg. Code 9999 ends the session, so if_has_token is already false in cb_err and the
  // page shows no toast.
  it.each([
    { name: 'no answer', reply: { failure: 'offline' }, toasts: ['网络不给力，请下拉刷新'] },
    { name: 'a refusal with a reason', reply: { body: { code: '8888', msg: '资料暂时读不出' } }, toasts: ['资料暂时读不出'] },
    { name: 'a refusal that ends the session', reply: { body: { code: '9999', msg: '请重新登录' } }, toasts: [] },
  ])('says so when the profile does not load: $name', async ({ reply, toasts }) => {
    me = await openWode()
    me.t.server.answer('a/plvo__at_user_info.php', 'getUserInfoDetail', reply as FakeReply)
    startPullDownRefresh()
    await me.t.flush()
    expect(me.t.dialogs.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  it('opens the editor only with a session', async () => {
    me = await openWode()
    // '0' is what a log-out leaves as the token. It is set after the page has opened, so the tap
    // alone meets the missing session.
    me.t.storage.store.set('userToken', '0')
    await me.tap('.wode__profile')
    expect(me.route()).toBe(WODE)
  })
})

describe('copying the contact address', () => {
  it.each([
    { name: 'copied', works: true, toasts: [{ title: '邮箱已复制，期待着您的邮件。', icon: 'success', duration: 2000 }] },
    { name: 'refused by both clipboards', works: false, toasts: [] },
  ])('$name', async ({ works, toasts }) => {
    me = await openWode()
    const writeText = vi.fn(async () => {
      // The refused case needs both ways of copying to fail: this rejection and the false from
      // execCommand below.
      if (!works) throw new Error('denied')
    })
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    document.execCommand = () => false
    expect(text('.wode__email')).toBe(`${contact_email} 点击复制`)

    await me.tap('.wode__email')
    expect(writeText).toHaveBeenCalledWith(contact_email)
    expect(me.t.dialogs.toasts).toMatchObject(toasts)
  })
})

describe('log-out', () => {
  // The same checks hold for all four replies, because fn_logout clears the storage and leaves the
  // page without waiting for an answer.
  it.each<[string, FakeReply]>([
    ['the server ends the session', { body: { code: '0000', msg: '已退出' } }],
    ['the server does not know the request', { body: { code: '9999', msg: '不支持的操作：logout' } }],
    ['no answer comes', { failure: 'offline' }],
    ['the answer never comes', { hang: true }],
  ])('tells the server with the old token and signs this device out at once when %s', async (_case, reply) => {
    me = await openWode()
    me.t.server.answer(USER_PATH, 'logout', reply)
    await me.tap('.wode__logout')
    const [logout] = me.t.server.sent('logout')
    // The form still holds the old token although the storage is already cleared, which proves the
    // order: request first, then clearUserInfo.
    expect([logout?.form.s1, logout?.form.s2]).toEqual(['42', 'tok-4567890'])
    expect(me.t.storage.store.get('userToken')).toBe('0')
    expect(me.t.storage.store.get('userNickName')).toBe('')

    // The login page stands over the home page, where the next sign-in leads, and holds on a back step.
    await vi.advanceTimersByTimeAsync(500)
    await me.t.flush()
    expect(me.routes()).toEqual(['/pages/index/index', LOGIN])
    await me.t.back()
    expect(me.routes()).toEqual(['/pages/index/index', LOGIN])
    expect(me.t.storage.store.get('userToken')).toBe('0')
  })
})

describe('the card pages of the earlier design', () => {
  it.each([
    { url: '/pages/wode/my-card-yan-zheng', title: '帐号验证' },
    { url: '/pages/wode/my-card-edit?dt=add&card_id=7&card_type=sina', title: '' },
  ])('$url opens empty and asks for nothing', async ({ url, title }) => {
    me = await openWode()
    // Counted once the "me" page is open, so its own requests are not charged to the card page.
    const sent = me.t.server.requests.length
    await me.t.open(url)
    expect(me.route()).toBe(url.split('?')[0])
    expect(openPages.at(-1)!.title).toBe(title)
    // Only the system bar's title: the page itself holds nothing.
    expect(me.el().textContent?.trim()).toBe(title)
    expect(me.t.server.requests).toHaveLength(sent)
  })
})
