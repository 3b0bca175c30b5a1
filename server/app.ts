// Routing: the API scripts, the upload, the stored pictures, our own pages
// and the built app, all on one origin.
import { getConnInfo } from '@hono/node-server/conninfo'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { runForm } from './api'
import type { ServerContext } from './context'
import { noStore, securityHeaders } from './headers'
import { hostAllowed } from './host-check'
import { isBusy } from './db/database'
import { SCRIPTS } from './operations/scripts'
import { agreementPage, AGREEMENT_PATH } from './pages/agreement'
import { BANNER_FILES, BANNERS_PATH } from './pages/banners'
import { isPictureFile, PICTURES_PATH } from './pictures/addresses'
import { BUSY, refuse } from './reply'
import { clientKey } from './sign-in-limits'
import { CACHE_FOREVER, CACHE_REVALIDATE, fileInside, fileResponse } from './static-files'
import { receiveUpload, UPLOAD_PATH } from './upload'

export interface AppOptions {
  /** The built app; may be missing while nobody has built it. */
  distDir: string
  log: (line: string) => void
  /** Scheme, host and port of the server's public address; known once it listens. */
  publicOrigin: () => string
}

/** Far above any record form; keeps a stray request from filling memory. */
const FORM_BODY_MAX = 256 * 1024

/** Node's error for a request body whose client closed the connection before its end. */
const bodyBrokenOff = (error: unknown): boolean => error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNRESET'

function clientOf(c: Context): string {
  return clientKey(getConnInfo(c).remote.address ?? '')
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Tovrik</title>
<p>应用还没有构建。请运行 <code>npm start</code>。</p>`

export function createApp(ctx: ServerContext, options: AppOptions): Hono {
  const app = new Hono()
  const origin = options.publicOrigin

  app.use(securityHeaders)
  // A name we don't answer to is how a page elsewhere would reach us (DNS rebinding).
  app.use(async (c, next) => {
    if (!hostAllowed(c.req.header('host'), origin())) return c.text('Misdirected Request', 421)
    await next()
  })

  app.onError((error, c) => {
    if (isBusy(error)) return c.json(refuse(BUSY), 503)
    // A client gone mid-body is no fault of ours, and nobody is left to read the answer.
    if (bodyBrokenOff(error)) return c.json(refuse('请求内容不完整'), 400, { connection: 'close' })
    options.log(`error in ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    return c.json(refuse('服务器出错了，请稍后再试'), 500)
  })

  app.post(UPLOAD_PATH, noStore, async (c) => {
    const { reply, status } = await receiveUpload(ctx, c.req.raw, origin(), clientOf(c))
    // A body refused before its end (cap, budget, stall) leaves the rest unread, so the connection can't serve another request.
    return c.json(reply, status, status === 200 ? {} : { connection: 'close' })
  })

  app.post(
    '/:folder/:script',
    noStore,
    // The rest of the body is left unread, so the connection can't serve another request.
    bodyLimit({ maxSize: FORM_BODY_MAX, onError: (c) => c.json(refuse('请求内容太长'), 413, { connection: 'close' }) }),
    async (c) => {
      const script = SCRIPTS.get(`${c.req.param('folder')}/${c.req.param('script')}`)
      if (script === undefined) return c.json(refuse('没有这个接口'), 404)
      return c.json(await runForm(ctx, script, await c.req.text(), origin(), clientOf(c)))
    },
  )

  app.on(['GET', 'POST'], AGREEMENT_PATH, (c) => c.html(agreementPage))

  app.get(`${BANNERS_PATH}:file`, (c) => {
    const file = BANNER_FILES.get(c.req.param('file'))
    if (file === undefined) return c.notFound()
    return c.body(file.body, 200, { 'content-type': file.type, 'cache-control': CACHE_REVALIDATE })
  })

  app.get(`${PICTURES_PATH}:file`, async (c) => {
    const name = c.req.param('file')
    const file = isPictureFile(name) ? await fileInside(ctx.store.dir, name) : undefined
    if (file === undefined) return c.notFound()
    // A picture's name is new for every upload, so its bytes never change.
    return fileResponse(file, CACHE_FOREVER, c.req.method === 'HEAD')
  })

  app.get('*', async (c) => {
    const path = c.req.path
    const headOnly = c.req.method === 'HEAD'
    const file = path === '/' ? undefined : await fileInside(options.distDir, path)
    if (file !== undefined) {
      // Vite names the files under assets/ by their content hash.
      return fileResponse(file, path.startsWith('/assets/') ? CACHE_FOREVER : CACHE_REVALIDATE, headOnly, c.req.header('accept-encoding'))
    }
    // The page itself for "/" and for any page address without a file extension.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    if (lastSegment.includes('.')) return c.notFound()
    const index = await fileInside(options.distDir, '/index.html')
    if (index === undefined) return c.html(NOT_BUILT, 503)
    return fileResponse(index, CACHE_REVALIDATE, headOnly, c.req.header('accept-encoding'))
  })

  return app
}
