// Runs one form request against its script: the operation named by `dt`,
// behind the session check unless the operation runs before sign-in.
import type { ServerContext } from './context'
import { signedSession } from './envelope'
import { Form } from './form'
import type { Script } from './operations/operation'
import { type Reply, Refusal, refuse, SESSION_LOST } from './reply'

/** `client` is the key of the client's address (see clientKey). */
export async function runForm(ctx: ServerContext, script: Script, body: string, origin: string, client: string): Promise<Reply> {
  const form = Form.parse(body)
  const dt = form.text('dt')
  const operation = script.get(dt)
  if (operation === undefined) return refuse(dt === '' ? '缺少操作名 dt' : `不支持的操作：${dt.slice(0, 60)}`)
  try {
    if (operation.open === true) return await operation.run({ ctx, form, origin, client })
    const session = signedSession(ctx.users, form)
    if (session === undefined) return refuse(SESSION_LOST)
    return await operation.run({ ctx, form, origin, session })
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message)
    throw error
  }
}
