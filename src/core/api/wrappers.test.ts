import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { encodeForm } from './form';
import * as api from './index';
import { useFetch, type FetchLike } from './transport';

type Case = [name: string, args: unknown[], path: string, body: Record<string, unknown>];

const order = { TransactionNo: 'T1', Status: 0, items: [], totals: [], payments: [] };
const done = { ...order, Status: 1 };
const member = { IDn: 9, CustomerNo: 'C9', FirstName: 'Ann' };
const vipBody = {
  vip_id: 9,
  CustomerNo: 'C9',
  FirstName: 'Ann',
  Balance: 0,
  Points: 0,
};
const party = { CompanyName: 'Acme', TEL: '555', ZIP: 'V1' };
const money = {
  Money1: 0,
  Money2: 0,
  Money5: 0,
  Money10: 0,
  Money20: 0,
  Money50: 0,
  Money100: 0,
  Money_01: 0,
  Money_05: 0,
  Money_10: 0,
  Money_25: 0,
};
const rep = { start: 's', end: 'e', print_start: 'ps', print_end: 'pe', terminal_id: '02' };
const trans = (TransactionType: string, Balance: number, Points: number, ProductIDn: number) => ({
  TransactionType,
  Balance,
  CustomerIDn: 9,
  TransactionNo: 'T1',
  ProductIDn,
  TransactionIDn: 0,
  TransactionAmount: 20,
  Points,
});
const hist = { CardNo: 'c', Phone: 'p', StartDate: 'a', EndDate: 'b', RecordLimit: 10, RecordStart: 0 };
const m = (path: string, extra: Record<string, unknown> = {}): [string, Record<string, unknown>] => [
  path,
  { stamp: 5, ...extra },
];

