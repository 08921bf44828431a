// The order lines' requests through the terminal's real wrappers and the order screen's real ports
// against the stand-in: a sent line voided on the screen reaches the kitchen as a readable notice, once;
// the deleted-lines summary lists what was voided; the sold-out modifier list goes to the server and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState, shared } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { getToken } from '../../src/core/data_sync/pairing';
import { sessionValue } from '../../src/core/session_store';
import { setLocal } from '../../src/core/local_store';
import { pollUntil, type ScreenContext, type ScreenNav } from '../../src/orderentry/ports/context';
import { screenOps } from '../../src/orderentry/screen_deps';
import { loadTable } from '../../src/orderentry/frame/loadOrder';
import { setAllItemK } from '../../src/orderentry/lines/lineOps';
import { deleteItemConfirmed, deleteProduct } from '../../src/orderentry/voids/deleteLines';
import { showModifierSoldout } from '../../src/orderentry/lines/modifiers';
import { listPrints } from '../kitchen/prints';
import { orderScreenAt, startOn, station, use, type Running } from './helpers';

let s: Running;

/**
 * Real screen operations over a stub navigation: a push goes nowhere, and the route names only the
 * table. The tests open tables 2, 5, 3 and 1, so none of them loads an order another one left
 * behind.
 */
function screenOn(tableId: number): ScreenContext {
  const nav: ScreenNav = {
    push: () => undefined,
    currentRouteName: () => 'table',
    routeParams: () => ({ id: String(tableId), order_id: 0, table_section: { IDn: 1 } }),
  };
  const ctx = orderScreenAt(nav, screenOps());
  return ctx;
}

/**
 * The amounts agree with each other: 14.50 plus 1.50 for the cheese gives a unit price of 16, and
 * two of them make 32. K is empty, which stands for a line the kitchen has not had yet; tests that
 * need a sent line set it to 'k' or go through setAllItemK.
 */
const burger = (no: string) => ({
  id: 'burger-1',
  TransactionNo: no,
  Type: 'Item',
  ProductIDn: 101,
  Name1: 'Beef Burger',
  Name2: '牛肉汉堡',
  Price: 14.5,
  UnitPrice: 16,
  SalePrice: 16,
  Qty: 2,
  ItemSubTotal: 32,
  ModifierAmount: 1.5,
  ModifierFixAmount: 0,
  ModifierString: '0,1002;0,1011;',
  SelectedModifiers: [
    { IDn: 1002, Name1: ' Medium', Qty: 1, Price: '0.00' },
    { IDn: 1011, Name1: ' Cheese', Qty: 1, Price: '1.50' },
  ],
  SelectedCombo: [],
  ItemNote: 'no pickles',
  ProductPrinter: 'Kitchen',
  TaxTypeIDn: 1,
  K: '',
  Deleted: 0,
  ReferenceItemID: -1,
});

/**
 * Reads the whole print list of the server, so notices from earlier tests are still in it; later
 * tests narrow it down by order number.
 */
const kitchenDeletes = () => listPrints(s.db).filter((p) => p.title === 'Kitchen delete');

beforeAll(async () => {
  s = await startOn();
  resetSharedState();
  use(station(s.port, '01'));
  // Pairing comes before the sync, and both must succeed before a screen can be opened on the
  // synced data.
  expect(await getToken()).toBe(true);
  expect(await syncData(false)).toBe(true);
  setLocal('pos_type', 'Restaurant');
  sessionValue('user', JSON.stringify({ UserName: 'Manager', IDn: 1 }));
  // The permissions of the signed-in staff member, as a screen's mount reads them.
  shared.roleList = ['DeleteKItem'];
});
afterAll(async () => {
  await s.app.close();
  s.db.close();
});

