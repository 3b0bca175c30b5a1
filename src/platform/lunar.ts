// Gregorian date to lunar month/day names, solar term and weekday name. Never fails.
import {
  FIRST_YEAR, LAST_YEAR, FIRST_LUNAR_DAY, FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR, MONTH_BITS, TERM_BASE_DAY, TERM_OFFSETS,
} from './lunar-table'

export interface LunarFacts {
  /** e.g. "正月", "闰四月"; empty outside the supported range. */
  IMonthCn: string
  /** "初一" … "三十"; empty outside the supported range. */
  IDayCn: string
  /** The solar term falling on the date, else "". */
  Term: string
  /** "星期日" … "星期六". */
  ncWeek: string
}

/** Gregorian years for which lunar names and terms are given. */
export const LUNAR_RANGE = { firstYear: FIRST_YEAR, lastYear: LAST_YEAR } as const

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']
const DAY_NAMES = buildDayNames()
const TERM_NAMES = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]

function buildDayNames(): string[] {
  const digits = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
  const names: string[] = []
  for (let d = 1; d <= 30; d++) {
    const tens = Math.floor(d / 10)
    const unit = d % 10
    if (d <= 10) names.push('初' + digits[d])
    else if (unit === 0) names.push(digits[tens] + '十')
    else names.push(['', '十', '廿'][tens] + digits[unit])
  }
  return names
}

export function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** Days since 1970-01-01 in the proleptic Gregorian calendar, for any year. */
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year
  const era = Math.floor(y / 400)
  const yearOfEra = y - era * 400
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  return era * 146097 + dayOfEra - 719468
}

interface LunarYearEntry { start: number; monthBits: number; leap: number; months: number }

const lunarYears: LunarYearEntry[] = decodeLunarYears()

function decodeLunarYears(): LunarYearEntry[] {
  const years: LunarYearEntry[] = []
  let start = FIRST_LUNAR_DAY
  for (let i = 0; i <= LAST_LUNAR_YEAR - FIRST_LUNAR_YEAR; i++) {
    const packed = parseInt(MONTH_BITS.slice(i * 5, i * 5 + 5), 16)
    const entry = { start, monthBits: packed >> 4, leap: packed & 15, months: packed & 15 ? 13 : 12 }
    years.push(entry)
    for (let pos = 0; pos < entry.months; pos++) start += monthLength(entry, pos)
  }
  return years
}

function monthLength(entry: LunarYearEntry, pos: number): number {
  return 29 + ((entry.monthBits >> pos) & 1)
}

// A leap month sits right after its namesake, and the months after it shift by one.
function monthName(entry: LunarYearEntry, pos: number): string {
  if (entry.leap === 0 || pos < entry.leap) return MONTH_NAMES[pos]
  return pos === entry.leap ? '闰' + MONTH_NAMES[pos - 1] : MONTH_NAMES[pos - 1]
}

/** Where a day number falls in the table: lunar year, month position, day offset. */
interface LunarPlace { year: number; pos: number; offset: number }

function placeOf(dn: number): LunarPlace | null {
  let lo = 0
  let hi = lunarYears.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (lunarYears[mid].start <= dn) lo = mid
    else hi = mid - 1
  }
  const entry = lunarYears[lo]
  let offset = dn - entry.start
  if (offset < 0) return null
  for (let pos = 0; pos < entry.months; pos++) {
    const length = monthLength(entry, pos)
    if (offset < length) return { year: lo, pos, offset }
    offset -= length
  }
  return null
}

// Day of the month of each term, 24 a year, decoded the first time a year is
// asked for (a start shows three months); 0 marks a year not decoded yet.
const termDays = new Uint8Array((LAST_YEAR - FIRST_YEAR + 1) * 24)

/** Where the year's 24 term days start in termDays. */
function termDaysOf(year: number): number {
  const base = (year - FIRST_YEAR) * 24
  if (termDays[base] !== 0) return base
  for (let i = base; i < base + 24; i += 2) {
    const offsets = parseInt(TERM_OFFSETS[i >> 1], 16)
    termDays[i] = TERM_BASE_DAY[i % 24] + (offsets >> 2)
    termDays[i + 1] = TERM_BASE_DAY[(i + 1) % 24] + (offsets & 3)
  }
  return base
}

function termOn(year: number, month: number, day: number): string {
  const first = (month - 1) * 2
  const at = termDaysOf(year) + first
  if (termDays[at] === day) return TERM_NAMES[first]
  if (termDays[at + 1] === day) return TERM_NAMES[first + 1]
  return ''
}

function emptyFacts(): LunarFacts {
  return { IMonthCn: '', IDayCn: '', Term: '', ncWeek: '' }
}

function isRealDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(year) && Math.abs(year) <= 1_000_000 && Number.isInteger(month) && month >= 1 && month <= 12 &&
    Number.isInteger(day) && day >= 1 && day <= gregorianMonthLength(year, month)
}

function weekdayOf(dn: number): number {
  return (((dn + 4) % 7) + 7) % 7
}

export function lunarOf(year: number, month: number, day: number): LunarFacts {
  const facts = emptyFacts()
  if (!isRealDate(year, month, day)) return facts
  const dn = dayNumber(year, month, day)
  facts.ncWeek = WEEKDAYS[weekdayOf(dn)]
  if (year < LUNAR_RANGE.firstYear || year > LUNAR_RANGE.lastYear) return facts
  const place = placeOf(dn)
  if (place) {
    facts.IMonthCn = monthName(lunarYears[place.year], place.pos)
    facts.IDayCn = DAY_NAMES[place.offset]
  }
  facts.Term = termOn(year, month, day)
  return facts
}

/**
 * lunarOf of days `from` to `to` of one month, in order. One search and a
 * walk, for callers that want a run of days (a month grid wants 28 to 42).
 */
export function lunarOfDays(year: number, month: number, from: number, to: number): LunarFacts[] {
  const days: LunarFacts[] = []
  const inTable = year >= LUNAR_RANGE.firstYear && year <= LUNAR_RANGE.lastYear && from <= to &&
    isRealDate(year, month, from) && isRealDate(year, month, to)
  const place = inTable ? placeOf(dayNumber(year, month, from)) : null
  if (!place) {
    for (let d = from; d <= to; d++) days.push(lunarOf(year, month, d))
    return days
  }
  let weekday = weekdayOf(dayNumber(year, month, from))
  let entry = lunarYears[place.year]
  let { pos, offset } = place
  let name = monthName(entry, pos)
  let length = monthLength(entry, pos)
  for (let d = from; d <= to; d++) {
    days.push({ IMonthCn: name, IDayCn: DAY_NAMES[offset], Term: termOn(year, month, d), ncWeek: WEEKDAYS[weekday] })
    weekday = weekday === 6 ? 0 : weekday + 1
    if (++offset < length) continue
    offset = 0
    if (++pos === entry.months) {
      pos = 0
      entry = lunarYears[++place.year]
    }
    name = monthName(entry, pos)
    length = monthLength(entry, pos)
  }
  return days
}
