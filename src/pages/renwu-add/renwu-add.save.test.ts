/*
 * Drives the note editor against a fake server and checks its save from the tap to what follows
 * the answer. A test opens the editor by address, registers the server's replies, acts on the
 * rendered page as a user would, and then reads what was posted or uploaded, which toasts
 * appeared, which events were sent and which pages are still on the stack. Replies can be held
 * back as unresolved promises, which lets a test look at the page, or act on it, halfway through a
 * save. The record load of an edit starts while the page opens, so its reply has to be registered
 * before that, through `before`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/testing/fake-server'
import {
  answerLoad, EDIT_URL, loaded, NEW_URL, openEditor, recordLoads, SAVE_PATH, type Editor,
} from './editor-harness'

/**
 * The editor of the running test. Each test assigns it first, because the helpers below and the
 * clean-up read it.
 */
let ed: Editor
afterEach(() => {
  // Some tests switch to fake timers; undoing that here also covers a test that failed halfway, so
  // the next one does not start with a stopped clock.
  vi.useRealTimers()
  ed.close()
})

const SAVED: FakeReply = { body: { code: '0000', msg: 'ok' } }
/**
 * The form's own fields in the order they are posted. The order is part of what is checked, not
 * only the names.
 */
const FORM_FIELDS = ['renwu_id', 'doc_type', 'sp_money', 'is_zhong_yao', 'is_zhi_ding', 'renwu_type', 'renwu_title', 'sp_desc', 'sp_imgs', 'dt']

/**
 * Reads the server's log afresh at each call, so it counts every post of the test so far, refused
 * and lost ones included.
 */
const posts = () => ed.t.server.requests.filter((r) => r.path === SAVE_PATH)
const toastTitles = () => ed.t.dialogs.toasts.map((t) => t.title)

/**
 * A plain reply is wrapped into a function. A function is passed on as it is, so it can note the
 * moment of the post or return a promise that keeps the save pending.
 */
function answerSave(reply: FakeReply | (() => FakeReply | Promise<FakeReply>) = SAVED): void {
  ed.t.server.answer(SAVE_PATH, '*', typeof reply === 'function' ? reply : () => reply)
}

/**
 * Numbers the uploads of one test: the first gets up1.jpg, the second up2.jpg. Starting again at
 * zero in answerUploads keeps the expected addresses independent of earlier tests.
 */
let uploaded = 0
function answerUploads(): void {
  uploaded = 0
  ed.t.server.answerUpload(() => ({ text: JSON.stringify({ code: '0000', pic_url: `https://p/up${++uploaded}.jpg` }) }))
}

async function addPicture(size = 1000): Promise<void> {
  // The picture has to be ready before the tap, since the tap opens the chooser straight away. The
  // editor asks for one picture per tap, so each call adds at most one tile.
  ed.media.prepare([{ size, width: 800, height: 600 }])
  await ed.tap(ed.el().querySelector('.tile-add')!)
}

