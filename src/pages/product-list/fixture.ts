// Product-list tests: the app signed in on its home page, a product route
// opened over it, and the goods answers the tests choose.
import type { FakeReply } from '@/platform/testing/fake-server'
import { topPage } from '@/platform/page-host/page-stack'
import { HeldAnswers, LIST_PATH, start_home, type HomeTest } from '../index/index-fixture'
import type { product_row } from './data'
import type { ProductListVm } from './vm'

export { HeldAnswers }
/**
 * This and SETTINGS_DT repeat the dt strings sent by list.ts; if they drift apart, the stubbed
 * answers no longer match the requests.
 */
export const GOODS_DT = 'get_renwu_list_shouye'
export const SETTINGS_DT = 'get_default_renwu_keys'

/**
 * The overrides are spread last and so win over the defaults; goods(2) has the id r2.
 */
export function goods(n: number, fields: Partial<product_row> = {}): product_row {
  return { renwuId: `r${n}`, renwuTitle: `商品 ${n}`, daihuo_sp_shoujia_00: '9.90', daihuo_sp_yuanjia_00: '19.90', ...fields }
}

/** A list reply of `rows` goods numbered from `first`, stating `c` (its row count unless given; undefined leaves it out). */
export function goods_reply(rows: number, options: { first?: number; c?: unknown } = {}): { body: Record<string, unknown> } {
  // With first 10 and 3 rows the ids run from r10 to r12, which keeps a second page distinct from
  // the first.
  const renwu_rows = Array.from({ length: rows }, (_, i) => goods((options.first ?? 0) + i))
  const body: Record<string, unknown> = { code: '0000', renwu_rows, rows_no_data_image: '/static/wei-deng-lu.png', liu_lan_zhe_ren_zheng_type: 'ge-ren' }
  // Tests for the key, not the value, so { c: undefined } omits the count while {} states the row
  // count.
  const c = 'c' in options ? options.c : rows
  if (c !== undefined) body.renwu_rows_c = c
  return { body }
}

export interface ProductStart {
  settings?: FakeReply
  goods?: FakeReply | HeldAnswers
}

export interface ProductTest extends HomeTest {
  page(): ProductListVm
  top(): HTMLElement
  title(): string
  goods_pages(): string[]
  product_cards(): HTMLElement[]
}

/**
 * Answers are registered while the home page starts, before the route opens and sends its
 * requests. The flush lets the first replies in, unless the goods answer is held.
 */
export async function start_products(url: string, start: ProductStart = {}): Promise<ProductTest> {
  const t = await start_home({
    answers(server) {
      server.answer(LIST_PATH, SETTINGS_DT, start.settings ?? { body: { code: '0000' } })
      const list = start.goods ?? goods_reply(3)
      server.answer(LIST_PATH, GOODS_DT, list instanceof HeldAnswers ? list.answer : list)
    },
  })
  await t.app.open(url)
  await t.app.flush()
  return {
    ...t,
    // Looked up at each call, so it follows navigation instead of holding the first page.
    page: () => t.app.topPage() as unknown as ProductListVm,
    top: () => t.app.pageEl(),
    title: () => topPage()?.title ?? '',
    goods_pages: () => t.app.server.sent(GOODS_DT).map((request) => request.form.page ?? ''),
    product_cards: () => [...t.app.pageEl().querySelectorAll<HTMLElement>('.product-row')],
  }
}