describe('voiding a sent line at the stand-in', () => {
  it("the kitchen prints the void once, with its modifiers and note, on the line's printer", async () => {
    const ctx = screenOn(2);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    ctx.state.order.items = [burger(no)] as never;
    ctx.state.selected_item = ctx.state.order.items[0] as never;
    // The line was put into the order by hand, so the change count is raised by hand too. Without
    // it synccnt could already equal changed, and the wait below would end before the burger had
    // reached the server.
    ctx.state.order.changed += 1;
    setAllItemK(ctx);
    await pollUntil(() => Number(ctx.state.order.synccnt) === Number(ctx.state.order.changed), 10);

    await deleteProduct(ctx);
    expect(ctx.state.modal.showDeleteConfirm).toBe(true);
    // Nothing is awaited here, so the test polls the server's print list until the notice turns
    // up.
    deleteItemConfirmed(ctx);
    await pollUntil(() => kitchenDeletes().length > 0, 10);
    const [notice] = kitchenDeletes();
    expect(notice).toMatchObject({ kind: 'kitchen', printer: 'Kitchen' });
    // Why and by whom, as the void marked the line: the store held the marks before the kitchen was asked.
    expect(notice.body.split('\n')).toEqual([
      'Kitchen delete',
      expect.stringMatching(/^No\. .+ \d\d:\d\d$/),
      `Order ${no}`,
      'Table T2',
      '-'.repeat(40),
      'VOID 2 x Beef Burger',
      '    * Medium',
      '    * Cheese',
      '    note: no pickles',
      '    reason: Customer changed mind',
      '    by: Manager',
    ]);
    // The screen's own copy of the line is polled separately, as the notice can be printed before
    // the subtotal on the screen drops to 0.
    await pollUntil(() => Number(ctx.state.order.items[0].ItemSubTotal) === 0, 10);
    expect(ctx.state.order.items[0]).toMatchObject({ Deleted: 1, K: 'k' });
    // Asked again for the same line, the kitchen is not told twice.
    expect((await api.send_kitchen_delete_request(no, 'burger-1')).DeleteCount).toBe(1);
    expect(kitchenDeletes()).toHaveLength(1);
  });

  // An unknown order number, an empty item id and a missing order number are each answered with
  // status 1 rather than a thrown error.
  it.each([
    [{ TransactionNo: 'nope', itemID: 'a' }, 1],
    [{ TransactionNo: 'x', itemID: '' }, 1],
    [{ itemID: 'a' }, 1],
  ])('refuses a notice body %o with status %i', async (body, status) => {
    expect((await api.api_request('api/transaction/kitchen_delete', body)).status).toBe(status);
  });

  it('a line stored without its void marks names the station that asked', async () => {
    const ctx = screenOn(5);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    // The line is stored as sent to the kitchen but with no reason and no staff name. The notice
    // then falls back to station 01, the number given to station() in beforeAll, and leaves out
    // the reason line.
    await api.send_order_request(1, { ...ctx.state.order, items: [{ ...burger(no), K: 'k' }] });
    expect((await api.send_kitchen_delete_request(no, 'burger-1')).DeleteCount).toBe(1);
    const notice = kitchenDeletes().find((p) => p.body.includes(`Order ${no}`))!;
    expect(notice.body).toMatch(/^VOID 2 x Beef Burger$/m);
    expect(notice.body).toMatch(/^ {4}by: station 01$/m);
    expect(notice.body).not.toMatch(/reason:/);
  });

  it('a line the kitchen never had gets no notice (it answers 0 deleted)', async () => {
    const ctx = screenOn(3);
    await loadTable(ctx);
    const no = String(ctx.state.order.TransactionNo);
    // Both copies have an empty K. Marking the line Deleted makes no difference: what counts is
    // that the kitchen never had it, and the request still succeeds with status 0.
    for (const gone of [burger(no), { ...burger(no), Deleted: 1 }]) {
      await api.send_order_request(1, { ...ctx.state.order, items: [gone] });
      expect(await api.send_kitchen_delete_request(no, 'burger-1')).toMatchObject({
        status: 0,
        DeleteCount: 0,
      });
    }
    expect(kitchenDeletes().filter((p) => p.body.includes(`Order ${no}`))).toEqual([]);
  });

  it('the deleted-lines summary lists each voided line readably', async () => {
    const before = listPrints(s.db).length;
    // DS1 is never sent to the store, so the summary has to be built from the lines carried in the
    // request itself.
    const order = {
      TransactionNo: 'DS1',
      TableIDn: 4,
      items: [{ ...burger('DS1'), Deleted: 1, DeletedPrinted: 0 }],
    };
    const reply = await api.print_delete_summary_request(order, 'Manager');
    expect(reply.status).toBe(0);
    // The newest print comes first in the list, which is why the first entry is taken as the
    // summary once the length has grown by one.
    const [summary] = listPrints(s.db);
    expect(listPrints(s.db).length).toBe(before + 1);
    expect(summary.body).toContain('By Manager');
    expect(summary.body).toContain('VOID 2 x Beef Burger\n    * Medium\n    * Cheese');
  });
});

describe('sold-out modifiers at the stand-in', () => {
  it("a stored list comes back to the screen's opener", async () => {
    expect((await api.set_modifier_soldout_request([1011, 1013])).status).toBe(0);
    const ctx = screenOn(1);
    await showModifierSoldout(ctx);
    expect(ctx.state.modal.modifierSoldout).toBe(true);
    // Sorted on a copy, so the screen's own list keeps its order and the check does not depend on
    // the order the server answers in.
    expect([...ctx.state.modifierSoldoutList].sort()).toEqual([1011, 1013]);
    // The list is kept at the server, so it is emptied again to leave no modifier sold out.
    await api.set_modifier_soldout_request([]);
  });
});
