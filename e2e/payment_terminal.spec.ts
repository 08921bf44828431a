// Card-terminal and QR payments on the payment pane against the stand-in's simulated card terminal and
// QR gateway: an approved sale recorded once with the cover left open, a decline, a reply lost after
// the card was charged, a QR code on the pane and the customer display paid at the gateway, a QR
// cancel that finds the customer has paid, and a QR refund on a refund order. In each, what the
// terminal charged and the gateway took equals the payments the store holds.
import QRCode from 'qrcode';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { colorOf, runTicksUntil, signIn, table } from './map_steps';
import {
  RICE,
  SALAD,
  admin,
  adminGet,
  answerPaymentQuestion,
  changeCover,
  confirmed,
  dashboard,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  priceProduct,
  setPos,
  putOrder,
  qrBook,
  screen,
  setMaster,
  storedOrder,
  storedPayments,
  terminalBook,
  type StoredPayment,
} from './pay_steps';

const CARD = 2;
const QR_PAY = 4;
const RESULT_UNKNOWN = 'Result unknown: check the card terminal before charging again.';

/** The station drives the store's card terminal "Counter 1" (not a stand-alone card machine). */
const TERMINAL_STATION = { pay_machine: 'Counter 1' };

const terminalCover = (page: Page) => pane(page).locator('[data-dialog="terminal-wait"]');
const terminalStatus = (page: Page) => terminalCover(page).locator('[data-role="terminal-status"]');
const qrCover = (page: Page) => pane(page).locator('[data-dialog="qr-code"]');

/** The dark and light pixels of a picture on the page (an img element, or a data address), row by row. */
async function pixelsOf(page: Page, picture: Locator | string): Promise<string> {
  const src = typeof picture === 'string' ? picture : ((await picture.getAttribute('src')) ?? '');
  return page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let out = `${canvas.width}x${canvas.height}:`;
    for (let i = 0; i < data.length; i += 4) out += data[i] < 128 ? '1' : '0';
    return out;
  }, src);
}

/**
 * What the card terminal charged (its sales and refunds not voided) and what the QR gateway took and gave
 * back equal the confirmed payments the stand-in holds for the orders, amount for amount. Answers how
 * many payments of each kind there are.
 */
async function booksMatch(standIn: StandIn, orders: string[]) {
  const recorded: StoredPayment[] = [];
  for (const no of orders) recorded.push(...confirmed(await storedPayments(standIn, no)));
  const amounts = (id: number) =>
    recorded.filter((p) => String(p.Method) === String(id)).map((p) => p.PaymentAmount);
  const card = amounts(CARD);
  const qr = amounts(QR_PAY);
  expect((await terminalBook(standIn)).standing.map((e) => e.amount)).toEqual(card);
  const gateway = await qrBook(standIn);
  expect(gateway.paid.map((p) => p.amount)).toEqual(qr.filter((a) => a > 0));
  expect(gateway.refunds.map((r) => -r.amount)).toEqual(qr.filter((a) => a < 0));
  return { card: card.length, qr: qr.length };
}

/** An order of 23.47 on T2, opened on the payment pane of a station that drives the card terminal. */
async function cardOrder(page: Page, standIn: StandIn, no: string, extra: Record<string, string> = {}) {
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn, undefined, { ...TERMINAL_STATION, ...extra });
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $23.47');
}

