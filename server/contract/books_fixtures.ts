// The orders and book entries of the books-check tests: orders closed through the terminal's own wrappers
// as a station closes them, and entries planted past the books' doors, straight into their tables, as a
// faulty book (or a damaged database) would leave them. A planted move or payment moves its member's
// balance and points with it, so that the only thing wrong is what the test means to be wrong.
import { expect } from 'vitest';
import * as api from '../../src/core/api';
import type { Db } from '../db';
import { storeOrder } from '../orders/orders';
import { updateCards } from '../cards/cards';
import { getLocal } from '../../src/core/local_store';
import { adminGet, pairAs, startOn, station, stop, type Running } from './helpers';
import * as members from '../../src/core/api/members';

export type Rec = Record<string, unknown>;

export interface Untraced {
  book: string;
  entry: string;
  order: string;
  message: string;
}
export interface Books {
  ok: boolean;
  untraced: Untraced[];
  counted: Record<string, number>;
}

export const CASH = 1;
export const VISA = 3;
export const QR = 4;
export const GIFT_CARD = 5;
export const CREDIT = 6;
export const POINTS = 7;
export const ANN = 1;
export const BOB = 2;
export const EVE = 5001;
export const MEMBER_RELOAD = 403;
export const VALUE_CARD = 404;
export const CARD_TOP_UP = 407;
export const TEA = 202;

export const check = async (port: number) => (await adminGet(port, '/admin/books_check')) as unknown as Books;

export const ok = (reply: { status: number; message?: unknown }) =>
  expect(reply, String(reply.message)).toMatchObject({ status: 0 });

export const pay = (Method: number, PaymentAmount: number, fields: Rec = {}): Rec => ({
  Method,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  ...fields,
});

/** A line of a product at a price, each unit charged in full. */
export const line = (id: string, ProductIDn: number, price: number, qty = 1, fields: Rec = {}): Rec => ({
  id,
  ProductIDn,
  Name1: `Product ${ProductIDn}`,
  Type: 'Item',
  Qty: qty,
  Price: price,
  UnitPrice: price,
  SalePrice: price,
  ItemSubTotal: Math.round(price * qty * 100) / 100,
  ...fields,
});

/** A sale of dishes at 10.00 each (the demo's salad product), closed and paid as given. */
export const sale = (no: string, total: number, payments: Rec[], fields: Rec = {}): Rec => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 1,
  TableIDn: 4,
  TotalAmount: total,
  SubTotalAmount: total,
  items: [line(`${no}-1`, 105, 10, total / 10)],
  totals: [],
  payments,
  ...fields,
});

const sendType = (o: Rec) => (Number(o.Status) === 1 ? 2 : Number(o.Status) === -1 ? 3 : 1);

/** The order sent through the terminal's upload, as a station sends it. */
export const send = async (o: Rec) => ok(await api.send_order_request(sendType(o), o));

/** The order as it stands, held open by the store while it is paid. */
export const openOrder = (o: Rec) => send({ ...o, Status: 0, payments: [] });

/** The order stored as given by the station, past the upload's checks (a close the door would refuse). */
export const stored = (db: Db, o: Rec) =>
  storeOrder(db, o, Number(o.Status ?? 0) === 0, getLocal('device_uuid') ?? '');

/** Rewrites the stored order's record. */
export function rewrite(db: Db, no: string, change: (o: Rec) => void): void {
  const row = db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as { record: string };
  const o = JSON.parse(row.record) as Rec;
  change(o);
  db.prepare('UPDATE orders SET record = ?, active = ? WHERE transaction_no = ?').run(
    JSON.stringify(o),
    Number(o.Status) === 0 ? 1 : 0,
    no,
  );
}

/** A member's account: its table, key and record. */
function account(db: Db, member: string) {
  const own = member.startsWith('QX:');
  const id = Number(member.slice(3));
  const table = own ? 'members' : 'ewallet_members';
  const key = own ? 'idn' : 'vip_id';
  const row = db.prepare(`SELECT record FROM ${table} WHERE ${key} = ?`).get(id) as { record: string };
  const rec = JSON.parse(row.record) as Rec;
  return {
    rec,
    save: () => db.prepare(`UPDATE ${table} SET record = ? WHERE ${key} = ?`).run(JSON.stringify(rec), id),
  };
}

/** Moves the member's balance and points by the amounts, as a book does when it books a move. */
export function moveAccount(db: Db, member: string, balance: number, points: number): void {
  const a = account(db, member);
  a.rec.Balance = Math.round((Number(a.rec.Balance ?? 0) + balance) * 100) / 100;
  a.rec.Points = Math.round((Number(a.rec.Points ?? 0) + points) * 100) / 100;
  a.save();
}

