// The order screen's switchboard as data: for each dialog, the flag that shows it, its kind, what the
// screen hands it and which screen method answers each of its events. The dialog host draws every entry
// whose flag is up; the modules of the screen's other parts add their entries to the list.
import type { DialogEntry } from './ui/dialogEntry';
import { MODAL_FLAGS, type ModalFlag, type Rec, type ScreenState } from './state/screenState';
import { closeManagerModal, managerVerifyOK } from './approval/manager';
import {
  change_modal_order_switch,
  closeOrderSearchModal,
  closeOrderSwitch,
  save_modal_customer_count,
} from './recall/orderSwitch';
import { closeSelectReturnItems, DoRefund, refundOrder } from './refund/refund';
import {
  acceptOrder,
  closeOnlineDisplay,
  close_cloud_order_list,
  declineOrder,
  inventory_warning_close_now,
} from './online';
import { closeModal, show_error } from './ui/messages';
import { moneyDialogs } from './pricing/moneyDialogs';
import { DIALOG_COMPONENTS } from './ui/dialogComponents';
import { SENDING_DIALOGS } from './close/sendingDialogs';
import { LINE_DIALOGS } from './lineDialogs';
import { ADD_DIALOGS } from './addDialogs';
import { SPLIT_DIALOGS } from './split/splitDialogs';
import { COUPON_DIALOGS } from './coupons/couponScreen';
import { MEMBER_DIALOGS } from './members/memberDialogs';
import { CARD_DIALOGS } from './add/cardMenu';
import { PHONE_IN_DIALOGS } from './phonein/phoneInScreen';
import { enableReader } from './ui/reader';

export type { DialogEntry, DialogKind } from './ui/dialogEntry';

/**
 * Type guard over the runtime list, so a name that passes can index `state.modal` without a
 * further cast. The list is widened to plain strings because `includes` on a list of literal names
 * would not accept an arbitrary string.
 */
const isModalFlag = (name: string): name is ModalFlag => (MODAL_FLAGS as readonly string[]).includes(name);

/**
 * Flags come in two forms. With the prefix, 'modal.customerCount' is cut to 'customerCount' and
 * read from `state.modal`; without it, 'showReport' is read from the state itself. A prefixed name
 * that is not in MODAL_FLAGS reads as down instead of failing.
 */
export function flagOn(state: ScreenState, flag: string): boolean {
  if (flag.startsWith('modal.')) {
    // 6 is the length of 'modal.', so the prefix and this number have to change together, here and
    // in `lowerFlag`.
    const name = flag.slice(6);
    return isModalFlag(name) && state.modal[name];
  }
  // Names without the prefix are not checked against a list: a field the state does not have gives
  // undefined and so counts as down, and any truthy value counts as up.
  return Boolean((state as unknown as Rec)[flag]);
}

/**
 * Mirrors the name handling of `flagOn`, but only writes the flag: an entry's own close handler
 * does not run, so steps such as `enableReader` are left to the caller. An unknown 'modal.' name
 * changes nothing, while a name without the prefix is written to the state as given.
 */
export function lowerFlag(state: ScreenState, flag: string): void {
  if (flag.startsWith('modal.')) {
    const name = flag.slice(6);
    if (isModalFlag(name)) state.modal[name] = false;
  } else (state as unknown as Rec)[flag] = false;
}

