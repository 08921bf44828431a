/*
 * Runs kitchen sends and holds against an in-memory store and checks three things: the reply, the
 * stored order record and the prints left behind. Orders go in through `sendToKitchen`,
 * `holdForKitchen` or a plain `storeOrder`, and the results are read back with `getOrderRow` and
 * `listPrints`. The tests share `db`, which is opened and seeded anew before each one, so rounds
 * and printed lines do not carry over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { seedDemoStore } from '../seed';
import { PreparedReply, type Answer } from '../frame/api';
import { getOrderRow, orderJson, storeOrder, type OrderRec } from '../orders/orders';
import { tableStamps } from '../master/stamps';
import { getMaster, putMaster } from '../frame/store';
import { listPrints } from './prints';
import { holdForKitchen, sendToKitchen, type KitchenSend } from './sends';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  seedDemoStore(db, 'Restaurant');
});

const send = (extra: Partial<KitchenSend> = {}): KitchenSend => ({
  isUpdate: 1,
  deviceId: 'dev-a',
  printer: 'Kitchen',
  sender: 'Ann',
  fireTime: undefined,
  reprint: false,
  summary: false,
  deletedSummary: false,
  ...extra,
});
/**
 * A send that goes through answers prepared JSON bytes, while a refusal is a plain object; parsing
 * the bytes lets both be compared the same way.
 */
const replyOf = (a: Answer) =>
  (a instanceof PreparedReply ? JSON.parse(a.json.toString()) : a) as Record<string, unknown>;
/**
 * Returns the raw JSON text, so a test can compare key order and escaping as well as values.
 */
const stored = (no: string) => getOrderRow(db, no)!.record;

/**
 * The accent, quotes and backslash in the note make any slip in JSON escaping visible in the
 * stored text.
 */
const order = (items: Record<string, unknown>[]): OrderRec => ({
  TransactionNo: 'K1',
  TableIDn: 3,
  Note: 'é "quoted" \\ ',
  items,
  emenuStatus: 'seen',
});

describe('a kitchen send answers and stores the order as written once', () => {
  it('answers the marked lines, the round and the stamps; stores the same lines in the record', () => {
    const reply = replyOf(
      sendToKitchen(db, order([{ id: 'a', Name1: 'Soup', Qty: 2, Note: undefined }]), send()),
    );
    const items = [{ id: 'a', Name1: 'Soup', Qty: 2, K: 'k' }];
    expect(reply).toEqual({
      status: 0,
      message: '',
      order: { items, KitchenRound: 1, emenuStatus: 'seen' },
      stamps: tableStamps(db),
    });
    const record = stored('K1');
    expect(Object.keys(JSON.parse(record))).toEqual([
      'TransactionNo',
      'TableIDn',
      'Note',
      'items',
      'emenuStatus',
      'KitchenRound',
      'Seq',
      'TableSeq',
      'CloseSeq',
    ]);
    // Compares text, not objects: the lines are serialized apart from the rest of the order, and
    // the joined result must equal a single JSON.stringify.
    expect(record).toBe(JSON.stringify({ ...JSON.parse(record), items }));
  });

  it("marks deleted lines printed in the reply only, once the deleted lines' ticket is out", () => {
    const soup = { id: 'a', Name1: 'Soup', Qty: 1 };
    // This first send is needed: the deleted lines' ticket takes a line only if the kitchen has
    // printed it before.
    sendToKitchen(db, order([soup]), send());
    const gone = { ...soup, K: 'k', Deleted: 1 };
    const reply = replyOf(sendToKitchen(db, order([gone]), send({ deletedSummary: true })));
    expect((reply.order as { items: unknown[] }).items).toEqual([{ ...gone, DeletedPrinted: 1 }]);
    // The mark is set on the lines after the order is stored, so the record still holds the line
    // without DeletedPrinted.
    expect(JSON.parse(stored('K1')).items).toEqual([gone]);
  });

  it.each([
    [{ a: 1, items: [1], b: undefined, c: null, d: { e: [undefined] }, f: () => 1 }],
    [{ items: [] }],
    [{ x: 'only' }],
  ])('writes a record as JSON.stringify does, with its lines given: %j', (record) => {
    const r = record as OrderRec;
    // Covers what JSON.stringify drops (undefined and functions) or turns into null (undefined
    // inside an array). The last record has no items, so the lines argument is itself undefined.
    expect(orderJson(r, JSON.stringify(r.items))).toBe(JSON.stringify(r));
  });
});

