// Splitting the bill on the order screen against the stand-in: an order of 30.00 split into three parts
// and each part paid in turn, a split by seat, a split by items, and a split whose second part the store
// refuses (no part stays and the order stays as it was).
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import {
  RICE,
  SALAD,
  admin,
  adminGet,
  changeCover,
  dashboard,
  due,
  line,
  pane,
  payWith,
  popup,
  priceProduct,
  putOrder,
  screen,
  setPos,
  storedOrder,
} from './pay_steps';
import { orderTotal } from './order_steps';

const CASH = 1;

interface SplitView {
  order: { active: number; order: Record<string, unknown> } | null;
  parts: { transaction_no: string; active: number; order: Record<string, unknown> }[];
  parts_total: number;
}
const splitOf = (standIn: StandIn, no: string) => adminGet<SplitView>(standIn, `/admin/split/${no}`);

/** A line taken for a guest at that seat. */
const seated = <T extends object>(l: T, seatNo: number) => Object.assign(l, { seatNo });

const dialog = (page: Page) => page.locator('[data-dialog="split-order"]');
const question = (page: Page) => page.locator('[data-dialog="QuestionDialog"]');

async function openSplit(page: Page) {
  await page.locator('[data-region="function-buttons"] [data-action="clickSplitOrderButton"]').tap();
  await expect(dialog(page)).toBeVisible();
}

/** Three bags of rice at 10.00 (zero-rated) on table T2: 30.00, opened on the order screen. */
async function riceOrder(page: Page, standIn: StandIn, no: string) {
  await priceProduct(standIn, RICE);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, RICE, 3)] });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await expect(orderTotal(page)).toHaveText('$30.00');
}

/**
 * Taps the count digit by digit, so '12' would be two taps. It stops at the confirmation without
 * waiting for a result, because a split can end in the receipt question or, when the store refuses
 * it, in an error popup.
 */
async function splitByNumber(page: Page, n: string) {
  await openSplit(page);
  await dialog(page).locator('[data-split="number"]').tap();
  for (const k of n) await dialog(page).locator(`.keypad [data-key="${k}"]`).tap();
  await dialog(page).locator('[data-action="split-confirm"]').tap();
}

test('30.00 split into three parts, each paid in turn: the parts come to 30.00 and the order is void', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-SPLIT-3';
  await riceOrder(page, standIn, no);
  await splitByNumber(page, '3');
  await expect(question(page)).toContainText('Do you want to print the receipts?');
  await question(page).locator('[data-answer="yes"]').tap();
  await expect(question(page)).toHaveCount(0);

  // The screen holds the last part; the order itself is void at the stand-in, the three parts open.
  await expect(screen(page)).not.toHaveAttribute('data-order', no);
  await expect(orderTotal(page)).toHaveText('$10.00');
  let view = await splitOf(standIn, no);
  expect(view.order).toMatchObject({ active: 0, order: { Status: -1 } });
  // Amounts go through Number so that the comparison holds whether the stored total is text or a
  // number. The value 1 marks a part still open.
  expect(view.parts.map((p) => [p.active, Number(p.order.TotalAmount)])).toEqual([
    [1, 10],
    [1, 10],
    [1, 10],
  ]);

  // Tapped once for all three parts: after each payment the screen brings up the next part,
  // already at its payment step.
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  const paid: string[] = [];
  for (let i = 0; i < 3; i++) {
    await expect(due(page)).toHaveText('Due: $10.00');
    // Read before paying, since the screen then moves on to the next part.
    paid.push(String(await screen(page).getAttribute('data-order')));
    await payWith(page, CASH);
    await changeCover(page).locator('[data-action="change-ok"]').tap();
  }
  // Every part paid: the table map.
  await expect(dashboard(page)).toBeVisible();
  // Every part shows the same $10.00 due, so the text cannot tell them apart. Three distinct
  // numbers prove that no part came up twice.
  expect(new Set(paid).size).toBe(3);

  view = await splitOf(standIn, no);
  expect(view.parts.map((p) => p.transaction_no).sort()).toEqual([...paid].sort());
  for (const p of view.parts) {
    expect(p.active).toBe(0);
    expect(p.order.Status).toBe(1);
    const payments = p.order.payments as { Status: string; PaymentAmount: number }[];
    // Only confirmed payments are counted, and there must be exactly one of 10 on each part.
    expect(payments.filter((x) => x.Status === 'Confirmed').map((x) => x.PaymentAmount)).toEqual([10]);
  }
  expect(view.parts_total).toBe(30);
  expect(view.order!.order.Status).toBe(-1);
});

