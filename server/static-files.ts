// Files from a folder, never from outside it; text files as the build's
// compressed copy beside them (name.br, name.gz) when the request accepts one.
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

/** The build compresses only these; pictures and fonts go as they are. */
const COMPRESSED_KINDS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.webmanifest'])

/** Best first: brotli is the smaller of the two. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

type Coding = (typeof CODINGS)[number]['name']

/**
 * The content codings an Accept-Encoding header allows, best first: by
 * q-value, brotli before gzip at the same q. "*" stands for any coding the
 * header doesn't name; q=0 refuses.
 */
export function acceptedCodings(header: string | undefined): Coding[] {
  if (header === undefined) return []
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (token === '') continue
    let weight = 1
    for (const param of params) {
      const [key, value] = param.trim().split('=')
      if (key === 'q') weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0
    }
    // A coding named twice keeps its best weight.
    const name = token === 'x-gzip' ? 'gzip' : token
    q.set(name, Math.max(q.get(name) ?? 0, weight))
  }
  const weightOf = (name: Coding): number => q.get(name) ?? q.get('*') ?? 0
  return CODINGS.map((c) => c.name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path)
    return info.isFile() ? info.size : undefined
  } catch {
    return undefined
  }
}

/**
 * The file, or its compressed copy for a request that accepts one. Ranges
 * aren't offered (no Accept-Ranges), so a Range request gets the whole.
 */
export async function fileResponse(file: string, cacheControl: string, headOnly = false, acceptEncoding?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': contentType(file), 'cache-control': cacheControl, 'x-content-type-options': 'nosniff' }
  let path = file
  if (COMPRESSED_KINDS.has(extname(file).toLowerCase())) {
    // Caches must keep the forms apart, whichever one this answer is.
    headers.vary = 'Accept-Encoding'
    for (const name of acceptedCodings(acceptEncoding)) {
      const copy = file + CODINGS.find((c) => c.name === name)!.suffix
      if ((await sizeOf(copy)) === undefined) continue
      path = copy
      headers['content-encoding'] = name
      break
    }
  }
  // The length of the bytes sent, not of a stat before them: a new build may land in between.
  const body = headOnly ? null : await readFile(path)
  const size = body?.length ?? (await sizeOf(path))
  if (size !== undefined) headers['content-length'] = String(size)
  return new Response(body, { headers })
}
