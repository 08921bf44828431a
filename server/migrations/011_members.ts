// 11: the store's own members with their history, and the simulated e-wallet service's members, books
// and the verification texts it "sent"
export default `
  CREATE TABLE members (
    idn INTEGER PRIMARY KEY,
    cell TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX members_cell ON members (cell);
  CREATE TABLE member_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_idn INTEGER NOT NULL,
    at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE TABLE ewallet_members (
    vip_id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    record TEXT NOT NULL
  );
  CREATE TABLE ewallet_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    vip_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE TABLE ewallet_sms (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  `;
