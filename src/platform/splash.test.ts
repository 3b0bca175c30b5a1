/*
 * Exercises the splash code against a fake splash and real DOM nodes in the test document. The
 * closing function is given a host to watch and a callback for the top page's root, so each case
 * changes the host, reassigns the root and then looks at whether the splash is still open. Changes
 * made after watching starts need a turn of the event loop before they show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSplashScreen, closeSplashWhenDrawn, SPLASH_ELEMENT_ID, SPLASH_STARTED_CLASS } from './splash'
import { installSplash, type FakeSplash } from './testing/fake-splash'

let splash: FakeSplash | undefined
afterEach(() => {
  splash?.uninstall()
  document.body.innerHTML = ''
})

/**
 * Mutation observers report in a microtask, so a zero timeout resolves only after they have run.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('the start-up splash', () => {
  it('closing the system splash leaves the page\'s own splash up, and in a browser does nothing', () => {
    splash = installSplash()
    closeSplashScreen()
    expect(splash.systemClosed()).toBe(true)
    expect(splash.isOpen()).toBe(true)
    splash.uninstall()
    expect(() => closeSplashScreen()).not.toThrow()
  })

  it('stays while the page on top has drawn nothing, and goes with its first element', async () => {
    splash = installSplash()
    const host = document.body.appendChild(document.createElement('div'))
    let root: Node | null = null
    closeSplashWhenDrawn(host, () => root)
    // The script has come, so the notice that it never did is off.
    expect(document.getElementById(SPLASH_ELEMENT_ID)!.classList.contains(SPLASH_STARTED_CLASS)).toBe(true)
    root = host.appendChild(document.createComment('v-if'))
    await turn()
    expect(splash.isOpen()).toBe(true)
    const page = document.createElement('div')
    host.replaceChild(page, root)
    // Reassigned before the await: the observer's check runs later and must find the div, not the
    // replaced comment.
    root = page
    await turn()
    expect(splash.isOpen()).toBe(false)
  })

  it('goes at once when the page on top has already drawn, and stops watching when asked', async () => {
    const host = document.body.appendChild(document.createElement('div'))
    splash = installSplash()
    closeSplashWhenDrawn(host, () => host.appendChild(document.createElement('p')))
    expect(splash.isOpen()).toBe(false)

    splash = installSplash()
    let root: Node = document.createComment('v-if')
    const stop = closeSplashWhenDrawn(host, () => root)
    stop()
    // This would close the splash if the observer were still connected.
    root = host.appendChild(document.createElement('div'))
    await turn()
    expect(splash.isOpen()).toBe(true)
  })
})
