// 25: the kitchen's record of what it printed for an order kept with the order, as one JSON list of its
// rounds ({round, lines: the ids of the round's lines, at}), instead of a row per line in a table of its
// own: a send writes it with the order it stores, one row. The lines stay readable one a row through a
// view of the old name. Prints are numbered by their row id alone: no print is ever removed, so the next
// number is the last one's plus one without a counter written on every print.
export default `
  ALTER TABLE orders ADD COLUMN kitchen TEXT;
  UPDATE orders SET kitchen = (
    SELECT json_group_array(json_object('round', round, 'lines', json(lines), 'at', at)) FROM (
      SELECT round, json_group_array(line_id) AS lines, MIN(printed_at) AS at FROM kitchen_lines k
      WHERE k.transaction_no = orders.transaction_no GROUP BY round ORDER BY round))
  WHERE transaction_no IN (SELECT transaction_no FROM kitchen_lines);
  DROP TABLE kitchen_lines;
  CREATE VIEW kitchen_lines AS
    SELECT o.transaction_no, l.value AS line_id, r.value ->> '$.round' AS round, r.value ->> '$.at' AS printed_at
    FROM orders o, json_each(o.kitchen) r, json_each(r.value, '$.lines') l;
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
