// Complaint, report and block page: the screen by mode, the reason test, the
// posted form and the result that closes the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPages } from '@/platform/page-host/page-stack'
import type { FakeReply } from '@/platform/testing/fake-server'
import { SESSION, start_home, type HomeTest } from '../index/index-fixture'
import type { MoreActionVm } from './more-action-data'

/**
 * Drives the mounted page through its DOM and a fake server, then checks what was posted, what was
 * shown and which page is left on top. A test starts with `open_action`, which brings up the home
 * page, sets the reply for the action's post and opens the page on top. After that `type_reason`
 * and `submit` act as the user would, and `page()` reaches the instance where a test sets state
 * directly. The helpers read the shared `t`, so they work only once `open_action` has run. Time is
 * faked, so the delayed return happens only when a test moves the clock.
 */
const ROUTE = '/pages/user-detail/more-action'
const PATH = 'zup_renwu_ping_jia.php'
const OK: FakeReply = { body: { code: '0000', msg: '已收到，我们会尽快处理' } }

let t: HomeTest | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
// Clearing `t` makes a helper called before `open_action` throw instead of reading the unmounted
// app of the test before. The `?.` covers a test that failed before `start_home` returned.
afterEach(() => {
  t?.app.unmount()
  t = undefined
  vi.useRealTimers()
})

/**
 * The query goes into the URL as given, so a caller must encode values with special characters
 * itself.
 */
async function open_action(query: string, reply: FakeReply = OK): Promise<HomeTest> {
  t = await start_home({ answers: (server) => server.answer(PATH, '*', reply) })
  await t.app.open(`${ROUTE}?${query}`)
  return t
}

const el = (): HTMLElement => t!.app.pageEl()
const page = (): MoreActionVm => t!.app.topPage() as unknown as MoreActionVm
/**
 * Filtered by path because the home page underneath sends requests of its own to the same server.
 */
const posts = () => t!.app.server.requests.filter((request) => request.path.endsWith(PATH))
const routes = (): string[] => t!.app.stack().map((p) => p.route)

/**
 * Setting `value` from script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the text.
 */
async function type_reason(text: string): Promise<void> {
  const area = el().querySelector<HTMLTextAreaElement>('.more-action__reason')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await t!.app.flush()
}

/**
 * With empty picture lists this one flush carries the tap through both upload steps, the reason
 * test and the post to the result. Only the timed return is still pending afterwards.
 */
async function submit(): Promise<void> {
  el().querySelector<HTMLElement>('.more-action__submit')!.click()
  await t!.app.flush()
}

describe('the screen by mode', () => {
  // `zan` has no entry in `MODE_TITLES`: the title stays empty, yet the form is still offered.
  it.each([
    { dt: 'tou-su', title: '投诉' },
    { dt: 'la-hei', title: '拉黑' },
    { dt: 'zan', title: '' },
  ])('$dt: the reason form under the title "$title"', async ({ dt, title }) => {
    await open_action(`dt=${dt}&dt_user_id=7&dt_user_card_id=70`)
    expect(openPages.at(-1)!.title).toBe(title)
    expect(el().querySelector('.more-action__reason')!.getAttribute('maxlength')).toBe('2000')
    expect(el().querySelector('.more-action__submit')).not.toBeNull()
    expect(el().querySelector('.more-action__service')).toBeNull()
  })

  it('ju-bao: only the customer-service block, nothing to send', async () => {
    await open_action('dt=ju-bao&dt_user_id=7&dt_user_card_id=70')
    expect(openPages.at(-1)!.title).toBe('举报')
    expect(el().querySelector('.more-action__service')!.textContent).toContain('联系客服投诉')
    expect(el().querySelector('.more-action__form')).toBeNull()
  })
})

