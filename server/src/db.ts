import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Lets modules such as context.ts name the connection type without importing better-sqlite3
 * themselves.
 */
export type Db = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version records
// how far a data folder has come, so existing data survives an upgrade.
const migrations: string[] = [
  `
  CREATE TABLE countries (
    country_id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    phone_code TEXT NOT NULL,
    flag_url TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE governorates (
    governorate_id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE areas (
    area_id INTEGER PRIMARY KEY,
    governorate_id INTEGER NOT NULL REFERENCES governorates(governorate_id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );
  CREATE TABLE order_types (
    order_type_id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    allows_multiple_specialties INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE specialties (
    specialty_id INTEGER PRIMARY KEY,
    order_type_id INTEGER NOT NULL REFERENCES order_types(order_type_id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    icon_path TEXT
  );
  CREATE TABLE partner_types (
    partner_type_id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE cancellation_reasons (
    reason_id INTEGER PRIMARY KEY,
    text_ar TEXT NOT NULL,
    text_en TEXT NOT NULL
  );

  CREATE TABLE customers (
    customer_id INTEGER PRIMARY KEY AUTOINCREMENT,
    country_id INTEGER NOT NULL REFERENCES countries(country_id),
    phone_number TEXT NOT NULL,
    full_name TEXT NOT NULL,
    profile_image TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    device_type TEXT,
    device_model TEXT,
    device_uid TEXT,
    firebase_fcm TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (country_id, phone_number)
  );
  CREATE TABLE sessions (
    session_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE otp_codes (
    otp_id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone_number TEXT NOT NULL,
    country_id INTEGER NOT NULL,
    channel TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    consumed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone_number, created_at);
  CREATE TABLE pending_registrations (
    phone_number TEXT NOT NULL,
    country_id INTEGER NOT NULL,
    device_uid TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    PRIMARY KEY (phone_number, country_id)
  );
  CREATE TABLE socket_tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    request_id INTEGER NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE partners (
    partner_id INTEGER PRIMARY KEY AUTOINCREMENT,
    partner_name TEXT NOT NULL,
    partner_name_en TEXT NOT NULL,
    partner_type_id INTEGER NOT NULL REFERENCES partner_types(partner_type_id),
    partner_image TEXT,
    image_is_absolute INTEGER NOT NULL DEFAULT 0,
    phone TEXT,
    is_verified INTEGER NOT NULL DEFAULT 0,
    area_id INTEGER REFERENCES areas(area_id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    joined_at TEXT NOT NULL
  );
  CREATE TABLE partner_specialties (
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    specialty_id INTEGER NOT NULL REFERENCES specialties(specialty_id),
    PRIMARY KEY (partner_id, specialty_id)
  );
  CREATE TABLE partner_services (
    partner_service_id INTEGER PRIMARY KEY AUTOINCREMENT,
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    specialty_id INTEGER REFERENCES specialties(specialty_id),
    service_name TEXT NOT NULL,
    base_price REAL NOT NULL,
    unit_name_ar TEXT
  );
  CREATE TABLE projects (
    project_id INTEGER PRIMARY KEY AUTOINCREMENT,
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    project_title TEXT NOT NULL,
    project_description TEXT,
    project_date TEXT,
    area_id INTEGER REFERENCES areas(area_id),
    address TEXT,
    cover_image TEXT,
    views_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE project_files (
    file_id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(project_id),
    file_path TEXT NOT NULL,
    file_type TEXT
  );

  CREATE TABLE addresses (
    address_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    address_label TEXT,
    contact_name TEXT,
    contact_phone TEXT,
    area_id INTEGER NOT NULL REFERENCES areas(area_id),
    block TEXT,
    street TEXT,
    house_building_no TEXT,
    is_default INTEGER NOT NULL DEFAULT 0,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_at TEXT NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE requests (
    request_id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_no TEXT,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    order_type_id INTEGER NOT NULL REFERENCES order_types(order_type_id),
    request_details TEXT,
    status_id INTEGER NOT NULL,
    estimated_price REAL,
    final_price REAL,
    partner_id INTEGER REFERENCES partners(partner_id),
    is_targeted INTEGER NOT NULL DEFAULT 0,
    requires_contract INTEGER NOT NULL DEFAULT 0,
    wants_contract INTEGER,
    equipment_quantity INTEGER,
    equipment_rental_days INTEGER,
    cancellation_reason_id INTEGER REFERENCES cancellation_reasons(reason_id),
    -- The execution address is copied so that editing or deleting a saved
    -- address never rewrites where past work was done.
    address_id INTEGER,
    area_id INTEGER REFERENCES areas(area_id),
    block TEXT,
    street TEXT,
    house_building_no TEXT,
    latitude REAL,
    longitude REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_customer ON requests(customer_id, created_at);
  CREATE TABLE request_specialties (
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    specialty_id INTEGER NOT NULL REFERENCES specialties(specialty_id),
    partner_id INTEGER REFERENCES partners(partner_id),
    status_id INTEGER,
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (request_id, specialty_id)
  );
  CREATE TABLE request_targets (
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    PRIMARY KEY (request_id, partner_id)
  );
  CREATE TABLE request_views (
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    viewed_at TEXT NOT NULL,
    PRIMARY KEY (request_id, partner_id)
  );
  CREATE TABLE request_files (
    file_id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    file_path TEXT NOT NULL,
    file_type TEXT,
    is_absolute INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE offers (
    offer_id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    specialty_id INTEGER REFERENCES specialties(specialty_id),
    offered_price REAL,
    partner_note TEXT,
    is_site_visit_request INTEGER NOT NULL DEFAULT 0,
    offers_contract INTEGER,
    status_id INTEGER NOT NULL,
    proposed_date TEXT,
    seen_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX offers_request ON offers(request_id);
  CREATE TABLE offer_services (
    offer_service_id INTEGER PRIMARY KEY AUTOINCREMENT,
    offer_id INTEGER NOT NULL REFERENCES offers(offer_id),
    service_name TEXT NOT NULL,
    unit_price REAL NOT NULL,
    unit_name_ar TEXT,
    estimated_quantity REAL
  );

  CREATE TABLE messages (
    message_id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    sender_type TEXT NOT NULL,
    partner_id INTEGER REFERENCES partners(partner_id),
    message_type TEXT NOT NULL DEFAULT 'text',
    body TEXT,
    attachment_path TEXT,
    attachment_type TEXT,
    latitude REAL,
    longitude REAL,
    contact_name TEXT,
    contact_phone TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_request ON messages(request_id, message_id);

  CREATE TABLE contracts (
    contract_id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL REFERENCES requests(request_id),
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    total_amount REAL,
    deposit_amount REAL,
    warranty_days INTEGER,
    contract_text_ar TEXT,
    customer_signed_at TEXT,
    customer_signature_path TEXT,
    partner_signed_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    notification_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    title TEXT,
    body TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    payload_data TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_customer ON notifications(customer_id, created_at);

  CREATE TABLE reviews (
    review_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    partner_id INTEGER NOT NULL REFERENCES partners(partner_id),
    request_id INTEGER REFERENCES requests(request_id),
    rating INTEGER NOT NULL,
    comment TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX reviews_partner ON reviews(partner_id, created_at);
  CREATE UNIQUE INDEX reviews_request_partner ON reviews(request_id, partner_id) WHERE request_id IS NOT NULL;
  CREATE TABLE review_files (
    file_id INTEGER PRIMARY KEY AUTOINCREMENT,
    review_id INTEGER NOT NULL REFERENCES reviews(review_id),
    file_path TEXT NOT NULL,
    file_type TEXT
  );
  `,
  // One-time codes are keyed by country and normalised number, and sends are also counted per
  // client address.
  `
  ALTER TABLE otp_codes ADD COLUMN client_address TEXT;
  CREATE INDEX otp_codes_country_phone ON otp_codes(country_id, phone_number, created_at);
  CREATE INDEX otp_codes_address ON otp_codes(client_address, created_at);
  -- Saudi and Emirati numbers are kept without the trunk 0 that may be dialled before them.
  UPDATE customers SET phone_number = substr(phone_number, 2)
   WHERE country_id IN (SELECT country_id FROM countries WHERE phone_code IN ('966', '971'))
     AND length(phone_number) = 10 AND substr(phone_number, 1, 1) = '0'
     AND NOT EXISTS (SELECT 1 FROM customers o WHERE o.country_id = customers.country_id
                                                AND o.phone_number = substr(customers.phone_number, 2));
  DELETE FROM pending_registrations;
  `,
  // Each provider carries its rating and review count, kept by the database itself on every
  // change of a review, so the catalogue is sorted and paged in one query instead of averaging
  // every provider's reviews on every page. Request files are looked up by request for covers.
  `
  ALTER TABLE partners ADD COLUMN rate REAL;
  ALTER TABLE partners ADD COLUMN rates_count INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER reviews_rate_insert AFTER INSERT ON reviews BEGIN
    UPDATE partners SET rate = (SELECT ROUND(AVG(rating), 1) FROM reviews WHERE partner_id = NEW.partner_id),
                        rates_count = (SELECT COUNT(*) FROM reviews WHERE partner_id = NEW.partner_id)
     WHERE partner_id = NEW.partner_id;
  END;
  CREATE TRIGGER reviews_rate_update AFTER UPDATE OF rating, partner_id ON reviews BEGIN
    UPDATE partners SET rate = (SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.partner_id = partners.partner_id),
                        rates_count = (SELECT COUNT(*) FROM reviews r WHERE r.partner_id = partners.partner_id)
     WHERE partner_id IN (OLD.partner_id, NEW.partner_id);
  END;
  CREATE TRIGGER reviews_rate_delete AFTER DELETE ON reviews BEGIN
    UPDATE partners SET rate = (SELECT ROUND(AVG(rating), 1) FROM reviews WHERE partner_id = OLD.partner_id),
                        rates_count = (SELECT COUNT(*) FROM reviews WHERE partner_id = OLD.partner_id)
     WHERE partner_id = OLD.partner_id;
  END;
  UPDATE partners SET rate = (SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.partner_id = partners.partner_id),
                      rates_count = (SELECT COUNT(*) FROM reviews r WHERE r.partner_id = partners.partner_id);
  CREATE INDEX request_files_request ON request_files(request_id, file_id);
  `,
  // A project's views count each customer once a day, however often they open it.
  `
  CREATE TABLE IF NOT EXISTS project_views (
    project_id INTEGER NOT NULL REFERENCES projects(project_id),
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    day TEXT NOT NULL,
    PRIMARY KEY (project_id, customer_id, day)
  ) WITHOUT ROWID;
  `,
  // A message may carry the id its client gave it, so that a send repeated after a lost reply
  // finds the message already stored instead of storing it twice.
  `
  ALTER TABLE messages ADD COLUMN client_message_id TEXT;
  CREATE UNIQUE INDEX messages_client_id ON messages(request_id, client_message_id)
   WHERE client_message_id IS NOT NULL;
  `,
];

