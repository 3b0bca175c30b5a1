/*
 * Runs the login page in a mounted app against a fake server, from the checks on the fields to the
 * page stack left after a sign-in. Tests start with startOnLogin, which fills the shared app and
 * gives the page's encryptor a test key, so that the encrypted fields can be decrypted and
 * compared. Answers are registered on the running app, and so only after that call. The clock is
 * fake: the countdown and the delay before the page closes move only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { mountApp, type TestApp } from '@/test-support/mount-app'
import { onEvent, offEvent } from '@/platform/events'
import type { FakeReply } from '@/platform/testing/fake-server'
import { h_js } from '@/common/h_js'
import { DETAILS_OK, USER_PATH } from './index-fixture'

const YZM_PATH = 'a/plvo__at_yzm.php'
const LOGIN = '/pages/index/login'
const GOOD_PHONE = '13812345678'

let keys: forge.pki.rsa.KeyPair
// One key pair serves the whole run, because generating RSA keys is slow. With 1024 bits and
// PKCS#1 v1.5 padding a text may have up to 117 bytes, far more than a phone number or code needs.
beforeAll(() => {
  keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
})

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** Opens the app without a session and makes sure the login page is on top. */
async function startOnLogin(): Promise<void> {
  app = await mountApp()
  // A start without a session may already lead to the login page. Opening it again regardless
  // would put two on the stack and upset the tests that compare the stack.
  if (app.stack().at(-1)?.route !== LOGIN) await app.open(LOGIN)
  await app.flush()
  const encryptor = app.topPage().yrk_encrypt
  // The public half replaces the key the page would use, so that decrypt can read the copies with
  // the private half.
  encryptor.setPublicKey(forge.pki.publicKeyToPem(keys.publicKey))
  // the RSA library loads lazily, in real time that fake timers can't hurry
  await encryptor.ready()
}

function el<T extends HTMLElement>(selector: string): T {
  // The current page is searched at each call, so an element found earlier is not reused after a
  // redraw or a page change.
  const found = app.pageEl().querySelector<T>(selector)
  if (!found) throw new Error('nothing matches ' + selector)
  return found
}

/** The innermost element that reads exactly `text`. */
function byText(text: string): HTMLElement {
  const reads = (node: Element) => node.textContent?.trim() === text
  // A wrapper whose only text is its button's label reads the same as the button. It is passed
  // over because one of its children reads that text too, which leaves the element a user would
  // tap.
  const found = [...app.pageEl().querySelectorAll<HTMLElement>('button, span, div')].find(
    (node) => reads(node) && ![...node.children].some(reads),
  )
  if (!found) throw new Error('no element reads ' + text)
  return found
}

async function type(placeholder: string, text: string): Promise<void> {
  const field = el<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  field.value = text
  // Assigning the value fires nothing by itself; the input event is what carries the text into the
  // page's data.
  field.dispatchEvent(new Event('input'))
  await app.flush()
}

async function tap(text: string): Promise<void> {
  byText(text).click()
  await app.flush()
}

function lastToast(): string | undefined {
  return app.dialogs.toasts.at(-1)?.title
}

function codeButtonText(): string {
  return el('.login__code-btn').textContent?.trim() ?? ''
}

function decrypt(copy: string): string {
  // Undoes the sending steps in reverse: URI-decoding, then base64, then RSA.
  return keys.privateKey.decrypt(forge.util.decode64(decodeURIComponent(copy)), 'RSAES-PKCS1-V1_5')
}

/**
 * Two codes have to agree. The outer code "0000" brings the reply to the success callback, and
 * codeX inside it decides whether the sign-in was accepted.
 */
const signedIn = {
  code: '0000',
  codeX: '0000',
  msg: '登录成功',
  userId: '42',
  userToken: 'tok-0123456789abcdef',
  userSsid: 'ssid-1',
  userMobile: GOOD_PHONE,
  userNickName: '阿青',
  user_sex: '2',
}

