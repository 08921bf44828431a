// The card endpoints through the terminal's own wrappers: a card sold at an order's close becomes active
// with its value, each change is applied once per request (a resend answers the first result, also after
// a restart), times-card uses and transfers keep the books consistent, returns empty the card, and
// bodies the stand-in cannot read are refused naming the field.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { openDb } from '../db';
import { storeOrder } from '../orders/orders';
import { pairAs, setLocal, startOn, station, stop, type Running } from './helpers';

let dir: string;
let file: string;
let s: Running | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallvik-cards-'));
  file = join(dir, 'vantoq.sqlite');
  s = await startOn(openDb(file));
  await pairAs(station(s.port));
});
afterEach(async () => {
  if (s) await stop(s);
  s = undefined;
  rmSync(dir, { recursive: true, force: true });
});

type Card = Record<string, unknown> & { Packages?: Record<string, unknown>[] };

async function card(no: string, history = 0): Promise<Card> {
  const r = await api.search_card_request(no, history);
  expect(r.status, String(r.message)).toBe(0);
  return (r.data as Card[])[0];
}

type Rec = Record<string, unknown>;
let lineNo = 0;

/** A line of a card product that names its card, as the terminal's order carries it. */
const cardLine = (ProductIDn: number, cardNo: string, ItemSubTotal: number, extra: Rec = {}): Rec => ({
  id: `L${++lineNo}`,
  Type: 'Item',
  ProductIDn,
  Qty: 1,
  SalePrice: ItemSubTotal,
  ItemSubTotal,
  SaleCard: { CardNo: cardNo },
  Deleted: 0,
  ...extra,
});

/** A line of a refund order returning the card (a times card: one package of it). */
const returnLine = (ProductIDn: number, cardNo: string, amount: number, packageId?: unknown): Rec => ({
  id: `L${++lineNo}`,
  Type: 'ReturnCard',
  ProductIDn,
  Qty: -1,
  SalePrice: amount,
  ItemSubTotal: -amount,
  ReturnCard: { CardNo: cardNo, Type: cardNo.startsWith('TC') ? 'TimesCard' : 'ValueCard' },
  ReturnCardPackageIDn: packageId,
  Deleted: 0,
});

/** The store holds the order with these lines, paid in cash and closed (a refund when it gives back). */
function closed(no: string, items: Rec[], extra: Rec = {}, open = false): void {
  const total = items.reduce((sum, l) => sum + Number(l.ItemSubTotal), 0);
  const order: Rec = {
    TransactionNo: no,
    Type: total < 0 ? 'Refund' : 'Sale',
    Status: open ? 0 : 1,
    TotalAmount: total,
    items,
    payments: [{ Method: 1, Type: 'Payment', PaymentAmount: total, Status: 'Confirmed' }],
    ...extra,
  };
  storeOrder(s!.db, order, open, 'd');
}

const productOfCard = (cardNo: string) => (cardNo.startsWith('TC') ? 405 : 404);

/** The close of an order that sold the card at the price: the store holds the order, then the sale. */
function sell(orderNo: string, cardNo: string, price: number) {
  closed(orderNo, [cardLine(productOfCard(cardNo), cardNo, price)]);
  return api.update_cards_request(orderNo, [{ CardNo: cardNo, Amount: 0, TCProductPrice: price }], 0, 0);
}

