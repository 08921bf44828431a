// The dialogs that choose the card of a card sale or reload: an add waits for them; their close
// handlers give the answer.
import type { CardRecord } from '../../core/records';
import { adderWaits, type Rec } from './context';
import type { Waiter } from './waiter';
import { memberCardsAtStore } from '../../customers/memberCards';
import { show_error } from '../ui/messages';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

export const MISSING_CARD_PRODUCT = 'Add Card missing product';

/**
 * Shows a card dialog and waits for its answer. The wait also ends, with the fallback, when the dialog's
 * flag goes down without an answer (the dialog was taken away).
 */
async function waitOnDialog<T>(
  ctx: ScreenContext,
  flag: 'showCardSell' | 'showCardReload',
  waiter: Waiter<T>,
  fallback: T,
): Promise<T> {
  const { state } = ctx;
  const answer = waiter.wait(fallback);
  state[flag] = true;
  disableReader(ctx);
  let answered = false;
  const gone = ctx.ui.until(() => answered || !state[flag]).then(() => fallback);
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
export async function chooseCard(ctx: ScreenContext, catalogue: Rec): Promise<Rec | false | undefined> {
  const { state } = ctx;
  const type = catalogue.Type;
  if (type === 'ValueCard' || type === 'TimesCard') {
    state.card_in_order = (state.order.items ?? [])
      .filter((line) => line.SaleCard && (line.SaleCard as Rec).CardNo !== undefined)
      .map((line) => (line.SaleCard as Rec).CardNo);
    const reply = await ctx.ports.api.get_card_list_request(catalogue.IDn);
    if (reply.status !== 0) {
      show_error(ctx, String(reply.message ?? ''));
      return false;
    }
    state.inactive_list = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
    state.selected_card_sell = '';
    const card = await waitOnDialog<CardRecord | Rec | ''>(ctx, 'showCardSell', adderWaits(ctx).cardSell, '');
    return card === '' || !card ? undefined : (card as Rec);
  }
  if (type === 'ValueReload' || type === 'TimesReload') {
    // The member's cards as the store holds them: the order carries only the member's summary.
    const cards = await memberCardsAtStore(
      (...key) => ctx.ports.api.vip_lookup_request(...key),
      state.order.cur_customer as Rec | null | undefined,
      ctx.ports.t,
    );
    if (!cards.ok) {
      show_error(ctx, cards.message);
      return false;
    }
    state.reload_cards = cards.cards;
    state.selected_card_reload = null;
    state.reload_type = type === 'ValueReload' ? 'reload_value' : 'reload_times';
    const card = await waitOnDialog<CardRecord | Rec | null>(
      ctx,
      'showCardReload',
      adderWaits(ctx).cardReload,
      null,
    );
    return card ? (card as Rec) : undefined;
  }
  return {};
}

/** The sale dialog's "close": a card, or the empty text when none was chosen. */
export function closeCardSell(ctx: ScreenContext, card: CardRecord | Rec | '' | null | undefined): void {
  ctx.state.selected_card_sell = card || '';
  // The answer first: the wait must not take the lowered flag for a dialog taken away.
  adderWaits(ctx).cardSell.answer(ctx.state.selected_card_sell);
  ctx.state.showCardSell = false;
  enableReader(ctx);
}

/** The reload dialog's "close": a card, or none. */
export function closeCardReload(ctx: ScreenContext, card: CardRecord | Rec | null | undefined): void {
  ctx.state.selected_card_reload = card || null;
  adderWaits(ctx).cardReload.answer(ctx.state.selected_card_reload);
  ctx.state.showCardReload = false;
  enableReader(ctx);
}

/** The sale dialog's "dynamic": a typed number sold as a new card of the product. */
export function addDynamicCard(ctx: ScreenContext, cardNo: unknown): void {
  const { state } = ctx;
  const first = state.inactive_list[0];
  if (!first || !ctx.ports.data.getProduct(first.ProductIDn as number)) {
    show_error(ctx, MISSING_CARD_PRODUCT);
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
