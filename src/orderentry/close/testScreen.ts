// An order screen over fakes with one open order on table 2, for the tests of sending, billing and
// closing. Lines are built as the order screen builds them.
import type { OrderItemRecord, OrderRecord } from '../../core/records';
import { fakeContext, fakeWorld, type FakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { makeLine, makeOrder, useStoreTotals } from '../money/fixtures';

export interface Screen {
  w: FakeWorld;
  ctx: ScreenContext;
  order: OrderRecord;
}

export function line(name: string, price: number, fields: Rec = {}): OrderItemRecord {
  return makeLine(price, {
    Name1: name,
    Name2: name,
    id: 'L-' + name,
    ...fields,
  } as Partial<OrderItemRecord>);
}

export function screen(
  opts: { mode?: string; settings?: Rec; lines?: OrderItemRecord[]; order?: Partial<OrderRecord> } = {},
): Screen {
  useStoreTotals();
  const w = fakeWorld();
  w.local.pos_type = opts.mode ?? 'Restaurant';
  Object.assign(w.settings, opts.settings ?? {});
  const ctx = fakeContext(w);
  // The screen has loaded: its table and order are on it (a tick does not load them again).
  ctx.state.inited = true;
  ctx.state.table = w.sections[0].tables![1];
  const order = makeOrder(opts.lines ?? [line('Tea', 3), line('Cake', 4.5)], {
    TransactionNo: 'T1',
    TableIDn: 2,
    changed: 1,
    updatecnt: 1,
    synccnt: 1,
    Status: 0,
    ...opts.order,
  });
  ctx.state.order = order;
  ctx.state.table!.orders = ['T1'];
  return { w, ctx, order };
}

/** A promise with its resolver, to hold a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