describe('saving: the form', () => {
  // Each row gives the address to open, the record an edit loads, the user's steps and the fields
  // to find in the post. A row may list only the fields it is about, as the rest are not compared.
  it.each([
    {
      name: 'a new note',
      url: NEW_URL,
      // Only the text is entered, so the codes '1', '0' and '0' are the defaults set when the page
      // loads.
      act: async () => ed.type('textarea', 'hello'),
      form: { renwu_id: '', doc_type: '1', sp_money: '', is_zhong_yao: '0', is_zhi_ding: '0', renwu_type: 'fabu_platform_', renwu_title: '', sp_desc: 'hello', sp_imgs: '', dt: 'fabu_renwu' },
    },
    {
      name: 'a new important matter, pinned',
      url: NEW_URL,
      // The three taps fall in three separate chip rows, and each sets its own code: doc_type '2',
      // is_zhong_yao '1' and is_zhi_ding '1'.
      act: async () => {
        await ed.tapText('重要事')
        await ed.tapText('重要')
        await ed.tapText('置顶')
        await ed.type('textarea', 'call bank')
      },
      form: { doc_type: '2', is_zhong_yao: '1', is_zhi_ding: '1', sp_desc: 'call bank', sp_money: '' },
    },
    {
      name: 'a new expense',
      url: NEW_URL,
      act: async () => {
        await ed.tapText('支出')
        await ed.type('.money-input', '12.5')
        await ed.type('textarea', 'lunch')
      },
      form: { doc_type: '3', sp_money: '12.5', is_zhong_yao: '0', is_zhi_ding: '0', dt: 'fabu_renwu' },
    },
    {
      name: 'a new expense typed in full-width digits',
      url: NEW_URL,
      // The input handler stores the amount as typed, so the full-width "１２．５" has to be turned
      // into "12.5" later, on its way into the post.
      act: async () => {
        await ed.tapText('支出')
        await ed.type('.money-input', '１２．５')
        await ed.type('textarea', 'lunch')
      },
      form: { doc_type: '3', sp_money: '12.5' },
    },
    {
      name: 'a new income',
      url: NEW_URL,
      act: async () => {
        await ed.tapText('入账')
        await ed.type('.money-input', '300')
        await ed.type('textarea', 'salary')
      },
      form: { doc_type: '4', sp_money: '300' },
    },
    {
      name: 'a note after choosing "特别重要" as an important matter, which keeps the importance',
      url: NEW_URL,
      // Choosing a kind changes only the doc_type code. The importance '2' picked in between
      // therefore survives the return to a plain note and is still sent.
      act: async () => {
        await ed.tapText('重要事')
        await ed.tapText('特别重要')
        await ed.tapText('笔记')
        await ed.type('textarea', 'x')
      },
      form: { doc_type: '1', is_zhong_yao: '2' },
    },
    {
      name: 'an edited note turned important',
      url: EDIT_URL,
      loaded: { doc_type: '1', sp_money: '', is_zhong_yao: '0', is_zhi_ding: '1' },
      // Only the kind is tapped; the pinned code '1' and the text must come back from the loaded
      // record. An edit has no publishing platform, hence the literal text "undefined" in
      // renwu_type.
      act: async () => ed.tapText('重要事'),
      form: { renwu_id: '77', doc_type: '2', sp_money: '', is_zhong_yao: '0', is_zhi_ding: '1', renwu_type: 'undefined', renwu_title: '', sp_desc: 'loaded text', sp_imgs: '', dt: 'edit_renwu' },
    },
    {
      name: 'an edited expense turned income, keeping its amount',
      url: EDIT_URL,
      loaded: { doc_type: '3', sp_money: '8' },
      act: async () => ed.tapText('收入'),
      form: { renwu_id: '77', doc_type: '4', sp_money: '8', renwu_type: 'undefined', dt: 'edit_renwu' },
    },
  ])('of $name', async ({ url, loaded: fields, act, form }) => {
    // Rows without `loaded` are new records, which request no record, so no load reply is
    // registered for them.
    ed = await openEditor(url, { before: (server) => fields && answerLoad(server, loaded(fields)) })
    answerSave()
    await act()

    await ed.save()

    expect(posts()).toHaveLength(1)
    const sent = posts()[0]
    // Ten form fields plus s99 make the eleven names compared here. Whatever follows them is not
    // held to an order.
    expect(sent.fields.map(([name]) => name).slice(0, 11)).toEqual([...FORM_FIELDS, 's99'])
    expect(sent.form).toMatchObject({ ...form, s1: '42', s2: 'tok-abcdefghijk' })
  })

  it('sends kept addresses unchanged and new pictures as uploaded, leaving removed ones out', async () => {
    ed = await openEditor(EDIT_URL, {
      before: (server) => answerLoad(server, loaded({
        sp_imgs240Arr: ['https://p/a-240.jpg', 'https://p/b-240.jpg', 'https://p/c-240.jpg'],
        sp_imgsOriArr: ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg'],
      })),
    })
    answerSave()
    answerUploads()
    // Removes the middle tile, b. The shown and the original addresses are spliced at the same
    // index, so a and c stay paired.
    await ed.tap(ed.el().querySelectorAll('.tile-remove')[1])
    await addPicture()

    await ed.save()

    expect(ed.t.server.uploads).toHaveLength(1)
    expect(ed.t.server.uploads[0].fields[0]).toEqual(['dttype', 'direct_upload_note_img'])
    // Kept pictures are sent by their 240 address, which is what the grid holds after a load, and
    // not by the original one. The new picture was appended to the grid, so its uploaded address
    // comes last.
    expect(posts()[0].form.sp_imgs).toBe('https://p/a-240.jpg,https://p/c-240.jpg,https://p/up1.jpg')
  })
})