test.describe('the card terminal', () => {
  test('an approved sale is recorded once with the cover left open, and the order closes', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-CARD-OK';
    await cardOrder(page, standIn, no);
    await page.clock.install();
    await method(page, CARD).tap();
    await answerPaymentQuestion(page);
    await expect(terminalStatus(page)).toHaveText('APPROVED');
    await expect(terminalCover(page).locator('[data-action="terminal-close"]')).toBeEnabled();
    // Recorded, stored and sent with the approval: the stand-in holds the closed order already.
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const payments = await storedPayments(standIn, no);
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ Status: 'Confirmed', Type: 'Payment', PaymentAmount: 23.47 });
    expect(payments[0].PaymentGateway).toContain('"ref":"GP');
    expect(await booksMatch(standIn, [no])).toEqual({ card: 1, qr: 0 });

    // The terminal's answer is the one cover: no change display under it, since there is no change to
    // tell. Nobody closes the cover: its countdown takes the screen back to the map.
    await expect(changeCover(page)).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(terminalCover(page).locator('[data-action="terminal-close"]')).toHaveText('Close (15)');
    await page.clock.runFor(16_000);
    await expect(dashboard(page)).toBeVisible();
    expect(await storedPayments(standIn, no)).toHaveLength(1);
    expect((await terminalBook(standIn)).entries).toHaveLength(1);
    expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
  });

  test('a double tap on the card method charges the card once and records it once', async ({
    page,
    standIn,
  }) => {
    // No payment question: both taps reach the tender, the second while the terminal is asked.
    await setPos(standIn, { PaymentConfirmation: 'Disable' });
    const no = 'E2E-CARD-DOUBLE';
    await cardOrder(page, standIn, no);
    await page.clock.install();
    await method(page, CARD).evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    await expect(terminalStatus(page)).toHaveText('APPROVED');
    await expect(pane(page).locator('[data-role="paid"]')).toHaveText('$23.47');
    // The order closes and the screen leaves it: every answer has been taken in by then.
    await page.clock.runFor(21_000);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    expect((await terminalBook(standIn)).entries).toHaveLength(1);
    expect(await booksMatch(standIn, [no])).toEqual({ card: 1, qr: 0 });
  });

  test('a declined sale records nothing and the cover shows why', async ({ page, standIn }) => {
    const no = 'E2E-CARD-DECLINED';
    await cardOrder(page, standIn, no);
    await admin(standIn, '/admin/sim/terminal', { action: 'decline', message: 'DECLINED 51' });
    await method(page, CARD).tap();
    await answerPaymentQuestion(page);
    await expect(terminalStatus(page)).toHaveText('DECLINED 51');
    await terminalCover(page).locator('[data-action="terminal-close"]').tap();
    await expect(terminalCover(page)).toHaveCount(0);
    await expect(due(page)).toHaveText('Due: $23.47');
    await expect(changeCover(page)).toHaveCount(0);
    // Nothing was stored for the order: a decline is no payment.
    expect(await storedPayments(standIn, no)).toEqual([]);
    expect((await terminalBook(standIn)).entries).toEqual([]);
    expect(await booksMatch(standIn, [no])).toEqual({ card: 0, qr: 0 });
    expect((await storedOrder(standIn, no))!.active).toBe(1);
  });

  test('a reply lost after the charge says the result is unknown; only the cashier asks again, charged once', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-CARD-LOST';
    await cardOrder(page, standIn, no);
    await page.clock.install();
    await admin(standIn, '/admin/sim/terminal', { action: 'lose' });
    await method(page, CARD).tap();
    await answerPaymentQuestion(page);
    await expect(terminalStatus(page)).toHaveText(RESULT_UNKNOWN);
    await expect(terminalCover(page).locator('[data-action="terminal-close"]')).toBeEnabled();
    // The card was charged; the terminal knows nothing of the order's result, and nothing asks again.
    await page.clock.runFor(30_000);
    expect((await terminalBook(standIn)).entries.map((e) => [e.type, e.amount])).toEqual([['sale', 23.47]]);
    expect(confirmed(await storedPayments(standIn, no))).toEqual([]);
    await expect(due(page)).toHaveText('Due: $23.47');

    // The cashier closes the cover and charges again: the terminal answers the sale it made. The tap asks
    // for the earlier sale, already confirmed, so the payment question is not asked again.
    await terminalCover(page).locator('[data-action="terminal-close"]').tap();
    await method(page, CARD).tap();
    await expect(terminalStatus(page)).toHaveText('APPROVED');
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    expect((await terminalBook(standIn)).entries).toHaveLength(1);
    expect(await booksMatch(standIn, [no])).toEqual({ card: 1, qr: 0 });
    // Closing the answer ends the payment at once.
    await terminalCover(page).locator('[data-action="terminal-close"]').tap();
    await expect(dashboard(page)).toBeVisible();
  });
});

