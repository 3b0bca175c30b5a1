// Headers on every answer: what the page may load, and nothing sniffed or
// referred. API answers carry tokens and records, so no cache keeps them.
import type { MiddlewareHandler } from 'hono'

// Pictures may be local (blob:, data:) or on any web server; banners and the
// viewer frame http(s) pages. Vue and Vant set inline styles; scripts only from
// the app's own files. Vant's icon font names a CDN copy after its inline one;
// Chromium checks that source against the policy even though the inline one loads.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data: at.alicdn.com",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ')

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
}

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value)
}

const BARE_ANSWERS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/** The headers of an empty refusal that Node's HTTP layer answers before the app sees the request. */
export const REFUSAL_HEADERS: Readonly<Record<string, string>> = { ...SECURITY_HEADERS, 'cache-control': 'no-store', 'content-length': '0', connection: 'close' }

/** A whole HTTP answer, for a request Node's parser refused before any handler saw it. */
export function rawRefusal(status: 400 | 408 | 431): string {
  return `HTTP/1.1 ${status} ${BARE_ANSWERS[status]}\r\n${Object.entries(REFUSAL_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`
}

/**
 * The answer to a request the HTTP layer could not make into one (a Host no
 * address can be read from, say): the app never sees it, so it gets the
 * headers here.
 */
export function badRequest(): Response {
  return new Response('Bad Request', {
    status: 400,
    headers: { ...SECURITY_HEADERS, 'cache-control': 'no-store', 'content-type': 'text/plain; charset=utf-8', connection: 'close' },
  })
}

export const noStore: MiddlewareHandler = async (c, next) => {
  await next()
  c.res.headers.set('cache-control', 'no-store')
}
