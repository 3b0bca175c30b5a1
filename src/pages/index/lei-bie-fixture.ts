// Category page tests: the home page at the root, the category page opened
// over it with its poem list answered by the test, and the page as seen.
import { offEvent, onEvent } from '@/platform/events'
import { openPages } from '@/platform/page-host/page-stack'
import type { FakeReply, RecordedRequest } from '@/platform/testing/fake-server'
import type { StoredValue } from '@/platform/storage'
import { DETAILS_OK, HeldAnswers, LIST_PATH, SESSION, USER_PATH, start_home, type HomeTest } from './index-fixture'
import type { shi_ci_row, zai_yi_bei_record } from './lei-bie-data'
import type { LeiBieVm } from './lei-bie-vm'

export const ROUTE = '/pages/index/lei-bie'
export const POEM_DT = 'getShiCi__List'
export { HeldAnswers, LIST_PATH, SESSION }

export function poem(n: number, fields: Partial<shi_ci_row> = {}): shi_ci_row {
  return { shi_ci_id: `s${n}`, sp_name: `诗${n}`, sp_chao_dai: '唐', sp_author_name: `作者${n}`, show_jia_ru_zai_bei_btn: 'yes', ...fields }
}

/** A poem list answer: `rows` poems numbered from `first`, stating `c` (the row count unless given). */
export function poems_reply(rows: number, options: { first?: number; c?: unknown; status?: zai_yi_bei_record[]; image?: string } = {}): FakeReply {
  const body: Record<string, unknown> = {
    code: '0000',
    msg: '',
    lists: Array.from({ length: rows }, (_, i) => poem((options.first ?? 0) + i)),
    wode_zai_yi_bei_arrs: options.status ?? [],
    rows_no_data_image: options.image ?? '',
  }
  const c = 'c' in options ? options.c : rows
  if (c !== undefined) body.c = c
  return { body }
}

export interface CategoryStart {
  storage?: Record<string, StoredValue>
  /** The poem list's answers (default: three poems). */
  poems?: FakeReply | HeldAnswers | ((req: RecordedRequest) => FakeReply)
  /** The category page's own user-details answer; the home page's start always succeeds. */
  details?: FakeReply
  query?: string
}

export interface CategoryTest extends HomeTest {
  page(): LeiBieVm
  page_el(): HTMLElement
  title(): string
  poem_requests(): RecordedRequest[]
  rows(): HTMLElement[]
  /** Each row as its parts: name, author, status line and control, joined by " | ". */
  row_texts(): string[]
  events: Array<Record<string, unknown>>
  tap(selector: string, n?: number): Promise<void>
  close(): void
}

export async function open_category(start: CategoryStart = {}): Promise<CategoryTest> {
  let details_asked = 0
  const poems = start.poems ?? poems_reply(3)
  const t = await start_home({
    storage: start.storage,
    answers(server) {
      server.answer(LIST_PATH, POEM_DT, poems instanceof HeldAnswers ? poems.answer : poems)
      server.answer(USER_PATH, 'getUserInfoDetail', () => (details_asked++ === 0 ? { body: DETAILS_OK } : (start.details ?? { body: DETAILS_OK })))
    },
  })
  const events: CategoryTest['events'] = []
  const listener = (payload: unknown): void => void events.push(payload as Record<string, unknown>)
  onEvent('refresh_index', listener)
  await t.app.open(`${ROUTE}?${start.query ?? 'shi_ci_lb_key=l0&shi_ci_lb_key_cn=' + encodeURIComponent('唐诗')}`)
  await t.app.flush()
  const page_el = (): HTMLElement => t.app.pageEl()
  const rows = (): HTMLElement[] => [...page_el().querySelectorAll<HTMLElement>('.lei-bie__row')]
  return {
    ...t,
    page: () => t.app.topPage() as unknown as LeiBieVm,
    page_el,
    title: () => openPages.at(-1)?.title ?? '',
    poem_requests: () => t.app.server.sent(POEM_DT),
    rows,
    row_texts: () => rows().map((row) =>
      [...row.querySelectorAll('.lei-bie__name, .lei-bie__author, .lei-bie__since, .lei-bie__btn, .lei-bie__added')]
        .map((part) => part.textContent?.trim() ?? '')
        .join(' | ')),
    events,
    async tap(selector, n = 0) {
      const found = page_el().querySelectorAll<HTMLElement>(selector)[n]
      if (!found) throw new Error(`nothing to tap at ${selector}`)
      found.click()
      await t.app.flush()
    },
    close() {
      offEvent('refresh_index', listener)
      t.app.unmount()
    },
  }
}
