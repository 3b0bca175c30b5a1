// Schema changes by version number; the database's user_version records the
// last one applied. Append new versions; never edit one that has shipped.
export interface Migration {
  /**
   * A positive whole number, compared with the database's user_version: migrate runs the entries
   * above it in ascending order, whatever their place in the list. A new database stands at 0, so
   * all run; one at 2 gets only version 3. The number is stored in the same transaction as the
   * change.
   */
  version: number
  sql: string
}

/**
 * The list openDatabase applies by default. ListOrder names records_list in its query and relies
 * on the two generated columns of records, so a later version must keep them working: a row with
 * doc_type 4 and is_zhi_ding 1 gets tab 3 but pinned 0, while doc_type 2 with the same flag gets
 * tab 2 and pinned 1. Pictures stored before version 2 start with unused_since NULL, as the added
 * column has no default. The triggers only clear that column when a picture is taken into use;
 * setting it is left to other code.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE pictures (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL UNIQUE,
        ext TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL,
        sex TEXT NOT NULL DEFAULT '0',
        qianming TEXT NOT NULL DEFAULT '',
        avatar_picture_id INTEGER REFERENCES pictures(id),
        created_at INTEGER NOT NULL
      );

      -- One live session per user: a new sign-in replaces the old token.
      CREATE TABLE sessions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        token_hash BLOB NOT NULL,
        ssid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        doc_type INTEGER NOT NULL CHECK (doc_type BETWEEN 1 AND 4),
        is_zhong_yao INTEGER NOT NULL CHECK (is_zhong_yao BETWEEN 0 AND 2),
        is_zhi_ding INTEGER NOT NULL CHECK (is_zhi_ding IN (0, 1)),
        sp_money TEXT NOT NULL,
        sp_desc TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        -- The pin is only offered for important matters, so only they rise.
        pinned INTEGER GENERATED ALWAYS AS (doc_type = 2 AND is_zhi_ding = 1) VIRTUAL,
        -- The home tabs: notes, important matters, expenses and income together.
        tab INTEGER GENERATED ALWAYS AS (CASE WHEN doc_type >= 3 THEN 3 ELSE doc_type END) VIRTUAL
      );
      -- Ids grow with creation time, so id order is newest-first order.
      CREATE INDEX records_list ON records (user_id, pinned DESC, id DESC);

      CREATE TABLE record_pictures (
        record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        picture_id INTEGER NOT NULL REFERENCES pictures(id),
        PRIMARY KEY (record_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        click_to TEXT NOT NULL,
        nav_key TEXT NOT NULL,
        nav_name TEXT NOT NULL,
        adv_path TEXT NOT NULL,
        title_icon_path TEXT NOT NULL
      );
      INSERT INTO banners (click_to, nav_key, nav_name, adv_path, title_icon_path) VALUES
        ('[open_by_app]', 'welcome', '欢迎使用 Tovrik', '/banners/welcome.html', '/banners/welcome.svg'),
        ('[open_by_browser]', 'tips', '记录小贴士', '/banners/tips.html', '/banners/tips.svg');

      CREATE TABLE adv_clicks (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        adv_key TEXT NOT NULL,
        to_url TEXT NOT NULL,
        clicked_at INTEGER NOT NULL
      );
    `,
  },  {
    version: 2,
    sql: `
      -- Since when a picture belongs to no record and no avatar; NULL while it does.
      -- An upload starts unused; the sweep marks what a record or avatar let go.
      ALTER TABLE pictures ADD COLUMN unused_since INTEGER;
      CREATE INDEX record_pictures_picture ON record_pictures (picture_id);
      CREATE INDEX users_avatar ON users (avatar_picture_id) WHERE avatar_picture_id IS NOT NULL;
      CREATE INDEX pictures_unused ON pictures (unused_since) WHERE unused_since IS NOT NULL;

      CREATE TRIGGER picture_in_record AFTER INSERT ON record_pictures
      BEGIN
        UPDATE pictures SET unused_since = NULL WHERE id = NEW.picture_id;
      END;
      CREATE TRIGGER picture_as_avatar AFTER UPDATE OF avatar_picture_id ON users WHEN NEW.avatar_picture_id IS NOT NULL
      BEGIN
        UPDATE pictures SET unused_since = NULL WHERE id = NEW.avatar_picture_id;
      END;
    `,
  },
  {
    version: 3,
    sql: `
      -- The sweep's avatar look-up: version 2 gained it after it had shipped,
      -- so a database made by its first form lacks it.
      CREATE INDEX IF NOT EXISTS users_avatar ON users (avatar_picture_id) WHERE avatar_picture_id IS NOT NULL;
    `,
  },
]
