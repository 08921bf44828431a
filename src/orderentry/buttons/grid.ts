// The function-button grid under the right part of the order screen: two rows of seven buttons per page,
// pages by store mode. Each cell names its handler; a cell whose handler the screen does not give is drawn
// disabled. Conditions that choose between two buttons of one cell are part of the data.
import type { ScreenState } from '../state/screenState';
import { getTotalOrderDiscount } from '../money/orderTotals';

/**
 * One cell as plain data: the handler is a name rather than a function, so the tables below need
 * no import of the code behind the buttons. The conditions and the suffix are functions of the
 * screen state, which gridPage passes on uncalled for whoever draws the cell.
 */
export interface GridCell {
  /** The label's key in the translation tables (shown as it stands when `fixed`). */
  label: string;
  /** The handler's name (the screen's method name). */
  handler?: string;
  /**
   * Set where the label is not a phrase to translate, such as "VIP" and ">>".
   */
  fixed?: boolean;
  /** The cart icon before the label (the Pay button shows the payment pane's label). */
  pay?: boolean;
  /** Red text while this tap mode runs (or while the flag of `activeWhen` holds). */
  mode?: string;
  /**
   * Used where the highlight follows a state flag instead of a tap mode: a running refund or a
   * robot alert.
   */
  activeWhen?: (s: ScreenState) => boolean;
  /**
   * A condition on top of having a handler: the Stamp cell names one but also needs an e-wallet on
   * the order.
   */
  enabledWhen?: (s: ScreenState) => boolean;
  /** Text drawn after the translated label. */
  suffix?: (s: ScreenState) => string;
}

/**
 * The two forms are told apart by the presence of the `when` key, so GridCell must not gain a
 * field of that name.
 */
type Choice = GridCell | { when: (s: ScreenState) => boolean; then: GridCell; else: GridCell };

/**
 * Holds a slot so that the cells after it keep their place in the two rows. One object fills many
 * slots, so changing it would change them all.
 */
const BLANK: GridCell = { label: '' };
/**
 * `extra` is spread last, so a label or handler given there would win over the arguments.
 */
const b = (label: string, handler?: string, extra: Partial<GridCell> = {}): GridCell => ({
  label,
  handler,
  ...extra,
});
const when = (test: (s: ScreenState) => boolean, then: GridCell, otherwise: GridCell): Choice => ({
  when: test,
  then,
  else: otherwise,
});
/**
 * Only the exact text "Enable" counts as on; a missing setting or "enable" is off. The setting is
 * read when the test runs, so a change shows at the next gridPage call.
 */
const setting = (name: string) => (s: ScreenState) => s.settings[name] === 'Enable';
/**
 * False without an order or an e-wallet, and also for an empty or zero VipID.
 */
const hasEwallet = (s: ScreenState) => !!(s.order?.ewallet as { VipID?: unknown } | undefined)?.VipID;
const defaultTable = (s: ScreenState) => String(s.settings.DefaultTableToChange ?? '').trim() !== '';
const refundOn = (s: ScreenState) => s.refund;
const robotAlarm = (s: ScreenState) => s.robotAlert === 1;
/**
 * The name is the second part between semicolons: "12;Patio" gives "Patio", and a value without a
 * semicolon gives an empty text.
 */
const defaultTableName = (s: ScreenState) =>
  String(s.settings.DefaultTableToChange ?? '').split(';')[1] ?? '';

const PAY = b('Pay', 'clickPayButton', { pay: true });
const VIP = b('VIP', 'clickVIPButton', { fixed: true });

/**
 * The order in each list is the position on the screen, seven cells to a row. With Robot on, the
 * Order List button gives up its cell; Delivery does the same to Label Print, and a default table
 * to Resend.
 */
