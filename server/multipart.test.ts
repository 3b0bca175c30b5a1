/*
 * Checks how the boundary is read from the content type, how a body is split into parts, and which
 * malformed bodies are refused whole.
 */
import { describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart } from './multipart'

const CRLF = '\r\n'
/**
 * The last line break belongs to the delimiter that follows, so it is not part of the body read
 * back.
 */
const part = (disposition: string, body: string): string => `--b1${CRLF}Content-Disposition: ${disposition}${CRLF}Content-Type: text/plain${CRLF}${CRLF}${body}${CRLF}`

describe('multipart bodies', () => {
  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryAb1', '----WebKitFormBoundaryAb1'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/mixed; boundary=x', undefined],
    ['multipart/form-data', undefined],
    ['application/x-www-form-urlencoded; boundary=x', undefined],
  ])('takes the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })

  it('splits the parts, telling a file part by its file name and keeping bytes that look like a boundary', () => {
    // The file's bytes contain a line break and `--b1`, but `x` follows instead of `--` or a line
    // break, so the search goes on to the real delimiter. Its `filename` stands before `name` to
    // show that the two are not confused.
    const body = Buffer.from(
      'preamble' + CRLF +
      part('form-data; name="userId"', '17') +
      part('form-data; filename="a.jpg"; name="file"', `--b0 not the end${CRLF}--b1x`) +
      `--b1--${CRLF}`,
    )
    expect(parseMultipart(body, 'b1')?.map((p) => ({ ...p, body: p.body.toString() }))).toEqual([
      { name: 'userId', filename: undefined, body: '17' },
      { name: 'file', filename: 'a.jpg', body: `--b0 not the end${CRLF}--b1x` },
    ])
  })

  // One bad part makes the whole result undefined; the parts read before it are not returned.
  it.each([
    ['no closing boundary', part('form-data; name="a"', '1')],
    ['a part without a name', part('form-data; filename="a.jpg"', 'x') + '--b1--'],
    ['a part that is no form field', part('attachment; name="a"', 'x') + '--b1--'],
    ['another boundary', part('form-data; name="a"', '1').replaceAll('b1', 'b2') + '--b2--'],
  ])('refuses a body with %s', (_case, body) => {
    expect(parseMultipart(Buffer.from(body), 'b1')).toBeUndefined()
  })
})