describe('submitting', () => {
  it('posts the mode, the ids and the reason before the common fields, shows the answer and goes back 2000 ms later', async () => {
    // The id travels as `u%207` and must be posted as `u 7`, which shows that the page decodes its
    // query.
    await open_action(`dt=zan&dt_user_id=${encodeURIComponent('u 7')}&dt_user_card_id=70`)
    await type_reason('他发了广告')
    await submit()
    expect(t!.app.dialogs.loading.history).toEqual(['正在保存'])
    expect(t!.app.dialogs.loading.shown).toBe(false)
    // Both picture lists are empty, so no upload request is made and the chain still reaches the
    // post.
    expect(t!.app.server.uploads).toEqual([])
    const [sent] = posts()
    expect(posts()).toHaveLength(1)
    // `s99` is the first of the common fields, so this pins the merge order: the form's four
    // fields, then the common ones.
    expect(sent!.fields.slice(0, 5).map(([name]) => name)).toEqual(['dt', 'dt_user_id', 'dt_user_card_id', 'yuanyin_content', 's99'])
    expect(sent!.form).toMatchObject({ dt: 'zan', dt_user_id: 'u 7', dt_user_card_id: '70', yuanyin_content: '他发了广告', s1: SESSION.userId })
    expect(t!.app.dialogs.toasts).toEqual([{ title: '已收到，我们会尽快处理', icon: 'success', duration: 2000 }])
    // Pins the delay from both sides: at 1999 ms the page is still open, one millisecond later it
    // is gone.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t!.app.flush()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // The words `null`, `NaN` and `Undefined` count as empty too, just like a blank reason.
  it.each(['', 'null', 'NaN', 'Undefined'])('stops on the reason %j: a plain message, nothing sent, the page stays', async (reason) => {
    await open_action('dt=tou-su&dt_user_id=7&dt_user_card_id=70')
    await type_reason(reason)
    await submit()
    expect(posts()).toEqual([])
    expect(t!.app.dialogs.loading.shown).toBe(false)
    expect(t!.app.dialogs.toasts).toEqual([{ title: '请输入原因备注', icon: 'none', duration: 2000 }])
    // Longer than the 2000 ms return delay, so a return scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes().at(-1)).toBe(ROUTE)
    // The page is still usable: a real reason goes through.
    await type_reason('真的原因')
    await submit()
    expect(posts()).toHaveLength(1)
  })

  // Both cases end in `cb_err`, which shows the fixed failure text; the server's own message is
  // not passed on.
  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: '9999', msg: '服务器的话' } }],
    ['no answer', { failure: 'offline' }],
  ])('after %s shows the failure without the success tick and goes back', async (_name, reply) => {
    await open_action('dt=la-hei&dt_user_id=7&dt_user_card_id=70', reply)
    await type_reason('骚扰')
    await submit()
    expect(t!.app.dialogs.toasts).toEqual([{ title: '提交失败，重新尝试一下', icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await t!.app.flush()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('takes at most 2000 characters and sends them; a second tap sends nothing more', async () => {
    await open_action('dt=tou-su&dt_user_id=7&dt_user_card_id=70')
    // `maxlength` limits typing, not a value set from script, so the cut from 2001 to 2000 has to
    // come from the page's code.
    await type_reason('字'.repeat(2001))
    await submit()
    // The first submit succeeded and leaves `is_submitting` set; the clock has not moved, so the
    // page is still open and this tap returns at once.
    await submit()
    expect(posts()).toHaveLength(1)
    expect(posts()[0]!.form.yuanyin_content).toBe('字'.repeat(2000))
  })

  it('a picture the server refuses ends the submit with its reason; nothing is posted and the page stays', async () => {
    await open_action('dt=tou-su&dt_user_id=7&dt_user_card_id=70')
    t!.app.server.answerUpload({ text: JSON.stringify({ code: '9999', msg: '图片太大' }) })
    page().pingjiaPicImgs = [t!.app.files.addFile()]
    await type_reason('原因')
    await submit()
    expect(t!.app.server.uploads.map((upload) => upload.fields.find(([name]) => name === 'dttype')?.[1])).toEqual(['direct_upload_ping_jia_pic_img'])
    expect(posts()).toEqual([])
    expect(t!.app.dialogs.toasts).toEqual([{ title: '图片太大', icon: 'none', duration: 2000 }])
    // A refused upload releases `is_submitting`, so this tap starts the chain again and sends the
    // picture a second time.
    await submit()
    expect(t!.app.server.uploads).toHaveLength(2)
  })
})

describe('the second picture list, which no control reaches', () => {
  it('takes one chosen picture in place of the list, keeps it on a cancel, and drops an entry by its index', async () => {
    await open_action('dt=tou-su')
    page().pingjiaTxImgs = ['old-1', 'old-2']
    t!.app.media.prepare([{}, {}])
    page().pingjiaTxImgsClick()
    await t!.app.flush()
    expect(t!.app.media.choices).toEqual([{ count: 1 }])
    const chosen = page().pingjiaTxImgs
    expect(chosen).toHaveLength(1)
    expect(chosen[0]).not.toMatch(/^old/)
    // This tap stands for the cancelled choice: the list must come out as it was.
    page().pingjiaTxImgsClick()
    await t!.app.flush()
    expect(page().pingjiaTxImgs).toEqual(chosen)
    page().pingjiaTxImgs = ['a', 'b', 'c']
    // Only the last index names an entry. Were `1x` read as 1, it would drop `b`, the final 1
    // would drop `c`, and just `a` would be left.
    for (const index of [5, -1, '1x', 1]) page().onRemovePingjiaTxImgBtn(index)
    expect(page().pingjiaTxImgs).toEqual(['a', 'c'])
  })
})
