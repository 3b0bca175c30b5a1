/*
 * Checks what the editor displays for a new record and for an edit: which rows and chips appear,
 * what the fields hold, and when the form is locked. Helpers turn the drawn page into plain lists,
 * so a whole row is compared at once. The edit cases register the record's answer before the page
 * opens, since the load begins with it, and vary that answer from complete to refused, lost, empty
 * or still pending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FakeReply } from '@/platform/testing/fake-server'
import { answerLoad, EDIT_URL, loaded, NEW_URL, openEditor, recordLoads, type Editor } from './editor-harness'

let ed: Editor
afterEach(() => ed.close())

const rows = (): string[] => [...ed.el().querySelectorAll('.chip-row .chip-label')].map((l) => l.textContent ?? '')
/**
 * A leading star marks the active chip and stays in the name: `on('*笔记', '支出')` gives an active
 * "*笔记" and an inactive "支出". `chipsOf` adds the same star, so both sides match.
 */
const on = (...names: string[]) => names.map((name) => ({ name, active: name.startsWith('*') }))
/**
 * `tip` is undefined when no tip is drawn; `inert` on the form is what blocks input.
 */
const formState = () => ({
  tip: ed.el().querySelector('.load-tip')?.textContent,
  locked: ed.el().querySelector('.form')!.hasAttribute('inert'),
})
const chipsOf = (row: string) => ed.chips(row).map((c) => ({ name: (c.active ? '*' : '') + c.name, active: c.active }))

describe('record editor: a new record', () => {
  it('opens as an empty note and shows the rows of the chosen kind', async () => {
    ed = await openEditor(NEW_URL)
    const desc = ed.el().querySelector('textarea')!

    expect(rows()).toEqual(['分类'])
    expect(formState()).toEqual({ tip: undefined, locked: false })
    expect(chipsOf('分类')).toEqual(on('*笔记', '重要事', '支出', '入账'))
    expect([desc.value, desc.placeholder, desc.maxLength]).toEqual(['', '这里输入内容', 2000])
    expect(ed.tiles()).toEqual([])
    expect(ed.el().querySelector('.tile-add')).not.toBeNull()

    await ed.tapText('重要事')
    expect(rows()).toEqual(['分类', '程度', '列表'])
    expect(chipsOf('分类')).toEqual(on('笔记', '*重要事', '支出', '入账'))
    expect(chipsOf('程度')).toEqual(on('*一般', '重要', '特别重要'))
    expect(chipsOf('列表')).toEqual(on('*不置顶', '置顶'))

    await ed.tapText('支出', '分类')
    // The amount row is labelled with the kind itself, so its label changes between expense and
    // income.
    expect(rows()).toEqual(['分类', '支出'])
    expect(ed.el().querySelector<HTMLInputElement>('.money-input')!.maxLength).toBe(6)

    await ed.tapText('入账', '分类')
    expect(rows()).toEqual(['分类', '入账'])
  })
})

