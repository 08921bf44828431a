// The order screen's frame through its real ports (the terminal's wrappers and data service) against the
// stand-in: a new Restaurant order is numbered and stored at the server, a lock taken by another station
// is noticed, and leaving prints each deleted line on one summary only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { syncOrderList } from '../../src/core/data_sync/orders';
import { getToken } from '../../src/core/data_sync/pairing';
import { sessionValue } from '../../src/core/session_store';
import { setLocal, type MemoryStore } from '../../src/core/local_store';
import { pollUntil, type ScreenContext, type ScreenNav } from '../../src/orderentry/ports/context';
import { screenOps } from '../../src/orderentry/screen_deps';
import { loadTable } from '../../src/orderentry/frame/loadOrder';
import { checkLockState } from '../../src/orderentry/frame/lock';
import { back } from '../../src/orderentry/frame/leave';
import { listPrints } from '../kitchen/prints';
import { orderScreenAt, startOn, station, use, type Running } from './helpers';
import { t } from '../../src/i18n';

let s: Running;
let mine: MemoryStore;
let other: MemoryStore;

/**
 * Records the routes the screen asked for, so that a test can tell where it went.
 */
interface Nav extends ScreenNav {
  pushed: { name: string }[];
}

/**
 * Builds a screen on one table with its own navigation record. push and currentRouteName share the
 * pushed list: the route is 'table' until the first push and the last pushed name afterwards, so
 * code that asks where it stands sees its own navigation. The tests leave orderId at 0, which
 * opens the table without naming an order.
 */
function screenOn(tableId: number, orderId: string | number = 0): { ctx: ScreenContext; nav: Nav } {
  const pushed: { name: string }[] = [];
  const nav: Nav = {
    pushed,
    push: (to) => void pushed.push(to),
    currentRouteName: () => (pushed.length ? pushed[pushed.length - 1].name : 'table'),
    routeParams: () => ({ id: String(tableId), order_id: orderId, table_section: { IDn: 1 } }),
  };
  const ctx = orderScreenAt(nav, screenOps());
  return { ctx, nav };
}

/**
 * Reads the row straight from the server's database, past any copy the terminal holds, and gives
 * undefined when no row has the number.
 */
async function storedOrder(no: string): Promise<Record<string, unknown> | undefined> {
  const row = s.db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : undefined;
}

beforeAll(async () => {
  s = await startOn();
  // Both stations run in one process, so the shared state is reset before the first of them pairs.
  // Station 05 pairs first and 01 last, which leaves 01 in use for the data sync, the settings and
  // the start of the tests.
  resetSharedState();
  other = station(s.port, '05');
  use(other);
  expect(await getToken()).toBe(true);
  mine = station(s.port, '01');
  use(mine);
  expect(await getToken()).toBe(true);
  expect(await syncData(false)).toBe(true);
  setLocal('pos_type', 'Restaurant');
  sessionValue('user', JSON.stringify({ UserName: 'Manager', IDn: 1 }));
});
afterAll(async () => {
  await s.app.close();
  s.db.close();
});

describe('the order screen at the stand-in', () => {
  it('a new Restaurant order is numbered at opening, registered on its table and stored by the server', async () => {
    const { ctx } = screenOn(2);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    expect(no).toMatch(/^\d{14,}$/);
    expect(ctx.state.table?.orders).toContain(no);
    expect(await storedOrder(no)).toMatchObject({
      TransactionNo: no,
      TableIDn: 2,
      Status: 0,
      Cashier: 'Manager',
    });
    // The server's sequence numbers came back onto the order.
    expect(Number(ctx.state.order.Seq)).toBeGreaterThan(0);
    // An empty queue shows that the order is not waiting for a resend.
    expect(syncOrderList).toEqual([]);
  });

  it('after another station took the lock, the next check leaves the order without sending it', async () => {
    const { ctx, nav } = screenOn(3);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    use(other);
    // Station 05 has to force the lock (second argument), since station 01 has the order open.
    expect((await api.lock_order_request(no, true, false, true)).status).toBe(0);
    use(mine);
    ctx.state.order.OrderNote = 'typed here';
    // The raised counter makes the note an unsent change. Without one, the empty note checked at
    // the end would prove nothing.
    ctx.state.order.changed += 1;
    // Not awaited yet: the check stays pending while its message is on the screen, so the test
    // waits for the message, reads and clears it, and only then takes the answer.
    const answer = checkLockState(ctx);
    await pollUntil(() => ctx.state.error, 10);
    expect(ctx.state.error_msg).toBe(`${t('This order is locked by')} 05`);
    ctx.state.error = false;
    expect(await answer).toBe(false);
    expect(nav.pushed.map((p) => p.name)).toEqual(['dashboard']);
    expect((await storedOrder(no))?.OrderNote).toBe('');
  });

  it('leaving prints the deleted lines on one summary and the final send carries them as printed', async () => {
    const { ctx } = screenOn(4);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    ctx.state.settings.AutoPrintDelSummary = 'Enable';
    // Only line a is both deleted and not yet printed, so it alone belongs on the summary.
    ctx.state.order.items = [
      { id: 'a', Name1: 'Soup', Qty: 1, Deleted: 1, DeletedPrinted: 0 },
      { id: 'b', Name1: 'Rice', Qty: 1, Deleted: 0 },
    ] as never;
    ctx.state.order.changed += 1;
    await back(ctx);
    const summaries = listPrints(s.db).filter((p) => p.title === 'Deleted items');
    expect(summaries).toHaveLength(1);
    const items = (await storedOrder(no))?.items as { id: string; DeletedPrinted?: number }[];
    expect(items.find((l) => l.id === 'a')?.DeletedPrinted).toBe(1);
    // Left again, nothing more is printed.
    await back(ctx);
    // The count stays at 1 because the first leave marked line a as printed.
    expect(listPrints(s.db).filter((p) => p.title === 'Deleted items')).toHaveLength(1);
  });
});
