// Uploaded pictures: who uploaded which stored file, and which of them no
// record or avatar uses any more.
import type { Db } from './database'

export interface PictureRef {
  name: string
  ext: string
}

export interface PictureRow extends PictureRef {
  id: number
  user_id: number
}

const UNUSED = `NOT EXISTS (SELECT 1 FROM record_pictures rp WHERE rp.picture_id = pictures.id)
  AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar_picture_id = pictures.id)`

export class Pictures {
  private readonly insert
  private readonly ownedByName
  private readonly byId
  private readonly markUnused
  private readonly unusedAfter
  private readonly deleteById
  private readonly allNames

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, number, number, number]>(
      'INSERT INTO pictures (user_id, name, ext, bytes, created_at, unused_since) VALUES (?, ?, ?, ?, ?, ?)',
    )
    this.ownedByName = db.prepare<[string, number], PictureRow>('SELECT id, user_id, name, ext FROM pictures WHERE name = ? AND user_id = ?')
    this.byId = db.prepare<[number], PictureRow>('SELECT id, user_id, name, ext FROM pictures WHERE id = ?')
    this.markUnused = db.prepare<[number]>(`UPDATE pictures SET unused_since = ? WHERE unused_since IS NULL AND ${UNUSED}`)
    this.unusedAfter = db.prepare<[number, number, number], PictureRow>(
      `SELECT id, user_id, name, ext FROM pictures WHERE unused_since <= ? AND id > ? AND ${UNUSED} ORDER BY id LIMIT ?`,
    )
    this.deleteById = db.prepare<[number]>('DELETE FROM pictures WHERE id = ?')
    this.allNames = db.prepare<[], string>('SELECT name FROM pictures').pluck()
  }

  /** A new upload is unused until a record or the avatar takes it. */
  add(userId: number, picture: PictureRef, bytes: number, now: number): number {
    return Number(this.insert.run(userId, picture.name, picture.ext, bytes, now, now).lastInsertRowid)
  }

  /** Only the uploader's own pictures are found. */
  findOwned(userId: number, name: string): PictureRow | undefined {
    return this.ownedByName.get(name, userId)
  }

  get(id: number): PictureRow | undefined {
    return this.byId.get(id)
  }

  /** Marks the pictures let go since the last call as unused from `now`. */
  markReleased(now: number): void {
    this.markUnused.run(now)
  }

  /** Up to `limit` pictures unused since `before` or earlier, in id order from beyond `afterId`. */
  unusedSince(before: number, afterId: number, limit: number): PictureRow[] {
    return this.unusedAfter.all(before, afterId, limit)
  }

  forget(id: number): void {
    this.deleteById.run(id)
  }

  names(): Set<string> {
    return new Set(this.allNames.all())
  }
}