/**
 * A function instead of a reply lets a test hold the answer back and look at the page while it
 * waits.
 */
function answer(dt: string, reply: FakeReply | (() => Promise<FakeReply>)): void {
  app.server.answer(YZM_PATH, dt, reply)
}

describe('login page checks and failures', () => {
  // Leaving out code leaves that field untouched, and leaving out reply registers no answer, which
  // fits the rows that expect nothing to be sent.
  type Row = {
    name: string
    phone: string
    code?: string
    untick?: boolean
    button: '获取验证码' | '登录'
    reply?: FakeReply
    toast: string
    sent: number
  }
  // The unticked row also has an empty phone, yet expects the agreement toast, which fixes the
  // order of the checks. A server's reason is shown for "9999" and for a refusal inside "0000".
  // Other codes get the fixed text even when they carry a reason, as the "0001" rows show.
  const rows: Row[] = [
    { name: 'a 10-digit phone asking for a code', phone: '1381234567', button: '获取验证码', toast: '请输入正确的手机号码', sent: 0 },
    { name: 'an empty phone signing in', phone: '', code: '1234', button: '登录', toast: '请输入正确的手机号码', sent: 0 },
    { name: 'a 12-digit phone signing in', phone: '138123456789', code: '1234', button: '登录', toast: '请输入正确的手机号码', sent: 0 },
    { name: 'a five-character code', phone: GOOD_PHONE, code: '12345', button: '登录', toast: '请输入正确的验证码', sent: 0 },
    { name: 'the agreement unticked', phone: '', code: '', untick: true, button: '登录', toast: '请阅读一下《用户服务协议与隐藏政策》哦', sent: 0 },
    { name: 'a code request refused inside "0000"', phone: GOOD_PHONE, button: '获取验证码', reply: { body: { code: '0000', codeX: '0001', msg: '号码不可用' } }, toast: '号码不可用', sent: 1 },
    { name: 'a code request answered "9999"', phone: GOOD_PHONE, button: '获取验证码', reply: { body: { code: '9999', msg: '请求太频繁' } }, toast: '请求太频繁', sent: 1 },
    { name: 'a code request answered "0001" with a reason', phone: GOOD_PHONE, button: '获取验证码', reply: { body: { code: '0001', msg: '操作太频繁，请稍后再试' } }, toast: '发送失败，重新试一下', sent: 1 },
    { name: 'a code request answered with another code', phone: GOOD_PHONE, button: '获取验证码', reply: { body: { code: '0002', msg: 'x' } }, toast: '发送失败，重新试一下', sent: 1 },
    { name: 'a code request without an answer', phone: GOOD_PHONE, button: '获取验证码', reply: { failure: 'offline' }, toast: '发送失败，重新试一下', sent: 1 },
    { name: 'a sign-in refused inside "0000"', phone: GOOD_PHONE, code: '1234', button: '登录', reply: { body: { code: '0000', codeX: '0002', msg: '验证码错误' } }, toast: '验证码错误', sent: 1 },
    { name: 'a sign-in answered "9999"', phone: GOOD_PHONE, code: '1234', button: '登录', reply: { body: { code: '9999', msg: '验证码已过期' } }, toast: '验证码已过期', sent: 1 },
    { name: 'a sign-in answered "0001" with a reason', phone: GOOD_PHONE, code: '1234', button: '登录', reply: { body: { code: '0001', msg: '操作太频繁，请稍后再试' } }, toast: '发送失败，重新试一下', sent: 1 },
    { name: 'a sign-in answered with another code', phone: GOOD_PHONE, code: '1234', button: '登录', reply: { status: 500, body: { code: '5000' } }, toast: '发送失败，重新试一下', sent: 1 },
    { name: 'a sign-in without an answer', phone: GOOD_PHONE, code: '1234', button: '登录', reply: { failure: 'offline' }, toast: '发送失败，重新试一下', sent: 1 },
  ]

  it.each(rows)('$name: toast "$toast"', async (row) => {
    await startOnLogin()
    // The "*" answers whichever request the row's button sends, so the same line serves both
    // buttons.
    if (row.reply) answer('*', row.reply)
    await type('手机号码', row.phone)
    if (row.code !== undefined) await type('验证码', row.code)
    if (row.untick) await tap('我已阅读并同意')
    await tap(row.button)

    expect(lastToast()).toBe(row.toast)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // Counts all requests since the app started, so 0 also means that opening the page sent none.
    expect(app.server.requests).toHaveLength(row.sent)
    // every failure leaves the page open, with what the user typed and ready for another try
    expect(app.stack().at(-1)?.route).toBe(LOGIN)
    expect(codeButtonText()).toBe('获取验证码')
    expect(el<HTMLInputElement>('input[placeholder="手机号码"]').value).toBe(row.phone)
    const page = app.topPage() as unknown as { busyDoing: boolean; busyDoing__login: boolean; show: boolean }
    // The busy flags have to be released on each of these failures, or the next tap would be
    // ignored.
    expect([page.busyDoing, page.busyDoing__login, page.show]).toEqual([false, false, false])
  })

  // Eleven letters pass because the check counts characters and doesn't look for digits. It is
  // left to the server to decide whether the number exists.
  it('sends an 11-character number of letters, since only the length is checked', async () => {
    await startOnLogin()
    answer('getYzm', { body: { code: '0000', codeX: '0000' } })
    await type('手机号码', 'abcdefghijk')
    await tap('获取验证码')
    expect(app.server.sent('getYzm')[0]?.form.userMobile).toBe('abcdefghijk')
  })

  it('keeps the countdown running through a failed sign-in and stops it on a failed code request', async () => {
    await startOnLogin()
    answer('getYzm', { body: { code: '0000', codeX: '0000' } })
    answer('login_yzm', { body: { code: '9999', msg: '验证码错误' } })
    await type('手机号码', GOOD_PHONE)
    await tap('获取验证码')
    await tap('确定')
    await type('验证码', '9999')
    await tap('登录')
    vi.advanceTimersByTime(3000)
    await app.flush()
    // The count starts at 59, and three seconds bring it to 56. The failed sign-in in between must
    // not stop it, because the code already sent can still be typed again.
    expect(codeButtonText()).toBe('56')

    answer('getYzm', { body: { code: '9999', msg: '请求太频繁' } })
    // The method is called directly because the button shows the count at this point, and tapping
    // it sends nothing.
    const page = app.topPage() as unknown as { getYzm(): Promise<void> }
    await page.getYzm()
    await app.flush()
    expect(lastToast()).toBe('请求太频繁')
    expect(codeButtonText()).toBe('获取验证码')
  })
})