describe('saving: the checks', () => {
  // A row with `refused` undefined must be posted. The edges are deliberate: a single space counts
  // as text while "NULL" and "null" do not, and 0.5 passes as an amount while 0 fails in either
  // digit width.
  it.each([
    { kind: '笔记', text: 'NULL', refused: '请输入内容' },
    { kind: '笔记', text: 'undefined', refused: '请输入内容' },
    { kind: '笔记', text: '', refused: '请输入内容' },
    { kind: '笔记', text: ' ', refused: undefined },
    { kind: '支出', text: 'a', amount: '0', refused: '请输入支出金额' },
    { kind: '支出', text: 'a', amount: '', refused: '请输入支出金额' },
    { kind: '支出', text: 'a', amount: 'abc', refused: '请输入支出金额' },
    { kind: '入账', text: 'a', amount: '0', refused: '请输入入账金额' },
    { kind: '入账', text: 'a', amount: '0.5', refused: undefined },
    { kind: '入账', text: 'a', amount: '１２', refused: undefined },
    { kind: '支出', text: 'a', amount: '０', refused: '请输入支出金额' },
    { kind: '支出', text: 'null', amount: '5', refused: '请输入内容' },
  ])('$kind with text "$text" and amount "$amount": $refused', async ({ kind, text, amount, refused }) => {
    ed = await openEditor(NEW_URL)
    answerSave()
    await ed.tapText(kind)
    await ed.type('textarea', text)
    // An empty amount is still typed in; only rows that leave the amount out skip the field.
    if (amount !== undefined) await ed.type('.money-input', amount)

    await ed.save()

    expect(posts()).toHaveLength(refused ? 0 : 1)
    expect(ed.t.dialogs.loading.shown).toBe(false)
    if (refused) expect(ed.t.dialogs.toasts).toEqual([{ title: refused, icon: 'none', duration: 2000 }])
    // A refused save keeps what was entered.
    expect(ed.el().querySelector('textarea')!.value).toBe(text)
  })

  it.each([
    { name: 'no text', kind: '笔记', amount: undefined, refused: '请输入内容' },
    { name: 'an expense without an amount', kind: '支出', amount: '', refused: '请输入支出金额' },
  ])('with $name uploads both new pictures, then refuses without a post; the next save uploads them again', async ({ name, kind, amount, refused }) => {
    ed = await openEditor(NEW_URL)
    // One log for uploads and posts together, so that it shows their order as well as whether the
    // indicator was up at each.
    const seen: string[] = []
    ed.t.server.answerUpload(() => {
      seen.push(`upload, indicator ${ed.t.dialogs.loading.shown ? ed.t.dialogs.loading.title : 'hidden'}`)
      // The address takes its number from the log's length. The first save logs two uploads, so
      // the second save's uploads become 3.jpg and 4.jpg.
      return { text: JSON.stringify({ code: '0000', pic_url: `https://p/${seen.length}.jpg` }) }
    })
    answerSave(() => {
      seen.push(`post, indicator ${ed.t.dialogs.loading.shown ? 'shown' : 'hidden'}`)
      return SAVED
    })
    await ed.tapText(kind)
    if (name !== 'no text') await ed.type('textarea', 'with text')
    if (amount !== undefined) await ed.type('.money-input', amount)
    await addPicture()
    await addPicture()
    const grid = [...ed.el().querySelectorAll('.tile-picture img')].map((img) => img.getAttribute('src'))

    await ed.save()
    expect(seen).toEqual(['upload, indicator 正在保存', 'upload, indicator 正在保存'])
    expect(ed.t.dialogs.toasts).toEqual([{ title: refused, icon: 'none', duration: 2000 }])
    expect(ed.t.dialogs.loading.shown).toBe(false)
    expect(posts()).toEqual([])
    // The refused save must not put its uploaded addresses into the grid. The tiles keep their
    // local pictures, which is why the next save uploads them again.
    expect([...ed.el().querySelectorAll('.tile-picture img')].map((img) => img.getAttribute('src'))).toEqual(grid)

    // Supplies whatever the first save lacked: the text for a note, the amount for an expense.
    await ed.type(amount === undefined ? 'textarea' : '.money-input', amount === undefined ? 'now with text' : '20')
    await ed.save()
    // Skips the two uploads of the refused save. The indicator is already hidden when the post
    // reaches the server.
    expect(seen.slice(2)).toEqual(['upload, indicator 正在保存', 'upload, indicator 正在保存', 'post, indicator hidden'])
    expect(posts()[0].form.sp_imgs).toBe('https://p/3.jpg,https://p/4.jpg')
  })

  it('checks the text as it stands after the uploads: one cleared while the pictures went up is refused', async () => {
    ed = await openEditor(NEW_URL)
    answerSave()
    // Does nothing until the upload request arrives and replaces it, so it may be called only
    // after the save has got as far as uploading.
    let answerUpload = (): void => {}
    ed.t.server.answerUpload(() => new Promise((resolve) => {
      answerUpload = () => resolve({ text: JSON.stringify({ code: '0000', pic_url: 'https://p/1.jpg' }) })
    }))
    await ed.type('textarea', 'soon gone')
    await addPicture()

    // Returns with the upload still unanswered, which leaves room to clear the text in the middle
    // of the save.
    await ed.save()
    await ed.type('textarea', '')
    answerUpload()
    await ed.t.flush()

    expect(posts()).toEqual([])
    expect(toastTitles()).toEqual(['请输入内容'])
    expect(ed.t.dialogs.loading.shown).toBe(false)
  })
})

