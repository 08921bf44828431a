/*
 * Checks how orders travel to the store and what this station keeps until they arrive: single
 * sends, the queue for failed ones, the listing that refreshes the order map, and the copies that
 * outlive a restart. Requests go to a scripted transport: `reply` registers an answer per path,
 * and each request is recorded in `sent` before it is answered. The queue and `shared` live in
 * modules and the rest in the local store, so both are reset before each test. A restart is played
 * by loading the modules afresh over the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, localBackend, setLocal, useLocalBackend } from '../local_store';
import { useFetch, type FetchLike } from '../api/transport';
import { shared } from './state';
import * as store from './orders';
import { forgetStoreHolds } from './drafts';
import type { OrderView } from '../records';

/**
 * Gets the decoded form fields; what it returns becomes the JSON body of a normal reply. A handler
 * that throws rejects the fetch, which looks like a broken connection.
 */
type Handler = (form: Record<string, string>) => unknown;
let routes: Record<string, Handler>;
let sent: { path: string; form: Record<string, string> }[];
let previous: FetchLike;

/**
 * A later call for the same path replaces the handler, so a test can change the store's answer
 * between two steps.
 */
function reply(path: string, h: Handler) {
  routes[path] = h;
}

beforeEach(() => {
  // Comes before the `setLocal` calls, which would otherwise write to the backend of the previous
  // test.
  useLocalBackend(new MemoryStore());
  setLocal('token', 'tok');
  setLocal('device_uuid', 'dev');
  shared.login_ok = true;
  // Empties the array in place, because the module keeps using this same array and an import
  // cannot be reassigned.
  store.syncOrderList.splice(0);
  forgetStoreHolds();
  routes = {};
  sent = [];
  // `useFetch` hands back the transport it replaces, which `afterEach` puts in place again.
  previous = useFetch(async (url, init) => {
    const path = url.replace(/^http:\/\/[^/]+\//, '');
    const form = Object.fromEntries(new URLSearchParams(String(init.body)));
    // Recorded before the handler is looked up, so attempts that fail for want of a handler are
    // counted too.
    sent.push({ path, form });
    const h = routes[path];
    // `fetch` itself rejects with a `TypeError` when the network fails, so a path without a
    // handler stands for an unreachable store.
    if (!h) throw new TypeError('fetch failed');
    return new Response(JSON.stringify(h(form)));
  });
});
afterEach(() => useFetch(previous));

/**
 * By default `synccnt` 1 lags behind `updatecnt` 3, so the order has something to send; a send
 * that succeeds raises `synccnt` to 3. Fields in `extra` win over the defaults.
 */
const order = (no: string, extra: Record<string, unknown> = {}): OrderView => ({
  TransactionNo: no,
  Status: 0,
  changed: 3,
  updatecnt: 3,
  synccnt: 1,
  Seq: 7,
  ...extra,
});
const queued = () => store.syncOrderList.map((o) => o.TransactionNo);
/**
 * Reads the stored text and not the live array, to show what a restart would find. A missing key
 * counts as an empty queue.
 */
const storedQueue = () => JSON.parse(getLocal('sync_order_queue') ?? '[]') as Record<string, unknown>[];

describe('quickSendOrder', () => {
  it('answers "1" for an order without number, sending and queueing nothing', async () => {
    const o = order('');
    expect(await store.quickSendOrder(1, o)).toEqual({ code: true, msg: '1' });
    // The counter is raised although nothing was sent.
    expect(o.synccnt).toBe(3);
    expect(sent).toHaveLength(0);
    expect(queued()).toEqual([]);
  });

  it('answers "3" for the first send of a change and "2" for the same order again', async () => {
    reply('api/transaction/send', () => ({ status: 0, Seq: 12, TableSeq: 2 }));
    const o = order('A');
    expect(await store.quickSendOrder(1, o)).toEqual({ code: true, msg: '3' });
    // The first call raised `synccnt` to 3, level with `updatecnt`, so nothing is left to send and
    // no second request goes out.
    expect(await store.quickSendOrder(1, o)).toEqual({ code: true, msg: '2' });
    expect(sent).toHaveLength(1);
    expect(store.getOrderByTransactionNo('A')).toMatchObject({ Seq: 12, TableSeq: 2, synccnt: 3 });
    expect(store.getOrderByTransactionNo('A')).not.toBe(o);
    expect(JSON.parse(sent[0].form.order)).not.toHaveProperty('token');
  });

  // Two separate objects with the same number are queued here, one for each missing condition, and
  // the queue ends with a single entry: entries are matched by `TransactionNo`.
  it('queues without sending and answers "" while unpaired or without token', async () => {
    shared.login_ok = false;
    expect(await store.quickSendOrder(1, order('A'))).toEqual({ code: true, msg: '' });
    shared.login_ok = true;
    setLocal('token', '');
    expect(await store.quickSendOrder(1, order('A'))).toEqual({ code: true, msg: '' });
    expect(sent).toHaveLength(0);
    expect(queued()).toEqual(['A']);
  });

  // A `Seq` of 0 or none keeps the order's own 7, while `TableSeq` is overwritten in each case:
  // the 9 it starts with becomes 0 when the reply names none.
  it.each([
    [{ Seq: 12, TableSeq: 4 }, 12, 4],
    [{ Seq: 0, TableSeq: 0 }, 7, 0],
    [{}, 7, 0],
  ])('a reply %j leaves Seq %i and TableSeq %i', async (fields, seq, tableSeq) => {
    reply('api/transaction/send', () => ({ status: 0, ...fields }));
    const o = order('A', { TableSeq: 9 });
    await store.quickSendOrder(1, o);
    expect([o.Seq, o.TableSeq]).toEqual([seq, tableSeq]);
  });

  it.each([
    ['no reply', undefined, -1],
    ['a refusal', { status: 1, message: 'bad order' }, 1],
  ])(
    'after %s keeps one queue entry with synccnt restored, also when it fails twice',
    async (_n, r, status) => {
      // Without a reply given, the path has no handler and the send fails as a network error.
      if (r) reply('api/transaction/send', () => r);
      const o = order('A');
      const first = await store.quickSendOrder(1, o);
      expect(first.code).toBe(false);
      if (status === 1) expect(first.msg).toBe('bad order');
      // `synccnt` went back to 1 after the first failure; had it stayed at 3, this call would
      // answer "2" without trying again.
      await store.quickSendOrder(1, o);
      expect(queued()).toEqual(['A']);
      expect(o.synccnt).toBe(1);
      expect(storedQueue()).toMatchObject([{ TransactionNo: 'A', synccnt: 1 }]);
    },
  );

  it('status 4 removes the token and status 3 clears the pairing', async () => {
    reply('api/transaction/send', () => ({ status: 4, message: 'token' }));
    await store.quickSendOrder(1, order('A'));
    expect(getLocal('token')).toBeNull();
    // The refusal before removed the token, and without one the next order would be queued without
    // reaching the handler.
    setLocal('token', 'tok');
    reply('api/transaction/send', () => ({ status: 3, message: 'pairing' }));
    await store.quickSendOrder(1, order('B'));
    expect(shared.login_ok).toBe(false);
    expect(queued()).toEqual(['A', 'B']);
  });

  // The handler runs in the middle of the send, so reading the stored queue there shows what would
  // be left if the program stopped at that moment: the order with its old `synccnt` 1, ready to be
  // sent again.
  it('keeps the order in the stored queue, as unsent, while the send is in flight', async () => {
    let seen: Record<string, unknown>[] = [];
    reply('api/transaction/send', () => {
      seen = storedQueue();
      return { status: 0 };
    });
    await store.quickSendOrder(1, order('A'));
    expect(seen).toMatchObject([{ TransactionNo: 'A', synccnt: 1 }]);
    expect(storedQueue()).toEqual([]);
  });

  // These three statuses are final: sending again could not succeed, so the order leaves both the
  // queue and the map, and the caller gets the store's message and status. Status 1 stands for the
  // other refusals, after which the order waits in the queue.
  it.each([
    [99, 'Order GONE was cancelled'],
    [98, 'Order GONE was closed and paid at station 02'],
    [
      95,
      "Order GONE was given a line at station 02 after this station took it; this station's close was not saved",
    ],
  ])(
    'drops an order the store refuses with %i from the queue and the open orders, and keeps one refused for any other reason',
    async (status, message) => {
      reply('api/transaction/send', (form) =>
        JSON.parse(form.order).TransactionNo === 'GONE'
          ? { status, message }
          : { status: 1, message: 'order.TotalAmount' },
      );
      // Put in the map first, so that its absence at the end proves a removal.
      store.syncOrderToDB(order('GONE'));
      expect(await store.quickSendOrder(1, order('GONE'))).toEqual({ code: false, msg: message, status });
      expect((await store.quickSendOrder(1, order('KEPT'))).code).toBe(false);
      expect(queued()).toEqual(['KEPT']);
      expect(storedQueue().map((o) => o.TransactionNo)).toEqual(['KEPT']);
      expect(store.getOrderByTransactionNo('GONE')).toBeNull();
    },
  );

  // With Q waiting, A goes out with `syncOrderLength` 1: its own 5 is replaced and A itself is not
  // counted. With an empty queue the field is left out, even though B came with 5.
  it('marks the queue length on the sent order', async () => {
    shared.login_ok = false;
    await store.quickSendOrder(1, order('Q'));
    shared.login_ok = true;
    reply('api/transaction/send', () => ({ status: 0 }));
    const o = order('A', { syncOrderLength: 5 });
    await store.quickSendOrder(1, o);
    expect(JSON.parse(sent[0].form.order).syncOrderLength).toBe(1);
    store.syncOrderList.splice(0);
    await store.quickSendOrder(1, order('B', { syncOrderLength: 5 }));
    expect(JSON.parse(sent[1].form.order)).not.toHaveProperty('syncOrderLength');
  });
});

describe('checkUnSyncOrders', () => {
  it('resends each queued order once per pass with its send type, keeping those that fail again', async () => {
    shared.login_ok = false;
    // Pairing is answered but sending is not, so the pass pairs anew and then every send fails.
    reply('api/pair', () => ({ status: 0, token: 'tok2', device_no: '02', license_no: '1', store_id: '7' }));
    const orders = [order('A', { Status: -1 }), order('B', { Status: 1 }), order('C', { Status: 5 })];
    for (const o of orders) store.syncOrderList.push(o);
    expect(await store.checkUnSyncOrders()).toBe(true);
    const sends = sent.filter((s) => s.path === 'api/transaction/send');
    // `Status` picks the send type: -1 gives 3, 1 gives 2 and 5 gives 1. Each failed order stays
    // queued, yet there are only three requests, so a pass does not take up again what it has just
    // failed to send.
    expect(sends.map((s) => [s.form.transcaction_no, s.form.is_update])).toEqual([
      ['A', '3'],
      ['B', '2'],
      ['C', '1'],
    ]);
    expect(queued()).toEqual(['A', 'B', 'C']);
    expect(orders.map((o) => o.synccnt)).toEqual([1, 1, 1]);
  });

  // No handler for pairing, so it gets no reply.
  it('answers false when pairing fails', async () => {
    shared.login_ok = false;
    expect(await store.checkUnSyncOrders()).toBe(false);
  });
});

describe('syncOrders', () => {
  it('replaces the map, repairs counters and keeps e-menu lists the reply lacks', async () => {
    // All three counters are 3, so nothing is unsent and the order has no claim to survive the
    // listing.
    store.addNewOrderToDB(order('OLD', { synccnt: 3 }));
    reply('api/transaction/list', () => ({
      status: 0,
      orders: [
        { TransactionNo: 'A' },
        { TransactionNo: 'B', changed: 5 },
        { TransactionNo: 'C', changed: 5, updatecnt: 4 },
        { TransactionNo: 'D', changed: 5.5, updatecnt: 4, synccnt: 1 },
        { TransactionNo: 'E', changed: 6, updatecnt: 5, synccnt: 1 },
      ],
      emenuWaitConfirm: ['x'],
      emenuBell: ['bell'],
    }));
    expect(await store.syncOrders()).toBe(true);
    const counters = (no: string) => {
      const o = store.getOrderByTransactionNo(no)!;
      return [o.changed, o.updatecnt, o.synccnt];
    };
    // Missing counters are filled from the one before: B's `changed` 5 gives 5, 5, 5 and C's
    // `updatecnt` 4 gives `synccnt` 4. Without any counter, as in A, or with a fractional one, as
    // D's 5.5, all three become 2. E is complete and stays as it is, although its `synccnt` lags.
    expect(['A', 'B', 'C', 'D', 'E'].map(counters)).toEqual([
      [2, 2, 2],
      [5, 5, 5],
      [5, 4, 4],
      [2, 2, 2],
      [6, 5, 1],
    ]);
    expect(store.getOrderByTransactionNo('OLD')).toBeNull();
    // Only the list named in this reply changes; the two it leaves out keep their earlier content.
    reply('api/transaction/list', () => ({ status: 0, orders: [], emenuWaitCheckout: ['y'] }));
    await store.syncOrders();
    expect(store.getemenuStatus()).toEqual({
      emenuWaitConfirm: ['x'],
      emenuWaitCheckout: ['y'],
      emenuBell: ['bell'],
    });
  });

  // Status 3 clears the pairing, except when its message is "ok"; another status leaves it alone.
  // In all three cases the refresh counts as failed.
  it.each([
    [{ status: 3, message: 'gone' }, false],
    [{ status: 3, message: 'ok' }, true],
    [{ status: 1, message: 'no' }, true],
  ])('a refusal %j answers false; login_ok stays %s', async (r, stays) => {
    reply('api/transaction/list', () => r);
    expect(await store.syncOrders()).toBe(false);
    expect(shared.login_ok).toBe(stays);
  });
});

describe('the map', () => {
  it('stores copies, replaces by number and removes', () => {
    const o = order('A');
    store.syncOrderToDB(o);
    // Changing the order after it was stored must not reach the map, which still answers 7.
    o.Seq = 99;
    expect(store.getOrderByTransactionNo('A')!.Seq).toBe(7);
    store.syncOrderToDB(order('A', { Seq: 8 }));
    expect(store.getOrderByTransactionNo('A')!.Seq).toBe(8);
    // Storing nothing is allowed and leaves the map as it was.
    store.syncOrderToDB(undefined);
    store.removeOrderFromDB({ TransactionNo: 'A' });
    expect(store.getLocalOrders()).toEqual({});
  });

  it("makes an order's copy only when the map is read, as it stood when stored, the same record each time", () => {
    const o = order('B', { items: [{ id: 'l1', Qty: 1 }] });
    // Counting calls of `JSON.parse` shows when the copy is made: storing twice must not parse at
    // all, so frequent stores of a long order stay cheap.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      store.syncOrderToDB(o);
      o.items!.push({ id: 'l2', Qty: 2 } as never);
      store.syncOrderToDB(o);
      // Changed after the last store, so the copy read below must still show `Qty` 1, while the
      // line pushed before that store must be there.
      (o.items![0] as { Qty: number }).Qty = 5;
      expect(parse).not.toHaveBeenCalled();
      const copy = store.getOrderByTransactionNo('B')!;
      expect(copy.items).toEqual([
        { id: 'l1', Qty: 1 },
        { id: 'l2', Qty: 2 },
      ]);
      expect(copy).not.toBe(o);
      // Reading through the whole map gives the very record the lookup gave, not a second copy, so
      // a change made to it is seen by both.
      expect(store.getLocalOrders().B).toBe(copy);
      expect(Object.keys(store.getLocalOrders())).toEqual(['B']);
      // A record written into the map takes the entry's place.
      const placed = order('B', { Seq: 3 });
      store.getLocalOrders().B = placed;
      expect(store.getOrderByTransactionNo('B')).toBe(placed);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on `JSON.parse` for
      // later tests.
      parse.mockRestore();
    }
    store.removeOrderFromDB(o);
    expect(store.getLocalOrders()).toEqual({});
  });
});

