// The centre simulator's tables. Visits keep only the last four characters of an ID number.

import Database from "better-sqlite3";

export type Db = Database.Database;

const TABLES = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  venue_id TEXT
);
CREATE TABLE IF NOT EXISTS purposes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS area_options (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  type INTEGER NOT NULL,
  label TEXT NOT NULL,
  text_title TEXT
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  nric_last4 TEXT NOT NULL,
  name TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  resident TEXT NOT NULL,
  relationship TEXT NOT NULL,
  visit_purpose TEXT NOT NULL,
  come_from TEXT NOT NULL,
  visitor_for TEXT NOT NULL,
  volunteer INTEGER NOT NULL,
  temperature TEXT NOT NULL,
  declaration TEXT NOT NULL,
  signature_bytes INTEGER NOT NULL,
  signature_png INTEGER NOT NULL,
  visit_date TEXT NOT NULL,
  visit_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS visit_services (
  id INTEGER PRIMARY KEY,
  visit_id INTEGER NOT NULL REFERENCES visits(id) ON DELETE CASCADE,
  service_id INTEGER,
  service_name TEXT NOT NULL,
  venue_id TEXT,
  signed_out_date TEXT,
  signed_out_time TEXT,
  sign_out_signature_bytes INTEGER,
  sign_out_signature_png INTEGER
);
CREATE TABLE IF NOT EXISTS programmes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programme_days (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes(id),
  day TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  file_name TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  participant_last4 TEXT NOT NULL,
  programme_id INTEGER NOT NULL,
  day_id INTEGER NOT NULL,
  feedback TEXT NOT NULL,
  suggestion TEXT NOT NULL,
  signature_file TEXT NOT NULL REFERENCES uploads(file_name),
  created_at TEXT NOT NULL
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(TABLES);
  return db;
}