describe('selling and reading cards', () => {
  it('lists unsold cards by product; a sale activates the card with its value once, whatever the resends', async () => {
    const list = await api.get_card_list_request(404);
    expect(list.status).toBe(0);
    const unsold = list.data as Card[];
    expect(unsold.length).toBeGreaterThan(1);
    expect(unsold[0]).toMatchObject({ CardNo: 'VC1001', SerialNumber: 'SV1001', Status: 'Inactive' });
    expect((await card('SV1001')).CardNo).toBe('VC1001');

    const first = await sell('ORD-1', 'VC1001', 50);
    expect(first.status).toBe(0);
    expect((first.data as Card[])[0]).toMatchObject({ Status: 'Active', Balance: 50, Bonus: 5 });
    // A resend of the same close step answers the first result and changes nothing more.
    expect(await sell('ORD-1', 'VC1001', 50)).toEqual(first);
    // A second order cannot sell the card again.
    expect((await sell('ORD-2', 'VC1001', 50)).status).toBe(1);
    const after = await card('VC1001', 1);
    expect(after).toMatchObject({ Balance: 50, ProductStatus: 'Active' });
    expect((after.History as unknown[]).length).toBe(1);
    expect(((await api.get_card_list_request(404)).data as Card[]).map((c) => c.CardNo)).not.toContain(
      'VC1001',
    );
  });

  it('a dynamic product lists one entry; its number is free until sold, then found', async () => {
    const list = (await api.get_card_list_request(406)).data as Card[];
    expect(list).toEqual([expect.objectContaining({ IsDynamic: 1, IDn: 406, ProductIDn: 406 })]);
    expect(await api.search_card_request('E-777', 0)).toMatchObject({
      status: 1,
      message: 'Not found',
      data: [],
    });
    closed('ORD-3', [cardLine(406, 'E-777', 25, { SaleCard: { CardNo: 'E-777', IsDynamic: 1 } })]);
    const sold = await api.update_cards_request(
      'ORD-3',
      [
        {
          CardNo: 'E-777',
          Amount: 0,
          TCProductPrice: 25,
          IsDynamic: 1,
          CardProductIDn: 406,
          ProductIDn: 406,
        },
      ],
      0,
      0,
    );
    expect(sold.status).toBe(0);
    expect(await card('E-777')).toMatchObject({ Status: 'Active', Balance: 25, Type: 'ValueCard' });
  });
});

