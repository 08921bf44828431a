// Refund orders paid back on the payment pane against the stand-in: onto an own member's credit (a
// double tap and an answer lost after the booking credit the member once; the refund order closes with
// its reload order, and the member's book holds that one reload), and onto a value card (its balance
// rises by the refund once; a card the order takes back is refused). And a member's own card, listed by
// the picker, paying an order.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import {
  admin,
  adminGet,
  pane,
  attachMember,
  confirmed,
  due,
  line,
  method,
  openPane,
  priceProduct,
  SALAD,
  screen,
  setMaster,
  setPos,
  storedOrder,
  storedPayments,
  putOrder,
} from './pay_steps';
import { searchCards, updateCards, type Rec } from '../server/cards/cards';
import { memberById, putMember } from '../server/members/own';

const GIFT = 5;
const CREDIT = 6;
const MEMBER_CARD = 8;
const ANN = { IDn: 1, phone: '6045550101', balance: 25 };
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;

const picker = (page: Page) => page.locator('[data-dialog-name="CardReload"]');
const confirmBox = (page: Page) => page.locator('[data-dialog="card-confirm"]');
const paneError = (page: Page) => page.locator('[data-dialog="error"]');
const balanceOf = (standIn: StandIn) => Number(memberById(standIn.db, ANN.IDn)!.Balance);
const cardOf = (standIn: StandIn, no: string): Rec => searchCards(standIn.db, no, true)[0];

/** A value card sold at an earlier order (bound to the member when given). */
function soldCard(standIn: StandIn, cardNo: string, memberId = 0) {
  updateCards(standIn.db, {
    type: 0,
    transactionNo: `EARLIER-${cardNo}`,
    memberId,
    cards: [{ CardNo: cardNo, Amount: 0, TCProductPrice: 50 }],
    location: '01',
    requestId: '',
  });
  return cardOf(standIn, cardNo);
}

/** Another station's order on T2: one salad, given back (a refund order of -23.47) or sold. */
async function orderOnT2(standIn: StandIn, no: string, qty: number, extra: Record<string, unknown> = {}) {
  await setPos(standIn, { PaymentConfirmation: 'Disable' });
  await priceProduct(standIn, SALAD);
  const l = { ...line(no, 1, SALAD, qty), ...(extra.line as Rec) };
  delete extra.line;
  const fields = qty < 0 ? { Type: 'Refund', TotalAmount: -23.47, ...extra } : extra;
  await putOrder(standIn, {
    no,
    tableId: 2,
    tableName: 'T2',
    lines: [l as ReturnType<typeof line>],
    extra: fields,
  });
}

/** Opens T2's order, puts Ann on it, and opens the payment pane. */
async function paneWithAnn(page: Page, standIn: StandIn, no: string) {
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await attachMember(page, ANN.phone, ANN.IDn);
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  await expect(due(page)).toBeVisible();
}

interface Move {
  kind: string;
  amount: number;
  order_no: string;
}
const reloadMoves = async (standIn: StandIn) =>
  (await adminGet<{ moves: Move[] }>(standIn, `/admin/member_moves?member=QX:${ANN.IDn}`)).moves.filter(
    (m) => m.kind === 'trans:Reload',
  );

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a refund order paid back by member credit credits the member once, and closes with its reload order', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CREDIT-REFUND';
  // The refund of a sale to Ann: the refund order carries the sale's member.
  const { Password: _digest, ...ann } = memberById(standIn.db, ANN.IDn)!;
  await orderOnT2(standIn, no, -1, { cur_customer: ann, CustomerIDn: ANN.IDn });
  await signIn(page, standIn);
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: -$23.47');
  // The book takes its time and its answer is lost after the credit was booked; the cashier taps twice.
  await admin(standIn, '/admin/sim/member_ledger', { on: 'trans', action: 'lose', delay_ms: 600 });
  await method(page, CREDIT).evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await expect(page.locator('[data-dialog="processing"]')).toBeVisible();
  await expect(paneError(page)).toContainText('Result unknown');
  await page.screenshot({ path: 'test-results/credit-refund-unknown-1280.png' });
  expect(balanceOf(standIn)).toBe(r2(ANN.balance + 23.47));
  await expect(due(page)).toHaveText('Due: -$23.47');
  await paneError(page).locator('[data-action="error-close"]').tap();

  // Asked again under the same reference: the first answer, nothing more credited; the order closes.
  await method(page, CREDIT).tap();
  await expect(pane(page).locator('[data-dialog="change"]')).toBeVisible();
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  expect(balanceOf(standIn)).toBe(r2(ANN.balance + 23.47));

  const refund = confirmed(await storedPayments(standIn, no));
  expect(refund).toEqual([
    expect.objectContaining({ Method: CREDIT, Type: 'Refund', PaymentAmount: -23.47 }),
  ]);
  const reloadNo = String(((await storedOrder(standIn, no))!.order.reload_order as Rec).TransactionNo);
  await expect.poll(async () => (await storedOrder(standIn, reloadNo))?.active).toBe(0);
  const reload = (await storedOrder(standIn, reloadNo))!.order;
  expect(reload).toMatchObject({ Status: 1, TotalAmount: 23.47, ReferenceTransactionNo: no });
  const reloadPaid = confirmed(await storedPayments(standIn, reloadNo));
  expect(reloadPaid).toEqual([expect.objectContaining({ Type: 'Payment', PaymentAmount: 23.47 })]);
  // The member's book holds one reload, booked under the reload order: what the two orders record.
  const moves = await reloadMoves(standIn);
  expect(moves.map((m) => [m.order_no, m.amount])).toEqual([[reloadNo, 23.47]]);
  expect(r2(moves[0].amount)).toBe(r2(-refund[0].PaymentAmount));
  expect(r2(moves[0].amount)).toBe(r2(reloadPaid[0].PaymentAmount));
});

