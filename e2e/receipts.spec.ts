// Money that adds up on screen and on paper: a Retail basket whose tax lines round apart from its total,
// cash under penny rounding with change and with the rounded due paid exactly, and the order list naming
// the payment methods. The paper is read back from the stand-in's prints and summed.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn } from './map_steps';
import { orderRows, orderTotal, signInToOrderScreen } from './order_steps';
import {
  RICE,
  SALAD,
  answerPaymentQuestion,
  changeCover,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  payWith,
  priceProduct,
  putOrder,
  screen,
} from './pay_steps';

/**
 * Payment method numbers, in the form method() and payWith() expect.
 */
const CASH = 1;
const CARD = 2;
/**
 * The line that separates the sections of a receipt. It must equal the printed rule exactly, or
 * the splits below find no sections and every list of rows comes back empty.
 */
const RULE = '-'.repeat(40);

interface Print {
  kind: string;
  title: string;
  body: string;
}

async function receiptsOf(standIn: StandIn, no: string): Promise<Print[]> {
  const all = ((await (await fetch(`${standIn.url}/admin/prints`)).json()) as { prints: Print[] }).prints;
  return all.filter((p) => p.kind === 'receipt' && p.body.includes(no)).reverse();
}

/**
 * Amounts are whole cents, so sums can be compared exactly, without floating-point drift.
 */
interface Row {
  label: string;
  cents: number;
}

/** A receipt read back: its rows of label and amount, by section (lines, totals, payments). */
function readReceipt(body: string) {
  const sections = body.split(`\n${RULE}\n`);
  // Keeps the lines that end in an amount with two decimals and drops the rest, such as card
  // details. "Penny rounding -0.02" becomes that label with -2. Math.round is needed because 0.28
  // * 100 gives 28.000000000000004. A missing section yields an empty list.
  const rows = (text: string | undefined): Row[] =>
    (text ?? '')
      .split('\n')
      .map((r) => /^(.*?)\s+(-?\d+\.\d\d)$/.exec(r))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => ({ label: m[1].trim(), cents: Math.round(Number(m[2]) * 100) }));
  // The heading before the first rule is skipped, and whatever follows the payments is ignored.
  const [, lines, totals, payments] = sections;
  return { lines: rows(lines), totals: rows(totals), payments: rows(payments) };
}

/**
 * Undefined when no row has the label, so a missing row is not mistaken for an amount of zero.
 */
const amountOf = (rows: Row[], label: string) => rows.find((r) => r.label === label)?.cents;
const sum = (rows: Row[]) => rows.reduce((s, r) => s + r.cents, 0);

/**
 * What every receipt must hold: its totals lines add up to its total, and its payments, less the
 * change, tips and surcharges given with them, pay that total with the penny rounding.
 */
function expectAddsUp(body: string) {
  // For 49.87 paid with 50.00 the payments are Cash 5000, Penny rounding -2 and Change 15: 5000 -
  // 15 = 4985, and 4987 - 2 = 4985.
  const { totals, payments } = readReceipt(body);
  const total = amountOf(totals, 'Total')!;
  // The exclamation mark above satisfies just the type checker; this is the check that the Total
  // row was really found.
  expect(total).toBeDefined();
  expect(sum(totals.filter((r) => r.label !== 'Total'))).toBe(total);
  const given = ['Change', 'Tips', 'Surcharge'];
  const tendered = sum(payments.filter((r) => ![...given, 'Penny rounding'].includes(r.label)));
  // Change, tips and surcharges are printed as positive amounts, so they are summed apart and
  // subtracted. The penny rounding carries its own sign and is added to the total instead.
  const back = sum(payments.filter((r) => given.includes(r.label)));
  const rounding = sum(payments.filter((r) => r.label === 'Penny rounding'));
  expect(tendered - back).toBe(total + rounding);
}

const payButton = (page: Page) =>
  page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]');

/**
 * Confirms the payment question if one is showing. isVisible answers at once without waiting, so a
 * payment that asks nothing does not run into a timeout.
 */
async function answerIfAsked(page: Page) {
  const ok = pane(page).locator('[data-action="payment-ok"]');
  if (await ok.isVisible().catch(() => false)) await ok.tap();
}

