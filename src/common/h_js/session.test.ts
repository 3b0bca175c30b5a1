import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import PageHost from '@/platform/page-host/PageHost.vue'
import { getPageStack, openPage, registerRoutes } from '@/platform/pages'
import { onEvent } from '@/platform/events'
import { installMemoryHistory } from '@/platform/testing/memory-history'
import { settle } from '@/test-support/settle'
import type { StoredValue } from '@/platform/storage'
import {
  clearUserInfo,
  err_token,
  getOneUserNickName,
  getOneUserQianMing,
  getOneUsertx,
  getStorageKey,
  if_has_token,
  if_has_usermobile,
  setUserInfo,
} from './session'
import { stored, use_request_doubles } from './request-fixture'

const doubles = use_request_doubles()

function store(values: Record<string, StoredValue>): void {
  for (const [key, value] of Object.entries(values)) doubles.storage.store.set(key, value)
}

describe('getStorageKey', () => {
  // Only text survives a read, so the number 5 and true come back empty, while the text "0" is
  // kept as it is.
  it.each<[string, StoredValue, string]>([
    ['never written', undefined, ''],
    ['"NULL"', 'NULL', ''],
    ['"NaN"', 'NaN', ''],
    ['"undefined"', 'undefined', ''],
    ['the number 5', 5, ''],
    ['true', true, ''],
    ['a record', { a: 1 }, ''],
    ['the text 0', '0', '0'],
    ['mixed-case text', 'AbC', 'AbC'],
  ])('reads a key holding %s as %j', (_case, value, expected) => {
    // Skipping undefined leaves the key truly unwritten instead of holding an undefined value.
    if (value !== undefined) store({ k: value })
    expect(getStorageKey('k')).toBe(expected)
  })

  it('reads a failing storage as the empty text', () => {
    store({ k: 'there' })
    // The key holds real text, so an empty result can only come from the failure branch.
    doubles.storage.failNext()
    expect(getStorageKey('k')).toBe('')
  })
})

describe('session tests', () => {
  // The token must be longer than 10 characters: 10 fails and 11 passes.
  it.each([
    ['0', false],
    ['a'.repeat(10), false],
    ['a'.repeat(11), true],
  ])('a token %j counts as a session: %s', (token, expected) => {
    store({ userToken: token })
    expect(if_has_token()).toBe(expected)
  })

  it.each([
    ['1234', false],
    ['12345', true],
    ['0', false],
  ])('a mobile %j counts as given: %s', (mobile, expected) => {
    store({ userMobile: mobile })
    expect(if_has_usermobile()).toBe(expected)
  })

  // Each case reads twice: first with the key absent, where the empty text gives way to the
  // default, then with a stored value that must win.
  it.each([
    ['nickname', getOneUserNickName, 'userNickName', '用户_'],
    ['signature', getOneUserQianMing, 'user_qianming', '我还没有个人签名呢'],
    ['avatar', getOneUsertx, 'user_tx', '/static/user_tx_2.jpg'],
  ])('the stored %s falls back to its default when empty', (_case, read, key, fallback) => {
    expect(read()).toBe(fallback)
    store({ [key]: 'mine' })
    expect(read()).toBe('mine')
  })
})

describe('setUserInfo', () => {
  // A null sex is first stored as "" and then overwritten with "0"; a missing one is not treated
  // as "not given", so its "" stays.
  it.each<[string, unknown, string]>([
    ['-1', -1, '0'],
    ['the text 0', '0', '0'],
    ['the text -3', '-3', '0'],
    ['the empty text', '', '0'],
    ['nothing', null, '0'],
    ['the text null', 'null', '0'],
    ['the text undefined', 'undefined', '0'],
    ['2', 2, '2'],
    ['the text 1', '1', '1'],
    ['missing', undefined, ''],
  ])('stores a sex given as %s as %j', (_case, user_sex, expected) => {
    setUserInfo(user_sex === undefined ? {} : { user_sex })
    expect(stored('user_sex')).toBe(expected)
  })

  // One answer field, user_leixing, fills two keys. Numbers must be turned into text on the way
  // in, because a stored number would read back as empty.
  it('stores the answer as text under its keys and nothing else', () => {
    setUserInfo({ userId: 77, userToken: 'tok-0123456789abc', user_leixing: 'fabu-renwu', user_type: 3, userNickName: null, extra: 'x' })
    expect(doubles.storage.store.get('userId')).toBe('77')
    expect([stored('userToken'), stored('userLeiXing'), stored('user_leixing'), stored('userType')]).toEqual(['tok-0123456789abc', 'fabu-renwu', 'fabu-renwu', '3'])
    expect([stored('userNickName'), stored('userSsid')]).toEqual(['', ''])
    expect(doubles.storage.store.has('extra')).toBe(false)
  })
})

