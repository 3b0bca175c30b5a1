// The registered routes, their windows (the route's settings over the app's
// defaults) and the loaders of those that have a page.
import { markRaw, type Component } from 'vue'
import type { PageLoader, RouteEntry, RouteWindow } from '../pages'

export interface RegisteredRoute {
  path: string
  isQuit: boolean
  window: RouteWindow
  loader?: PageLoader
}

export interface RouteOptions {
  /** Window settings of every route that does not set its own. */
  window?: RouteWindow
  /** The page the app opens on; default the first route. */
  entryPath?: string
}

export const DEFAULT_WINDOW: RouteWindow = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#ffffff',
}

let routes = new Map<string, RegisteredRoute>()
let entryPath: string | undefined
const loaded = new Map<string, Component>()

export function registerRouteTable(table: readonly RouteEntry[], pages: Record<string, PageLoader>, options: RouteOptions = {}): void {
  const defaults = { ...DEFAULT_WINDOW, ...options.window }
  routes = new Map(table.map((entry) => [entry.path, {
    path: entry.path,
    isQuit: entry.meta.isQuit === true,
    window: { ...defaults, ...entry.window },
    loader: pages[entry.path],
  }]))
  loaded.clear()
  failedScripts.clear()
  const entry = options.entryPath ?? table[0]?.path
  entryPath = entry === undefined ? undefined : '/' + entry.replace(/^\/+/, '')
}

export function findRoute(path: string): RegisteredRoute | undefined {
  return routes.get(path)
}

export function entryRoute(): string | undefined {
  return entryPath
}

/** A page's component, loaded once. */
export async function loadPageComponent(route: RegisteredRoute): Promise<Component> {
  const known = loaded.get(route.path)
  if (known) return known
  if (!route.loader) throw new Error(`route ${route.path} has no page`)
  const module = await fetchPageModule(route.path, route.loader)
  const component = markRaw(typeof module === 'object' && 'default' in module ? module.default : module)
  loaded.set(route.path, component)
  return component
}

// A browser keeps a failed fetch of a module script for the document's life,
// so that a later try of the same loader fails at once, even back online. A
// later try asks for that script anew, under an address of its own.
const failedScripts = new Map<string, string>()
let retries = 0

/** The script that a failed dynamic import names (browsers that name none can't retry). */
function failedScriptOf(error: unknown): string | undefined {
  const named = /\b(https?:\/\/\S+?\.m?js)\b/.exec(error instanceof Error ? error.message : '')
  return named?.[1]
}

/** Style sheets that failed to arrive with the script (offline, say) are asked for again. */
function refetchFailedStyleSheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet !== null || !link.href) continue
    const again = link.cloneNode() as HTMLLinkElement
    link.replaceWith(again)
  }
}

async function fetchPageModule(path: string, loader: PageLoader): ReturnType<PageLoader> {
  // Offline, the fetch would fail and every script it needs would stay failed with it.
  if (globalThis.navigator?.onLine === false) throw new Error(`offline: the page ${path} can't be fetched`)
  const failed = failedScripts.get(path)
  try {
    if (failed === undefined) return await loader()
    refetchFailedStyleSheets()
    return await (import(/* @vite-ignore */ `${failed}?retry=${++retries}`) as ReturnType<PageLoader>)
  } catch (error) {
    const script = failedScriptOf(error)
    if (script !== undefined) failedScripts.set(path, script)
    throw error
  }
}