test.describe('a Retail basket of Potato Chips and Cola', () => {
  test.use({ storeType: 'Retail' });

  // Follows one basket through the order panel, the payment pane and the printed receipt, which
  // must all show the same figures.
  test('panel, pane and receipt show 5.54, 0.28, 0.39, 0.10 and the tax rounding 0.01 up to 6.32', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    // The barcodes arrive as quick keystrokes closed by Enter, the way a keyboard scanner sends
    // them.
    for (const code of ['0628000000055', '0628000000017']) {
      await page.keyboard.type(code, { delay: 5 });
      await page.keyboard.press('Enter');
    }
    await expect(orderRows(page)).toHaveText([/Potato Chips\s*3\.29/, /Cola\s*2\.25/]);
    await expect(orderTotal(page)).toHaveText('$6.32');
    const box = page.locator('[data-region="totals"]');
    await expect(box.locator('[data-total="subtotal"] dd')).toHaveText('$5.54');
    // The panel shows one tax figure, 0.28 + 0.39 + 0.10 = 0.77, which the pane below splits into
    // GST, PST and deposit. With the subtotal and the rounding, 5.54 + 0.77 + 0.01 makes 6.32.
    await expect(box.locator('[data-total="tax"] dd')).toHaveText('$0.77');
    await expect(box.locator('[data-total="rounding"]')).toHaveText(/Tax rounding:\s*\$0\.01/);
    await page.screenshot({ path: 'test-results/receipts-retail-panel-1280.png' });
    // Taken before paying, as the screen is cleared afterwards and the receipt is looked up by
    // this number.
    const no = (await screen(page).getAttribute('data-order')) ?? '';

    await payButton(page).tap();
    await expect(due(page)).toHaveText('Due: $6.32');
    const lines = pane(page).locator('.pane-totals [data-code]');
    // An array makes toHaveText check the count and the order too, so a sixth line in the pane
    // would fail.
    await expect(lines).toHaveText([
      /Subtotal\s*\$5\.54/,
      /GST\s*\$0\.28/,
      /PST\s*\$0\.39/,
      /Deposit\s*\$0\.10/,
      /Tax rounding\s*\$0\.01/,
    ]);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/receipts-retail-pane-1024.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: 'test-results/receipts-retail-pane-1280.png' });

    // Cash with nothing entered pays the rounded due, 6.30.
    await method(page, CASH).tap();
    await answerIfAsked(page);
    await pane(page).locator('[data-action="change-ok"]').tap();
    await expect(orderRows(page)).toHaveCount(0);

    await expect.poll(async () => (await receiptsOf(standIn, no)).length).toBeGreaterThan(0);
    const [receipt] = await receiptsOf(standIn, no);
    const { lines: items, totals, payments } = readReceipt(receipt.body);
    expect(totals).toEqual([
      { label: 'Subtotal', cents: 554 },
      { label: 'GST', cents: 28 },
      { label: 'PST', cents: 39 },
      { label: 'Deposit', cents: 10 },
      { label: 'Tax rounding', cents: 1 },
      { label: 'Total', cents: 632 },
    ]);
    // The product lines add up to the subtotal, 3.29 + 2.25 = 5.54; the deposit appears among the
    // totals and not in these lines.
    expect(sum(items)).toBe(554);
    // The cash row shows the 6.30 actually taken, and -0.02 accounts for the rest of 6.32. The
    // exact comparison also rules out a Change row.
    expect(payments).toEqual([
      { label: 'Cash', cents: 630 },
      { label: 'Penny rounding', cents: -2 },
    ]);
    expectAddsUp(receipt.body);
  });
});

