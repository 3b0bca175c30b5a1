// Page addresses: "/folder/page?name=value&…", or a path relative to the
// folder of the page that asks.
import type { PageQuery } from '../pages'

export interface PageAddress {
  /** With leading "/", without query. */
  route: string
  query: PageQuery
}

/** Values stay exactly as written: pages that want them decoded decode them. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const cut = pair.indexOf('=')
    if (cut === -1) query[pair] = ''
    else query[pair.slice(0, cut)] = pair.slice(cut + 1)
  }
  return query
}

function folderOf(route: string): string[] {
  return route.split('/').filter(Boolean).slice(0, -1)
}

export function resolveRoute(path: string, fromRoute = '/'): string {
  const segments = path.startsWith('/') ? [] : folderOf(fromRoute)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return '/' + segments.join('/')
}

export function parsePageUrl(url: string, fromRoute?: string): PageAddress {
  const cut = url.indexOf('?')
  const path = cut === -1 ? url : url.slice(0, cut)
  return { route: resolveRoute(path, fromRoute), query: cut === -1 ? {} : parseQuery(url.slice(cut + 1)) }
}