describe('after a restart', () => {
  it('loads the queue the last run left', async () => {
    shared.login_ok = false;
    await store.quickSendOrder(1, order('A'));
    await store.quickSendOrder(1, order('B'));
    const backend = localBackend();
    // Later imports now build new module instances with empty memory. The backend has to be handed
    // to the new `local_store` before `orders` is imported, since `orders` reads the stored queue
    // while loading.
    vi.resetModules();
    (await import('../local_store')).useLocalBackend(backend);
    const again = await import('./orders');
    expect(again.syncOrderList.map((o) => o.TransactionNo)).toEqual(['A', 'B']);
  });
});

describe('orders with unsent changes', () => {
  // Returns the new `orders` instance. The `store` imported at the top remains the old one, while
  // the `getLocal` imported there still sees the same stored data, because both runs share the
  // backend.
  const restart = async () => {
    const backend = localBackend();
    vi.resetModules();
    (await import('../local_store')).useLocalBackend(backend);
    return import('./orders');
  };

  it('come back after a restart in the map and once in the queue', async () => {
    // A is only stored and never sent, so its kept copy alone brings it back. B is queued at
    // `updatecnt` 4 and then stored at 5: after the restart it appears once, in the later version,
    // with A behind it.
    store.syncOrderToDB(order('A', { items: [{ id: 'l1' }] }));
    shared.login_ok = false;
    await store.quickSendOrder(1, order('B', { updatecnt: 4, changed: 4 }));
    store.syncOrderToDB(order('B', { updatecnt: 5, changed: 5 }));
    const again = await restart();
    expect(again.getOrderByTransactionNo('A')?.items).toEqual([{ id: 'l1' }]);
    expect(again.syncOrderList.map((o) => [o.TransactionNo, o.updatecnt])).toEqual([
      ['B', 5],
      ['A', 3],
    ]);
  });

  it('stay until a copy the store took covers them; a stale store copy does not drop them', async () => {
    const mine = order('A', { changed: 6, updatecnt: 5, synccnt: 2 });
    store.syncOrderToDB(mine);
    // This copy looks fully sent, with `synccnt` level at 2, but it is older than the kept one at
    // `changed` 6, so it must not clear it.
    store.syncOrderToDB(order('A', { changed: 2, updatecnt: 2, synccnt: 2 }));
    reply('api/transaction/list', () => ({ status: 0, orders: [{ TransactionNo: 'A', changed: 2 }] }));
    await store.syncOrders();
    expect(store.getOrderByTransactionNo('A')?.changed).toBe(6);
    const again = await restart();
    // The kept order had `updatecnt` 5 and `changed` 6; loading it raises `updatecnt` to 6, so the
    // last change is part of what will be sent.
    expect(again.syncOrderList.map((o) => o.updatecnt)).toEqual([6]);
    // The new instances start with their own state and transport, so pairing and fetch are set
    // again on them and not on the ones imported at the top.
    (await import('./state')).shared.login_ok = true;
    (await import('../api/transport')).useFetch(async () => new Response(JSON.stringify({ status: 0 })));
    await again.checkUnSyncOrders();
    expect(again.syncOrderList).toEqual([]);
    expect(JSON.parse(getLocal('open_order_drafts') ?? '{}')).toEqual({});
  });
});