describe('changing cards', () => {
  it('a times-card use deducts once per request id, also after a restart; too many uses are refused', async () => {
    await sell('ORD-4', 'TC2001', 25);
    const pkg = (await card('TC2001')).Packages![0];
    const row = (pkg.Products as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ ProductIDn: 201, Count: 10, Bonus: 1, OriCount: 10 });
    const use = [
      {
        CardNo: 'TC2001',
        Amount: 0,
        Bonus: 0,
        Packages: [{ IDn: pkg.IDn, Products: [{ IDn: row.IDn, Count: -1, Bonus: 0 }] }],
      },
    ];
    const first = await api.update_cards_request('', use, 4, 0, 'use-1');
    expect(first.status).toBe(0);
    expect(await api.update_cards_request('', use, 4, 0, 'use-1')).toEqual(first);
    await stop(s!);
    s = await startOn(openDb(file));
    setLocal('base_port', String(s.port));
    expect(await api.update_cards_request('', use, 4, 0, 'use-1')).toEqual(first);
    const count = () =>
      card('TC2001').then((c) => (c.Packages![0].Products as Record<string, unknown>[])[0].Count);
    expect(await count()).toBe(9);
    const tooMany = structuredClone(use);
    tooMany[0].Packages[0].Products[0].Count = -10;
    expect((await api.update_cards_request('', tooMany, 4, 0, 'use-2')).status).toBe(1);
    expect(await count()).toBe(9);
  });

  it('a value-card payment deducts once per request id and never beyond the card; its void gives it back once', async () => {
    await sell('ORD-9', 'VC1003', 50);
    const before = await card('VC1003');
    const money = (c: Card) => Math.round((Number(c.Balance) + Number(c.Bonus)) * 100) / 100;
    const held = money(before);
    const pay = [{ CardNo: 'VC1003', Amount: -10, Bonus: -2 }];
    const first = await api.update_cards_request('ORD-10', pay, 4, 0, 'pay-1');
    expect(first.status).toBe(0);
    expect(await api.update_cards_request('ORD-10', pay, 4, 0, 'pay-1')).toEqual(first);
    expect(money(await card('VC1003'))).toBe(held - 12);
    // Beyond what the card holds: refused, naming the card.
    const beyond = await api.update_cards_request(
      'ORD-10',
      [{ CardNo: 'VC1003', Amount: -held, Bonus: 0 }],
      4,
      0,
      'pay-2',
    );
    expect(beyond).toMatchObject({ status: 1, message: 'Card VC1003 has not enough balance' });
    // A payment cannot add value, nor its void take any.
    expect(
      (await api.update_cards_request('ORD-10', [{ CardNo: 'VC1003', Amount: 5, Bonus: 0 }], 4, 0, 'pay-3'))
        .status,
    ).toBe(1);
    expect(
      (await api.update_cards_request('ORD-10', [{ CardNo: 'VC1003', Amount: -5, Bonus: 0 }], 5, 0, 'void-x'))
        .status,
    ).toBe(1);
    const back = [{ CardNo: 'VC1003', Amount: 10, Bonus: 2 }];
    expect((await api.update_cards_request('ORD-10', back, 5, 0, 'void:pay-1')).status).toBe(0);
    expect((await api.update_cards_request('ORD-10', back, 5, 0, 'void:pay-1')).status).toBe(0);
    expect(money(await card('VC1003'))).toBe(held);
    // A payment with a member binds a card bound to nobody to that member.
    expect(before.CustomerIDn).toBe(0);
    await api.update_cards_request('ORD-11', [{ CardNo: 'VC1003', Amount: -1, Bonus: 0 }], 4, 3, 'pay-4');
    expect((await card('VC1003')).CustomerIDn).toBe(3);
  });

  it('a refund onto a card adds to its balance once, only for a refund order and up to its refund; its void takes it back once', async () => {
    await sell('ORD-20', 'VC1004', 50);
    storeOrder(
      s!.db,
      { TransactionNo: 'REF-1', Type: 'Refund', TotalAmount: -12.5, items: [], payments: [] },
      true,
      'd',
    );
    storeOrder(
      s!.db,
      { TransactionNo: 'SALE-1', Type: 'Sale', TotalAmount: 12.5, items: [], payments: [] },
      true,
      'd',
    );
    const balance = async () => Number((await card('VC1004')).Balance);
    const held = await balance();
    const onto = (no: string, amount: number, id: string, bonus = 0) =>
      api.update_cards_request(no, [{ CardNo: 'VC1004', Amount: amount, Bonus: bonus }], 4, 0, id);
    const first = await onto('REF-1', 10, 'refund:a');
    expect(first.status).toBe(0);
    expect(await onto('REF-1', 10, 'refund:a')).toEqual(first);
    expect(await balance()).toBe(held + 10);
    // Never more than the order gives back, never for a sale, never to the bonus, never taking value.
    for (const [no, amount, id, bonus, message] of [
      ['REF-1', 2.51, 'refund:b', 0, 'A refund onto card VC1004 cannot exceed the refund of order REF-1'],
      ['SALE-1', 5, 'refund:c', 0, 'Order SALE-1 is not a refund the store holds'],
      ['REF-1', 1, 'refund:d', 1, 'A refund onto card VC1004 must add to its balance only'],
      ['REF-1', -1, 'refund:e', 0, 'A refund onto card VC1004 must add to its balance only'],
      ['REF-1', 1, 'plain-id', 0, 'A deduction from card VC1004 cannot add value'],
    ] as const) {
      expect(await onto(no, amount, id, bonus)).toMatchObject({ status: 1, message });
    }
    expect((await onto('REF-1', 2.5, 'refund:f')).status).toBe(0);
    expect(await balance()).toBe(held + 12.5);

    const voidOf = (amount: number, id: string) =>
      api.update_cards_request('REF-1', [{ CardNo: 'VC1004', Amount: amount, Bonus: 0 }], 5, 0, id);
    // A void takes back no more than the refunds gave, and only what the card still holds.
    expect(await voidOf(-13, 'void:refund:a')).toMatchObject({
      status: 1,
      message: 'Card VC1004 took no such refund on order REF-1',
    });
    expect((await voidOf(-1, 'void:refund:never')).status).toBe(1);
    expect((await voidOf(-10, 'void:refund:a')).status).toBe(0);
    expect((await voidOf(-10, 'void:refund:a')).status).toBe(0);
    expect(await balance()).toBe(held + 2.5);
    await api.update_cards_request(
      'ORD-21',
      [{ CardNo: 'VC1004', Amount: -(held + 1), Bonus: 0 }],
      4,
      0,
      'spend',
    );
    expect(await voidOf(-2.5, 'void:refund:f')).toMatchObject({
      status: 1,
      message: 'Card VC1004 has not enough balance',
    });
  });

  it('a transfer moves the whole value; a reload and its reversal; a return empties the card', async () => {
    await sell('ORD-5', 'VC1002', 50);
    await sell('ORD-6', 'VC1003', 50);
    const moved = await api.update_cards_request(
      '',
      [{ CardNo: 'VC1002', Amount: 0, Bonus: 0, TransferCardNo: 'VC1003' }],
      7,
      0,
      't-1',
    );
    expect(moved.status).toBe(0);
    const three = (moved.data as Record<string, Card>[])[0];
    expect(three.ori_out_card).toMatchObject({ CardNo: 'VC1002', Balance: 50 });
    expect(three.ori_in_card).toMatchObject({ CardNo: 'VC1003', Balance: 50 });
    expect(three.new_in_card).toMatchObject({ CardNo: 'VC1003', Balance: 100, Bonus: 10 });
    expect(await card('VC1002')).toMatchObject({ Balance: 0, Bonus: 0 });
    expect(
      (await api.update_cards_request('', [{ CardNo: 'VC1002', TransferCardNo: 'VC1003' }], 7, 0, 't-2'))
        .message,
    ).toBe('This card has no balance left');

    closed('ORD-7', [cardLine(407, 'VC1003', 20, { Type: 'Reload' })]);
    expect(
      (await api.update_cards_request('ORD-7', [{ CardNo: 'VC1003', Amount: 20, Bonus: 2 }], 2, 0)).status,
    ).toBe(0);
    expect(await card('VC1003')).toMatchObject({ Balance: 120, Bonus: 12 });
    expect(
      (await api.update_cards_request('ORD-7', [{ CardNo: 'VC1003', Amount: -20, Bonus: -2 }], 3, 0)).status,
    ).toBe(0);
    expect(await card('VC1003')).toMatchObject({ Balance: 100, Bonus: 10 });

    closed('ORD-8', [returnLine(404, 'VC1003', 100)]);
    expect(
      (await api.update_cards_request('ORD-8', [{ CardNo: 'VC1003', Amount: 0, Bonus: 0 }], 6, 0)).status,
    ).toBe(0);
    expect(await card('VC1003', 1)).toMatchObject({ Status: 'Returned', Balance: 0 });
    const types = ((await card('VC1003', 1)).History as Record<string, unknown>[]).map((h) => h.Type);
    expect(types).toEqual(['6', '3', '2', '7', '0']);
  });

  it('a times reload adds a package; one package goes back, then the rest, and the card is returned', async () => {
    await sell('ORD-10', 'TC2003', 25);
    closed('ORD-11', [cardLine(408, 'TC2003', 25, { Type: 'Item' })]);
    const reload = await api.update_cards_request(
      'ORD-11',
      [{ CardNo: 'TC2003', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 }],
      2,
      0,
    );
    expect(reload.status).toBe(0);
    const packages = (await card('TC2003')).Packages!;
    expect(packages.map((p) => [p.ProductIDn, p.Status, String(p.ExpireDateTime) === ''])).toEqual([
      [405, 'Active', false],
      [408, 'Active', true],
    ]);
    const back = (IDn: unknown) => {
      closed(`RET-${String(IDn)}`, [returnLine(405, 'TC2003', 10, IDn)]);
      return api.update_cards_request(
        `RET-${String(IDn)}`,
        [{ CardNo: 'TC2003', Amount: 0, Bonus: 0, Packages: [{ IDn }] }],
        6,
        0,
      );
    };
    expect((await back(packages[1].IDn)).status).toBe(0);
    expect(await card('TC2003')).toMatchObject({ Status: 'Active' });
    expect((await card('TC2003')).Packages!.map((p) => p.Status)).toEqual(['Active', 'Returned']);
    expect((await back(packages[0].IDn)).status).toBe(0);
    expect(await card('TC2003')).toMatchObject({ Status: 'Returned' });
    // A returned card takes no more uses.
    const use = [{ CardNo: 'TC2003', Packages: [{ IDn: packages[0].IDn, Products: [] }] }];
    expect((await api.update_cards_request('', use, 4, 0, 'after-return')).message).toBe(
      'Card TC2003 is not active',
    );
  });

  it.each([
    [{ Cards: '[]', Type: 4 }, 'Field "Cards" must list at least one card'],
    [{ Cards: '[{"Amount":1}]', Type: 4 }, 'Field "Cards[0].CardNo" is missing'],
    [{ Cards: '[{"CardNo":"VC1001","Amount":"x"}]', Type: 4 }, 'Field "Cards[0].Amount" must be a number'],
    [{ Cards: '[{"CardNo":"VC1001"}]', Type: 7 }, 'Field "Cards[0].TransferCardNo" is missing'],
    [{ Cards: '[{"CardNo":"VC1001"}]', Type: 9 }, 'Type'],
    [{ Cards: 'not json', Type: 4 }, 'Cards'],
  ])('a body it cannot read is refused naming the field: %j', async (body, named) => {
    const r = await api.api_request('api/card/update', body);
    expect(r.status).toBe(1);
    expect(String(r.message)).toContain(named);
  });

  it('the receipts are printed', async () => {
    await sell('ORD-9', 'TC2002', 25);
    const c = await card('TC2002');
    expect(
      (
        await api.print_timescard_receipt_request(
          [{ Name1: 'Coffee', count_deduct: 1, bonus_deduct: 0 }],
          c,
          'Ann',
          'T1',
        )
      ).status,
    ).toBe(0);
    expect((await api.print_transfer_receipt_request(c, c, c, 'Ann', 'T1')).status).toBe(0);
    expect((await api.print_transfer_receipt_request('', c, c, 'Ann', 'T1')).status).toBe(1);
  });
});

