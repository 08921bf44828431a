// 27: each order's summary for the order list (the fields its rows show and each payment's method and
// state) kept as JSON beside its record, so that a day's list is read without reading the orders' lines.
export default `
  ALTER TABLE orders ADD COLUMN summary TEXT;
  UPDATE orders SET summary = json_patch('{}', json_object(
    'TransactionNo', record -> '$.TransactionNo',
    'Seq', record -> '$.Seq',
    'TableIDn', record -> '$.TableIDn',
    'UserIDn', record -> '$.UserIDn',
    'Online', record -> '$.Online',
    'Type', record -> '$.Type',
    'Status', record -> '$.Status',
    'TotalAmount', record -> '$.TotalAmount',
    'UnixTimestamp', record -> '$.UnixTimestamp',
    'OrderNote', record -> '$.OrderNote',
    'payments', (SELECT json_group_array(json_object('Method', p.value -> '$.Method', 'Status', p.value -> '$.Status'))
      FROM json_each(record, '$.payments') p WHERE json_type(record, '$.payments') = 'array')));
  `;