test.describe('cash under penny rounding', () => {
  // Cash rounds to five cents, so 49.87 is settled as 49.85 and 50.00 gives back 0.15. The total
  // on the receipt stays 49.87, with the difference on its own row.
  test('49.87 paid with 50.00: the receipt shows the rounding -0.02 and the change 0.15; its second copy says so', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-RCPT-4987';
    const rice = { ...RICE, price: 49.87 };
    // The product gets the same price at the store as in the order line. The spread makes a copy,
    // so the shared RICE is left alone for other tests.
    await priceProduct(standIn, rice);
    await putOrder(standIn, {
      no,
      tableId: 2,
      tableName: 'T2',
      lines: [line(no, 1, rice, 1)],
      extra: { Cashier: 'Ann' },
    });
    await signIn(page, standIn);
    await openPane(page, 'T2', no);
    await expect(due(page)).toHaveText('Due: $49.87');
    await keyIn(page, '50');
    await payWith(page, CASH);
    await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('Changes: $0.15');

    // Two prints are expected, and both must have arrived before they are told apart.
    await expect.poll(async () => (await receiptsOf(standIn, no)).length).toBe(2);
    const [first, second] = await receiptsOf(standIn, no);
    const { totals, payments } = readReceipt(first.body);
    expect(amountOf(totals, 'Total')).toBe(4987);
    expect(payments).toEqual([
      { label: 'Cash', cents: 5000 },
      { label: 'Penny rounding', cents: -2 },
      { label: 'Change', cents: 15 },
    ]);
    expectAddsUp(first.body);
    // The second line of the paper is where a repeat print says "copy", right under its title.
    expect(first.body.split('\n')[1]).not.toBe('copy');
    expect(second.body.split('\n').slice(0, 2)).toEqual(['Receipt', 'copy']);
    // The staff member is named once; the date carries its full year.
    expect(first.body.match(/Ann/g)).toHaveLength(1);
    expect(first.body).toMatch(/\n20\d\d-\d\d-\d\d \d\d:\d\d:\d\d\n/);
  });
});

test.describe('a Beef Burger at 14.50 with GST 5 %', () => {
  // 5 % of 14.50 is 0.725, a half cent that has to round up to 0.73, which gives 15.23.
  test('is due 15.23, not 15.22: the receipt shows GST 0.73 and no tax rounding, heads with the store and names who took the money', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-RCPT-1450';
    // Built on SALAD, so every field not replaced here is the salad's.
    const burger = { ...SALAD, IDn: 101, Name1: 'Beef Burger', Name2: '牛肉汉堡', price: 14.5 };
    await priceProduct(standIn, burger);
    await putOrder(standIn, {
      no,
      tableId: 2,
      tableName: 'T2',
      lines: [line(no, 1, burger, 1)],
      extra: { Cashier: 'Ann' },
    });
    await signIn(page, standIn);
    await openPane(page, 'T2', no);
    await expect(due(page)).toHaveText('Due: $15.23');
    await keyIn(page, '20');
    await payWith(page, CASH);
    await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('Changes: $4.75'); // cash rounds 15.23 to 15.25

    await expect.poll(async () => (await receiptsOf(standIn, no)).length).toBe(2);
    const [receipt] = await receiptsOf(standIn, no);
    const { totals } = readReceipt(receipt.body);
    // Comparing the full list proves that there is no "Tax rounding" row: 1450 + 73 is already
    // 1523.
    expect(totals).toEqual([
      { label: 'Subtotal', cents: 1450 },
      { label: 'GST', cents: 73 },
      { label: 'Total', cents: 1523 },
    ]);
    expectAddsUp(receipt.body);
    const head = receipt.body.split(`\n${RULE}\n`)[0];
    // With the m flag, ^ and $ match at line breaks, so this block of lines must appear in this
    // order with nothing between them.
    expect(head).toMatch(
      /^Tallvik Bistro\n1208 Harbour Street\n.+\nTel .+\nTax No\. .+\nOrder E2E-RCPT-1450$/m,
    );
    expect(head).toMatch(/^Cashier \S+ · Served by Ann$/m);
    // Without the m flag, $ is the end of the text, so the thank-you line has to be the last thing
    // printed.
    expect(receipt.body).toMatch(/\nPAID · thank you$/);

    await page.goto(`${standIn.url}/prints`);
    await expect(page.getByText('Tallvik Bistro').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/receipts-prints-page.png', fullPage: true });
  });
});

