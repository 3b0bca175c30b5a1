/*
 * Drives a mounted PageHost through the navigation calls and through back steps, clicks and scroll
 * events, then checks which pages are open, which hooks ran and what the browser history holds.
 * The pages are small components whose hooks write into one shared log, which tests empty just
 * before the step they examine. A memory history and fake dialogs are installed before the host
 * mounts and removed after it unmounts, so a test begins on a fresh entry page. Effects arrive
 * asynchronously, hence the settle() between an action and its checks. The rule checked again and
 * again is that the history entries up to the current one carry the ids of the open pages, bottom
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import PageHost from './page-host/PageHost.vue'
import {
  getPageStack, goBack, goBackLater, openPage, pageIdOf, redirectPage, registerRoutes, relaunchPage, setWindowTitle,
  startPullDownRefresh, stopPullDownRefresh, switchTab, type PageLoader, type PageQuery, type RouteEntry,
} from './pages'
import { emitEvent, offEvent, onEvent } from './events'
import { resolveRoute } from './page-host/page-url'
import { topPage } from './page-host/page-stack'
import { historyPort } from './page-host/history-port'
import { askPopup, popupOpened } from './page-host/open-popups'
import { installMemoryHistory, type MemoryHistory } from './testing/memory-history'
import { installFakeDialogs, type FakeDialogs } from './testing/fake-dialogs'
import { settle } from '@/test-support/settle'

// Every hook of every page lands here as "page:hook".
let log: string[] = []

/**
 * Builds a page whose hooks log under the given name. The extras make it refuse back steps, throw
 * while loading, or show two buttons that open another route, one at once and one after 100 ms. A
 * page that fails its load throws before it logs or subscribes, so it leaves no load line.
 */
function testPage(name: string, extra: { refuseBack?: boolean; failLoad?: boolean; opens?: string } = {}) {
  return defineComponent({
    name,
    // The taps and heard counters are rendered into the button's text, so a test can read from the
    // DOM whether a page kept its state and whether it got an event or a click.
    data: () => ({ taps: 0, heard: 0, locked: extra.refuseBack ?? false, query: {} as PageQuery }),
    methods: {
      pageLoad(query: PageQuery) {
        if (extra.failLoad) throw new Error('load failed')
        this.query = query
        log.push(`${name}:load`)
        onEvent('ping', this.onPing)
      },
      pageShow() { log.push(`${name}:show`) },
      pageHide() { log.push(`${name}:hide`) },
      pageUnload() {
        // Vue binds a method once per instance, so this.onPing is the same function that the load
        // hook subscribed, and offEvent can find it.
        log.push(`${name}:unload`)
        offEvent('ping', this.onPing)
      },
      pagePullDownRefresh() { log.push(`${name}:pull`) },
      pageReachBottom() { log.push(`${name}:bottom`) },
      pageScroll({ scrollTop }: { scrollTop: number }) { log.push(`${name}:scroll ${scrollTop}`) },
      // Returning true refuses the back step and false lets it go on. Only refusals are logged,
      // with who asked, so a permitted step leaves no line here.
      pageBackPress({ from }: { from: 'user' | 'code' }) {
        if (!this.locked) return false
        log.push(`${name}:refused ${from}`)
        return true
      },
      onPing() { this.heard++ },
      open(options?: { afterMs: number }) {
        // Both outcomes end up in the log. A failure is recorded by its error class, as in
        // "home:NavigationDropped", which lets tests tell a dropped navigation from a finished one
        // and leaves no rejection unhandled.
        openPage(extra.opens!, options).then(() => log.push(`${name}:opened`), (error: Error) => log.push(`${name}:${error.constructor.name}`))
      },
    },
    render() {
      return h('div', { class: 'test-page' }, [
        h('button', { class: 'tap', onClick: () => this.taps++ }, `${name} ${this.taps} ${this.heard}`),
        extra.opens && h('button', { class: 'open-now', onClick: () => this.open() }),
        extra.opens && h('button', { class: 'open-later', onClick: () => this.open({ afterMs: 100 }) }),
      ])
    },
  })
}

const pages: Record<string, ReturnType<typeof testPage>> = {
  home: testPage('home', { opens: '/pages/index/detail' }),
  detail: testPage('detail', { opens: '/pages/wode/edit' }),
  wode: testPage('wode'),
  edit: testPage('edit'),
  lock: testPage('lock', { refuseBack: true }),
  broken: testPage('broken', { failLoad: true }),
}

/**
 * Order matters: the first route is the entry page. It is also the one marked as quit, so a user's
 * back step there leaves the app. The last route has no loader below, which gives the case of a
 * known route without a page.
 */
