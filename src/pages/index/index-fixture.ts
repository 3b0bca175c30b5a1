// Home page tests: the app started with or without a session, answers the
// tests release when they choose, and the page as the user sees it.
import { mountApp, type TestApp } from '@/test-support/mount-app'
import type { StoredValue } from '@/platform/storage'
import type { FakeReply, FakeServer, RecordedRequest } from '@/platform/testing/fake-server'
import { openPages } from '@/platform/page-host/page-stack'
import type { bi_ji_row } from './index-data'
import type { IndexVm } from './index-vm'

export const LIST_PATH = 'a/plvo__at_get_list.php'
export const USER_PATH = 'a/plvo__at_user_info.php'
export const SETTINGS_PATH = 'a/plvo_at_get_settings.php'
export const RILI_PATH = 'a/plvo__at_get_rili.php'
export const LIST_DT = 'plvo__getNote__List'

/** A token of 11 characters: the shortest that counts as a session. */
export const SESSION: Record<string, StoredValue> = {
  userId: '42',
  userToken: 'tok-4567890',
  userNickName: '阿青',
  user_tx: '/static/boy.png',
  user_tip_info: '已记录 12 篇',
}

export const DETAILS_OK = {
  code: '0000',
  msg: '',
  user_token: SESSION.userToken,
  userId: SESSION.userId,
  userNickName: SESSION.userNickName,
  user_tx: SESSION.user_tx,
  user_tip_info: SESSION.user_tip_info,
}

export function record(n: number, fields: Partial<bi_ji_row> = {}): bi_ji_row {
  return {
    sp_id: String(100 + n),
    doc_type: '1',
    is_zhong_yao: '0',
    is_zhi_ding: '0',
    sp_money: '',
    sp_desc: `第 ${n} 篇的全文`,
    sp_desc_at_list: `第 ${n} 篇`,
    show_date_1: `2024-03-${String((n % 28) + 1).padStart(2, '0')} 09:30`,
    sp_imgs240Arr: [],
    sp_imgs720Arr: [],
    sp_imgsOriArr: [],
    ...fields,
  }
}

/** A list reply of `rows` records numbered from `first`, stating `c` (its row count unless given; undefined leaves it out). */
export function list_reply(rows: number, options: { first?: number; c?: unknown } = {}): { body: Record<string, unknown> } {
  const lists = Array.from({ length: rows }, (_, i) => record((options.first ?? 0) + i))
  const body: Record<string, unknown> = { code: '0000', msg: '', lists, rows_no_data_image: '' }
  const c = 'c' in options ? options.c : rows
  if (c !== undefined) body.c = c
  return { body }
}

/** Answers that wait until the test releases them, in the order they were asked for. */
export class HeldAnswers {
  private readonly waiting: Array<{ request: RecordedRequest; release: (reply: FakeReply) => void }> = []

  readonly answer = (request: RecordedRequest): Promise<FakeReply> =>
    new Promise((release) => {
      this.waiting.push({ request, release })
    })

  get count(): number {
    return this.waiting.length
  }

  /** Releases the n-th request still held (0: the oldest). */
  release(reply: FakeReply, n = 0): RecordedRequest {
    const [held] = this.waiting.splice(n, 1)
    if (!held) throw new Error('no answer is held')
    held.release(reply)
    return held.request
  }
}

export interface HomeStart {
  storage?: Record<string, StoredValue>
  details?: FakeReply | HeldAnswers
  list?: FakeReply | HeldAnswers
  /** Further answers before the page opens. */
  answers?: (server: FakeServer) => void
}

function as_answer(reply: FakeReply | HeldAnswers) {
  return reply instanceof HeldAnswers ? reply.answer : reply
}

export interface HomeTest {
  app: TestApp
  /** The home page's instance, also while other pages cover it. */
  home(): IndexVm
  /** The home page's element. */
  el(): HTMLElement
  routes(): string[]
  list_requests(): RecordedRequest[]
  cards(): HTMLElement[]
  text(): string
}

export async function start_home(start: HomeStart = {}): Promise<HomeTest> {
  const app = await mountApp({
    storage: start.storage ?? SESSION,
    answers(server) {
      server.answer(SETTINGS_PATH, 'load_plvo_settings', { body: { code: '0000', shou_ye_adv_arr: [], shou_ye_adv_arr_c: 0 } })
      server.answer(RILI_PATH, 'load_today_rili', { body: { code: '0000', one_day_rili: [] } })
      server.answer(USER_PATH, 'getUserInfoDetail', as_answer(start.details ?? { body: DETAILS_OK }))
      server.answer(LIST_PATH, LIST_DT, as_answer(start.list ?? list_reply(3)))
      start.answers?.(server)
    },
  })
  await app.flush()
  const root = () => {
    const record = openPages[0]
    if (record?.route !== '/pages/index/index' || !record.instance) throw new Error('the home page is not at the root')
    return record
  }
  const el = (): HTMLElement => {
    const found = document.querySelector<HTMLElement>(`[data-page-id="${root().id}"]`)
    if (!found) throw new Error('the home page has no element')
    return found
  }
  return {
    app,
    home: () => root().instance as unknown as IndexVm,
    el,
    routes: () => app.stack().map((page) => page.route),
    list_requests: () => app.server.sent(LIST_DT),
    cards: () => [...el().querySelectorAll<HTMLElement>('.index-card')],
    text: () => el().textContent ?? '',
  }
}

/** The text of one form field of a request. */
export function field(request: RecordedRequest | undefined, name: string): string | undefined {
  return request?.form[name]
}
