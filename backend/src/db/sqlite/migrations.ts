// The schema, as an ordered list of migrations. Each runs once, in its own transaction, and its number
// is recorded; a database made by an older build is brought forward at start.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    viewall INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE games (
    game_id INTEGER PRIMARY KEY,
    game_name TEXT NOT NULL,
    name_search TEXT NOT NULL,
    game_slug TEXT NOT NULL UNIQUE,
    orientation INTEGER NOT NULL CHECK (orientation IN (0, 1)),
    game_category_id INTEGER NOT NULL REFERENCES categories (category_id),
    game_url TEXT NOT NULL,
    game_icon TEXT NOT NULL,
    game_icon_gif TEXT NOT NULL,
    game_iocn_web TEXT NOT NULL,
    cover_image TEXT NOT NULL,
    bundle TEXT NOT NULL,
    lower_url TEXT NOT NULL,
    device_type INTEGER NOT NULL,
    step_1 TEXT NOT NULL,
    step_2 TEXT NOT NULL,
    step_3 TEXT NOT NULL
  );
  CREATE TABLE game_categories (
    category_id INTEGER NOT NULL REFERENCES categories (category_id),
    game_id INTEGER NOT NULL REFERENCES games (game_id) ON DELETE CASCADE,
    PRIMARY KEY (category_id, game_id)
  ) WITHOUT ROWID;
  CREATE INDEX game_categories_by_game ON game_categories (game_id);
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    user_email TEXT NOT NULL,
    user_image TEXT,
    cc_code TEXT NOT NULL,
    lc_code TEXT NOT NULL,
    dev_make TEXT NOT NULL,
    app_ver TEXT NOT NULL,
    android_ver TEXT NOT NULL,
    -- 0 active, 1 deactivated (a later login brings the account back)
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
  -- owner is "u:<user_id>" for a signed-in user, "d:<device cookie>" for a signed-out device
  CREATE TABLE favourites (
    owner TEXT NOT NULL,
    game_id INTEGER NOT NULL REFERENCES games (game_id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (owner, game_id)
  ) WITHOUT ROWID;
  CREATE TABLE searches (
    term_key TEXT PRIMARY KEY,
    term TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE INDEX searches_by_count ON searches (count DESC, last_at DESC);
  CREATE TABLE game_plays (
    play_id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games (game_id) ON DELETE CASCADE,
    device_key TEXT NOT NULL,
    played_at INTEGER NOT NULL
  );
  CREATE INDEX game_plays_by_game ON game_plays (game_id);
  CREATE INDEX game_plays_by_device ON game_plays (device_key, played_at DESC);
  CREATE TABLE feedback_ratings (
    feedback_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    message TEXT NOT NULL,
    device_id TEXT,
    dev_type TEXT NOT NULL,
    device_make TEXT NOT NULL,
    device_name TEXT NOT NULL,
    os_version TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE user_feedback (
    feedback_id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL,
    user_email TEXT NOT NULL,
    message TEXT NOT NULL,
    dev_type TEXT NOT NULL,
    dev_make TEXT NOT NULL,
    dev_model TEXT NOT NULL,
    os_version TEXT NOT NULL,
    app_ver TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `CREATE INDEX games_by_name_search ON games (name_search);`,
  `
  -- sign-in tokens and authorization codes that were used, by hash, kept until they expire so that
  -- every process over this database refuses a second use
  CREATE TABLE used_tokens (
    token_hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX used_tokens_by_expiry ON used_tokens (expires_at);
  `,
  `
  -- one counter per kind of request and client address, shared by every process over this database
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_ends INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX rate_limits_by_end ON rate_limits (window_ends);
  `,
  `
  -- one number that every change to the catalogue moves, so any process can tell that replies it built
  -- from the catalogue are out of date with one read
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 1);
  ${['games', 'categories', 'game_categories']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_version AFTER ${event} ON ${table}
    BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;`,
      ),
    )
    .join('\n  ')}
  -- the feed pages walk this narrow index, so a deep page skips entries, not whole rows
  CREATE INDEX games_in_feed_order ON games (game_id);
  `,
  `
  -- names by their three-letter pieces, so a search reads only the names that can hold the text
  CREATE VIRTUAL TABLE games_name_trigrams USING fts5(
    name_search, content = 'games', content_rowid = 'game_id', tokenize = 'trigram case_sensitive 1'
  );
  INSERT INTO games_name_trigrams (games_name_trigrams) VALUES ('rebuild');
  CREATE TRIGGER games_name_trigrams_insert AFTER INSERT ON games BEGIN
    INSERT INTO games_name_trigrams (rowid, name_search) VALUES (new.game_id, new.name_search);
  END;
  CREATE TRIGGER games_name_trigrams_delete AFTER DELETE ON games BEGIN
    INSERT INTO games_name_trigrams (games_name_trigrams, rowid, name_search) VALUES ('delete', old.game_id, old.name_search);
  END;
  CREATE TRIGGER games_name_trigrams_update AFTER UPDATE OF name_search ON games BEGIN
    INSERT INTO games_name_trigrams (games_name_trigrams, rowid, name_search) VALUES ('delete', old.game_id, old.name_search);
    INSERT INTO games_name_trigrams (rowid, name_search) VALUES (new.game_id, new.name_search);
  END;
  `,
];
