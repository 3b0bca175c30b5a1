/*
 * Contrasts two decoders that agree on well-formed and absent values but part on a stray "%": one
 * keeps the raw text, the other gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { decode_query_value, decode_query_value_or_empty } from './query-values'

describe('decoding query values', () => {
  it.each([
    ['an encoded value', '%E4%B8%AD%20a%26b', '中 a&b', '中 a&b'],
    ['a stray "%"', '100%', '100%', ''],
    ['an absent value', undefined, '', ''],
  ])('%s', (_case, raw, kept, strict) => {
    expect(decode_query_value(raw)).toBe(kept)
    expect(decode_query_value_or_empty(raw)).toBe(strict)
  })
})
