/*
 * Checks both ways the splash goes away: a direct close, and a watcher that waits until the top
 * page's root is a drawn node. The tests install their own fake splash, and the body is emptied
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSplashScreen, closeSplashWhenDrawn } from './splash'
import { installSplash, type FakeSplash } from './testing/fake-splash'

let splash: FakeSplash | undefined
afterEach(() => {
  splash?.uninstall()
  document.body.innerHTML = ''
})

/**
 * Mutation observers report in microtasks, so they have run by the time this timeout resolves.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('the start-up splash', () => {
  it('is closed by the launch, and closing it twice or without one does no harm', () => {
    expect(() => closeSplashScreen()).not.toThrow()
    splash = installSplash()
    closeSplashScreen()
    closeSplashScreen()
    expect(splash.isOpen()).toBe(false)
  })

  it('stays while the page on top has drawn nothing, and goes with its first element', async () => {
    splash = installSplash()
    const host = document.body.appendChild(document.createElement('div'))
    let root: Node | null = null
    // The getter reads `root` anew at each check, so the assignments below change what the watcher
    // sees.
    closeSplashWhenDrawn(host, () => root)
    root = host.appendChild(document.createComment('v-if'))
    await turn()
    expect(splash.isOpen()).toBe(true)
    const page = document.createElement('div')
    host.replaceChild(page, root)
    root = page
    await turn()
    expect(splash.isOpen()).toBe(false)
  })

  it('goes at once when the page on top has already drawn, and stops watching when asked', async () => {
    const host = document.body.appendChild(document.createElement('div'))
    splash = installSplash()
    // The getter itself appends the element, so the check made during the call already finds a
    // drawn root and no turn is needed.
    closeSplashWhenDrawn(host, () => host.appendChild(document.createElement('p')))
    expect(splash.isOpen()).toBe(false)

    splash = installSplash()
    let root: Node = document.createComment('v-if')
    const stop = closeSplashWhenDrawn(host, () => root)
    // Without this call, the div added next would close the splash.
    stop()
    root = host.appendChild(document.createElement('div'))
    await turn()
    expect(splash.isOpen()).toBe(true)
  })
})
