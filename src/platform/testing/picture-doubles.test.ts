/*
 * Runs the memory files, fake media and fake canvas together behind the real platform functions,
 * following a picture from choice through drawing and export to a saved file. The doubles meet in
 * the file store: media and canvas put pictures there as blobs tagged with dimensions, and picture
 * info reads the tags back. All three are installed afresh for each test, since prepared choices
 * and recordings are used up or grow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PlatformCanvas from '../controls/platform-canvas.vue'
import { createDrawingContext, exportCanvas } from '../canvas'
import { listSavedFiles, saveFile } from '../files'
import { choosePictures, getPictureInfo, MediaFailure } from '../media'
import { installFakeCanvas, type FakeCanvas } from './fake-canvas'
import { installFakeMedia, type FakeMedia } from './fake-media'
import { installMemoryFiles, type MemoryFiles } from './memory-files'

let files: MemoryFiles
let media: FakeMedia
let canvas: FakeCanvas
beforeEach(() => {
  files = installMemoryFiles()
  // A single prepared choice, so a second choice in the same test is cancelled.
  media = installFakeMedia({ pictures: [[{ size: 5_000_000, width: 4000, height: 3000 }]], remote: { 'https://p.test/a.png': { width: 62, height: 62 } } })
  canvas = installFakeCanvas()
})
afterEach(() => [files, media, canvas].forEach((d) => d.uninstall()))

/**
 * Drawing and exporting look the canvas up by id and owner, so a page holding it must be mounted
 * and its vm passed as the owner.
 */
const page = () => mount(defineComponent({ render: () => h('div', [h(PlatformCanvas, { canvasId: 'yasuo_canva_id', width: 2000, height: 1500 })]) }))

describe('picture doubles', () => {
  it('carry a chosen picture through drawing, export and saving with the sizes a compression expects', async () => {
    const [chosen] = await choosePictures({ count: 9 })
    expect(chosen.size).toBe(5_000_000)
    expect(await getPictureInfo(chosen.path)).toMatchObject({ width: 4000, height: 3000, path: chosen.path, type: 'jpeg' })

    const owner = page().vm
    const ctx = createDrawingContext('yasuo_canva_id', owner)
    ctx.drawImage(chosen.path, 0, 0, 2000, 1500)
    await ctx.draw(false)
    // The destination size becomes the exported picture's tagged size, 2000 by 1500 here, whatever
    // was drawn.
    const exported = await exportCanvas({ canvasId: 'yasuo_canva_id', owner, destWidth: 2000, destHeight: 1500, fileType: 'jpg' })
    const saved = await saveFile(exported)

    expect(canvas.draws).toEqual([{ canvasId: 'yasuo_canva_id', keep: false, calls: [{ op: 'drawImage', args: [chosen.path, 0, 0, 2000, 1500] }] }])
    expect(canvas.exports[0]).toMatchObject({ path: exported, size: { width: 2000, height: 1500 }, fileType: 'jpg' })
    // Saving keeps the same blob, and the dimensions are tied to the blob rather than the path, so
    // they survive the move.
    expect(await getPictureInfo(saved)).toMatchObject({ width: 2000, height: 1500 })
    expect((await listSavedFiles()).map((e) => e.filePath)).toEqual([saved])
  })

  it('fail where the real facilities would', async () => {
    await expect(choosePictures({ count: 1 })).resolves.toHaveLength(1)
    await expect(choosePictures({ count: 1 })).rejects.toEqual(new MediaFailure('cancel'))
    const bad = files.addFile({ width: 10, height: 10 })
    files.makeUnreadable(bad)
    await expect(getPictureInfo(bad)).rejects.toMatchObject({ reason: 'unreadable' })

    const owner = page().vm
    const ctx = createDrawingContext('yasuo_canva_id', owner)
    ctx.drawImage(bad, 0, 0, 1, 1)
    // The draw reads each local picture it is given, so the unreadable one rejects here and not at
    // drawImage.
    await expect(ctx.draw()).rejects.toThrow()
    await expect(createDrawingContext('other', owner).draw()).rejects.toThrow()
    // The failure is used up by one export, so the second one below succeeds.
    canvas.failNextExport()
    await expect(exportCanvas({ canvasId: 'yasuo_canva_id', owner })).rejects.toThrow()
    await expect(exportCanvas({ canvasId: 'yasuo_canva_id', owner })).resolves.toMatch(/^local:tmp\//)
  })

  it('give remote pictures a local copy', async () => {
    const info = await getPictureInfo('https://p.test/a.png')
    expect(info).toMatchObject({ width: 62, height: 62 })
    // The copy takes its extension from the remote address.
    expect(info.path).toMatch(/^local:tmp\/.+\.png$/)
    await expect(getPictureInfo('https://p.test/none.png')).rejects.toBeInstanceOf(MediaFailure)
  })
})