/** The frame's own dialogs. */
const FRAME_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.customerCount',
    component: 'CustomerCountModal',
    kind: 'own',
    // Props are a function of the context, so the order is looked up at each call; a plain object
    // here would be fixed when the module loads, before any order is known.
    props: (ctx) => ({ AdultCount: ctx.state.order.AdultCount, ChildCount: ctx.state.order.ChildCount }),
    on: {
      save: (ctx, adults, children) => save_modal_customer_count(ctx, adults, children),
      close: (ctx) => closeModal(ctx, 'customerCount'),
    },
  },
  {
    flag: 'showManagerInput',
    component: 'ManagerModal',
    kind: 'cover',
    props: (ctx) => ({ rolename: ctx.state.roleNmae }),
    on: { verified: (ctx) => managerVerifyOK(ctx), close: (ctx) => closeManagerModal(ctx) },
  },
  {
    flag: 'modal.fireToKitchen',
    component: 'QuestionDialog',
    kind: 'frame',
    dismissible: true,
    // The question mark is added after translation, so the phrase key must stay without it to be
    // found.
    props: (ctx) => ({ title: ctx.ports.t('Are you sure to fire to kitchen') + '?' }),
    on: {
      yes: (ctx) => {
        ctx.state.fireToKitchen = true;
        closeModal(ctx, 'fireToKitchen');
      },
      // A refusal is written down as well, so that a yes from an earlier question does not stay in
      // the state.
      no: (ctx) => {
        ctx.state.fireToKitchen = false;
        closeModal(ctx, 'fireToKitchen');
      },
    },
  },
  {
    flag: 'show_new_orders',
    component: 'OnlineOrder',
    kind: 'own',
    props: (ctx) => ({ online_orders: ctx.state.online_orders }),
    on: {
      // Event arguments arrive untyped; the casts here and in the entries below satisfy the
      // compiler and check nothing at run time.
      accept: (ctx, order, source, time) => acceptOrder(ctx, order as Rec, source, time),
      decline: (ctx, order, source) => declineOrder(ctx, order as Rec, source),
      close: (ctx) => {
        closeOnlineDisplay(ctx);
        enableReader(ctx);
      },
    },
  },
  {
    flag: 'cloud_order_show',
    component: 'OnlineOrderTabs',
    kind: 'own',
    on: {
      // The closing is started but not awaited, so the reader is enabled without waiting for its
      // result.
      close: (ctx) => {
        void close_cloud_order_list(ctx);
        enableReader(ctx);
      },
    },
  },
  {
    flag: 'modal.showInventoryWarning',
    component: 'InventoryWarning',
    kind: 'panel',
    props: (ctx) => ({ product_list: ctx.state.inventory_warning_list }),
    on: { close: (ctx) => inventory_warning_close_now(ctx) },
  },
];

/** Held orders and refunds. */
const RECALL_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.orderSwitch',
    component: 'OrderHoldRecall',
    kind: 'own',
    props: (ctx) => ({ onScreen: ctx.state.TransactionNo }),
    on: {
      save: (ctx, order) => change_modal_order_switch(ctx, order as Rec | undefined),
      close: (ctx) => closeOrderSwitch(ctx),
      // A missing text becomes an empty string, so `show_error` is not handed the words
      // 'undefined' or 'null'.
      err_msg: (ctx, text) => show_error(ctx, String(text ?? '')),
    },
  },
  {
    flag: 'modal.selectReturnItems',
    component: 'ReturnItems',
    kind: 'own',
    props: (ctx) => ({ order: ctx.state.OrderToBeRefund, VIPSetting: ctx.ports.data.vipSettings() }),
    on: {
      DoRefund: (ctx, order) => DoRefund(ctx, order as Rec),
      cancel: (ctx) => closeSelectReturnItems(ctx),
    },
  },
];

/** Dialogs of the table map's subsystem that this screen mounts as well. */
const MAP_DIALOGS: DialogEntry[] = [
  {
    flag: 'showOrderList',
    component: 'OrderSearchModal',
    kind: 'own',
    props: (ctx) => ({ SearchOrder: ctx.state.SearchOrder }),
    on: {
      save: (ctx, order) => closeOrderSearchModal(ctx, order as Rec | undefined),
      refund: (ctx, order) => refundOrder(ctx, order as Rec | undefined),
      msg: (ctx, text) => show_error(ctx, text),
    },
  },
  {
    flag: 'showReport',
    component: 'DayEndReportModal',
    kind: 'own',
    on: {
      // This flag sits on the state itself and not under `state.modal`, so it is lowered directly
      // instead of through `closeModal`.
      save: (ctx) => {
        ctx.state.showReport = false;
        enableReader(ctx);
      },
    },
  },
];

/** Every dialog the screen can draw. */
export const DIALOGS: readonly DialogEntry[] = [
  ...FRAME_DIALOGS,
  ...MAP_DIALOGS,
  ...RECALL_DIALOGS,
  ...moneyDialogs(DIALOG_COMPONENTS),
  ...SENDING_DIALOGS,
  ...LINE_DIALOGS,
  ...ADD_DIALOGS,
  ...SPLIT_DIALOGS,
  ...COUPON_DIALOGS,
  ...MEMBER_DIALOGS,
  ...CARD_DIALOGS,
  ...PHONE_IN_DIALOGS,
];

/**
 * Asks whether an entry exists for the flag, not whether it is up: 'showReport' gives true even
 * while the report is hidden. The comparison is exact, so a modal flag must be passed with its
 * prefix, as in 'modal.orderSwitch'.
 */
export function canShowFlag(flag: string): boolean {
  return DIALOGS.some((d) => d.flag === flag);
}
