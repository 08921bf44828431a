// Tender dispatch: one interface for every way of taking a payment, and the choice of the tender by the
// tapped method. Every tender records through the pane's `record` step, so the steps after a payment
// (due, change, settling test, send) are the same for all; every reversal ends in the local void.
import type { OrderRecord, PaymentRecord } from '../core/records';
import type { PennyRound } from './due';
import type { PaneMethod } from './methods';
import type { QrWait } from './qr_wait';
import type { TerminalWait } from './terminal_wait';

export type TenderKind = 'terminal' | 'qr' | 'card' | 'credit' | 'points' | 'local';
export const TENDER_KINDS: readonly TenderKind[] = ['terminal', 'qr', 'card', 'credit', 'points', 'local'];

/** The card machine works on its own: card-terminal methods are then recorded by hand. */
export const STAND_ALONE = 'Stand-Alone';

/** The lines of the surcharge question. */
export interface SurchargeLines {
  line1Left: string;
  line1Right: string;
  line2Left: string;
  line2Right: string;
  /** The tips, shown only when above 0. */
  line3: string;
  line4: string;
}

/** The covers of the tenders that wait for an outside party, owned by the pane. */
export interface TenderCovers {
  terminal: TerminalWait;
  qr: QrWait;
}

/** How a recorded payment stands against the due it was made against. */
export interface Settlement {
  /** The payment covered its due: the change display is shown and the settling test may close the order. */
  covered: boolean;
  change: number;
  tips: number;
}

export interface TenderContext {
  /** The order on the screen itself: the payment is added to this object. */
  readonly order: OrderRecord;
  /** The tapped method (the pane's own copy). */
  readonly method: PaneMethod;
  /** The amount to pay after the amount checks: the due when none was entered. */
  readonly amount: string;
  /** The pane's due, two decimals. */
  readonly amountDue: string;
  readonly penny: PennyRound & { on: boolean };
  readonly settings: Record<string, unknown>;
  readonly vipSettings: Record<string, unknown>;
  /** A terminal setting from the local store; null when absent. */
  local(key: string): string | null;
  /** Asks the surcharge question; true when the cashier taps "Pay". */
  askSurcharge(lines: SurchargeLines): Promise<boolean>;
  /**
   * Records the payment: appends it to the order, works out the due, shows the change when it covered its
   * due, runs the settling test and sends the order. A tender calls it as soon as the payment is taken.
   */
  record(payment: PaymentRecord, settlement: Settlement): Promise<void>;
  /** The card-terminal wait cover, the QR dialog and the scan cover. */
  readonly covers: TenderCovers;
  /** A message for the cashier while the tender goes on. */
  notify(text: string, where: { popup?: boolean; errMsg?: boolean }): void;
  /**
   * The pane's method with this ID (an outside party may report the method it took), or the tapped method
   * when none is given; a copy of the tapped method under an ID the pane does not know is added to the
   * pane's methods, so that a later cancel of the payment finds it.
   */
  methodFor(id: unknown): PaneMethod;
  /** Asks the member's password (the order screen compares it); true once it was typed right. */
  askMemberPassword?(memberKey: string): Promise<boolean>;
  /** The "Processing" cover over the pane while an outside party books the payment. */
  showProcessing?(shown: boolean): void;
  /** The order earns no member points when it closes (it was paid partly with points). */
  earnsNoPoints?(): void;
  /** Hands an order discount to the order screen (`discountOrder`), which applies it and recomputes. */
  discount?(entry: Record<string, unknown>): void;
  /** Makes the member the order's member (`updateVIPPrice`): the order screen re-prices the order. */
  member?(member: Record<string, unknown>): void;
  /** The cards of the order's own member, as the order screen looks them up at the store. */
  memberCards?(): Promise<MemberCardList>;
}

/** A member's cards as they were read, or why they could not be. */
export type MemberCardList = { ok: true; cards: Record<string, unknown>[] } | { ok: false; message: string };

