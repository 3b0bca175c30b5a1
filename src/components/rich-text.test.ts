// What the cleaner keeps and drops is checked in Chromium (e2e/record-text.test.ts):
// the test DOM here does not parse markup as a browser does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import RichText from './rich-text.vue'

/**
 * Returns the root element without waiting, so the checks see the first drawing. The cast lets
 * numbers and objects through, which the prop's type does not allow.
 */
function draw(component: Component, nodes: unknown): HTMLElement {
  return mount(component, { props: { nodes: nodes as string } }).element as HTMLElement
}

describe('rich-text', () => {
  it.each([
    ['a text without markup, its white space kept', '  一\n二  三', '  一\n二  三'],
    ['a number', 12.5, '12.5'],
    ['something that is no text', { a: 1 }, ''],
  ])('draws %s as text at once', (_case, nodes, text) => {
    const block = draw(RichText, nodes)
    expect(block.textContent).toBe(text)
    expect(block.children).toHaveLength(0)
  })

  // The first check must come before any await: it catches the stage where tags are dropped and
  // &lt; already reads as "<". The cleaner arrives later by a dynamic import, hence the polling.
  it('draws a text with markup as the plain text it stands for until the cleaner has come, then as cleaned HTML', async () => {
    const block = mount(RichText, { props: { nodes: '<p>全文<b>粗</b> x&lt;y</p>' } })
    expect(block.text()).toBe('全文粗 x<y')
    await vi.waitFor(() => expect(block.html()).toContain('<b>粗</b> x&lt;y'))
    // Once here, the cleaner draws the next block at once.
    expect(draw(RichText, '<p>正<i>斜</i></p>').innerHTML).toContain('<i>斜</i>')
  })
})

describe('rich-text where the cleaner can\'t run', () => {
  afterEach(() => {
    vi.doUnmock('./rich-text-cleaner')
    vi.resetModules()
  })

  it.each([
    ['the library does not work here', { clean_rich_text: () => undefined }],
    ['its code could not be loaded', () => Promise.reject(new Error('offline'))],
  ])('draws the plain text when %s', async (_case, cleaner) => {
    // The block may already hold the cleaner loaded by an earlier test. Emptying the module cache
    // makes the import below build a new block, and doMock, which is not hoisted, acts on imports
    // made after it.
    vi.resetModules()
    vi.doMock('./rich-text-cleaner', typeof cleaner === 'function' ? cleaner : () => cleaner)
    const { default: Fresh } = await import('./rich-text.vue')
    const block = mount(Fresh, { props: { nodes: '<span onclick="x">a&amp;b</span><br>c' } })
    // Two waits: first for the import of the cleaner to succeed or fail, then for the promise
    // callbacks that follow it.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The plain text drops the span, decodes &amp; to "&" and turns <br> into a line break.
    expect(block.element.textContent).toBe('a&b\nc')
    expect(block.element.children).toHaveLength(0)
  })
})
