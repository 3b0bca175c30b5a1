// The home page's banners, the log of their clicks, and what its header's tip line tells.
import type { Db } from './database'

export interface BannerRow {
  id: number
  click_to: string
  nav_key: string
  nav_name: string
  adv_path: string
  title_icon_path: string
}

export class HomeContent {
  private readonly bannerList
  private readonly insertClick
  private readonly startedAt

  constructor(db: Db) {
    this.bannerList = db.prepare<[], BannerRow>('SELECT id, click_to, nav_key, nav_name, adv_path, title_icon_path FROM banners ORDER BY id')
    this.insertClick = db.prepare<[number, string, string, number]>(
      'INSERT INTO adv_clicks (user_id, adv_key, to_url, clicked_at) VALUES (?, ?, ?, ?)',
    )
    this.startedAt = db.prepare<[number], { created_at: number }>('SELECT created_at FROM users WHERE id = ?')
  }

  banners(): BannerRow[] {
    return this.bannerList.all()
  }

  logClick(userId: number, advKey: string, toUrl: string, now: number): void {
    this.insertClick.run(userId, advKey, toUrl, now)
  }

  /** When the user first signed in, or undefined for no such user. */
  userSince(userId: number): number | undefined {
    return this.startedAt.get(userId)?.created_at
  }
}
