// Schema changes in order; each runs once, recorded in schema_migrations, with the same number on
// both engines. The SQL keeps to what SQLite and PostgreSQL share (INTEGER, TEXT, REAL, no JSON
// operators); the PostgreSQL dialect widens the types and generates the ids. A change the engines
// write differently (triggers) is a function of the engine's name.

/** Farm ids per counted block of the farm lists; fixed, since stored counts depend on it. */
export const FARM_BLOCK_IDS = 256;

export type Migration = string | ((engine: 'sqlite' | 'postgres') => string);

export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    identity INTEGER NOT NULL,
    real_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    id_card TEXT NOT NULL DEFAULT '',
    id_card_face TEXT NOT NULL DEFAULT '',
    id_card_reverse TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    contract_images TEXT NOT NULL DEFAULT '[]',
    birthday TEXT NOT NULL DEFAULT '',
    invitation_code TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE manager_customers (
    manager_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES users(id),
    pinned_at INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (manager_id, customer_id)
  );
  CREATE INDEX manager_customers_customer ON manager_customers (customer_id);
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE sign_in_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    address TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_codes_phone ON sign_in_codes (phone, created_at);
  CREATE INDEX sign_in_codes_address ON sign_in_codes (address, created_at);
  CREATE TABLE quarters (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE crops (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE farms (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES users(id),
    created_by INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    pick_point TEXT NOT NULL DEFAULT '[]',
    thumbnail TEXT NOT NULL,
    quarter_id INTEGER NOT NULL,
    crops_id INTEGER NOT NULL,
    land INTEGER NOT NULL,
    client TEXT NOT NULL,
    acreage TEXT NOT NULL,
    category TEXT NOT NULL,
    get_method TEXT NOT NULL,
    price TEXT NOT NULL,
    yield TEXT NOT NULL,
    land_describe TEXT NOT NULL,
    seasonal_crops TEXT NOT NULL,
    planting_situation TEXT NOT NULL,
    total_mu REAL NOT NULL DEFAULT 0,
    accumulated_temp REAL,
    accumulating_rain REAL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX farms_client ON farms (client_id, deleted_at, id);
  CREATE TABLE plots (
    id INTEGER PRIMARY KEY,
    farm_id INTEGER NOT NULL REFERENCES farms(id),
    client_id INTEGER NOT NULL REFERENCES users(id),
    created_by INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL DEFAULT '',
    color TEXT NOT NULL,
    perimeter TEXT NOT NULL,
    area TEXT NOT NULL,
    area_mu REAL NOT NULL,
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    address TEXT NOT NULL,
    pick_point TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    accumulated_temp REAL,
    accumulating_rain REAL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX plots_farm ON plots (farm_id, deleted_at, id);
  CREATE TABLE plot_backups (
    id INTEGER PRIMARY KEY,
    plot_id INTEGER NOT NULL REFERENCES plots(id),
    farm_id INTEGER NOT NULL REFERENCES farms(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    color TEXT NOT NULL,
    perimeter TEXT NOT NULL,
    area TEXT NOT NULL,
    area_mu REAL NOT NULL,
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    address TEXT NOT NULL,
    pick_point TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX plot_backups_farm ON plot_backups (farm_id, id);
  CREATE TABLE record_types (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES record_types(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE record_forms (
    type_id INTEGER PRIMARY KEY REFERENCES record_types(id),
    field_groups TEXT NOT NULL
  );
  CREATE TABLE farm_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    farm_id INTEGER NOT NULL REFERENCES farms(id),
    plot_id INTEGER NOT NULL REFERENCES plots(id),
    farm_type INTEGER NOT NULL REFERENCES record_types(id),
    quarter_id INTEGER NOT NULL,
    crops_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    record_number TEXT NOT NULL DEFAULT '',
    field_values TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX farm_records_plot ON farm_records (plot_id, deleted_at, id);
  CREATE INDEX farm_records_farm ON farm_records (farm_id, deleted_at, id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    system_relation INTEGER NOT NULL,
    records_id INTEGER NOT NULL,
    farm_id INTEGER NOT NULL,
    plot_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_user ON messages (user_id, id);
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    introduction TEXT NOT NULL,
    body TEXT NOT NULL,
    views INTEGER NOT NULL DEFAULT 0,
    images TEXT NOT NULL,
    is_home INTEGER NOT NULL,
    is_carousel INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE system_pictures (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    position INTEGER NOT NULL,
    image TEXT NOT NULL
  );
  `,
  // Farm lists show a total; counting a large owner's farms on every page walks the whole index, so
  // each owner carries the count of their live farms, kept in step by every farm create and delete.
  `
  ALTER TABLE users ADD COLUMN farm_count INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET farm_count = (SELECT COUNT(*) FROM farms f WHERE f.client_id = users.id AND f.deleted_at IS NULL);
  `,
  // A deep page of a farm list skipped every newer farm in the index. Each owner's live farms are
  // also counted per block of FARM_BLOCK_IDS ids, so a page starts from its block and skips only
  // within it; every farm create and delete keeps the counts in step.
  `
  CREATE TABLE farm_blocks (
    client_id INTEGER NOT NULL REFERENCES users(id),
    block INTEGER NOT NULL,
    live INTEGER NOT NULL,
    PRIMARY KEY (client_id, block)
  );
  INSERT INTO farm_blocks (client_id, block, live)
    SELECT f.client_id, f.id / ${FARM_BLOCK_IDS}, COUNT(*) FROM farms f WHERE f.deleted_at IS NULL
    GROUP BY f.client_id, f.id / ${FARM_BLOCK_IDS};
  `,
  // Anonymous uploads are limited per address; the hits are kept here so the limit holds across
  // server processes and restarts.
  `
  CREATE TABLE upload_hits (
    id INTEGER PRIMARY KEY,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX upload_hits_address ON upload_hits (address, created_at);
  `,
  // A write sent again with its idempotency key (a retry after a lost answer, an outbox resent
  // after a crash) gets the first answer instead of being done twice; kept for a day.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // The per-block counts tell a farm list its total as well (their sum), so the per-owner count
  // of farms is no longer kept.
  `
  ALTER TABLE users DROP COLUMN farm_count;
  `,
  // Processes keep the sessions they have looked up while no session or user has changed since: the
  // database moves this counter with every change or removal of a session, and with every change of
  // a user's identity or name, whoever makes it (any process, or an edit by hand).
  (engine) =>
    engine === 'sqlite'
      ? `
  CREATE TABLE session_epoch (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO session_epoch (id, n) VALUES (1, 0);
  CREATE TRIGGER sessions_changed AFTER UPDATE ON sessions BEGIN UPDATE session_epoch SET n = n + 1; END;
  CREATE TRIGGER sessions_removed AFTER DELETE ON sessions BEGIN UPDATE session_epoch SET n = n + 1; END;
  CREATE TRIGGER users_renamed AFTER UPDATE OF identity, real_name ON users
    BEGIN UPDATE session_epoch SET n = n + 1; END;
  CREATE TRIGGER users_removed AFTER DELETE ON users BEGIN UPDATE session_epoch SET n = n + 1; END;
  `
      : `
  CREATE TABLE session_epoch (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO session_epoch (id, n) VALUES (1, 0);
  CREATE FUNCTION session_epoch_moves() RETURNS trigger LANGUAGE plpgsql
    AS $$ BEGIN UPDATE session_epoch SET n = n + 1; RETURN NULL; END $$;
  CREATE TRIGGER sessions_changed AFTER UPDATE OR DELETE ON sessions
    FOR EACH ROW EXECUTE FUNCTION session_epoch_moves();
  CREATE TRIGGER users_renamed AFTER UPDATE OF identity, real_name OR DELETE ON users
    FOR EACH ROW EXECUTE FUNCTION session_epoch_moves();
  `,
];