const RESTAURANT: Choice[][] = [
  [
    VIP,
    b('Modifiers', 'clickModifiersButton'),
    b('Item Discount', 'clickItemDiscountButton'),
    b('Order Discount', 'clickOrderDiscountButton'),
    b('Delete', 'clickDeleteButton'),
    b('Qty / Weight', 'checkWeightRight'),
    PAY,
    b('Exit', 'back'),
    b('Print Summary', 'clickPrintSummaryButton'),
    b('Split Order', 'clickSplitOrderButton'),
    b('Price Override', 'clickPriceOverrideButton'),
    b('Receipt', 'clickReceiptButton'),
    b('Special', 'clickSpecialButton'),
    b('Send', 'clickSendButton'),
  ],
  [
    b('Sold Out', 'clickSoldOutButton', { mode: 'sold_out' }),
    when(
      setting('Robot'),
      b('Robot', 'openShowRobot', { activeWhen: robotAlarm }),
      b('Order List', 'clickOrderListButton'),
    ),
    b('Void Receipt', 'clickVoidReceiptButton'),
    b('Update Price', 'clickUpdatePriceButton', { mode: 'update_price' }),
    b('Search', 'clickSearchButton'),
    b('Void Order', 'openVoidOrderModal'),
    b('Cash Drawer', 'clickCashDrawerButton'),
    b('Modifier soldout', 'clickModifierSoldoutButton'),
    when(
      setting('Delivery'),
      b('Phone-In', 'clickPhoneInButton'),
      b('Label Print', 'labelPrintMode', { mode: 'label_print' }),
    ),
    when(
      defaultTable,
      b('switch to', 'switchToTable', { suffix: (s) => ' ' + defaultTableName(s) }),
      b('Resend', 'openResendKitchen'),
    ),
    b('Coupon', 'openShowCouponModal'),
    b('Card', 'clickCardButton'),
    when(setting('eWallet'), b('Stamp', 'openShowStampCardModal', { enabledWhen: hasEwallet }), BLANK),
    b('Back', 'footButtonPageBack'),
  ],
];

/**
 * The last cell of each page calls nextFunctionPage, which is how staff reach all three pages and
 * come round to the first. The blanks on the third page keep ">>" in that same corner.
 */
const FOODCOURT: Choice[][] = [
  [
    VIP,
    b('Delete', 'clickDeleteButton'),
    b('Item Discount', 'clickItemDiscountButton'),
    b('Void Order', 'openVoidOrderModal'),
    b('Modifiers', 'clickModifiersButton'),
    b('Print Last', 'clickPrintLastButton'),
    PAY,
    b('Refund', 'clickRefundButton', { activeWhen: refundOn }),
    b('Order List', 'clickOrderListButton'),
    b('Recall', 'clickRecallButton'),
    b('Hold1', 'clickHoldButton'),
    b('Void Receipt', 'clickVoidReceiptButton'),
    b('Report', 'clickReportButton'),
    b('Special', 'nextFunctionPage'),
  ],
  [
    b('Cash Drawer', 'clickCashDrawerButton'),
    b('Split Order', 'clickSplitOrderButton'),
    b('Print Summary', 'clickPrintSummaryButton'),
    when((s) => hasOrderDiscount(s), b('Order Discount', 'clickOrderDiscountButton'), BLANK),
    b('Price Override', 'clickPriceOverrideButton'),
    b('Update Price', 'clickUpdatePriceButton', { mode: 'update_price' }),
    b('Search', 'clickSearchButton'),
    b('Logout', 'logoutNow'),
    b('Change Menu', 'clickChangeMenuButton'),
    b('Resend', 'openResendKitchen'),
    b('Sold Out', 'clickSoldOutButton', { mode: 'sold_out' }),
    when(setting('CashInOut'), b('Cash In/Out', 'openCashInOutModal'), BLANK),
    b('Send', 'clickSendButton'),
    b('>>', 'nextFunctionPage', { fixed: true }),
  ],
  [
    b('Receipt', 'clickReceiptButton'),
    b('Label Print', 'labelPrintMode', { mode: 'label_print' }),
    b('Qty', 'showChangeProductQty'),
    b('Modifier soldout', 'clickModifierSoldoutButton'),
    when(setting('Robot'), b('Robot', 'openShowRobot', { activeWhen: robotAlarm }), BLANK),
    b('Card', 'clickCardButton'),
    BLANK,
    b('Coupon', 'openShowCouponModal'),
    BLANK,
    BLANK,
    BLANK,
    BLANK,
    BLANK,
    b('>>', 'nextFunctionPage', { fixed: true }),
  ],
];

