// 2: the store's orders, order and table locks, cash in and out, staff clock in and out
export default `
  CREATE TABLE orders (
    transaction_no TEXT PRIMARY KEY,
    record TEXT NOT NULL,
    active INTEGER NOT NULL,
    cancelled INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL,
    table_idn INTEGER NOT NULL DEFAULT 0,
    table_seq INTEGER NOT NULL DEFAULT 0,
    version INTEGER NOT NULL DEFAULT 1,
    updated_by TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_active ON orders (active);
  CREATE TABLE order_locks (
    transaction_no TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    station TEXT NOT NULL,
    version_seen INTEGER NOT NULL,
    locked_at TEXT NOT NULL
  );
  CREATE TABLE table_locks (
    table_idn INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL,
    station TEXT NOT NULL,
    locked_at TEXT NOT NULL
  );
  CREATE TABLE cash_in_out (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record TEXT NOT NULL,
    voided INTEGER NOT NULL DEFAULT 0,
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE clock_in_out (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    staff_id INTEGER NOT NULL,
    direction INTEGER NOT NULL,
    date_time TEXT NOT NULL,
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `;