let planted = 0;

/** A move booked straight into the member book ("trans:Award", "reload", "award", "redeem"), the account moved with it. */
export function plantMove(
  db: Db,
  m: {
    kind: string;
    member: string;
    order: string;
    balance?: number;
    points?: number;
    item?: string;
    ofOrder?: string;
  },
): string {
  const ref = `PL${String(++planted).padStart(6, '0')}`;
  const balance = m.balance ?? 0;
  const points = m.points ?? 0;
  const amount = m.kind === 'redeem' ? -points : balance !== 0 ? balance : points;
  db.prepare(
    `INSERT INTO member_moves (ref_no, kind, member, amount, order_no, item_id, at, balance, points, of_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ref,
    m.kind,
    m.member,
    amount,
    m.order,
    m.item ?? '',
    new Date().toISOString(),
    balance,
    points,
    m.ofOrder ?? null,
  );
  moveAccount(db, m.member, balance, points);
  return ref;
}

/** A payment out of a member's account booked straight into the member ledger, the account moved with it. */
export function plantLedger(
  db: Db,
  p: {
    who: 'own' | 'ev';
    member: number;
    order: string;
    amount: number;
    key: string;
    type?: 'pay' | 'giveback';
    of?: string;
  },
): string {
  const ref = `PP${String(++planted).padStart(6, '0')}`;
  const type = p.type ?? 'pay';
  const balance = type === 'pay' ? -p.amount : p.amount;
  const record = {
    key: p.key,
    who: p.who,
    member_id: p.member,
    kind: 'credit',
    type,
    ref_no: ref,
    ...(p.of ? { of_ref: p.of } : {}),
    balance,
    points: 0,
    amount: type === 'pay' ? p.amount : -p.amount,
    order_no: p.order,
    answer: { status: 0, message: '' },
  };
  db.prepare(
    'INSERT INTO member_payments (key, who, member_id, kind, type, ref_no, of_ref, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(p.key, p.who, p.member, 'credit', type, ref, p.of ?? null, JSON.stringify(record));
  moveAccount(db, `${p.who === 'own' ? 'QX' : 'EV'}:${p.member}`, balance, 0);
  return ref;
}

/** A card change booked in the card book itself, past the step checks of the terminal's request. */
export function cardChange(db: Db, type: number, no: string, cards: Rec[], faceValue?: number): void {
  updateCards(db, {
    type,
    transactionNo: no,
    memberId: 0,
    cards,
    location: '01',
    requestId: `plant-${++planted}`,
    faceValue,
  });
}

/** A QR payment the customer paid by a scanned code; answers its id and gateway number. */
export async function paidByQr(
  no: string,
  amount: number,
  reference: string,
): Promise<{ id: string; out: string }> {
  const opened = (await api.send_snappay_scancode_request(no, 1, amount, '1234567890123', reference)) as Rec;
  ok(opened as { status: number });
  for (let i = 0; i < 5; i++) {
    const state = (await api.get_snappay_state_request(opened.id, 1)) as Rec;
    if (state.state === 'SUCCESS') {
      const info = JSON.parse(String(state.payment_info).slice('QRPAYv1:'.length)) as Rec;
      return { id: String(opened.id), out: String(info.out_order_no) };
    }
  }
  throw new Error(`QR payment ${String(opened.id)} was not paid`);
}

/** A card-terminal sale under the station's reference; answers the payment that records it. */
export async function terminalPayment(amount: number, reference: string): Promise<Rec> {
  const charge = (await api.send_payment_request_globalpayment(amount, 1, '', reference)) as Rec;
  ok(charge as { status: number });
  return pay(2, amount, { TerminalReference: reference, PaymentGateway: charge.payment_info });
}

export type Plant = (s: Running) => Promise<void>;
export interface Named {
  book: string;
  /** The order every entry the plant makes the check name concerns ('' for a balance). */
  order: string;
  /** What the check says of it in that book, one text for each entry. */
  says: string[];
}

/** The check names what the plant did, in its book, one entry for each text, and nothing of another order. */
export function expectNamed(books: Books, named: Named): void {
  expect(books.ok).toBe(false);
  const inBook = books.untraced.filter((u) => u.book === named.book).map((u) => u.message);
  expect(inBook).toEqual(named.says.map((says) => expect.stringContaining(says)));
  for (const u of books.untraced)
    expect({ order: u.order, message: u.message }).toMatchObject({ order: named.order });
}

/** On a store of its own, clean before: the plant makes the check name what the plant did, and nothing else. */
export async function namesPlant(plant: Plant, named: Named): Promise<void> {
  const s = await startOn();
  try {
    await pairAs(station(s.port));
    expect((await check(s.port)).untraced).toEqual([]);
    await plant(s);
    expectNamed(await check(s.port), named);
  } finally {
    await stop(s);
  }
}

/** A closed cash sale of 10.00 with the fields given. */
export const cashSale = (no: string, fields: Rec = {}) => send(sale(no, 10, [pay(CASH, 10)], fields));

/** A closed sale of member reload lines (the demo's reload, 50.00 for 45.00 of credit) at a price, paid in cash. */
export function reloadSale(no: string, price: number, qty: number, who: Rec) {
  const reload = line(`${no}-r`, MEMBER_RELOAD, price, qty, { Type: 'Reload' });
  const total = Number(reload.ItemSubTotal);
  return send({ ...sale(no, total, [pay(CASH, total)], who), items: [reload] });
}

/** An open order of Ann's with a member-credit payment of 10.00 booked for it, and that payment. */
export async function creditOpen(no: string): Promise<Rec> {
  await openOrder(sale(no, 10, [], { CustomerIDn: ANN }));
  ok(await members.vip_credit_sale({ IDn: ANN }, no, 10, 10, `${no}-pay`));
  return pay(CREDIT, 10, { MemberReference: `${no}-pay` });
}

/** The same, closed with that payment. */
export async function creditSale(no: string): Promise<void> {
  const payment = await creditOpen(no);
  await send(sale(no, 10, [payment], { CustomerIDn: ANN }));
}

/** A closed refund of one line of the sale, paid back in cash. */
export async function refundOf(no: string, saleNo: string, fields: Rec = {}): Promise<void> {
  await send({
    ...sale(no, -10, [pay(CASH, -10)], { Type: 'Refund', ReferenceTransactionNo: saleNo, ...fields }),
    items: [line(`${no}-1`, 105, 10, -1, { RefundItemID: `${saleNo}-1` })],
  });
}

/** An order open for Eve with a green tea paid with 30 of her points, redeemed at the e-wallet service. */
export async function teaByPoints(no: string, points = 30): Promise<Rec> {
  const o = sale(no, 10, [], { ewallet: { VipID: EVE } });
  await openOrder(o);
  ok(await api.redeem_ewallet_points_request(EVE, points, no, TEA, `${no}-redeem`));
  return o;
}
export const tea = (no: string, fields: Rec = {}) =>
  line(`${no}-tea`, TEA, 2.5, 1, {
    UnitPrice: 0,
    SalePrice: 0,
    ItemSubTotal: 0,
    Redeemed: 1,
    RedeemNote: 30,
    ...fields,
  });

export const TIMES_CARD = 405;

/** A closed order selling the card with a line of the product at the price, paid in cash; then the card book's sale. */
export async function sold(no: string, cardNo: string, product = VALUE_CARD, price = 50): Promise<void> {
  const card = line(`${no}-1`, product, price, 1, { SaleCard: { CardNo: cardNo } });
  await send({ ...sale(no, price, [pay(CASH, price)]), items: [card] });
  ok(
    await api.update_cards_request(
      no,
      [{ CardNo: cardNo, Amount: 0, TCProductPrice: price }],
      0,
      0,
      `${no}-sale`,
    ),
  );
}

/** A closed order reloading the card with a top-up line (20.00 and a 10 % bonus) charged as given, paid in cash. */
export async function toppedUp(no: string, cardNo: string, price: number): Promise<void> {
  const topUp = line(`${no}-1`, CARD_TOP_UP, price, 1, { SaleCard: { CardNo: cardNo } });
  await send({ ...sale(no, price, [pay(CASH, price)]), items: [topUp] });
}

/** What the times card holds: its package and product row, for a use of it. */
export async function packageOf(cardNo: string): Promise<{ pkg: unknown; row: unknown }> {
  const r = await api.search_card_request(cardNo, 0);
  const card = (r.data as Rec[])[0];
  const pkg = (card.Packages as Rec[])[0];
  return { pkg: pkg.IDn, row: (pkg.Products as Rec[])[0].IDn };
}

export async function couponId(number: string): Promise<number> {
  const found = await api.get_coupons(number);
  return Number((found.data as { list: Rec[] }).list[0].id);
}
