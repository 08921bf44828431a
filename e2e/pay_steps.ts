// The steps the payment tests share: an order put on a table by another station, the payment pane and
// its keys, and what the stand-in stored, charged and refunded.
//
// The order's lines reach the stand-in from another station, as in the closing tests: the order screen
// is opened on that order from the table map as staff do.
import type { Browser, Page } from '@playwright/test';
import { expect, type StandIn } from './standin';
import { sendOrderAs, station, table } from './map_steps';

export interface StoredOrder {
  transaction_no: string;
  active: number;
  version: number;
  order: Record<string, unknown>;
}

export interface StoredPayment {
  Method: number | string;
  Type: string;
  Status: string;
  PaymentAmount: number;
  ChangeAmount: number;
  Tips: number;
  PennyRounding: number;
  PaymentGateway: string;
  SNAP_PAY_ID?: string;
}

export async function storedOrder(standIn: StandIn, no: string): Promise<StoredOrder | undefined> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  const { orders } = (await res.json()) as { orders: StoredOrder[] };
  return orders.find((o) => o.transaction_no === no);
}

/** The payments the stand-in holds for the order (voided ones included). */
export async function storedPayments(standIn: StandIn, no: string): Promise<StoredPayment[]> {
  const order = (await storedOrder(standIn, no))?.order;
  return Array.isArray(order?.payments) ? (order.payments as StoredPayment[]) : [];
}

export const confirmed = (payments: StoredPayment[]) => payments.filter((p) => p.Status === 'Confirmed');

export async function admin(standIn: StandIn, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { status: number };
  expect(answer.status).toBe(0);
  return answer;
}

export async function adminGet<T>(standIn: StandIn, path: string): Promise<T> {
  return (await (await fetch(`${standIn.url}${path}`)).json()) as T;
}

/** The stand-in's books check: every book balances and every movement is traced to its order. */
export async function booksAreClean(standIn: StandIn): Promise<void> {
  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
}

/** Changes fields of one record of a master table at the stand-in, as the back office would. */
export const setMaster = (standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) =>
  admin(standIn, `/admin/master/${kind}?id=${id}`, values);

export const setPos = (standIn: StandIn, values: Record<string, unknown>) =>
  setMaster(standIn, 'settings', 'pos', values);

export interface Product {
  IDn: number;
  Name1: string;
  Name2: string;
  price: number;
  TaxTypeIDn: number;
  /** The store's percent taxes on it (the demo store is in British Columbia). */
  taxes: { TaxID: number; TaxName: string; TaxType: string; rate: number }[];
}

const GST = { TaxID: 1, TaxName: 'GST', TaxType: 'GST', rate: 5 };
/** Garden Salad at 22.35, prepared food (GST 5 %: 1.1175): the order totals 23.47. */
export const SALAD: Product = {
  IDn: 105,
  Name1: 'Garden Salad',
  Name2: '田园沙拉',
  price: 22.35,
  TaxTypeIDn: 1,
  taxes: [GST],
};
/** Rice at 10.00, zero-rated: three of them total 30.00. */
export const RICE: Product = {
  IDn: 303,
  Name1: 'Rice 2kg',
  Name2: '大米2公斤',
  price: 10,
  TaxTypeIDn: 3,
  taxes: [],
};

/** The store sells the product at its price from now on. */
export const priceProduct = (standIn: StandIn, p: Product) =>
  setMaster(standIn, 'products', String(p.IDn), { APrice: p.price.toFixed(2), TaxTypeIDn: p.TaxTypeIDn });

