// What a reload brings back, for each kind of order a station may hold: an open order, a moved order, the
// parts of a split, a sales order, a purchase order, and an order another station finished. Each open
// one comes back once on its table and is not sent again; a finished one stays finished and its table
// free; sales and purchase orders are never uploaded as sales.
import type { Page, Request } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { colorOf, signIn, table, twoStations } from './map_steps';
import { addProductByTap, orderRows } from './order_steps';
import {
  RICE,
  SALAD,
  adminGet,
  dashboard,
  functionButton,
  payInCash,
  plantOrders,
  screen,
  signInAgain,
  storedOrder,
  type StoredOrder,
} from './pay_steps';
import {
  button as soButton,
  chooseParty,
  orderNo,
  rows,
  scan,
  signInToSalesOrders,
  COLA_BARCODE,
} from './so_steps';
import { listPosted } from '../server/poso/orders';

const guests = (page: Page) => page.locator('[data-dialog="CustomerCountModal"]');
/**
 * Reads two localStorage entries inside the page, so each station answers for its own browser
 * context. A missing key reads as an empty queue or no drafts, so the comparison with empty lists
 * holds whether the app removed the entry or emptied it.
 */
const kept = (page: Page) =>
  page.evaluate(() => ({
    queue: JSON.parse(localStorage.getItem('sync_order_queue') ?? '[]') as { TransactionNo: string }[],
    drafts: Object.keys(JSON.parse(localStorage.getItem('open_order_drafts') ?? '{}') as object),
  }));
/**
 * Reads the attribute once, without waiting for a value, which is why callers wrap it in
 * expect.poll while the map is still catching up.
 */
const color = (page: Page, name: string) => table(page, name).getAttribute('data-color');

async function storedOrders(standIn: StandIn): Promise<StoredOrder[]> {
  return (await adminGet<{ orders: StoredOrder[] }>(standIn, '/admin/orders')).orders;
}
/**
 * Maps every stored order's number to its version, finished and void ones included. Two equal maps
 * mean no order was added, removed or given a new version in between.
 */
const versions = async (standIn: StandIn) =>
  Object.fromEntries((await storedOrders(standIn)).map((o) => [o.transaction_no, o.version]));

/** The order uploads a page makes from now on, by order number. */
function uploadsOf(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after this function returns. It
  // belongs to the page and not to the loaded document, so it survives a reload, but it has to be
  // attached before the reload to catch requests made during start-up.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/transaction/send'))
      seen.push(new URLSearchParams(r.postData() ?? '').get('transcaction_no') ?? '');
  });
  return seen;
}

/**
 * The order of taps matters: the first table tapped gives up its order and the second receives it.
 * Waiting for the status message keeps the caller from going on in the middle of a switch.
 */
async function switchTable(page: Page, from: string, to: string) {
  await page.locator('[data-action="Switch"]').tap();
  await table(page, from).tap();
  await table(page, to).tap();
  await expect(page.locator('.status-msg')).toHaveText('Switch successfully');
}

test('an order moved on this station and paid at another leaves its table here, before and after a reload', async ({
  browser,
  standIn,
}) => {
  const no = 'E2E-MOVED-PAID';
  await plantOrders(standIn, [{ no, table: 1, product: SALAD, qty: 1 }]);
  const [mover, payer] = await twoStations(browser, standIn, '02', '01');
  const empty = colorOf(standIn, 'EmptyTable');

  await switchTable(mover.page, 'T1', 'T5');
  // The move has to reach the store before the other station can show it, so the stored table
  // number is checked first and the payer's map second.
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.TableIDn).toBe(5);
  await expect.poll(() => color(payer.page, 'T5')).not.toBe(empty);
  // Tapped only once T5 has lost its empty colour on this map, because a tap on a free table opens
  // a new order instead, as the end of this test shows.
  await table(payer.page, 'T5').tap();
  await expect(screen(payer.page)).toHaveAttribute('data-order', no);
  await payInCash(payer.page);
  await expect(dashboard(payer.page)).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  // Taken after the order has gone inactive, so its version is the one the payment left. Any later
  // write from the moving station would show as a different version.
  const paid = (await storedOrder(standIn, no))!;

  // The moving station's next refresh frees the table.
  await expect.poll(() => color(mover.page, 'T5'), { timeout: 15_000 }).toBe(empty);

  // Recording starts only now, so the mover's own upload for the switch does not count; the list
  // covers the reload and what follows it.
  const uploads = uploadsOf(mover.page);
  await mover.page.reload();
  await signInAgain(mover.page);
  await expect.poll(() => color(mover.page, 'T5')).toBe(empty);
  expect(uploads).not.toContain(no);
  expect((await kept(mover.page)).drafts).not.toContain(no);
  const after = (await storedOrder(standIn, no))!;
  expect([after.active, after.order.Status, after.version]).toEqual([0, 1, paid.version]);
  expect((await adminGet<{ ok: boolean }>(standIn, '/admin/books_check')).ok).toBe(true);
  // A tap on the table opens a new order.
  await table(mover.page, 'T5').tap();
  await expect(mover.page).toHaveURL(/\/table\/5\/0$/);
  // Waits until the new order has a number, since getAttribute on the next line reads once and an
  // attribute not yet filled would differ from the paid number without proving anything.
  await expect(screen(mover.page)).toHaveAttribute('data-order', /\d/);
  expect(await screen(mover.page).getAttribute('data-order')).not.toBe(no);
  for (const s of [mover, payer]) await s.context.close();
});

