// The dialogs that choose the card of a card sale or reload: an add waits for them; their close
// handlers give the answer.
import type { CardRecord } from '../../core/records';
import { readerOff, readerOn, type AddContext, type Rec } from './context';

export const MISSING_CARD_PRODUCT = 'Add Card missing product';

/**
 * The card a sale or reload line sells: asks for it in its dialog. Answers the card ({} when the
 * product needs none), false when the card list was refused, undefined when no card was chosen.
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
    state.showCardSell = true;
    readerOff(ctx);
    const card = await ctx.waits.cardSell.wait('');
    return card === '' || !card ? undefined : (card as Rec);
  }
  if (type === 'ValueReload' || type === 'TimesReload') {
    state.selected_card_reload = null;
    state.reload_type = type === 'ValueReload' ? 'reload_value' : 'reload_times';
    state.showCardReload = true;
    readerOff(ctx);
    const card = await ctx.waits.cardReload.wait(null);
    return card ? (card as Rec) : undefined;
  }
  return {};
}

/** The sale dialog's "close": a card, or the empty text when none was chosen. */
export function closeCardSell(ctx: AddContext, card: CardRecord | Rec | '' | null | undefined): void {
  ctx.state.selected_card_sell = card || '';
  ctx.state.showCardSell = false;
  readerOn(ctx);
  ctx.waits.cardSell.answer(ctx.state.selected_card_sell);
}

/** The reload dialog's "close": a card, or none. */
export function closeCardReload(ctx: AddContext, card: CardRecord | Rec | null | undefined): void {
  ctx.state.selected_card_reload = card || null;
  ctx.state.showCardReload = false;
  readerOn(ctx);
  ctx.waits.cardReload.answer(ctx.state.selected_card_reload);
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