describe('clearUserInfo', () => {
  const profile: Record<string, StoredValue> = {
    userId: '9', userToken: 'tok-0123456789abc', is_heimingdan: '1', userMobile: '13800000000', userLeiXing: 'fabu-renwu',
    userType: '2', user_zhekou: '9', userNickName: 'Mia', userSsid: 's', user_sex: '2', user_tx: 'x.png', gzRenShu: '4',
    beiGzRenShu: '5', card_nums: '6', hezuo_nums: '7',
  }

  // Keys the profile never held, such as user_tags, are still created empty. The three counters
  // survive because the reset list does not name them.
  it('"all" writes "0" into the session keys, empties the profile and leaves three counters', () => {
    store(profile)
    clearUserInfo('all')
    const after = Object.fromEntries([...doubles.storage.store])
    expect(after).toMatchObject({
      userId: '0', userToken: '0', is_heimingdan: '0', userMobile: '0', userLeiXing: '0', userType: '0', user_sex: '0',
      user_zhekou: '', userNickName: '', userSsid: '', user_tx: '', gzRenShu: '', user_tags: '', user_renqi: '',
      beiGzRenShu: '5', card_nums: '6', hezuo_nums: '7',
    })
    expect(if_has_token()).toBe(false)
  })

  // The mode is compared exactly, so even "ALL" is ignored; comparing the whole store also shows
  // that no key was added.
  it.each(['none', 'ALL', undefined])('%j changes nothing', (mode) => {
    store(profile)
    clearUserInfo(mode)
    expect(Object.fromEntries([...doubles.storage.store])).toEqual(profile)
  })
})

describe('err_token', () => {
  const HOME = '/pages/index/index'
  const ASKING = '/pages/index/asking'
  const blank = defineComponent({ render: () => h('div') })

  /** A stack of two bare pages, the top one the page that asks; no home page answers the event here. */
  async function open_two_pages(): Promise<() => void> {
    const history = installMemoryHistory()
    registerRoutes(
      [{ path: HOME, meta: { isQuit: true }, window: {} }, { path: ASKING, meta: {}, window: {} }],
      { [HOME]: () => Promise.resolve(blank), [ASKING]: () => Promise.resolve(blank) },
    )
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp(PageHost)
    app.mount(root)
    await settle()
    await openPage(ASKING)
    await settle()
    return () => {
      app.unmount()
      root.remove()
      history.uninstall()
    }
  }

  let close_pages: (() => void) | undefined
  afterEach(() => {
    close_pages?.()
    close_pages = undefined
    vi.useRealTimers()
  })

  it.each([
    ['dont-back', [HOME, ASKING]],
    ['back', [HOME]],
    [undefined, [HOME]],
  ])('with %j clears the session, asks the home page to look again, and half a second later leaves %j', async (bb, left) => {
    vi.useFakeTimers()
    close_pages = await open_two_pages()
    store({ userToken: 'tok-0123456789abc' })
    const heard: unknown[] = []
    onEvent('refresh_index', (payload) => heard.push([payload, if_has_token()]))
    err_token({ bb })
    expect(heard).toEqual([[{ dt: 're_pulldownrefresh', msg: '重新列表' }, false]])
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(getPageStack().map((page) => page.route)).toEqual([HOME, ASKING])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getPageStack().map((page) => page.route)).toEqual(left)
  })
})
