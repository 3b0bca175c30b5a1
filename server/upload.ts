// The picture upload: one file part "file" with the fields userId and userToken.
// The body goes to disk as it arrives, within its cap, the client's places and
// the disk budget (UploadGate); then, in one of the store's few places, the
// form is read and its picture weighed, and the picture waits its turn to be
// decoded within the store's memory budget.
import { randomBytes } from 'node:crypto'
import { open, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from './context'
import { liveSession, type Session } from './envelope'
import { boundaryOf, parseMultipart, type Part } from './multipart'
import { addressesOf } from './pictures/addresses'
import { MAX_PICTURE_BYTES, MAX_WEBP_FRAMES, type StoreRefusal } from './pictures/store'
import { BUSY, ok, type Reply, refuse, SESSION_LOST } from './reply'
import type { UploadGate } from './upload-limits'

export const UPLOAD_PATH = '/a/mekz_rili_upload7.php'
/** Room for the text fields and the multipart framing around the largest picture. */
export const UPLOAD_BODY_MAX = MAX_PICTURE_BYTES + 64 * 1024
export const TOO_LARGE = '图片不能超过 10 MB'
const TOO_MANY_AT_ONCE = '同时上传的图片太多，请稍后再试'
const STALLED = '上传中断，请重新上传'
const UNREADABLE_BODY = '上传的内容无法读取'

const REFUSALS: Record<StoreRefusal, string> = {
  'not-a-picture': '只能上传 JPEG、PNG、GIF 或 WebP 图片',
  unreadable: '图片已损坏，无法读取',
  'too-many-pixels': '图片尺寸过大，请缩小后再上传',
  'too-many-frames': `动图不能超过 ${MAX_WEBP_FRAMES} 帧`,
}

export type UploadStatus = 200 | 408 | 413 | 503

export interface UploadAnswer {
  reply: Reply
  status: UploadStatus
}

const answer = (reply: Reply, status: UploadStatus = 200): UploadAnswer => ({ reply, status })

type Spooled = 'complete' | 'too-large' | 'cut-off' | 'stalled' | 'no-room'

/**
 * Writes the body to the file until it ends, passes `max` bytes, outgrows the
 * disk budget, sends too little in a window of time, or breaks off; in all
 * but the first the rest is left unread.
 */
async function spool(body: ReadableStream<Uint8Array> | null, file: string, max: number, gate: UploadGate, declared: number): Promise<Spooled> {
  let taken = 0
  const handle = await open(file, 'wx', 0o600)
  try {
    if (!gate.take(declared)) return 'no-room'
    taken = declared
    if (body === null) return 'complete'
    const reader = body.getReader()
    const { bytes: leastPerWindow, windowMs } = gate.limits.slowestBody
    let received = 0
    let receivedBeforeWindow = 0
    let windowEnd = Date.now() + windowMs
    let pending = reader.read()
    for (;;) {
      const next = await settledBy(pending, windowEnd - Date.now())
      if (next === 'late') {
        if (received - receivedBeforeWindow < leastPerWindow) {
          void reader.cancel().catch(() => undefined)
          return 'stalled'
        }
        receivedBeforeWindow = received
        windowEnd += windowMs
        continue
      }
      if (next === undefined) return 'cut-off'
      if (next.done) return 'complete'
      received += next.value.length
      if (received > max) {
        reader.releaseLock()
        return 'too-large'
      }
      if (received > taken) {
        if (!gate.take(received - taken)) {
          reader.releaseLock()
          return 'no-room'
        }
        taken = received
      }
      await handle.write(next.value)
      pending = reader.read()
    }
  } finally {
    await handle.close()
    gate.give(taken)
  }
}

/**
 * The read's result, or "late" when it hasn't come within `ms` (the read goes
 * on), or undefined when the body broke off. A timer of its own each time: a
 * race against one long-lived promise would keep every chunk it was resolved with.
 */
function settledBy(read: Promise<ReadableStreamReadResult<Uint8Array>>, ms: number): Promise<ReadableStreamReadResult<Uint8Array> | 'late' | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, ms), 'late')
    read.then(
      (next) => {
        clearTimeout(timer)
        resolve(next)
      },
      () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

const SPOOL_REFUSALS: Record<Exclude<Spooled, 'complete'>, UploadAnswer> = {
  'too-large': answer(refuse(TOO_LARGE), 413),
  'no-room': answer(refuse(BUSY), 503),
  stalled: answer(refuse(STALLED), 408),
  'cut-off': answer(refuse(UNREADABLE_BODY)),
}

/** `client` is the key of the client's address (see clientKey). */
export async function receiveUpload(ctx: ServerContext, request: Request, origin: string, client: string): Promise<UploadAnswer> {
  const boundary = boundaryOf(request.headers.get('content-type') ?? '')
  if (boundary === undefined) return answer(refuse('请用表单上传图片'))
  const declared = Number(request.headers.get('content-length') ?? 0)
  if (declared > UPLOAD_BODY_MAX) return answer(refuse(TOO_LARGE), 413)
  // Taken now: the signal is made on first use, and only one made before the connection closes tells of it.
  const gone = request.signal
  const done = await ctx.uploads.forClient(client, () => receive(ctx, request, gone, boundary, Number.isSafeInteger(declared) && declared > 0 ? declared : 0, origin))
  return done ?? answer(refuse(TOO_MANY_AT_ONCE), 503)
}

/** Work for a client that has gone is not started, and a turn under way stops (see PictureStore.store). */
async function receive(ctx: ServerContext, request: Request, gone: AbortSignal, boundary: string, declared: number, origin: string): Promise<UploadAnswer> {
  const file = join(ctx.store.incomingDir, randomBytes(16).toString('hex'))
  try {
    const spooled = await spool(request.body, file, UPLOAD_BODY_MAX, ctx.uploads, declared)
    if (spooled !== 'complete') return SPOOL_REFUSALS[spooled]
    return await ctx.store.reading.run(async () => {
      if (gone.aborted) return SPOOL_REFUSALS['cut-off']
      const weighed = await weighUpload(ctx, file, boundary)
      if ('refused' in weighed) return answer(weighed.refused)
      return await ctx.store.decoding.run(async () => (gone.aborted ? SPOOL_REFUSALS['cut-off'] : answer(await storeUpload(ctx, weighed, origin, gone))), weighed.cost)
    })
  } finally {
    await rm(file, { force: true })
  }
}

interface Weighed {
  session: Session
  picture: Buffer
  cost: number
}

async function weighUpload(ctx: ServerContext, file: string, boundary: string): Promise<Weighed | { refused: Reply }> {
  const body = await readFile(file)
  const parts = parseMultipart(body, boundary)
  if (parts === undefined) return { refused: refuse(UNREADABLE_BODY) }
  const text = (name: string): string => {
    const part = parts.find((p) => p.name === name && p.filename === undefined)
    return part === undefined ? '' : part.body.toString('utf8')
  }
  const session = liveSession(ctx.users, text('userId'), text('userToken'))
  if (session === undefined) return { refused: refuse(SESSION_LOST) }
  const picture: Part | undefined = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (picture === undefined) return { refused: refuse('请选择要上传的图片') }
  if (picture.body.length > MAX_PICTURE_BYTES) return { refused: refuse(TOO_LARGE) }
  const weight = await ctx.store.weigh(picture.body)
  if ('refused' in weight) return { refused: refuse(REFUSALS[weight.refused]) }
  return { session, picture: picture.body, cost: weight.cost }
}

async function storeUpload(ctx: ServerContext, { session: { userId }, picture: bytes }: Weighed, origin: string, gone: AbortSignal): Promise<Reply> {
  const result = await ctx.store.store(bytes, (picture) => ctx.pictures.add(userId, picture, bytes.length, ctx.now()), gone)
  if ('refused' in result) return refuse(REFUSALS[result.refused])
  return ok('上传成功', { pic_url: addressesOf(origin, result.stored).original })
}