/** A line as a station writes it once it has sent it to the kitchen. */
export function line(no: string, n: number, p: Product, qty: number) {
  const id = `${no}-${n}`;
  const subTotal = Math.round(p.price * qty * 100) / 100;
  const taxes = p.taxes.map((t) => ({
    TransactionNo: no,
    TransactionItemIDn: 0,
    TaxID: t.TaxID,
    TaxName: t.TaxName,
    TaxType: t.TaxType,
    ItemTaxAmount: Math.round(subTotal * t.rate * 1e4) / 1e6,
    status: 0,
    taxOntax: 0,
  }));
  return {
    id,
    TransactionNo: no,
    Type: 'Item',
    ProductType: 'Product',
    ProductIDn: p.IDn,
    Name1: p.Name1,
    Name2: p.Name2,
    Price: p.price,
    UnitPrice: p.price,
    SalePrice: p.price,
    Qty: qty,
    MinQty: 1,
    QtyConfirmed: true,
    ItemSubTotal: subTotal,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ModifierString: '',
    SelectedModifiers: [],
    TaxTypeIDn: p.TaxTypeIDn,
    Taxes: taxes,
    ItemTaxTotalAmount: taxes.reduce((sum, t) => sum + t.ItemTaxAmount, 0),
    TaxExempt: 0,
    NoDiscount: 0,
    OrderDiscountAmount: '0',
    ItemDiscountAmount: '0',
    Deleted: 0,
    // Sent to the kitchen by the station that took it.
    K: 'K',
    Status: 'ADD',
    ReferenceItemID: -1,
  };
}

export interface TableOrder {
  no: string;
  tableId: number;
  tableName: string;
  lines: ReturnType<typeof line>[];
  extra?: Record<string, unknown>;
}

/** An order another station left open on table `T<table>`: one line of the product. */
export interface PlantedOrder {
  no: string;
  table: number;
  product: Product;
  qty: number;
  extra?: Record<string, unknown>;
}

/** The store prices the orders' products, and another station puts each order on its table. */
export async function plantOrders(standIn: StandIn, orders: PlantedOrder[]) {
  for (const p of new Set(orders.map((o) => o.product))) await priceProduct(standIn, p);
  for (const o of orders) {
    const lines = [line(o.no, 1, o.product, o.qty)];
    await putOrder(standIn, { no: o.no, tableId: o.table, tableName: `T${o.table}`, lines, extra: o.extra });
  }
}

