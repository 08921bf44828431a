// The order screen's state: one record of named fields, created afresh at every mount, and the
// template every new order starts from.
import type { CardRecord, OrderRecord } from '../../core/records';
import type { ServiceChargeRecord, TableRecord } from '../../core/records/master';
import type { OrderLineView } from './lineRow';
import { newOrderFields } from '../../shared/new_order';

export type Rec = Record<string, unknown>;
export type Timer = ReturnType<typeof setTimeout>;

/** The dialogs shown through the screen's `modal` record, one yes/no flag each. */
export const MODAL_FLAGS = [
  'showMsgBox',
  'customerList',
  'deliveryMethod',
  'customerCount',
  'orderSwitch',
  'productOption',
  'modifierSoldout',
  'modalDiscountShow',
  'itemDiscountShow',
  'productSearchModal',
  'BarcodeModal',
  'showPriceOpen',
  'showPriceOverride',
  'showPriceUpdate',
  'showOrderNote',
  'showOrderItemNote',
  'showDeleteConfirm',
  'splitOrder',
  'cardOption',
  'printOrdersModal',
  'forcePrintOrdersModal',
  'cashInOutModal',
  'showWeight',
  'showOpenDiscount',
  'showVoidPaymentInfo',
  'selectReturnItems',
  'showBarcodeTemplate',
  'showLabelPrint',
  'voidOrderModal',
  'showItemSplit',
  'fireToKitchen',
  'fireToKitchenTimer',
  'printReceiptAgain',
  'showGratuityRate',
  'showQty',
  'ChangeInventory',
  'NoStock',
  'showInventoryWarning',
  'showRobot',
  'robotFail',
  'resendKitchen',
  'showCashier',
  'showCouponModal',
  'showStampCardModal',
] as const;

export type ModalFlag = (typeof MODAL_FLAGS)[number];
export type ModalFlags = Record<ModalFlag, boolean>;

export function createModalFlags(): ModalFlags {
  return Object.fromEntries(MODAL_FLAGS.map((f) => [f, false])) as ModalFlags;
}

