// The money paths of a store day against one stand-in, then the stand-in's check of its books. At a shop's
// till: a value card sold and topped up by the card terminal, a sale in cash, one by member credit, a
// refund of the cash sale paid back in cash and a split paid part by part. At a restaurant's tables: an own
// member's points and credit, an e-wallet member's credit and points with a QR code for the rest, a value
// card paying part of an order, and a member-credit sale recalled and paid again in cash. Every movement of
// every book (cards, member payments and moves, the card terminal, the QR gateway) is traced to the paid
// order behind it for what it paid, and every balance is what its book makes of it.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { MANAGER, signIn, table } from './map_steps';
import { addProductByTap, orderRows, refundFromList, showProduct, signInToOrderScreen } from './order_steps';
import {
  RICE,
  SALAD,
  admin,
  adminGet,
  answerPaymentQuestion,
  attachMember,
  changeCover,
  dashboard,
  due,
  keyIn,
  line,
  method,
  pane,
  payWith,
  priceProduct,
  putOrder,
  screen,
  setPos,
  storedOrder,
  storedPayments,
} from './pay_steps';
import { storeOrder } from '../server/orders/orders';
import { updateCards } from '../server/cards/cards';

const CASH = 1;
const CARD = 2;
const QR_PAY = 4;
const GIFT = 5;
const CREDIT = 6;
const POINTS = 7;
const ANN = { IDn: 1, phone: '6045550101' };
const EVE = { IDn: 5001, phone: '6045550201' };

interface BooksCheck {
  status: number;
  ok: boolean;
  untraced: { book: string; entry: string; order: string; message: string }[];
  counted: Record<string, number>;
}

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const cardDialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

/** The order is closed and paid at the stand-in. */
async function closedAtStore(standIn: StandIn, no: string) {
  await expect.poll(async () => (await storedOrder(standIn, no))?.active, { timeout: 15_000 }).toBe(0);
  expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
}

/** Adds bags of rice (at 6.49, zero-rated), each a line of its own, from the menu pad. */
async function addRice(page: Page, bags = 1) {
  for (let i = 0; i < bags; i++) await addProductByTap(page, RICE.Name1);
}

async function openPayment(page: Page) {
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toBeVisible();
}

/** Pays what is due by the method and closes the change display; the screen opens a fresh order. */
async function payDue(page: Page, id: number) {
  const no = await orderNo(page);
  await openPayment(page);
  await due(page).tap();
  await payWith(page, id);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(screen(page)).not.toHaveAttribute('data-order', no);
}

/** A card found by its number in a card dialog. */
async function pickCard(page: Page, dialog: string, cardNo: string) {
  await cardDialog(page, dialog).locator('[data-role="card-input"]').fill(cardNo);
  await cardDialog(page, dialog).locator('[data-action="card-search"]').tap();
  await expect(cardDialog(page, dialog)).toHaveCount(0);
}

