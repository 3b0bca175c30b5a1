// One operation of a server script, chosen by the form's `dt`.
import type { ServerContext } from '../context'
import type { Session } from '../envelope'
import type { Form } from '../form'
import type { Reply } from '../reply'

export interface Call {
  ctx: ServerContext
  form: Form
  /** Scheme, host and port of the server's public address; addresses in answers start with it. */
  origin: string
}

export interface OpenCall extends Call {
  /** The key of the client's address that the sign-in limits count under. */
  client: string
}

export interface SignedCall extends Call {
  session: Session
}

export type Operation =
  /** Runs before there is a session: the SMS code and the sign-in. */
  | { open: true; run(call: OpenCall): Reply | Promise<Reply> }
  | { open?: false; run(call: SignedCall): Reply | Promise<Reply> }

export type Script = ReadonlyMap<string, Operation>