describe('record editor: an edit', () => {
  // An edit can switch only within its pair: note and important matter, or expense and income.
  // Codes that match no chip leave the row with none active rather than falling back to the first.
  it.each([
    { kind: 'a note', fields: { doc_type: '1' }, rows: ['分类'], chips: { 分类: on('*笔记', '重要事') } },
    {
      kind: 'an important matter',
      fields: { doc_type: '2', is_zhong_yao: '2', is_zhi_ding: '1' },
      rows: ['分类', '程度', '列表'],
      chips: { 分类: on('笔记', '*重要事'), 程度: on('一般', '重要', '*特别重要'), 列表: on('不置顶', '*置顶') },
    },
    {
      kind: 'importance and pin codes that name no chip',
      fields: { doc_type: '2', is_zhong_yao: '7', is_zhi_ding: '' },
      rows: ['分类', '程度', '列表'],
      chips: { 程度: on('一般', '重要', '特别重要'), 列表: on('不置顶', '置顶') },
    },
    { kind: 'an income', fields: { doc_type: '4', sp_money: '12.5' }, rows: ['入账', '收支'], chips: { 收支: on('支出', '*收入') } },
    { kind: 'an expense', fields: { doc_type: '3' }, rows: ['支出', '收支'], chips: { 收支: on('*支出', '收入') } },
    { kind: 'an unknown kind', fields: { doc_type: '9' }, rows: [], chips: {} },
  ])('of $kind offers only its own choices', async ({ fields, rows: expectedRows, chips }) => {
    ed = await openEditor(EDIT_URL, { before: (server) => answerLoad(server, loaded(fields)) })

    expect(rows()).toEqual(expectedRows)
    // Only the rows named in the case are compared; the unknown kind names none, and its empty row
    // list is the check.
    for (const [row, expected] of Object.entries(chips)) expect(chipsOf(row)).toEqual(expected)
    expect(ed.el().querySelector('textarea')!.value).toBe('loaded text')
    if ('sp_money' in fields) expect(ed.el().querySelector<HTMLInputElement>('.money-input')!.value).toBe(fields.sp_money)
  })

  it('asks for the record the opener encoded, decoded once', async () => {
    // `%26` stands for an ampersand. Decoding before the query is split would cut `ikk` to "3", so
    // each value must be decoded after the split.
    ed = await openEditor('/pages/renwu-add/renwu-add?dt_from=xiang_qing&dt=edit_renwu&renwuId=7%2F7&ikk=3%26x', {
      before: (server) => answerLoad(server, loaded({})),
    })
    expect(recordLoads(ed.t)[0].form).toMatchObject({ sp_id: '7/7' })
    expect(ed.t.topPage()).toMatchObject({ ikk: '3&x' })
  })

  it('holds the plain text that the server\'s HTML stands for', async () => {
    // `&amp;lt;` has to end as the text `&lt;`; a second decoding pass would turn it into "<". The
    // line break becomes a newline, and the bold tags go while their text stays.
    ed = await openEditor(EDIT_URL, { before: (server) => answerLoad(server, loaded({ sp_desc: 'x&lt;y &amp;lt; &quot;引&#39;<br>  二<b>行</b>' })) })
    expect(ed.el().querySelector('textarea')!.value).toBe('x<y &lt; "引\'\n  二行')
    // The page's value must match the textarea, because the save sends this one.
    expect(ed.t.topPage()).toMatchObject({ p_sp_desc: 'x<y &lt; "引\'\n  二行' })
  })

  it('asks for the one record and shows its thumbnails in order, previewing the full size', async () => {
    ed = await openEditor(EDIT_URL, {
      before: (server) => answerLoad(server, loaded({
        sp_imgs240Arr: ['https://p/a-240.jpg', 'https://p/b-240.jpg'],
        sp_imgs720Arr: ['https://p/a-720.jpg', 'https://p/b-720.jpg'],
        sp_imgsOriArr: ['https://p/a.jpg', 'https://p/b.jpg'],
      })),
    })

    expect(recordLoads(ed.t)[0].form).toMatchObject({
      sp_id: '77', doc_type: 'get-one-note-detail', searchStr: '', page: '0', pageSize: '10',
    })
    expect(ed.tiles()).toEqual(['https://p/a-240.jpg', 'https://p/b-240.jpg'])

    await ed.tap(ed.el().querySelectorAll('.tile-picture')[1])
    // Only the tapped picture is handed over, so `current` is 0 although the second tile was
    // tapped.
    expect(ed.media.previews).toEqual([expect.objectContaining({ urls: ['https://p/b.jpg'], current: 0 })])
    expect(ed.media.previews[0].longPressItems).toBeUndefined()
  })

  it.each([
    { outcome: 'refused', reply: { body: { code: '9999', msg: 'no' } } },
    { outcome: 'lost in transport', reply: { failure: 'offline' } },
    { outcome: 'empty', reply: { body: { code: '0000', lists: [] } } },
  ])('whose load is $outcome keeps the defaults and an empty grid, says so and takes no input', async ({ reply }) => {
    ed = await openEditor(EDIT_URL, { before: (server) => answerLoad(server, reply) })

    expect(rows()).toEqual(['分类'])
    expect(chipsOf('分类')).toEqual(on('*笔记', '重要事'))
    expect(ed.el().querySelector('textarea')!.value).toBe('')
    expect(ed.tiles()).toEqual([])
    // A failed load raises no toast; the tip inside the page reports it and stays there.
    expect(ed.t.dialogs.toasts).toEqual([])
    expect(formState()).toEqual({ tip: '记录加载失败，请返回重试', locked: true })
  })

  it('takes no input until the record has come, so nothing typed meanwhile is overwritten', async () => {
    let answer: (() => void) | undefined
    ed = await openEditor(EDIT_URL, {
      // `answer` is set only when the request arrives, and the record stays back until the test
      // calls it.
      before: (server) => answerLoad(server, () => new Promise<FakeReply>((resolve) => (answer = () => resolve(loaded()))))
    })
    // The form is locked from the start, not only after a failure; text typed now would be
    // replaced when the record arrives.
    expect(formState()).toEqual({ tip: '加载中…', locked: true })

    answer!()
    await ed.t.flush()
    expect(formState()).toEqual({ tip: undefined, locked: false })
    expect(ed.el().querySelector('textarea')!.value).toBe('loaded text')
  })
})
