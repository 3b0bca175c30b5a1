/*
 * Checks how text is split into lines and where they are placed, using the `fillText` calls of a
 * recording context. Widths are counts, not font measurements: 1 for a Latin letter and 2 for a
 * Chinese character, so the expected lines can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { writeTextOnCanvas_yrk_with_return__sp_desc } from './text-writer'
import { recording_context } from './test-context'

/**
 * The source text has 20 characters, so a larger `n` would still give 20.
 */
const chinese = (n: number) => '汉字测试文本写作画布分享海报标题任务说明'.slice(0, n)

async function lines_written(limit: number, text: unknown, most_lines: number): Promise<string[]> {
  const recorder = recording_context()
  writeTextOnCanvas_yrk_with_return__sp_desc(recorder.ctx, 80, limit, text, 140, 270, most_lines)
  return (await recorder.calls()).flatMap((call) => (call.op === 'fillText' ? [call.args[0]] : []))
}

describe('the text writer', () => {
  // In 'ab中文cd' with limit 5, 'ab中' counts 4 and '文' would make 6, so the line is cut there. An
  // emoji is two units above 255 and counts 4, filling a limit of 4 alone. With limit 1, '中' does
  // not fit, so cutting stops before 'ab', yet the next piece 'c' is written.
  it.each<[string, number, unknown, number, string[]]>([
    ['20 Chinese characters cut to the 16 that fit 32', 32, chinese(20), 1, [chinese(16)]],
    ['32 Latin letters fit 32 whole', 32, 'a'.repeat(32), 1, ['a'.repeat(32)]],
    ['one word per line', 10, 'ab cd', 5, ['ab', 'cd']],
    ['no empty line for two spaces', 10, 'ab  cd', 5, ['ab', 'cd']],
    ['each kind of white space separates', 10, 'a\tb\u00a0c\u3000d\r\ne', 9, ['a', 'b', 'c', 'd', 'e']],
    ['a mixed piece cut where the next character would pass', 5, 'ab中文cd', 5, ['ab中', '文cd']],
    ['the line count stops inside a piece', 2, 'l1\nl2\nl3\nl4\nl5\nl6\nl7\nabcdef', 8, ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7', 'ab']],
    ['a piece past ten chunks loses its rest, the next piece still starts', 1, 'abcdefghijkl m', 20,
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'm']],
    ['a character wider than the limit loses its whole piece', 1, '中ab c', 5, ['c']],
    ['a surrogate pair is never cut in two', 4, '😀😀', 5, ['😀', '😀']],
    ['a number is written as its digits', 3, 12345, 5, ['123', '45']],
    ['no lines allowed draws nothing', 10, 'ab', 0, []],
  ])('%s', async (_case, limit, text, most_lines, expected) => {
    expect(await lines_written(limit, text, most_lines)).toEqual(expected)
  })

  it('stacks the lines one line height apart from (x, y)', async () => {
    const recorder = recording_context()
    writeTextOnCanvas_yrk_with_return__sp_desc(recorder.ctx, 80, 40, 'one\ntwo\nthree', 140, 780, 8)
    // The first line sits at y itself: 780, then 780 + 80, then 780 + 160.
    expect((await recorder.calls()).map((call) => call.args)).toEqual([['one', 140, 780], ['two', 140, 860], ['three', 140, 940]])
  })
})
