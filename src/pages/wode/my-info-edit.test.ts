/*
 * Drives the profile editor through its rendered elements and checks what leaves the page: update
 * requests, picture uploads, toasts, stored values and the page stack. Each test calls `open()`,
 * which mounts a fresh signed-in app, puts it in the shared `me` and registers successful replies
 * for the update and the upload. A test that needs a failure therefore sets its own reply after
 * `open()`. Time is faked, so delays pass only when a test advances them, and the hooks close the
 * app before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { offEvent, onEvent } from '@/platform/events'
import { openPages } from '@/platform/page-host/page-stack'
import type { StoredValue } from '@/platform/storage'
import type { FakeReply, FakeUploadReply } from '@/platform/testing/fake-server'
import type { AddedFile } from '@/platform/testing/memory-files'
import { AVATAR, EDITOR, openEditor, USER_PATH, WODE, type Me } from './wode-fixture'

let me: Me
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // `me` is still undefined if the very first `open()` throws, hence the optional call.
  me?.close()
  vi.useRealTimers()
})

/**
 * The order matters as well as the names: the save test compares the first 22 field names sent
 * with this list. Fields that follow them are not checked.
 */
const FORM_ORDER = [
  'dt', 'user_tx', 'user_tags_key', 'user_tags_str', 'user_nick_name', 'userMobile', 'userWeiXinId', 'user_email',
  'user_shdz_tel', 'user_shdz_lxr', 'user_shdz', 'user_quanwang_fensi_shu', 'user_shangjia_zhiwei', 'user_shangjia_pinpai',
  'user_daren_memo', 'user_shangjia_memo', 'user_daren_imgs', 'user_shangjia_imgs', 'itemsRegion_selected',
  'user_daren_or_shangjia', 'user_sex', 'user_qianming',
]
const UPLOADED = 'https://pics.test/up/new_240.jpg'
const LARGE = { size: 3_000_000, width: 4000, height: 3000 }

/**
 * A function rather than a value, because `me` is replaced for each test and the list of requests
 * grows as the test goes on.
 */
const updates = () => me.t.server.sent('updateUserInfo_1027')
const toastTitles = () => me.t.dialogs.toasts.map((toast) => toast.title)

/**
 * Success takes both codes: a reply with `code` '0000' but `codeX` '9999' is treated as a refusal
 * in the failure cases below. Calling this again replaces the reply that `open()` registered.
 */
function answerUpdate(reply: FakeReply = { body: { code: '0000', codeX: '0000', msg: '更新成功', user_tx: UPLOADED } }): void {
  me.t.server.answer(USER_PATH, 'updateUserInfo_1027', reply)
}
function answerUpload(reply: FakeUploadReply = { text: JSON.stringify({ code: '0000', pic_url: UPLOADED }) }): void {
  me.t.server.answerUpload(reply)
}
async function open(storage: Record<string, StoredValue> = {}, pictures: AddedFile[][] = []): Promise<void> {
  // `me` has to be assigned first, since both answer helpers reach the server through it.
  me = await openEditor({ storage, media: { pictures } })
  answerUpdate()
  answerUpload()
}
async function pickSex(label: string): Promise<void> {
  const select = me.el().querySelector<HTMLSelectElement>('.sex-field__select')!
  // The option value is the position in the list, so '女' selects '0' and '男' selects '1'. These
  // positions are not the stored codes, where '1' shows as '男' and '2' as '女'.
  select.value = String(['女', '男'].indexOf(label))
  // Setting `value` from a script fires no event, so the page would not notice the pick without
  // this one.
  select.dispatchEvent(new Event('change'))
  await me.t.flush()
}
const save = () => me.tap('.save-button')
const sexShown = () => me.el().querySelector<HTMLInputElement>('.sex-field input')!.value

describe('opening', () => {
  it('fills the form from storage, keeps the phone fixed and sets the title', async () => {
    await open({ user_sex: '1' })
    const field = (selector: string) => me.el().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
    expect(openPages.at(-1)!.title).toBe('编辑我的资料')
    expect([field('.row__input--nick').value, field('.row__input--nick').placeholder]).toEqual(['阿青', '输入昵称'])
    expect(field('.row__input--mobile').value).toBe('13800001111')
    expect(field('.row__input--mobile').disabled).toBe(true)
    expect(field('.sign__area').value).toBe('慢慢来')
    expect(field('.sign__area').maxLength).toBe(2000)
    expect(sexShown()).toBe('男')
    expect(me.el().querySelector('.avatar__picture img')?.getAttribute('src')).toBe(AVATAR)
    expect(me.el().querySelector('.avatar--add')).toBeNull()
  })

  // The inputs must follow what was typed: if a redraw wrote the stored values back, the nickname
  // would return to '阿青'.
  it('keeps typed text in its fields when a sex pick redraws the page', async () => {
    await open()
    await me.type('.row__input--nick', '新名字')
    await me.type('.sign__area', '新签名')
    await pickSex('女')
    expect(me.el().querySelector<HTMLInputElement>('.row__input--nick')!.value).toBe('新名字')
    expect(me.el().querySelector<HTMLTextAreaElement>('.sign__area')!.value).toBe('新签名')
  })

  // Only '1' and '2' have a label. '0' and an empty value both leave the field blank rather than
  // falling back to one of the sexes.
  it.each([['2', '女'], ['0', ''], ['', '']])('shows stored sex "%s" as "%s"', async (stored, shown) => {
    await open({ user_sex: stored })
    expect(sexShown()).toBe(shown)
  })
})

