// A screen context for the order-line tests: the frame's fakes with an order of given lines, a small
// catalogue, and the rows built.
import { fakeContext, fakeWorld, type FakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { change_orderitemlist_all } from '../ui/lineView';
import type { OrderRecord } from '../../core/records';

let next = 0;

/** An order line with the fields the screen's lines carry; `id` "L<n>" unless given. */
export function line(fields: Rec = {}): Rec {
  next += 1;
  const price = Number(fields.Price ?? 10);
  return {
    id: `L${next}`,
    Type: 'Item',
    ProductIDn: 1,
    Name1: 'Tea',
    Name2: '茶',
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    Qty: 1,
    MinQty: 1,
    ItemSubTotal: price * Number(fields.Qty ?? 1),
    K: '',
    Deleted: 0,
    OnHold: false,
    ReferenceItemID: -1,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    SelectedModifiers: [],
    SelectedCombo: [],
    ItemDiscountAmount: '0',
    TaxTypeIDn: 0,
    Weigh: 'N',
    Taxes: [],
    ...fields,
  };
}

export interface LinesWorld {
  ctx: ScreenContext;
  world: FakeWorld;
  items: Rec[];
  products: Record<string, Rec>;
}

/** A context whose order holds these lines (the first selected unless `select` says otherwise). */
export function linesContext(
  items: Rec[],
  opts: { products?: Rec[]; select?: Rec | null; world?: FakeWorld } = {},
): LinesWorld {
  const world = opts.world ?? fakeWorld();
  const ctx = fakeContext(world);
  const products: Record<string, Rec> = {};
  for (const p of opts.products ?? [{ IDn: 1, Name1: 'Tea', Weigh: 'N', PayOut: 0 }])
    products[String(p.IDn)] = p;
  ctx.ports.data.getProduct = (id) => products[String(id)] ?? false;
  ctx.state.order = {
    TransactionNo: 'N1',
    Type: 'Sale',
    Status: 0,
    changed: 1,
    updatecnt: 1,
    synccnt: 0,
    payments: [],
    totals: [],
    items,
  } as unknown as OrderRecord;
  ctx.state.selected_item = opts.select === undefined ? (items[0] ?? {}) : (opts.select ?? {});
  change_orderitemlist_all(ctx);
  return { ctx, world, items, products };
}

export const changedOf = (ctx: ScreenContext) => Number(ctx.state.order.changed);
