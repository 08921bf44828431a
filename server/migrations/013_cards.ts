// 13: the store's value and times cards: each card with its balance, bonus and packages, every
// operation on a card in its history, and the answer given to each card change under its request key,
// so that a change asked again is answered with its first result and applied once.
export default `
  CREATE TABLE cards (
    card_no TEXT PRIMARY KEY,
    serial TEXT,
    product_id INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX cards_by_serial ON cards (serial);
  CREATE INDEX cards_by_product ON cards (product_id);
  CREATE TABLE card_history (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    card_no TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX card_history_by_card ON card_history (card_no, seq);
  CREATE TABLE card_requests (
    key TEXT PRIMARY KEY,
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE card_counters (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
  `;
