// The function buttons of sending, billing, paying and closing, and the small dialogs they open: Pay
// (with the forced bill), Send, the cash drawer, cash in and out, the change of cashier, and the bill,
// summary, last-receipt, void-receipt, resend, robot and void buttons.
import type { ScreenContext } from '../ports/context';
import { approved } from '../approval/manager';
import { checkLockState } from '../frame/lock';
import { closeModal, openModal, waitModal } from '../ui/messages';
import { clickSendButton, openResendKitchen } from '../kitchen/kitchen';
import { openShowRobot } from '../kitchen/robot';
import {
  print_order_now,
  print_receipt_now_one_copy,
  printLast,
  printOrders,
  void_receipt,
} from '../bills/bills';
import { showPaymentOptions } from './payGate';
import { openVoidOrderModal } from './voidOrder';
import { enableReader } from '../ui/reader';

type ButtonHandler = (ctx: ScreenContext) => unknown;

export const FORCE_PRINT = 'Printing a receipt is required before payment, would you like to print it';

function background(ctx: ScreenContext, what: string, run: () => Promise<unknown>): void {
  run().catch((e: unknown) => ctx.ports.debugLog(what, e));
}

/** Pay: the lock, the forced bill when the store wants one, the background upload, then the pane. */
export async function clickPayButton(ctx: ScreenContext): Promise<void> {
  const { state, ports, ui } = ctx;
  if (!(await checkLockState(ctx))) return;
  const order = state.order;
  if (state.settings.ForcePrintReceipt === 'Enable' && Number(order.Printed_2) === 0) {
    // Only "Yes" prints and goes on; "No" and a dismissal of the question both stop here.
    state.forcePrintOrders = false;
    if (ui.canShow('modal.forcePrintOrdersModal')) await waitModal(ctx, 'forcePrintOrdersModal');
    if (!state.forcePrintOrders) return;
  }
  background(ctx, 'upload before pay failed', () => ports.data.quickSendOrder(1, order));
  await showPaymentOptions(ctx);
}

/** The forced-bill question's answers. */
export function answerForcePrint(ctx: ScreenContext, yes: boolean): void {
  if (yes) background(ctx, 'forced bill failed', () => printOrders(ctx));
  ctx.state.forcePrintOrders = yes;
  closeModal(ctx, 'forcePrintOrdersModal');
}

/** Opens the cash drawer (with `OpenCashDrawer`, or a manager's approval) and shows the regular page. */
export function clickCashDrawerButton(ctx: ScreenContext, approval: unknown = 0): void {
  if (!approved(ctx, 'OpenCashDrawer', approval, (c, flag) => clickCashDrawerButton(c, flag))) return;
  enableReader(ctx);
  openCashDrawer(ctx);
}

export function openCashDrawer(ctx: ScreenContext): void {
  background(ctx, 'cash drawer failed', () => ctx.ports.api.open_cash_drawer_request());
  ctx.state.buttonSpecial = false;
}

export const openCashInOutModal = (ctx: ScreenContext) => openModal(ctx, 'cashInOutModal');
export const closeCashInOutModal = (ctx: ScreenContext) => closeModal(ctx, 'cashInOutModal');

/** The staff picker's answer: "" and 0 from its close button. */
export function closeShowCashier(ctx: ScreenContext, name: unknown, id: unknown): void {
  ctx.state.newCashier = name === undefined || name === null ? '' : String(name);
  ctx.state.newCashierIDn = Number(id) || 0;
  closeModal(ctx, 'showCashier');
}

/** A tap on the cashier line: another staff member becomes the order's cashier. */
export async function change_cashier(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  state.newCashier = '';
  state.newCashierIDn = 0;
  if (!ctx.ui.canShow('modal.showCashier')) return;
  await waitModal(ctx, 'showCashier');
  if (state.newCashierIDn === 0) return;
  state.order.Cashier = state.newCashier;
  state.order.UserIDn = state.newCashierIDn;
  state.order.changed = (Number(state.order.changed) || 0) + 1;
}

/** Buttons that wait for the order-lock check before their action. */
function locked(action: ButtonHandler, rearm = true): ButtonHandler {
  return async (ctx) => {
    if (!(await checkLockState(ctx))) return;
    if (rearm) enableReader(ctx);
    return action(ctx);
  };
}

/** Buttons that re-arm the scanner input first. */
function rearmed(action: ButtonHandler): ButtonHandler {
  return (ctx) => {
    enableReader(ctx);
    return action(ctx);
  };
}

export function sendingButtons(): Record<string, ButtonHandler> {
  return {
    clickPayButton,
    clickSendButton,
    clickReceiptButton: locked((ctx) => print_receipt_now_one_copy(ctx, true)),
    clickPrintSummaryButton: locked((ctx) => print_order_now(ctx)),
    clickPrintLastButton: rearmed((ctx) => printLast(ctx)),
    clickVoidReceiptButton: rearmed((ctx) => void_receipt(ctx)),
    clickCashDrawerButton: (ctx) => clickCashDrawerButton(ctx),
    openCashInOutModal,
    openResendKitchen,
    openShowRobot,
    openVoidOrderModal: (ctx) => openVoidOrderModal(ctx),
    change_cashier,
  };
}
