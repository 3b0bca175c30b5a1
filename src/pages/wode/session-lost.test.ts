/*
 * Tests a save in the profile editor when the server answers that the session is over: one login
 * page must open above the editor, and the typed nickname must survive. Fake timers run
 * throughout, so delayed steps happen only as the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EDITOR, LOGIN, openEditor, USER_PATH, WODE, type Me } from './wode-fixture'

const SESSION_LOST = { code: '9999', msg: '登录已失效，请重新登录' }

let me: Me
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  me?.close()
  vi.useRealTimers()
})

describe('a session the server no longer accepts', () => {
  it('answered to a save opens one login page over the editor, which keeps what was typed', async () => {
    me = await openEditor()
    me.t.server.answer(USER_PATH, 'updateUserInfo_1027', { body: SESSION_LOST })
    // From now on the server refuses every request of this session.
    me.t.server.answer(USER_PATH, 'getUserInfoDetail', { body: SESSION_LOST })
    await me.type('.row__input--nick', '新名字')
    await me.tap('.save-button')
    await vi.advanceTimersByTimeAsync(2000)
    await me.t.flush()

    expect(me.routes()).toEqual(['/pages/index/index', WODE, EDITOR, LOGIN])
    expect(me.t.storage.store.get('userToken')).toBe('0')
    await me.t.back()
    // The login page stays on top after the back step, so the editor's input is looked up in the
    // document by its route.
    expect(me.route()).toBe(LOGIN)
    const editor = document.querySelector<HTMLInputElement>(`[data-route="${EDITOR}"] .row__input--nick`)
    expect(editor?.value).toBe('新名字')
  })
})
