// The dialogs that choose the card of a card sale or reload: an add waits for them; their close
// handlers give the answer.
import type { CardRecord } from '../../core/records';
import { readerOff, readerOn, type AddContext, type Rec } from './context';
import type { Waiter } from './waiter';
import { memberCardsAtStore } from '../../customers/memberCards';

export const MISSING_CARD_PRODUCT = 'Add Card missing product';

/**
 * Shows a card dialog and waits for its answer. The wait also ends, with the fallback, when the dialog's
 * flag goes down without an answer (the dialog was taken away).
 */
async function waitOnDialog<T>(
  ctx: AddContext,
  flag: 'showCardSell' | 'showCardReload',
  waiter: Waiter<T>,
  fallback: T,
): Promise<T> {
  const { state, ports } = ctx;
  const answer = waiter.wait(fallback);
  state[flag] = true;
  readerOff(ctx);
  if (!ports.screen.until) return answer;
  let answered = false;
  const gone = ports.screen.until(() => answered || !state[flag]).then(() => fallback);
  const value = await Promise.race([answer, gone]);
  answered = true;
  if (state[flag]) state[flag] = false;
  waiter.answer(fallback);
  return value;
}

/**
 * The card a sale or reload line sells: asks for it in its dialog. Answers the card ({} when the
 * product needs none), false when the card list or the member's cards could not be read, undefined
 * when no card was chosen.
 */
export async function chooseCard(ctx: AddContext, catalogue: Rec): Promise<Rec | false | undefined> {
  const { state } = ctx;
  const type = catalogue.Type;
  if (type === 'ValueCard' || type === 'TimesCard') {
    state.card_in_order = (state.order.items ?? [])
      .filter((line) => line.SaleCard && (line.SaleCard as Rec).CardNo !== undefined)
      .map((line) => (line.SaleCard as Rec).CardNo);
    const reply = await ctx.ports.api.get_card_list_request(catalogue.IDn);
    if (reply.status !== 0) {
      ctx.ports.screen.show_error(String(reply.message ?? ''));
      return false;
    }
    state.inactive_list = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
    state.selected_card_sell = '';
    const card = await waitOnDialog<CardRecord | Rec | ''>(ctx, 'showCardSell', ctx.waits.cardSell, '');
    return card === '' || !card ? undefined : (card as Rec);
  }
  if (type === 'ValueReload' || type === 'TimesReload') {
    // The member's cards as the store holds them: the order carries only the member's summary.
    const cards = await memberCardsAtStore(
      (...key) => ctx.ports.api.vip_lookup_request(...key),
      state.order.cur_customer as Rec | null | undefined,
      ctx.ports.screen.t,
    );
    if (!cards.ok) {
      ctx.ports.screen.show_error(cards.message);
      return false;
    }
    state.reload_cards = cards.cards;
    state.selected_card_reload = null;
    state.reload_type = type === 'ValueReload' ? 'reload_value' : 'reload_times';
    const card = await waitOnDialog<CardRecord | Rec | null>(
      ctx,
      'showCardReload',
      ctx.waits.cardReload,
      null,
    );
    return card ? (card as Rec) : undefined;
  }
  return {};
}

/** The sale dialog's "close": a card, or the empty text when none was chosen. */
export function closeCardSell(ctx: AddContext, card: CardRecord | Rec | '' | null | undefined): void {
  ctx.state.selected_card_sell = card || '';
  // The answer first: the wait must not take the lowered flag for a dialog taken away.
  ctx.waits.cardSell.answer(ctx.state.selected_card_sell);
  ctx.state.showCardSell = false;
  readerOn(ctx);
}

/** The reload dialog's "close": a card, or none. */
export function closeCardReload(ctx: AddContext, card: CardRecord | Rec | null | undefined): void {
  ctx.state.selected_card_reload = card || null;
  ctx.waits.cardReload.answer(ctx.state.selected_card_reload);
  ctx.state.showCardReload = false;
  readerOn(ctx);
}

/** The sale dialog's "dynamic": a typed number sold as a new card of the product. */
export function addDynamicCard(ctx: AddContext, cardNo: unknown): void {
  const { state } = ctx;
  const first = state.inactive_list[0];
  if (!first || !ctx.ports.data.getProduct(first.ProductIDn as number)) {
    ctx.ports.screen.show_error(MISSING_CARD_PRODUCT);
    return;
  }
  closeCardSell(ctx, {
    CardProductIDn: first.IDn,
    ProductIDn: first.ProductIDn,
    CustomerIDn: state.order.CustomerIDn,
    CardNo: cardNo,
    IsDynamic: 1,
  });
}
