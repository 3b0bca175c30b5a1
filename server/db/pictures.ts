// Uploaded pictures: who uploaded which stored file.
import type { Db } from './database'

export interface PictureRef {
  name: string
  ext: string
}

export interface PictureRow extends PictureRef {
  id: number
  user_id: number
}

export class Pictures {
  private readonly insert
  private readonly ownedByName
  private readonly byId

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO pictures (user_id, name, ext, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    this.ownedByName = db.prepare<[string, number], PictureRow>('SELECT id, user_id, name, ext FROM pictures WHERE name = ? AND user_id = ?')
    this.byId = db.prepare<[number], PictureRow>('SELECT id, user_id, name, ext FROM pictures WHERE id = ?')
  }

  add(userId: number, picture: PictureRef, bytes: number, now: number): number {
    return Number(this.insert.run(userId, picture.name, picture.ext, bytes, now).lastInsertRowid)
  }

  /** Only the uploader's own pictures are found. */
  findOwned(userId: number, name: string): PictureRow | undefined {
    return this.ownedByName.get(name, userId)
  }

  get(id: number): PictureRow | undefined {
    return this.byId.get(id)
  }
}
