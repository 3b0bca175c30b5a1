// The log-out: the token that signs it stops working at once.
import { tokenHash } from '../envelope'
import { ok } from '../reply'
import type { Operation } from './operation'

export const logout: Operation = {
  run({ ctx, session }) {
    ctx.users.endSession(session.userId, tokenHash(session.token))
    return ok('已退出')
  },
}
