// Month pages of the calendar's pager and the header date they show.
import { markRaw } from 'vue'
import { gregorianMonthLength } from '../../platform/lunar'
import { getalldays_byweek } from './calendar_helpers'
import type { calendar_day, date_part } from './calendar_helpers'

export interface month_page {
  monthdays: calendar_day[][]
  y: string
  m: string
  d: string
}

function two(part: date_part): string {
  return String(part).padStart(2, '0')
}

export function build_month_page(y: date_part, m: date_part, d: date_part): month_page {
  // Cells never change once built: no need to make them reactive.
  return { monthdays: markRaw(getalldays_byweek(y, m, d)), y: String(y), m: two(m), d: two(d) }
}

/** The date a header shows for a page: its reference day, or the month's last day when the month lacks it. */
export function header_date_of(y: date_part, m: date_part, d: date_part): { y: string; m: string; d: string } {
  const last = gregorianMonthLength(Number(y), Number(m))
  return { y: String(y), m: two(m), d: Number(d) > last ? two(last) : two(d) }
}

export function today_text(yearShift = 0): string {
  const now = new Date()
  return `${now.getFullYear() + yearShift}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}