describe('a kept copy never outlives what the store holds', () => {
  const drafts = () => Object.keys(JSON.parse(getLocal('open_order_drafts') ?? '{}'));
  const listing = (...orders: OrderView[]) => reply('api/transaction/list', () => ({ status: 0, orders }));
  // Runs after the outer `beforeEach`, which has just emptied `routes`.
  beforeEach(() => reply('api/transaction/send', () => ({ status: 0 })));

  it.each([
    // A move leaves `changed` one ahead: the order screen totals it again on its next visit.
    [
      'moved and sent',
      async () => store.quickSendOrder(1, order('A', { changed: 6, updatecnt: 5, synccnt: 4 })),
    ],
    [
      'sent to it by the store',
      async () => store.takeStoreCopy(order('A', { changed: 6, updatecnt: 5, synccnt: 5 })),
    ],
  ])(
    'an order %s leaves no kept copy, and once finished elsewhere it is gone from the map',
    async (_what, take) => {
      // Kept because `synccnt` 4 is behind. Both ways of taking it over carry the same `updatecnt`
      // 5, which is enough to let the kept copy go, although `changed` stays at 6.
      store.syncOrderToDB(order('A', { changed: 6, updatecnt: 5, synccnt: 4 }));
      expect(drafts()).toEqual(['A']);
      await take();
      expect(drafts()).toEqual([]);
      // Another station pays it: the store lists it no longer.
      listing();
      await store.syncOrders();
      expect(store.getOrderByTransactionNo('A')).toBeNull();
    },
  );

  it('one the store listed and lists no longer goes; one it never held stays on its table', async () => {
    // Being listed once marks A as held by the store. When a later listing lacks it, it was
    // finished elsewhere, and its unsent change goes with it. N was never listed, so its absence
    // only means that it has not arrived yet.
    listing(order('A', { changed: 4, updatecnt: 4, synccnt: 4 }));
    await store.syncOrders();
    // Changes on A and a new order N, both still on their way when the next refresh comes.
    store.syncOrderToDB(order('A', { changed: 5, updatecnt: 4, synccnt: 4 }));
    store.syncOrderToDB(order('N', { changed: 1, updatecnt: 0, synccnt: 0 }));
    expect(drafts().sort()).toEqual(['A', 'N']);
    listing();
    await store.syncOrders();
    expect(store.getOrderByTransactionNo('A')).toBeNull();
    expect(store.getOrderByTransactionNo('N')?.changed).toBe(1);
    expect(drafts()).toEqual(['N']);
  });

  it('a send taken while the order changed again keeps the later change', async () => {
    const o = order('A', { changed: 4, updatecnt: 4, synccnt: 1 });
    let answer = () => {};
    // The promise runs its callback at once, so `answer` is the real release before the fetch can
    // wait on it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    useFetch(async () => {
      await answered;
      return new Response(JSON.stringify({ status: 0 }));
    });
    // Not awaited: the order changes below while the reply is held back. The send covers the order
    // as it stood at `changed` 4, so the copy stored at 5 has to remain kept.
    const sending = store.quickSendOrder(1, o);
    o.changed = 5;
    store.syncOrderToDB(o);
    answer();
    await sending;
    expect(drafts()).toEqual(['A']);
    expect(JSON.parse(getLocal('open_order_drafts')!).A.changed).toBe(5);
  });
});