// Stored: printer "P1", card terminal "Clover1", store "7", station "02"; a restaurant terminal.
const cases: Case[] = [
  ['pair_box', ['devX', '03'], 'api/pair', { device_no: '03', ver: 1 }],
  ['get_printers_request', [], 'api/printers', {}],
  ['get_payment_devices_request', [], 'api/payment_devices', {}],
  ['get_store_images_request', [], 'api/setting/store_image', { data: {} }],
  ['check_internet_request', [], 'api/internet', {}],
  [
    'print_table_qrcode_request',
    [4, 'T4'],
    'api/table/qrcode',
    { table_idn: 4, table_name: 'T4', printer_name: 'P1' },
  ],
  ...(
    [
      ['get_settings_request', ...m('api/setting')],
      ['get_staff_request', ...m('api/staff')],
      ['get_vip_settings_request', ...m('api/vipsetting')],
      ['get_total_codes_request', ...m('api/totalcode')],
      ['get_taxes_request', ...m('api/tax')],
      ['get_all_taxes_request', ...m('api/tax/all')],
      ['get_payment_settings_request', ...m('api/paysetting')],
      ['get_service_charge_request', ...m('api/service_charge')],
      ['get_products_request', ...m('api/product')],
      ['get_categories_request', ...m('api/category')],
      ['get_departments_request', ...m('api/department')],
      ['get_menus_request', ...m('api/menu')],
      ['get_modifiers_request', ...m('api/modifier', { test: '123' })],
      ['get_happy_hours_request', ...m('api/happyhour')],
      ['get_quick_notes_request', ...m('api/quicknotes')],
      ['get_delivery_methods_request', ...m('api/delivery')],
      ['get_tables_request', ...m('api/table', { need_image: 0 })],
      ['get_state_color_request', ...m('api/table/color')],
      ['get_cities_request', ...m('api/city')],
      ['get_country_province_request', ...m('api/country_province')],
      ['get_customers_request', ...m('api/customer')],
      ['get_vendors_request', ...m('api/vendor')],
    ] as [string, string, Record<string, unknown>][]
  ).map(([n, p, b]): Case => [n, [5], p, b]),
  ['get_vip_settings_request', [], 'api/vipsetting', { stamp: 0 }],
  ['get_tables_request', [5, true], 'api/table', { stamp: 5, need_image: 1 }],
  ['get_soldout_request', [], 'api/get_soldout', { StoreID: '7' }],
  ['set_soldout_request', [{ ProductIDn: 3 }, true], 'api/set_soldout', { ProductIDn: 3, Soldout: 1 }],
  ['set_soldout_request', [{ ProductIDn: 3 }, false], 'api/set_soldout', { ProductIDn: 3, Soldout: 0 }],
  ['get_modifier_soldout_request', [], 'api/get_modifier_soldout', {}],
  ['set_modifier_soldout_request', [[1, 2]], 'api/modifier_soldout', { modifier_soldout: [1, 2] }],
  ['set_inventory_request', [3, 8], 'api/product/set_inventory', { ProductIDn: 3, Qty: 8 }],
  ['get_inventory_request', [3], 'api/product/get_inventory', { ProductIDn: 3 }],
  ['get_inventory_warning_request', [], 'api/product/inventory_warning', {}],
  [
    'update_product_price_request',
    [3, 'A', 9.5],
    'api/product/price',
    { product_id: 3, PriceGroup: 'A', Price: 9.5, Name1: '', Name2: '', Barcode: '' },
  ],
  [
    'update_product_price_request',
    [3, 'A', 9.5, 'n1', 'n2', 'b'],
    'api/product/price',
    { product_id: 3, PriceGroup: 'A', Price: 9.5, Name1: 'n1', Name2: 'n2', Barcode: 'b' },
  ],
  ['get_customer_prices_request', [6], 'api/product/customer_price', { customerIDn: 6 }],
  ['get_product_image_request', [3], 'api/product/image', { product_id: 3 }],
  [
    'lock_order_request',
    ['T1'],
    'api/order_lock',
    { TransactionNo: 'T1', ForceLock: 0, GetOrder: 0, IgnoreUnlocked: 1 },
  ],
  [
    'lock_order_request',
    ['T1', true, true, false],
    'api/order_lock',
    { TransactionNo: 'T1', ForceLock: 1, GetOrder: 1, IgnoreUnlocked: 0 },
  ],
  [
    'unlock_orders_request',
    [],
    'api/order_lock',
    { TransactionNo: '0', ForceLock: 0, GetOrder: 0, IgnoreUnlocked: 1 },
  ],
  ['unlock_table_request', [-1], 'api/table_lock', { TableIDn: -1, type: 1 }],
  // orders
  [
    'send_order_request',
    [3, done],
    'api/transaction/send',
    { transcaction_no: 'T1', is_update: 2, order: done },
  ],
  [
    'send_order_request',
    [3, { ...order, Status: 5 }],
    'api/transaction/send',
    { transcaction_no: 'T1', is_update: 3, order: { ...order, Status: 5 } },
  ],
  ['cancel_order_request', ['T1'], 'api/transaction/cancel', { transcaction_no: 'T1' }],
  [
    'get_active_orders_request',
    [],
    'api/transaction/list',
    { start_date: '0000-00-00', end_date: '0000-00-00', active: 1 },
  ],
  [
    'search_orders_request',
    ['a', 'b'],
    'api/transaction/list',
    { start_date: 'a', end_date: 'b', active: 0, transactionNo: '' },
  ],
  ['get_order_request', ['T1'], 'api/transaction/get', { transaction_no: 'T1' }],
  [
    'send_kitchen_request',
    [1, { TransactionNo: 'T1', Status: -1 }, 'Ann'],
    'api/transaction/kitchen',
    {
      transcaction_no: 'T1',
      is_update: 3,
      order: { TransactionNo: 'T1', Status: -1, items: [], totals: [], payments: [] },
      reprint: 0,
      summary: 0,
      del_summary: 0,
      printer_name: 'P1',
      sender: 'Ann',
      robot_qrcode: 1,
    },
  ],
  [
    'hold_kitchen_item_request',
    [{ TransactionNo: 'T1', Status: 7 }, 'Ann', '12:00', 'L1'],
    'api/transaction/hold_kitchen',
    {
      transcaction_no: 'T1',
      is_update: 1,
      order: { TransactionNo: 'T1', Status: 7, items: [], totals: [], payments: [] },
      hold_item: 'L1',
      printer_name: 'P1',
      sender: 'Ann',
      KitchenFireTime: '12:00',
      robot_qrcode: 1,
    },
  ],
  [
    'send_kitchen_delete_request',
    ['T1', 'L1'],
    'api/transaction/kitchen_delete',
    { TransactionNo: 'T1', itemID: 'L1' },
  ],
  [
    'print_delete_summary_request',
    [order, 'Ann'],
    'api/transaction/del_summary',
    { order, printer_name: 'P1', sender: 'Ann' },
  ],
  [
    'send_print_receipt_request',
    [2, { ...order, Status: 7 }],
    'api/transaction/receipt',
    {
      transaction_no: 'T1',
      is_update: 1,
      order: { ...order, Status: 7 },
      type: 2,
      Reprint: 0,
      printer_name: 'P1',
      sender: '',
    },
  ],
  [
    'send_print_receipt_one_copy_request',
    [3, done, 1, 'Ann'],
    'api/transaction/receipt',
    {
      transaction_no: 'T1',
      is_update: 2,
      order: done,
      type: 3,
      Reprint: 1,
      printer_name: 'P1',
      sender: 'Ann',
      one_copy: 1,
    },
  ],
  [
    'print_last_receipt_request',
    ['02'],
    'api/transaction/print_last',
    { printer_name: 'P1', StationNo: '02' },
  ],
  ['open_cash_drawer_request', [], 'api/cashdrawer', { printer_name: 'P1' }],
  ['get_barcode_templates_request', [], 'api/barcode/template', {}],
  [
    'print_barcode_request',
    ['111', 2, 'T', 'APrice'],
    'api/barcode/generate',
    { PLU: '111', Qty: 2, Template: 'T', PriceSet: 'APrice' },
  ],
  ['print_label_request', [3, 2], 'api/label_print', { IDn: 3, Qty: 2 }],
  [
    'send_cash_in_out_request',
    ['In', 1, 'Ann', '5.00', 'float', ''],
    'api/cash_in_out',
    {
      StoreID: '7',
      InOut: 'In',
      printer_name: 'P1',
      User: 'Ann',
      ComputerName: '02',
      UserIDn: 1,
      Amount: '5.00',
      Reason: 'float',
      Remarks: '',
      ...money,
    },
  ],
  ['get_cash_in_out_history_request', [], 'api/cash_in_out/history', {}],
  ['void_cash_in_out_request', [4], 'api/cash_in_out/void', { ID: 4 }],
  [
    'clock_in_out_request',
    [1, 2, 'now'],
    'api/staff/inout',
    { staff_id: 1, inout: 2, date_time: 'now', printer_name: 'P1' },
  ],
  ['send_dayend_request', ['d 23:59:59'], 'api/dayend', { dayend_date: 'd 23:59:59' }],
  ['send_log_request', [{ Code: 'UL' }, 2], 'api/log', { code: 2, message: { Code: 'UL' } }],
  [
    'dayend_report_request',
    [1, 's', 'e', 'ps', 'pe', true, 'All', 1, '02'],
    'api/report/dayend',
    { userIDn: 1, ...rep, actime: 1, shift: 'All', printer_name: '', language: 'en', tag: 1 },
  ],
  [
    'hourly_report_request',
    ['s', 'e', 'ps', 'pe', '02', 'P', 'cn'],
    'api/report/hourly',
    { ...rep, printer_name: 'P', language: 'cn', open_time: 0 },
  ],
  [
    'cashier_report_request',
    ['s', 'e', 'ps', 'pe', '02'],
    'api/report/cashier',
    { ...rep, printer_name: '', language: 'en' },
  ],
  [
    'category_report_request',
    ['s', 'e', 'ps', 'pe', '02'],
    'api/report/category',
    { ...rep, printer_name: '', language: 'en' },
  ],
  [
    'tag_report_request',
    ['s', 'e', 'ps', 'pe', '02', 'P'],
    'api/report/tag',
    { ...rep, printer_name: 'P', language: 'en' },
  ],
  ['get_shifts_request', [], 'api/shift', { stamp: 0 }],
  // members
  [
    'vip_lookup_request',
    ['', '555', '', '', ''],
    'api/vip/lookup',
    { CustomerNo: '', Cell: '555', Search: '', Card: '', IDn: '' },
  ],
  [
    'vip_search_request',
    ['C1', '555', 'x'],
    'api/vip/search',
    {
      CustomerNo: 'C1',
      FirstName: '',
      LastName: '',
      Cell: '555',
      IDCardNo: '',
      EMail: '',
      Name: '',
      Card: '',
      Search: 'x',
      start: 0,
      limit: 100000,
    },
  ],
  ['vip_update', [member], 'api/vip/update', vipBody],
  ['vip_history_request', [9, 'd', 5], 'api/vip/history', { CustomerIDn: 9, EndDate: 'd', MaxCount: 5 }],
  ['vip_trans', [member, 'Award', 'T1', 3, 4, 20, 8], 'api/vip/trans', trans('Award', 3, 4, 8)],
  ['vip_credit_reload', [member, 'T1', 8, 3, 20], 'api/vip/trans', trans('Reload', 3, 0, 8)],
  ['vip_reload_refund', [member, 'T1', 3, 20], 'api/vip/trans', trans('Refund', 3, 0, 0)],
  ['vip_points_refund', [member, 'T1', 4, 20], 'api/vip/trans', trans('Refund', 0, 4, 0)],
  ['vip_credit_sale', [member, 'T1', 12.5, 20], 'api/vip/trans', trans('Sale', -12.5, 0, 0)],
  ['vip_points_sale', [member, 'T1', 4, 20], 'api/vip/trans', trans('Sale', 0, -4, 0)],
  // e-wallet
  ['get_ewallet_vip_request', ['1555', 1], 'api/ewallet/get_vip', { VipNo: '1555', InputType: 1 }],
  ['get_ewallet_benefits_request', [], 'api/ewallet/get_benefit', {}],
  [
    'search_ewallet_vip_request',
    ['v', 'p', 's'],
    'api/ewallet/search_vip',
    { VipNo: 'v', Phone: 'p', Search: 's', RecordLimit: 100, RecordStart: 0 },
  ],
  [
    'create_ewallet_vip_request',
    [member, true],
    'api/ewallet/create_vip',
    { data: member, PhoneVerified: 1 },
  ],
  ['edit_ewallet_vip_request', [member, 0], 'api/ewallet/edit_vip', { data: member, PhoneVerified: 0 }],
  ['check_ewallet_phone_request', ['p'], 'api/ewallet/check_phone', { Phone: 'p' }],
  ['send_ewallet_sms_code_request', ['p'], 'api/ewallet/sms_phone', { Phone: 'p' }],
  [
    'send_ewallet_payment_request',
    [9, 5, 'T1'],
    'api/ewallet/vip_payment',
    { VipID: 9, Amount: 5, OrderNo: 'T1' },
  ],
  [
    'cancel_ewallet_payment_request',
    [9, 5, 'R', 'T1'],
    'api/ewallet/vip_payment_cancel',
    { VipID: 9, Amount: 5, OrderNo: 'T1', RefNo: 'R' },
  ],
  [
    'send_ewallet_reload_request',
    [9, 5, 'T1'],
    'api/ewallet/vip_reload',
    { VipID: 9, Amount: 5, OrderNo: 'T1' },
  ],
  [
    'cancel_ewallet_reload_request',
    [9, 5, 'R', 'T1'],
    'api/ewallet/vip_reload_cancel',
    { VipID: 9, Amount: 5, OrderNo: 'T1', RefNo: 'R' },
  ],
  [
    'send_ewallet_points_payment_request',
    [9, 5, 'T1'],
    'api/ewallet/vip_points_payment',
    { VipID: 9, Amount: 5, OrderNo: 'T1' },
  ],
  [
    'cancel_ewallet_points_payment_request',
    [9, 5, 'R', 'T1'],
    'api/ewallet/vip_points_payment_cancel',
    { VipID: 9, Amount: 5, OrderNo: 'T1', RefNo: 'R' },
  ],
  [
    'redeem_ewallet_points_request',
    [9, 50, 'T1', 8],
    'api/ewallet/vip_points_redeem',
    { VipID: 9, Points: 50, OrderNo: 'T1', ItemID: 8 },
  ],
  [
    'cancel_ewallet_points_redeem_request',
    [9, 50, 'R', 'T1', 8],
    'api/ewallet/vip_points_redeem_cancel',
    { VipID: 9, Points: 50, OrderNo: 'T1', RefNo: 'R', ItemID: 8 },
  ],
  [
    'upload_ewallet_order_request',
    ['T1'],
    'api/ewallet/upload_order',
    { TransactionNo: 'T1', AmountToPoints: 1 },
  ],
  ['cancel_ewallet_order_request', [order], 'api/ewallet/cancel_order', { order }],
  ['get_ewallet_reload_history_request', ['c', 'p', 'a', 'b'], 'api/ewallet/get_vip_reload', hist],
  [
    'get_ewallet_payment_history_request',
    ['c', 'p', 'a', 'b', 5, 10],
    'api/ewallet/get_vip_pay',
    { ...hist, RecordLimit: 5, RecordStart: 10 },
  ],
  // coupons and stamps
  ['get_coupons', ['N1'], 'api/ewallet/get_coupons', { couponNumber: 'N1' }],
  [
    'redeem_coupon_request',
    [1, 'N1', 'T1', 2],
    'api/ewallet/redeem_coupons',
    { coupon_id: 1, couponNumber: 'N1', RefNo: 'T1', mode: 2, product_id: 0 },
  ],
  [
    'cancel_coupon_redeem_request',
    [1, 'N1', 'T1', 2],
    'api/ewallet/redeem_coupon_cancel',
    { coupon_id: 1, couponNumber: 'N1', RefNo: 'T1', mode: 2 },
  ],
  [
    'update_ewallet_coupon_request',
    ['N1', 30, 5],
    'api/ewallet/coupon_update',
    { CouponNumber: 'N1', SubTotalAmount: 30, DollarDiscount: 5 },
  ],
  ['get_tuanzhang_discount_request', ['i', 'm'], 'api/ewallet/tuanzhang', { id: 'i', merchant_id: 'm' }],
  ['claim_coupon_request', [9, 3], 'api/ewallet/claim_coupon', { VipID: 9, rewardID: 3 }],
  ['get_stamp_config_request', [], 'api/ewallet/get_stamp_configue', {}],
  ['get_member_stamps_request', [9], 'api/ewallet/get_member_stamp', { VipID: 9 }],
  ['add_member_stamp_request', [4, 2], 'api/ewallet/add_member_stamp', { id: 4, count: 2 }],
  // cards
  ['search_card_request', ['C', 1], 'api/card/search', { CardNo: 'C', history: 1 }],
  ['get_card_list_request', [8], 'api/card/list', { ProductIDn: 8 }],
  [
    'update_cards_request',
    ['T1', [{ a: 1 }], 2, 9],
    'api/card/update',
    { Cards: [{ a: 1 }], Type: 2, TransactionNo: 'T1', CustomerIDn: 9 },
  ],
  [
    'print_timescard_receipt_request',
    [[1], { c: 1 }, 'Ann', 'PC'],
    'api/card/timescard_receipt',
    { printer_name: 'P1', products: [1], card: { c: 1 }, cashier: 'Ann', computer_name: 'PC' },
  ],
  [
    'print_transfer_receipt_request',
    ['a', 'b', 'c', 'Ann', 'PC'],
    'api/card/transfer_receipt',
    {
      printer_name: 'P1',
      ori_out_card: 'a',
      ori_in_card: 'b',
      new_in_card: 'c',
      cashier: 'Ann',
      computer_name: 'PC',
    },
  ],
  // payments
  [
    'send_payment_request_globalpayment',
    [5, 2, 'g'],
    'api/payment/globalpayment',
    { amount: 5, type: 2, device_name: 'Clover1', printer_name: 'P1', payment_info: 'g' },
  ],
  [
    'send_payment_request_clover',
    [5, 1],
    'api/payment/clover',
    { amount: 5, type: 1, device_name: 'Clover1', printer_name: 'P1', payment_info: '' },
  ],
  [
    'send_payment_request_clover',
    [5, 1, '', 'R1'],
    'api/payment/clover',
    { amount: 5, type: 1, device_name: 'Clover1', printer_name: 'P1', payment_info: '', reference: 'R1' },
  ],
  [
    'get_snappay_qrcode_request',
    ['T1', 2, 5],
    'api/payment/snappay/qrcode',
    { transaction_no: 'T1', method: 2, amount: 5 },
  ],
  [
    'send_snappay_scancode_request',
    ['T1', 1, 5, 'A'],
    'api/payment/snappay/scancode',
    { transaction_no: 'T1', method: 1, amount: 5, auth_code: 'A' },
  ],
  ['get_snappay_state_request', ['i', 1], 'api/payment/snappay/state', { id: 'i', method: 1 }],
  ['cancel_snappay_request', ['i', 1], 'api/payment/snappay/cancel', { id: 'i', method: 1 }],
  [
    'refund_snappay_request',
    ['o', 1, 'T1', 5],
    'api/payment/snappay/refund',
    { method: 1, org_transactionNo: 'o', transactionNo: 'T1', amount: 5 },
  ],
  // online
  ['get_online_waitlist_request', [], 'api/transaction/online_waitlist', { printer_name: 'P1' }],
  ['getCloudOrdersRequest', [], 'api/transaction/platform_waitlist', { printer_name: 'P1' }],
  ['get_online_history_request', [], 'api/transaction/online_history', {}],
  [
    'updateOnlineOrdersRequest',
    ['T1', 1, 'Ann', 'web', 10],
    'api/transaction/online_approve',
    { transaction_no: 'T1', status: 1, sender: 'Ann', printer_name: 'P1', source: 'web', remind_time: 10 },
  ],
  [
    'set_platform_status_request',
    ['T1', 2],
    'api/transaction/platform_set_status',
    { transaction_no: 'T1', status: 2, para: {} },
  ],
  ['get_platform_stores_request', [], 'api/platform/get_stores', {}],
  [
    'set_platform_store_status_request',
    [{ status: 'OFFLINE', reason: 'r', is_offline_until: 'x' }],
    'api/platform/store_status',
    { status: 'OFFLINE', reason: 'r', is_offline_until: 'x' },
  ],
  [
    'print_online_summary_request',
    ['T1', 'web'],
    'api/online/summary',
    { transaction_no: 'T1', printer_name: 'P1', source: 'web' },
  ],
  ['delete_emenu_bell_request', ['s1'], 'api/emenu/del_bell', { Stamp: 's1' }],
  ['get_delivery_fee_request', ['1 Main'], 'api/delivery/getDeliveryFee', { EndAddress: '1 Main' }],
  ['upload_delivery_order_request', [order], 'api/delivery/uploadOrder', { order }],
  // robot
  ['get_robot_machine_status_request', [], 'api/robot/machine_status', {}],
  ['get_robot_item_status_request', [], 'api/robot/item_status', {}],
  ['get_robot_waiting_orders_request', [], 'api/robot/waiting_order', {}],
  ['resend_robot_order_request', [3], 'api/robot/resend_kitchen', { RobotDataIDn: 3 }],
  ['get_robot_alert_status_request', [], 'api/robot/alert_status', {}],
  ['get_robot_inventory_request', [], 'api/robot/get_inventory', {}],
  ['set_robot_inventory_request', [[1]], 'api/robot/set_inventory', { data: [1] }],
  // wholesale
  [
    'get_sales_order_history_request',
    ['a', 'b', 6],
    'api/so',
    { from_date: 'a', to_date: 'b', customer_idn: 6 },
  ],
  [
    'get_purchase_order_history_request',
    ['a', 'b', 6],
    'api/po',
    { from_date: 'a', to_date: 'b', vendor_idn: 6 },
  ],
  [
    'send_poso_order_request',
    ['T1', 2, order],
    'api/poso/send',
    { transcaction_no: 'T1', is_update: 2, order, print: 1 },
  ],
  [
    'get_active_sales_orders_request',
    [],
    'api/poso/list',
    { start_date: '0000-00-00', end_date: '0000-00-00', Type: 'SO', active: 1 },
  ],
  [
    'get_active_purchase_orders_request',
    [],
    'api/poso/list',
    { start_date: '0000-00-00', end_date: '0000-00-00', Type: 'PO', active: 1 },
  ],
  ['add_customer_request', [party], 'api/customer/add', { ...party, Status: 1 }],
  ['add_vendor_request', [party], 'api/vendor/add', { ...party, Status: 1, CustomerType: 'Vendor' }],
];