export type TenderResult =
  | { status: 'recorded' }
  /** The cashier declined (a question answered "Cancel"): nothing recorded, no message. */
  | { status: 'declined' }
  /** Nothing recorded; the message goes to the pane's popup, to the order screen (`err_msg`), or both. */
  | { status: 'refused'; message: string; popup: boolean; errMsg: boolean; clearAmount?: boolean }
  /** The tender needs a member on the order first: the order screen opens the member search. */
  | { status: 'open_vip' };

export interface ReversalContext {
  readonly order: OrderRecord;
  readonly payment: PaymentRecord;
  /** The payment's method on the pane; undefined when the store no longer has it. */
  readonly method: PaneMethod | undefined;
  readonly settings: Record<string, unknown>;
  readonly vipSettings: Record<string, unknown>;
  local(key: string): string | null;
  /** The pane's covers, when the reversal runs on a pane. */
  readonly covers?: TenderCovers;
  /** The "Processing" cover, when the reversal runs on a pane. */
  showProcessing?(shown: boolean): void;
}

/** ok: the outside party gave the money back (a gateway text may replace the payment's); the pane voids it. */
export type ReversalResult = { ok: true; gateway?: string } | { ok: false; message: string };

export interface Tender {
  pay(ctx: TenderContext): Promise<TenderResult>;
  /**
   * The method of a payment that an earlier pane left under way on the order with this tender (its
   * result never came back); null when there is none.
   */
  pending?(order: OrderRecord): PaneMethod | null;
  /** Settles that payment: asks the outside party for its result and records it, once, when it was made. */
  resume?(ctx: TenderContext): Promise<TenderResult>;
  /** Takes a confirmed payment made with this tender back; the payment stays confirmed unless ok. */
  reverse(ctx: ReversalContext): Promise<ReversalResult>;
  /**
   * Whether this tender took the payment, read from what it wrote on the record (the outside party's
   * reference): such a payment goes back the way it came, whatever the method list says now.
   */
  owns?(payment: PaymentRecord): boolean;
}

export type TenderRegistry = Record<TenderKind, Tender>;

export const NOT_AVAILABLE = 'Payment method not available';

/** A tender that this terminal cannot run yet: it records nothing and reverses nothing. */
export const unavailableTender: Tender = {
  pay: async () => ({ status: 'refused', message: NOT_AVAILABLE, popup: true, errMsg: false }),
  reverse: async () => ({ ok: false, message: NOT_AVAILABLE }),
};

const isTerminal = (m: PaneMethod, payMachine: string) =>
  (Number(m.GlobalPayment) === 1 || Number(m.GlobalPayment) === 4) && payMachine !== STAND_ALONE;
const isQr = (m: PaneMethod) => Number(m.GlobalPayment) === 3;
const isCard = (m: PaneMethod) => m.Type === 'GiftCard' || m.Type === 'VIPCard';
const isCredit = (m: PaneMethod) => m.ID === 'Credit' || m.Type === 'VIPCredit';
const isPoints = (m: PaneMethod) => m.ID === 'Point' || m.Type === 'Point';

/** The tender that takes a payment with the method, first rule that holds. */
export function payKindOf(method: PaneMethod, payMachine: string): TenderKind {
  if (isTerminal(method, payMachine)) return 'terminal';
  if (isQr(method)) return 'qr';
  if (isCard(method)) return 'card';
  if (isCredit(method)) return 'credit';
  if (isPoints(method)) return 'points';
  return 'local';
}

/** The tender that took the payment, by the marks it left on it; undefined when none claims it. */
export function takenBy(tenders: TenderRegistry, payment: PaymentRecord): TenderKind | undefined {
  return TENDER_KINDS.find((kind) => tenders[kind].owns?.(payment) === true);
}

/**
 * The tender that takes back a payment of the method; none for a payment whose method the pane no longer
 * has, since nothing then tells where its money went.
 */
export function reverseKindOf(method: PaneMethod | undefined, payMachine: string): TenderKind | undefined {
  if (!method) return undefined;
  if (isTerminal(method, payMachine)) return 'terminal';
  if (isQr(method)) return 'qr';
  if (isCredit(method)) return 'credit';
  if (isPoints(method)) return 'points';
  if (isCard(method)) return 'card';
  return 'local';
}
