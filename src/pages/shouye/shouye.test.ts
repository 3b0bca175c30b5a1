import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, startPullDownRefresh } from '@/platform/pages'
import { recordOpenings } from '@/test-support/recorded-openings'
import { openPages } from '@/platform/page-host/page-stack'
import type { FakeReply, RecordedRequest } from '@/platform/testing/fake-server'
import { HeldAnswers, LIST_PATH, start_home, type HomeTest } from '../index/index-fixture'
import type { renwu_row } from './shouye-data'
import type { ShouyeVm } from './shouye-vm'

// The task and editor routes are recorded, not opened.
vi.mock('@/platform/pages', async (original) => {
  const actual = await original<typeof import('@/platform/pages')>()
  return { ...actual, openPage: vi.fn(actual.openPage) }
})

const ROUTE = '/pages/shouye/shouye'
const LIST = 'get_renwu_list_shouye'
const SETTINGS = 'get_default_renwu_keys'

function task(n: number, fields: Partial<renwu_row> = {}): renwu_row {
  return {
    renwuId: `r${n}`, ifTuijian: '0', renwuType: 'dou-yin', renwuTitle: `任务${n}`, renwuPinpai: `品牌${n}`,
    renwuFensiYaoqiuStr: '1万+', faburenUserTx: 'https://img.example/a.png', faburenUserNickName: `发布者${n}`,
    renwuViewTimes: 7, fabuDatetime: '03-02', ...fields,
  }
}

/** A list answer of `rows` tasks numbered from `first`, stating `renwu_rows_c` (the row count unless given). */
function tasks_reply(rows: number, options: { first?: number; c?: unknown } = {}): FakeReply {
  const body: Record<string, unknown> = { code: '0000', renwu_rows: Array.from({ length: rows }, (_, i) => task((options.first ?? 0) + i)) }
  const c = 'c' in options ? options.c : rows
  if (c !== undefined) body.renwu_rows_c = c
  return { body }
}

const SETTINGS_OK: FakeReply = {
  body: {
    code: '0000',
    fabu_platform: [{ index: 0, text: '快手', iconPath: '/static/logo_kuaishou.png', platform: 'kuai-shou' }],
    tag_nav_pingtais: [
      { nav_key: 'all', nav_name: '全部', nav_active: true },
      { nav_key: 'dou-yin', nav_name: '抖音', nav_active: false },
      { nav_key: 'dou-yin', nav_name: '抖音号', nav_active: false },
    ],
  },
}

interface Start {
  list?: FakeReply | HeldAnswers | ((req: RecordedRequest) => FakeReply)
  settings?: FakeReply
}

let t: HomeTest
const page = (): ShouyeVm => t.app.topPage() as unknown as ShouyeVm
const el = (): HTMLElement => t.app.pageEl()
const list_requests = (): RecordedRequest[] => t.app.server.sent(LIST)
const pages_asked = (): string[] => list_requests().map((req) => req.form.page ?? '')
const titles = (): string[] => [...el().querySelectorAll('.shouye__card-title')].map((node) => node.textContent?.trim() ?? '')
const text = (): string => el().textContent ?? ''

async function open(start: Start = {}): Promise<void> {
  t = await start_home({
    answers(server) {
      server.answer(LIST_PATH, SETTINGS, start.settings ?? SETTINGS_OK)
      const list = start.list ?? tasks_reply(3)
      server.answer(LIST_PATH, LIST, list instanceof HeldAnswers ? list.answer : list)
    },
  })
  await t.app.open(ROUTE)
  await t.app.flush()
  vi.mocked(openPage).mockClear()
  vi.mocked(openPage).mockImplementation(() => Promise.resolve())
}

async function tap(selector: string, n = 0): Promise<void> {
  const found = el().querySelectorAll<HTMLElement>(selector)[n]
  if (!found) throw new Error(`nothing to tap at ${selector}`)
  found.click()
  await t.app.flush()
}

async function reach_bottom(): Promise<void> {
  page().pageReachBottom()
  await t.app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  t?.app.unmount()
  vi.mocked(openPage).mockReset()
  vi.useRealTimers()
})