/**
 * Its Special button has its own handler, which turns the page without waiting for the lock check
 * that the restaurant's clickSpecialButton makes.
 */
const RETAIL: Choice[][] = [
  [
    VIP,
    b('Delete', 'clickDeleteButton'),
    b('Refund', 'clickRefundButton', { activeWhen: refundOn }),
    b('Void Order', 'openVoidOrderModal'),
    b('Price Override', 'clickPriceOverrideButton'),
    b('Print Last', 'clickPrintLastButton'),
    PAY,
    b('Logout', 'logoutNow'),
    b('Order List', 'clickOrderListButton'),
    b('Recall', 'clickRecallButton'),
    b('Hold1', 'clickHoldButton'),
    b('Qty', 'showChangeProductQty'),
    b('Report', 'clickReportButton'),
    b('Special', 'retailSpecialButton'),
  ],
  [
    b('Cash Drawer', 'clickCashDrawerButton'),
    b('Split Order', 'clickSplitOrderButton'),
    b('Order Discount', 'clickOrderDiscountButton'),
    b('Modifiers', 'clickModifiersButton'),
    b('Item Discount', 'clickItemDiscountButton'),
    b('Update Price', 'clickUpdatePriceButton', { mode: 'update_price' }),
    b('Search', 'clickSearchButton'),
    b('Void Receipt', 'clickVoidReceiptButton'),
    b('Change Menu', 'clickChangeMenuButton'),
    b('Label Print', 'labelPrintMode', { mode: 'label_print' }),
    b('Print Barcode', 'printBarcodeMode', { mode: 'print_barcode' }),
    when(setting('CashInOut'), b('Cash In/Out', 'openCashInOutModal'), BLANK),
    BLANK,
    b('Back', 'footButtonPageBack'),
  ],
];

function hasOrderDiscount(s: ScreenState): boolean {
  // Any amount other than zero counts, whatever its sign. The FoodCourt cell therefore appears
  // only while the order carries a discount and is blank otherwise.
  return getTotalOrderDiscount(s.order) !== 0;
}

/** The fourteen cells of the page the screen shows; no grid outside the three modes. */
export function gridPage(state: ScreenState): GridCell[] {
  const pages =
    state.pos_type === 'Restaurant'
      ? RESTAURANT
      : state.pos_type === 'FoodCourt'
        ? FOODCOURT
        : state.pos_type === 'Retail'
          ? RETAIL
          : [];
  // Must come before the page lookup: an empty list has no page 0, and mapping over it would
  // throw.
  if (pages.length === 0) return [];
  // FoodCourt counts its pages from 1 and is held within 1 to 3, so a stored 0 gives index 0 and a
  // stored 5 gives index 2. The other two modes ignore that number and have just the regular and
  // the special page.
  const index =
    state.pos_type === 'FoodCourt'
      ? Math.min(Math.max(state.functionButtonPage, 1), 3) - 1
      : state.buttonSpecial
        ? 1
        : 0;
  // Choices are settled against the state on each call, so the result must be asked for again
  // after a setting or the order changes. The cells returned are the table's own objects, not
  // copies, and must not be modified.
  return pages[index].map((c) => ('when' in c ? (c.when(state) ? c.then : c.else) : c));
}

/** Every handler name the grids of all modes and pages can show. */
export function gridHandlerNames(): string[] {
  // A set, because modes share handlers: clickPayButton stands in all three but is listed once.
  const names = new Set<string>();
  for (const pages of [RESTAURANT, FOODCOURT, RETAIL]) {
    for (const page of pages) {
      for (const c of page) {
        // Both sides of a choice are taken, since no state is at hand to decide: openShowRobot and
        // clickOrderListButton are both listed. Blank cells have no handler and add nothing.
        for (const cell of 'when' in c ? [c.then, c.else] : [c]) if (cell.handler) names.add(cell.handler);
      }
    }
  }
  return [...names];
}
