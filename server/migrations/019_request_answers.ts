// 19: one book of the answers given under request keys (frame/once.ts), in the place of the members' and
// the cards' tables of answered requests and the member payments' unique key: their rows move over, each
// under its book's name, and a member payment keeps its key as the key it was asked with
export default `
  CREATE TABLE request_answers (
    book TEXT NOT NULL,
    key TEXT NOT NULL,
    asked TEXT,
    answer TEXT NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (book, key)
  );
  INSERT INTO request_answers (book, key, asked, answer, at)
    SELECT CASE WHEN path IN ('api/customer/add', 'api/vendor/add') THEN 'parties' ELSE 'members' END,
      key, NULL, answer, at
    FROM member_requests;
  INSERT INTO request_answers (book, key, asked, answer, at)
    SELECT 'cards', key, NULL, reply, created_at FROM card_requests;
  INSERT INTO request_answers (book, key, asked, answer, at)
    SELECT 'member payments', key,
      CASE WHEN type = 'pay' THEN who || ':' || member_id || ':' || kind || ':' ||
        CAST(ROUND(json_extract(record, '$.amount') * 100) AS INTEGER) END,
      json_extract(record, '$.answer'), ''
    FROM member_payments WHERE key IS NOT NULL;
  DROP TABLE member_requests;
  DROP TABLE card_requests;
  CREATE TABLE member_payments_keyed (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT,
    who TEXT NOT NULL,
    member_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    type TEXT NOT NULL,
    ref_no TEXT NOT NULL UNIQUE,
    of_ref TEXT UNIQUE,
    record TEXT NOT NULL
  );
  INSERT INTO member_payments_keyed SELECT seq, key, who, member_id, kind, type, ref_no, of_ref, record
    FROM member_payments;
  DROP TABLE member_payments;
  ALTER TABLE member_payments_keyed RENAME TO member_payments;
  CREATE INDEX member_payments_by_key ON member_payments (key);
  `;
