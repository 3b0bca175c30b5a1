// The picture upload: one file part "file" with the fields userId and userToken.
import type { ServerContext } from './context'
import { liveSession } from './envelope'
import { addressesOf } from './pictures/addresses'
import { MAX_PICTURE_BYTES } from './pictures/store'
import { ok, type Reply, refuse, SESSION_LOST } from './reply'

export const UPLOAD_PATH = '/a/mekz_rili_upload7.php'
/** Room for the text fields and the multipart framing around the largest picture. */
export const UPLOAD_BODY_MAX = MAX_PICTURE_BYTES + 64 * 1024
export const TOO_LARGE = '图片不能超过 10 MB'

const REFUSALS = {
  'not-a-picture': '只能上传 JPEG、PNG、GIF 或 WebP 图片',
  unreadable: '图片已损坏，无法读取',
} as const

type Parsed = Record<string, string | File | (string | File)[]>

export async function storeUpload(ctx: ServerContext, parsed: Parsed, origin: string): Promise<Reply> {
  const text = (name: string): string => (typeof parsed[name] === 'string' ? parsed[name] : '')
  const session = liveSession(ctx.users, text('userId'), text('userToken'))
  if (session === undefined) return refuse(SESSION_LOST)
  const file = parsed.file
  if (!(file instanceof File)) return refuse('请选择要上传的图片')
  if (file.size > MAX_PICTURE_BYTES) return refuse(TOO_LARGE)

  const result = await ctx.store.store(Buffer.from(await file.arrayBuffer()))
  if ('refused' in result) return refuse(REFUSALS[result.refused])
  try {
    ctx.pictures.add(session.userId, result.stored, file.size, ctx.now())
  } catch (error) {
    await ctx.store.discard(result.stored)
    throw error
  }
  return ok('上传成功', { pic_url: addressesOf(origin, result.stored).original })
}
