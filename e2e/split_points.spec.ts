// A member's order split by amounts through the split dialog, each part paid in cash in turn: a part
// whose scaled lines miss its amount carries a split adjustment, and every part's points reach the
// member once, by what its lines paid.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import {
  SALAD,
  adminGet,
  attachMember,
  changeCover,
  dashboard,
  due,
  line,
  payWith,
  priceProduct,
  putOrder,
  screen,
} from './pay_steps';

const CASH = 1;
/** Bob: an own member with 40 points, 5 % off. */
const BOB = 2;

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface SplitView {
  parts: { transaction_no: string; active: number; order: Any }[];
}

const dialog = (page: Page) => page.locator('[data-dialog="split-order"]');
const question = (page: Page) => page.locator('[data-dialog="QuestionDialog"]');
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const points = async (standIn: StandIn) =>
  Number((await adminGet<Any>(standIn, `/admin/member_points?IDn=${BOB}`)).Points);
const moves = async (standIn: StandIn) =>
  (await adminGet<{ moves: Any[] }>(standIn, `/admin/member_moves?member=QX:${BOB}`)).moves;

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test("a member's order split in three by the dialog: each part's points reach the member once", async ({
  page,
  standIn,
}) => {
  const no = 'E2E-SPLIT-POINTS';
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await attachMember(page, '6045550102', BOB);
  const start = await points(standIn);

  await fn(page, 'clickSplitOrderButton').tap();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).locator('[data-split="number"]').tap();
  await dialog(page).locator('.keypad [data-key="3"]').tap();
  await dialog(page).locator('[data-action="split-confirm"]').tap();
  await question(page).locator('[data-answer="yes"]').tap();
  await expect(question(page)).toHaveCount(0);

  // The remainder, now on the screen, keeps what the two copies left: its lines come to a cent less
  // than its amount, and its split adjustment makes up the cent.
  let view = await adminGet<SplitView>(standIn, `/admin/split/${no}`);
  expect(view.parts).toHaveLength(3);
  expect(view.parts.map((p) => Number(p.order.SplitAmount ?? 0)).filter((a) => a !== 0)).toEqual([0.01]);

  await fn(page, 'clickPayButton').tap();
  for (let i = 0; i < 3; i++) {
    await expect(due(page)).toHaveText('Due: $7.43');
    await payWith(page, CASH);
    await changeCover(page).locator('[data-action="change-ok"]').tap();
  }
  await expect(dashboard(page)).toBeVisible();

  // Each part earns what its lines paid, a point a dollar: 7 points, the adjusted part's too, once.
  view = await adminGet<SplitView>(standIn, `/admin/split/${no}`);
  const parts = view.parts.map((p) => p.transaction_no);
  await expect.poll(() => points(standIn)).toBe(start + 21);
  const awards = (await moves(standIn)).filter((m) => parts.includes(m.order_no));
  expect(awards.map((m) => [m.kind, m.amount]).sort()).toEqual([
    ['trans:Award', 7],
    ['trans:Award', 7],
    ['trans:Award', 7],
  ]);
  expect(new Set(awards.map((m) => m.order_no)).size).toBe(3);
  for (const p of view.parts) {
    expect(p.active).toBe(0);
    expect(p.order.ClosePending ?? []).toEqual([]);
  }
  // The terminal loaded again posts nothing more.
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect((await moves(standIn)).filter((m) => parts.includes(m.order_no))).toHaveLength(3);
  expect(await points(standIn)).toBe(start + 21);
});
