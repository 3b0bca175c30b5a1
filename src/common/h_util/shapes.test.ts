/*
 * Checks the drawing helpers by the calls they make on a recording context, not by pixels. A
 * helper draws, `calls()` flushes the queue and returns the recorded operations, and the tests
 * examine their order and arguments. The rounded box is also checked as geometry, by rebuilding
 * the points its outline passes through.
 */
import { describe, expect, it } from 'vitest'
import type { DrawingCall } from '@/platform/drawing-queue'
import { yrkDrawRoundImg, yrk_DrawRoundRect } from './shapes'
import { recording_context } from './test-context'

type point = [number, number]

/**
 * Turns an arc's centre, radius and angles into its start and end points. For the first corner of
 * the box below, centre (18, 28) and radius 8, 180 degrees gives (10, 28) and 270 degrees gives
 * (18, 20), which is the top because y grows downwards.
 */
function arc_ends(call: DrawingCall & { op: 'arc' }): [point, point] {
  const [cx, cy, r, start, end] = call.args
  return [[cx + r * Math.cos(start), cy + r * Math.sin(start)], [cx + r * Math.cos(end), cy + r * Math.sin(end)]]
}

describe('yrk_DrawRoundRect', () => {
  // An empty colour must drop both its setter and its painting call; otherwise the box would be
  // painted in whatever colour the context last had. The path calls are filtered out before
  // comparing, so the rows fix only the painting order.
  it.each<[string, string, string, number | '', string[]]>([
    ['both colours and a width', '#fff', '#000', 2, ['setFillStyle', 'setStrokeStyle', 'setLineWidth', 'fill', 'stroke']],
    ['no stroke colour: only a fill', '#fff', '', 2, ['setFillStyle', 'setLineWidth', 'fill']],
    ['no fill colour: only a stroke', '', '#000', 2, ['setStrokeStyle', 'setLineWidth', 'stroke']],
    ['no width: the current one stays', '#fff', '#000', '', ['setFillStyle', 'setStrokeStyle', 'fill', 'stroke']],
  ])('%s', async (_case, fill, stroke, width, expected) => {
    const recorder = recording_context()
    yrk_DrawRoundRect(recorder.ctx, 10, 20, 100, 50, 8, fill, stroke, width)
    const painting = ['setFillStyle', 'setStrokeStyle', 'setLineWidth', 'fill', 'stroke']
    expect((await recorder.calls()).map((call) => call.op).filter((op) => painting.includes(op))).toEqual(expected)
  })

  it('traces one closed outline that touches the four sides of its box', async () => {
    const recorder = recording_context()
    yrk_DrawRoundRect(recorder.ctx, 10, 20, 100, 50, 8, '#fff', '', '')
    const calls = await recorder.calls()
    const path = calls.slice(calls.findIndex((c) => c.op === 'beginPath') + 1, calls.findIndex((c) => c.op === 'closePath'))
    // Every segment starts where the one before ended; closing the path draws the left side.
    const points: point[] = []
    // The first arc has no predecessor to meet. After it, the line to (102, 20) must end where the
    // second arc begins: centre (102, 28), radius 8, at 270 degrees. A wrong angle or corner would
    // leave a gap here.
    for (const call of path) {
      if (call.op === 'arc') {
        const [from, to] = arc_ends(call)
        const last = points.at(-1)
        if (last) {
          expect(from[0]).toBeCloseTo(last[0])
          expect(from[1]).toBeCloseTo(last[1])
        }
        points.push(from, to)
      } else if (call.op === 'lineTo') {
        points.push(call.args)
      }
    }
    // The last arc ends at (10, 62) and the first began at (10, 28). Equal x means the closing
    // line runs straight up the left side.
    expect(points.at(-1)![0]).toBeCloseTo(points[0][0])
    const xs = points.map(([x]) => x)
    const ys = points.map(([, y]) => y)
    // The box runs from 10 to 10 + 100 and from 20 to 20 + 50. Rounding removes the small errors
    // of sine and cosine.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)].map(Math.round)).toEqual([10, 110, 20, 70])
  })
})

describe('yrkDrawRoundImg', () => {
  it('draws the picture in its box inside a saved and restored clip to the circle', async () => {
    const recorder = recording_context()
    // The square encloses the circle exactly: 900 - 110 = 790, 1730 - 110 = 1620, and the side 220
    // is twice the radius.
    yrkDrawRoundImg(recorder.ctx, 900, 1730, 110, 790, 1620, 220, 'local:tmp/ab.png')
    // Drawn only to have a `fill` after the picture; the round picture makes none itself, so the
    // first `fill` found belongs to this box.
    yrk_DrawRoundRect(recorder.ctx, 0, 0, 10, 10, 2, '#fff', '', '')
    const calls = await recorder.calls()
    const ops = calls.map((call) => call.op)
    const at = (op: string) => ops.indexOf(op as DrawingCall['op'])
    expect(at('save')).toBeLessThan(at('clip'))
    expect(at('clip')).toBeLessThan(at('drawImage'))
    expect(at('drawImage')).toBeLessThan(at('restore'))
    // What follows is outside the clip.
    expect(at('restore')).toBeLessThan(at('fill'))
    expect(calls.find((call) => call.op === 'drawImage')?.args).toEqual(['local:tmp/ab.png', 790, 1620, 220, 220])
    const circle = calls.find((call) => call.op === 'arc')!.args
    expect(circle.slice(0, 3)).toEqual([900, 1730, 110])
    expect(circle[4] - circle[3]).toBeCloseTo(2 * Math.PI)
  })
})
