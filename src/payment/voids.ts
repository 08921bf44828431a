// Voiding payments. A payment is never removed from its order: it goes from "Confirmed" to "Voided", and
// only once the party that took the money has given it back. Clearing a recalled order takes back its
// reload first (or stops, leaving every payment as it was), then reverses the payments one after another,
// then the points and the e-wallet order of its closing; the pane sends the order once at the end. What
// the closing booked for the member is taken back under a key of that closing, so a take-back asked
// twice takes once.
import { numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { VOIDED, isConfirmed } from './due';
import { findMethod, showName, type PaneMethod } from './methods';
import { ewalletMember } from './member_gates';
import { closeKey } from '../core/data_sync/close_postings';
import {
  STAND_ALONE,
  reverseKindOf,
  takenBy,
  type ReversalResult,
  type TenderCovers,
  type TenderKind,
  type TenderRegistry,
} from './tenders';

/** Marks a payment voided; a non-empty gateway text (the reversal's reference) replaces its own. */
export function voidLocal(payment: PaymentRecord, gateway: unknown = ''): void {
  payment.Status = VOIDED;
  if (gateway !== '' && gateway !== undefined && gateway !== null) payment.PaymentGateway = gateway;
}

export const REVERSAL_PENDING = 'The payment is being voided';
export const VOID_FAILED = 'Payment Void Failed. ';
/** A payment no tender claims and whose method is gone: nothing is voided that was not given back. */
export const NO_TENDER =
  'Its method is no longer on this terminal, so it cannot be given back here: it stays confirmed';

export interface ReversalDeps {
  tenders: TenderRegistry;
  methods: readonly PaneMethod[];
  settings: Record<string, unknown>;
  vipSettings: Record<string, unknown>;
  local(key: string): string | null;
  /** The pane's covers: a reversal at the card terminal shows its wait cover. */
  covers?: TenderCovers;
  /** The "Processing" cover while a member's account gives a payment back. */
  showProcessing?(shown: boolean): void;
  /** Translates a text for the cashier; the text itself when absent. */
  t?(key: string): string;
}

/** Payments whose reversal is under way: a second reversal of the same payment is refused meanwhile. */
const reversing = new WeakSet<object>();

export const isReversing = (payment: PaymentRecord): boolean => reversing.has(payment);

/**
 * Takes a confirmed payment back through the tender that made it and voids it once every one of them has
 * succeeded: the tenders named, else the tender whose marks the payment carries (a card-terminal sale
 * goes back to the terminal, a member payment to its account, also when its method is on no list), else
 * the routing of the cancel choice by its method. The payment stays confirmed on any failure, and when no
 * tender can be found for it.
 */
export async function reversePayment(
  order: OrderRecord,
  payment: PaymentRecord,
  deps: ReversalDeps,
  kinds?: readonly TenderKind[],
): Promise<ReversalResult> {
  if (!isConfirmed(payment)) return { ok: true };
  if (reversing.has(payment)) return { ok: false, message: REVERSAL_PENDING };
  reversing.add(payment);
  try {
    const method = findMethod(deps.methods, payment.Method);
    const found =
      takenBy(deps.tenders, payment) ?? reverseKindOf(method, deps.local('pay_machine') || STAND_ALONE);
    const route = kinds ?? (found ? [found] : undefined);
    if (!route) return { ok: false, message: NO_TENDER };
    let gateway: unknown = '';
    for (const kind of route) {
      const result = await deps.tenders[kind].reverse({
        order,
        payment,
        method,
        settings: deps.settings,
        vipSettings: deps.vipSettings,
        local: deps.local,
        covers: deps.covers,
        showProcessing: deps.showProcessing,
      });
      if (!result.ok) return result;
      if (result.gateway !== undefined && result.gateway !== '') gateway = result.gateway;
    }
    voidLocal(payment, gateway);
    return { ok: true, gateway: gateway === '' ? undefined : String(gateway) };
  } finally {
    reversing.delete(payment);
  }
}

interface Reply {
  status: number;
  message?: unknown;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface ClearingDeps extends ReversalDeps {
  language: string;
  vip_trans(
    member: Record<string, unknown>,
    type: string,
    transactionNo: unknown,
    balance: number,
    points: number,
    amount: unknown,
    productId: unknown,
    key: string,
  ): Promise<Reply>;
  cancel_ewallet_reload_request(
    vipId: unknown,
    amount: unknown,
    refNo: unknown,
    orderNo: unknown,
  ): Promise<Reply>;
  cancel_ewallet_order_request(order: OrderRecord): Promise<unknown>;
}

export interface ClearingResult {
  /** The clearing stopped before voiding anything (a reload could not be taken back). */
  stopped: boolean;
  /** Texts for the cashier, one a line. */
  messages: string[];
  /** Payments still confirmed because their reversal failed. */
  kept: PaymentRecord[];
}

export const RELOAD_KEPT = 'The reload cannot be taken back: the member has less credit than the reload';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The order's own member with an IDn, or null. */
function memberWithId(order: OrderRecord): Record<string, unknown> | null {
  const m = order.cur_customer;
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const rec = m as Record<string, unknown>;
  return text(rec.IDn) === '' ? null : rec;
}

function takeMemberValues(member: Record<string, unknown>, reply: Reply): void {
  const data = reply.data ?? {};
  if (data.Balance !== undefined) member.Balance = data.Balance;
  if (data.Points !== undefined) member.Points = data.Points;
}

/**
 * Takes back the member credit the order's closing reloaded, once. Answers a message when it cannot,
 * null when it did or had nothing to do.
 */
export async function clearReload(order: OrderRecord, deps: ClearingDeps): Promise<string | null> {
  if (Number(order.ReloadSuccessful) !== 1) return null;
  const balance = numberOr0(order.ReloadBalance);
  const points = numberOr0(order.ReloadPoint);
  const ew = ewalletMember(order);
  if (ew && text(ew.ReloadRef) !== '') {
    const reply = await deps.cancel_ewallet_reload_request(
      ew.VipID,
      order.ReloadBalance,
      ew.ReloadRef,
      order.TransactionNo,
    );
    if (reply.status !== 0) return text(reply.message);
    takeMemberValues(ew, reply);
    order.ReloadPoint = '0.00';
    ew.ReloadRef = reply.data?.RefNo ?? '';
    order.ReloadSuccessful = 0;
    order.changed = numberOr0(order.changed) + 1;
    return null;
  }
  const reloadLine = (order.items ?? []).some(
    (line) => line.Type === 'Reload' && String(line.ProductIDn) === String(order.reloadProductIDn),
  );
  if (!reloadLine || !(balance > 0 || points > 0)) return null;
  const own = memberWithId(order);
  if (!own) return null;
  // A reload the member has spent is not taken back: the balance never goes below zero.
  if (numberOr0(own.Balance) < balance) return RELOAD_KEPT;
  const reply = await deps.vip_trans(
    own,
    'Cancel',
    order.TransactionNo,
    -balance,
    -points,
    order.TotalAmount,
    order.reloadProductIDn,
    `void:${closeKey(order)}:reload`,
  );
  if (reply.status !== 0) return text(reply.message);
  takeMemberValues(own, reply);
  order.ReloadSuccessful = 0;
  order.changed = numberOr0(order.changed) + 1;
  return null;
}

/** Voids every confirmed payment of a recalled order and takes back what its closing gave. */
export async function clearPayments(order: OrderRecord, deps: ClearingDeps): Promise<ClearingResult> {
  const result: ClearingResult = { stopped: false, messages: [], kept: [] };
  const reload = await clearReload(order, deps);
  if (reload !== null) {
    result.stopped = true;
    result.messages.push(reload);
    return result;
  }
  const confirmed = (order.payments ?? []).filter(isConfirmed);
  for (const payment of confirmed) {
    const done = await reversePayment(order, payment, deps);
    if (!done.ok) {
      result.kept.push(payment);
      const method = findMethod(deps.methods, payment.Method);
      const name = method ? showName(method, deps.language) : text(payment.Method);
      const t = deps.t ?? ((key: string) => key);
      result.messages.push(`${t(VOID_FAILED)}${name}: ${t(done.message)}`);
    }
  }
  if (confirmed.length === 0) return result;

  const own = memberWithId(order);
  if (own) {
    const back = numberOr0(own.PointsAdd) - numberOr0(order.ReloadPoint);
    if (numberOr0(own.PointsAdd) !== 0 && back !== 0) {
      const reply = await deps.vip_trans(
        own,
        'Cancel',
        order.TransactionNo,
        0,
        -back,
        order.TotalAmount,
        order.reloadProductIDn,
        `void:${closeKey(order)}:points`,
      );
      if (reply.status === 0) {
        takeMemberValues(own, reply);
        own.PointsAdd = 0;
      } else result.messages.push(text(reply.message));
    }
  }
  if (ewalletMember(order)) await deps.cancel_ewallet_order_request(order);
  order.changed = numberOr0(order.changed) + 1;
  return result;
}