describe('opening the page', () => {
  it('asks for the settings and the first page, and draws the chips and the cards', async () => {
    await open({
      list: tasks_reply(4, { c: 4 }),
    })
    expect(t.app.server.sent(SETTINGS)).toHaveLength(1)
    expect(list_requests()[0]?.form).toMatchObject({ dt: LIST, page: '0', pageSize: '10' })
    expect([...el().querySelectorAll('.shouye__chip')].map((chip) => chip.textContent?.trim())).toEqual(['全部', '抖音', '抖音号'])
    expect(el().querySelector('.shouye__chip--active')?.textContent?.trim()).toBe('全部')
    expect(titles()).toEqual(['任务0', '任务1', '任务2', '任务3'])
    const card = el().querySelector<HTMLElement>('.shouye__card')!
    expect(card.textContent?.replace(/\s+/g, ' ')).toContain('品牌：品牌0')
    expect(card.textContent?.replace(/\s+/g, ' ')).toContain('粉丝要求：1万+')
    expect(card.textContent?.replace(/\s+/g, ' ')).toContain('7查看 / 03-02')
    expect(el().querySelector('.shouye__time-chip')?.textContent?.trim()).toBe('全部')
    expect(page().fabu_platform.map((entry) => entry.platform)).toEqual(['kuai-shou'])
    // The declared side window is never on screen.
    expect(el().querySelector('.concat__box')).toBeNull()
  })

  it.each([
    ['recommended on xiao-hong-shu', { ifTuijian: '1', renwuType: 'xiao-hong-shu' }, '/static/tuijian.png', '/static/tag-xiaohongshu.png'],
    ['plain on sina', { ifTuijian: 1, renwuType: 'sina' }, '/static/tuijian_empty.png', '/static/tag-sina.png'],
    ['an unknown platform', { renwuType: 'toString' }, '/static/tuijian_empty.png', '/static/tag-empty.png'],
  ])('marks a card %s', async (_name, fields, mark, tag) => {
    await open({ list: { body: { code: '0000', renwu_rows: [task(0, fields)], renwu_rows_c: 1 } } })
    expect(el().querySelector('.shouye__tuijian')?.getAttribute('src')).toBe(mark)
    expect(el().querySelector('.shouye__platform')?.getAttribute('src')).toBe(tag)
  })

  it('keeps its first publish platforms and no chips when the settings fail', async () => {
    await open({ settings: { failure: 'offline' } })
    expect(el().querySelectorAll('.shouye__chip')).toHaveLength(0)
    expect(page().fabu_platform.map((entry) => entry.platform)).toEqual(['xiao-hong-shu', 'dou-yin', 'sina'])
    expect(titles()).toHaveLength(3)
  })
})

