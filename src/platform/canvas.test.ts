/*
 * Checks queued drawing, font conversion and export without real rendering. A recorder stands in
 * for the 2d context, a stub for createImageBitmap and a memory store for the files. Each test
 * mounts a page with a canvas "c1", reaches it through that page's instance and compares what was
 * recorded. `logs` gets one list per getContext call, in call order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PlatformCanvas from './controls/platform-canvas.vue'
import { createDrawingContext, exportCanvas } from './canvas'
import { cssFont } from './drawing-queue'
import { readLocalFile } from './files'
import { installMemoryFiles, type MemoryFiles } from './testing/memory-files'

/** Records what reaches the 2d context, with the canvas size at the time. */
function recordingContext(canvas: HTMLCanvasElement) {
  const log: unknown[][] = []
  // Names listed here read back as plain values; any other name read from the context becomes a
  // recording function.
  const state = { font: '10px sans-serif', fillStyle: '', strokeStyle: '', lineWidth: 1, textAlign: 'start' }
  return {
    log,
    context: new Proxy(state, {
      get: (target, name: string) =>
        name in target ? target[name as keyof typeof state] : (...args: unknown[]) => log.push([name, canvas.width, canvas.height, ...args]),
      // Logs an assignment as "=name" without the canvas size. The trailing true is required: a
      // set trap that returns a falsy value throws in strict mode.
      set: (target, name: string, value) => (log.push([`=${name}`, value]), Object.assign(target, { [name]: value }), true),
    }),
  }
}

/**
 * The sizes are read inside render, so changing a reactive `size` re-renders the canvas on the
 * next tick.
 */
const page = (size: { width: number; height: number }) =>
  mount(defineComponent({
    render: () => h('div', [h(PlatformCanvas, { canvasId: 'c1', width: size.width, height: size.height })]),
  }))

let files: MemoryFiles
let logs: unknown[][][]
const decoded: Array<[number, unknown]> = []

beforeEach(() => {
  files = installMemoryFiles()
  logs = []
  decoded.length = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { log, context } = recordingContext(this)
    logs.push(log)
    return context as unknown as CanvasRenderingContext2D
  })
  vi.stubGlobal('createImageBitmap', vi.fn(async (blob: Blob, options?: unknown) => {
    // Keeps the blob's size to tell which file was decoded, and the options to show that no
    // resizing was asked for.
    decoded.push([blob.size, options])
    return { width: 1, height: 1, close: vi.fn() }
  }))
})
afterEach(() => {
  files.uninstall()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('drawing context', () => {
  it('draws on the size the page has just set', async () => {
    const size = reactive({ width: 10, height: 10 })
    const wrapper = page(size)
    const picture = files.addFile({ size: 5000 })
    // No tick is awaited after the resize. draw() waits for one itself, so the calls below are
    // logged at 2000 by 1500, not at 10 by 10.
    size.width = 2000
    size.height = 1500
    const ctx = createDrawingContext('c1', wrapper.vm)
    ctx.drawImage(picture, 0, 0, 2000, 1500)
    ctx.setFillStyle('#a76767')
    ctx.fillText('title', 100, 50)
    ctx.fillText('narrow', 1, 2, 30)
    await ctx.draw()
    expect(decoded).toEqual([[5000, undefined]])
    // Clearing works by setting the canvas's own width, which this log does not see. "title" has
    // no trailing undefined because maxWidth is passed on only when given.
    expect(logs[0]).toEqual([
      ['drawImage', 2000, 1500, expect.anything(), 0, 0, 2000, 1500],
      ['=fillStyle', '#a76767'],
      ['fillText', 2000, 1500, 'title', 100, 50],
      ['fillText', 2000, 1500, 'narrow', 1, 2, 30],
    ])
  })

  it('decodes a picture drawn twice once, and rejects when a picture cannot be read', async () => {
    const wrapper = page({ width: 100, height: 100 })
    const picture = files.addFile({ size: 7 })
    const ctx = createDrawingContext('c1', wrapper.vm)
    ctx.drawImage(picture, 0, 0, 50, 50)
    ctx.drawImage(picture, 50, 50, 20, 20)
    await ctx.draw(true)
    expect(decoded).toEqual([[7, undefined]])

    files.makeUnreadable(picture)
    ctx.drawImage(picture, 0, 0, 10, 10)
    await expect(ctx.draw()).rejects.toThrow()
    // Creating a context for an unknown id succeeds; the lookup happens in draw(), so the error
    // arrives as a rejection.
    await expect(createDrawingContext('missing', wrapper.vm).draw()).rejects.toThrow(/no canvas "missing"/)
  })

  // A CSS font needs weight and style before the size and a family at the end, so a trailing
  // weight moves to the front and a missing family becomes sans-serif.
  it.each([
    ['40px 微软雅黑', '40px 微软雅黑'],
    ['50px 微软雅黑 bold', 'bold 50px 微软雅黑'],
    ['40px 微软雅黑 normal', 'normal 40px 微软雅黑'],
    ['italic bold 16px serif', 'italic bold 16px serif'],
    ['bold 16px', 'bold 16px sans-serif'],
  ])('takes the font %j as %j', (font, css) => expect(cssFont(font)).toBe(css))
})

describe('exportCanvas', () => {
  it('encodes the whole canvas as it is, and a region or another size through a second canvas', async () => {
    const wrapper = page({ width: 400, height: 300 })
    // Writes the canvas size, type and quality into the blob, so that reading the stored file back
    // tells which canvas was encoded and how.
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
      done(new Blob([`${this.width}x${this.height} ${type} ${quality}`], { type }))
    })
    const whole = await exportCanvas({ canvasId: 'c1', owner: wrapper.vm, fileType: 'jpg', quality: 0.8 })
    expect(whole).toMatch(/^local:tmp\/.+\.jpg$/)
    expect(await (await readLocalFile(whole)).text()).toBe('400x300 image/jpeg 0.8')
    // No context was requested, so the whole canvas was encoded without a second one.
    expect(logs).toEqual([])

    const part = await exportCanvas({ canvasId: 'c1', owner: wrapper.vm, x: 10, y: 20, width: 200, height: 100, destWidth: 100, destHeight: 50 })
    expect(await (await readLocalFile(part)).text()).toBe('100x50 image/png undefined')
    // The 200 by 100 region at (10, 20) is scaled to fill a second canvas of 100 by 50, the size
    // logged here.
    expect(logs[0]).toEqual([['drawImage', 100, 50, expect.any(HTMLCanvasElement), 10, 20, 200, 100, 0, 0, 100, 50]])

    toBlob.mockImplementation((done) => done(null))
    await expect(exportCanvas({ canvasId: 'c1', owner: wrapper.vm })).rejects.toThrow()
  })
})
