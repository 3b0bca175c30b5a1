// The stack of open pages and the hooks that its changes call. Pages beneath
// the top stay open (mounted, hidden); the host renders whatever is here.
import { shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { OpenPage, PageQuery } from '../pages'
import type { RegisteredRoute } from './route-table'
import { callPageHook } from './page-hooks'

export interface PageRecord extends OpenPage {
  readonly definition: RegisteredRoute
  readonly component: Component
  title: string
  refreshing: boolean
  instance: ComponentPublicInstance | null
  /** Its load hook has run. */
  loaded: boolean
  /** Settles whoever opened it, once it is shown or closed. */
  readonly settled: Promise<void>
  settle(): void
}

export const openPages = shallowReactive<PageRecord[]>([])

let nextId = 1
const listeners = new Set<() => void>()

/** Called after every change of the stack (the browser history follows it). */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function changed(): void {
  for (const listener of listeners) listener()
}

export function topPage(): PageRecord | undefined {
  return openPages[openPages.length - 1]
}

export function createRecord(definition: RegisteredRoute, component: Component, query: PageQuery): PageRecord {
  let settle = (): void => {}
  const settled = new Promise<void>((resolve) => { settle = resolve })
  return shallowReactive<PageRecord>({
    id: nextId++,
    route: definition.path,
    query,
    definition,
    component,
    title: definition.window.navigationBarTitleText ?? '',
    refreshing: false,
    instance: null,
    loaded: false,
    settled,
    settle,
  })
}

/** The host reports a page's component as mounted: its life begins. */
export function pageMounted(record: PageRecord, instance: ComponentPublicInstance | null): void {
  record.instance = instance
  if (!openPages.includes(record) || record.loaded) return
  record.loaded = true
  callPageHook(instance, 'pageLoad', { ...record.query })
  if (topPage() === record) callPageHook(instance, 'pageShow')
  record.settle()
}

function close(record: PageRecord): void {
  if (record.loaded) callPageHook(record.instance, 'pageUnload')
  record.settle()
}

function uncover(): void {
  const top = topPage()
  if (top?.loaded) callPageHook(top.instance, 'pageShow')
}

export function pushRecord(record: PageRecord): void {
  const covered = topPage()
  if (covered?.loaded) callPageHook(covered.instance, 'pageHide')
  openPages.push(record)
  changed()
}

export function replaceTop(record: PageRecord): void {
  const old = openPages.pop()
  if (old) close(old)
  openPages.push(record)
  changed()
}

export function replaceAll(record: PageRecord): void {
  closeAll()
  openPages.push(record)
  changed()
}

/** Closes every page, the top one first. */
export function closeAll(): void {
  const closing = openPages.splice(0)
  for (const record of closing.reverse()) close(record)
  if (closing.length > 0) changed()
}

/** True when the top page refuses to be closed. */
function refuses(from: 'user' | 'code'): boolean {
  const top = topPage()
  return top?.loaded === true && callPageHook(top.instance, 'pageBackPress', { from }) === true
}

function popPages(steps: number): void {
  const count = Math.min(Math.max(1, Math.floor(steps) || 1), openPages.length - 1)
  const closing = openPages.splice(openPages.length - count, count)
  for (const record of closing.reverse()) close(record)
  uncover()
  changed()
}

/** A back step asked for by code: at the root it changes nothing. */
export function backByCode(steps = 1): void {
  if (openPages.length <= 1 || refuses('code')) return
  popPages(steps)
}

/** The open page whose component this is. */
export function recordOf(component: object | null | undefined): PageRecord | undefined {
  return component ? openPages.find((record) => record.instance === component) : undefined
}

/** A back step of code that only page `id` may take, while it is on top. True when it closed. */
export function backFrom(id: number | undefined): boolean {
  const top = topPage()
  if (id === undefined || top?.id !== id) return false
  backByCode(1)
  return topPage() !== top
}

export type UserBackOutcome = 'closed' | 'refused' | 'leave' | 'stay'

/** The user's back action. At the root, a quit-marked page lets the app go. */
export function backByUser(steps = 1): UserBackOutcome {
  if (openPages.length === 0) return 'stay'
  if (refuses('user')) return 'refused'
  if (openPages.length === 1) return topPage()!.definition.isQuit ? 'leave' : 'stay'
  popPages(steps)
  return 'closed'
}

/** The app went to the background or came back: the top page hears of it. */
export function appVisibilityChanged(visible: boolean): void {
  const top = topPage()
  if (top?.loaded) callPageHook(top.instance, visible ? 'pageShow' : 'pageHide')
}