describe('saving: after the answer', () => {
  it('of a new record tells the home list, shows "保存成功" and closes the editor a second later', async () => {
    ed = await openEditor(NEW_URL)
    answerSave()
    await ed.type('textarea', 'hello')
    // Switched on after opening and typing but before the save, so that the timer that closes the
    // editor is a fake one.
    vi.useFakeTimers()

    await ed.save()

    expect(ed.events).toEqual([{ name: 'refresh_index', payload: { dt: 'refresh_list', msg: '重新读取我记录的笔记' } }])
    expect(ed.t.dialogs.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }])
    // 999 ms leave both pages on the stack and one more closes the editor, which pins the delay to
    // exactly a second.
    await vi.advanceTimersByTimeAsync(999)
    expect(ed.t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await ed.t.flush()
    expect(ed.t.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
  })

  it('of an edit from the detail page reloads the record and then tells the home list before the detail page', async () => {
    let reloadAnswered: (() => void) | undefined
    const saved = loaded({ doc_type: '3', sp_money: '6', sp_desc: 'saved text', is_zhi_ding: '1', sp_imgs240Arr: ['https://p/s-240.jpg'] })
    ed = await openEditor(EDIT_URL, {
      // Load 0 opens the edit with the amount 5. The next one, the reload after the save, waits
      // until the test releases it with the amount 6.
      before: (server) => answerLoad(server, (n) =>
        n === 0 ? loaded({ doc_type: '3', sp_money: '5' }) : new Promise<FakeReply>((resolve) => (reloadAnswered = () => resolve(saved)))),
    })
    answerSave()

    await ed.save()
    expect(toastTitles()).toEqual(['保存成功'])
    // While the reload is pending no page has been told anything, and the grid is empty because a
    // load clears it before asking.
    expect(ed.events).toEqual([])
    expect(ed.tiles()).toEqual([])

    reloadAnswered!()
    await ed.t.flush()
    // These values come from the reloaded record, not from the form: the amount is 6 although the
    // form held 5 when it was saved.
    const update = { sp_id: '77', new_sp_desc: 'saved text', new_sp_money: '6', new_is_zhi_ding: '1', new_is_zhong_yao: '0' }
    // Comparing the whole array also fixes the order, the home list first and the detail page
    // second.
    expect(ed.events).toEqual([
      { name: 'refresh_index', payload: { dt: 'update_ikk_bi_ji_line', ikk: '3', ...update, new_note_detail: [expect.objectContaining({ sp_desc: 'saved text' })], msg: '重新列表' } },
      { name: 'refresh_xiang_qing', payload: { dt: 'refresh_xiang_qing_detail', ikk: '0', ...update, new_note_detail: [expect.objectContaining({ sp_money: '6' })], msg: '刷新' } },
    ])
    expect(ed.tiles()).toEqual(['https://p/s-240.jpg'])
    expect(ed.t.stack()).toHaveLength(2)
  })

  it.each([
    { name: 'whose reload fails', url: EDIT_URL, reload: { failure: 'offline' } as FakeReply },
    { name: 'not opened from the detail page', url: '/pages/renwu-add/renwu-add?dt=edit_renwu&renwuId=77', reload: undefined },
  ])('of an edit $name tells nobody and stays open', async ({ url, reload }) => {
    ed = await openEditor(url, { before: (server) => answerLoad(server, (n) => (n === 0 || !reload ? loaded() : reload)) })
    answerSave()

    await ed.save()

    expect(toastTitles()).toEqual(['保存成功'])
    expect(ed.events).toEqual([])
    // Two loads mean that the reload was tried and failed. One means that an edit opened from
    // elsewhere does not reload at all.
    expect(recordLoads(ed.t)).toHaveLength(reload ? 2 : 1)
    expect(ed.t.stack()).toHaveLength(2)
  })

  it.each([
    { name: 'refused', reply: { body: { code: '9999', msg: '内容过长' } } as FakeReply, toast: '内容过长' },
    { name: 'lost in transport', reply: { failure: 'offline' } as FakeReply, toast: '保存失败，请检查网络后重试' },
  ])('when $name shows why, tells nobody and keeps the page', async ({ reply, toast }) => {
    ed = await openEditor(NEW_URL)
    answerSave(reply)
    await ed.type('textarea', 'keep me')

    await ed.save()

    expect(ed.t.dialogs.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(ed.events).toEqual([])
    expect(ed.el().querySelector('textarea')!.value).toBe('keep me')
    // The user may try again.
    answerSave()
    await ed.save()
    expect(posts()).toHaveLength(2)
  })
})

describe('saving: back while the pictures go up', () => {
  it.each([
    { name: 'a new record', url: NEW_URL, reply: SAVED, toast: '保存成功', events: ['refresh_list'] },
    { name: 'an edit', url: EDIT_URL, reply: SAVED, toast: '保存成功', events: ['update_ikk_bi_ji_line', 'refresh_xiang_qing_detail'] },
    { name: 'a refused save', url: NEW_URL, reply: { body: { code: '9999', msg: '内容过长' } } as FakeReply, toast: '内容过长', events: [] },
  ])('$name: the indicator leaves with the editor, the save goes on and its outcome is a toast', async ({ url, reply, toast, events }) => {
    ed = await openEditor(url, { before: (server) => answerLoad(server, loaded()) })
    answerSave(reply)
    let upload: (() => void) | undefined
    ed.t.server.answerUpload(() => new Promise((resolve) => (upload = () => resolve({ text: JSON.stringify({ code: '0000', pic_url: 'https://p/up.jpg' }) }))))
    await ed.type('textarea', 'hello')
    await addPicture()
    await ed.save()
    // Makes sure that the save is really waiting for the upload before the user goes back.
    expect([ed.t.dialogs.loading.shown, ed.t.dialogs.loading.title]).toEqual([true, '正在保存'])

    await ed.t.back()
    expect(ed.t.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(ed.t.dialogs.loading.shown).toBe(false)

    // The clock is replaced before the upload is answered, so any timer set by the rest of the
    // save is a fake one. The 1500 ms below then run past the one second after which an open
    // editor would close.
    vi.useFakeTimers()
    upload!()
    await ed.t.flush()
    await vi.advanceTimersByTimeAsync(1500)
    expect(posts().map((post) => post.form.sp_imgs)).toEqual(['https://p/up.jpg'])
    expect(toastTitles()).toEqual([toast])
    expect(ed.events.map((event) => event.payload.dt)).toEqual(events)
    // Nothing the closed editor does afterwards shows the indicator again or closes the home page.
    expect(ed.t.dialogs.loading.shown).toBe(false)
    // A late close would now hit the home page, since the editor has already left the stack.
    expect(ed.t.stack().map((p) => p.route)).toEqual(['/pages/index/index'])
  })
})

describe('saving: what must not happen', () => {
  it.each([
    { name: 'refused', reply: { text: JSON.stringify({ code: '9999', msg: '图片违规' }) }, toast: '图片违规' },
    { name: 'unanswered', reply: { failure: 'offline' }, toast: '图片上传失败，请重试' },
    { name: 'answered with no JSON', reply: { text: '<html>' }, toast: '图片上传失败，请重试' },
  ])('an upload $name ends the save without a post, with one message', async ({ reply, toast }) => {
    ed = await openEditor(NEW_URL)
    answerSave()
    ed.t.server.answerUpload(reply)
    await ed.type('textarea', 'hello')
    await addPicture()

    await ed.save()

    expect(posts()).toEqual([])
    expect(ed.t.dialogs.loading.shown).toBe(false)
    expect(ed.t.dialogs.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
  })

  // In all three rows the form does not hold the record, so saving would replace it with an empty
  // one. A load that failed and one still under way get different messages.
  it.each([
    { name: 'refused', reply: { body: { code: '9999', msg: 'gone' } } as FakeReply, toast: '记录加载失败，请返回重试' },
    { name: 'lost', reply: { failure: 'offline' } as FakeReply, toast: '记录加载失败，请返回重试' },
    { name: 'not answered yet', reply: { hang: true } as FakeReply, toast: '记录加载中，请稍候' },
  ])('an edit whose record load was $name cannot overwrite the record, and says why', async ({ reply, toast }) => {
    ed = await openEditor(EDIT_URL, { before: (server) => answerLoad(server, reply) })
    answerSave()
    answerUploads()

    await ed.save()

    expect(posts()).toEqual([])
    // The refusal has to come before the upload step, not only before the post.
    expect(ed.t.server.uploads).toEqual([])
    expect(toastTitles()).toEqual([toast])
  })

  it('a tap while the post or the reload after it is pending sends nothing more, and tells no failure', async () => {
    let answerPost: (() => void) | undefined
    // Only the first load is answered. The reload after the save hangs, so the form stays without
    // its record for the rest of the test.
    ed = await openEditor(EDIT_URL, { before: (server) => answerLoad(server, (n) => (n === 0 ? loaded() : { hang: true })) })
    answerSave(() => new Promise<FakeReply>((resolve) => (answerPost = () => resolve(SAVED))))

    await ed.save()
    // The first post is still unanswered, so this tap is dropped silently, without a toast.
    await ed.save()
    expect(posts()).toHaveLength(1)
    expect(toastTitles()).toEqual([])

    answerPost!()
    await ed.t.flush()
    // The reload after the save hangs: the form does not hold the record yet.
    await ed.save()
    expect(posts()).toHaveLength(1)
    expect(toastTitles()).toEqual(['保存成功', '记录加载中，请稍候'])
  })

  it('a second tap after a new record was saved does not post it again', async () => {
    ed = await openEditor(NEW_URL)
    answerSave()
    await ed.type('textarea', 'once')

    await ed.save()
    // The editor stays open for a second after a successful save. A tap in that time must not
    // create the record twice.
    await ed.save()

    expect(posts()).toHaveLength(1)
  })
})