/**
 * Also the mark by which ensureDataDir recognises a folder as its own. Changing the name would
 * start an empty database beside the old one, and a folder holding only the old file would no
 * longer be tightened.
 */
export const DB_FILE = 'marketplace.sqlite';

/**
 * Makes the data folder private to this user (0700): a new one is created so, and one that already
 * holds this server's database, or nothing, is tightened. Any other existing folder is left alone.
 */
export function ensureDataDir(dataDir: string): void {
  if (!fs.existsSync(dataDir)) {
    // Missing parent folders are created as well. Giving the mode here means the folder never
    // exists with wider permissions, not even until the chmod below.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // mkdir filters its mode through the process umask: a umask of 0200 would turn 0700 into 0500,
    // which the owner could not write to. chmod ignores the umask and sets the exact mode.
    fs.chmodSync(dataDir, 0o700);
    return;
  }
  // A folder with other content and no database, such as a home directory given as the data
  // folder, fails both tests and keeps its mode. lockDataFolder calls this function before it
  // writes its lock file; the other way round, an empty folder would already hold the lock and no
  // longer count as empty.
  if (fs.existsSync(path.join(dataDir, DB_FILE)) || fs.readdirSync(dataDir).length === 0)
    fs.chmodSync(dataDir, 0o700);
}