describe('login page SMS code', () => {
  it('sends one request for two quick taps, counts down from 59 and shows the notice until closed', async () => {
    await startOnLogin()
    answer('getYzm', { body: { code: '0000', codeX: '0000', msg: 'ok' } })
    await type('手机号码', GOOD_PHONE)
    byText('获取验证码').click()
    // The second click comes before the page has redrawn, so the button is not yet disabled in the
    // document. Only a flag set during the first click can hold it back.
    byText('获取验证码').click()
    await app.flush()
    expect(app.server.sent('getYzm')).toHaveLength(1)
    expect(codeButtonText()).toBe('59')
    expect(app.pageEl().textContent).toContain('短信验证码已发出，请留意短信。')

    await tap('59')
    expect(app.server.sent('getYzm')).toHaveLength(1)
    await tap('确定')
    expect(app.pageEl().textContent).not.toContain('短信验证码已发出')

    // 58 seconds take the count from 59 to 1. One more ends it, and the label returns in place of
    // a 0.
    vi.advanceTimersByTime(58_000)
    await app.flush()
    expect(codeButtonText()).toBe('1')
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(codeButtonText()).toBe('获取验证码')
  })

  // Both replies are refusals, so the page stays open with no countdown and the button can be seen
  // to come free. A success would hide that.
  it.each([
    { button: '获取验证码', dt: 'getYzm', reply: { body: { code: '0000', codeX: '0001', msg: '号码不可用' } } },
    { button: '登录', dt: 'login_yzm', reply: { body: { code: '0000', codeX: '0002', msg: '验证码错误' } } },
  ])('dims "$button" while its request waits for an answer, then frees it', async ({ button, dt, reply }) => {
    await startOnLogin()
    // This does nothing until the server is asked, when it is replaced by the function that
    // resolves the answer. It must therefore be called after the tap.
    let release = (): void => {}
    answer(dt, () => new Promise<FakeReply>((resolve) => (release = () => resolve(reply))))
    await type('手机号码', GOOD_PHONE)
    await type('验证码', '1234')
    await tap(button)
    // The button is looked up again at each use, so the state read is that of the current drawing.
    const el = () => byText(button) as HTMLButtonElement
    expect(el().disabled).toBe(true)
    release()
    await app.flush()
    expect(app.server.sent(dt)).toHaveLength(1)
    expect(el().disabled).toBe(false)
  })

  it('stops the countdown while the agreement page covers the login page', async () => {
    await startOnLogin()
    answer('getYzm', { body: { code: '0000', codeX: '0000' } })
    await type('手机号码', GOOD_PHONE)
    await tap('获取验证码')
    await tap('确定')
    vi.advanceTimersByTime(2000)
    await tap('《Tovrik - 服务协议与隐私政策》')
    expect(app.stack().at(-1)?.route).toBe('/pages/index/adv')
    vi.advanceTimersByTime(2000)
    app.back()
    await app.flush()
    expect(app.stack().at(-1)?.route).toBe(LOGIN)
    // Four seconds have passed in all, so a countdown that had kept running would show 55. The
    // label shows that it was stopped and not resumed on return.
    expect(codeButtonText()).toBe('获取验证码')
  })

  it('sends the number plain and RSA-encrypted, then URI-encoded, before the common fields', async () => {
    await startOnLogin()
    answer('getYzm', { body: { code: '0000', codeX: '0000' } })
    answer('login_yzm', { body: { code: '0000', codeX: '0002', msg: 'no' } })
    await type('手机号码', GOOD_PHONE)
    await tap('获取验证码')
    await type('验证码', '7a9b')
    await tap('登录')

    const [sms] = app.server.sent('getYzm')
    const [login] = app.server.sent('login_yzm')
    const names = (fields: Array<[string, string]>) => fields.map(([name]) => name)
    // The order of the fields is checked as well as their values: the request's own fields come
    // first and the common ones, starting with s99, follow.
    expect(names(sms!.fields).slice(0, 5)).toEqual(['dt', 'dtFrom', 'userMobile', 'userMobile_en', 's99'])
    expect(names(login!.fields).slice(0, 9)).toEqual([
      'dt', 'userMobile', 'userMobile_en', 'yzm', 'yzm_en', 'reg_ver', 'reg_os', 'reg_app', 's99',
    ])
    expect(sms!.form).toMatchObject({ dt: 'getYzm', dtFrom: 'newtvk', userMobile: GOOD_PHONE })
    expect(login!.form).toMatchObject({ yzm: '7a9b', reg_ver: '2.0.0', reg_os: 'android', reg_app: 'Marvolt' })
    for (const copy of [sms!.form.userMobile_en, login!.form.userMobile_en, login!.form.yzm_en]) {
      // The copies arrive still URI-encoded, with "+", "/" and "=" written as %2B, %2F and %3D.
      // Raw characters here would mean that the encoding step was lost.
      expect(copy).not.toMatch(/[+/=]/)
    }
    expect(decrypt(sms!.form.userMobile_en!)).toBe(GOOD_PHONE)
    expect(decrypt(login!.form.userMobile_en!)).toBe(GOOD_PHONE)
    expect(decrypt(login!.form.yzm_en!)).toBe('7a9b')
  })

  it('sends nothing and says so when the encryptor has no key', async () => {
    await startOnLogin()
    // Takes away the key that startOnLogin installed. The phone number is valid, so the attempt
    // gets past the length check and stops at the encryption, before a request is made.
    app.topPage().yrk_encrypt.setPublicKey('')
    await type('手机号码', GOOD_PHONE)
    await tap('获取验证码')
    expect(app.server.requests).toHaveLength(0)
    expect(lastToast()).toBe('发送失败，重新试一下')
    expect(codeButtonText()).toBe('获取验证码')
  })
})

