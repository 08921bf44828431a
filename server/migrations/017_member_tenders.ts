// 17: the book of member-account payments: every credit or points payment of an own or e-wallet member
// and every give-back of one, each under the key it was asked with, so that a request asked again books
// nothing more and a restart of the stand-in forgets no debit
export default `
  CREATE TABLE member_payments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT UNIQUE,
    who TEXT NOT NULL,
    member_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    type TEXT NOT NULL,
    ref_no TEXT NOT NULL UNIQUE,
    of_ref TEXT UNIQUE,
    record TEXT NOT NULL
  );
  `;
