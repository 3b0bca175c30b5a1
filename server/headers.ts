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

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.res.headers.set('content-security-policy', CONTENT_SECURITY_POLICY)
  c.res.headers.set('referrer-policy', 'no-referrer')
  c.res.headers.set('x-content-type-options', 'nosniff')
}

export const noStore: MiddlewareHandler = async (c, next) => {
  await next()
  c.res.headers.set('cache-control', 'no-store')
}