describe('sales and purchase orders', () => {
  it.each(['SO', 'PO'])('a %s order is never kept, queued or sent as a sale', async (type) => {
    const so = order('S1', { Type: type, changed: 2, updatecnt: 0, synccnt: 0 });
    store.addNewOrderToDB(so);
    expect(getLocal('open_order_drafts') ?? '{}').toBe('{}');
    // With `updatecnt` 2 over `synccnt` 0 a sale would be sent now; this order is answered "2", as
    // if nothing were left to send.
    so.updatecnt = 2;
    expect(await store.quickSendOrder(1, so)).toEqual({ code: true, msg: '2' });
    // Being unpaired puts a sale in the queue, and `queueOrder` asks for it outright; neither may
    // do so here.
    shared.login_ok = false;
    await store.quickSendOrder(1, so);
    store.queueOrder(so);
    expect(queued()).toEqual([]);
    expect(sent.filter((s) => s.path === 'api/transaction/send')).toEqual([]);
  });

  // Both orders sit in both stored places, so each place has to be filtered by `Type` on loading,
  // and the sale must still come back only once.
  it("an earlier run's kept and queued ones are let go at start; a sale beside them stays", async () => {
    const so = order('S1', { Type: 'SO', changed: 1, synccnt: 0 });
    const sale = order('A', { Type: 'Sale' });
    setLocal('sync_order_queue', JSON.stringify([so, sale]));
    setLocal('open_order_drafts', JSON.stringify({ S1: so, A: sale }));
    const backend = localBackend();
    vi.resetModules();
    (await import('../local_store')).useLocalBackend(backend);
    const again = await import('./orders');
    expect(again.syncOrderList.map((o) => o.TransactionNo)).toEqual(['A']);
    expect(again.getOrderByTransactionNo('S1')).toBeNull();
    expect(again.getOrderByTransactionNo('A')).not.toBeNull();
  });
});