let sent: { url: string; form: Record<string, string> }[];
let previous: FetchLike;

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  for (const [k, v] of Object.entries({
    printer_name: 'P1',
    pay_machine: 'Clover1',
    store_id: '7',
    terminal_id: '02',
    device_uuid: 'dev-1',
    token: 'tok-1',
    base_url: 'box',
    base_port: '81',
  }))
    setLocal(k, v);
  sent = [];
  previous = useFetch(async (url, init) => {
    sent.push({ url, form: Object.fromEntries(new URLSearchParams(String(init.body))) });
    return new Response('{"status":0}');
  });
});
afterEach(() => {
  useFetch(previous);
});

const wire = (body: Record<string, unknown>) => Object.fromEntries(new URLSearchParams(encodeForm(body)));
const wrappers = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

describe('endpoint wrappers', () => {
  it.each(cases)('%s %j -> %s', async (name, args, path, body) => {
    await wrappers[name](...args);
    expect(sent).toHaveLength(1);
    const { url, form } = sent[0];
    expect(url).toBe(`http://box:81/${path}`);
    const { DateTime, ...rest } = form;
    if (name === 'send_cash_in_out_request') expect(DateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    else expect(DateTime).toBeUndefined();
    expect(rest).toEqual(wire({ ...body, device_id: 'dev-1', token: 'tok-1' }));
  });

  it('covers every wrapper', () => {
    const named = new Set(cases.map((c) => c[0]));
    const plumbing = new Set(['api_request', 'useFetch', 'requestUrl', 'timeoutFor', 'cashDateTime']);
    const missing = Object.keys(api).filter(
      (k) => typeof wrappers[k] === 'function' && !plumbing.has(k) && !named.has(k),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['no stored printer', {} as Record<string, string>, 'default', 'default', 1],
    [
      'a shop terminal with a clock printer',
      { clock_printer: 'C', pos_type: 'Retail', pay_machine: '' },
      'C',
      'default',
      0,
    ],
  ])('defaults with %s', async (_n, stored, clockPrinter, device, robot) => {
    useLocalBackend(new MemoryStore());
    for (const [k, v] of Object.entries(stored)) setLocal(k, v);
    await api.clock_in_out_request(1, 1, 'now');
    await api.send_payment_request_clover(5, 1);
    await api.send_kitchen_request(1, { TransactionNo: 'T' }, 'Ann');
    await api.get_soldout_request();
    expect(sent[0].form.printer_name).toBe(clockPrinter);
    expect(sent[1].form.device_name).toBe(device);
    expect(sent[2].form.robot_qrcode).toBe(String(robot));
    expect(sent[3].form.StoreID).toBe('');
  });

  it("gives the caller's order its missing lists for the kitchen, and never the token", async () => {
    const o: Record<string, unknown> = { TransactionNo: 'T9', Status: 0 };
    await api.send_kitchen_request(1, o, 'Ann');
    expect(o).toEqual({ TransactionNo: 'T9', Status: 0, items: [], totals: [], payments: [] });
  });

  it('answers a failure for a receipt of an order without number, sending nothing', async () => {
    const r = await api.send_print_receipt_request(2, { Status: 0 });
    expect(r.status).toBe(-1);
    expect(r.message).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});