describe('saving: the form', () => {
  // `form` lists just the fields that differ from the untouched profile. The `act` functions run
  // after `open()`, so they may use `me`, which does not exist yet when this table is built.
  it.each([
    { name: 'untouched: the remote avatar goes back as it is, the sex empty', act: async () => {}, form: { user_tx: AVATAR, user_sex: '' }, uploads: 0 },
    {
      name: 'changed nickname, signature and sex',
      act: async () => {
        await me.type('.row__input--nick', '新名字')
        await me.type('.sign__area', '新签名')
        await pickSex('男')
      },
      form: { user_nick_name: '新名字', user_qianming: '新签名', user_sex: 'male' },
      uploads: 0,
    },
    { name: 'picked "女"', act: () => pickSex('女'), form: { user_sex: 'female' }, uploads: 0 },
    {
      name: 'the avatar removed: the add tile shows and nothing is uploaded',
      act: async () => {
        await me.tap('.avatar__remove')
        expect(me.el().querySelector('.avatar--add')).not.toBeNull()
      },
      form: { user_tx: '' },
      uploads: 0,
    },
    { name: 'a new avatar chosen: uploaded, its address sent', act: () => me.tap('.row__arrow-area'), form: { user_tx: UPLOADED }, uploads: 1 },
  ])('$name', async ({ act, form, uploads }) => {
    // A picture is on offer in every row, but it is used only where `act` taps the avatar row. The
    // other rows thus also show that a save does not upload by itself.
    await open({}, [[{ size: 1000, width: 300, height: 300 }]])
    await act()
    await save()
    expect(updates()).toHaveLength(1)
    const sent = updates()[0]!
    expect(sent.fields.map(([name]) => name).slice(0, FORM_ORDER.length)).toEqual(FORM_ORDER)
    // `...form` comes last so that a row's values win over the defaults: the nickname row replaces
    // '阿青' with '新名字' and leaves the phone check in place.
    expect(sent.form).toMatchObject({
      dt: 'updateUserInfo_1027', user_nick_name: '阿青', userMobile: '13800001111', user_qianming: '慢慢来',
      user_tags_key: '', user_daren_or_shangjia: '0', user_daren_imgs: '', ...form,
    })
    expect(me.t.server.uploads).toHaveLength(uploads)
    if (uploads > 0) expect(me.t.server.uploads[0]!.fields).toContainEqual(['dttype', 'direct_upload_user_tx_img'])
  })

  it('sends nothing to upload for an empty stored avatar, which shows the add tile beside its remove badge', async () => {
    await open({ user_tx: '' })
    expect(me.el().querySelector('.avatar--add')).not.toBeNull()
    expect(me.el().querySelector('.avatar__remove')).not.toBeNull()
    await save()
    expect(me.t.server.uploads).toEqual([])
    expect(updates()[0]!.form.user_tx).toBe('')
  })
})

