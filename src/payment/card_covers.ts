// What the value-card tender draws over the payment pane: the card picker, the card-payment
// confirmation, a yes/no question, a message and the "Processing" cover. One of them at a time; each
// answer is taken once, so a second tap on "Yes" changes nothing.
import { update_cards_request } from '../core/api/cards';
import { vip_lookup_request } from '../core/api/members';
import { cardTender, type CardConfirmFigures, type CardTenderUi } from './card_tender';
import type { Tender } from './tenders';

type Rec = Record<string, unknown>;

export class CardCovers implements CardTenderUi {
  /** The picker is open: list the member's cards when `isVip`; a refund refuses the cards in `forbid`. */
  picker: { isVip: boolean; cards: Rec[]; type: string; forbid: string[] } | null = null;
  confirmation: CardConfirmFigures | null = null;
  question = '';
  message = '';
  busy = false;
  private answerTo: ((value: unknown) => void) | null = null;

  private wait<T>(): Promise<T> {
    return new Promise<T>((resolve) => {
      // Never two waits: one still open is answered "no" and its tender stops.
      const open = this.answerTo;
      if (open) open(null);
      this.answerTo = resolve as (value: unknown) => void;
    });
  }

  private answer(value: unknown): void {
    const to = this.answerTo;
    this.answerTo = null;
    this.picker = null;
    this.confirmation = null;
    this.question = '';
    this.message = '';
    to?.(value);
  }

  pickCard(isVip: boolean, cards: Rec[], refund?: { type: string; forbid: string[] }): Promise<Rec | null> {
    this.picker = { isVip, cards, type: refund?.type ?? 'payment', forbid: refund?.forbid ?? [] };
    return this.wait<Rec | null>();
  }

  closeCard(card: Rec | null): void {
    if (this.picker) this.answer(card);
  }

  confirm(figures: CardConfirmFigures): Promise<boolean> {
    this.confirmation = figures;
    return this.wait<boolean>();
  }

  answerConfirm(yes: boolean): void {
    if (this.confirmation) this.answer(yes);
  }

  ask(question: string): Promise<boolean> {
    this.question = question;
    return this.wait<boolean>();
  }

  answerQuestion(yes: boolean): void {
    if (this.question) this.answer(yes);
  }

  tell(text: string): Promise<void> {
    this.message = text;
    return this.wait<void>();
  }

  closeMessage(): void {
    if (this.message) this.answer(undefined);
  }

  processing(on: boolean): void {
    this.busy = on;
  }

  /** The pane goes away: whatever waits is answered "no". */
  dismiss(): void {
    if (this.answerTo) this.answer(this.picker ? null : false);
  }
}

/** The covers of the pane on the screen; null while no pane is shown. */
let shown: CardCovers | null = null;

export const cardCovers = (): CardCovers | null => shown;

export function showCardCovers(covers: CardCovers): void {
  shown = covers;
}

export function hideCardCovers(covers: CardCovers): void {
  if (shown === covers) shown = null;
  covers.dismiss();
}

/** The value-card tender of this terminal: the store server's card book, the covers of the pane shown. */
export const liveCardTender = (t: (key: string) => string): Tender =>
  cardTender({ update_cards_request, vip_lookup_request }, cardCovers, t);