test('split by seat: the seat-2 lines become an order of their own, the order keeps seat 1', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-SPLIT-SEAT';
  // Seat numbers are switched on before the sign-in, so the order screen starts with the setting
  // in force.
  await setPos(standIn, { UseSeatNo: 'Enable' });
  await priceProduct(standIn, SALAD);
  await priceProduct(standIn, RICE);
  await putOrder(standIn, {
    no,
    tableId: 2,
    tableName: 'T2',
    lines: [
      seated(line(no, 1, SALAD, 1), 1),
      seated(line(no, 2, RICE, 2), 2),
      seated(line(no, 3, RICE, 1), 1),
    ],
  });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  // The salad comes to 23.47 and each of the three bags of rice to 10.00, so the order is 23.47 +
  // 30.00 = 53.47.
  await expect(orderTotal(page)).toHaveText('$53.47');

  await openSplit(page);
  await dialog(page).locator('[data-split="item"]').tap();
  await expect(dialog(page).locator('[data-role="split-title"]')).toHaveText('Split By Items');
  await expect(dialog(page).locator('[data-box="source"]')).toContainText('[Seat:1]');
  // The dialog has sorted the lines by seat before any tap: the salad and the single bag for seat
  // 1 remain in the source box, and the two bags for seat 2 are already in box 2.
  await expect(dialog(page).locator('[data-box="source"] [data-line]')).toHaveCount(2);
  await expect(dialog(page).locator('[data-box="2"]')).toContainText('#2 [Seat:2]');
  await dialog(page).locator('[data-action="split-ok"]').tap();
  await question(page).locator('[data-answer="no"]').tap();
  // "No" in a restaurant: the table map.
  await expect(dashboard(page)).toBeVisible();

  const view = await splitOf(standIn, no);
  expect(view.parts).toHaveLength(1);
  const part = view.parts[0].order;
  expect((part.items as { Name1: string; seatNo: number }[]).map((l) => [l.Name1, l.seatNo])).toEqual([
    [RICE.Name1, 2],
  ]);
  expect(Number(part.TotalAmount)).toBe(20);
  const kept = view.order!.order;
  // Here the order stays open with what is left on it, whereas a split by number voids it.
  expect(view.order!.active).toBe(1);
  expect((kept.items as { seatNo: number }[]).map((l) => l.seatNo)).toEqual([1, 1]);
  // 53.47 less the two bags at 20.00 leaves 33.47, the salad and one bag of rice.
  expect(Number(kept.TotalAmount)).toBe(33.47);
});

test('split by items: a line moved into a new order, the bills printed, the order keeps the rest', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-SPLIT-ITEMS';
  await priceProduct(standIn, SALAD);
  await priceProduct(standIn, RICE);
  await putOrder(standIn, {
    no,
    tableId: 2,
    tableName: 'T2',
    lines: [line(no, 1, SALAD, 1), line(no, 2, RICE, 1)],
  });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(orderTotal(page)).toHaveText('$33.47');

  await openSplit(page);
  await dialog(page).locator('[data-split="item"]').tap();
  // A tap on a card before a line is chosen says so.
  await dialog(page).locator('[data-box="3"]').tap();
  // The dialog's title doubles as its message line, so the hint takes the place of the usual
  // heading.
  await expect(dialog(page).locator('[data-role="split-title"]')).toHaveText('Select an order item first.');
  // A move takes two taps, first the line and then the card that receives it. A line is identified
  // by the order number and its own number, so this is the rice.
  await dialog(page).locator(`[data-box="source"] [data-line="${no}-2"]`).tap();
  await dialog(page).locator('[data-box="3"]').tap();
  await expect(dialog(page).locator(`[data-box="3"] [data-line="${no}-2"]`)).toBeVisible();
  await expect(dialog(page).locator('[data-box="source"] [data-line]')).toHaveCount(1);
  await dialog(page).locator('[data-action="split-ok"]').tap();
  await question(page).locator('[data-answer="yes"]').tap();
  await expect(question(page)).toHaveCount(0);

  // The screen stays on the order with the salad, billed.
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await expect(orderTotal(page)).toHaveText('$23.47');
  await expect
    .poll(async () => ((await splitOf(standIn, no)).parts[0]?.order.Printed_2 as number) ?? 0)
    .toBe(1);
  const view = await splitOf(standIn, no);
  expect(view.parts).toHaveLength(1);
  expect(Number(view.parts[0].order.TotalAmount)).toBe(10);
  // Nothing is lost or charged twice: 23.47 left on the order and 10.00 on the new part make the
  // 33.47 it started with.
  expect(Number(view.order!.order.TotalAmount) + view.parts_total).toBe(33.47);
  expect((view.order!.order.items as unknown[]).length).toBe(1);
});

test('the store refuses the second part: no part stays open and the order is unchanged', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-SPLIT-REFUSED';
  await riceOrder(page, standIn, no);
  // A full copy of the stored order, compared after the refusal, so a change to any field would be
  // noticed and not just one to the total.
  const before = await storedOrder(standIn, no);
  // Refusing the second part and not the first is what makes this case worth having: one part has
  // already been accepted by then and must be undone.
  await admin(standIn, '/admin/split', { refuse_part: 2 });
  await splitByNumber(page, '3');
  await expect(popup(page)).toContainText('Send Order Error');
  await expect(question(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await expect(orderTotal(page)).toHaveText('$30.00');

  // Undoing the accepted part is a further exchange with the store and may end after the popup
  // appears, so the test waits for the open amount to fall to 0 before reading the parts.
  await expect.poll(async () => (await splitOf(standIn, no)).parts_total).toBe(0);
  const view = await splitOf(standIn, no);
  for (const p of view.parts) expect(p).toMatchObject({ active: 0, order: { Status: -1 } });
  // The loop above would also pass with no parts at all, so this makes sure that at least one had
  // reached the store and was then voided.
  expect(view.parts.length).toBeGreaterThan(0);
  // The stand-in holds the order as it was before the split.
  expect(await storedOrder(standIn, no)).toEqual(before);
  expect(view.order!.active).toBe(1);
  // Nothing of the split waits to be sent again.
  const queue = JSON.parse(await page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]')) as {
    Status: number;
  }[];
  // An empty queue passes too. What may not remain is an entry with any status but -1, because
  // sending that later would bring a part back.
  expect(queue.every((o) => o.Status === -1)).toBe(true);
  // The order can still be paid as it stands.
  await popup(page).locator('[data-test="error-close"]').tap();
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  // The full 30.00 is due, not the 10.00 of a part, so the payment pane works on the order as it
  // was.
  await expect(pane(page).locator('[data-role="due"]')).toHaveText('Due: $30.00');
});
