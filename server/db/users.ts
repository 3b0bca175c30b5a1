// Users and their one live session.
import type { Db } from './database'

/**
 * Reads and writes users and their sessions through statements prepared once in the constructor. A
 * session row holds a hash of the token, not the token itself: the session check hashes what a
 * request brings and compares it with the row that session returns. Replacing or ending that row
 * is therefore what makes a token stop working.
 */
export interface UserRow {
  id: number
  mobile: string
  nick_name: string
  sex: string
  qianming: string
  avatar_picture_id: number | null
}

export interface ProfileChange {
  nick_name: string
  sex: string
  qianming: string
  avatar_picture_id: number | null
}

export interface SessionRow {
  token_hash: Buffer
  ssid: string
}

export class Users {
  private readonly byMobile
  private readonly byId
  private readonly insert
  private readonly updateProfileStatement
  private readonly replaceSessionStatement
  private readonly sessionOf
  private readonly endSessionStatement

  constructor(db: Db) {
    this.byMobile = db.prepare<[string], UserRow>('SELECT id, mobile, nick_name, sex, qianming, avatar_picture_id FROM users WHERE mobile = ?')
    this.byId = db.prepare<[number], UserRow>('SELECT id, mobile, nick_name, sex, qianming, avatar_picture_id FROM users WHERE id = ?')
    // New users get the text '0' as sex; qianming and the avatar are left to the column defaults.
    this.insert = db.prepare<[string, string, number]>("INSERT INTO users (mobile, nick_name, sex, created_at) VALUES (?, ?, '0', ?)")
    this.updateProfileStatement = db.prepare<[string, string, string, number | null, number]>(
      'UPDATE users SET nick_name = ?, sex = ?, qianming = ?, avatar_picture_id = ? WHERE id = ?',
    )
    // REPLACE removes an old row only on a clash of unique keys, so keeping one session per user
    // depends on user_id being such a key.
    this.replaceSessionStatement = db.prepare<[number, Buffer, string, number]>(
      'INSERT OR REPLACE INTO sessions (user_id, token_hash, ssid, created_at) VALUES (?, ?, ?, ?)',
    )
    this.sessionOf = db.prepare<[number], SessionRow>('SELECT token_hash, ssid FROM sessions WHERE user_id = ?')
    this.endSessionStatement = db.prepare<[number, Buffer]>('DELETE FROM sessions WHERE user_id = ? AND token_hash = ?')
  }

  findByMobile(mobile: string): UserRow | undefined {
    return this.byMobile.get(mobile)
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id)
  }

  create(mobile: string, nickName: string, now: number): UserRow {
    const id = Number(this.insert.run(mobile, nickName, now).lastInsertRowid)
    // Reads the row back to include the column defaults. A failed insert throws before this, so
    // the row exists and the cast holds.
    return this.get(id) as UserRow
  }

  /**
   * Overwrites all four fields, so a caller changing one must pass the current values of the
   * others; a null avatar id clears the avatar. An unknown id changes nothing and is not reported.
   */
  updateProfile(id: number, change: ProfileChange): void {
    this.updateProfileStatement.run(change.nick_name, change.sex, change.qianming, change.avatar_picture_id, id)
  }

  replaceSession(userId: number, tokenHash: Buffer, ssid: string, now: number): void {
    this.replaceSessionStatement.run(userId, tokenHash, ssid, now)
  }

  session(userId: number): SessionRow | undefined {
    return this.sessionOf.get(userId)
  }

  /** Ends the session of this token only: a newer sign-in of the same user stays live. */
  endSession(userId: number, tokenHash: Buffer): void {
    this.endSessionStatement.run(userId, tokenHash)
  }
}
