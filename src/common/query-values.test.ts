import { describe, expect, it } from 'vitest'
import { decode_query_value } from './query-values'

describe('decode_query_value', () => {
  it.each([
    ['an encoded value', '%E4%B8%AD%20a%26b', '中 a&b'],
    ['a stray "%"', '100%', '100%'],
    ['an absent value', undefined, ''],
  ])('%s', (_case, raw, expected) => {
    expect(decode_query_value(raw)).toBe(expected)
  })
})
