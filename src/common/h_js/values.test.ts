/*
 * Checks the value helpers mostly through tables of input and expected result, with the edges of
 * each rule as rows. The list and tab helpers change their argument in place, so their cases
 * inspect the original object.
 */
import { describe, expect, it } from 'vitest'
import { get_shu_liang_str, h_add_data_by_push, isEmptyString, isEmptyStringReturnKongStr, reset_nav_active, hasClass } from './values'
import { formatTime } from './formatting'

describe('get_shu_liang_str', () => {
  // Below 100 million the count is rounded to tenths of ten thousand: 15,500 gives 15.5, rounds to
  // 16 and shows as "1.6w". Just under the limit, 99,999,999 rounds up to "10000w".
  it.each([
    [999, 999],
    [1000, '0.1w'],
    [12_345, '1.2w'],
    [15_500, '1.6w'],
    [20_000, '2w'],
    [99_999_999, '10000w'],
    [150_000_000, '1.5'],
    ['12345', '1.2w'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(get_shu_liang_str(input)).toBe(expected)
  })
})

describe('empty texts', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [true, true],
    ['', true],
    ['NULL', true],
    ['NaN', true],
    ['undefined', true],
    ['0', false],
    [' ', false],
    ['Abc', false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyString(value)).toBe(empty)
    // Text that isn't empty comes back untouched, so a single space is neither trimmed nor
    // dropped.
    expect(isEmptyStringReturnKongStr(value)).toBe(empty ? '' : value)
  })
})

describe('h_add_data_by_push', () => {
  it('grows the very list it was given, in order', () => {
    const base_data = [{ id: 1 }]
    const result = h_add_data_by_push({ add_data: [{ id: 2 }, { id: 3 }], base_data })
    // Identity matters here, not just equal content: a copy would fail.
    expect(result).toBe(base_data)
    expect(base_data.map((row) => row.id)).toEqual([1, 2, 3])
  })

  it('leaves the list as it was when the reply brought no rows', () => {
    const base_data = [1]
    expect(h_add_data_by_push<number>({ add_data: null, base_data })).toEqual([1])
  })
})

it('reset_nav_active marks only the chosen tab, even when the index comes as text', () => {
  // Two tabs start marked, so clearing only one of them would show.
  const jo = [{ nav_active: true }, { nav_active: false }, { nav_active: true }]
  reset_nav_active({ ik: '1', jo })
  expect(jo.map((item) => item.nav_active)).toEqual([false, true, false])
})

it('hasClass matches whole words only', () => {
  const element = document.createElement('div')
  // "nav" and "item" are bounded by a hyphen, not whitespace, so neither counts as a class.
  element.className = 'nav-item  active'
  expect([hasClass(element, 'active'), hasClass(element, 'nav'), hasClass(element, 'item')]).toEqual([true, false, false])
})

it.each([
  [3725, '01:02:05'],
  [0, '00:00:00'],
  [-5, -5],
  ['90', '90'],
])('formatTime(%j) gives %j', (input, expected) => {
  expect(formatTime(input)).toBe(expected)
})