test('a refund order paid back onto a value card raises its balance once; the card it takes back is refused', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CARD-REFUND';
  const before = Number(soldCard(standIn, 'VC1001').Balance);
  soldCard(standIn, 'VC1002');
  // The card taken back holds what its return gives back: it paid 26.53 of an earlier order.
  updateCards(standIn.db, {
    type: 4,
    transactionNo: 'EARLIER-PAID',
    memberId: 0,
    cards: [{ CardNo: 'VC1002', Amount: -26.53, Bonus: 0 }],
    location: '01',
    requestId: 'earlier-paid',
  });
  await orderOnT2(standIn, no, -1, { line: { ReturnCard: { CardNo: 'VC1002', Type: 'ValueCard' } } });
  await signIn(page, standIn);
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: -$23.47');

  await method(page, GIFT).tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('[data-role="card-input"]').fill('VC1002');
  await picker(page).locator('[data-action="card-search"]').tap();
  await expect(picker(page)).toContainText("Can't refund to this card");
  await page.screenshot({ path: 'test-results/card-refund-refused-1280.png' });
  await picker(page).locator('[data-role="card-input"]').fill('VC1001');
  await picker(page).locator('[data-action="card-search"]').tap();
  await expect(confirmBox(page)).toBeVisible();
  await expect(confirmBox(page).locator('[data-role="card-amount"]')).toHaveText('-$23.47');
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/card-refund-confirm-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await confirmBox(page)
    .locator('[data-action="card-confirm-yes"]')
    .evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
  await expect(pane(page).locator('[data-dialog="change"]')).toBeVisible();
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const paid = confirmed(await storedPayments(standIn, no));
  expect(paid).toEqual([
    expect.objectContaining({ Method: GIFT, Type: 'Refund', PaymentAmount: -23.47, CustomerCard: 'VC1001' }),
  ]);
  const card = cardOf(standIn, 'VC1001');
  expect(Number(card.Balance)).toBe(r2(before + 23.47));
  // One refund entry on the card, the amount the order records.
  const refunds = (card.History as Rec[]).filter((h) => h.Refund);
  expect(refunds.map((h) => [h.TransactionNo, h.Amount])).toEqual([[no, 23.47]]);
});

test("a member's own card is listed by the picker and pays the member's order", async ({ page, standIn }) => {
  await setMaster(standIn, 'payment_methods', String(MEMBER_CARD), {
    Name1: 'Member Card',
    Name2: '会员卡',
    Type: 'VIPCard',
    Enabled: 1,
  });
  const card = soldCard(standIn, 'VC1003', ANN.IDn);
  putMember(standIn.db, { ...memberById(standIn.db, ANN.IDn)!, Cards: [card] });
  const no = 'E2E-MEMBER-CARD';
  await orderOnT2(standIn, no, 1);
  await paneWithAnn(page, standIn, no);
  const total = Number((await due(page).textContent())!.replace('$', '').replace('Due: ', ''));
  await method(page, MEMBER_CARD).tap();
  const row = picker(page).locator('[data-card="VC1003"]');
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/member-card-picker-1280.png' });
  await row.locator('[data-action="card-select"]').tap();
  await confirmBox(page).locator('[data-action="card-confirm-yes"]').tap();
  await expect(pane(page).locator('[data-dialog="change"]')).toBeVisible();
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await storedPayments(standIn, no))[0]).toMatchObject({
    Method: MEMBER_CARD,
    PaymentAmount: total,
    CustomerCard: 'VC1003',
  });
  const after = cardOf(standIn, 'VC1003');
  expect(r2(Number(after.Balance) + Number(after.Bonus))).toBe(
    r2(Number(card.Balance) + Number(card.Bonus) - total),
  );
});
