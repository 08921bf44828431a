// 6: the books of the simulated card terminals and QR gateway: every sale, refund and void at a card
// terminal, every QR payment with its state and every QR refund, each under the reference it was asked
// with, so that a restart of the stand-in forgets no charge and a request asked again charges nothing more
export default `
  CREATE TABLE sim_terminal (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    ref TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    type TEXT NOT NULL,
    reference TEXT,
    of_ref TEXT UNIQUE,
    voided INTEGER NOT NULL DEFAULT 0,
    record TEXT NOT NULL
  );
  CREATE UNIQUE INDEX sim_terminal_by_reference ON sim_terminal (kind, reference)
    WHERE reference IS NOT NULL;
  CREATE TABLE sim_qr_payments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    reference TEXT UNIQUE,
    record TEXT NOT NULL
  );
  CREATE TABLE sim_qr_refunds (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    out_refund_no TEXT NOT NULL UNIQUE,
    out_order_no TEXT NOT NULL,
    record TEXT NOT NULL
  );
  `;