const routes: RouteEntry[] = [
  { path: '/pages/index/index', meta: { isQuit: true }, window: { navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/index/detail', meta: {}, window: { navigationBarTitleText: '详情', enablePullDownRefresh: false } },
  { path: '/pages/wode/wode', meta: {}, window: { enablePullDownRefresh: true } },
  { path: '/pages/wode/edit', meta: {}, window: {} },
  { path: '/pages/lock/lock', meta: {}, window: { navigationStyle: 'custom' } },
  { path: '/pages/index/broken', meta: {}, window: {} },
  { path: '/pages/none/none', meta: {}, window: { navigationBarTitleText: '无' } },
]

/**
 * The detail loader resolves to a module with a default export and the others to the bare
 * component, so both forms that loadPageComponent unwraps are used.
 */
const loaders: Record<string, PageLoader> = {
  '/pages/index/index': () => Promise.resolve(pages.home),
  '/pages/index/detail': () => Promise.resolve({ default: pages.detail }),
  '/pages/wode/wode': () => Promise.resolve(pages.wode),
  '/pages/wode/edit': () => Promise.resolve(pages.edit),
  '/pages/lock/lock': () => Promise.resolve(pages.lock),
  '/pages/index/broken': () => Promise.resolve(pages.broken),
}

const DETAIL = '/pages/index/detail'
const WODE = '/pages/wode/wode'
const EDIT = '/pages/wode/edit'
const LOCK = '/pages/lock/lock'

let app: App
let root: HTMLElement
let history: MemoryHistory
let dialogs: FakeDialogs

// History, dialogs and routes have to be in place before the mount, because the host opens its
// first page from them. The log is emptied last, so the entry page's own load and show don't
// appear in a test's expectations.
beforeEach(async () => {
  history = installMemoryHistory()
  dialogs = installFakeDialogs()
  registerRoutes(routes, loaders)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(PageHost)
  app.mount(root)
  await settle()
  log = []
})

afterEach(() => {
  app.unmount()
  root.remove()
  dialogs.uninstall()
  history.uninstall()
})

const routesOpen = () => getPageStack().map((page) => page.route)
/**
 * Frames are found by route, so this suits routes that are open once. For a route that isn't open
 * the query gives null despite the assertion, and using the result throws.
 */
const frame = (route: string) => root.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const visible = (element: HTMLElement) => element.style.display !== 'none'

async function run(action: () => unknown): Promise<void> {
  await action()
  await settle()
}

/** Page ids of the history entries up to the current one. */
function historyPages(): unknown[] {
  // Entries past the index are left out: after a back step the closed page's entry can still lie
  // ahead, reachable by forward, and it is no longer part of the stack.
  return history.entries.slice(0, history.index + 1).map((state) => (state as { tovrikPage: number }).tovrikPage)
}

describe('page stack', () => {
  it('opens on the entry page', async () => {
    expect(routesOpen()).toEqual(['/pages/index/index'])
    // The first mount's hooks were wiped from the log by the setup, so the app is mounted a second
    // time to see them: load comes before show.
    app.unmount()
    log = []
    app = createApp(PageHost)
    app.mount(root)
    await settle()
    expect(log).toEqual(['home:load', 'home:show'])
  })

  it('opens a linked page over the entry page, without the link\'s query', async () => {
    app.unmount()
    // The link is put into the address while no host is mounted, since it is read when the host
    // starts. The page opens, but its query arrives as {}, so nothing written in a link's
    // parameters reaches the page.
    window.history.replaceState(null, '', `/#${DETAIL}?advPageUrl=https://elsewhere.example`)
    app = createApp(PageHost)
    app.mount(root)
    await settle()
    expect(getPageStack()).toMatchObject([{ route: '/pages/index/index' }, { route: DETAIL, query: {} }])
    // Taken once: a reload starts at the entry page.
    expect(location.hash).toBe('')
  })

  it.each([
    { name: 'admitted', admits: true, stack: ['/pages/index/index', DETAIL] },
    { name: 'turned away', admits: false, stack: ['/pages/index/index'] },
  ])('opens a link the app has $name as such, asking about its route alone', async ({ admits, stack }) => {
    app.unmount()
    const asked: string[] = []
    // The comma expression notes the route it was asked about and then returns the verdict. One
    // recorded call with the bare path shows that the query isn't passed along, and the address is
    // cleared even when the link is turned away.
    registerRoutes(routes, loaders, { admitsLink: (route) => (asked.push(route), admits) })
    window.history.replaceState(null, '', `/#${DETAIL}?sp_id=7`)
    app = createApp(PageHost)
    app.mount(root)
    await settle()
    expect(routesOpen()).toEqual(stack)
    expect(asked).toEqual([DETAIL])
    expect(location.hash).toBe('')
  })

  // Each act empties the log after its preparation, so hooks lists only what the last step caused.
  // The first row has no preparation and needs no reset.
  it.each([
    {
      name: 'open pushes: the covered page hides, the new one loads then shows',
      act: () => openPage(DETAIL),
      stack: ['/pages/index/index', DETAIL],
      hooks: ['home:hide', 'detail:load', 'detail:show'],
    },
    {
      name: 'redirect replaces the top page',
      act: async () => { await openPage(DETAIL); log = []; await redirectPage(WODE) },
      stack: ['/pages/index/index', WODE],
      hooks: ['detail:unload', 'wode:load', 'wode:show'],
    },
    {
      name: 'relaunch closes every page, the top first, and opens one alone',
      act: async () => { await openPage(DETAIL); await openPage(WODE); log = []; await relaunchPage(EDIT) },
      stack: [EDIT],
      hooks: ['wode:unload', 'detail:unload', 'home:unload', 'edit:load', 'edit:show'],
    },
    {
      name: 'back n steps closes n pages and shows the one beneath',
      // From home, detail, wode and edit, two steps close edit and then wode. The wode page is
      // never shown in between: only detail, the page finally uncovered, gets its show hook.
      act: async () => { await openPage(DETAIL); await openPage(WODE); await openPage(EDIT); log = []; goBack(2) },
      stack: ['/pages/index/index', DETAIL],
      hooks: ['edit:unload', 'wode:unload', 'detail:show'],
    },
    {
      name: 'back by more steps than there are pages stops at the root',
      act: async () => { await openPage(DETAIL); log = []; goBack(5) },
      stack: ['/pages/index/index'],
      hooks: ['detail:unload', 'home:show'],
    },
    {
      name: 'back by code at the root changes nothing',
      // The root is marked as quit, yet a back step from code doesn't leave the app or run a hook;
      // only the user's back action does that, as tested further down.
      act: () => goBack(),
      stack: ['/pages/index/index'],
      hooks: [],
    },
  ])('$name', async ({ act, stack, hooks }) => {
    await run(act)
    expect(routesOpen()).toEqual(stack)
    expect(log).toEqual(hooks)
    // Only the top page shows; every open page has its history entry.
    const frames = [...root.querySelectorAll<HTMLElement>('[data-route]')]
    expect(frames.map((element) => element.dataset.route)).toEqual(stack)
    expect(frames.map(visible)).toEqual(stack.map((_, index) => index === stack.length - 1))
    // Ids are compared, not just the number of entries: a redirect or relaunch must also make the
    // current entries name the new pages instead of the closed ones.
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
  })

  it('keeps pages beneath alive: their state, their element and their subscriptions', async () => {
    frame('/pages/index/index').querySelector<HTMLElement>('.tap')!.click()
    // The instance is kept to prove identity later. Had the page been created anew on return, its
    // counters would start from 0 and the object would differ.
    const home = topPage()!.instance
    await run(() => openPage(DETAIL))
    emitEvent('ping')
    await run(() => goBack())
    expect(topPage()!.instance).toBe(home)
    // One tap before, and the event heard while covered.
    expect(frame('/pages/index/index').textContent).toBe('home 1 1')
    // The closed page unsubscribed.
    emitEvent('ping')
    await settle()
    expect(frame('/pages/index/index').textContent).toBe('home 1 2')
  })

  it('gives the load hook its query exactly as written', async () => {
    // The expected values show that nothing is decoded: percent signs and "+" stay as they are. A
    // key without "=" gets an empty string, and only the first "=" splits, so "a=b=c" gives a the
    // value "b=c".
    await run(() => openPage(`${DETAIL}?title=%E4%B8%AD%20x&plus=1+2&empty=&bare&a=b=c`))
    expect(topPage()!.instance!.$data).toMatchObject({
      query: { title: '%E4%B8%AD%20x', plus: '1+2', empty: '', bare: '', a: 'b=c' },
    })
    expect(getPageStack().at(-1)).toMatchObject({ route: DETAIL, query: { plus: '1+2' } })
  })

  it('resolves a path without leading "/" against the top page\'s folder', async () => {
    // The folder of /pages/index/index is /pages/index, so ../wode/wode leads to /pages/wode/wode.
    // From there the plain name edit stays in /pages/wode, which shows that the base moves with
    // the top page.
    await run(() => openPage('../wode/wode'))
    await run(() => openPage('edit?from=wode'))
    expect(routesOpen()).toEqual(['/pages/index/index', WODE, EDIT])
  })

  // Surplus ".." steps stop at the root: from /pages/index two of them use up the folders, the
  // third has no effect, and /x/y remains. A path with a leading "/" ignores the page it is asked
  // from.
  it.each([
    ['../wode/wode', '/pages/index/index', '/pages/wode/wode'],
    ['detail', '/pages/index/index', '/pages/index/detail'],
    ['./detail', '/pages/index/index', '/pages/index/detail'],
    ['/pages/a/b', '/pages/index/index', '/pages/a/b'],
    ['../../../x/y', '/pages/index/index', '/x/y'],
    ['pages/index/index', '/', '/pages/index/index'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })

  it('runs openings in the order asked, even when an earlier page loads slower', async () => {
    let release = () => {}
    // The real release exists only once the loader has been called; until then it does nothing.
    // That is why the test lets ten microtask turns pass first: an earlier release() would be lost
    // and the first opening would never finish.
    const slow: PageLoader = () => new Promise((resolve) => { release = () => resolve(pages.detail) })
    registerRoutes(routes, { ...loaders, [DETAIL]: slow })
    const first = openPage(DETAIL)
    const second = openPage(WODE)
    for (let turn = 0; turn < 10; turn++) await Promise.resolve()
    release()
    await Promise.all([first, second])
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL, WODE])
  })

  it('goes on when a page hook throws', async () => {
    // The error is expected on the console, so it is silenced and counted instead. The page whose
    // load hook threw stays in the stack, and the next page opens over it as usual.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(() => openPage('/pages/index/broken'))
    await run(() => openPage(DETAIL))
    expect(routesOpen()).toEqual(['/pages/index/index', '/pages/index/broken', DETAIL])
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  // The call rejects both for the page already on top and for another registered route, without
  // running any hook.
  it('always fails a tab switch and changes nothing', async () => {
    await expect(switchTab('/pages/index/index')).rejects.toThrow()
    await expect(switchTab(WODE)).rejects.toThrow()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index'])
    expect(log).toEqual([])
  })

  it.each([
    ['a route the table lacks', '/pages/details/sp-detail?sp_id=1'],
    ['a route without a page', '/pages/none/none'],
  ])('tells the user about %s, rejects, and stays usable', async (_what, url) => {
    // Such a failure is reported in a modal without a cancel button, unlike a network failure,
    // which gets a toast. The opening that follows shows that a rejected navigation doesn't block
    // the queue for later ones.
    await expect(openPage(url)).rejects.toThrow()
    expect(dialogs.modals).toEqual([expect.objectContaining({ title: '提示', showCancel: false })])
    expect(routesOpen()).toEqual(['/pages/index/index'])
    await run(() => openPage(DETAIL))
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
  })
})

describe('back steps and the browser history', () => {
  it('takes the browser\'s back button as the user\'s back action', async () => {
    await run(() => openPage(DETAIL))
    await run(() => openPage(WODE))
    log = []
    history.back()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    expect(log).toEqual(['wode:unload', 'detail:show'])
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    // Forward into a closed page returns where it was.
    history.forward()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    expect(history.index).toBe(1)
  })

  it('leaves the app on the user\'s back action at the quit-marked root', async () => {
    history.back()
    await settle()
    expect(history.leftApp).toBe(true)
    expect(log).toEqual([])
  })

  it('goes back past the entries of an earlier run, as after a reload', async () => {
    app.unmount()
    history.uninstall()
    history = installMemoryHistory()
    // These stand for entries written before a reload: the ids are unknown to the new host and the
    // run differs. They are written with no host mounted, so nothing reacts to them.
    const earlier = (position: number) => ({ tovrikPage: 900 + position, position, run: 'before the reload' })
    historyPort().replace(earlier(0))
    historyPort().push(earlier(1))
    app = createApp(PageHost)
    app.mount(root)
    await settle()
    expect(history.entries).toHaveLength(2)
    // The new host has one page although the history holds two entries. A single back step must
    // leave the app; stopping on the older entry would cost the user a press that does nothing
    // visible.
    history.back()
    await settle()
    expect(history.leftApp).toBe(true)
    expect(routesOpen()).toEqual(['/pages/index/index'])
  })

  it('lets a page refuse the back step from the user and from code', async () => {
    await run(() => openPage(LOCK))
    log = []
    // The same hook is asked in both cases and told the difference through from. Both attempts are
    // made before settling, so the log also shows that they are handled in the order made.
    goBack()
    history.back()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', LOCK])
    expect(log).toEqual(['lock:refused code', 'lock:refused user'])
    // The refused step put its history entry back, so the next back is asked again.
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    ;(topPage()!.instance!.$data as { locked: boolean }).locked = false
    // With the lock released, the hook returns false and this step closes the page. It can only
    // arrive here because the refused step left the page its own history entry.
    history.back()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index'])
  })

  // In the second case wode is already closed when the delay ends, so detail and edit must both
  // stay. In the third, wode is open but covered by edit, and closing either would be wrong. Only
  // the first case really goes back.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['nothing changed meanwhile', async () => {}, ['/pages/index/index', DETAIL]],
    ['the user went back and opened another page', async () => {
      history.back()
      await settle()
      await run(() => openPage(EDIT))
    }, ['/pages/index/index', DETAIL, EDIT]],
    ['another page covers it', () => run(() => openPage(EDIT)), ['/pages/index/index', DETAIL, WODE, EDIT]],
  ])('takes a later back step only while the page that asked is on top: %s', async (_case, meanwhile, expected) => {
    vi.useFakeTimers()
    try {
      await run(() => openPage(DETAIL))
      await run(() => openPage(WODE))
      const asking = topPage()!.instance!
      expect(pageIdOf(asking)).toBe(topPage()!.id)
      // The page that asks is fixed at the time of the call, not looked up when the timer fires.
      // Its id is compared with that of the top page just before, to show that the instance leads
      // to the right page.
      goBackLater(1000, asking)
      await meanwhile()
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(routesOpen()).toEqual(expected)
    } finally {
      // Restored even when an expectation fails, since fake timers left on would stall tests that
      // wait on real ones.
      vi.useRealTimers()
    }
  })

  it('closes the page from the system bar\'s back arrow', async () => {
    await run(() => openPage(DETAIL))
    frame(DETAIL).querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index'])
    // The arrow closes the page from inside the app rather than by a browser step, so the history
    // has to be brought back in line with the stack.
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
  })
})

describe('popups over the pages', () => {
  it.each([
    ['the root page', []],
    ['an opened page', [DETAIL]],
  ])('closes a popup over %s alone on the back step, and keeps the history in step however it closed', async (_case, opened) => {
    for (const route of opened) await run(() => openPage(route))
    const expected = routesOpen()
    // Read afresh at each use. The popup must never change these ids: its own entry lies on top of
    // them and carries a string, which is how the checks below tell it apart.
    const pageEntries = () => getPageStack().map((page) => page.id)
    log = []

    // Closed by a tap: its entry goes, and nothing else changes.
    const closedByTap = popupOpened(() => {})
    await settle()
    expect(historyPages()).toEqual([...pageEntries(), expect.any(String)])
    // The function returned by popupOpened reports that the popup closed by itself. Its entry is
    // then taken back; left there, it would make the user's next back step do nothing visible.
    closedByTap()
    await settle()
    expect(historyPages()).toEqual(pageEntries())

    // Closed by the back step: only the popup closes.
    const shut = vi.fn()
    popupOpened(shut)
    await settle()
    // The step uses up the popup's entry and calls shut once. At the root this also guards against
    // leaving the app, because without that extra entry the same step would go out of it.
    history.back()
    await settle()
    expect(shut).toHaveBeenCalledOnce()
    expect(routesOpen()).toEqual(expected)
    expect(history.leftApp).toBe(false)
    expect(log).toEqual([])
    expect(historyPages()).toEqual(pageEntries())

    // The next back step is the page's again.
    history.back()
    await settle()
    // What the freed step does depends on the page: detail closes, while the quit-marked root
    // leaves the app.
    if (opened.length > 0) expect(routesOpen()).toEqual(['/pages/index/index'])
    else expect(history.leftApp).toBe(true)
  })
  it('opens a popup asked for again while on its way or open once, with one entry, and anew once it has closed', async () => {
    // The claim on the name starts here, before anything is shown, so a second request is turned
    // down while the popup's code is still loading. It ends with drop() or when the popup closes.
    const first = askPopup('sheet')!
    expect(askPopup('sheet')).toBeUndefined()
    // Another popup is not a repeat.
    askPopup('preview')!.drop()
    // The callback opens the popup and returns the function that shuts it; show() in turn returns
    // the one to call when it has closed. Until then the name stays taken.
    const closed = first.show(() => () => {})!
    expect(askPopup('sheet')).toBeUndefined()
    await settle()
    expect(historyPages()).toEqual([...getPageStack().map((page) => page.id), expect.any(String)])
    closed()
    await settle()
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    askPopup('sheet')!.drop()
    // Given up (its code didn't come, say), it may be asked for again.
    askPopup('sheet')!.drop()
  })

  it('closes the popups a page opened with that page, and shows none whose page closed while it was on its way', async () => {
    await run(() => openPage(DETAIL))
    const shut = vi.fn()
    askPopup('preview')!.show(() => shut)
    // Claimed on detail but not shown yet. When detail closes, the claim goes with it: show()
    // gives undefined and never calls its opener, so no popup appears over home and no history
    // entry is added.
    const late = askPopup('sheet')!
    await settle()
    await run(() => goBack())
    expect(shut).toHaveBeenCalledOnce()
    const open = vi.fn(() => () => {})
    expect(late.show(open)).toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    // A popup over the page beneath stays while a page above it closes.
    const beneath = vi.fn()
    // This popup belongs to home, the page on top when it was asked for. Opening and closing
    // detail above it must not shut it, which shows that popups follow their own page and not just
    // any page that closes.
    const closeBeneath = askPopup('preview')!.show(() => beneath)!
    await run(() => openPage(DETAIL))
    await run(() => goBack())
    expect(beneath).not.toHaveBeenCalled()
    closeBeneath()
  })
})

describe('page frame', () => {
  it('draws a system bar with title and back arrow unless the route draws its own top', async () => {
    // The entry route sets its navigation style to custom and so gets no header. The detail route
    // leaves style and colours unset, so its bar takes the default window: white background, and
    // the text style "black" drawn as #000000.
    expect(frame('/pages/index/index').querySelector('header')).toBeNull()
    await run(() => openPage(DETAIL))
    const bar = frame(DETAIL).querySelector<HTMLElement>('header')!
    expect(bar.textContent).toBe('详情')
    expect(bar.style.color).toBe('#000000')
    expect(bar.style.background).toBe('#ffffff')
    setWindowTitle('新标题')
    await settle()
    expect(bar.textContent).toBe('新标题')
  })

  it('offers pull-down refresh only where the route enables it', async () => {
    expect(frame('/pages/index/index').querySelector('.van-pull-refresh')).not.toBeNull()
    // Starting the refresh from code runs the page's hook and keeps the loading text in the head
    // until stopPullDownRefresh. On detail, where the setting is false, the same call does
    // nothing.
    startPullDownRefresh()
    await settle()
    expect(log).toEqual(['home:pull'])
    expect(frame('/pages/index/index').querySelector('.van-pull-refresh__head')!.textContent).toContain('加载中')
    stopPullDownRefresh()
    await settle()
    expect(frame('/pages/index/index').querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')

    await run(() => openPage(DETAIL))
    log = []
    expect(frame(DETAIL).querySelector('.van-pull-refresh')).toBeNull()
    startPullDownRefresh()
    expect(log).toEqual([])
  })

  it('reports scrolling and, once per arrival, reaching the end', async () => {
    const area = frame('/pages/index/index').querySelector<HTMLElement>('.page-frame__scroll')!
    let contentHeight = 2000
    Object.defineProperty(area, 'clientHeight', { value: 800 })
    // The test DOM does no layout, so the sizes are set by hand. The height is a getter because it
    // has to grow halfway through the test.
    Object.defineProperty(area, 'scrollHeight', { get: () => contentHeight })
    const scrollTo = (top: number): void => {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
    }
    // With 2000 px of content and 800 visible, the end is at 1200. 1160 is 40 px short and already
    // counts as arrived; 1190 is the same arrival; 500 leaves the end, so 1200 counts anew. At
    // 3000 px the end moves to 2200, and 2180 is an arrival although no scroll event came from
    // outside the end zone in between.
    for (const top of [300, 1160, 1190, 500, 1200]) scrollTo(top)
    // New rows make the page longer; one jump from the old end to the new one is an arrival too.
    contentHeight = 3000
    scrollTo(2180)
    scrollTo(2200)
    expect(log).toEqual([
      'home:scroll 300',
      'home:scroll 1160', 'home:bottom',
      'home:scroll 1190',
      'home:scroll 500',
      'home:scroll 1200', 'home:bottom',
      'home:scroll 2180', 'home:bottom',
      'home:scroll 2200',
    ])
  })

  it('tells the top page when the app goes to the background and back', async () => {
    // The state is read through a spied getter, so each value must be set before its event is
    // sent. The page stays open throughout and gets no load or unload.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockRestore()
    expect(log).toEqual(['home:hide', 'home:show'])
  })
})

describe('taps and the pages they open', () => {
  /** A finger's tap at `at` ms (the event's time) on `spot`; true when the page heard it. */
  function tapAt(element: Element, at: number, spot = { x: 200, y: 800 }): boolean {
    // A detail of 1 marks a click with a spot; with 0 it would never count as a repeat. The event
    // must be cancelable, because defaultPrevented is what tells that the tap was swallowed.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: spot.x, clientY: spot.y })
    // Gaps between taps are computed from timeStamp, which the constructor doesn't accept, so it
    // is overridden here. The tap's time is thus independent of the fake clock.
    Object.defineProperty(event, 'timeStamp', { value: at })
    element.dispatchEvent(event)
    return !event.defaultPrevented
  }
  const button = (route: string, name: string) => frame(route).querySelector<HTMLElement>(`.${name}`)!
  const taps = (route: string) => frame(route).querySelector('.tap')!.textContent

  /** Page code that arrives when the test says so. */
  function slowPage(route: string, component: ReturnType<typeof testPage>): () => void {
    let arrive = () => {}
    // The executor runs at once, so arrive is already the resolving function when it is returned.
    // Registering the routes again also forgets components loaded earlier, so the next opening
    // really waits for this code.
    const code = new Promise<ReturnType<typeof testPage>>((resolve) => { arrive = () => resolve(component) })
    registerRoutes(routes, { ...loaders, [route]: () => code })
    return arrive
  }

  // Runs after the outer setup, so the app has mounted and settled on real timers and only the
  // test's own steps run on fake ones.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['open-now', 'open-later'])('opens one page for any number of taps on %s until it has come in', async (opener) => {
    const arrive = slowPage(DETAIL, pages.detail)
    // Four taps, moving from x 10 to 160. No page has come in yet, so none is swallowed and all
    // four reach the button; the first keeps its navigation and the other three are rejected,
    // which gives the three dropped lines.
    for (const at of [0, 250, 500, 1500]) {
      tapAt(button('/pages/index/index', opener), at, { x: 10 + at / 10, y: 10 })
      await vi.advanceTimersByTimeAsync(250)
    }
    arrive()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    expect(log.filter((line) => line.startsWith('home:'))).toEqual([...Array(3).fill('home:NavigationDropped'), 'home:hide', 'home:opened'])
    // Once it is in, the next tap opens again.
    await run(() => goBack())
    // 1500 ms after the last tap, far beyond the repeat gap of 350, so it is taken as a new tap
    // even though a page has come in since.
    tapAt(button('/pages/index/index', opener), 3000)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
  })

  it.each(['its script fails to arrive', 'the phone is offline'])('says the network failed when %s, and opens on a later tap', async (failure) => {
    let fail = true
    // The outcome is decided at each call, so the same loader fails first and succeeds once fail
    // is cleared. The later tap therefore also shows that a failed load isn't remembered.
    const asked = vi.fn(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(pages.detail)))
    registerRoutes(routes, { ...loaders, [DETAIL]: asked })
    const offline = failure === 'the phone is offline' ? vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false) : undefined
    tapAt(button('/pages/index/index', 'open-now'), 0)
    await settle()
    expect(dialogs.toasts).toEqual([expect.objectContaining({ title: '网络不给力，请稍后再试', icon: 'none' })])
    expect(dialogs.modals).toEqual([])
    // Offline, nothing is asked for: a failed fetch would stay in the browser's way.
    expect(asked).toHaveBeenCalledTimes(offline ? 0 : 1)
    offline?.mockRestore()
    fail = false
    tapAt(button('/pages/index/index', 'open-now'), 100, { x: 0, y: 0 })
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
  })

  it('lets code open a page while a tapped one is on its way: it waits its turn', async () => {
    const arrive = slowPage(DETAIL, pages.detail)
    tapAt(button('/pages/index/index', 'open-now'), 0)
    // By now the tap's handlers have finished, so this opening isn't counted as the tap's. It is
    // neither dropped nor put ahead: it queues behind detail and ends up on top of it.
    const byCode = openPage(WODE)
    arrive()
    await byCode
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL, WODE])
  })

  // The page comes in at 100 ms. A tap at 250 on the same spot is within 350 ms and is swallowed.
  // One at 500 is measured from the swallowed tap at 250, not from the first, so it goes too. At
  // 600 the gap is too long, and a tap 100 px away exceeds the 50 px allowed.
  it.each([
    { name: 'a double tap', at: [0, 250], heard: 0 },
    { name: 'a triple tap', at: [0, 250, 500], heard: 0 },
    { name: 'a tap after a pause', at: [0, 600], heard: 1 },
    { name: 'a quick tap elsewhere', at: [0, 250], heard: 1, elsewhere: true },
  ])('swallows the repeats of the tap that opened a page, not the taps after: $name', async ({ at, heard, elsewhere }) => {
    const [opening, ...later] = at
    tapAt(button('/pages/index/index', 'open-later'), opening!)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    const heardTaps = later.filter((time) => tapAt(button(DETAIL, 'tap'), time, elsewhere ? { x: 200, y: 700 } : undefined)).length
    await settle()
    expect(heardTaps).toBe(heard)
    expect(taps(DETAIL)).toBe(`detail ${heard} 0`)
  })

  it('hears a quick tap on a page that the browser\'s back step brought in, not a tap', async () => {
    await run(() => openPage(DETAIL))
    tapAt(button(DETAIL, 'tap'), 0)
    // Nothing the tap asked for brought home in, so the tap at 100 ms is heard although it is
    // quick and on the same spot.
    history.back()
    await settle()
    expect(tapAt(button('/pages/index/index', 'tap'), 100)).toBe(true)
    await settle()
    expect(taps('/pages/index/index')).toBe('home 1 0')
  })

  it.each([
    ['during the wait before it', 'open-later', 50],
    ['while its code is on its way', 'open-now', 0],
  ])('takes back a tapped page on the user\'s back step %s: the page tapped on stays', async (_when, opener, wait) => {
    await run(() => openPage(DETAIL))
    const arrive = slowPage(EDIT, pages.edit)
    log = []
    tapAt(button(DETAIL, opener), 0)
    // For the delayed opener, 50 ms is inside its 100 ms wait, so the page's code hasn't been
    // asked for yet. For the other, the code is requested at once and still pending when the back
    // step comes.
    await vi.advanceTimersByTimeAsync(wait)
    history.back()
    await vi.advanceTimersByTimeAsync(10)
    // Code taken back doesn't hold up what comes after it.
    if (opener === 'open-now') await run(() => openPage(WODE))
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL, ...(opener === 'open-now' ? [WODE] : [])])
    if (opener === 'open-now') await run(() => goBack())
    arrive()
    // Well past the 100 ms wait, and with the code delivered, the page would have come in by now
    // if the back step had only postponed it.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    expect(log.filter((line) => /Dropped|opened/.test(line))).toEqual(['detail:NavigationDropped'])
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    // The next back step closes the page as usual.
    history.back()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index'])
  })

  it.each(['open-now', 'open-later'])('takes back a page tapped on the first page (%s) on the user\'s back step, and stays in the app', async (opener) => {
    // The first page is marked as quit, so a back step there would normally leave the app. The
    // pending tap already holds a history entry of its own, and the step uses up that one instead.
    const arrive = slowPage(DETAIL, pages.detail)
    tapAt(button('/pages/index/index', opener), 0)
    await vi.advanceTimersByTimeAsync(50)
    history.back()
    await vi.advanceTimersByTimeAsync(10)
    arrive()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(history.leftApp).toBe(false)
    expect(routesOpen()).toEqual(['/pages/index/index'])
    expect(log.filter((line) => /Dropped|opened/.test(line))).toEqual(['home:NavigationDropped'])
    // Forward into the entry of the page taken back stays where it is.
    history.forward()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index'])
    expect(history.index).toBe(0)
    history.back()
    await settle()
    expect(history.leftApp).toBe(true)
  })

  it('gives the tapped page\'s entry to the page when it comes in, and takes it away when its code fails', async () => {
    const arrive = slowPage(DETAIL, pages.detail)
    tapAt(button('/pages/index/index', 'open-now'), 0)
    await vi.advanceTimersByTimeAsync(10)
    // The second entry is there before the page's code is. When the page comes in the count stays
    // 2, so it takes over that entry instead of adding another.
    expect(history.entries).toHaveLength(2)
    arrive()
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
    expect(history.entries).toHaveLength(2)
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
    registerRoutes(routes, { ...loaders, [EDIT]: () => Promise.reject(new TypeError('Failed to fetch')) })
    // 1000 ms after the previous tap, so it isn't swallowed as a repeat of the one that brought
    // detail in. Its page fails to load, and the entry made for it has to be removed again.
    tapAt(button(DETAIL, 'open-now'), 1000)
    await settle()
    expect(dialogs.toasts).toEqual([expect.objectContaining({ title: '网络不给力，请稍后再试' })])
    expect(historyPages()).toEqual(getPageStack().map((page) => page.id))
  })

  it('takes back a tapped page on the bar\'s back arrow too', async () => {
    await run(() => openPage(DETAIL))
    tapAt(button(DETAIL, 'open-later'), 0)
    frame(DETAIL).querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    // 200 ms would be enough for the delayed opening to run. The arrow cancelled it, and since
    // that used up the back action, detail itself stays open.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL])
  })

  it('redirects only the page the redirect was asked on', async () => {
    await run(() => openPage(DETAIL))
    // The handlers are attached at once, so the rejection that comes during the timer step is
    // already caught. By 100 ms wode covers detail, and carrying out the redirect would replace
    // the wrong page.
    const redirect = redirectPage(EDIT, { afterMs: 100 }).then(() => 'redirected', (error: Error) => error.constructor.name)
    await run(() => openPage(WODE))
    await vi.advanceTimersByTimeAsync(100)
    expect(await redirect).toBe('NavigationDropped')
    await settle()
    expect(routesOpen()).toEqual(['/pages/index/index', DETAIL, WODE])
  })
})

describe('coming back into the app', () => {
  it('ignores a forward step into a page of an earlier visit, and stays in the app', async () => {
    app.unmount()
    history.uninstall()
    history = installMemoryHistory()
    // The earlier visit: the home page and a page over it; the user went back out of the app and returned by forward.
    const earlier = (position: number) => ({ tovrikPage: 900 + position, position, run: 'the earlier visit', depth: position })
    historyPort().replace(earlier(0))
    historyPort().push(earlier(1))
    // Leaves the current position on the first old entry with the second one ahead, before any
    // host is there to react to the move.
    history.back()
    await settle()
    app = createApp(PageHost)
    app.mount(root)
    await settle()
    // The entry ahead belongs to another run and matches no open page. The host has to return to
    // index 0 without opening anything, and without going one step too far and out of the app.
    history.forward()
    await settle()
    expect(history.leftApp).toBe(false)
    expect(history.index).toBe(0)
    expect(routesOpen()).toEqual(['/pages/index/index'])
    // Back still leaves the app from the home page.
    history.back()
    await settle()
    expect(history.leftApp).toBe(true)
  })
})
