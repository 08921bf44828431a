// 24: where each member's balance and points start in the books, so that a balance can be checked as
// its opening and the sum of its moves: the demo store's members start with what the seed gave them;
// on a stored database each member's opening is what it holds less what its moves and payments did
export default `
  CREATE TABLE book_openings (
    member TEXT PRIMARY KEY,
    balance REAL NOT NULL,
    points REAL NOT NULL
  );
  INSERT INTO book_openings (member, balance, points)
    SELECT 'QX:' || m.idn,
      COALESCE(json_extract(m.record, '$.Balance'), 0)
        - COALESCE((SELECT SUM(v.balance) FROM member_moves v WHERE v.member = 'QX:' || m.idn
            AND v.cancelled_by IS NULL), 0)
        - COALESCE((SELECT SUM(json_extract(p.record, '$.balance')) FROM member_payments p
            WHERE p.who = 'own' AND p.member_id = m.idn AND p.kind = 'credit'), 0),
      COALESCE(json_extract(m.record, '$.Points'), 0)
        - COALESCE((SELECT SUM(v.points) FROM member_moves v WHERE v.member = 'QX:' || m.idn
            AND v.cancelled_by IS NULL), 0)
        - COALESCE((SELECT SUM(json_extract(p.record, '$.points')) FROM member_payments p
            WHERE p.who = 'own' AND p.member_id = m.idn AND p.kind = 'points'), 0)
    FROM members m;
  INSERT INTO book_openings (member, balance, points)
    SELECT 'EV:' || e.vip_id,
      COALESCE(json_extract(e.record, '$.Balance'), 0)
        - COALESCE((SELECT SUM(v.balance) FROM member_moves v WHERE v.member = 'EV:' || e.vip_id
            AND v.cancelled_by IS NULL), 0)
        - COALESCE((SELECT SUM(json_extract(p.record, '$.balance')) FROM member_payments p
            WHERE p.who = 'ev' AND p.member_id = e.vip_id AND p.kind = 'credit'), 0),
      COALESCE(json_extract(e.record, '$.Points'), 0)
        - COALESCE((SELECT SUM(v.points) FROM member_moves v WHERE v.member = 'EV:' || e.vip_id
            AND v.cancelled_by IS NULL), 0)
        - COALESCE((SELECT SUM(json_extract(p.record, '$.points')) FROM member_payments p
            WHERE p.who = 'ev' AND p.member_id = e.vip_id AND p.kind = 'points'), 0)
    FROM ewallet_members e;
  `;
