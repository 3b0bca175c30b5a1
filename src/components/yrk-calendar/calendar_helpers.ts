// Pure date functions behind the calendar's month pages. No state, no I/O.
import { gregorianMonthLength, lunarOf, lunarOfDays } from '../../platform/lunar'
import type { LunarFacts } from '../../platform/lunar'

/** A year, month or day, as a number or a text of digits ("05" and 5 alike). */
export type date_part = number | string

export type lunar_info = LunarFacts

export interface calendar_day {
  fullDate: string
  year: string
  month: string
  day: string
  Iday: string
  isTerm: boolean
  isNow: boolean
  isToday: boolean
  isWeeklast: boolean
  week: string
}

export interface month_step {
  y: string
  m: string
  d: string
}

export const WEEKDAY_TEXTS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// Grids are built cell by cell; a lookup table keeps the padding off that path.
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'))

function two(n: number): string {
  return TWO_DIGITS[n] ?? String(n).padStart(2, '0')
}

function four(n: number): string {
  return n >= 1000 ? String(n) : String(n).padStart(4, '0')
}

function num(part: date_part): number {
  return typeof part === 'number' ? part : Number(part)
}

interface month_texts { year: string; month: string; prefix: string }

function monthTexts(year: number, month: number): month_texts {
  const texts = { year: four(year), month: two(month), prefix: '' }
  texts.prefix = texts.year + '-' + texts.month + '-'
  return texts
}

function buildDay(texts: month_texts, info: lunar_info, day: number, ownMonth: boolean, isToday: boolean): calendar_day {
  const dayText = two(day)
  const week = info.ncWeek
  return {
    fullDate: texts.prefix + dayText,
    year: texts.year,
    month: texts.month,
    day: dayText,
    Iday: info.Term !== '' ? info.Term : info.IDayCn,
    isTerm: ownMonth && info.Term !== '',
    isNow: ownMonth,
    isToday,
    isWeeklast: ownMonth && (week === '星期六' || week === '星期日'),
    week,
  }
}

/** The month `k` months away, with the year carried. */
function shiftMonth(year: number, month: number, k: number): { year: number; month: number } {
  const index = month - 1 + k
  return { year: year + Math.floor(index / 12), month: index - Math.floor(index / 12) * 12 + 1 }
}

export function getfulldata(year: date_part, month: date_part, day: date_part): lunar_info {
  return lunarOf(num(year), num(month), num(day))
}

/** The cells of days `from` to `to` of one month. */
function dayCells(year: number, month: number, from: number, to: number, ownMonth: boolean, referenceDay: number): calendar_day[] {
  const texts = monthTexts(year, month)
  const facts = lunarOfDays(year, month, from, to)
  const cells: calendar_day[] = []
  for (let r = from; r <= to; r++) cells.push(buildDay(texts, facts[r - from], r, ownMonth, r === referenceDay))
  return cells
}

export function getmonthdays(year: date_part, month: date_part, referenceDay: date_part): calendar_day[] {
  const y = num(year)
  const m = num(month)
  return dayCells(y, m, 1, gregorianMonthLength(y, m), true, num(referenceDay))
}

export function getbeforemonthdays(year: date_part, month: date_part, count: date_part): calendar_day[] {
  const before = shiftMonth(num(year), num(month), -1)
  const length = gregorianMonthLength(before.year, before.month)
  return dayCells(before.year, before.month, Math.max(1, length - num(count) + 1), length, false, 0)
}

export function getaftermonthdays(year: date_part, month: date_part, count: date_part): calendar_day[] {
  const after = shiftMonth(num(year), num(month), 1)
  return dayCells(after.year, after.month, 1, Math.min(num(count), gregorianMonthLength(after.year, after.month)), false, 0)
}

/** Whole weeks, Sunday to Saturday, padded with the neighbouring months' days. */
export function getalldays_byweek(year: date_part, month: date_part, referenceDay: date_part): calendar_day[][] {
  const own = getmonthdays(year, month, referenceDay)
  const lead = Math.max(0, WEEKDAY_TEXTS.indexOf(own[0].week))
  const trail = 6 - WEEKDAY_TEXTS.indexOf(own[own.length - 1].week)
  const cells = lead > 0 ? getbeforemonthdays(year, month, lead) : []
  for (const cell of own) cells.push(cell)
  if (trail > 0 && trail < 7) for (const cell of getaftermonthdays(year, month, trail)) cells.push(cell)
  const rows: calendar_day[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** The month `k` months away; the day is kept as given, even past that month's end. */
export function getNextmonth(year: date_part, month: date_part, day: date_part, k: number): month_step {
  const next = shiftMonth(num(year), num(month), k)
  return { y: String(next.year), m: two(next.month), d: two(num(day)) }
}

/** The date `n` days after a YYYY-MM-DD text (n may be negative). */
export function getNextday(dateText: string, n: number): month_step {
  const date = new Date(0)
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(Number(dateText.slice(0, 4)), Number(dateText.slice(5, 7)) - 1, Number(dateText.slice(8, 10)) + n)
  return { y: String(date.getUTCFullYear()), m: two(date.getUTCMonth() + 1), d: two(date.getUTCDate()) }
}
