// Gregorian date to lunar month/day names, solar term and weekday name. Never fails.
import {
  FIRST_LUNAR_DAY, FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR, MONTH_BITS,
  FIRST_TERM_YEAR, LAST_TERM_YEAR, TERM_BASE_DAY, TERM_OFFSETS,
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
export const LUNAR_RANGE = { firstYear: 1900, lastYear: 2100 } as const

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

interface LunarYearEntry { start: number; monthBits: number; leap: number }

const lunarYears: LunarYearEntry[] = decodeLunarYears()

function decodeLunarYears(): LunarYearEntry[] {
  const years: LunarYearEntry[] = []
  let start = FIRST_LUNAR_DAY
  for (let i = 0; i <= LAST_LUNAR_YEAR - FIRST_LUNAR_YEAR; i++) {
    const packed = parseInt(MONTH_BITS.slice(i * 5, i * 5 + 5), 16)
    const entry = { start, monthBits: packed >> 4, leap: packed & 15 }
    years.push(entry)
    const count = entry.leap > 0 ? 13 : 12
    for (let pos = 0; pos < count; pos++) start += 29 + ((entry.monthBits >> pos) & 1)
  }
  return years
}

function lunarNames(dn: number): { month: string; day: string } | null {
  let lo = 0
  let hi = lunarYears.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (lunarYears[mid].start <= dn) lo = mid
    else hi = mid - 1
  }
  const year = lunarYears[lo]
  let offset = dn - year.start
  if (offset < 0) return null
  const count = year.leap > 0 ? 13 : 12
  for (let pos = 0; pos < count; pos++) {
    const length = 29 + ((year.monthBits >> pos) & 1)
    if (offset < length) {
      // With a leap month, it sits at position `leap` and later months shift by one.
      const isLeap = year.leap > 0 && pos === year.leap
      const number = year.leap > 0 && pos >= year.leap ? pos : pos + 1
      return { month: (isLeap ? '闰' : '') + MONTH_NAMES[number - 1], day: DAY_NAMES[offset] }
    }
    offset -= length
  }
  return null
}

function termOn(year: number, month: number, day: number): string {
  if (year < FIRST_TERM_YEAR || year > LAST_TERM_YEAR) return ''
  const offsets = parseInt(TERM_OFFSETS[(year - FIRST_TERM_YEAR) * 12 + month - 1], 16)
  const first = (month - 1) * 2
  if (day === TERM_BASE_DAY[first] + (offsets >> 2)) return TERM_NAMES[first]
  if (day === TERM_BASE_DAY[first + 1] + (offsets & 3)) return TERM_NAMES[first + 1]
  return ''
}

export function lunarOf(year: number, month: number, day: number): LunarFacts {
  const facts: LunarFacts = { IMonthCn: '', IDayCn: '', Term: '', ncWeek: '' }
  if (!Number.isInteger(year) || Math.abs(year) > 1_000_000 || !Number.isInteger(month) || !Number.isInteger(day)) return facts
  if (month < 1 || month > 12 || day < 1 || day > gregorianMonthLength(year, month)) return facts
  const dn = dayNumber(year, month, day)
  facts.ncWeek = WEEKDAYS[(((dn + 4) % 7) + 7) % 7]
  if (year < LUNAR_RANGE.firstYear || year > LUNAR_RANGE.lastYear) return facts
  const names = lunarNames(dn)
  if (names) {
    facts.IMonthCn = names.month
    facts.IDayCn = names.day
  }
  facts.Term = termOn(year, month, day)
  return facts
}
