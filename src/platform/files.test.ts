/*
 * Stores blobs as temporary and saved files and checks their paths, their contents, what survives
 * a reload and the object URLs made for display. Temporary files live in the module's memory and
 * saved ones in IndexedDB, which the first import supplies; it stands ahead of the module that
 * needs it.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import * as files from './files'

const text = (blob: Blob) => blob.text()

describe('local paths', () => {
  it('are never taken for remote addresses', async () => {
    const made = [
      await files.storeTempFile(new Blob(['a']), 'JPG'),
      await files.storeTempFile(new Blob(['b']), '//http://evil'),
      await files.saveFile(await files.storeTempFile(new Blob(['c']), '.png')),
    ]
    for (const path of made) {
      expect(files.isLocalPath(path)).toBe(true)
      expect(path.toLowerCase()).not.toMatch(/https?:\/\//)
      expect(path.startsWith('//')).toBe(false)
    }
    expect(made[0]).toMatch(/^local:tmp\/[0-9a-f]+\.jpg$/)
    expect(made[2]).toMatch(/^local:saved\/[0-9a-f]+\.png$/)
  })

  // In `local:other/ab.jpg` the id `ab` is valid hex, so it is the unknown kind alone that fails.
  it.each(['blob:http://h/1', 'http://h/a.jpg', 'HTTPS://h/a.jpg', '//h/a.jpg', 'local:tmp/../a.jpg', 'local:other/ab.jpg', ''])(
    'rejects %j as a local path', (path) => expect(files.isLocalPath(path)).toBe(false),
  )
})

describe('files', () => {
  it('keeps temporary files for the session and saved files across a reload', async () => {
    const temp = await files.storeTempFile(new Blob(['hello'], { type: 'image/jpeg' }), 'jpg')
    expect(await files.getLocalFileInfo(temp)).toEqual({ size: 5 })
    const saved = await files.saveFile(temp)
    expect(await text(await files.readLocalFile(saved))).toBe('hello')

    // Stands in for a page reload: the next import gets a new module with an empty map of
    // temporary files, while the fake database lives outside the modules and keeps its data.
    vi.resetModules()
    const reloaded = await import('./files')
    await expect(reloaded.readLocalFile(temp)).rejects.toThrow()
    const after = await reloaded.readLocalFile(saved)
    expect([await text(after), after.type]).toEqual(['hello', 'image/jpeg'])
    expect(await reloaded.listSavedFiles()).toContainEqual({ filePath: saved, size: 5, createTime: expect.any(Number) })

    await reloaded.removeSavedFile(saved)
    expect((await reloaded.listSavedFiles()).map((e) => e.filePath)).not.toContain(saved)
    // Once removed, the path is gone for reading, for its size and for a second removal, each of
    // which rejects.
    await expect(reloaded.readLocalFile(saved)).rejects.toThrow()
    await expect(reloaded.getLocalFileInfo(saved)).rejects.toThrow()
    await expect(reloaded.removeSavedFile(saved)).rejects.toThrow()
  })

  it('gives one object URL per local path, revoked on removal, and other text unchanged', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const saved = await files.saveFile(await files.storeTempFile(new Blob(['x']), 'png'))
    // Both calls start before either has an URL; they agree because the pending promise is what is
    // remembered, not the finished URL.
    const [first, second] = await Promise.all([files.displayUrl(saved), files.displayUrl(saved)])
    expect(first).toMatch(/^blob:/)
    expect(second).toBe(first)
    await files.removeSavedFile(saved)
    // The revocation runs in a promise callback that `removeSavedFile` does not await, so it may
    // come slightly later.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(first))
    await expect(files.displayUrl(saved)).rejects.toThrow()
    expect(await files.displayUrl('https://h/p.jpg')).toBe('https://h/p.jpg')
    expect(await files.displayUrl('/static/logo.png')).toBe('/static/logo.png')
  })
})
