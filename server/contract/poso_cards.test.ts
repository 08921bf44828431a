import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send_poso_order_request } from '../../src/core/api/wholesale';
import { get_card_list_request } from '../../src/core/api/cards';
import { listPosted } from '../poso/orders';
import { searchCards } from '../cards/cards';
import { openDb, migrate } from '../db';
import { seedDemoStore } from '../seed';
import { pairAs, station, startOn, stop, type Running } from './helpers';

type Rec = Record<string, unknown>;
let s: Running;

beforeAll(async () => {
  s = await startOn(undefined, 0, 'WholeSale');
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

const card = (no: string) => searchCards(s.db, no, false)[0];
const packages = (no: string) => (card(no).Packages as Rec[]).length;
let lineId = 0;
const line = (ProductIDn: number, CustomerCard: string, ItemSubTotal: number, extra: Rec = {}) => ({
  id: `L${++lineId}`,
  ProductIDn,
  Qty: 1,
  Name1: 'P' + ProductIDn,
  SalePrice: ItemSubTotal,
  ItemSubTotal,
  CustomerCard,
  Deleted: 0,
  ...extra,
});
const salesOrder = (no: string, items: Rec[]) => ({
  TransactionNo: no,
  Type: 'SO',
  Status: 0,
  SoCustomerIDn: 1,
  CreateDateTime: '27-01-03 10:00:00',
  items,
  totals: [],
  payments: [],
  TotalAmount: '0.00',
});
const post = (no: string, items: Rec[]) => send_poso_order_request(no, 2, salesOrder(no, items), 1);

describe('the cards of a posted sales order', () => {
  it('the wholesale store starts with unsold gift cards, one sold value card and one sold times card', async () => {
    const unsold = await get_card_list_request(411);
    expect((unsold.data as Rec[]).map((c) => c.CardNo)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `GC50${n}`),
    );
    expect(card('GC5009')).toMatchObject({ Status: 'Active', Type: 'ValueCard', Balance: 25 });
    expect(card('TC2009')).toMatchObject({ Status: 'Active', Type: 'TimesCard' });
    // The other stores keep the card book they had.
    const other = openDb(':memory:');
    migrate(other);
    seedDemoStore(other, 'Restaurant');
    expect(searchCards(other, 'GC5001', false)).toEqual([]);
    expect(searchCards(other, 'TC2009', false)[0]).toMatchObject({ Status: 'Inactive' });
  });

  it('sells each gift card at its line amount and reloads each card once; a resend changes nothing', async () => {
    const before = packages('TC2009');
    const items = [
      line(411, 'GC5001', 50),
      line(412, 'GC5009', 20),
      line(413, 'TC2009', 25),
      line(411, 'GC5002', 50, { Deleted: 1 }),
    ];
    expect((await post('SO-C1', items)).status).toBe(0);
    expect(card('GC5001')).toMatchObject({ Status: 'Active', Balance: 50 });
    expect(card('GC5009').Balance).toBe(45);
    expect(packages('TC2009')).toBe(before + 1);
    // A deleted line sells nothing.
    expect(card('GC5002').Status).toBe('Inactive');

    expect((await post('SO-C1', items)).status).toBe(0);
    expect(card('GC5009').Balance).toBe(45);
    expect(packages('TC2009')).toBe(before + 1);
    expect(listPosted(s.db, 'SO').filter((o) => o.TransactionNo === 'SO-C1')).toHaveLength(1);
  });

  const refusals: [string, Rec[], string][] = [
    ['a gift card sold on another order', [line(411, 'GC5001', 50)], 'Card GC5001 is already sold'],
    ['a card the store does not have', [line(412, 'NOPE', 20)], 'Card NOPE was not found'],
    ['a reload of an unsold card', [line(412, 'GC5003', 20)], 'Card GC5003 is not active'],
    ['a value reload of a times card', [line(412, 'TC2009', 20)], 'is not a value card'],
    ['a times reload of a value card', [line(413, 'GC5009', 25)], 'is not a times card'],
    ['a gift card of another product', [line(411, 'TC2001', 50)], 'is not a card of'],
    ['a gift-card line without its card', [line(411, '', 50)], 'must name one card'],
    ['one card sold twice', [line(411, 'GC5004', 50), line(411, 'GC5004', 50)], 'sold twice'],
  ];
  it.each(refusals)(
    'refuses the whole post for %s, and applies none of its cards',
    async (_, bad, message) => {
      const no = `SO-R${++lineId}`;
      // A good reload first: it must not be applied either.
      const reply = await post(no, [line(412, 'GC5009', 10), ...bad]);
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain(message);
      expect(card('GC5009').Balance).toBe(45);
      expect(card('GC5004').Status).toBe('Inactive');
      expect(listPosted(s.db, 'SO').some((o) => o.TransactionNo === no)).toBe(false);
    },
  );
});
