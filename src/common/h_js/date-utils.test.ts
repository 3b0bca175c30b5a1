/*
 * Pins the texts dateUtils produces for spans, parsed dates, the current time and shifted days.
 * The expected dates are built from local parts, as parse and format read them, so the cases hold
 * in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateUtils } from './date-utils'

describe('humanize', () => {
  // Spans are floored to the largest unit that fits: 90 000 ms is 1.5 minutes and gives 1. A span
  // exactly equal to a unit counts as that unit.
  it.each([
    [90_000, '1分钟前'],
    [500, '刚刚'],
    [-3000, '刚刚'],
    [1000, '1秒前'],
    [3 * 86_400_000, '3天前'],
    [31_557_600_000, '1年前'],
  ])('%d ms gives %s', (ms, text) => {
    expect(dateUtils.humanize(ms)).toBe(text)
  })
})

describe('parse', () => {
  it('reads the first six digit groups as local time, whatever separates them', () => {
    expect(dateUtils.parse('2021年1月31日 10时20分30秒').getTime()).toBe(new Date(2021, 0, 31, 10, 20, 30).getTime())
  })

  it('gives an invalid date for fewer than six groups', () => {
    expect(Number.isNaN(dateUtils.parse('2021-01-31').getTime())).toBe(true)
  })
})

describe('format', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // At this noon, 11:58:30 lies 90 seconds back, 13:00 is a negative span, and 3 March is over a
    // day old, so it takes the dated form.
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['2024-03-05 11:58:30', '1分钟前'],
    ['2024-03-05 13:00:00', '刚刚'],
    ['2024-03-03 09:05:00', '2024/03/03-09:05'],
    ['2023-11-20 23:59:59', '2023/11/20-23:59'],
    ['soon', 'soon'],
  ])('%s gives %s', (text, expected) => {
    expect(dateUtils.format(text)).toBe(expected)
  })
})

describe('formatYMD', () => {
  it.each([
    [new Date(2021, 0, 31), 1, '2021-02-01'],
    [new Date(2021, 2, 1), -1, '2021-02-28'],
    [new Date(2020, 2, 1).getTime(), -1, '2020-02-29'],
    [new Date(2021, 11, 31), 1, '2022-01-01'],
  ])('%s moved by %d days is %s', (date, days, expected) => {
    expect(dateUtils.formatYMD(date, days)).toBe(expected)
  })
})
