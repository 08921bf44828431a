// Group-buy codes in use. An order carries the code it was discounted by ("EV:TUAN:" with the code's id
// and merchant); when the order is reported to the e-wallet service paid and closed, the code is used by
// that order, and a lookup of it is refused from then on. The code is free again when that order is
// reported voided, or when a closed refund of it is reported. A closed order reporting a code another
// order holds is refused: one code serves one order.
import type { Db } from '../db';
import { closedRefusal, isRefund, orderAtStore } from '../members/store_orders';

export const TUAN_USED = 'The group-buy code is already used';

export interface TuanKey {
  id: string;
  merchant_id: string;
}

type Answer = { status: 0; message: '' } | { status: 1; message: string };

/** The code an order carries, from its e-wallet form data; undefined when it carries none. */
export function tuanOfOrder(order: Record<string, unknown>): TuanKey | undefined {
  const m = /^EV:TUAN:([^:]+):([^:]+)$/.exec(String(order.ewalletFormData ?? ''));
  return m ? { id: m[1], merchant_id: m[2] } : undefined;
}

/** The order that uses the code, if one does. */
export function tuanUser(db: Db, code: TuanKey): string | undefined {
  const row = db
    .prepare('SELECT order_no FROM sim_tuan_uses WHERE id = ? AND merchant_id = ?')
    .get(code.id, code.merchant_id) as { order_no: string } | undefined;
  return row?.order_no;
}

function release(db: Db, code: TuanKey, orderNo: string): void {
  db.prepare('DELETE FROM sim_tuan_uses WHERE id = ? AND merchant_id = ? AND order_no = ?').run(
    code.id,
    code.merchant_id,
    orderNo,
  );
}

/**
 * An order reported to the e-wallet service (closed, voided, or cancelled there): its code is used,
 * given back, or, held by another order, refused. An order still open changes nothing: a reopened order
 * keeps its code until it is voided.
 */
export function reportTuan(db: Db, orderNo: string): Answer {
  return db.transaction((): Answer => {
    const at = orderAtStore(db, orderNo);
    const code = tuanOfOrder(at.order);
    if (!code) return { status: 0, message: '' };
    const known = db
      .prepare('SELECT 1 FROM sim_tuan WHERE id = ? AND merchant_id = ?')
      .get(code.id, code.merchant_id);
    if (!known) return { status: 1, message: 'Group-buy code not found' };
    const user = tuanUser(db, code);
    if (at.state === 'voided') {
      release(db, code, orderNo);
    } else if (at.state === 'closed' && !closedRefusal(db, at)) {
      if (isRefund(at.order)) release(db, code, String(at.order.ReferenceTransactionNo ?? ''));
      else if (user && user !== orderNo) return { status: 1, message: TUAN_USED };
      else if (!user) {
        db.prepare('INSERT INTO sim_tuan_uses (id, merchant_id, order_no, at) VALUES (?, ?, ?, ?)').run(
          code.id,
          code.merchant_id,
          orderNo,
          new Date().toISOString(),
        );
      }
    }
    return { status: 0, message: '' };
  })();
}
