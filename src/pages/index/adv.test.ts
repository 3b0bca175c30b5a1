/*
 * Opens the web-page viewer by its route in a test app and checks what it makes of the title and
 * address in its query. `openViewer` mounts the app, opens the page and flushes before it reads
 * the page and its frame.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test-support/mount-app'

let app: TestApp
// The `?.` covers a first test whose `mountApp` failed and left `app` unset.
afterEach(() => app?.unmount())

async function openViewer(query: string) {
  app = await mountApp()
  await app.open('/pages/index/adv' + query)
  await app.flush()
  const page = app.topPage() as unknown as { pageTitle: string; advPageUrl: string }
  return { page, frame: app.pageEl().querySelector('iframe') }
}

function viewerQuery(title: string, address: string): string {
  // Encoded one by one, so a "&" inside a value becomes %26 and can't end it early.
  return '?dt=showAdv&pageTitle=' + encodeURIComponent(title) + '&advPageUrl=' + encodeURIComponent(address)
}

describe('web-page viewer', () => {
  it('receives a title and an address with "?" and "&" of their own whole', async () => {
    const title = '活动 & 说明？a=1'
    // Shows up wrong decoding: a second pass would turn %E4%B8%AD into 中, and form-style decoding
    // would turn "a+b" into "a b".
    const address = 'https://example.com/p?x=1&y=%E4%B8%AD&z=a+b'
    const { page, frame } = await openViewer(viewerQuery(title, address))
    expect(page.pageTitle).toBe(title)
    expect(page.advPageUrl).toBe(address)
    expect(frame?.getAttribute('src')).toBe(address)
    expect(app.pageEl().querySelector('header')?.textContent?.trim()).toBe(title)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>hi</b>', 'file:///etc/passwd', ''])(
    'opens no web page for "%s"',
    async (address) => {
      const { frame } = await openViewer(viewerQuery('标题', address))
      expect(frame).toBeNull()
      expect(app.pageEl().textContent?.trim()).not.toBe('')
    },
  )

  it('copes with a missing query and a stray "%"', async () => {
    // `decodeURIComponent` throws on a lone "%", so the title is expected back as it was written.
    const { page, frame } = await openViewer('?pageTitle=100%')
    expect(page).toMatchObject({ pageTitle: '100%', advPageUrl: '' })
    expect(frame).toBeNull()
  })

  it('draws the bottom bar with nothing highlighted', async () => {
    await openViewer(viewerQuery('t', 'https://example.com/'))
    const icons = [...app.pageEl().querySelectorAll('nav img')].map((img) => img.getAttribute('src'))
    expect(icons).toEqual([
      '/static/icon_shouye.png',
      '/static/icon_yan_huo.png',
      '/static/icon_renwu.png',
      '/static/icon_wode.png',
    ])
  })
})