describe('the kitchen printer of a line', () => {
  const tickets = () =>
    listPrints(db)
      .filter((p) => p.kind === 'kitchen')
      .map((p) => [p.printer, p.body.split('\n').filter((row) => / x /.test(row))]);
  const line = (id: string, product: number, name: string) => ({
    id,
    ProductIDn: product,
    Name1: name,
    Qty: 1,
  });

  it("is its product's printer as the product stands at each send", () => {
    sendToKitchen(db, order([line('a', 201, 'Coffee'), line('b', 101, 'Burger')]), send());
    // Product printers are kept between sends until the master tables change, so this edit must
    // make the next send look the printer up again.
    putMaster(db, 'products', 201, {
      ...getMaster<Record<string, unknown>>(db, 'products', 201)!,
      PrinterName: 'Patio',
    });
    sendToKitchen(db, { ...order([line('c', 201, 'Coffee')]), TransactionNo: 'K2' }, send());
    // Newest print first: the second send's Patio ticket, then the two tickets of the first send
    // in reverse.
    expect(tickets()).toEqual([
      ['Patio', ['1 x Coffee']],
      ['Kitchen', ['1 x Burger']],
      ['Bar', ['1 x Coffee']],
    ]);
  });
});

describe("the kitchen's record of what it printed, kept with the order", () => {
  const printed = () =>
    listPrints(db)
      .filter((p) => p.kind === 'kitchen')
      .reverse()
      .map((p) => [p.title, p.body.split('\n').filter((row) => / x /.test(row))]);
  const soup = { id: 'a', Name1: 'Soup', Qty: 1 };
  const tea = { id: 'b', Name1: 'Tea', Qty: 1 };
  const pie = { id: 'c', Name1: 'Pie', Qty: 1 };

  it('outlasts an upload of a copy taken before the send, and a held line is printed once', () => {
    sendToKitchen(db, order([soup]), send());
    // Every copy after the first answer carries the store's number of the order, as the stations keep it.
    const seq = JSON.parse(stored('K1')).Seq;
    // These lines carry no K mark and the order no KitchenRound, so what was printed can be known
    // only from the kitchen's own record.
    const copy = (items: Record<string, unknown>[]) => ({ ...order(items), Seq: seq });
    // Another station uploads the copy it took of the order before the send: its line still looks unsent.
    storeOrder(db, copy([soup, tea]), true, 'dev-b');
    expect(holdForKitchen(db, copy([soup, tea]), 'b', send()).status).toBe(0);
    expect(holdForKitchen(db, copy([soup, tea]), 'b', send()).status).toBe(0);
    storeOrder(db, copy([soup, tea, pie]), true, 'dev-b');
    const reply = replyOf(sendToKitchen(db, copy([soup, tea, pie]), send()));
    // Tea's hold takes round 2 without showing it in its title, so Pie goes out in round 3; the
    // repeated hold adds neither a ticket nor a round.
    expect(printed()).toEqual([
      ['Kitchen ticket, round 1', ['1 x Soup']],
      ['Kitchen hold', ['1 x Tea']],
      ['Kitchen ticket, round 3', ['1 x Pie']],
    ]);
    // Soup and Tea come back marked although the upload lacked their marks and this send printed
    // just Pie.
    expect((reply.order as { items: { K: string }[] }).items.map((l) => l.K)).toEqual(['k', 'k', 'k']);
    expect(reply.order).toMatchObject({ KitchenRound: 3 });
  });
});