describe('saving: success', () => {
  it('stores the profile, tells the "me" page and the home page, shows "更新成功" and closes 2000 ms later', async () => {
    await open()
    const events: Array<[string, unknown]> = []
    // The handlers are kept with their names because `offEvent` is later given the same function
    // that was registered.
    const handlers = ['onPageWodeReceiveEmit', 'refresh_index'].map((name) => {
      const handler = (payload: unknown): void => void events.push([name, payload])
      onEvent(name, handler)
      return [name, handler] as const
    })
    try {
      await me.type('.row__input--nick', '新名字')
      // The fixture copies `profile` into its answer at each request. Changing it here makes a
      // reload after the save return the new name; otherwise the server would still answer with
      // '阿青'.
      Object.assign(me.profile, { userNickName: '新名字', user_tx: UPLOADED })
      await save()
      // The second tap falls in the wait before the page closes and must not post again, so one
      // update is expected for two taps.
      await save()
      expect(updates()).toHaveLength(1)
      expect(me.t.storage.store.get('userNickName')).toBe('新名字')
      expect(me.t.storage.store.get('user_tx')).toBe(UPLOADED)
      expect(events).toEqual([
        ['onPageWodeReceiveEmit', { dt: 'refreshMyUserInfo', msg: '重新读取我的个人资料' }],
        ['refresh_index', { dt: 'refresh___userInfo', msg: '重新用户信息' }],
      ])
      expect(me.t.dialogs.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success', duration: 1500 })

      // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms; a page that
      // closed early would fail the first route check.
      await vi.advanceTimersByTimeAsync(1999)
      expect(me.route()).toBe(EDITOR)
      await vi.advanceTimersByTimeAsync(1)
      await me.t.flush()
      expect(me.route()).toBe(WODE)
      expect(me.t.dialogs.loading.shown).toBe(false)
      expect(me.el().querySelector('.wode__nick')?.textContent).toBe('新名字')
      // The home page lies under the "me" page in the stack, so it is looked up in the whole
      // document by its route, not through `me.el()`.
      expect(document.querySelector('[data-route="/pages/index/index"] .index__nick')?.textContent).toBe('新名字')
    } finally {
      // Runs even when an expectation above fails, so these handlers do not stay registered during
      // later tests.
      for (const [name, handler] of handlers) offEvent(name, handler)
    }
  })
})

describe('saving: failures keep the page and the stored profile', () => {
  // `posted` counts the updates that reach the server: 0 when the nickname is rejected on the
  // page, 1 when the server refuses or does not answer. Rows without `nick` type '别名', and rows
  // without `update` keep the successful reply.
  it.each([
    { name: 'empty nickname', nick: '', toast: '昵称不能为空', posted: 0 },
    { name: 'nickname "null"', nick: 'null', toast: '昵称不能为空', posted: 0 },
    { name: 'nickname "NaN"', nick: 'NaN', toast: '昵称不能为空', posted: 0 },
    { name: 'refused inside a "0000" reply', update: { body: { code: '0000', codeX: '9999', msg: '昵称含敏感词' } }, toast: '昵称含敏感词', posted: 1 },
    { name: 'refused', update: { body: { code: '9999', msg: '昵称不能超过 20 个字' } }, toast: '昵称不能超过 20 个字', posted: 1 },
    { name: 'no answer', update: { failure: 'offline' }, toast: '更新失败，请检查网络后重试', posted: 1 },
  ])('$name', async ({ nick, update, toast, posted }) => {
    await open({}, [[{ size: 1000 }]])
    if (update) answerUpdate(update as FakeReply)
    await me.tap('.row__arrow-area')
    // `??` replaces only a missing `nick`, so the empty string of the first row is really typed.
    await me.type('.row__input--nick', nick ?? '别名')
    await save()

    // The new avatar is uploaded in every row, including those where the nickname then stops the
    // update.
    expect(me.t.server.uploads).toHaveLength(1)
    expect(updates()).toHaveLength(posted)
    expect(toastTitles().at(-1)).toBe(toast)
    expect(me.t.dialogs.loading.shown).toBe(false)
    expect(me.t.storage.store.get('userNickName')).toBe('阿青')
    // 3000 ms is longer than the 2000 ms closing delay of a successful save, so still being on the
    // editor shows that no close was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(me.route()).toBe(EDITOR)

    // The page stays usable: a corrected save goes through.
    answerUpdate()
    await me.type('.row__input--nick', '别名')
    await save()
    // One more than the failed attempt posted: 0 becomes 1 and 1 becomes 2. A busy state left
    // behind by the failure would block this save.
    expect(updates()).toHaveLength(posted + 1)
  })

  // The server's own `msg` is shown when there is one; with no reply or an unreadable one, the
  // page uses its fixed text. The full toast list is compared, so a second message would fail the
  // test.
  it.each([
    { name: 'refused by the server', reply: { text: JSON.stringify({ code: '9999', msg: '图片太大' }) }, toast: '图片太大' },
    { name: 'without an answer', reply: { failure: 'offline' }, toast: '头像上传失败，请重试' },
    { name: 'answered with no JSON', reply: { text: '<html>' }, toast: '头像上传失败，请重试' },
  ])('an avatar upload $name ends the save before the update', async ({ reply, toast }) => {
    await open({}, [[{ size: 1000 }]])
    answerUpload(reply as FakeUploadReply)
    await me.tap('.avatar__picture')
    await save()
    expect(updates()).toEqual([])
    expect(toastTitles()).toEqual([toast])
    expect(me.t.dialogs.loading.shown).toBe(false)
  })

  it.each([
    { name: 'a picture that cannot be compressed', chosen: LARGE, arrange: () => me.t.canvas.failNextExport() },
    { name: 'a small file that is no picture', chosen: { size: 27, type: 'text/plain', extension: 'txt' }, arrange: () => {} },
  ])('keeps the avatar when the choice is $name', async ({ chosen, arrange }) => {
    await open({}, [[chosen]])
    // Has to follow `open()`, because the canvas double belongs to the app that was just mounted.
    arrange()
    await me.tap('.row__arrow-area')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual(['图片处理失败，请选择其它图片'])
    expect(me.el().querySelector('.avatar__picture img')?.getAttribute('src')).toBe(AVATAR)
    await save()
    // No upload means the failed choice was dropped entirely, not merely hidden behind the old
    // picture.
    expect(me.t.server.uploads).toEqual([])
  })

  it('does nothing without a session', async () => {
    await open()
    // The token is cleared after opening, so the check at save time is what stops the request. The
    // empty loading history shows that it stops before any loading box appears.
    me.t.storage.store.set('userToken', '')
    await save()
    expect(updates()).toEqual([])
    expect(me.t.dialogs.loading.history).toEqual([])
  })
})
