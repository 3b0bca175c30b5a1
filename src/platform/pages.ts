// Page stack and page hooks. A page is a Vue component; its hooks are
// ordinary methods with the names of PageHooks, called by the page host.
import type { Component } from 'vue'
import { notBuilt } from './not-built'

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

/** Register the route table and the loaders of the routes that have a page. */
export function registerRoutes(_routes: readonly RouteEntry[], _pages: Record<string, PageLoader>): void {}
/** Push a page; a path without leading "/" is relative to the top page's folder. Rejects (after a notice) for a route without a page. */
export function openPage(_url: string): Promise<void> { return notBuilt('pages') }
/** Replace the top page. */
export function redirectPage(_url: string): Promise<void> { return notBuilt('pages') }
/** Close every page and open this one alone. */
export function relaunchPage(_url: string): Promise<void> { return notBuilt('pages') }
/** Close `steps` pages (code's back step); with only the root open nothing changes. */
export function goBack(_steps?: number): void { notBuilt('pages') }
/** No route is a tab page: always rejects and changes nothing. */
export function switchTab(_url: string): Promise<void> { return Promise.reject(new Error('no tab pages')) }
export function getPageStack(): OpenPage[] { return notBuilt('pages') }
export function setWindowTitle(_title: string): void {}
export function startPullDownRefresh(): void {}
export function stopPullDownRefresh(): void {}
