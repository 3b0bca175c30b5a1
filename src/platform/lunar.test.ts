/*
 * Compares the table-driven lunar lookup with lunar-javascript on every day of the supported
 * years, then pins the behaviour outside them. Single lookups and runs of days are held to the
 * same results, since a run walks on from its first day instead of searching again.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-javascript'
import { gregorianMonthLength, lunarOf, lunarOfDays } from './lunar'
import type { LunarFacts } from './lunar'

const texts = (f: LunarFacts): string => [f.IMonthCn, f.IDayCn, f.Term, f.ncWeek].join()

describe('lunarOf and lunarOfDays', () => {
  it('agree with the reference library on every day from 1900 to 2100', () => {
    const mismatches: string[] = []
    for (let y = 1900; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        const length = gregorianMonthLength(y, m)
        const run = lunarOfDays(y, m, 1, length)
        for (let d = 1; d <= length; d++) {
          const solar = Solar.fromYmd(y, m, d)
          const lunar = solar.getLunar()
          const expected = [lunar.getMonthInChinese() + '月', lunar.getDayInChinese(), lunar.getJieQi(), '星期' + solar.getWeekInChinese()].join()
          const single = texts(lunarOf(y, m, d))
          const inRun = texts(run[d - 1])
          // Mismatches are collected, not asserted one by one, over some 73,000 days; the cap of
          // 10 keeps a systematic error readable.
          if ((single !== expected || inRun !== expected) && mismatches.length < 10) mismatches.push(`${y}-${m}-${d}: ${single} / ${inRun} != ${expected}`)
        }
      }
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

  // 1e300 counts as an integer, so only the limit on the year's size turns it away.
  it.each([
    [2023, 2, 29], [2024, 4, 31], [2024, 13, 1], [2024, 0, 5], [2024, 5, 0], [2024.5, 1, 1], [NaN, 1, 1], [1e300, 1, 1],
  ])('answers with empty texts for the impossible date %s-%s-%s', (y, m, d) => {
    expect(lunarOf(y, m, d)).toEqual({ IMonthCn: '', IDayCn: '', Term: '', ncWeek: '' })
  })

  // April has no 31st, so that run falls back to single lookups and ends in empty texts; from 5 to
  // 4 gives an empty list.
  it.each([
    ['part of a month', 2024, 2, 10, 12],
    ['a month outside the range', 1899, 12, 1, 31],
    ['a run past the month end', 2024, 4, 29, 31],
    ['an empty run', 2024, 4, 5, 4],
  ])('lunarOfDays over %s is lunarOf day by day', (_what, y, m, from, to) => {
    const expected: LunarFacts[] = []
    for (let d = from; d <= to; d++) expected.push(lunarOf(y, m, d))
    expect(lunarOfDays(y, m, from, to)).toEqual(expected)
  })
})
