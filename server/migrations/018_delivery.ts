// 18: the books of the simulated courier and online ordering platform: every phone-in order handed to
// the platform, once per order number, with the member summary it carried
export default `
  CREATE TABLE sim_delivery_uploads (
    transaction_no TEXT PRIMARY KEY,
    uploaded_at TEXT NOT NULL,
    record TEXT NOT NULL
  );
`;
