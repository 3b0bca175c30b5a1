// The masked indicator follows the page that showed it through the page stack.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import PageHost from './page-host/PageHost.vue'
import { hideLoading, showLoading } from './dialogs'
import { goBack, openPage, redirectPage, registerRoutes } from './pages'
import { openPages } from './page-host/page-stack'
import { installMemoryHistory, type MemoryHistory } from './testing/memory-history'
import { installFakeDialogs, type FakeDialogs } from './testing/fake-dialogs'
import { settle } from '@/test-support/settle'

const blank = defineComponent({ render: () => h('div') })
/**
 * With no entry path given, the app opens on the first of these, so page a lies at the bottom of
 * the stack in every test and the tests put b and c over it.
 */
const ROUTES = ['/pages/a/a', '/pages/b/b', '/pages/c/c']

interface Host { app: App; root: HTMLElement; history: MemoryHistory; dialogs: FakeDialogs }
let host: Host
let dialogs: FakeDialogs

beforeEach(async () => {
  const history = installMemoryHistory()
  dialogs = installFakeDialogs()
  registerRoutes(
    ROUTES.map((path) => ({ path, meta: {}, window: {} })),
    Object.fromEntries(ROUTES.map((path) => [path, () => Promise.resolve(blank)])),
  )
  const root = document.body.appendChild(document.createElement('div'))
  host = { app: createApp(PageHost), root, history, dialogs }
  host.app.mount(root)
  await settle()
})

// The indicator is cleared while the fake dialogs are still installed, so one that a test left
// showing reaches neither the next test nor the real dialogs.
afterEach(() => {
  hideLoading()
  host.app.unmount()
  host.root.remove()
  host.dialogs.uninstall()
  host.history.uninstall()
})

/** The instance of the page on top. */
function top(): object {
  return openPages.at(-1)!.instance!
}

/**
 * The settle lets the host finish bringing the page in before its instance is read. That instance
 * is what the tests hand to showLoading and hideLoading to name the indicator's owner.
 */
async function open(route: string): Promise<object> {
  await openPage(route)
  await settle()
  return top()
}

describe('the masked indicator belongs to its page', () => {
  it('hides while another page covers its page, comes back with it, and leaves when it closes', async () => {
    const b = await open(ROUTES[1]!)
    showLoading({ title: '正在保存', mask: true }, b)
    await open(ROUTES[2]!)
    expect(dialogs.loading.shown).toBe(false)
    goBack()
    await settle()
    expect([dialogs.loading.shown, dialogs.loading.title]).toEqual([true, '正在保存'])
    goBack()
    await settle()
    expect(dialogs.loading.shown).toBe(false)

    // What the closed page still does afterwards shows nothing and hides nothing of others.
    showLoading({ title: '正在保存', mask: true }, b)
    expect(dialogs.loading.shown).toBe(false)
    // Named for no page, this indicator belongs to the page on top, which is a by now. The
    // hideLoading of the closed b that follows must leave it showing.
    showLoading({ title: '加载中', mask: true })
    hideLoading(b)
    expect(dialogs.loading.shown).toBe(true)
  })

  it('leaves when its page is replaced; without a page named, it is the top page\'s', async () => {
    await open(ROUTES[1]!)
    showLoading({ title: '正在保存', mask: true })
    // The redirect closes b, the page on top when showLoading was called, so its indicator has to
    // go with it and not pass to c.
    await redirectPage(ROUTES[2]!)
    await settle()
    expect(dialogs.loading.shown).toBe(false)
  })

  it('shown for a covered page, it waits until that page is on top', async () => {
    const b = await open(ROUTES[1]!)
    const c = await open(ROUTES[2]!)
    showLoading({ title: '正在保存', mask: true }, b)
    expect(dialogs.loading.shown).toBe(false)
    // Page c is on top but doesn't own the waiting indicator, so its hideLoading must not cancel
    // it; otherwise nothing would show once the back step uncovers b.
    hideLoading(c)
    goBack()
    await settle()
    expect(dialogs.loading.shown).toBe(true)
    hideLoading(b)
    expect(dialogs.loading.shown).toBe(false)
  })
})