test.describe('a sale the card terminal reports under a method the enabled list lacks', () => {
  const CASH = 1;
  /** A card method of the store's that is not enabled: the terminal reports its sales under it. */
  const VISA = '9';
  const cancelChoice = (page: Page) => page.locator('[data-dialog="CancelPaymentModal"]');
  const payButton = (page: Page) =>
    page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]');
  const closeTerminalCover = (page: Page) =>
    terminalCover(page).locator('[data-action="terminal-close"]').tap();

  /** The order on the pane, with the store's Visa method switched off. */
  async function visaOrder(page: Page, standIn: StandIn, no: string) {
    await setMaster(standIn, 'payment_methods', VISA, {
      ID: Number(VISA),
      Name1: 'Visa',
      Name2: 'Visa',
      Type: 'CreditCard',
      GlobalPayment: 1,
      SurchargeRate: 0,
      NoChange: 1,
      Enabled: 0,
    });
    await cardOrder(page, standIn, no);
  }

  /** Pays the amount (the due when none) by card on the pane; the terminal approves it as a Visa sale. */
  async function payAsVisa(page: Page, standIn: StandIn, no: string, amount?: string) {
    await admin(standIn, '/admin/sim/terminal', { action: 'approve', method: VISA });
    if (amount) await keyIn(page, amount);
    await method(page, CARD).tap();
    await answerPaymentQuestion(page);
    await expect(terminalStatus(page)).toHaveText('APPROVED');
    await expect
      .poll(async () => confirmed(await storedPayments(standIn, no)).map((p) => String(p.Method)))
      .toContain(VISA);
  }

  /** What the card terminal still holds charged equals the confirmed payments it took. */
  async function terminalMatches(standIn: StandIn, no: string) {
    const taken = confirmed(await storedPayments(standIn, no)).filter((p) => String(p.Method) === VISA);
    expect((await terminalBook(standIn)).standing.map((e) => e.amount)).toEqual(
      taken.map((p) => p.PaymentAmount),
    );
  }

  test('voided on a later pane of the order, it goes back to the card terminal', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-CARD-VISA';
    await visaOrder(page, standIn, no);
    await payAsVisa(page, standIn, no, '10.00');
    await closeTerminalCover(page);
    await keyIn(page, '5.00');
    await method(page, CASH).tap();
    await answerPaymentQuestion(page);
    await expect(due(page)).toHaveText('Due: $8.47');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(2);

    // "Back", then "Pay": a pane of its own. The cash button's cancel choice lists the card sale too.
    await payButton(page).tap();
    await expect(pane(page)).toHaveCount(0);
    await payButton(page).tap();
    await expect(due(page)).toHaveText('Due: $8.47');
    await method(page, CASH).tap();
    const row = cancelChoice(page).locator('[data-role="cancel-row"]').filter({ hasText: '10.00' });
    await row.locator('[data-action="cancel-payment"]').tap();
    await expect(terminalStatus(page)).toHaveText('VOIDED');
    await closeTerminalCover(page);
    await expect(due(page)).toHaveText('Due: $18.47');

    await expect
      .poll(async () => (await storedPayments(standIn, no)).map((p) => [String(p.Method), p.Status]))
      .toEqual([
        [VISA, 'Voided'],
        [String(CASH), 'Confirmed'],
      ]);
    expect((await terminalBook(standIn)).entries.map((e) => [e.type, e.amount])).toEqual([
      ['sale', 10],
      ['void', -10],
    ]);
    await terminalMatches(standIn, no);
  });

  test('a recall of the paid order clears it at the card terminal', async ({ page, standIn }) => {
    const no = 'E2E-CARD-VISA-RECALL';
    await visaOrder(page, standIn, no);
    await payAsVisa(page, standIn, no);
    await closeTerminalCover(page);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    await terminalMatches(standIn, no);

    await page.locator('[data-action="OrderList"]').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    await list
      .locator('.order-list-rows tr')
      .filter({ hasText: no.slice(-10) })
      .click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    await expect(screen(page)).toHaveAttribute('data-order', no);
    await expect(terminalStatus(page)).toHaveText('VOIDED');
    await closeTerminalCover(page);
    await expect(due(page)).toHaveText('Due: $23.47');
    await expect
      .poll(async () => (await storedPayments(standIn, no)).map((p) => p.Status))
      .toEqual(['Voided']);
    expect((await terminalBook(standIn)).entries.map((e) => e.type)).toEqual(['sale', 'void']);
    await terminalMatches(standIn, no);
  });

  test('the next pane gives the method a button with what it took, and its cancel goes to the card terminal', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-CARD-VISA-BUTTON';
    await visaOrder(page, standIn, no);
    await payAsVisa(page, standIn, no, '10.00');
    await closeTerminalCover(page);
    await payButton(page).tap();
    await payButton(page).tap();
    await expect(method(page, VISA)).toContainText('10.00');
    await method(page, VISA).tap();
    await cancelChoice(page).locator('[data-action="cancel-payment"]').tap();
    await expect(terminalStatus(page)).toHaveText('VOIDED');
    await closeTerminalCover(page);
    await expect(due(page)).toHaveText('Due: $23.47');
    await expect
      .poll(async () => (await storedPayments(standIn, no)).map((p) => p.Status))
      .toEqual(['Voided']);
    await terminalMatches(standIn, no);
  });
});

