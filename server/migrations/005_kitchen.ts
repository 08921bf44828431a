// 5: the kitchen's record of the order lines it has printed, so each line is printed once whatever copy
// of the order arrives
export default `
  CREATE TABLE kitchen_lines (
    transaction_no TEXT NOT NULL,
    line_id TEXT NOT NULL,
    round INTEGER NOT NULL,
    printed_at TEXT NOT NULL,
    PRIMARY KEY (transaction_no, line_id)
  );
  `;
