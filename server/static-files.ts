// Files from a folder, never from outside it.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Only the last extension counts, in lower case: "A.PNG" gives image/png, while a name with no
 * extension or an unlisted one is sent as plain bytes.
 */
export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** The file's absolute path when `urlPath` names a file inside `root`. */
export async function fileInside(root: string, urlPath: string): Promise<string | undefined> {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // Checked after decoding, so "%2e%2e" is already ".." here. Whole segments are compared, so
  // "a..b.js" passes.
  if (path.includes('\0') || path.split(/[/\\]/).includes('..')) return undefined
  const base = resolve(root)
  // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under base, whereas resolve
  // would drop base for an absolute path.
  const file = resolve(base, '.' + (path.startsWith('/') ? path : '/' + path))
  // The separator matters: with base "/srv/app", the file "/srv/app2/x" would pass a bare prefix
  // test.
  if (!file.startsWith(base + sep)) return undefined
  try {
    return (await stat(file)).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

export async function fileResponse(file: string, cacheControl: string, headOnly = false): Promise<Response> {
  // With headOnly the file isn't read, but the headers are the same.
  const body = headOnly ? null : await readFile(file)
  return new Response(body, {
    headers: { 'content-type': contentType(file), 'cache-control': cacheControl, 'x-content-type-options': 'nosniff' },
  })
}
