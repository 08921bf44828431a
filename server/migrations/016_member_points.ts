// 16: the member books of points and balance moves: every request that moved a member's points or
// balance under the key it was asked with (a request asked again is answered as it first was), every
// move under its reference number (what a cancellation gives back), and the e-wallet order reports
export default `
  CREATE TABLE member_requests (
    key TEXT PRIMARY KEY,
    path TEXT NOT NULL,
    at TEXT NOT NULL,
    answer TEXT NOT NULL
  );
  CREATE TABLE member_moves (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    ref_no TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    member TEXT NOT NULL,
    amount REAL NOT NULL,
    order_no TEXT NOT NULL,
    item_id TEXT NOT NULL DEFAULT '',
    cancelled_by TEXT,
    at TEXT NOT NULL
  );
  CREATE TABLE ewallet_order_reports (
    transaction_no TEXT NOT NULL,
    kind TEXT NOT NULL,
    at TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (transaction_no, kind)
  );
  `;