/**
 * Works for a new folder and an existing one alike. better-sqlite3 is synchronous, so the schema
 * is current by the time this returns, and a step that fails throws to the caller instead of
 * handing back a connection that is only partly set up.
 */
export function openDatabase(dataDir: string): Db {
  // Comes first because the database file below can only be created in a folder that exists.
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // Created 0600 before SQLite opens it; SQLite gives its -wal and -shm files the same mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode given to openSync counts only when that call creates the file, so a database from an
  // earlier run gets its 0600 here. Opening for append leaves existing content as it was, and
  // SQLite accepts the empty file as a new database.
  fs.chmodSync(file, 0o600);
  // These files can outlive a process that was killed before closing its connection, and they keep
  // the mode they had. The -wal file can hold committed rows not yet copied into the main file, so
  // it needs the same protection.
  for (const extra of ['-wal', '-shm']) {
    // After a clean close neither file is normally there, and chmod on a missing path throws.
    if (fs.existsSync(file + extra)) fs.chmodSync(file + extra, 0o600);
  }
  const db = new Database(file);
  // With a write-ahead log, readers can go on while another connection writes. The mode is
  // recorded in the database file, so setting it again on a later start changes nothing.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // In milliseconds: a statement that meets another connection's lock keeps trying for up to 3
  // seconds before it fails as busy. The calls are synchronous, so the event loop waits for as
  // long.
  db.pragma('busy_timeout = 3000');
  // Must precede any caller's statement, because compiling SQL that names a table not yet created
  // throws.
  migrate(db);
  // Installed last, so every cached statement is compiled against the finished schema.
  reusePreparedStatements(db);
  return db;
}

