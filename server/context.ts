// What the operations work with.
import type { Db } from './db/database'
import type { Pictures } from './db/pictures'
import type { Records } from './db/records'
import type { Users } from './db/users'
import type { HomeContent } from './db/home-content'
import type { ServerKeys } from './keys'
import type { PictureStore } from './pictures/store'
import type { TokenBuckets } from './rate-limit'
import type { SignInLimits } from './sign-in-limits'
import type { SmsCodes } from './sms-codes'
import type { UploadGate } from './upload-limits'

/**
 * Every member is required, so whoever builds a context supplies all twelve. The imports are types
 * only: this module loads none of the modules it names.
 */
export interface ServerContext {
  db: Db
  users: Users
  pictures: Pictures
  records: Records
  home: HomeContent
  store: PictureStore
  keys: ServerKeys
  smsCodes: SmsCodes
  signInLimits: SignInLimits
  /** Sign-in requests per client address. */
  signInRequests: TokenBuckets
  uploads: UploadGate
  /**
   * The clock is a member too, so the context's maker decides what time it tells.
   */
  now(): number
}
