// Detail page tests: the home page at the root with a few cards, the detail
// page opened over it, the record's answer given or held, and what the user
// sees of it.
import { offEvent, onEvent } from '@/platform/events'
import type { FakeReply } from '@/platform/testing/fake-server'
import type { bi_ji_row } from '@/common/records'
import { DETAILS_OK, HeldAnswers, LIST_DT, LIST_PATH, USER_PATH, list_reply, record, start_home, type HomeTest } from './index-fixture'
import type { XiangQingVm } from './xiang-qing-vm'

export const DETAIL_ROUTE = '/pages/index/xiang-qing'
export const ONE_RECORD = 'get-one-note-detail'
export const DELETE_PATH = LIST_PATH

export { HeldAnswers, record }

/**
 * `fields` override those of record 101, so a test names only what it cares about.
 */
export function one_record(fields: Partial<bi_ji_row> = {}): FakeReply {
  return { body: { code: '0000', msg: '', lists: [record(1, fields)], c: 1 } }
}

export interface DetailStart {
  /** The one-record answer (default: record 101 of kind "1"). */
  detail?: FakeReply | HeldAnswers
  /** The detail page's own user-details answer; the home page's start always succeeds. */
  details?: FakeReply
  url?: string
}

export interface DetailTest extends HomeTest {
  page(): XiangQingVm
  /** The detail page's element. */
  detail_el(): HTMLElement
  detail_text(): string
  record_requests(): ReturnType<HomeTest['list_requests']>
  events: Array<{ name: string; payload: Record<string, unknown> }>
  tap(selector: string, n?: number): Promise<void>
  close(): void
}

export async function open_detail(start: DetailStart = {}): Promise<DetailTest> {
  const detail = start.detail ?? one_record()
  // Counts user-details requests over both pages: the first is the home page's, and later ones,
  // retries included, get `start.details`.
  let details_asked = 0
  const t = await start_home({
    list: list_reply(3),
    answers(server) {
      const home_list = list_reply(3)
      server.answer(LIST_PATH, LIST_DT, (req) => {
        // The home list and the single record share one path and `dt`; only `doc_type` tells the
        // requests apart.
        if (req.form.doc_type !== ONE_RECORD) return home_list
        return detail instanceof HeldAnswers ? detail.answer(req) : detail
      })
      server.answer(USER_PATH, 'getUserInfoDetail', () => (details_asked++ === 0 ? { body: DETAILS_OK } : (start.details ?? { body: DETAILS_OK })))
    },
  })
  const events: DetailTest['events'] = []
  // Attached after the home page has started and before the detail page opens, so `events` leaves
  // out the home page's start. The handlers are kept because `offEvent` needs the same function
  // again.
  const listeners = ['refresh_index', 'refresh_xiang_qing'].map((name) => {
    const handler = (payload: unknown): void => void events.push({ name, payload: payload as Record<string, unknown> })
    onEvent(name, handler)
    return [name, handler] as const
  })
  await t.app.open(start.url ?? `${DETAIL_ROUTE}?sp_id=101&ikk=1`)
  await t.app.flush()
  // Looked up anew at each call, falling back to the whole page element when there is no scroll
  // frame.
  const detail_el = (): HTMLElement => t.app.pageEl().querySelector<HTMLElement>('.page-frame__scroll') ?? t.app.pageEl()
  return {
    ...t,
    // Whatever page is on top, so it is the detail page only while nothing covers it.
    page: () => t.app.topPage() as unknown as XiangQingVm,
    detail_el,
    detail_text: () => detail_el().querySelector('.xiang-qing')?.textContent ?? '',
    record_requests: () => t.list_requests().filter((r) => r.form.doc_type === ONE_RECORD),
    events,
    async tap(selector, n = 0) {
      const found = detail_el().querySelectorAll<HTMLElement>(selector)[n]
      // Fails loudly, so a test cannot pass because its control was never drawn.
      if (!found) throw new Error(`nothing to tap at ${selector}`)
      found.click()
      await t.app.flush()
    },
    close() {
      // Without this the handlers would go on recording events from later tests.
      for (const [name, handler] of listeners) offEvent(name, handler)
      t.app.unmount()
    },
  }
}