describe('a damaged copy of the queue or the kept orders', () => {
  const restart = async () => {
    const backend = localBackend();
    vi.resetModules();
    (await import('../local_store')).useLocalBackend(backend);
    return import('./orders');
  };
  // The list of texts that could not be used, each with the key it came from, the newest last.
  const aside = () =>
    JSON.parse(getLocal('unreadable_kept_aside') ?? '[]') as { key: string; text: string }[];
  // Two of these are not valid JSON. The other two parse but have the wrong shape: `null` is no
  // list, and the last is the real list with a stray 7 in it, which makes the whole text count as
  // damaged.
  const damages = (text: string) => [
    ['cut short', text.slice(0, Math.floor(text.length / 2))],
    ['null', 'null'],
    ['junk', 'junk{'],
    ['a list with junk', `[${text.slice(1, -1)},7]`],
  ];
  /** A cash close the store could not take: queued, and kept. */
  async function closedWhileAway() {
    shared.login_ok = true;
    reply('api/transaction/send', () => {
      throw new TypeError('Failed to fetch');
    });
    // `synccnt` 8 against `updatecnt` 9 leaves one change unsent, the close itself.
    const closed = order('P', {
      Status: 1,
      changed: 9,
      updatecnt: 9,
      synccnt: 8,
      payments: [{ Status: 'Confirmed' }],
    });
    // Storing writes the kept copy and the failed send writes the queue entry, so either one can
    // make up for the loss of the other.
    store.syncOrderToDB(closed);
    await store.quickSendOrder(2, closed);
    expect(queued()).toEqual(['P']);
  }

  it('queue damaged: the closed order is queued again from the kept orders, the text kept aside', async () => {
    await closedWhileAway();
    const text = getLocal('sync_order_queue')!;
    // Each round damages the queue alone, and the kept orders have to rebuild it every time.
    for (const [, damaged] of damages(text)) {
      setLocal('sync_order_queue', damaged);
      const again = await restart();
      expect(again.syncOrderList.map((o) => [o.TransactionNo, o.Status])).toEqual([['P', 1]]);
      // A closed order is not put back on its table.
      expect(again.getOrderByTransactionNo('P')).toBeNull();
      expect(aside().at(-1)).toEqual(expect.objectContaining({ key: 'sync_order_queue', text: damaged }));
    }
  });

  it('kept orders damaged: the queue still holds the closed order, and it is kept again', async () => {
    await closedWhileAway();
    // Parses without error but holds no orders, so it is treated as damaged and not as empty.
    setLocal('open_order_drafts', 'null');
    const again = await restart();
    expect(again.syncOrderList.map((o) => o.TransactionNo)).toEqual(['P']);
    expect(Object.keys(JSON.parse(getLocal('open_order_drafts')!))).toEqual(['P']);
    // Exactly one entry: the intact queue is not set aside along with it.
    expect(aside()).toEqual([expect.objectContaining({ key: 'open_order_drafts', text: 'null' })]);
  });

  it('an order stored while its upload travels stays kept when the upload fails', async () => {
    const o = order('P', { Status: 1, changed: 9, updatecnt: 9, synccnt: 8 });
    store.syncOrderToDB(o);
    let fail = () => {};
    const failed = new Promise<void>((resolve) => (fail = resolve));
    useFetch(async () => {
      await failed;
      throw new TypeError('Failed to fetch');
    });
    // Left in flight, with the failure held back until `fail()`, so that the store below happens
    // while the upload's outcome is open.
    const sending = store.quickSendOrder(2, o);
    // The payment pane stores the order after each step: here with its count of the upload raised.
    store.syncOrderToDB(o);
    fail();
    await sending;
    // The raised count was only a promise of success. Had it dropped the kept copy, the failed
    // upload would leave the order in the queue alone.
    expect(Object.keys(JSON.parse(getLocal('open_order_drafts') ?? '{}'))).toEqual(['P']);
    expect(queued()).toEqual(['P']);
  });
});
