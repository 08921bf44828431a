// Paying the parts of a split one by one: the screen remembers the split's parts with their orders, and
// once the payment pane has closed one part's order the next part still open comes onto the screen with
// the pane opened on it. When no part is left the screen goes on as after any paid order.
import type { SplitPart } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import { splitPartPaid } from '../../payment/split_parts';
import { loadTable } from '../frame/loadOrder';
import { showPaymentOptions } from './payGate';
import { hidePaymentOptions } from '../frame/guards';

export interface SplitPlan {
  parts: SplitPart[];
  /** The order of each part, by the part's `idx`. */
  orders: Map<number, string>;
}

const plans = new WeakMap<ScreenContext, SplitPlan>();

/** Remembers the split just made: its parts, each with its order's number, none paid. */
export function rememberSplit(ctx: ScreenContext, parts: { part: SplitPart; no: string }[]): void {
  const plan: SplitPlan = { parts: [], orders: new Map() };
  for (const { part, no } of parts) {
    plan.parts.push({ idx: part.idx, amount: part.amount, isPaid: 0 });
    plan.orders.set(part.idx, no);
  }
  plans.set(ctx, plan);
}

export function splitPlan(ctx: ScreenContext): SplitPlan | undefined {
  return plans.get(ctx);
}

const partOf = (plan: SplitPlan, no: string) => plan.parts.find((p) => plan.orders.get(p.idx) === no);

/** The number of the next part still open to pay after the order closed now; undefined when none is. */
export function nextPartToPay(ctx: ScreenContext): string | undefined {
  const plan = plans.get(ctx);
  if (!plan) return undefined;
  const closed = String(ctx.state.order?.TransactionNo ?? '');
  const paid = partOf(plan, closed);
  if (!paid) {
    // Another order was paid: the split is behind us.
    plans.delete(ctx);
    return undefined;
  }
  let next = splitPartPaid(plan.parts, paid.idx);
  while (next) {
    const no = plan.orders.get(next.idx) ?? '';
    const open = no !== '' ? ctx.ports.data.getOrderByTransactionNo(no) : null;
    if (open && Number(open.Status ?? 0) === 0) return no;
    next = splitPartPaid(plan.parts, next.idx);
  }
  plans.delete(ctx);
  return undefined;
}

/**
 * After the pane closed a paid order: when it was a part of the split and another part is still open,
 * that part is put on the screen and its pane opened. True when it did so.
 */
export async function payNextSplitPart(ctx: ScreenContext): Promise<boolean> {
  const no = nextPartToPay(ctx);
  if (no === undefined) return false;
  const { state } = ctx;
  while (state.TransactionCompleting) await new Promise((r) => setTimeout(r, 150));
  hidePaymentOptions(ctx);
  state.TransactionNo = no;
  await loadTable(ctx);
  if (String(state.order.TransactionNo) !== no) return true;
  await showPaymentOptions(ctx);
  return true;
}
