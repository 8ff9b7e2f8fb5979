import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE interviews (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  payload TEXT NOT NULL UNIQUE,
  access_key TEXT NOT NULL,
  secret_key TEXT NOT NULL,
  candidate_name TEXT NOT NULL,
  company_logo_url TEXT NOT NULL,
  intro_text TEXT NOT NULL,
  state INTEGER NOT NULL,
  start_by INTEGER,
  complete_by INTEGER,
  started_at INTEGER,
  closed_at INTEGER,
  cognito_username TEXT NOT NULL UNIQUE,
  cognito_password TEXT NOT NULL,
  label TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX interviews_access_key ON interviews(access_key);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER NOT NULL REFERENCES interviews(id) ON DELETE CASCADE,
  num INTEGER NOT NULL,
  is_test INTEGER NOT NULL,
  text TEXT NOT NULL,
  read_time INTEGER,
  answer_time INTEGER,
  retakes INTEGER,
  completed_at INTEGER,
  UNIQUE (interview_id, num)
);
CREATE TABLE responses (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL UNIQUE REFERENCES questions(id) ON DELETE CASCADE,
  num_takes INTEGER NOT NULL,
  state INTEGER NOT NULL,
  filename TEXT NOT NULL,
  duration_ms REAL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  access_key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE cognito_users (
  username TEXT PRIMARY KEY,
  sub TEXT NOT NULL UNIQUE,
  salt_hex TEXT NOT NULL,
  verifier_hex TEXT NOT NULL
);
CREATE TABLE identities (
  identity_id TEXT PRIMARY KEY,
  pool_id TEXT NOT NULL,
  sub TEXT NOT NULL,
  UNIQUE (pool_id, sub)
);
CREATE TABLE objects (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT NOT NULL,
  file TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
`;

/** Version 2: multipart uploads and their parts; access tokens bound to the interview they first reach. */
const MIGRATION_2 = `
CREATE TABLE uploads (
  upload_id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE upload_parts (
  upload_id TEXT NOT NULL REFERENCES uploads(upload_id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  file TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);
ALTER TABLE access_tokens ADD COLUMN interview_id INTEGER;
`;

/**
 * Version 3: an object completed from multipart parts stays the list of its part files (JSON array
 * of names in the parts directory, in order) until it is read whole; `file` is then unused.
 */
const MIGRATION_3 = `
ALTER TABLE objects ADD COLUMN parts TEXT;
`;

/**
 * Version 4: the checksum algorithm a multipart upload was created with (upper case, as S3 names
 * it; NULL for none) and each part's checksum under it (base64), which its completion must list.
 */
const MIGRATION_4 = `
ALTER TABLE uploads ADD COLUMN checksum_algorithm TEXT;
ALTER TABLE upload_parts ADD COLUMN checksum TEXT;
`;

/** Directory under the data directory that holds object bytes (one file per object). */
export function objectsDir(dataDir: string): string {
  return path.join(dataDir, 'objects');
}

/** Directory under the data directory that holds the parts of multipart uploads (one file per part). */
export function partsDir(dataDir: string): string {
  return path.join(dataDir, 'parts');
}

/**
 * Opens (creating when missing) the service database in `dataDir`, with the schema in place.
 * `isNew` tells whether the schema was created by this call, so seeds go only into new databases.
 */
export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  fs.mkdirSync(objectsDir(dataDir), { recursive: true });
  fs.mkdirSync(partsDir(dataDir), { recursive: true });
  const db = new Database(path.join(dataDir, 'interview-service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, isNew: false };
  if (version >= 1 && version < SCHEMA_VERSION) {
    db.transaction(() => {
      if (version < 2) db.exec(MIGRATION_2);
      if (version < 3) db.exec(MIGRATION_3);
      db.exec(MIGRATION_4);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return { db, isNew: false };
  }
  if (version !== 0) {
    db.close();
    throw new Error(`database in ${dataDir} has schema version ${version}; expected ${SCHEMA_VERSION}`);
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.exec(MIGRATION_2);
    db.exec(MIGRATION_3);
    db.exec(MIGRATION_4);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, isNew: true };
}

/** Empties every table (test reset); the schema stays. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const t of [
      'upload_parts',
      'uploads',
      'responses',
      'questions',
      'interviews',
      'access_tokens',
      'cognito_users',
      'identities',
      'objects',
    ]) {
      db.prepare(`DELETE FROM ${t}`).run();
    }
  })();
}
