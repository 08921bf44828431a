// The dialogs of the table map and of the order screen on the two screen sizes the terminal runs on:
// each fits the screen or scrolls with a visible bar, every control in it is at least 44 px each way,
// and each has one way out.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { sendOrderAs, signIn, table } from './map_steps';
import { addProductByTap, orderRows, showProduct, signInToOrderScreen } from './order_steps';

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

/** Changes one master record at the stand-in. */
async function putMaster(standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/${kind}?id=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/** The number pad's display after the keys are tapped. */
async function typeOnPad(pad: Locator, keys: string[]) {
  for (const k of keys) await pad.locator(`[data-key="${k}"]`).tap();
  return pad.locator('[data-test="pad-display"]');
}

const SHOTS = process.env.DIALOG_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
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
      await expect(list.locator('.order-list-rows tr')).toHaveCount(1);
      await fitsScreen(page, list);
      expect(await smallTargets(list)).toEqual([]);
      const wrap = list.locator('.order-list');
      const { scroll, client, overflow } = await wrap.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
        overflow: getComputedStyle(el).overflowX,
      }));
      // Too narrow for every column: the list scrolls sideways, headings and rows together.
      if (scroll > client) {
        expect(overflow).toBe('auto');
        await wrap.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
        await expect(list.locator('th', { hasText: 'Time' })).toBeInViewport({ ratio: 1 });
        await expect(list.locator('.order-list-rows tr td').last()).toBeInViewport({ ratio: 1 });
      }
      for (const title of ['Payment', 'Date', 'Time'])
        await expect(list.locator('th', { hasText: title })).toBeInViewport({ ratio: 1 });
      if (viewport.width >= 1280) expect(scroll).toBeLessThanOrEqual(client);
      for (const th of await list.locator('.order-list-head th').all()) {
        expect((await th.boundingBox())!.height).toBeGreaterThanOrEqual(TOUCH);
      }
    });

    test('the order screen: the guest count, the options dialog and the number pads fit, with one way out', async ({
      page,
      standIn,
    }) => {
      await putMaster(standIn, 'settings', 'pos', { AutoModifier: 'Disable' });
      await putMaster(standIn, 'soldout', '204', { ProductIDn: 204 });
      await signIn(page, standIn);
      await table(page, 'T2').tap();

      // The guest count opens with the new order; its close control leaves it without a count.
      const guests = page.locator('[data-dialog="CustomerCountModal"]');
      await expect(guests).toBeVisible();
      await fitsScreen(page, guests);
      expect(await smallTargets(guests)).toEqual([]);
      await shot(page, 'guests');
      await guests.locator('.modal-head [data-action="close"]').tap();
      await expect(guests).toHaveCount(0);

      // The combo's sold-out drink is struck through; a tap on it says so and chooses nothing.
      await addProductByTap(page, 'Burger Combo');
      const options = page.locator('[data-dialog-name="ProductModifyModal"][data-nested="0"]');
      await expect(options).toBeVisible();
      await fitsScreen(page, options);
      expect(await smallTargets(options)).toEqual([]);
      const juice = options.locator('[data-item="1032"]');
      await expect(juice).toHaveAttribute('data-soldout', '1');
      await expect(juice).toHaveCSS('text-decoration-line', 'line-through');
      await juice.tap();
      await expect(options.locator('[data-test="options-alert"]')).toHaveText('Orange Juice is sold out');
      await expect(options.locator('[data-left="1032"]')).toHaveCount(0);
      for (const key of ['remove', 'plus', 'minus']) {
        await expect(options.locator(`[data-action="${key}"] svg`)).toBeVisible();
      }
      await shot(page, 'options');
      await expect(options.locator('[data-action="close"]')).toHaveCount(0);
      await options.locator('[data-item="1031"]').tap();
      await options.locator('[data-item="1002"]').tap();
      await options.locator('[data-action="confirm"]').tap();
      await expect(options).toHaveCount(0);
      await expect(orderRows(page)).toHaveCount(2);

      // Opened again with "Modifiers", it has no "Cancel": its close control keeps the line as it was.
      await orderRows(page).first().tap();
      await page.locator('[data-action="clickModifiersButton"]').tap();
      await expect(options.locator('[data-action="cancel"]')).toHaveCount(0);
      await shot(page, 'modifiers-edit');
      await options.locator('.modal-head [data-action="close"]').tap();
      await expect(options).toHaveCount(0);
      await expect(orderRows(page)).toHaveCount(2);

      // The quantity pad: the one number pad, left with its own EXIT.
      await page.locator('[data-action="checkWeightRight"]').tap();
      const pad = page.locator('[data-dialog="NumberPad"]');
      await expect(pad).toBeVisible();
      await fitsScreen(page, pad);
      expect(await smallTargets(pad)).toEqual([]);
      await expect(await typeOnPad(pad, ['2', '.', '5'])).toHaveText('2.5');
      await shot(page, 'qty-pad');
      await expect(pad.locator('[data-action="close"]')).toHaveCount(0);
      await pad.locator('[data-key="EXIT"]').tap();
      await expect(pad).toHaveCount(0);

      // The product search pane closes with its own close control.
      await page.locator('[data-action="clickSpecialButton"]').tap();
      await page.locator('[data-action="clickSearchButton"]').tap();
      const search = page.locator('[data-dialog="ProductSearchModal"]');
      await expect(search).toBeVisible();
      await search.locator('[data-action="close"]').tap();
      await expect(search).toHaveCount(0);
      await expect(page.locator('[data-region="menu-cells"]')).toBeVisible();
    });

    test.describe('in a shop', () => {
      test.use({ storeType: 'Retail' });

      test('the weight pad takes a weight of three decimals', async ({ page, standIn }) => {
        await signInToOrderScreen(page, standIn, undefined, { scaleType: 'Manual', scalePort: 'COM1' });
        await (await showProduct(page, 'Bananas')).tap();
        const pad = page.locator('[data-dialog="NumberPad"]');
        await expect(pad).toContainText('Input weight');
        await fitsScreen(page, pad);
        expect(await smallTargets(pad)).toEqual([]);
        await expect(await typeOnPad(pad, ['.', '1', '2', '5'])).toHaveText('.125');
        await shot(page, 'weight-pad');
        await pad.locator('[data-key="OK"]').tap();
        await expect(pad).toHaveCount(0);
        // 0.125 kg at 1.49 a kilogram.
        await expect(orderRows(page)).toHaveText([/Bananas\s*0\.19/]);
      });
    });
  });
}