/** The record every new order starts as (a deep copy of it). */
export function newOrderTemplate(): OrderRecord {
  return {
    ...newOrderFields('Sale'),
    updatecnt: 0,
    OrderDiscountRecord: { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣', isTips: false },
    Gratuity: 0,
    GratuityTax: 0,
    GratuityRate: -1,
    GratuityTaxIDn: 0,
    AdultCount: 0,
    ChildCount: 0,
    modifiers: [],
    modifierAmount: 0,
  } as unknown as OrderRecord;
}

/** The barcode-label and product-label dialogs' fields at the start. */
export function labelPrintDefaults() {
  return {
    barcode_template: [] as string[],
    selected_template: '',
    printBarcodeName: '',
    printBarcodePLU: '',
    barcodePriceSet: 'APrice',
    barcopyPrintCopies: 1 as number | string,
    printLabelName1: '',
    printLabelName2: '',
    printLabelIDn: '' as number | string,
    labelPrintCopies: 1 as number | string,
  };
}

/** The menu pad's state at the start. */
function menuDefaults() {
  return {
    name: '早上菜单',
    level: 3,
    idn: 0,
    width: 6,
    height: 6,
    departments: [] as Rec[],
    cur_department: {} as Rec,
    categories: [] as Rec[],
    cur_category: {} as Rec,
    products: [] as Rec[],
    cur_product: {} as Rec,
    paged_products: [] as Rec[],
    menu: {} as Rec,
  };
}

export function createScreenState() {
  return {
    // the order and its table
    order: {} as OrderRecord,
    newOrder: newOrderTemplate(),
    table: null as TableRecord | null,
    tid: 0 as number | string,
    name: '',
    TransactionNo: 0 as number | string,
    recall: 0 as number,
    table_section: undefined as unknown,
    check_qty_print: false,
    pos_type: '',
    settings: {} as Rec,
    user: null as Rec | null,
    selected_item: {} as Rec,
    refund: false,
    tmpCustomer: false as false | Rec,
    has_network: true,
    language: 'en',
    // popups and covers
    error: false,
    error_msg: '',
    showError: false,
    errorTitle: 'Open Table Failed.',
    errorMsg: 'An Error Occurred',
    showLoadingInfo: false,
    modal: createModalFlags(),
    msgBox: { title: '', content: '', result: '', showOK: true },
    showUpdatePriceModal: false,
    updatePriceMsg: 'Updating ....',
    if_add_extra_items: false,
    noStockName: '',
    /** What the last "Hold" put aside, shown on the fresh order until its first line. */
    heldNotice: '',
    showQueryBindVIP: false,
    card_bind_vip: false,
    changeQtyTitle: '',
    SearchOrder: '',
    showCustomerDetail: false,
    showReport: false,
    showMenu: false,
    showOrderList: false,
    show_new_orders: false,
    cloud_order_show: false,
    showCardInfo: false,
    showCardTimes: false,
    showCardSell: false,
    showCardReturn: false,
    showCardTransfer: false,
    showCardReload: false,
    // payment pane
    showPayment: false,
    paymentBtnText: '',
    // store and staff settings
    vipSource: 'QX' as 'QX' | 'EV',
    OperationLog: false,
    defOptLog: {} as Rec,
    curOptLog: {} as Rec,
    useSeatNo: false,
    seatNo: 1,
    service_charge: null as ServiceChargeRecord | null,
    happyHours: [] as Rec[],
    deliveryMethodArray: [] as Rec[],
    paymentOptions: [] as Rec[],
    menu_IDn: 0,
    priceGroup: 'APrice',
    discountName1: 'discount',
    discountName2: '折扣',
    discountType: '%',
    discountValue: 0 as number | string,
    MaxDiscountAmount: 0 as number | string,
    MaxDiscountRate: 0 as number | string,
    autoModifier: false,
    open_item_discount: false,
    voidReasonList: [] as Rec[],
    selected_reason: '' as string | Rec,
    selected_item_reason: '' as string | Rec,
    scaleType: '',
    scalePort: '',
    soundFileIndex: 'Sound1',
    keydown_event: false,
    previous_key_event: false,
    hidden_product_reader: '',
    fireToKitchen: false,
    KitchenFireTime: null as { hour: string; minute: string } | null,
    online_orders: [] as Rec[],
    cloudNewOrder: false,
    inventory_warning_list: [] as Rec[],
    remsize: 16,
    widescreen: false,
    isAndroid: false,
    // tick and timers
    inited: false,
    back_timer: undefined as Timer | undefined,
    robot_check_cnt: 100,
    online_check_cnt: 0,
    online_frequency: 30,
    online_on: false,
    warning_check_cnt: 30,
    default_check_cnt: 0,
    default_frequency: 30,
    lastCheckLockTime: 0,
    exitTimeout: undefined as Timer | undefined,
    autoExitTimeoutGeneration: 0,
    autoExitTimeoutSuspended: false,
    // layout and function buttons
    functionButtonPage: 1,
    buttonSpecial: false,
    action: '',
    local_num: '',
    paymentKey: 1,
    newCashier: '',
    newCashierIDn: 0,
    buttonClickIgnore: false,
    forcePrintOrders: false,
    // manager approval
    showManagerInput: false,
    roleNmae: '',
    mangerCallback: false as false | ((...args: unknown[]) => unknown),
    mangerCallbackPara: [] as unknown[],
    // menu pad; `padStamp` counts the screen's redraws, after which the pad reads its sold-out marks again
    menu: menuDefaults(),
    padStamp: 0,
    num_department_per_page: 5,
    num_category_per_page: 5,
    num_product_per_page: 5,
    cur_department_page: -1,
    cur_category_page: -1,
    cur_product_page: -1,
    total_department_page: 0,
    total_category_page: 0,
    total_product_page: 0,
    departments_display: [] as Rec[][],
    categories_display: [] as Rec[][],
    products_display: [] as Rec[][],
    DepartmentColumn: 2,
    DepartmentRow: 1,
    DepartmentHeight: 1,
    CategoryColumn: 2,
    CategoryRow: 2,
    CategoryHeight: 100,
    ProductColumn: 2,
    ProductRow: 2,
    ProductHeight: 200,
    DepartmentFontColor: '#000000',
    CategoryFontColor: '#000000',
    ProductFontColor: '#000000',
    DepartmentFontSize: 14,
    CategoryFontSize: 14,
    ProductFontSize: 14,
    DepartmentFontWeight: 400,
    CategoryFontWeight: 400,
    ProductFontWeight: 400,
    // adding products, cards, scanner, labels
    tmp_product: {} as Rec,
    weight: 0 as number | string,
    open_price: 0 as number | string,
    isChangeWeight: false,
    changeInventory_name1: '',
    changeInventory_name2: '',
    changeInventory_Qty: 0,
    changeInventory_IDn: 0 as number | string,
    reload_type: 'reload',
    // The order member's cards the reload picker lists, read from the store when it opens.
    reload_cards: [] as Rec[],
    inactive_list: [] as Rec[],
    card_in_order: [] as unknown[],
    selected_card_sell: '' as CardRecord | Rec | '',
    selected_card_reload: null as Rec | null,
    barcode_init_data: '',
    ...labelPrintDefaults(),
    // order lines
    orderitemlist: [] as OrderLineView[],
    target_product: '',
    modify_item: false as false | Rec,
    isComboProduct: false,
    showClose: false,
    modifierSoldoutList: [] as unknown[],
    order_note: '',
    order_item_note: '',
    item_split_number: 0 as number | string,
    // money
    GratuityRate: 0 as number | string,
    new_price: 0 as number | string,
    update_price: 0 as number | string,
    name1: '',
    name2: '',
    modalDiscountType: 'Order',
    open_discount: 0 as number | string,
    // robot, bills, payment, closing, refunds
    robotAlert: 0,
    robotFailList: [] as Rec[],
    robotErrMsg: '',
    printReceiptAgain: false,
    amountDue: 0 as number | string,
    amountPaid: 0 as number | string,
    amountTips: 0 as number | string,
    inputAmount: '0.00',
    payments: [] as Rec[],
    TransactionCompleting: false,
    OrderToBeRefund: {} as Rec,
    // members, points, cards, split
    waitingVip: false,
    isOrderBindedToVIP: false,
    vip_history_data: [] as Rec[],
    historyCount: 10,
    end_date: '',
    show_history: false,
    vip_cards_data: [] as Rec[],
    /** The order's own member as the store held it when its detail opened; null when it could not be read. */
    vip_member_record: undefined as Rec | null | undefined,
    ev_history_type: 'reload',
    timescard_cardno: '',
    tmp_orders: [] as Rec[],
  };
}

export type ScreenState = ReturnType<typeof createScreenState>;

/** An order is on the screen once the first load (or an open) put one there. */
export function orderLoaded(state: Pick<ScreenState, 'order'>): boolean {
  const order = state.order as unknown;
  if (!order || typeof order !== 'object') return false;
  for (const _ in order as object) return true;
  return false;
}
