// A posted sales order moves its member's balance and points once: the reload and its extra points on,
// the redeemed points off; a post the member's points cannot cover is refused whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { pairedStation, type TestStation } from '../test_station';
import { memberById } from '../members/own';
import { listPosted } from '../poso/orders';
import { getMaster, putMaster } from '../frame/store';

/**
 * Drives the post route of a paired store station and compares the reply with what the database
 * holds afterwards: the member's balance and points, the booked member moves and the kept orders.
 * The builders `salesOrder`, `reloadLine` and `withReload` make an order the store accepts, and a
 * test overrides just the fields it is about. `db` and `station` are shared by the helpers and set
 * again before each test, so the exact sums expected below count from the member's starting 25.00
 * and 250 points.
 */
let db: Db;
let station: TestStation;

/**
 * Reads `station` when called, not when defined, because `beforeEach` assigns it anew.
 */
const post = (path: string, body: Record<string, unknown>) => station.post(path, body);

/**
 * The number goes both beside the order and inside it: `postOrder` refuses a post where the two
 * differ. The key is spelled as the route expects it.
 */
const send = (order: Record<string, unknown>) =>
  post('api/poso/send', { transcaction_no: order.TransactionNo, order, print: 1 });

/**
 * Takes only the moves whose kind starts with `trans:`, in booking order, so tests can compare the
 * whole list, sequence included.
 */
const moves = () =>
  db
    .prepare("SELECT kind, member, amount, order_no FROM member_moves WHERE kind LIKE 'trans:%' ORDER BY seq")
    .all();

// Ann (member 1) holds 25.00 and 250 points.
function salesOrder(no: string, fields: Record<string, unknown> = {}, lines: Record<string, unknown>[] = []) {
  // The defaults pass every check: two chips cost 2 x 30 = 60 points, the reload line charges 50
  // and `TotalAmount` covers it. `fields` is spread last, so an `items` in it replaces all the
  // lines here, those passed in `lines` too.
  return {
    TransactionNo: no,
    Type: 'SO',
    SoCustomerIDn: 1,
    CustomerIDn: 1,
    Status: 0,
    TotalAmount: '50.00',
    items: [
      {
        id: 'l1',
        Type: 'Item',
        ProductIDn: 304,
        Name1: 'Potato Chips',
        Qty: 2,
        ItemSubTotal: 0,
        Redeemed: 1,
        RedeemNote: 60,
      },
      {
        id: 'l2',
        Type: 'Item',
        ProductIDn: 202,
        Name1: 'Tea',
        Qty: 1,
        ItemSubTotal: 0,
        Redeemed: 1,
        RedeemNote: 30,
        Deleted: 1,
      },
      { id: 'l3', Type: 'Reload', ProductIDn: 403, Name1: 'Member Reload', Qty: 1, ItemSubTotal: 50, K: 'K' },
      ...lines,
    ],
    ReloadType: 'Load',
    ReloadBalance: '45.00',
    ExtraPoint: '5.00',
    reloadProductIDn: 403,
    ...fields,
  };
}

beforeEach(async () => {
  station = await pairedStation('WholeSale', 'dev-w');
  db = station.db;
});
afterEach(() => station.close());

