// Page stack and page hooks. A page is a Vue component; its hooks are
// ordinary methods with the names of PageHooks, called by the page host
// (page-host/PageHost.vue, which must be mounted for pages to open).
import type { Component } from 'vue'
import { registerRouteTable, type RouteOptions } from './page-host/route-table'
import { openUrl, redirectUrl, relaunchUrl, type NavigationOptions } from './page-host/navigation'
import { backByCode, backFrom, openPages, recordOf, topPage } from './page-host/page-stack'
import { callPageHook } from './page-host/page-hooks'
import { scrollPage } from './page-host/page-scroll'

/** Query values exactly as they stand in the route: not decoded. */
export type PageQuery = Record<string, string>

export interface PageHooks {
  pageLoad?(query: PageQuery): void
  pageShow?(): void
  pageHide?(): void
  pageUnload?(): void
  /** Only on routes whose window enables pull-down refresh. */
  pagePullDownRefresh?(): void
  pageReachBottom?(): void
  /** Return true to refuse the back step. */
  pageBackPress?(event: { from: 'user' | 'code' }): boolean | void
  pageScroll?(event: { scrollTop: number }): void
}

export interface RouteWindow {
  enablePullDownRefresh?: boolean
  navigationBarTitleText?: string
  navigationStyle?: 'custom' | 'default'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  subNVues?: ReadonlyArray<Record<string, unknown>>
}

export interface RouteEntry {
  path: string
  meta: { isQuit?: boolean }
  window: RouteWindow
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface OpenPage {
  /** Unique per opened page. */
  id: number
  /** Route path with leading "/", without query. */
  route: string
  query: PageQuery
}

export type { NavigationOptions, RouteOptions }

/** Register the route table and the loaders of the routes that have a page. */
export function registerRoutes(routes: readonly RouteEntry[], pages: Record<string, PageLoader>, options?: RouteOptions): void {
  registerRouteTable(routes, pages, options)
}
/*
 * Navigations. Each rejects when it doesn't happen: after a notice when the
 * route has no page or its code can't be fetched; silently when a tap asked
 * for it while another page was on its way (a repeat), or the user's back step
 * took it back before it came in.
 */

/** Push a page; a path without leading "/" is relative to the top page's folder. */
export function openPage(url: string, options?: NavigationOptions): Promise<void> {
  return openUrl(url, options)
}
/** Replace the top page (the one on top when asked; if it has gone by then, nothing). */
export function redirectPage(url: string, options?: NavigationOptions): Promise<void> {
  return redirectUrl(url, options)
}
/** Close every page and open this one alone. */
export function relaunchPage(url: string, options?: NavigationOptions): Promise<void> {
  return relaunchUrl(url, options)
}
/** Close `steps` pages (code's back step); with only the root open nothing changes. */
export function goBack(steps = 1): void {
  backByCode(steps)
}
/** The id of the open page of this component (a page's `this`); without one, of the top page. Undefined once that page has closed. */
export function pageIdOf(component?: object | null): number | undefined {
  return (component === undefined ? topPage() : recordOf(component))?.id
}
/** A back step of code taken only while page `id` is on top, and dropped otherwise. True when the page closed. */
export function goBackFrom(id: number | undefined): boolean {
  return backFrom(id)
}
/**
 * A back step of code `delayMs` from now, for the page that shows `from` (without it, the page on top
 * now): taken only while that page is still on top, so that it can't close a page opened since.
 */
export function goBackLater(delayMs: number, from?: object | null): void {
  const id = pageIdOf(from)
  setTimeout(() => backFrom(id), delayMs)
}
/** Scrolls the page that shows `from` (without it, the page on top) to `scrollTop`; a covered page shows that offset when it comes back. */
export function pageScrollTo(scrollTop: number, from?: object | null): void {
  const record = from === undefined ? topPage() : recordOf(from)
  if (record) scrollPage(record, scrollTop)
}
/** No route is a tab page: always rejects and changes nothing. */
export function switchTab(_url: string): Promise<void> {
  return Promise.reject(new Error('no tab pages'))
}
/** The open pages, the root first. */
export function getPageStack(): OpenPage[] {
  return openPages.map(({ id, route, query }) => ({ id, route, query: { ...query } }))
}
/** Sets the top page's title in its system navigation bar. */
export function setWindowTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
}
/** Starts the top page's pull-down refresh, as if the user had pulled. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.definition.window.enablePullDownRefresh || top.refreshing) return
  top.refreshing = true
  callPageHook(top.instance, 'pagePullDownRefresh')
}
/** Ends the pull-down indicator of every page that shows it. */
export function stopPullDownRefresh(): void {
  for (const page of openPages) page.refreshing = false
}