/** Another station puts an order with these lines on the table. */
export function putOrder(standIn: StandIn, o: TableOrder) {
  return sendOrderAs(standIn, {
    TransactionNo: o.no,
    TableIDn: o.tableId,
    TableName: o.tableName,
    TableType2: 'Dine',
    Type: 'Sale',
    Status: 0,
    UnixTimestamp: Math.floor(Date.now() / 1000),
    CustomerCount: 2,
    AdultCount: 2,
    ChildCount: 0,
    // Changed since it was last totalled: the screen totals it.
    changed: 2,
    updatecnt: 1,
    synccnt: 1,
    GratuityRate: -1,
    OrderDiscountRecord: { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣', isTips: false },
    totals: [],
    payments: [],
    modifiers: [],
    modifierAmount: 0,
    items: o.lines,
    ...o.extra,
  });
}

export const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
export const pane = (page: Page) => page.locator('[data-region="payment-pane"]');
export const popup = (page: Page) => page.locator('[data-popup="error"]');
export const dashboard = (page: Page) => page.locator('[data-screen="Dashboard"]');
/** A button of the order screen's function buttons, by its handler. */
export const functionButton = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

/** Takes the table's order over on the map's lock dialog from the station holding it. */
export async function takeOver(page: Page, tableName: string, no: string, holder: string) {
  await table(page, tableName).tap();
  await expect(page.locator('.lock-message')).toContainText(`[${holder}].`);
  await page.locator('.lock-unlock').tap();
  await page.locator('.lock-yes').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
}

/** Opens the table's order on the order screen and taps Pay on it. */
export async function tapPayOn(page: Page, tableName: string, no: string) {
  await table(page, tableName).tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await functionButton(page, 'clickPayButton').tap();
}

/** Opens the table's order on the order screen and the payment pane on it. */
export async function openPane(page: Page, tableName: string, no: string) {
  await tapPayOn(page, tableName, no);
  await expect(pane(page).locator('[data-role="due"]')).toBeVisible();
}

export const due = (page: Page) => pane(page).locator('[data-role="due"]');
export const method = (page: Page, id: number | string) => pane(page).locator(`[data-method="${id}"]`);

/** Types an amount on the pane's keys. */
export async function keyIn(page: Page, amount: string) {
  for (const k of amount) await pane(page).locator(`.keypad [data-key="${k}"]`).tap();
  await expect(pane(page).locator('#pay-amount')).toHaveValue(amount);
}

/** Taps the method and answers the store's payment question with OK. */
export async function payWith(page: Page, id: number | string) {
  await method(page, id).tap();
  await answerPaymentQuestion(page);
}

export async function answerPaymentQuestion(page: Page) {
  const question = pane(page).locator('[data-dialog="payment-question"]');
  await expect(question).toBeVisible();
  await question.locator('[data-action="payment-ok"]').tap();
  await expect(question).toHaveCount(0);
}

/** On the open pane: pays what is due in cash, answers the store's question if it asks, ends the change display. */
export async function payDueInCash(page: Page) {
  await due(page).tap();
  await method(page, 1).tap();
  const confirm = pane(page).locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await pane(page).locator('[data-action="change-ok"]').tap();
}

/** On the order screen: taps Pay and pays what is due in cash. */
export async function payInCash(page: Page) {
  await functionButton(page, 'clickPayButton').tap();
  await payDueInCash(page);
}

export const changeCover = (page: Page) => pane(page).locator('[data-dialog="change"]');

/** Closes the pane with Pay again and leaves the order with Back, for the map. */
export async function leaveOrder(page: Page) {
  await functionButton(page, 'clickPayButton').tap();
  await functionButton(page, 'back').tap();
  await expect(dashboard(page)).toBeVisible();
}

/**
 * At a second station (02) the table's order is paid in cash: the store refuses the close with
 * `refusal` and keeps the order open with nothing paid. The message closed, the order leaves that
 * station, and so does its lock.
 */
export async function cashCloseRefusedElsewhere(
  browser: Browser,
  standIn: StandIn,
  tableName: string,
  no: string,
  refusal: string,
) {
  const other = await station(browser, standIn, '02');
  await openPane(other.page, tableName, no);
  await due(other.page).tap();
  await method(other.page, 1).tap();
  await changeCover(other.page).locator('[data-action="change-ok"]').tap();
  await expect(popup(other.page)).toContainText(refusal);
  const held = await storedOrder(standIn, no);
  expect([held?.active, confirmed(await storedPayments(standIn, no))]).toEqual([1, []]);
  await popup(other.page).getByText('Close').tap();
  await expect(dashboard(other.page)).toBeVisible();
  await other.context.close();
  const locks = () =>
    (
      standIn.db.prepare('SELECT COUNT(*) AS n FROM order_locks WHERE transaction_no = ?').get(no) as {
        n: number;
      }
    ).n;
  await expect.poll(locks).toBe(0);
}

/** The card terminal's and the QR gateway's books. */
export interface TerminalEntry {
  type: 'sale' | 'refund' | 'void';
  amount: number;
  voided: boolean;
}
export const terminalBook = (standIn: StandIn) =>
  adminGet<{ entries: TerminalEntry[]; standing: TerminalEntry[] }>(standIn, '/admin/sim/terminal');

export interface QrBook {
  payments: { id: string; amount: number; state: string; out_order_no: string }[];
  paid: { id: string; amount: number; out_order_no: string }[];
  refunds: { amount: number; out_order_no: string }[];
}
export const qrBook = (standIn: StandIn) => adminGet<QrBook>(standIn, '/admin/sim/qr');

/** After a reload the terminal asks for the passcode again (its configuration stays in the local store). */
export async function signInAgain(page: Page, passcode = '1234') {
  for (const d of passcode) await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  await expect(dashboard(page)).toBeVisible();
}

export const memberList = (page: Page) => page.locator('[data-dialog="CustomerListModal"]');

/** On the order screen: finds a member by phone on the member list and attaches it to the order. */
export async function attachMember(page: Page, phone: string, memberId: number | string) {
  const list = memberList(page);
  await page.locator('[data-action="clickVIPButton"]').tap();
  await expect(list).toBeVisible();
  await list.locator('[data-field="phone"]').tap();
  for (const k of phone) await list.locator(`[data-key="${k}"]`).tap();
  await list.locator('[data-test="list-search"]').tap();
  await list.locator(`[data-member="${memberId}"] [data-test="member-select"]`).tap();
  await expect(list).toBeHidden();
}
