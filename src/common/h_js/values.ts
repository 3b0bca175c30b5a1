// Small value and list helpers shared by every page.
import { dateUtils } from './date-utils'
import { formatting_members, read_number } from './formatting'

import { isEmptyString, isEmptyStringReturnKongStr } from './empty-values'

export { isEmptyString, isEmptyStringReturnKongStr }

/** Appends in place and hands back the same list, so bound page data stays the same array. */
export function h_add_data_by_push<T>({ add_data, base_data }: { add_data: readonly T[] | null | undefined; base_data: T[] }): T[] {
  // A reply without rows appends nothing instead of failing the page.
  if (!Array.isArray(add_data)) return base_data
  for (const item of add_data) base_data.push(item)
  return base_data
}

export function reset_nav_active({ ik, jo }: { ik: number | string; jo: Array<{ nav_active: boolean }> }): void {
  for (const item of jo) item.nav_active = false
  const active = jo[Number(ik)]
  if (active) active.nav_active = true
}

export function fn_json_length(record: object | null | undefined): number {
  return record ? Object.keys(record).length : 0
}

/** Counts as shown to people: 999, "1.2w" (ten thousands), "1.5" (hundred millions, no unit). */
export function get_shu_liang_str(value: unknown): number | string {
  const n = read_number(value)
  if (!Number.isFinite(n)) return ''
  if (n < 1000) return n
  // Rounding on an exact quotient keeps halves from drifting below .5.
  if (n < 100_000_000) return `${Math.round(n / 1000) / 10}w`
  return `${Math.round(n / 10_000_000) / 10}`
}

export function get_user_sex_img(sex: unknown): string {
  const code = String(sex)
  if (code === '1') return '/static/boy.png'
  if (code === '2') return '/static/girl.png'
  return '/static/btn_wode_kongbai.png'
}

export function get_card_yan_zheng_img(state: unknown): string {
  return String(state) === '1' ? '/static/v_active.png' : '/static/v_gray.png'
}

export function set_dingyue({ ap }: { ap: Record<string, unknown> | readonly unknown[] }): unknown[] {
  return Object.values(ap).filter((item) => item !== '')
}

export function convert_html_str({ richStr }: { richStr: unknown }): string {
  return String(richStr).replace(/\n/g, '<br/>')
}

export function hasClass(element: Element, name: string): boolean {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`(^|\\s)${escaped}(\\s|$)`).test(element.getAttribute('class') ?? '')
}

export const values_members = {
  isEmptyString,
  isEmptyStringReturnKongStr,
  h_add_data_by_push,
  reset_nav_active,
  fn_json_length,
  get_shu_liang_str,
  get_user_sex_img,
  get_card_yan_zheng_img,
  set_dingyue,
  convert_html_str,
  hasClass,
  dateUtils,
  ...formatting_members,
}