test('a sale the card terminal reports under a method the store has no record of reaches its books', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CARD-UNKNOWN';
  const UNKNOWN = '777';
  await cardOrder(page, standIn, no);
  await admin(standIn, '/admin/sim/terminal', { action: 'approve', method: Number(UNKNOWN) });
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  await expect(terminalStatus(page)).toHaveText('APPROVED');
  // The store takes the payment as the card terminal reported it, and the order closes there.
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const payments = await storedPayments(standIn, no);
  expect(payments.map((p) => [String(p.Method), p.Status, p.PaymentAmount])).toEqual([
    [UNKNOWN, 'Confirmed', 23.47],
  ]);
  expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
  expect((await terminalBook(standIn)).standing.map((e) => e.amount)).toEqual([23.47]);
  await terminalCover(page).locator('[data-action="terminal-close"]').tap();
  await expect(dashboard(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]')).toBe('[]');
  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
});

/** The customer display as the terminal's settings describe it. */
const DISPLAY = {
  second_screen: '1',
  second_win_config: JSON.stringify({
    gap: 5,
    title_color: '#123456',
    image_color: '#000000',
    panel_size: '40',
    showVipInfo: '0',
    path: 'c:\\TALLVIK_POS\\Slideshow Display',
  }),
};

test.describe('QR payments', () => {
  test('the code shows on the pane and on the customer display; paid at the gateway, the order settles', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-QR-PAID';
    await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    // The sign-in screen opens the customer display in its own window.
    const opened = page.context().waitForEvent('page');
    await cardOrder(page, standIn, no, DISPLAY);
    const display = await opened;
    await expect(display.locator('[data-screen="CustomerDisplay"]')).toBeVisible();

    await page.clock.install();
    await method(page, QR_PAY).tap();
    await answerPaymentQuestion(page);
    await expect(qrCover(page).locator('[data-role="qr-image"]')).toBeVisible();
    const [held] = (await qrBook(standIn)).payments;
    expect(held).toMatchObject({ amount: 23.47, state: 'USERPAYING' });
    const link = `https://qr.gateway.invalid/pay/${held.id}`;
    expect(await pixelsOf(page, qrCover(page).locator('[data-role="qr-image"]'))).toEqual(
      await pixelsOf(
        page,
        await QRCode.toDataURL(link, { width: 240, margin: 1, errorCorrectionLevel: 'M' }),
      ),
    );
    await expect(display.locator('#qrframe')).toBeVisible();
    await expect(display.locator('#paymode')).toHaveText('QR Pay');
    // The customer sees what the code asks for.
    await expect(display.locator('#qramount')).toHaveText('$23.47');
    await expect(display.locator('#qrcode')).toHaveAttribute(
      'src',
      await QRCode.toDataURL(link, { margin: 1, width: 240 }),
    );

    // Waiting: the state queries find nothing paid, and nothing is recorded.
    await page.clock.runFor(11_000);
    expect(await storedPayments(standIn, no)).toEqual([]);
    await expect(qrCover(page)).toBeVisible();

    await admin(standIn, '/admin/sim/qr/pay', {});
    await page.clock.runFor(5_000);
    await expect(qrCover(page)).toHaveCount(0);
    await expect(display.locator('#qrframe')).toBeHidden();
    // Paid with nothing to give back: the payment ends as the code's dialog closes, with no "Changes: $0.00".
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const payments = await storedPayments(standIn, no);
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ Status: 'Confirmed', PaymentAmount: 23.47, SNAP_PAY_ID: held.id });
    expect(await booksMatch(standIn, [no])).toEqual({ card: 0, qr: 1 });
  });

  test('a cancel that finds the customer has paid records the payment', async ({ page, standIn }) => {
    const no = 'E2E-QR-CANCEL-PAID';
    await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    await admin(standIn, '/admin/sim/qr', { on: 'cancel', action: 'paid' });
    await cardOrder(page, standIn, no);
    await method(page, QR_PAY).tap();
    await answerPaymentQuestion(page);
    await expect(qrCover(page).locator('[data-role="qr-image"]')).toBeVisible();
    await qrCover(page).locator('[data-action="qr-cancel"]').tap();
    await expect(qrCover(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    expect(confirmed(await storedPayments(standIn, no)).map((p) => p.PaymentAmount)).toEqual([23.47]);
    expect((await qrBook(standIn)).payments.map((p) => p.state)).toEqual(['SUCCESS']);
    expect(await booksMatch(standIn, [no])).toEqual({ card: 0, qr: 1 });
  });

  test('a refund of 10.00 against a 30.00 QR payment refunds and records 10.00', async ({
    page,
    standIn,
  }) => {
    // The sale: three bags of rice, 30.00, paid by QR (the customer pays at the gateway).
    const sale = 'E2E-QR-SALE';
    await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    await priceProduct(standIn, RICE);
    await putOrder(standIn, { no: sale, tableId: 5, tableName: 'T5', lines: [line(sale, 1, RICE, 3)] });
    await signIn(page, standIn);
    await openPane(page, 'T5', sale);
    await expect(due(page)).toHaveText('Due: $30.00');
    await page.clock.install();
    await method(page, QR_PAY).tap();
    await answerPaymentQuestion(page);
    await expect(qrCover(page).locator('[data-role="qr-image"]')).toBeVisible();
    await admin(standIn, '/admin/sim/qr/pay', {});
    await page.clock.runFor(5_000);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, sale))?.active).toBe(0);
    const paid = await storedPayments(standIn, sale);
    expect(confirmed(paid).map((p) => p.PaymentAmount)).toEqual([30]);

    // One bag comes back: the refund order as the refund step builds it (a copy with a new number, the
    // returned line negated, no payments, the sale's payments kept as its earlier payments).
    const refund = 'E2E-QR-REFUND';
    await putOrder(standIn, {
      no: refund,
      tableId: 6,
      tableName: 'T6',
      // the returned line names the sale's line it gives back
      lines: [{ ...line(refund, 1, RICE, -1), RefundItemID: `${sale}-1` } as ReturnType<typeof line>],
      extra: { Type: 'Refund', ReferenceTransactionNo: sale, oldPayments: paid },
    });
    // The map learns of it on its next sync.
    const color = () => table(page, 'T6').getAttribute('data-color');
    await runTicksUntil(page, color, colorOf(standIn, 'ToKitchen'));
    await openPane(page, 'T6', refund);
    await expect(due(page)).toHaveText('Due: -$10.00');
    await keyIn(page, '10.00');
    await method(page, QR_PAY).tap();
    await answerPaymentQuestion(page);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, refund))?.active).toBe(0);

    const book = await qrBook(standIn);
    expect(book.refunds).toEqual([
      expect.objectContaining({ amount: 10, out_order_no: book.paid[0].out_order_no }),
    ]);
    const refunded = await storedPayments(standIn, refund);
    expect(refunded.map((p) => [p.Type, p.Status, p.PaymentAmount])).toEqual([['Refund', 'Confirmed', -10]]);
    expect(await booksMatch(standIn, [sale, refund])).toEqual({ card: 0, qr: 2 });
  });
});