test.use({ storeType: 'Retail', viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a day of cash, card-terminal, member-credit, value-card, refund and split money leaves every book traced', async ({
  page,
  standIn,
}) => {
  test.setTimeout(240_000);
  // The station drives the store's card terminal.
  await signInToOrderScreen(page, standIn, MANAGER, { pay_machine: 'Counter 1' });

  // A value card sold for cash.
  await (await showProduct(page, 'Value Card 50')).tap();
  await pickCard(page, 'CardSell', 'SV1001');
  await expect(orderRows(page)).toHaveCount(1);
  const cardSale = await orderNo(page);
  await payDue(page, CASH);
  await closedAtStore(standIn, cardSale);

  // The card topped up on a member's order, paid by the card terminal.
  await attachMember(page, ANN.phone, ANN.IDn);
  await (await showProduct(page, 'Card Top-up 20')).tap();
  await pickCard(page, 'CardReload', 'VC1001');
  await expect(orderRows(page)).toHaveCount(1);
  const topUp = await orderNo(page);
  await openPayment(page);
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  const terminal = pane(page).locator('[data-dialog="terminal-wait"]');
  await expect(terminal.locator('[data-role="terminal-status"]')).toHaveText('APPROVED');
  await terminal.locator('[data-action="terminal-close"]').tap();
  await closedAtStore(standIn, topUp);

  // Two bags of rice in cash.
  await expect(screen(page)).not.toHaveAttribute('data-order', topUp);
  await addRice(page, 2);
  const cashSale = await orderNo(page);
  await payDue(page, CASH);
  await closedAtStore(standIn, cashSale);

  // A bag of rice by member credit.
  await addRice(page);
  const creditSale = await orderNo(page);
  await attachMember(page, ANN.phone, ANN.IDn);
  await payDue(page, CREDIT);
  await closedAtStore(standIn, creditSale);

  // One bag of the cash sale comes back, from the order list, paid back in cash.
  const back = await refundFromList(page, cashSale);
  await back.locator('[data-list="source"] .row[data-line="Rice 2kg"]').first().tap();
  await back.locator('[data-action="refund-ok"]').tap();
  await expect(back).toHaveCount(0);
  const refundNo = await orderNo(page);
  await expect.poll(async () => (await storedOrder(standIn, refundNo))?.order.Type).toBe('Refund');
  await payDue(page, CASH);
  await closedAtStore(standIn, refundNo);

  // Three bags at 6.49 split into three parts of 6.49, each paid in cash.
  await addRice(page, 3);
  await fn(page, 'retailSpecialButton').tap();
  await fn(page, 'clickSplitOrderButton').tap();
  const split = page.locator('[data-dialog="split-order"]');
  await split.locator('[data-split="number"]').tap();
  await split.locator('.keypad [data-key="3"]').tap();
  await split.locator('[data-action="split-confirm"]').tap();
  const print = page.locator('[data-dialog="QuestionDialog"]');
  await print.locator('[data-answer="no"]').tap();
  await expect(print).toHaveCount(0);
  if (!(await fn(page, 'clickPayButton').isVisible())) await fn(page, 'footButtonPageBack').tap();
  // Each part holds a third of each bag: its lines' quantities and totals were scaled and rounded.
  await expect(orderRows(page)).toHaveCount(3);
  const parts: string[] = [];
  await openPayment(page);
  for (let i = 0; i < 3; i++) {
    await expect(due(page)).toHaveText('Due: $6.49');
    parts.push(await orderNo(page));
    await due(page).tap();
    await payWith(page, CASH);
    await changeCover(page).locator('[data-action="change-ok"]').tap();
  }
  for (const no of parts) await closedAtStore(standIn, no);
  expect(new Set(parts).size).toBe(3);

  // The check of the books: every movement traced to the paid order behind it.
  await expect
    .poll(async () => (await adminGet<BooksCheck>(standIn, '/admin/books_check')).untraced, {
      timeout: 15_000,
    })
    .toEqual([]);
  const books = await adminGet<BooksCheck>(standIn, '/admin/books_check');
  expect(books).toMatchObject({ status: 0, ok: true });
  expect(books.counted).toMatchObject({ 'member payments': 1, 'card terminal': 1 });
  // The card's sale and its top-up, and every closed order's member and card payments.
  expect(books.counted.cards).toBeGreaterThanOrEqual(2);
  expect(books.counted.orders).toBeGreaterThanOrEqual(8);
});