test.describe('a card-terminal payment', () => {
  // Pays through the store's card terminal and checks the details printed beneath the card row.
  test('the receipt names the card type, its last four digits and the terminal reference', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-RCPT-CARD';
    await priceProduct(standIn, SALAD);
    await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
    // The station drives the store's card terminal (not a stand-alone card machine).
    await signIn(page, standIn, undefined, { pay_machine: 'Counter 1' });
    await openPane(page, 'T2', no);
    await method(page, CARD).tap();
    await answerPaymentQuestion(page);
    // The approval must be showing before the terminal panel is closed.
    await expect(pane(page).locator('[data-role="terminal-status"]')).toHaveText('APPROVED');
    await pane(page).locator('[data-action="terminal-close"]').tap();

    await expect.poll(async () => (await receiptsOf(standIn, no)).length).toBeGreaterThan(0);
    const [receipt] = await receiptsOf(standIn, no);
    // Index 3 is the payments section, after the heading, the lines and the totals. It is read raw
    // because readReceipt drops rows without an amount, and those are the ones wanted here.
    const block = receipt.body.split(`\n${RULE}\n`)[3];
    expect(block).toMatch(/^Card\s+23\.47\n {2}VISA \*\*\*\* 4242\n {2}Ref GP\d{6}$/m);
    expectAddsUp(receipt.body);
  });
});

test.describe('a FoodCourt order of 16.54', () => {
  test.use({ storeType: 'FoodCourt' });

  // Recalls a stored order from the order list, pays the exact due in cash, and returns to the
  // list to check how it shows the payment.
  test('a tap on the due fills 16.54; cash pays 16.55 with the rounding on the receipt; the order list names the method', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-RCPT-1654';
    const rice = { ...RICE, price: 16.54 };
    await priceProduct(standIn, rice);
    // Totalled, as the station that took it sends it.
    const totals = ['sub_total', 'total'].map((Code) => ({ Code, Amount: '16.54', TransactionNo: no }));
    await putOrder(standIn, {
      no,
      tableId: 1,
      tableName: 'FC1',
      lines: [line(no, 1, rice, 1)],
      extra: { totals, TotalAmount: '16.54', SubTotalAmount: '16.54', changed: 1, updatecnt: 1 },
    });
    await signInToOrderScreen(page, standIn);
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    // Used before the payment and again for each screen size after it. The row is found by the
    // last ten characters of the number, here "-RCPT-1654".
    const openList = async () => {
      await page.locator('[data-region="function-buttons"] [data-action="clickOrderListButton"]').tap();
      await expect(list.locator('.order-list-rows tr').filter({ hasText: no.slice(-10) })).toBeVisible();
    };
    await openList();
    await list
      .locator('.order-list-rows tr')
      .filter({ hasText: no.slice(-10) })
      .click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    await expect(screen(page)).toHaveAttribute('data-order', no);

    // A recalled order comes up on the payment pane.
    await expect(due(page)).toHaveText('Due: $16.54');
    await due(page).tap();
    // The tap fills in the unrounded due; rounding to 16.55 comes with the choice of cash, so
    // there is no change to give.
    await expect(pane(page).locator('#pay-amount')).toHaveValue('16.54');
    await method(page, CASH).tap();
    await answerIfAsked(page);
    await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
    await pane(page).locator('[data-action="change-ok"]').tap();

    await expect.poll(async () => (await receiptsOf(standIn, no)).length).toBeGreaterThan(0);
    const [receipt] = await receiptsOf(standIn, no);
    // Rounding up this time: the cash row reads 16.55 although 16.54 was entered, and the rounding
    // is +1, so 1655 = 1654 + 1.
    expect(readReceipt(receipt.body).payments).toEqual([
      { label: 'Cash', cents: 1655 },
      { label: 'Penny rounding', cents: 1 },
    ]);
    expectAddsUp(receipt.body);

    // The order list names the payment method and keeps each order number on one line.
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 1024, height: 768 },
    ]) {
      await page.setViewportSize(viewport);
      await openList();
      const row = list.locator('.order-list-rows tr').filter({ hasText: no.slice(-10) });
      // The payment method is in the seventh column; a column added before it would shift this
      // index.
      await expect(row.locator('td').nth(6)).toHaveText('Cash');
      await page.screenshot({ path: `test-results/receipts-order-list-${viewport.width}.png` });
      const numberCell = row.locator('td').first().locator('.cell');
      // The text's rectangles are grouped by their rounded top edge, so each distinct value is one
      // line of text. Content wider than its cell counts as cut off.
      const fit = await numberCell.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return { lines: tops.size, cut: el.scrollWidth > el.clientWidth };
      });
      expect(fit).toEqual({ lines: 1, cut: false });
      // The list must be gone before the next pass, which opens it again at the smaller size.
      await list.locator('[data-action="close"]').first().tap();
      await expect(list).toHaveCount(0);
    }
  });
});
