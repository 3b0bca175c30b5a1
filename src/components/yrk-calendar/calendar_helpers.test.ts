/*
 * Checks the calendar's date functions against fixed dates: whole-week grids, the cells of one
 * month, steps by months and days, and the lunar facts of a date. The functions keep no state, so
 * each case is a call and a comparison. The dates are chosen for the edges: months that start or
 * end on a week's edge, turns of the year, leap years and days that a month lacks.
 */
import { describe, expect, it } from 'vitest'
import { getalldays_byweek, getfulldata, getmonthdays, getNextday, getNextmonth, WEEKDAY_TEXTS } from './calendar_helpers'
import type { calendar_day } from './calendar_helpers'

const dates = (cells: calendar_day[]): string[] => cells.map((c) => c.fullDate)
/**
 * Greyed cells are those of the neighbouring months that fill up the first and last week.
 */
const greyed = (grid: calendar_day[][]): calendar_day[] => grid.flat().filter((c) => !c.isNow)

describe('getalldays_byweek', () => {
  // The rows follow from the padding: March 2025 starts on a Saturday, so 6 leading + 31 own + 5
  // trailing = 42 cells, 6 weeks. February 2015 starts on a Sunday and has 28 days, so it needs no
  // padding and fills 4.
  it.each([
    // year, month, rows, leading greyed dates, trailing greyed dates
    [2015, 2, 4, [], []],
    [2025, 3, 6, ['2025-02-23', '2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28'], ['2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04', '2025-04-05']],
    [2024, 6, 6, ['2024-05-26', '2024-05-27', '2024-05-28', '2024-05-29', '2024-05-30', '2024-05-31'], ['2024-07-01', '2024-07-02', '2024-07-03', '2024-07-04', '2024-07-05', '2024-07-06']],
    [2024, 8, 5, ['2024-07-28', '2024-07-29', '2024-07-30', '2024-07-31'], []],
    [2024, 12, 5, [], ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']],
    [2025, 1, 5, ['2024-12-29', '2024-12-30', '2024-12-31'], ['2025-02-01']],
  ])('%i-%i: %i whole weeks, greyed days on either side', (year, month, rows, leading, trailing) => {
    const grid = getalldays_byweek(year, month, 1)
    expect(grid).toHaveLength(rows)
    for (const row of grid) {
      expect(row).toHaveLength(7)
      expect(row.map((c) => c.week)).toEqual(WEEKDAY_TEXTS)
    }
    const cells = grid.flat()
    // The first own day splits the grid: all cells before it are leading, and any greyed cell from
    // there on is trailing.
    const firstOwn = cells.findIndex((c) => c.isNow)
    expect(dates(cells.slice(0, firstOwn))).toEqual(leading)
    expect(dates(cells.slice(firstOwn).filter((c) => !c.isNow))).toEqual(trailing)
  })

  it('dates greyed days of the neighbouring year with that year and their own lunar labels', () => {
    const jan = getalldays_byweek('2025', '01', '01')
    // The lunar month turns within the padding, 三十 to 初一, so the labels have to come from each
    // date itself and can't be counted back from January.
    expect(jan[0].slice(0, 3).map((c) => [c.year, c.month, c.day, c.Iday])).toEqual([
      ['2024', '12', '29', '廿九'], ['2024', '12', '30', '三十'], ['2024', '12', '31', '初一'],
    ])
    expect(greyed(getalldays_byweek(2024, 12, 1)).map((c) => c.year)).toEqual(['2025', '2025', '2025', '2025'])
  })

  it('keeps weekend and term marks off greyed days but still shows the term name', () => {
    // 2024-07-06 is a Saturday and a solar term at once, so both marks would be set if the cell
    // belonged to the month shown.
    const july6 = greyed(getalldays_byweek(2024, 6, 1)).find((c) => c.fullDate === '2024-07-06')
    expect(july6).toMatchObject({ Iday: '小暑', week: '星期六', isTerm: false, isWeeklast: false, isNow: false, isToday: false })
  })

  it('marks the reference day only, and no day when the month lacks it', () => {
    // The day is compared as a number, so '09' finds the 9th. April has 30 days, so 31 matches no
    // cell and is not moved to the 30th.
    expect(getalldays_byweek(2024, 5, '09').flat().filter((c) => c.isToday).map((c) => c.fullDate)).toEqual(['2024-05-09'])
    expect(getalldays_byweek(2024, 4, 31).flat().some((c) => c.isToday)).toBe(false)
  })
})

describe('getmonthdays', () => {
  it('builds own-month cells with term, weekend and lunar labels', () => {
    const june = getmonthdays(2024, 6, 9)
    expect(june).toHaveLength(30)
    // Cells are in day order from index 0, so index 4 is the 5th. The term name takes the place of
    // the lunar day in Iday.
    expect(june[4]).toEqual({
      fullDate: '2024-06-05', year: '2024', month: '06', day: '05', Iday: '芒种',
      isTerm: true, isNow: true, isToday: false, isWeeklast: false, week: '星期三',
    })
    expect(june[8]).toMatchObject({ day: '09', Iday: '初四', isToday: true, isWeeklast: true, isTerm: false })
    expect(getmonthdays(2024, 2, 1)).toHaveLength(29)
    // 1900 divides by 100 but not by 400, so it is no leap year.
    expect(getmonthdays(1900, 2, 1)).toHaveLength(28)
  })

  it('accepts texts and numbers alike', () => {
    expect(getmonthdays('2024', '05', '09')).toEqual(getmonthdays(2024, 5, 9))
  })
})

describe('month and day stepping', () => {
  // The year is carried in both directions, but the day is kept: May 31 plus one month gives June
  // 31, a date that does not exist. Callers have to cut it to the month's length themselves.
  it.each([
    [[2024, 1, 31, -1], { y: '2023', m: '12', d: '31' }],
    [[2024, 12, 5, 1], { y: '2025', m: '01', d: '05' }],
    [[2024, 5, 31, 1], { y: '2024', m: '06', d: '31' }],
    [['2024', '03', '09', -12], { y: '2023', m: '03', d: '09' }],
    [[2024, 1, 1, 12], { y: '2025', m: '01', d: '01' }],
  ] as const)('getNextmonth%j', ([y, m, d, k], step) => {
    expect(getNextmonth(y, m, d, k)).toEqual(step)
  })

  // Unlike the month step, this one yields real dates, as the surplus days are carried over. Going
  // back 366 days from 2025-01-01 lands on 2024-01-01 because 2024 has a leap day.
  it.each([
    ['2024-02-28', 1, { y: '2024', m: '02', d: '29' }],
    ['2023-02-28', 1, { y: '2023', m: '03', d: '01' }],
    ['2024-12-31', 1, { y: '2025', m: '01', d: '01' }],
    ['2024-03-01', -1, { y: '2024', m: '02', d: '29' }],
    ['2025-01-01', -366, { y: '2024', m: '01', d: '01' }],
  ])('getNextday(%s, %i)', (text, n, step) => {
    expect(getNextday(text, n)).toEqual(step)
  })
})

describe('getfulldata', () => {
  it('passes the lunar facts of the date through', () => {
    // Term is '' on a day without a solar term, and it is this empty text that makes a cell fall
    // back to the lunar day.
    expect(getfulldata('2024', '05', '09')).toEqual({ IMonthCn: '四月', IDayCn: '初二', Term: '', ncWeek: '星期四' })
  })
})
