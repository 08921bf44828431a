// The dialogs of sending, billing, paying and closing on the order screen's switchboard: the fire time,
// the resend, reprint and forced-bill questions, the robot's refusal and panel, the void question with
// its reasons, the staff picker and the cash in and out dialog.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { DialogEntry } from '../ui/dialogEntry';
import { shortName } from '../../core/data_sync/lookups';
import {
  cancelKitchenTimer,
  closeResendKitchen,
  confirmResendKitchen,
  getKitchenTimer,
} from '../kitchen/kitchen';
import { closeRobotFail, closeShowRobot } from '../kitchen/robot';
import { answerPrintReceiptAgain } from '../bills/bills';
import { closeVoidOrderModal, confirmVoidOrder, showsVoidReasons } from './voidOrder';
import { answerForcePrint, closeCashInOutModal, closeShowCashier, FORCE_PRINT } from './sendingButtons';

/** A record's short name in the data language: cut to 16 characters and ".." past 18. */
export function showName(ctx: ScreenContext, record: Rec | null | undefined): string {
  if (!record) return '';
  // Any language other than en takes Name2. There is no fallback to the other name: a missing one
  // gives an empty string.
  const name = String((ctx.state.language === 'en' ? record.Name1 : record.Name2) ?? '');
  return String(shortName(name));
}

/**
 * Returns a function of the screen, so the title is translated when the props are read and not
 * when this module loads. The question mark is added after translation and is not part of the key.
 */
const question = (key: string) => (ctx: ScreenContext) => ({ title: ctx.ports.t(key) + '?' });

/**
 * Each entry ties a flag of the screen state to the component shown for it and routes that
 * component's events to the handlers that act and close it. The flag strings are also passed to
 * canShow by the buttons, as with modal.forcePrintOrdersModal, so the two must stay in step.
 */
export const SENDING_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.fireToKitchenTimer',
    component: 'FireToKitchenTimer',
    kind: 'cover',
    on: {
      // The hour and minute come from the dialog's event and are handed on in that order.
      save: (ctx, hour, minute) => getKitchenTimer(ctx, hour, minute),
      cancel: (ctx) => cancelKitchenTimer(ctx),
    },
  },
  {
    flag: 'modal.resendKitchen',
    component: 'QuestionDialog',
    kind: 'frame',
    dismissible: true,
    props: question('Are you sure to re-send current order'),
    on: { yes: (ctx) => confirmResendKitchen(ctx), no: (ctx) => closeResendKitchen(ctx) },
  },
  {
    flag: 'modal.printReceiptAgain',
    component: 'QuestionDialog',
    kind: 'frame',
    dismissible: true,
    props: question('Receipt has been printed, would you like to print again'),
    on: {
      yes: (ctx) => answerPrintReceiptAgain(ctx, true),
      no: (ctx) => answerPrintReceiptAgain(ctx, false),
    },
  },
  {
    flag: 'modal.forcePrintOrdersModal',
    component: 'QuestionDialog',
    kind: 'frame',
    dismissible: true,
    props: question(FORCE_PRINT),
    on: { yes: (ctx) => answerForcePrint(ctx, true), no: (ctx) => answerForcePrint(ctx, false) },
  },
  {
    flag: 'modal.robotFail',
    component: 'RobotFailDialog',
    kind: 'frame',
    // Each entry of robotFailList keeps its record under data; an entry without one shows as an
    // empty name.
    props: (ctx) => ({
      title: ctx.ports.t('Following robot items cannot be processed') + ': ' + ctx.state.robotErrMsg,
      names: ctx.state.robotFailList.map((r) => showName(ctx, r.data as Rec)),
    }),
    on: { ok: (ctx) => closeRobotFail(ctx) },
  },
  {
    flag: 'modal.showRobot',
    component: 'Robot',
    kind: 'panel',
    on: { close: (ctx) => closeShowRobot(ctx) },
  },
  {
    flag: 'modal.voidOrderModal',
    component: 'VoidOrderQuestion',
    kind: 'frame',
    dismissible: true,
    // The title is built here and not with question because the dialog also needs the reasons, the
    // current choice and whether to show them.
    props: (ctx) => ({
      title: ctx.ports.t('Are you sure to void current order') + '?',
      reasons: ctx.state.voidReasonList,
      value: ctx.state.selected_reason,
      showReasons: showsVoidReasons(ctx),
    }),
    on: {
      // Confirming passes no reason along; the choice has to be in selected_reason by then, put
      // there by the input event.
      yes: (ctx) => confirmVoidOrder(ctx),
      no: (ctx) => closeVoidOrderModal(ctx),
      // The stored choice goes back to the dialog as value; void keeps the assignment's result
      // from being returned.
      input: (ctx, reason) => void (ctx.state.selected_reason = reason as Rec),
    },
  },
  {
    flag: 'modal.showCashier',
    component: 'CashierSelectModal',
    kind: 'cover',
    on: { save: (ctx, name, id) => closeShowCashier(ctx, name, id) },
  },
  {
    flag: 'modal.cashInOutModal',
    component: 'CashInOutModal',
    kind: 'own',
    on: { close: (ctx) => closeCashInOutModal(ctx) },
  },
];