/** Distinct statement texts kept compiled; past this the cache starts over. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * The routes prepare their statements where they run them. Compiling a statement costs more than
 * running most of them (about 11 us against under 1 us for a lookup by key), and an answer runs up
 * to fifteen, so each text is compiled once and its statement reused. Nothing here switches a
 * statement's modes (pluck, raw, expand), which a shared statement would carry to its next user.
 */
export function reusePreparedStatements(db: Db): void {
  // Keeps the original method before it is overwritten below; calling db.prepare from inside the
  // replacement would recurse without end. The binding is needed because compile is called without
  // an object in front of it.
  const compile = db.prepare.bind(db);
  // Keyed by the exact text, so a different space or a value written into the SQL makes another
  // entry. Passing values through ? placeholders keeps one entry per query. The map lives in this
  // closure and so serves one connection.
  const compiled = new Map<string, Database.Statement>();
  // Equal text now yields the same object. A caller must therefore finish iterating a statement
  // before the same text is run again, and must not call bind() on it, which would fix the
  // parameters for every later user.
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (!statement) {
      // Checked only on a miss, so a full cache still serves what it holds. With 1000 texts
      // stored, the next new one empties the map and becomes its single entry. Statements already
      // handed out go on working, since their users hold their own references.
      if (compiled.size >= STATEMENT_CACHE_SIZE) compiled.clear();
      // Invalid SQL throws here, before anything is stored, so a failed text leaves no entry
      // behind.
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * A user_version of n means the first n entries have been applied. A new database reports 0 and
 * runs all five; one at 3 runs the entries at index 3 and 4 and ends at 5; one at 5 or above runs
 * none. An entry that a data folder has passed is not run there again, so editing it changes new
 * databases only: alter the schema by appending an entry.
 */
export function migrate(db: Db): void {
  // The simple option returns the bare number instead of an array of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    // The schema change and its version number commit together. If a statement throws, both roll
    // back and the next start retries the same entry from where it began, while entries before it
    // stay committed in their own transactions.
    const step = db.transaction(() => {
      // exec runs all the statements in the text, where prepare accepts a single one.
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    });
    // db.transaction only wraps the function; this call runs it, and finishes before the next
    // entry starts.
    step();
  }
}

/**
 * The fixed-width UTC text sorts in time order, so TEXT columns filled this way can be compared
 * and indexed as plain strings. createSession writes its times in the same format.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
