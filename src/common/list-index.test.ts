/*
 * Runs one table of values through both lookups, so that the index and the entry it names cannot
 * drift apart.
 */
import { describe, expect, it } from 'vitest'
import { entry_at, entry_index } from './list-index'

describe('entry_index and entry_at', () => {
  const list = ['a', 'b', 'c']
  it.each<[string, unknown, number | undefined]>([
    ['a number', 2, 2],
    ['its decimal text', '1', 1],
    ['zero', '0', 0],
    ['one past the end', 3, undefined],
    ['a negative number', -1, undefined],
    ['a fraction', 1.5, undefined],
    ['text that is no whole number', '1.0', undefined],
    ['an exponent', '1e0', undefined],
    ['empty text', '', undefined],
    ['no value', undefined, undefined],
  ])('%s', (_case, value, expected) => {
    expect(entry_index(value, list.length)).toBe(expected)
    // Number('1e0') would be 1, a valid index here; the text is refused because it is not digits
    // alone.
    expect(entry_at(list, value)).toBe(expected === undefined ? undefined : list[expected])
  })
})
