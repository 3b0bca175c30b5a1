// The registered routes, their windows (the route's settings over the app's
// defaults) and the loaders of those that have a page.
import { markRaw, type Component } from 'vue'
import type { PageLoader, RouteEntry, RouteWindow } from '../pages'
import { fetchCode, forgetFailedScripts } from '../code-fetch'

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
  /** Whether a link from outside may open this route now; one turned away leaves the entry page alone. Default: every route. */
  admitsLink?: (route: string) => boolean
}

export const DEFAULT_WINDOW: RouteWindow = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#ffffff',
}

let routes = new Map<string, RegisteredRoute>()
let entryPath: string | undefined
let admitsLink: (route: string) => boolean = () => true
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
  forgetFailedScripts()
  const entry = options.entryPath ?? table[0]?.path
  entryPath = entry === undefined ? undefined : '/' + entry.replace(/^\/+/, '')
  admitsLink = options.admitsLink ?? (() => true)
}

export function findRoute(path: string): RegisteredRoute | undefined {
  return routes.get(path)
}

export function entryRoute(): string | undefined {
  return entryPath
}

export function linkAdmitted(route: string): boolean {
  return admitsLink(route)
}

/** A page's component, loaded once. */
export async function loadPageComponent(route: RegisteredRoute): Promise<Component> {
  const known = loaded.get(route.path)
  if (known) return known
  if (!route.loader) throw new Error(`route ${route.path} has no page`)
  const module = await fetchCode(route.loader)
  const component = markRaw(typeof module === 'object' && 'default' in module ? module.default : module)
  loaded.set(route.path, component)
  return component
}