describe('a posted sales order with a member', () => {
  // Balance 25 + 45 = 70; points 250 - 60 + 5 = 195.
  it('puts the reload on and takes the redeemed points off, once: a resend moves nothing', async () => {
    expect((await send(salesOrder('SO-1'))).status).toBe(0);
    // The deleted line's 30 points are not taken.
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
    // The redeem comes first because `applyMemberEffects` books it before the reload. The 5 extra
    // points are not in the Load row, whose amount is the money alone.
    expect(moves()).toEqual([
      { kind: 'trans:Redeem', member: 'QX:1', amount: -60, order_no: 'SO-1' },
      { kind: 'trans:Load', member: 'QX:1', amount: 45, order_no: 'SO-1' },
    ]);
    // `postOrder` finds the number already kept and answers before it checks or applies anything,
    // hence `repeated`.
    expect(await send(salesOrder('SO-1'))).toMatchObject({ status: 0, repeated: 1 });
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
    expect(moves()).toHaveLength(2);
  });

  it('refuses a post whose redeemed points the member does not hold, and keeps nothing of it', async () => {
    // With the default line's 60 points the order asks for 60 + 200 = 260, more than the 250 held,
    // though either line alone would fit.
    const greedy = { id: 'l4', Type: 'Item', ProductIDn: 203, Qty: 8, Redeemed: 1, RedeemNote: 200 };
    const reply = await send(salesOrder('SO-2', {}, [greedy]));
    expect(reply.status).toBe(1);
    expect(reply.message).toMatch(/points/i);
    expect(reply.message).toContain('250');
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
    // No order is kept under the refused number, so the same SO-2 can be posted again below
    // without being answered as a repeat.
    expect(listPosted(db, 'SO')).toHaveLength(0);
    // Without that line it posts.
    expect((await send(salesOrder('SO-2'))).status).toBe(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
  });

  // Both orders still carry the default header asking for 45.00 and 5 points, but without a live
  // reload line `memberEffectsOf` leaves the reload null. The second needs its live item `y`,
  // since an order with only deleted lines is refused as empty.
  it.each<[string, Record<string, unknown>]>([
    [
      'no reload line: the reload fields alone move nothing',
      { items: [{ id: 'x', Type: 'Item', ProductIDn: 201, Qty: 1 }] },
    ],
    [
      'a reload line that was deleted',
      {
        items: [
          { id: 'x', Type: 'Reload', ProductIDn: 403, Qty: 1, Deleted: 1 },
          { id: 'y', Type: 'Item', ProductIDn: 201, Qty: 1 },
        ],
      },
    ],
  ])('%s', async (_n, fields) => {
    expect((await send(salesOrder('SO-3', fields))).status).toBe(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
  });

  it('refuses a reload without a member on the order', async () => {
    // `SoCustomerIDn` stays 1, so the order passes the customer check in `postOrder` and is
    // refused later, by `applyMemberEffects`, which goes by `CustomerIDn`.
    const reply = await send(salesOrder('SO-4', { CustomerIDn: 0 }));
    expect(reply).toMatchObject({ status: 1 });
    expect(reply.message).toMatch(/member/);
    expect(listPosted(db, 'SO')).toHaveLength(0);
  });

  // One unit charged at the product's full price, which gives 45.00 of balance and 5 extra points.
  const reloadLine = (fields: Record<string, unknown> = {}) => ({
    id: 'r',
    Type: 'Reload',
    ProductIDn: 403,
    Name1: 'Member Reload',
    Qty: 1,
    ItemSubTotal: 50,
    K: 'K',
    ...fields,
  });
  // Sets the total to what the line charges, so that the check of the order's total passes and the
  // reload's own limits are reached. Spread it before any override of `TotalAmount`.
  const withReload = (line: Record<string, unknown>) => ({
    items: [line],
    TotalAmount: String(line.ItemSubTotal ?? 0),
  });
  // Each row is a name, the order fields and a text the refusal must contain. The limits follow
  // `reloadLimit`: a line charged 49 is below the product's price, so it gives min(49, 45) = 45.00
  // and no points, which makes 45.01 or 0.01 points too much; three units at 150 give 3 x 45 =
  // 135.00. Points payments are compared in cents, so 59.99 and 60.01 both miss 60.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a balance of 10,000 from a reload line of 1.00',
      { ...withReload(reloadLine({ ItemSubTotal: 1 })), ReloadBalance: '10000.00', ExtraPoint: 0 },
      'The reload of 10000.00 is more than its line gives (1.00)',
    ],
    [
      'a balance beyond its product',
      { ...withReload(reloadLine()), ReloadBalance: '60.00' },
      'The reload of 60.00 is more than its line gives (45.00)',
    ],
    [
      'a balance beyond what its line charged below its price',
      { ...withReload(reloadLine({ ItemSubTotal: 49 })), ReloadBalance: '45.01', ExtraPoint: 0 },
      'The reload of 45.01 is more than its line gives (45.00)',
    ],
    [
      'extra points from a line charged below its price',
      { ...withReload(reloadLine({ ItemSubTotal: 49 })), ReloadBalance: '45.00', ExtraPoint: '0.01' },
      "The reload's 0.01 extra points are more than its line gives (0)",
    ],
    [
      'a balance beyond a reload line of three units',
      { ...withReload(reloadLine({ Qty: 3, ItemSubTotal: 150 })), ReloadBalance: '135.01' },
      'The reload of 135.01 is more than its line gives (135.00)',
    ],
    [
      'extra points beyond its product',
      { ...withReload(reloadLine()), ExtraPoint: '500' },
      "The reload's 500 extra points are more than its line gives (5)",
    ],
    ['a balance below nothing', { ...withReload(reloadLine()), ReloadBalance: '-45.00' }, 'ReloadBalance'],
    ['extra points below nothing', { ...withReload(reloadLine()), ExtraPoint: '-5' }, 'ExtraPoint'],
    [
      'a reload line of a product that reloads no member',
      { ...withReload(reloadLine({ ProductIDn: 201, Name1: 'Coffee' })) },
      'The line "Coffee" reloads no member\'s balance',
    ],
    [
      'a reload line sold for nothing',
      { ...withReload(reloadLine({ ItemSubTotal: 0 })), TotalAmount: '0.00' },
      'must sell its reload for more than nothing',
    ],
    [
      'a reload its order total does not pay for',
      { ...withReload(reloadLine()), TotalAmount: '1.00' },
      'does not pay for the cards and reloads it sells (50.00)',
    ],
    ['a reload of another kind', { ...withReload(reloadLine()), ReloadType: 'Cancel' }, 'ReloadType'],
    [
      'a line paid with fewer points than its price',
      {
        items: [
          { id: 'p', Type: 'Item', ProductIDn: 304, Name1: 'Chips', Qty: 2, Redeemed: 1, RedeemNote: 1 },
        ],
      },
      'The line "Chips" is paid with 1 points; its points price is 60',
    ],
    ...[59.99, 60.01].map((note): [string, Record<string, unknown>, string] => [
      `a line paid with ${note} points, a cent off its price`,
      {
        items: [
          { id: 'p', Type: 'Item', ProductIDn: 304, Name1: 'Chips', Qty: 2, Redeemed: 1, RedeemNote: note },
        ],
      },
      `The line "Chips" is paid with ${note} points; its points price is 60`,
    ]),
    [
      'a line "paid" with points given to the member',
      {
        items: [
          { id: 'p', Type: 'Item', ProductIDn: 304, Name1: 'Chips', Qty: 2, Redeemed: 1, RedeemNote: -60 },
        ],
      },
      'is paid with -60 points',
    ],
    [
      'a line paid with points that has no points price',
      {
        items: [
          { id: 'p', Type: 'Item', ProductIDn: 201, Name1: 'Coffee', Qty: 1, Redeemed: 1, RedeemNote: 10 },
        ],
      },
      'its points price is 0',
    ],
    ['a voided order', { Status: -1 }, 'A voided sales order is not posted'],
  ])('refuses %s, and the member keeps what it had', async (_n, fields, message) => {
    const reply = await send(salesOrder('SO-9', fields));
    expect(reply.status).toBe(1);
    // Some rows hold just a fragment of the message, such as a field name, so this looks for the
    // text within it.
    expect(reply.message).toContain(message);
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
    // Rows share the number SO-9; a refusal raised inside the transaction also undoes whatever was
    // applied before it.
    expect(listPosted(db, 'SO')).toHaveLength(0);
  });

  it('books each of two posted sales orders by its own lines, once', async () => {
    const three = withReload(reloadLine({ Qty: 3, ItemSubTotal: 150 }));
    expect((await send(salesOrder('SO-A', { ...withReload(reloadLine()), ExtraPoint: '5.00' }))).status).toBe(
      0,
    );
    // Asks for exactly the most that three units give, 3 x 45 = 135.00 and 3 x 5 = 15 points: the
    // limit itself is allowed.
    expect(
      (await send(salesOrder('SO-B', { ...three, ReloadBalance: '135.00', ExtraPoint: '15.00' }))).status,
    ).toBe(0);
    // A resend of the first, asking more, moves nothing: its post is kept as it was.
    expect(
      await send(salesOrder('SO-A', { ...withReload(reloadLine()), ReloadBalance: '90.00' })),
    ).toMatchObject({ status: 0, repeated: 1 });
    expect(memberById(db, 1)).toMatchObject({ Balance: 25 + 45 + 135, Points: 250 + 5 + 15 });
    // The redeem and reload keys contain the order number, so two orders of one member book
    // separately.
    expect(moves()).toEqual([
      { kind: 'trans:Load', member: 'QX:1', amount: 45, order_no: 'SO-A' },
      { kind: 'trans:Load', member: 'QX:1', amount: 135, order_no: 'SO-B' },
    ]);
  });

  // `memberReloadLines` leaves out a line that names a card, so the header's 45.00 and 5 points
  // have no line to rest on and are not booked.
  it("a reload line naming a card puts nothing on the member's balance", async () => {
    const fields = withReload(reloadLine({ CustomerCard: 'GC5009' }));
    expect((await send(salesOrder('SO-10', fields))).status).toBe(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
  });

  it('an open-price reload gives what its line charged', async () => {
    // Spreads the stored product first, so only its open-price flag changes.
    putMaster(db, 'products', 403, {
      ...getMaster<Record<string, unknown>>(db, 'products', 403),
      IsOpenPrice: 1,
    });
    const line = reloadLine({ ItemSubTotal: 30, SalePrice: 30 });
    // One cent above the 30.00 charged. The refusal keeps no order, which lets SO-11 be posted
    // again at the limit.
    const refused = await send(
      salesOrder('SO-11', { ...withReload(line), ReloadBalance: '30.01', ExtraPoint: 0 }),
    );
    expect(refused.message).toContain('more than its line gives (30.00)');
    expect(
      (await send(salesOrder('SO-11', { ...withReload(line), ReloadBalance: '30.00', ExtraPoint: 0 })))
        .status,
    ).toBe(0);
    // 25 + 30 = 55; an open-price line adds no extra points, so the points stay at 250.
    expect(memberById(db, 1)).toMatchObject({ Balance: 55, Points: 250 });
  });
});