test.describe('a restaurant day', () => {
  test.use({ storeType: 'Restaurant' });

  /**
   * The salad order another station put on the table, opened on the pane with the member on it (whose
   * prices it then takes); answers what is due.
   */
  async function paneOn(page: Page, no: string, n: number, who?: { IDn: number; phone: string }) {
    await table(page, `T${n}`).tap();
    await expect(screen(page)).toHaveAttribute('data-order', no);
    if (who) await attachMember(page, who.phone, who.IDn);
    await fn(page, 'clickPayButton').tap();
    await expect(due(page)).toBeVisible();
    return Number((await due(page).textContent())!.replace('Due:', '').replace('$', '').trim());
  }

  const dueAfter = (page: Page, before: number, paid: number) =>
    expect(due(page)).toHaveText(`Due: $${(before - paid).toFixed(2)}`);

  /** Pays what is left by the method; the change display closes and the map shows again. */
  async function payRest(page: Page, id: number) {
    await method(page, id).tap();
    await changeCover(page).locator('[data-action="change-ok"]').tap();
    await expect(dashboard(page)).toBeVisible();
  }

  /** The store's orders of the day, one salad each, put on T1, T2, ... by another station. */
  async function putOrders(standIn: StandIn, orders: string[]) {
    for (const [i, no] of orders.entries()) {
      await putOrder(standIn, { no, tableId: i + 1, tableName: `T${i + 1}`, lines: [line(no, 1, SALAD, 1)] });
    }
  }

  /** The orders closed, and nothing in the books that their paid steps do not stand behind. */
  async function booksTraced(standIn: StandIn, orders: string[]): Promise<BooksCheck> {
    for (const no of orders) await closedAtStore(standIn, no);
    await expect
      .poll(async () => (await adminGet<BooksCheck>(standIn, '/admin/books_check')).untraced, {
        timeout: 15_000,
      })
      .toEqual([]);
    const books = await adminGet<BooksCheck>(standIn, '/admin/books_check');
    expect(books).toMatchObject({ status: 0, ok: true });
    expect(books.counted.balances).toBeGreaterThan(20);
    return books;
  }

  test("an own member's points and credit, a value card and a recall leave every book traced", async ({
    page,
    standIn,
  }) => {
    test.setTimeout(240_000);
    await setPos(standIn, { PaymentConfirmation: 'Disable' });
    await priceProduct(standIn, SALAD);
    // A value card the store sold on an order paid in cash earlier in the day.
    const cardLine = { ...line('RD-CARD', 1, SALAD, 1), ProductIDn: 404, Name1: 'Value Card 50' };
    Object.assign(cardLine, {
      Price: 50,
      UnitPrice: 50,
      SalePrice: 50,
      ItemSubTotal: 50,
      Taxes: [],
      SaleCard: { CardNo: 'VC1001' },
    });
    storeOrder(
      standIn.db,
      {
        TransactionNo: 'RD-CARD',
        Type: 'Sale',
        Status: 1,
        TableIDn: 0,
        TotalAmount: 50,
        items: [cardLine],
        payments: [
          { Method: CASH, Type: 'Payment', Status: 'Confirmed', PaymentAmount: 50, ChangeAmount: 0 },
        ],
        totals: [],
      },
      false,
      'api-station',
    );
    updateCards(standIn.db, {
      type: 0,
      transactionNo: 'RD-CARD',
      memberId: 0,
      cards: [{ CardNo: 'VC1001', Amount: 0, TCProductPrice: 50 }],
      location: '01',
      requestId: 'rd-card',
    });
    const orders = ['RD-ANN', 'RD-CARD-PAY', 'RD-RECALL'];
    await putOrders(standIn, orders);
    await signIn(page, standIn);

    // Ann pays 1.50 with points and the rest with her credit.
    const ann = await paneOn(page, 'RD-ANN', 1, ANN);
    await keyIn(page, '1.50');
    await method(page, POINTS).tap();
    await dueAfter(page, ann, 1.5);
    await payRest(page, CREDIT);

    // The value card pays 10.00, cash the rest.
    expect(await paneOn(page, 'RD-CARD-PAY', 2)).toBe(23.47);
    await keyIn(page, '10');
    await method(page, GIFT).tap();
    const picker = page.locator('[data-dialog-name="CardReload"]');
    await picker.locator('[data-role="card-input"]').fill('VC1001');
    await picker.locator('[data-action="card-search"]').tap();
    await page.locator('[data-dialog="card-confirm"] [data-action="card-confirm-yes"]').tap();
    await expect(due(page)).toHaveText('Due: $13.47');
    await payRest(page, CASH);

    // Ann's credit sale is recalled: its payment cleared (the credit given back), it is paid again in cash.
    const recalled = await paneOn(page, 'RD-RECALL', 3, ANN);
    await payRest(page, CREDIT);
    await closedAtStore(standIn, 'RD-RECALL');
    await page.locator('[data-action="OrderList"]').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    await list.locator('.order-list-rows tr').filter({ hasText: 'RD-RECALL' }).click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    await expect(screen(page)).toHaveAttribute('data-order', 'RD-RECALL');
    await dueAfter(page, recalled, 0);
    await expect.poll(async () => (await storedPayments(standIn, 'RD-RECALL'))[0]?.Status).toBe('Voided');
    await payRest(page, CASH);

    const books = await booksTraced(standIn, orders);
    // Ann's points, her credit, and the recalled credit payment with its give-back.
    expect(books.counted).toMatchObject({ 'member payments': 4 });
    expect(books.counted.cards).toBeGreaterThanOrEqual(2);
  });

  test("an e-wallet member's credit and points and a QR code leave every book traced", async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await setPos(standIn, { eWallet: 'Enable', PaymentConfirmation: 'Disable' });
    await priceProduct(standIn, SALAD);
    await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    await putOrders(standIn, ['RD-EVE']);
    await signIn(page, standIn);

    // Eve pays 2.00 from her e-wallet and 1.00 with its points, the rest with a QR code.
    const eve = await paneOn(page, 'RD-EVE', 1, EVE);
    await keyIn(page, '2.00');
    await method(page, CREDIT).tap();
    await dueAfter(page, eve, 2);
    await keyIn(page, '1.00');
    await method(page, POINTS).tap();
    await dueAfter(page, eve, 3);
    await method(page, QR_PAY).tap();
    const qr = pane(page).locator('[data-dialog="qr-code"]');
    await expect(qr.locator('[data-role="qr-image"]')).toBeVisible();
    await admin(standIn, '/admin/sim/qr/pay', {});
    await expect(qr).toHaveCount(0, { timeout: 20_000 });
    await expect(dashboard(page)).toBeVisible();

    const books = await booksTraced(standIn, ['RD-EVE']);
    expect(books.counted).toMatchObject({ 'member payments': 2, 'QR gateway': 1 });
  });
});