describe('a card change has the paid step it belongs to at the store', () => {
  /** The cards, and what their histories hold, as the store keeps them. */
  const book = () => ({
    cards: s!.db.prepare('SELECT card_no, record FROM cards ORDER BY card_no').all(),
    history: s!.db.prepare('SELECT COUNT(*) AS n FROM card_history').get(),
  });

  /** The orders behind the changes, and the cards sold before; answers the times card's package row. */
  async function stage() {
    const earlier = (no: string, cardNo: string, member = 0) => {
      closed(no, [cardLine(productOfCard(cardNo), cardNo, productOfCard(cardNo) === 404 ? 50 : 25)], {
        CustomerIDn: member,
      });
      return api.update_cards_request(no, [{ CardNo: cardNo, Amount: 0 }], 0, member);
    };
    for (const [no, cardNo, member] of [
      ['E-1', 'VC1002', 0],
      ['E-2', 'VC1006', 0],
      ['E-3', 'TC2001', 0],
      ['E-4', 'VC1005', 1],
    ] as const) {
      expect((await earlier(no, cardNo, member)).status).toBe(0);
    }
    closed('S-SELL', [cardLine(404, 'VC1003', 50)], { CustomerIDn: 2 });
    closed('S-CHEAP', [cardLine(404, 'VC1004', 0.01)]);
    closed('S-OPEN', [cardLine(404, 'VC1004', 50)], {}, true);
    closed('S-VOID', [cardLine(404, 'VC1004', 50)], { Status: -1 });
    closed('S-CANCEL', [cardLine(404, 'VC1004', 50)]);
    s!.db.prepare("UPDATE orders SET cancelled = 1 WHERE transaction_no = 'S-CANCEL'").run();
    closed('S-RELOAD', [cardLine(407, 'VC1002', 20, { Type: 'Reload' })]);
    closed('S-TIMES', [cardLine(408, 'TC2001', 25)]);
    closed('S-PAY', [cardLine(201, '', 12.5, { SaleCard: {} })], { CustomerIDn: 2 }, true);
    closed('S-PAY1', [cardLine(201, '', 12.5, { SaleCard: {} })], { CustomerIDn: 1 }, true);
    closed('S-RETURN', [returnLine(404, 'VC1006', 50)]);
    const pkg = (await card('TC2001')).Packages![0];
    return { IDn: pkg.IDn, row: (pkg.Products as Rec[])[0].IDn };
  }

  const use = (ids: { IDn: unknown; row: unknown }, Count: number, Bonus = 0) => ({
    CardNo: 'TC2001',
    Amount: 0,
    Bonus: 0,
    Packages: [{ IDn: ids.IDn, Products: [{ IDn: ids.row, Count, Bonus }] }],
  });
  type Ids = { IDn: unknown; row: unknown };
  const VC =
    (CardNo: string, Amount = 0, Bonus = 0, extra: Rec = {}) =>
    () => ({
      CardNo,
      Amount,
      Bonus,
      ...extra,
    });

  const refused: [string, number, string, (ids: Ids) => Rec, number, string][] = [
    // sales
    ['a sale no order stands behind', 0, '', VC('VC1004'), 0, 'A card sale needs the order it belongs to'],
    ['a sale on an order the store lacks', 0, 'NOPE', VC('VC1004'), 0, 'Order NOPE is not held by the store'],
    [
      'a sale on an open order',
      0,
      'S-OPEN',
      VC('VC1004'),
      0,
      'Order S-OPEN is not closed and paid at the store',
    ],
    ['a sale on a voided order', 0, 'S-VOID', VC('VC1004'), 0, 'Order S-VOID was voided'],
    ['a sale on a cancelled order', 0, 'S-CANCEL', VC('VC1004'), 0, 'Order S-CANCEL was cancelled'],
    [
      'a sale of a card the order does not sell',
      0,
      'S-SELL',
      VC('VC1004'),
      0,
      'Order S-SELL sells no card VC1004',
    ],
    [
      'a sale at more than its line charged',
      0,
      'S-SELL',
      VC('VC1003', 0, 0, { TCProductPrice: 5000 }),
      0,
      'Card VC1003 cannot be sold for more than its line charged (50.00)',
    ],
    [
      'a sale at a price below nothing',
      0,
      'S-SELL',
      VC('VC1003', 0, 0, { TCProductPrice: -5 }),
      0,
      'below nothing',
    ],
    ['a sale below the card price', 0, 'S-CHEAP', VC('VC1004'), 0, 'Card VC1004 was sold below its price'],
    ['a sale binding another member', 0, 'S-SELL', VC('VC1003'), 7, 'cannot be bound to member 7'],
    // reloads and their reversals
    [
      'a reload naming no order',
      2,
      '',
      VC('VC1002', 20, 2),
      0,
      'A card reload needs the order it belongs to',
    ],
    ['a reload on an open order', 2, 'S-OPEN', VC('VC1002', 20, 2), 0, 'is not closed and paid'],
    ['a reload on a refund', 2, 'S-RETURN', VC('VC1002', 20, 2), 0, 'Order S-RETURN is a refund'],
    [
      'a reload the order does not sell',
      2,
      'S-SELL',
      VC('VC1002', 20, 2),
      0,
      'Order S-SELL reloads no card VC1002',
    ],
    ['a reload beyond its line', 2, 'S-RELOAD', VC('VC1002', 100), 0, 'reloads card VC1002 by at most 20.00'],
    ['a bonus beyond its product', 2, 'S-RELOAD', VC('VC1002', 20, 20), 0, 'a bonus of at most 2.00'],
    [
      'a reload that takes value',
      2,
      'S-RELOAD',
      VC('VC1002', -20),
      0,
      'A reload of card VC1002 cannot take value',
    ],
    [
      'a times reload of a package the order does not sell',
      2,
      'S-TIMES',
      VC('TC2001', 0, 0, { TCProductIDn: 405, TCProductPrice: 25 }),
      0,
      'with no such package',
    ],
    [
      'a times reload worth more than its line',
      2,
      'S-TIMES',
      VC('TC2001', 0, 0, { TCProductIDn: 408, TCProductPrice: 250 }),
      0,
      'worth more than its line charged (25.00)',
    ],
    ['a "reversal" that adds value', 3, 'S-RELOAD', VC('VC1002', 20, 2), 0, 'can only take value'],
    ['a reversal of a reload never made', 3, 'S-RELOAD', VC('VC1002', -20, -2), 0, 'took no such reload'],
    ['a reversal naming no order', 3, '', VC('VC1002', -20), 0, 'needs the order it belongs to'],
    ['a reversal of a times reload', 3, 'S-TIMES', VC('TC2001', -1), 0, 'is not reversed'],
    // payments and their voids
    [
      'a deduction that adds value',
      4,
      'S-PAY',
      VC('VC1002', 5),
      0,
      'A deduction from card VC1002 cannot add value',
    ],
    ['a deduction of nothing', 4, 'S-PAY', VC('VC1002'), 0, 'takes nothing'],
    [
      'a deduction naming no order',
      4,
      '',
      VC('VC1002', -5),
      0,
      'A card payment needs the order it belongs to',
    ],
    ['a deduction on a voided order', 4, 'S-VOID', VC('VC1002', -5), 0, 'Order S-VOID was voided'],
    [
      'a bound card on another member order',
      4,
      'S-PAY',
      VC('VC1005', -5),
      0,
      'VC1005 belongs to another member',
    ],
    [
      'a bound card for another member',
      4,
      'NEW-ORDER',
      VC('VC1005', -5),
      2,
      'VC1005 belongs to another member',
    ],
    [
      'a "void" with no payment behind it',
      5,
      'S-PAY',
      VC('VC1002', 30),
      0,
      'VC1002 paid no such amount on order S-PAY',
    ],
    ['a void that takes value', 5, 'S-PAY', VC('VC1002', -5), 0, 'cannot take value'],
    // times-card uses
    [
      'a "use" that adds 100 uses',
      4,
      '',
      (ids) => use(ids, 100),
      0,
      'A use of times card TC2001 cannot add uses',
    ],
    ['half a use', 4, '', (ids) => use(ids, -0.5), 0, 'takes whole uses'],
    ['half a bonus use', 4, '', (ids) => use(ids, 0, -0.5), 0, 'takes whole uses'],
    ['a use of nothing', 4, '', (ids) => use(ids, 0), 0, 'takes no use'],
    ['a use with money', 4, '', (ids) => ({ ...use(ids, -1), Amount: -5 }), 0, 'takes uses, not money'],
    ['a use given back', 5, '', (ids) => use(ids, 1), 0, 'is not given back'],
    // transfers and returns
    [
      'a card transferred onto itself',
      7,
      '',
      VC('VC1002', 0, 0, { TransferCardNo: 'VC1002' }),
      0,
      'This is the same card',
    ],
    ['a return on a sale', 6, 'S-SELL', VC('VC1002'), 0, 'Order S-SELL is not a refund'],
    [
      'a return the refund does not make',
      6,
      'S-RETURN',
      VC('VC1002'),
      0,
      'Order S-RETURN returns no card VC1002',
    ],
    ['a return on an open order', 6, 'S-OPEN', VC('VC1006'), 0, 'is not closed and paid'],
  ];
  it.each(refused)('refuses %s, and no card changes', async (_name, type, no, entry, member, message) => {
    const ids = await stage();
    const before = book();
    const reply = await api.update_cards_request(no, [entry(ids)], type, member, `bad-${type}`);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(message);
    expect(book()).toEqual(before);
  });

  it('takes each good change once; asked again under another id, what is used up is refused', async () => {
    const ids = await stage();
    const post = (no: string, entry: Rec, type: number, id: string, member = 0) =>
      api.update_cards_request(no, [entry], type, member, id);
    const value = async (no: string) => {
      const c = await card(no);
      return [c.Balance, c.Bonus];
    };
    const steps: [string, () => ReturnType<typeof post>, string | null][] = [
      ['sale', () => post('S-SELL', { CardNo: 'VC1003', Amount: 0, TCProductPrice: 50 }, 0, 'g1'), null],
      [
        'sale again',
        () => post('S-SELL', { CardNo: 'VC1003', Amount: 0, TCProductPrice: 50 }, 0, 'g1b'),
        'already sold',
      ],
      ['reload', () => post('S-RELOAD', { CardNo: 'VC1002', Amount: 20, Bonus: '2.00' }, 2, 'g2'), null],
      [
        'reload again',
        () => post('S-RELOAD', { CardNo: 'VC1002', Amount: 20, Bonus: 2 }, 2, 'g2b'),
        'by at most 20.00',
      ],
      ['reversal', () => post('S-RELOAD', { CardNo: 'VC1002', Amount: -20, Bonus: -2 }, 3, 'g3'), null],
      [
        'reversal again',
        () => post('S-RELOAD', { CardNo: 'VC1002', Amount: -20, Bonus: -2 }, 3, 'g3b'),
        'took no such reload',
      ],
      ['payment', () => post('S-PAY', { CardNo: 'VC1002', Amount: -10, Bonus: -1 }, 4, 'g4'), null],
      ['void', () => post('S-PAY', { CardNo: 'VC1002', Amount: 10, Bonus: 1 }, 5, 'void:g4'), null],
      [
        'void again',
        () => post('S-PAY', { CardNo: 'VC1002', Amount: 10, Bonus: 1 }, 5, 'g5b'),
        'paid no such amount',
      ],
      [
        'bound card, its member',
        () => post('S-PAY1', { CardNo: 'VC1005', Amount: -5, Bonus: 0 }, 4, 'g6', 1),
        null,
      ],
      [
        'times reload',
        () =>
          post(
            'S-TIMES',
            { CardNo: 'TC2001', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 },
            2,
            'g7',
          ),
        null,
      ],
      [
        'times reload again',
        () =>
          post(
            'S-TIMES',
            { CardNo: 'TC2001', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 },
            2,
            'g7b',
          ),
        'already',
      ],
      ['use', () => post('', use(ids, -1), 4, 'g8'), null],
      ['return', () => post('S-RETURN', { CardNo: 'VC1006', Amount: 0, Bonus: 0 }, 6, 'g9'), null],
      [
        'return again',
        () => post('S-RETURN', { CardNo: 'VC1006', Amount: 0, Bonus: 0 }, 6, 'g9b'),
        'is not active',
      ],
    ];
    for (const [name, step, refusal] of steps) {
      const first = await step();
      if (refusal === null) {
        expect(first.status, `${name}: ${String(first.message)}`).toBe(0);
        // Asked again under its own id: the first answer, nothing applied twice.
        const before = book();
        expect(await step(), name).toEqual(first);
        expect(book(), name).toEqual(before);
      } else {
        expect(first.status, name).toBe(1);
        expect(String(first.message), name).toContain(refusal);
      }
    }
    expect(await value('VC1003')).toEqual([50, 5]);
    expect(await value('VC1002')).toEqual([50, 5]);
    expect(await value('VC1005')).toEqual([45, 5]);
    expect(await card('VC1006')).toMatchObject({ Status: 'Returned', Balance: 0 });
    const tc = await card('TC2001');
    expect(tc.Packages!.length).toBe(2);
    expect((tc.Packages![0].Products as Rec[])[0].Count).toBe(9);
  });
});
