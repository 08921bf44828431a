// The order screen's card menu and card dialogs: the Card button offers the card operations, each opens
// its dialog; the sale, reload and return dialogs answer the adding steps that wait for them.
import type { ScreenContext } from '../ports/context';
import type { DialogEntry } from '../ui/dialogEntry';
import type { Rec } from '../state/screenState';
import { checkLockState } from '../frame/lock';
import { show_error } from '../ui/messages';
import { addDynamicCard, closeCardReload, closeCardSell } from './cardDialogs';
import { closeCardReturn } from './cards';
import { disableReader, enableReader } from '../ui/reader';

export const ONE_CARD_RETURN = 'Only one card return is allowed';

export type CardOperation = 'TimeCard' | 'ReturnCard' | 'Transfer' | 'ViewCard';

/** The Card function button: after the lock check, the choice of operation. */
export async function clickCardButton(ctx: ScreenContext): Promise<void> {
  if (!(await checkLockState(ctx))) return;
  ctx.state.modal.cardOption = true;
  disableReader(ctx);
}

export async function cancelCardOption(ctx: ScreenContext): Promise<void> {
  ctx.state.modal.cardOption = false;
  if (!(await checkLockState(ctx))) return;
  enableReader(ctx);
}

export function openReturnCard(ctx: ScreenContext): void {
  if ((ctx.state.order.items ?? []).length > 0) {
    show_error(ctx, ctx.ports.t(ONE_CARD_RETURN));
    enableReader(ctx);
    return;
  }
  ctx.state.showCardReturn = true;
}

/** The operation chosen in the card menu. */
export async function selectedCard(ctx: ScreenContext, kind: unknown): Promise<void> {
  ctx.state.modal.cardOption = false;
  if (!(await checkLockState(ctx))) return;
  const { state } = ctx;
  disableReader(ctx);
  if (kind === 'TimeCard') {
    state.timescard_cardno = '';
    state.showCardTimes = true;
  } else if (kind === 'ReturnCard') openReturnCard(ctx);
  else if (kind === 'Transfer') state.showCardTransfer = true;
  else if (kind === 'ViewCard') state.showCardInfo = true;
  else enableReader(ctx);
}

/**
 * The times-card dialog closed. A use binds the card to no member (the dialog reports 0), so the order's
 * member stays as it was.
 */
export function close_card_times(ctx: ScreenContext, _memberId: unknown): void {
  ctx.state.showCardTimes = false;
  enableReader(ctx);
}

/**
 * The member detail's consume action: the detail gives way to the times-card dialog, which looks the
 * card up at once.
 */
export function consume_vip_card(ctx: ScreenContext, cardNo: unknown): void {
  ctx.state.timescard_cardno = String(cardNo ?? '');
  ctx.state.showCardTimes = true;
  ctx.state.showCustomerDetail = false;
  enableReader(ctx);
}

const hideThen = (flag: 'showCardTransfer' | 'showCardInfo') => (ctx: ScreenContext) => {
  ctx.state[flag] = false;
  enableReader(ctx);
};

/** The card dialogs on the screen's switchboard. */
export const CARD_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.cardOption',
    component: 'CardOptionModal',
    kind: 'frame',
    props: (ctx) => ({ fromorder: ctx.state.order }),
    on: {
      setaction: (ctx, kind) => selectedCard(ctx, kind),
      cancel: (ctx) => cancelCardOption(ctx),
    },
  },
  {
    flag: 'showCardSell',
    component: 'CardSell',
    kind: 'own',
    props: ({ state }) => ({ inactive_list: state.inactive_list, card_in_order: state.card_in_order }),
    on: {
      close: (ctx, card) => closeCardSell(ctx, card as Rec | ''),
      dynamic: (ctx, cardNo) => addDynamicCard(ctx, cardNo),
    },
  },
  {
    flag: 'showCardReload',
    component: 'CardReload',
    kind: 'own',
    props: ({ state }) => ({
      type: state.reload_type,
      vip_cards: state.reload_cards,
      forbid_cardno_list: [],
    }),
    on: { close: (ctx, card) => closeCardReload(ctx, card as Rec | null) },
  },
  {
    flag: 'showCardReturn',
    component: 'CardReturn',
    kind: 'own',
    on: { close: (ctx, card, packageId) => closeCardReturn(ctx, card as Rec | '', packageId) },
  },
  {
    flag: 'showCardTimes',
    component: 'CardTimes',
    kind: 'own',
    props: ({ state }) => ({ cardno: state.timescard_cardno, order: state.order }),
    on: { close: (ctx, memberId) => close_card_times(ctx, memberId) },
  },
  {
    flag: 'showCardTransfer',
    component: 'CardTransfer',
    kind: 'own',
    props: ({ state }) => ({ order: state.order }),
    on: { close: hideThen('showCardTransfer') },
  },
  {
    flag: 'showCardInfo',
    component: 'CardInfo',
    kind: 'own',
    props: ({ state }) => ({ order: state.order }),
    on: { close: hideThen('showCardInfo') },
  },
];

/** The card menu's function button. */
export function cardButtons(): Record<string, (ctx: ScreenContext) => unknown> {
  return { clickCardButton };
}