test('a reload with an open order, a moved order and the parts of a split: each comes back once on its table, none is sent again', async ({
  page,
  standIn,
}) => {
  await plantOrders(standIn, [
    { no: 'E2E-R-MOVE', table: 1, product: SALAD, qty: 1 },
    { no: 'E2E-R-SPLIT', table: 3, product: RICE, qty: 2 },
  ]);
  await signIn(page, standIn);

  // An open order of this station's own on T2.
  await table(page, 'T2').tap();
  await guests(page).locator('[data-key="2"]').tap();
  await guests(page).locator('[data-test="guests-save"]').tap();
  await addProductByTap(page, 'Coffee');
  // Read before sending, because sending leaves the order screen for the table map and the number
  // is no longer there to read.
  const openNo = (await screen(page).getAttribute('data-order'))!;
  await functionButton(page, 'clickSendButton').tap();
  await expect(dashboard(page)).toBeVisible();

  // A moved one.
  await switchTable(page, 'T1', 'T5');

  // The split parts of T3.
  await table(page, 'T3').tap();
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-R-SPLIT');
  await functionButton(page, 'clickSplitOrderButton').tap();
  const split = page.locator('[data-dialog="split-order"]');
  await split.locator('[data-split="number"]').tap();
  await split.locator('.keypad [data-key="2"]').tap();
  await split.locator('[data-action="split-confirm"]').tap();
  await page.locator('[data-dialog="QuestionDialog"] [data-answer="no"]').tap();
  await expect(dashboard(page)).toBeVisible();

  // Four orders are open: the new one on T2, the moved one now on T5 and the two parts from T3.
  // The order that was split no longer counts, being inactive.
  const open = (await storedOrders(standIn)).filter((o) => o.active === 1).map((o) => o.transaction_no);
  expect(open).toHaveLength(4);
  expect(open).toContain(openNo);
  // Waits for the station to drop its drafts before the versions are noted, so that the reload
  // starts with nothing half sent.
  await expect.poll(async () => (await kept(page)).drafts).toEqual([]);
  const before = await versions(standIn);

  const uploads = uploadsOf(page);
  await page.reload();
  await signInAgain(page);
  const empty = colorOf(standIn, 'EmptyTable');
  await expect.poll(() => color(page, 'T1')).toBe(empty);
  // T2 holds the station's own order, T3 the split parts and T5 the moved order. These polls also
  // give the reloaded page time to load its orders before the upload list is checked.
  for (const t of ['T2', 'T3', 'T5']) await expect.poll(() => color(page, t)).not.toBe(empty);
  expect(uploads).toEqual([]);
  expect(await versions(standIn)).toEqual(before);
  expect(await kept(page)).toEqual({ queue: [], drafts: [] });

  expect((await adminGet<{ ok: boolean }>(standIn, '/admin/books_check')).ok).toBe(true);
  await table(page, 'T5').tap();
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-R-MOVE');
  // An array of one pattern demands exactly one row, so an order brought back with its line
  // doubled would fail here.
  await expect(orderRows(page)).toHaveText([/Garden Salad/]);
});

test.describe('in a wholesale store', () => {
  test.use({ storeType: 'WholeSale' });

  for (const kind of ['SO', 'PO'] as const) {
    test(`a ${kind === 'SO' ? 'sales' : 'purchase'} order posted, then a reload: nothing is uploaded as a sale, nothing is kept`, async ({
      page,
      standIn,
    }) => {
      await signInToSalesOrders(page, standIn);
      const screenName = kind === 'SO' ? 'SalesOrderScreen' : 'PurchaseOrderScreen';
      if (kind === 'SO') {
        await chooseParty(page, 'Harbour Grill');
      } else {
        // The sales-order screen opens with its customer dialog up, so that is dismissed before a
        // purchase order can be started and a vendor picked.
        await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
        await soButton(page, 'new-po').tap();
        await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
      }
      await scan(page, COLA_BARCODE);
      await expect(rows(page)).toHaveCount(1);
      // Posting puts a fresh order on the screen, so the number is read first. The change of
      // number afterwards is the sign that the post has finished and the database can be checked.
      const posted = await orderNo(page, screenName);
      await soButton(page, 'post').tap();
      await expect.poll(() => orderNo(page, screenName)).not.toBe(posted);
      expect(listPosted(standIn.db, kind).map((o) => o.TransactionNo)).toEqual([posted]);

      const uploads = uploadsOf(page);
      await page.reload();
      for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
      await page.locator('[data-test="login"]').tap();
      await expect(page).toHaveURL(/\/so\/0\/\d{6,}$/);
      // The menu pad shows that the screen is drawn again; checking the uploads earlier could pass
      // merely because the page had not started its work.
      await expect(page.locator('[data-region="menu-cells"]')).toBeVisible();
      expect(uploads).toEqual([]);
      expect(await kept(page)).toEqual({ queue: [], drafts: [] });
      expect(listPosted(standIn.db, kind)).toHaveLength(1);
      expect((await adminGet<{ ok: boolean }>(standIn, '/admin/books_check')).ok).toBe(true);
    });
  }
});
