// Phone-in orders on the order screen: the "Phone-In" button, the delivery dialog on the screen's
// switchboard, and the three endings of a phone-in order: finished now and paid in store later,
// finished as paid by phone, or handed to the online platform and voided here.
import type { ScreenContext } from '../ports/context';
import type { DialogEntry } from '../ui/dialogEntry';
import type { Rec } from '../state/screenState';
import { show_error } from '../ui/messages';
import { print_receipt_now } from '../bills/bills';
import { orderDone } from '../close/closeOrder';
import { back, syncOrderToServer } from '../frame/leave';
import { void_order } from '../close/voidOrder';
import { open_vip_search, save_modal_customer_list } from '../members/members';
import { paymentValues } from '../../payment/due';
import { numberOr0 } from '../../core/money';
import { disableReader, enableReader } from '../ui/reader';
import { hidePaymentOptions } from '../frame/guards';
import { sendToKitchen } from '../kitchen/kitchen';

const orderOf = (ctx: ScreenContext) => ctx.state.order as unknown as Rec;

export const SELECT_VIP_FIRST = 'Select a VIP first';

/** Shows the delivery dialog over the order. */
export function open_delivery_method(ctx: ScreenContext): void {
  const { state } = ctx;
  state.modal.deliveryMethod = true;
  state.buttonSpecial = false;
  hidePaymentOptions(ctx);
  disableReader(ctx);
}

/** The "Phone-In" button: the delivery dialog for a member with a phone, else the member search first. */
export function setPhoneIn(ctx: ScreenContext): void {
  const o = orderOf(ctx);
  const member = o.cur_customer as Rec | undefined;
  o.PhoneIn = 1;
  if (member && String(member.Cell ?? '') !== '') {
    open_delivery_method(ctx);
    return;
  }
  show_error(ctx, ctx.ports.t(SELECT_VIP_FIRST));
  ctx.state.waitingVip = 'phoneIn' as never;
  open_vip_search(ctx);
}

export function close_modal_delivery_method(ctx: ScreenContext): void {
  ctx.state.modal.deliveryMethod = false;
  enableReader(ctx);
}

/** Paid in store later: to the kitchen, the bill, and off the order. */
export async function completePhoneIn(ctx: ScreenContext): Promise<void> {
  close_modal_delivery_method(ctx);
  await sendToKitchen(ctx, true);
  void print_receipt_now(ctx, false);
  void back(ctx);
}

/**
 * Paid by phone: to the kitchen, closed as done and sent; the screen stays on the order. An order whose
 * payments fall short of it and its fee (it changed after its summary) is not closed: it stays open
 * with the card payment on it, and the screen says what is still due.
 */
export async function pay_completed(ctx: ScreenContext): Promise<void> {
  close_modal_delivery_method(ctx);
  await sendToKitchen(ctx, true);
  const due = numberOr0(paymentValues(ctx.state.order).amountDue);
  if (due > 0.005) {
    show_error(ctx, ctx.ports.t('Amount Due') + ': $' + due.toFixed(2));
    return;
  }
  await orderDone(ctx, true);
  await syncOrderToServer(ctx);
}

/** Handed to the online platform: the local order is voided. */
export function return_dashboard(ctx: ScreenContext): void {
  close_modal_delivery_method(ctx);
  void void_order(ctx);
}

export const PHONE_IN_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.deliveryMethod',
    component: 'DeliveryMethodModal',
    kind: 'frame',
    title: (ctx) => ctx.ports.t('Delivery'),
    props: (ctx) => ({ order: ctx.state.order, deliveryMethodArray: ctx.state.deliveryMethodArray }),
    on: {
      close: (ctx) => close_modal_delivery_method(ctx),
      complete: (ctx) => completePhoneIn(ctx),
      pay_completeOrder: (ctx) => pay_completed(ctx),
      updateVIPPrice: (ctx, member) => {
        save_modal_customer_list(ctx, member as Rec);
        // The member is attached; the delivery dialog is still open, so the scanner stays off.
        disableReader(ctx);
      },
      return_dashboard: (ctx) => return_dashboard(ctx),
    },
  },
];
