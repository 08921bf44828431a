// The payment pane in the order screen's right part: the screen's order itself, its table and the
// recall mark go in; the pane's events lead to the close of the order, its leaving and the screen's
// messages.
import type { Component } from 'vue';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { show_error } from '../ui/messages';
import { totalsPorts } from '../frame/screenTotals';
import { discountOrder } from '../pricing/discountFlow';
import type { Discount } from '../money/discounts';
import { realUpdateTotals } from '../money/updateTotal';
import { orderComplete, orderDone } from './closeOrder';
import { changeShown } from '../frame/closeMessage';
import { open_vip_search, save_modal_customer_list } from '../members/members';
import { fullMember } from '../members/held_members';
import { QX_MD5 } from '../../core/data_sync/member_password';
import { vip_lookup_request } from '../../core/api/members';
import { memberCardsAtStore } from '../../customers/memberCards';
import { search_card_request } from '../../core/api/cards';
import { cardLinesRefusal } from './cardLinesAtStore';

/**
 * Whether a typed text is the password of the order's own member: compared here, against the digest the
 * screen keeps off the order (fetched with the member's record when the screen holds none, as for an
 * order opened again), so the pane never sees it. Null when the record cannot be had now.
 */
function memberPassword(ctx: ScreenContext) {
  let digest: unknown;
  return async (typed: string): Promise<boolean | null> => {
    digest ??= fullMember(ctx, false)?.Password;
    if (digest === undefined) {
      const id = (ctx.state.order as unknown as Rec).cur_customer as Rec | undefined;
      if (!id?.IDn) return null;
      const reply = (await vip_lookup_request('', '', '', '', id.IDn)) as Rec;
      const found = ((reply.data as Rec | undefined)?.vips as Rec[] | undefined)?.find(
        (m) => String(m.IDn) === String(id.IDn),
      );
      if (reply.status !== 0 || !found) return null;
      digest = found.Password ?? '';
    }
    return typeof digest === 'string' && digest !== '' && QX_MD5(typed) === digest;
  };
}

/** The pane as the right part's entry (the shape of the dialog host's entries). */
export const PAYMENT_PANE: {
  component: () => Promise<Component>;
  props: (ctx: ScreenContext) => Rec;
  on: Record<string, (ctx: ScreenContext, ...args: unknown[]) => unknown>;
} = {
  component: () => import('../../payment/PaymentModal.vue').then((m) => m.default),
  props: (ctx) => ({
    order: ctx.state.order,
    table: ctx.state.table,
    recall: ctx.state.recall,
    isAndroid: ctx.state.isAndroid,
    memberPassword: memberPassword(ctx),
    // The member's cards as the store holds them now: the order carries only a summary, and the record
    // a station kept when it attached the member is that station's alone and gone after a reload.
    memberCards: () =>
      memberCardsAtStore(
        (...key) => ctx.ports.api.vip_lookup_request(...key),
        (ctx.state.order as unknown as Rec).cur_customer as Rec | undefined,
        ctx.ports.t,
      ),
    cardsStand: () =>
      cardLinesRefusal(
        ctx.state.order,
        (no) => search_card_request(no, 1),
        (key) => ctx.ports.t(key),
      ),
  }),
  on: {
    changeShown: (ctx) => changeShown(ctx),
    done: (ctx, loadPoints) => orderDone(ctx, loadPoints !== false),
    close: (ctx) => orderComplete(ctx),
    err_msg: (ctx, text) => show_error(ctx, text),
    open_vip: (ctx) => open_vip_search(ctx),
    updateVIPPrice: (ctx, member) => save_modal_customer_list(ctx, member as Rec),
    // The order's present discount spread over its lines again, re-taxed and totalled; the due follows.
    updatePresentDiscount: (ctx) => {
      realUpdateTotals(ctx.state.order, totalsPorts(ctx));
      ctx.ui.calculatePaymentValues();
    },
    discountOrder: (ctx, entry) => discountOrder(ctx, entry as Discount),
    resetRecall: (ctx) => {
      ctx.state.recall = 0;
    },
  },
};
