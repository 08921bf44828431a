// The split's dialogs on the order screen's switchboard: the split dialog itself and the question
// whether to bill the orders it made; and the split button.
import type { DialogEntry } from '../ui/dialogEntry';
import type { ScreenContext } from '../ports/context';
import { checkLockState } from '../frame/lock';
import { printOrders } from '../bills/bills';
import {
  cancelSplit,
  deleteSplit,
  notPrintOrders,
  saveSplit,
  saveSplitAmounts,
  showSplitOrderOptions,
} from './splitOrders';
import { enableReader } from '../ui/reader';

export const PRINT_QUESTION = 'Do you want to print the receipts?';

export const SPLIT_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.splitOrder',
    component: 'SplitTheOrderModal',
    kind: 'panel',
    props: (ctx) => ({
      fromorder: ctx.state.order,
      num: ctx.state.local_num,
      has_seat: ctx.state.useSeatNo,
    }),
    on: {
      save: (ctx, orders) => saveSplit(ctx, orders),
      saveAmounts: (ctx, parts) => saveSplitAmounts(ctx, parts),
      cancel: (ctx) => cancelSplit(ctx),
      delete: (ctx) => deleteSplit(ctx),
    },
  },
  {
    // Answered by "Yes" or "No" only: a split's orders are billed or they are not.
    flag: 'modal.printOrdersModal',
    component: 'QuestionDialog',
    kind: 'frame',
    props: (ctx) => ({ title: ctx.ports.t(PRINT_QUESTION) }),
    on: { yes: (ctx) => printSplitOrders(ctx), no: (ctx) => notPrintOrders(ctx) },
  },
];

/**
 * "Yes": every order of the split is billed. The split's copies are let go then: a later forced bill
 * before payment bills the order on the screen only, never a copy that may be out of date by then.
 */
export async function printSplitOrders(ctx: ScreenContext): Promise<void> {
  try {
    await printOrders(ctx);
  } finally {
    ctx.state.tmp_orders = [];
  }
}

/** The split button: the order lock, then the split's checks and dialog. */
export async function clickSplitOrderButton(ctx: ScreenContext): Promise<void> {
  if (!(await checkLockState(ctx))) return;
  enableReader(ctx);
  await showSplitOrderOptions(ctx);
}

export const splitButtons = () => ({ clickSplitOrderButton });
