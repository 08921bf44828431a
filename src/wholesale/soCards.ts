// Gift-card and card-reload lines of a sales order. The catalogue product's kind decides: a "GiftCard"
// product sells one of its unsold cards, named in the card-sale dialog; a "CardReload" product reloads a
// sold card, named in the card picker (value cards, or times cards when the product reloads those). The
// add waits for the dialog and makes its line only when a card was named; the card's number goes on the
// line. The store server activates and reloads the cards when it takes the posted order.
import { Waiter } from '../orderentry/add/waiter';
import type { Rec, SalesOrder, SoPorts, SoState } from './soState';

export const CARD_LIST_FAILED = 'Get inactive card list failed';

/** What an add asks for before its line is made: a card to sell, a card to reload, or nothing. */
export type CardStep = 'sell' | 'reload_value' | 'reload_times' | null;

/** The card step of a catalogue product; a "CardReload" product reloads times cards by its `CardType`. */
export function cardStepOf(catalogue: Rec | false | null | undefined): CardStep {
  if (!catalogue) return null;
  if (catalogue.Type === 'GiftCard') return 'sell';
  if (catalogue.Type === 'CardReload') {
    return catalogue.CardType === 'TimesCard' ? 'reload_times' : 'reload_value';
  }
  return null;
}

interface Waits {
  sell: Waiter<Rec | ''>;
  reload: Waiter<Rec | null>;
  /** The add waiting for a card, while there is one. */
  pending: Promise<unknown> | null;
}

// Kept beside the state rather than in it: the waits are not drawn.
const waitsOf = new WeakMap<object, Waits>();
function waits(s: SoState): Waits {
  let w = waitsOf.get(s);
  if (!w) {
    w = { sell: new Waiter(), reload: new Waiter(), pending: null };
    waitsOf.set(s, w);
  }
  return w;
}

/** The add of a card line that waits for its dialog; nothing when none waits. */
export const pendingCardAdd = (s: SoState): Promise<unknown> | null => waitsOf.get(s)?.pending ?? null;

/** The card numbers on the order's lines that are not deleted. */
export function cardsInOrder(order: SalesOrder): string[] {
  const out: string[] = [];
  for (const line of order.items as unknown as Rec[]) {
    if (!line || Number(line.Deleted) === 1) continue;
    for (const no of String(line.CustomerCard ?? '').split(';')) if (no !== '') out.push(no);
  }
  return out;
}

/** Asks for the card of a card line; answers its number, or nothing when none was named. */
export async function chooseSoCard(
  s: SoState,
  p: SoPorts,
  step: Exclude<CardStep, null>,
  catalogue: Rec,
): Promise<string | undefined> {
  const w = waits(s);
  if (step === 'sell') {
    const reply = await p.get_card_list_request(catalogue.IDn);
    if (reply.status !== 0) {
      s.errorTitle = CARD_LIST_FAILED;
      s.errorMsg = String(reply.message ?? '');
      s.showError = true;
      return undefined;
    }
    s.inactive_list = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
    s.card_in_order = cardsInOrder(s.order);
    s.selected_inactive_list = '';
    const answer = w.sell.wait('');
    s.showCardSell = true;
    const card = await answer;
    return card && card.CardNo ? String(card.CardNo) : undefined;
  }
  s.selected_giftcard_reload = null;
  s.reload_type = step;
  const answer = w.reload.wait(null);
  s.showCardReload = true;
  const card = await answer;
  return card && card.CardNo ? String(card.CardNo) : undefined;
}

/** The sale dialog's "close": a card, or the empty text for none. */
export function closeCardSell(s: SoState, card: Rec | '' | null | undefined): void {
  s.selected_inactive_list = card || '';
  s.showCardSell = false;
  waits(s).sell.answer(s.selected_inactive_list);
}

/** The picker's "close": a card, or none. */
export function closeCardReload(s: SoState, card: Rec | null | undefined): void {
  s.selected_giftcard_reload = card || null;
  s.showCardReload = false;
  waits(s).reload.answer(s.selected_giftcard_reload);
}

// The product records that have been through their card step, with the card named for them.
const namedCards = new WeakMap<object, string>();

/**
 * The card step of an add. Answers the card number the line carries ("" for a line without a card), or
 * null when the add goes on later: after its dialog, `resume` adds the product with the card named.
 * Purchase orders name their cards in the same way.
 */
export function cardOfAdd(
  s: SoState,
  p: SoPorts,
  product: Rec,
  resume: (withCard: Rec) => unknown,
): string | null {
  const named = namedCards.get(product);
  if (named !== undefined) return named;
  const catalogue = p.getProduct((product.ProductIDn ?? product.IDn) as number) as Rec | false;
  const step = cardStepOf(catalogue);
  if (!step || !catalogue) return '';
  const w = waits(s);
  const run = chooseSoCard(s, p, step, catalogue)
    .then((cardNo) => {
      if (!cardNo) return undefined;
      const withCard = { ...product };
      namedCards.set(withCard, cardNo);
      return resume(withCard);
    })
    .finally(() => {
      if (w.pending === run) w.pending = null;
    });
  w.pending = run;
  return null;
}
