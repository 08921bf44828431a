// The terminal's services as the payment pane reaches them.
import { getLocal } from '../core/local_store';
import { checkRoleSettings, getPosSettings } from '../core/permissions';
import { cached, list_payment_methods } from '../core/data_sync/lookups';
import { shared } from '../core/data_sync/state';
import { quickSendOrder, syncOrderToDB } from '../core/data_sync/orders';
import { initOrderTotals } from '../core/totals';
import {
  cancel_coupon_redeem_request,
  cancel_ewallet_order_request,
  cancel_ewallet_reload_request,
  vip_trans,
} from '../core/api';
import { t } from '../i18n';
import type { PaneDeps } from './pane';
import { defaultTenders } from './registry';

export function paneDeps(): PaneDeps {
  return {
    getLocal,
    getPosSettings: () => getPosSettings() as Record<string, unknown>,
    vipSettings: () => shared.vip_settings as Record<string, unknown>,
    list_payment_methods: () => list_payment_methods() as unknown as Record<string, unknown>[],
    checkRoleSettings,
    syncOrderToDB,
    quickSendOrder: (type, order) => quickSendOrder(type, order),
    initOrderTotals,
    totalsCodeCount: () => cached('totalsCode').length,
    language: () => shared.language || 'en',
    t: (key) => t(key),
    tenders: defaultTenders((key) => t(key)),
    cancel_coupon_redeem_request,
    vip_trans: (member, type, no, balance, points, amount, productId) =>
      vip_trans(member, type, no, balance, points, amount, productId),
    cancel_ewallet_reload_request,
    cancel_ewallet_order_request: (order) => cancel_ewallet_order_request(order),
  };
}