describe('the list by pages', () => {
  it.each([
    ['a full page', tasks_reply(10), 10, false, false],
    ['a short page', tasks_reply(3), 3, true, false],
    ['a count of 0', tasks_reply(2, { c: 0 }), 0, false, true],
    ['no count', tasks_reply(2, { c: undefined }), 0, false, true],
    ['a count that is no number', tasks_reply(2, { c: 'many' }), 0, false, true],
  ])('first page with %s', async (_name, reply, rows, end_tip, no_data) => {
    await open({ list: reply })
    expect(titles()).toHaveLength(rows)
    expect(text().includes('已到底了')).toBe(end_tip)
    expect(text().includes('暂无数据')).toBe(no_data)
  })

  it('after a last page of exactly ten, an empty page shows the end and is asked for again', async () => {
    await open({ list: (req) => (req.form.page === '0' ? tasks_reply(10) : tasks_reply(0)) })
    expect(text()).not.toContain('已到底了')
    await reach_bottom()
    expect(text()).toContain('已到底了')
    expect(text()).not.toContain('暂无数据')
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', '1'])
    expect(titles()).toHaveLength(10)
  })

  it('appends a later page after the rows shown and starts nothing while a load is under way', async () => {
    const held = new HeldAnswers()
    await open({ list: held })
    held.release(tasks_reply(10))
    await t.app.flush()
    await reach_bottom()
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1'])
    held.release(tasks_reply(2, { first: 10 }))
    await t.app.flush()
    expect(titles().slice(8)).toEqual(['任务8', '任务9', '任务10', '任务11'])
    expect(text()).toContain('已到底了')
  })

  it.each([
    ['a refusal', { body: { code: '9999', msg: 'busy' } }],
    ['a transport failure', { failure: 'offline' }],
  ] as Array<[string, FakeReply]>)('after %s of a later page, keeps the rows, says it failed and asks for that page again', async (_name, failure) => {
    let second_asked = 0
    await open({ list: (req) => (req.form.page === '0' ? tasks_reply(10) : second_asked++ === 0 ? failure : tasks_reply(1, { first: 10 })) })
    await reach_bottom()
    expect(page().isLoading).toBe(false)
    expect(titles()).toHaveLength(10)
    expect(t.app.dialogs.toasts).toHaveLength(0)
    expect(text()).toContain('加载失败，下拉重试')
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', '1'])
    expect(titles()).toHaveLength(11)
    expect(text()).not.toContain('加载失败')
  })

  it('a pull-down reloads from the first page, sets aside the answer still on its way and stops after a second', async () => {
    const held = new HeldAnswers()
    await open({ list: held })
    startPullDownRefresh()
    await t.app.flush()
    expect(openPages.at(-1)?.refreshing).toBe(true)
    vi.advanceTimersByTime(999)
    expect(openPages.at(-1)?.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(openPages.at(-1)?.refreshing).toBe(false)
    expect(pages_asked()).toEqual(['0', '0'])
    held.release(tasks_reply(10))
    await t.app.flush()
    expect(titles()).toEqual([])
    held.release(tasks_reply(2, { first: 50 }))
    await t.app.flush()
    expect(titles()).toEqual(['任务50', '任务51'])
  })
})

describe('choosing a platform', () => {
  it('makes every chip with the tapped key active and reloads from the first page', async () => {
    await open({ list: () => (list_requests().length === 1 ? tasks_reply(10) : tasks_reply(2, { first: 20 })) })
    await reach_bottom()
    await tap('.shouye__chip', 1)
    expect([...el().querySelectorAll('.shouye__chip')].map((chip) => chip.classList.contains('shouye__chip--active'))).toEqual([false, true, true])
    expect(page().list_shouye_tag).toBe('dou-yin')
    expect(pages_asked().at(-1)).toBe('0')
    expect(titles()).toEqual(['任务20', '任务21'])
  })
})

describe('the time filter', () => {
  const options = (): string[] => [...el().querySelectorAll('.shouye__time')].map((node) => node.textContent?.trim() ?? '')

  it('opens under the chip, closes on a second tap and on the mask', async () => {
    await open()
    page().pageScroll({ scrollTop: 30 })
    const chip = el().querySelector<HTMLElement>('.shouye__time-chip')!
    chip.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    await tap('.shouye__time-chip')
    expect(options()).toEqual(['全部', '今日', '昨日'])
    expect(el().querySelector<HTMLElement>('.shouye__times')?.style.top).toBe('140px')
    expect(page().sanjiaoTopX).toBe(130)
    // The default screen is 390 px wide: the arrow stands over the box's middle.
    expect(page().sanjiaoLeftX).toBe(390 - 10 - 40 - 10)
    await tap('.shouye__time-chip')
    expect(options()).toEqual([])
    await tap('.shouye__time-chip')
    await tap('.tip-popup__mask')
    expect(options()).toEqual([])
    expect(page().show).toBe(false)
  })

  it('an option closes the popup, shows its label and reloads from the first page', async () => {
    await open({ list: () => (list_requests().length === 1 ? tasks_reply(10) : tasks_reply(1, { first: 30 })) })
    await reach_bottom()
    await tap('.shouye__time-chip')
    await tap('.shouye__time', 1)
    expect(options()).toEqual([])
    expect(el().querySelector('.shouye__time-chip')?.textContent?.trim()).toBe('今日')
    expect(page().filter_type_time__selected_key).toBe('today')
    expect(pages_asked().at(-1)).toBe('0')
    expect(titles()).toEqual(['任务30'])
  })
})

describe('leaving the page', () => {
  it('a card opens its task with the id encoded', async () => {
    await open({ list: { body: { code: '0000', renwu_rows: [task(0), task(1, { renwuId: 'a&guanli=yes' })], renwu_rows_c: 2 } } })
    await tap('.shouye__card', 1)
    expect(openPage).toHaveBeenCalledWith('../renwu-xiangqing/renwu-xiangqing?guanli=no&renwuId=a%26guanli%3Dyes')
  })

  it('the publish route opens the editor for the tapped platform a moment later', async () => {
    await open()
    const button = document.createElement('div')
    button.dataset.platform = 'sina'
    const opened: string[] = []
    vi.mocked(openPage).mockImplementation(recordOpenings(opened))
    page().doFabu({ currentTarget: button })
    vi.advanceTimersByTime(99)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=sina'])
  })
})
