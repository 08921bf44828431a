// The terminal's services as the payment pane reaches them.
import { getLocal } from '../core/local_store';
import { checkRoleSettings, getPosSettings } from '../core/permissions';
import { cached, listProducts, list_payment_methods } from '../core/data_sync/lookups';
import { shared } from '../core/data_sync/state';
import { quickSendOrder, syncOrderToDB } from '../core/data_sync/orders';
import { initOrderTotals } from '../core/totals';
import {
  cancel_coupon_redeem_request,
  cancel_ewallet_order_request,
  cancel_ewallet_reload_request,
  cancel_snappay_request,
  get_snappay_qrcode_request,
  get_snappay_state_request,
  refund_snappay_request,
  send_payment_request_clover,
  send_payment_request_globalpayment,
  send_snappay_scancode_request,
  vip_trans,
} from '../core/api';
import {
  vip_credit_reload,
  vip_credit_sale,
  vip_points_refund,
  vip_points_sale,
  vip_reload_refund,
} from '../core/api/members';
import { getOrderNumber } from '../core/data_sync/invoice';
import {
  cancel_ewallet_payment_request,
  cancel_ewallet_points_payment_request,
  send_ewallet_payment_request,
  send_ewallet_points_payment_request,
} from '../core/api/ewallet';
import { memberTenders } from './member_tender';
import { creditRefund } from './member_refund';
import { PendingPayments } from './pending_payments';
import { ReportedMethods } from './reported_methods';
import { displaySettings } from '../core/settings';
import { bindDisplay } from '../platform/second_screen_link';
import { t } from '../i18n';
import type { PaneDeps } from './pane';
import { qrTender } from './qr_tender';
import { defaultTenders, withTenders } from './registry';
import { terminalTender } from './terminal_tender';

/** The card terminal, the QR gateway and the members' accounts, through the store server. */
export function outsideTenders(tr: (key: string) => string, language: () => string) {
  // qrCredit is taken out of the member tenders because it isn't a tender of its own here: it goes
  // to the QR tender as memberCredit, and leaving it in would add it to the returned set. The
  // PendingPayments object is new on each call, so the member tenders of one call share it among
  // themselves.
  const { qrCredit, ...member } = memberTenders(
    {
      vip_credit_sale,
      vip_points_sale,
      vip_reload_refund,
      vip_points_refund,
      send_ewallet_payment_request,
      send_ewallet_points_payment_request,
      cancel_ewallet_payment_request,
      cancel_ewallet_points_payment_request,
    },
    tr,
    new PendingPayments(),
    creditRefund(
      {
        // Reads the product list when the refund asks for it, so products synced after the tenders
        // were built are found too.
        products: () => Object.values(listProducts()) as unknown as Record<string, unknown>[],
        orderNumber: getOrderNumber,
        initOrderTotals,
        vip_credit_reload,
        vip_trans,
      },
      tr,
    ),
  );
  // The member tenders are spread first; a tender of theirs named terminal or qr would be replaced
  // by the ones below.
  return {
    ...member,
    terminal: terminalTender({ send_payment_request_globalpayment, send_payment_request_clover }, tr),
    qr: qrTender(
      {
        get_snappay_qrcode_request,
        send_snappay_scancode_request,
        get_snappay_state_request,
        cancel_snappay_request,
        refund_snappay_request,
      },
      bindDisplay(displaySettings),
      { t: tr, language, memberCredit: qrCredit },
    ),
  };
}

/**
 * Gathers the services into one object, so the pane can run on fakes that have the same shape.
 * Each call builds new tenders and a new ReportedMethods, so callers that need to share these must
 * share the returned object.
 */
export function paneDeps(): PaneDeps {
  return {
    getLocal,
    getPosSettings: () => getPosSettings() as Record<string, unknown>,
    // Looked up in the shared state at each call; storing the value here would miss settings that
    // are replaced later.
    vipSettings: () => shared.vip_settings as Record<string, unknown>,
    list_payment_methods: () => list_payment_methods() as unknown as Record<string, unknown>[],
    reported: new ReportedMethods(),
    checkRoleSettings,
    syncOrderToDB,
    // Passes on the type and the order and nothing more.
    quickSendOrder: (type, order) => quickSendOrder(type, order),
    initOrderTotals,
    totalsCodeCount: () => cached('totalsCode').length,
    // Falls back to English while no language is set, and follows a later change because it is
    // read at each call. The tenders get the same rule below.
    language: () => shared.language || 'en',
    t: (key) => t(key),
    tenders: withTenders(
      defaultTenders((key) => t(key)),
      outsideTenders(
        (key) => t(key),
        () => shared.language || 'en',
      ),
    ),
    cancel_coupon_redeem_request,
    // Eight arguments by position, with the key last; a change to the order of the API's
    // parameters has to be repeated here.
    vip_trans: (member, type, no, balance, points, amount, productId, key) =>
      vip_trans(member, type, no, balance, points, amount, productId, key),
    cancel_ewallet_reload_request,
    cancel_ewallet_order_request: (order) => cancel_ewallet_order_request(order),
  };
}
