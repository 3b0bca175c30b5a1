import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-javascript'
import { lunarOf } from './lunar'

describe('lunarOf', () => {
  it('agrees with the reference library on every day from 1900 to 2100', () => {
    const mismatches: string[] = []
    const day = new Date(Date.UTC(1900, 0, 1))
    while (day.getUTCFullYear() <= 2100) {
      const y = day.getUTCFullYear()
      const m = day.getUTCMonth() + 1
      const d = day.getUTCDate()
      const solar = Solar.fromYmd(y, m, d)
      const lunar = solar.getLunar()
      const expected = [lunar.getMonthInChinese() + '月', lunar.getDayInChinese(), lunar.getJieQi(), '星期' + solar.getWeekInChinese()]
      const got = lunarOf(y, m, d)
      const actual = [got.IMonthCn, got.IDayCn, got.Term, got.ncWeek]
      if (actual.join() !== expected.join() && mismatches.length < 10) mismatches.push(`${y}-${m}-${d}: ${actual.join()} != ${expected.join()}`)
      day.setUTCDate(d + 1)
    }
    expect(mismatches).toEqual([])
  }, 30_000)

  it.each([
    ['the day before the range', 1899, 12, 31, '星期日'],
    ['the day after the range', 2101, 1, 1, '星期六'],
    ['a far past year', 1, 1, 1, '星期一'],
    ['a far future year', 3000, 3, 1, '星期六'],
  ])('gives only the weekday on %s', (_what, y, m, d, week) => {
    expect(lunarOf(y, m, d)).toEqual({ IMonthCn: '', IDayCn: '', Term: '', ncWeek: week })
  })

  it.each([
    [2023, 2, 29], [2024, 4, 31], [2024, 13, 1], [2024, 0, 5], [2024, 5, 0], [2024.5, 1, 1], [NaN, 1, 1], [1e300, 1, 1],
  ])('answers with empty texts for the impossible date %s-%s-%s', (y, m, d) => {
    expect(lunarOf(y, m, d)).toEqual({ IMonthCn: '', IDayCn: '', Term: '', ncWeek: '' })
  })
})
