// 23: the kitchen's record of what it printed, one row per round of an order (the ids of the round's lines
// as a JSON list) instead of one row per line, so a send writes one short row; the lines stay readable one
// a row through the view of the old name. Prints are numbered by their row id alone: no print is ever
// removed, so the next number is the last one's plus one without a counter table written on every print.
export default `
  CREATE TABLE kitchen_rounds (
    transaction_no TEXT NOT NULL,
    round INTEGER NOT NULL,
    line_ids TEXT NOT NULL,
    printed_at TEXT NOT NULL,
    PRIMARY KEY (transaction_no, round)
  ) WITHOUT ROWID;
  INSERT INTO kitchen_rounds (transaction_no, round, line_ids, printed_at)
    SELECT transaction_no, round, json_group_array(line_id), MIN(printed_at)
    FROM kitchen_lines GROUP BY transaction_no, round;
  DROP TABLE kitchen_lines;
  CREATE VIEW kitchen_lines AS
    SELECT r.transaction_no, j.value AS line_id, r.round, r.printed_at
    FROM kitchen_rounds r, json_each(r.line_ids) j;
  CREATE TABLE prints_by_row (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    printer TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  INSERT INTO prints_by_row (id, kind, printer, title, body, created_at)
    SELECT id, kind, printer, title, body, created_at FROM prints;
  DROP TABLE prints;
  ALTER TABLE prints_by_row RENAME TO prints;
  DELETE FROM sqlite_sequence WHERE name = 'prints';
  `;
