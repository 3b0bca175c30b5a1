// The picture upload: one file part "file" with the fields userId and userToken.
// The body goes to disk as it arrives, within its cap; the pictures then take
// their turn in the store's queue, so memory holds only the few in hand.
import { randomBytes } from 'node:crypto'
import { open, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from './context'
import { liveSession } from './envelope'
import { boundaryOf, parseMultipart, type Part } from './multipart'
import { addressesOf } from './pictures/addresses'
import { MAX_PICTURE_BYTES, type StoreRefusal } from './pictures/store'
import { ok, type Reply, refuse, SESSION_LOST } from './reply'

export const UPLOAD_PATH = '/a/mekz_rili_upload7.php'
/** Room for the text fields and the multipart framing around the largest picture. */
export const UPLOAD_BODY_MAX = MAX_PICTURE_BYTES + 64 * 1024
export const TOO_LARGE = '图片不能超过 10 MB'
const UNREADABLE_BODY = '上传的内容无法读取'

const REFUSALS: Record<StoreRefusal, string> = {
  'not-a-picture': '只能上传 JPEG、PNG、GIF 或 WebP 图片',
  unreadable: '图片已损坏，无法读取',
  'too-many-pixels': '图片尺寸过大，请缩小后再上传',
}

export interface UploadAnswer {
  reply: Reply
  status: 200 | 413
}

const answer = (reply: Reply, status: 200 | 413 = 200): UploadAnswer => ({ reply, status })

type Spooled = 'complete' | 'too-large' | 'cut-off'

/** Writes the body to the file until it ends, passes `max` bytes (the rest is left unread) or breaks off. */
async function spool(body: ReadableStream<Uint8Array> | null, file: string, max: number): Promise<Spooled> {
  const handle = await open(file, 'wx', 0o600)
  try {
    if (body === null) return 'complete'
    const reader = body.getReader()
    let received = 0
    for (;;) {
      const next = await reader.read().catch(() => undefined)
      if (next === undefined) return 'cut-off'
      if (next.done) return 'complete'
      received += next.value.length
      if (received > max) {
        reader.releaseLock()
        return 'too-large'
      }
      await handle.write(next.value)
    }
  } finally {
    await handle.close()
  }
}

export async function receiveUpload(ctx: ServerContext, request: Request, origin: string): Promise<UploadAnswer> {
  const boundary = boundaryOf(request.headers.get('content-type') ?? '')
  if (boundary === undefined) return answer(refuse('请用表单上传图片'))
  if (Number(request.headers.get('content-length') ?? 0) > UPLOAD_BODY_MAX) return answer(refuse(TOO_LARGE), 413)

  const file = join(ctx.store.incomingDir, randomBytes(16).toString('hex'))
  try {
    const spooled = await spool(request.body, file, UPLOAD_BODY_MAX)
    if (spooled === 'too-large') return answer(refuse(TOO_LARGE), 413)
    if (spooled === 'cut-off') return answer(refuse(UNREADABLE_BODY))
    return await ctx.store.queue.run(async () => {
      const parts = parseMultipart(await readFile(file), boundary)
      return answer(parts === undefined ? refuse(UNREADABLE_BODY) : await storeUpload(ctx, parts, origin))
    })
  } finally {
    await rm(file, { force: true })
  }
}

async function storeUpload(ctx: ServerContext, parts: Part[], origin: string): Promise<Reply> {
  const text = (name: string): string => {
    const part = parts.find((p) => p.name === name && p.filename === undefined)
    return part === undefined ? '' : part.body.toString('utf8')
  }
  const session = liveSession(ctx.users, text('userId'), text('userToken'))
  if (session === undefined) return refuse(SESSION_LOST)
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (file === undefined) return refuse('请选择要上传的图片')
  if (file.body.length > MAX_PICTURE_BYTES) return refuse(TOO_LARGE)

  const result = await ctx.store.store(file.body, (picture) => ctx.pictures.add(session.userId, picture, file.body.length, ctx.now()))
  if ('refused' in result) return refuse(REFUSALS[result.refused])
  return ok('上传成功', { pic_url: addressesOf(origin, result.stored).original })
}
