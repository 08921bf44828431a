// What the value-card tender and the card refund share: the store server's card requests, the questions
// they ask the cashier over the pane, a deduction under way, and where the member's cards are read.
import type { PendingEntry } from './pending_payments';
import type { MemberCardList, TenderContext } from './tenders';

type Rec = Record<string, unknown>;

/** The "api/card/update" type of a change of a card's value (a deduction, or a refund onto the card). */
export const DEDUCT = 4;

export interface CardReply {
  status: number;
  message?: unknown;
  data?: unknown;
}

export interface CardTenderApi {
  update_cards_request(
    transactionNo: unknown,
    cards: unknown,
    type: unknown,
    memberId: unknown,
    requestId?: string,
  ): Promise<CardReply>;
  /** The member lookup; the card number goes in the fourth place. */
  vip_lookup_request(
    customerNo: unknown,
    phone: unknown,
    search: unknown,
    card: unknown,
    memberId: unknown,
  ): Promise<CardReply>;
}

/** The figures of the card-payment confirmation. */
export interface CardConfirmFigures {
  cardNo: string;
  balance: string;
  bonus: string;
  due: string;
  tips: string;
  amount: string;
}

/** What the tender asks the cashier, drawn over the pane. */
export interface CardTenderUi {
  /**
   * The card picker, with type "payment" unless a refund names its own type and the cards it must refuse:
   * the member's cards when `isVip`; null when closed.
   */
  pickCard(isVip: boolean, cards: Rec[], refund?: { type: string; forbid: string[] }): Promise<Rec | null>;
  /** The card-payment confirmation; true on "Yes". */
  confirm(figures: CardConfirmFigures): Promise<boolean>;
  /** A yes/no question; true on "Yes". */
  ask(question: string): Promise<boolean>;
  /** A message the cashier closes. */
  tell(text: string): Promise<void>;
  /** The "Processing" cover while a payment is given back. */
  processing(on: boolean): void;
}

/** The parts of a card payment: what the balance pays and what the bonus pays. */
export interface CardParts {
  balance: number;
  bonus: number;
}

/** A deduction under way: kept until the store server has answered it. */
export interface HeldDeduction extends PendingEntry {
  cardNo: string;
  parts: CardParts;
  memberId: number;
}

/**
 * The member's cards: as the store holds them now, where the order screen looks them up (the order
 * carries only the member's summary), else as the order's member has them.
 */
export async function memberCards(
  ctx: Pick<TenderContext, 'memberCards'>,
  member: Rec | null,
): Promise<MemberCardList> {
  if (ctx.memberCards) return ctx.memberCards();
  return { ok: true, cards: Array.isArray(member?.Cards) ? (member.Cards as Rec[]) : [] };
}
