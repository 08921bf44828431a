// Payments under way at an outside party, kept in the terminal's local store from before their request
// leaves until their result is known: a card sale at the card terminal, a QR payment or refund at the
// gateway, a payment out of a member's account or a refund onto it, a deduction from a value card or a
// refund onto one. A reload, a crash or a closed page in the middle leaves the entry behind, and the next
// payment pane on that order asks the outside party for the result before it takes another payment: a
// payment that was made is recorded once, none is made twice, none is forgotten.
import { v4 as uuidv4 } from 'uuid';
import { LocalStore } from '../core/local_store';
import type { OrderRecord } from '../core/records';
import type { PaneMethod } from './methods';
import type { Tender, TenderContext, TenderResult } from './tenders';

/** The part of the local store the entries live in. */
export type PendingStore = Pick<typeof LocalStore, 'getLocal' | 'setLocal' | 'removeLocal'>;

export type PendingKind = 'terminal' | 'qr' | 'qrRefund' | 'member' | 'card' | 'reload' | 'card_refund';

/** The method a payment was taken with, as far as recording it needs. */
export type HeldMethod = Pick<
  PaneMethod,
  'ID' | 'Name1' | 'Name2' | 'Type' | 'GlobalPayment' | 'SurchargeRate' | 'NoChange'
>;

export interface PendingEntry {
  /** The station's reference of the payment: asked again under it, the outside party charges nothing more. */
  reference: string;
  transactionNo: string;
  method: HeldMethod;
  /** The amount of the payment (negative on a refund). */
  x: number;
}

/** A card sale: what the terminal was asked for. */
export interface PendingTerminalSale extends PendingEntry {
  /** What the terminal was asked to charge, two decimals: the amount and the surcharge. */
  amount: string;
  /** The surcharge on top of the amount. */
  s: number;
  /** The kind of terminal (the method's GlobalPayment). */
  kind: string;
}

/** A QR payment: the gateway's id once it has answered. */
export interface PendingQrPayment extends PendingEntry {
  /** The method code of its requests. */
  code: number;
  /** The gateway's id of the payment; empty until the gateway has answered. */
  id: string;
}

/** A QR refund: its reference is the request id the gateway refunds once under. */
export interface PendingQrRefund extends PendingEntry {
  /** The method code of its request. */
  code: number;
  /** The gateway's reference of the earlier payment refunded. */
  source: string;
  /** The gateway's id of the refund, once it has answered. */
  id: string;
}

const PREFIX: Record<PendingKind, string> = {
  terminal: 'pending_terminal_sale_',
  qr: 'pending_qr_payment_',
  qrRefund: 'pending_qr_refund_',
  member: 'pending_member_payment_',
  card: 'pending_card_deduction_',
  reload: 'pending_member_refund_',
  card_refund: 'pending_card_refund_',
};

const no = (order: OrderRecord | string) =>
  typeof order === 'string' ? order : String(order.TransactionNo ?? '');

export function heldMethod(m: PaneMethod): HeldMethod {
  const { ID, Name1, Name2, Type, GlobalPayment, SurchargeRate, NoChange } = m;
  return { ID, Name1, Name2, Type, GlobalPayment, SurchargeRate, NoChange };
}

/** The entry of a payment of `x` on the context's order with its method, under a new reference unless given. */
export function pendingEntry(
  ctx: Pick<TenderContext, 'order' | 'method'>,
  x: number,
  reference: string = uuidv4(),
): PendingEntry {
  return { reference, transactionNo: no(ctx.order), method: heldMethod(ctx.method), x };
}

export class PendingPayments {
  constructor(private readonly store: PendingStore = LocalStore) {}

  get<T extends PendingEntry>(kind: PendingKind, order: OrderRecord | string): T | null {
    const text = this.store.getLocal(PREFIX[kind] + no(order));
    if (!text) return null;
    try {
      const entry = JSON.parse(text) as T;
      return entry && typeof entry.reference === 'string' && entry.reference ? entry : null;
    } catch {
      return null;
    }
  }

  /** Keeps the entry; written before the request that it stands for leaves. */
  put(kind: 'terminal', entry: PendingTerminalSale): void;
  put(kind: 'qr', entry: PendingQrPayment): void;
  put(kind: 'qrRefund', entry: PendingQrRefund): void;
  put(kind: 'member' | 'card' | 'reload' | 'card_refund', entry: PendingEntry): void;
  put(kind: PendingKind, entry: PendingEntry): void {
    this.store.setLocal(PREFIX[kind] + entry.transactionNo, JSON.stringify(entry));
  }

  /** Whether any payment or refund of the order is still under way, whatever its kind. */
  anyHeld(order: OrderRecord | string): boolean {
    return (Object.keys(PREFIX) as PendingKind[]).some((kind) => this.get(kind, order) !== null);
  }

  /** The result is known and recorded, or nothing was charged. */
  clear(kind: PendingKind, order: OrderRecord | string): void {
    this.store.removeLocal(PREFIX[kind] + no(order));
  }
}

/**
 * A tender's `pending` and `resume` over its payment under way: `held` finds it on the order, `settle` asks
 * the outside party for its result and records it once. With none held, resuming does nothing.
 */
export function resumeHeld<T extends PendingEntry>(
  held: (order: OrderRecord) => T | null,
  settle: (ctx: TenderContext, entry: T) => Promise<TenderResult>,
): Required<Pick<Tender, 'pending' | 'resume'>> {
  return {
    pending: (order) => held(order)?.method ?? null,
    resume: async (ctx) => {
      const entry = held(ctx.order);
      return entry ? settle(ctx, entry) : { status: 'declined' };
    },
  };
}
