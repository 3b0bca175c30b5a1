/*
 * Mounts the image control over an in-memory file store and checks which `src` reaches the element
 * for a web address, a local path and an unreadable file. Local paths resolve asynchronously, so
 * the tests flush promises before they read the attribute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformImage from './controls/platform-image.vue'
import { installMemoryFiles, type MemoryFiles } from './testing/memory-files'

let files: MemoryFiles
beforeEach(() => (files = installMemoryFiles()))
afterEach(() => files.uninstall())

describe('platform-image', () => {
  it('shows an address directly and a local path through an object URL', async () => {
    const image = mount(PlatformImage, { props: { src: 'https://p.test/a.jpg', mode: 'aspectFill' } })
    expect(image.attributes('src')).toBe('https://p.test/a.jpg')
    expect(image.classes()).toContain('platform-image--aspectFill')
    await image.setProps({ src: files.addFile() })
    await flushPromises()
    expect(image.attributes('src')).toMatch(/^blob:/)
  })

  it('keeps the newest source when an older local one resolves late', async () => {
    const image = mount(PlatformImage, { props: { src: files.addFile() } })
    // Nothing is flushed between mounting and this change, so the local path is still pending when
    // the new source arrives. The flush below lets the older result come in, and it must not
    // replace the logo.
    await image.setProps({ src: '/static/logo.png' })
    await flushPromises()
    expect(image.attributes('src')).toBe('/static/logo.png')
  })

  it('reports an unreadable local path as an error and passes taps and loads on', async () => {
    const bad = files.addFile()
    files.makeUnreadable(bad)
    const image = mount(PlatformImage, { props: { src: bad } })
    await flushPromises()
    expect(image.emitted('error')).toEqual([[{ src: bad }]])
    expect(image.attributes('src')).toBeUndefined()
    await image.trigger('click')
    await image.trigger('load')
    expect(image.emitted('click')).toHaveLength(1)
    // The triggered event loads no real picture, hence the size of 0 by 0.
    expect(image.emitted('load')?.[0]).toEqual([{ width: 0, height: 0 }])
  })
})
