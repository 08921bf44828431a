// The table map's dialogs on the two screen sizes the terminal runs on: each fits the screen or scrolls
// with a visible bar, and every control in it is at least 44 px each way.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './standin';
import { sendOrderAs, signIn, table } from './map_steps';

const TOUCH = 44;
const now = () => Math.floor(Date.now() / 1000);

function openOrder(no: string, tableIDn: number) {
  return {
    TransactionNo: no,
    TableIDn: tableIDn,
    Status: 0,
    UnixTimestamp: now(),
    TotalAmount: 12,
    SubTotalAmount: 12,
    TotalItemCount: 1,
    OrderNote: 'no onions',
    items: [{ ItemIDn: 101, Name1: 'Noodles', Qty: 1, Price: 12, Amount: 12, QtyConfirmed: true, K: '' }],
    payments: [],
  };
}

/** The controls of a dialog smaller than a finger: "what WxH" for each. */
async function smallTargets(dialog: Locator): Promise<string[]> {
  return dialog.locator('button:visible, select:visible, input:visible').evaluateAll((els, min) => {
    const small: string[] = [];
    for (const el of els) {
      // The kit's sort arrows sit in a heading cell that sorts on a tap of its own.
      if (el.classList.contains('caret-wrapper')) continue;
      // A kit input is tapped anywhere in its framed box.
      const r = (el.closest('.el-input__wrapper') ?? el).getBoundingClientRect();
      if (r.width < min || r.height < min) {
        const name = (el as HTMLInputElement).type === 'checkbox' ? 'check box' : el.tagName;
        small.push(`${name} ${(el.textContent ?? '').trim()} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  }, TOUCH);
}

/** The dialog's frame lies within the screen. */
async function fitsScreen(page: Page, dialog: Locator) {
  const frame = await dialog.locator('[role="dialog"], [role="alertdialog"]').first().boundingBox();
  const size = page.viewportSize()!;
  expect(frame).not.toBeNull();
  expect(frame!.x).toBeGreaterThanOrEqual(0);
  expect(frame!.y).toBeGreaterThanOrEqual(0);
  expect(frame!.x + frame!.width).toBeLessThanOrEqual(size.width);
  expect(frame!.y + frame!.height).toBeLessThanOrEqual(size.height);
}

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`dialogs at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the order switch, the report and the cash drawer fit and give every control 44 px', async ({
      page,
      standIn,
    }) => {
      await sendOrderAs(standIn, openOrder('E2E-D-1', 1));
      await sendOrderAs(standIn, openOrder('E2E-D-2', 1));
      await signIn(page, standIn);

      await table(page, 'T1').tap();
      const cards = page.locator('[data-dialog="OrderSwitchModal"]');
      await expect(cards.locator('.order-card')).toHaveCount(2);
      await fitsScreen(page, cards);
      expect(await smallTargets(cards)).toEqual([]);
      await cards.locator('button.cancel').tap();

      await page.locator('[data-action="Report"]').tap();
      const report = page.locator('[data-dialog="DayEndReportModal"]');
      await report.locator('[data-control="actime"]').tap();
      await expect(report.locator('[data-control="end-time"]')).toBeVisible();
      await fitsScreen(page, report);
      expect(await smallTargets(report)).toEqual([]);
      // Each date and time box keeps to its own row: it ends above the caption that follows it.
      for (const name of ['start-date', 'start-time', 'end-date']) {
        const box = await report.locator(`[data-control="${name}"] .el-input__wrapper`).boundingBox();
        const next = await report.locator(`[data-control="${name}"] + *`).boundingBox();
        expect(box!.y + box!.height).toBeLessThanOrEqual(next!.y);
      }
      await report.locator('[data-action="close"]').tap();

      await page.locator('[data-action="In/Out"]').tap();
      const cash = page.locator('[data-dialog="CashInOutModal"]');
      await fitsScreen(page, cash);
      expect(await smallTargets(cash)).toEqual([]);
    });

    test('the order list shows every column, or a scroll bar to reach them', async ({ page, standIn }) => {
      await sendOrderAs(standIn, openOrder('E2E-D-3', 3));
      await signIn(page, standIn);
      await page.locator('[data-action="OrderList"]').tap();
      const list = page.locator('[data-dialog="OrderSearchModal"]');
      await expect(list.locator('.el-table__body tr')).toHaveCount(1);
      await fitsScreen(page, list);
      expect(await smallTargets(list)).toEqual([]);
      const wrap = list.locator('.el-table__body-wrapper .el-scrollbar__wrap');
      const { scroll, client } = await wrap.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      const bar = list.locator('.el-table__body-wrapper .el-scrollbar__bar.is-horizontal');
      if (scroll > client) await expect(bar.locator('.el-scrollbar__thumb')).toBeVisible();
      else
        for (const title of ['Payment', 'Date', 'Time'])
          await expect(list.locator('th', { hasText: title })).toBeInViewport({ ratio: 1 });
      if (viewport.width >= 1280) expect(scroll).toBeLessThanOrEqual(client);
      for (const th of await list.locator('.el-table__header th').all()) {
        expect((await th.boundingBox())!.height).toBeGreaterThanOrEqual(TOUCH);
      }
    });
  });
}