describe('login page sign-in', () => {
  // Needs the login page on top, and returns once the answer has been handled. The page is then
  // still open for its closing delay, so callers advance the clock themselves.
  async function signIn(): Promise<void> {
    answer('login_yzm', { body: signedIn })
    await type('手机号码', GOOD_PHONE)
    await type('验证码', '1234')
    await tap('登录')
  }

  it('stores the session, tells the home page and leaves only the home page after a start-up sign-in', async () => {
    await startOnLogin()
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    onEvent('refresh_index', listener)
    // The listener is removed even when a check fails; otherwise it would go on hearing events in
    // later tests.
    try {
      await signIn()
      // This tap falls between the accepted sign-in and the closing of the page. The busy flag
      // stays set after a success, so no second request may go out.
      await tap('登录')
      expect(app.server.sent('login_yzm')).toHaveLength(1)
      expect(lastToast()).toBe('登录成功')
      expect(heard).toEqual([{ dt: 're_pulldownrefresh', msg: '重新列表' }])
      expect(app.storage.store.get('userToken')).toBe(signedIn.userToken)
      expect(app.storage.store.get('userNickName')).toBe('阿青')

      // The page closes 500 ms after the answer: it is still there at 499 and gone one millisecond
      // later.
      vi.advanceTimersByTime(499)
      await app.flush()
      expect(app.stack().at(-1)?.route).toBe(LOGIN)
      vi.advanceTimersByTime(1)
      await app.flush()
      expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
    } finally {
      offEvent('refresh_index', listener)
    }
  })

  it('closes only itself, so the user is back on the page it was opened over', async () => {
    // a session lost while another page was on top: the login page opens over that page
    await startOnLogin()
    await signIn()
    vi.advanceTimersByTime(500)
    await app.open('/pages/index/adv?dt=showAdv&pageTitle=x&advPageUrl=' + encodeURIComponent('https://example.com/'))
    await app.open(LOGIN)
    expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index', '/pages/index/adv', LOGIN])
    // The id is kept because a route alone could not tell the page left open from a fresh copy of
    // it.
    const covered = app.stack()[1]!.id
    await signIn()
    vi.advanceTimersByTime(500)
    await app.flush()
    // Gives a second, unwanted closing time to happen before the stack is compared.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stack().map((p) => p.id).at(-1)).toBe(covered)
    expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index', '/pages/index/adv'])
  })

  // User 42 signs in first. The same id again uncovers the page that was left open, while 43
  // counts as another user and restarts the app on the home page, which removes the earlier user's
  // page.
  it.each([
    ['the same user', '42', ['/pages/index/index', '/pages/index/adv']],
    ['another user', '43', ['/pages/index/index']],
  ])('after a lost session, a sign-in of %s leads back to the page left open only if it is theirs', async (_case, userId, routes) => {
    await startOnLogin()
    await signIn()
    await vi.advanceTimersByTimeAsync(500)
    await app.open('/pages/index/adv?dt=showAdv&pageTitle=x&advPageUrl=' + encodeURIComponent('https://example.com/'))
    const left_open = app.stack()[1]!.id
    // The server no longer takes the token: the login page comes over the page in force.
    h_js.err_token({ bb: 'dont-back' })
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index', '/pages/index/adv', LOGIN])
    // The steps are written out because signIn would register its own answer, which is for user
    // 42. The profile answer below gets the same id, so the two replies agree on who is signed in.
    answer('login_yzm', { body: { ...signedIn, userId } })
    app.server.answer(USER_PATH, 'getUserInfoDetail', { body: { ...DETAILS_OK, userId } })
    await type('手机号码', GOOD_PHONE)
    await type('验证码', '1234')
    await tap('登录')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(routes)
    // Comparing ids proves that user 42 returns to the very page left open and that it is gone for
    // user 43.
    expect(app.stack().some((p) => p.id === left_open)).toBe(userId === '42')
    expect(app.storage.store.get('userId')).toBe(userId)
  })

  it.each(['/pages/wode/wode', '/pages/renwu-add/renwu-add', '/pages/wode/my-info-edit', '/pages/index/xiang-qing'])(
    'answers a link to %s opened signed out with the login page alone, whose sign-in leads home',
    async (route) => {
      // The address is set before the app is mounted, so that the start itself meets the link.
      window.history.replaceState(null, '', `/#${route}?dt=edit&sp_id=7`)
      await startOnLogin()
      // The linked page is not in the stack, so after the sign-in there is nothing but the home
      // page to go back to.
      expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index', LOGIN])
      await signIn()
      await vi.advanceTimersByTimeAsync(1000)
      await app.flush()
      expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
    },
  )

  it('lets a second login page beneath give way once the sign-in above uncovers it', async () => {
    await startOnLogin()
    await app.open(LOGIN)
    expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index', LOGIN, LOGIN])
    await signIn()
    // Long enough for two closings in a row: the upper page leaves after 500 ms, then the lower
    // one finds a stored session when it is uncovered and gives way as well.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
  })

  it('refuses the back action and code back steps before the sign-in', async () => {
    await startOnLogin()
    const before = app.stack().map((p) => p.id)
    // Two ways back are tried, the platform's back action and a step made by code. Both must leave
    // the same pages in place while can_back is still "no".
    app.back()
    await app.flush()
    const { goBack } = await import('@/platform/pages')
    goBack(1)
    await app.flush()
    expect(app.stack().map((p) => p.id)).toEqual(before)
    expect(app.pageEl().querySelector('.login__close')).toBeNull()
  })

  it('lets a query with can_back "yes" show the close picture, which goes back', async () => {
    await startOnLogin()
    const before = app.stack().map((p) => p.id)
    // Opens a second login page over the first, so the close picture has a page to return to. The
    // ids below show that just the upper one closed.
    await app.open(LOGIN + '?can_back=yes')
    el('.login__close').click()
    await app.flush()
    expect(app.stack().map((p) => p.id)).toEqual(before)
  })
})

describe('login page agreement', () => {
  it('flips the flag from its text, and the title turns it on and opens the agreement', async () => {
    await startOnLogin()
    // Reads the box afresh each time, because the flag can change through the text, the box itself
    // or the title.
    const tick = () => el<HTMLInputElement>('.login__tick').checked
    await tap('我已阅读并同意')
    expect(tick()).toBe(false)
    await tap('我已阅读并同意')
    expect(tick()).toBe(true)
    el<HTMLInputElement>('.login__tick').click()
    await app.flush()
    expect(tick()).toBe(false)

    // The box was unticked just before, so finding it ticked after the return shows that opening
    // the agreement turned it on, not merely left it as it was.
    await tap('《Tovrik - 服务协议与隐私政策》')
    const viewer = app.topPage() as unknown as { pageTitle: string; advPageUrl: string }
    expect(viewer.pageTitle).toBe('用户服务协议与隐私政策')
    // The host is left open and only the path is fixed, so the check doesn't depend on which
    // server the app is set to use.
    expect(viewer.advPageUrl).toMatch(/^https?:\/\/[^/]+\/help_tvk_fwxy_\.php$/)
    app.back()
    await app.flush()
    expect(tick()).toBe(true)
  })
})
