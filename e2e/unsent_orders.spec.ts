// Orders in progress against a reload and an unreachable store server: what a cashier typed and has not
// sent comes back after a reload, in a Restaurant and in Retail, and reaches the store once; a send that
// gets no answer says what became of the order, and the offline mark stays until the server answers.
import type { Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { listPrints } from '../server/kitchen/prints';
import { test, expect } from './standin';
import { signIn, table } from './map_steps';
import { addProductByTap, orderRows, showProduct, signInToOrderScreen } from './order_steps';
import {
  RICE,
  SALAD,
  dashboard,
  line,
  putOrder,
  screen,
  setMaster,
  setPos,
  signInAgain,
  storedOrder,
} from './pay_steps';

/**
 * Reads the attribute once and does not wait for it to be filled. A missing attribute gives '', so
 * a test that compares two reads must also make sure the first one was not empty.
 */
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const guests = (page: Page) => page.locator('[data-dialog="CustomerCountModal"]');
/**
 * Gives the lines that are not marked deleted. Number() makes a Deleted of '1' count like 1, and a
 * line without the field is live. Anything but an array, such as the items of an order the store
 * does not have yet, gives an empty list, so a poll on the length goes on instead of throwing.
 */
const liveItems = (items: unknown) =>
  (Array.isArray(items) ? (items as { Deleted?: number; ProductName1?: string; K?: string }[]) : []).filter(
    (l) => Number(l.Deleted ?? 0) !== 1,
  );

/**
 * For a store type whose sign-in ends on the order screen and not on the table map. Waiting for
 * the menu cells means a caller can read the order or tap a dish at once.
 */
async function signInAgainToOrderScreen(page: Page) {
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  await expect(page.locator('[data-screen="RegularTables"] [data-region="menu-cells"]')).toBeVisible();
}

test.describe('a reload in the middle of an order', () => {
  test('keeps the guests and the lines not yet sent on the table, and the store gets them once', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await expect(guests(page)).toBeVisible();
    await guests(page).locator('[data-key="3"]').tap();
    await guests(page).locator('[data-test="guests-save"]').tap();
    await addProductByTap(page, 'Coffee');
    await addProductByTap(page, 'Chicken Noodle Soup');
    // Read before the reload, because every later check asks whether this same order came back and
    // not a new one for the table.
    const no = await orderNo(page);
    await page.reload();
    await signInAgain(page);
    // No send was tapped. The poll allows for an upload that is still under way after the sign-in.
    await expect.poll(async () => liveItems((await storedOrder(standIn, no))?.order.items).length).toBe(2);
    expect(Number((await storedOrder(standIn, no))?.order.CustomerCount)).toBe(3);

    await expect(dashboard(page)).toBeVisible();
    await table(page, 'T2').tap();
    await expect(screen(page)).toBeVisible();
    expect(await orderNo(page)).toBe(no);
    await expect(orderRows(page)).toHaveText([/Coffee/, /Chicken Noodle Soup/]);
    await expect(page.locator('[data-test="guests"]')).toHaveText('Guests: 3');
    // With the count of 3 restored there is nothing to ask; the guest dialog opening again would
    // mean the order was taken for a new one.
    await expect(guests(page)).toHaveCount(0);
  });

  test('of many lines brings back a quantity raised and a line added in the very task of the reload', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-LONG-1';
    // Lines enough to be kept in several parts; the last one not sent yet, so "+" raises its quantity.
    const lines = Array.from({ length: 150 }, (_, i) =>
      i < 149 ? line(no, i + 1, SALAD, 1) : { ...line(no, i + 1, RICE, 1), K: '' },
    );
    // The order goes straight to the store, so the terminal first meets it when the table is
    // tapped. The ids end in the line's place, 1 to 150, which is how the last line is found on
    // the screen and in the store.
    await putOrder(standIn, { no, tableId: 3, tableName: 'T3', lines });
    await signIn(page, standIn);
    await table(page, 'T3').tap();
    const rows = page.locator('[data-region="order-rows"]');
    await expect(rows).toHaveAttribute('data-lines', '150');
    const last = page.locator(`[data-line="${no}-150"]`);
    await last.tap();
    await page.locator('[data-action="addProductQty"]').tap();
    await expect(last.locator('.qty')).toHaveText('2');
    // The cell is brought into view beforehand, since the script below clicks it directly and has
    // no time to look for it.
    const coffee = await showProduct(page, 'Coffee');
    // Click and reload run in one callback in the page, so no timer or other task of the page can
    // run between them. A tap followed by page.reload() would leave a gap in which a delayed save
    // could finish, and the test would prove less.
    await coffee.evaluate((cell) => {
      (cell as HTMLElement).click();
      location.reload();
    });
    await signInAgain(page);
    // 149 salads, the rice and the new coffee make 151. The names are polled rather than a bare
    // count, so a failure shows which lines arrived.
    await expect
      .poll(async () =>
        liveItems((await storedOrder(standIn, no))?.order.items).map((l) => l.ProductName1 ?? ''),
      )
      .toHaveLength(151);
    const stored = (await storedOrder(standIn, no))?.order.items as { id: string; Qty: number }[];
    // The line was planted with quantity 1 and "+" was tapped once, so 2 means the change was
    // neither lost nor applied twice. If the line is missing, the value is undefined and the check
    // fails too.
    expect(stored.find((l) => l.id === `${no}-150`)?.Qty).toBe(2);
    await table(page, 'T3').tap();
    await expect(rows).toHaveAttribute('data-lines', '151');
    await expect(last.locator('.qty')).toHaveText('2');
  });

  test.describe('in Retail', () => {
    test.use({ storeType: 'Retail' });

    test('brings the sale in progress back on the order screen', async ({ page, standIn }) => {
      await signInToOrderScreen(page, standIn);
      await addProductByTap(page, 'Coffee');
      await addProductByTap(page, 'Chicken Noodle Soup');
      const no = await orderNo(page);
      // Without this check a missing number would be '' before and after the reload, and the
      // comparison further down would pass on two empty strings.
      expect(no).not.toBe('');

      await page.reload();
      await signInAgainToOrderScreen(page);
      await expect(orderRows(page)).toHaveText([/Coffee/, /Chicken Noodle Soup/]);
      expect(await orderNo(page)).toBe(no);
      await expect.poll(async () => liveItems((await storedOrder(standIn, no))?.order.items).length).toBe(2);

      // A second reload brings the same sale back, not a copy of it.
      await page.reload();
      await signInAgainToOrderScreen(page);
      await expect(orderRows(page)).toHaveCount(2);
      expect(await orderNo(page)).toBe(no);
    });

    test('leaves a held sale held: the screen after a reload starts a fresh one', async ({
      page,
      standIn,
    }) => {
      await signInToOrderScreen(page, standIn);
      await addProductByTap(page, 'Coffee');
      const held = await orderNo(page);
      await page.locator('[data-region="function-buttons"] [data-action="clickHoldButton"]').tap();
      // The emptied screen shows that the hold has gone through; reloading earlier could catch the
      // sale while it was still the one in progress.
      await expect(orderRows(page)).toHaveCount(0);
      // A held sale stays open in the store, so active remains 1.
      await expect.poll(async () => (await storedOrder(standIn, held))?.active).toBe(1);

      await page.reload();
      await signInAgainToOrderScreen(page);
      // What is typed now goes onto a fresh sale.
      await addProductByTap(page, 'Chicken Noodle Soup');
      await expect(orderRows(page)).toHaveText([/Chicken Noodle Soup/]);
      // The pattern asks for at least ten digits and so rules out an empty number, which would
      // otherwise satisfy the next check as well.
      expect(await orderNo(page)).toMatch(/^\d{10,}$/);
      expect(await orderNo(page)).not.toBe(held);
    });
  });
});

/**
 * Looks over the whole page, so a count of 0 means no screen shows the mark. Where it matters
 * which screen shows it, the tests start from that screen's locator instead.
 */
const offlineMark = (page: Page) => page.locator('[data-test="offline-mark"]');
const popup = (page: Page) => page.locator('[data-popup="error"]');
const sendButton = (page: Page) =>
  page.locator('[data-region="function-buttons"] [data-action="clickSendButton"]');
/**
 * The Chinese wording of the mark: offline, the store server did not respond. It is used for a
 * signed-in user with that language and for the sign-in screen, which starts in it.
 */
const CN_OFFLINE = '离线：门店服务器没有响应';

test.describe('the store server gone', () => {
  test("a kitchen send says in the terminal's words what became of the order, and the mark stays until the server answers", async ({
    page,
    standIn,
  }) => {
    // Keeps the order screen open after a send, so the marks on the rows can be read there. With
    // 'Enable' the send would end on the table map.
    await setPos(standIn, { LeaveAfterSend: 'Disable' });
    // The manager works in Simplified Chinese.
    await setMaster(standIn, 'staff', '1', { UILanguage: 1 });
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await guests(page).locator('[data-key="2"]').tap();
    await guests(page).locator('[data-test="guests-save"]').tap();
    await addProductByTap(page, 'Coffee');
    const no = await orderNo(page);
    await expect(offlineMark(page)).toHaveCount(0);

    await standIn.stop();
    await sendButton(page).tap();
    // The two texts say that the kitchen has not received this order yet and that the order is
    // saved on this terminal. The browser's own fetch error must not show through.
    await expect(popup(page)).toContainText('厨房还没有收到这张订单');
    await expect(popup(page)).toContainText('订单已保存在本终端');
    await expect(popup(page)).not.toContainText('Failed to fetch');
    await expect(screen(page).locator('[data-test="offline-mark"]')).toHaveText(CN_OFFLINE);
    // The one-element list checks two things: there is exactly one row, and its mark is empty, so
    // the line does not pass for sent.
    await expect(orderRows(page).locator('.mark')).toHaveText(['']);
    // Still no answer: the mark stays after the screen's next tries have failed too.
    await popup(page).locator('[data-test="error-close"]').tap();
    // Nothing is tapped here; the failed requests come from the page itself. The waits run one
    // after the other, so two separate failures must occur before the mark is checked again.
    for (let i = 0; i < 2; i++) await page.waitForEvent('requestfailed');
    await expect(offlineMark(page)).toHaveText(CN_OFFLINE);

    await standIn.start();
    // The mark goes only when a later request is answered, so the wait is given a longer limit
    // than the other checks.
    await expect(offlineMark(page)).toHaveCount(0, { timeout: 15_000 });
    await sendButton(page).tap();
    await expect(orderRows(page).locator('.mark')).toHaveText(['K']);
    // The order was sent twice, once without an answer. A single live line shows that the second
    // send did not double it.
    await expect.poll(async () => liveItems((await storedOrder(standIn, no))?.order.items).length).toBe(1);
  });

  test('an order opened while the server is already away says so at once, takes no line until it answers, then reaches the kitchen', async ({
    page,
    standIn,
  }) => {
    await setPos(standIn, { LeaveAfterSend: 'Disable' });
    // Without this, opening the order screen would need code from the stopped server, and the tap
    // on the table could not get as far as an order.
    await keepTerminalFilesOnDevice(page);
    await signIn(page, standIn);
    await standIn.stop();
    // No tap is needed for this: the map's own refreshes find the server gone. Waiting for the
    // mark makes sure the table is opened with the outage already known.
    await expect(dashboard(page).locator('[data-test="offline-mark"]')).toBeVisible({ timeout: 15_000 });
    await table(page, 'T3').tap();
    // The screen's first upload of the new order gets no answer either, and says the order is kept.
    await expect(screen(page).locator('[data-test="offline-mark"]')).toBeVisible();
    await expect(popup(page)).toContainText('the order is kept on this terminal');
    await popup(page).locator('[data-test="error-close"]').tap();
    await guests(page).locator('[data-key="2"]').tap();
    await guests(page).locator('[data-test="guests-save"]').tap();
    const no = await orderNo(page);
    // A line is refused while the screen knows the server does not answer.
    await (await showProduct(page, 'Coffee')).tap();
    await expect(popup(page)).toContainText('Cannot connect to box check network first');
    await popup(page).locator('[data-test="error-close"]').tap();
    await expect(orderRows(page)).toHaveCount(0);

    await standIn.start();
    await expect(offlineMark(page)).toHaveCount(0, { timeout: 15_000 });
    await addProductByTap(page, 'Coffee');
    // The number given while the server was away must stay with the order once the server is back.
    expect(await orderNo(page)).toBe(no);
    await sendButton(page).tap();
    await expect(orderRows(page).locator('.mark')).toHaveText(['K']);
    await expect.poll(async () => liveItems((await storedOrder(standIn, no))?.order.items).length).toBe(1);
    expect(Number((await storedOrder(standIn, no))?.order.CustomerCount)).toBe(2);
    const tickets = listPrints(standIn.db).filter(
      (p) => p.kind === 'kitchen' && p.body.includes(`Order ${no}`),
    );
    // The bodies are joined before counting, so a dish repeated on a second ticket gives 2 and
    // fails. With no match at all the result is null, which fails as well.
    expect(
      tickets
        .map((p) => p.body)
        .join('\n')
        .match(/1 x Coffee/g),
    ).toHaveLength(1);
  });

  test('a table tapped while the server that serves the terminal is away opens its order once the server answers', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await standIn.stop();
    await expect(dashboard(page).locator('[data-test="offline-mark"]')).toBeVisible({ timeout: 15_000 });
    await table(page, 'T3').tap();
    // The order screen's code comes from the server: the wait is explained, and no second screen opens.
    const notice = page.locator('#screen_load_notice');
    await expect(notice).toContainText('The store server does not answer');
    await standIn.start();
    // The table is not tapped again: the first tap has to carry through by itself once the
    // screen's code can be loaded.
    await expect(guests(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
    await guests(page).locator('[data-key="2"]').tap();
    await guests(page).locator('[data-test="guests-save"]').tap();
    await addProductByTap(page, 'Coffee');
    const no = await orderNo(page);
    // T3 has id 3, so the delayed opening put the order on the table that was tapped.
    await expect.poll(async () => (await storedOrder(standIn, no))?.order.TableIDn).toBe(3);
  });

  test('the table map shows the mark while its refreshes get no answer, and drops it at the next answer', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await expect(offlineMark(page)).toHaveCount(0);
    await standIn.stop();
    const statusLine = dashboard(page).locator('.status-bar');
    await expect(statusLine.locator('[data-test="offline-mark"]')).toHaveText(
      'Offline: the store server does not answer',
      { timeout: 15_000 },
    );
    await standIn.start();
    await expect(offlineMark(page)).toHaveCount(0, { timeout: 15_000 });
  });
});

/**
 * The terminal's own files as the phone shell or desktop host keeps them: on the device, whether the
 * store server answers or not. Only the store-server API goes over the network.
 */
async function keepTerminalFilesOnDevice(page: Page) {
  const dist = join(import.meta.dirname, '..', 'dist');
  // The predicate picks every path that does not begin with /api/ or /admin/; those two still go
  // to the network and fail while the server is stopped. The route stays in force across reloads
  // of the page.
  await page.route(
    (url) => !/^\/(api|admin)\//.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(dist, path);
      // Only an existing regular file is served as itself. '/' and any path not found in dist get
      // index.html, so the application still starts from whatever address is reloaded.
      const asset = path !== '/' && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: asset ? file : join(dist, 'index.html') });
    },
  );
}

test.describe('a reload while the store server is down', () => {
  test('keeps the lines typed on the table, says plainly the server is away, and sends them once it is back', async ({
    page,
    standIn,
  }) => {
    // The reload below happens with the server stopped, so the page itself has to come from the
    // device for the sign-in screen to appear at all.
    await keepTerminalFilesOnDevice(page);
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await guests(page).locator('[data-key="2"]').tap();
    await guests(page).locator('[data-test="guests-save"]').tap();
    await addProductByTap(page, 'Coffee');
    const no = await orderNo(page);
    // The next dish follows at once, before the screen has noticed the outage. Once it knows the
    // server is away it refuses new lines, so a wait for the mark here would break the test.
    await standIn.stop();
    // A line the store server never heard of.
    await addProductByTap(page, 'Chicken Noodle Soup');
    await expect(orderRows(page)).toHaveText([/Coffee/, /Chicken Noodle Soup/]);

    await page.reload();
    const login = page.locator('[data-test="login"]');
    await expect(login).toBeVisible();
    for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
    await login.tap();
    // The sign-in says in the terminal's words that the store server is away, and marks it.
    const refusal = page.locator('[data-test="error-popup"]');
    // The text says that the store server cannot be reached. Nobody is signed in yet, so it comes
    // in the start language.
    await expect(refusal).toContainText('无法连接门店服务器');
    await expect(refusal).not.toContainText(/Missing|Failed to fetch/);
    await expect(offlineMark(page)).toHaveText(CN_OFFLINE);
    await refusal.locator('button').tap();

    await standIn.start();
    // The code is not typed again: the digits entered before the refusal must still be there for
    // this second attempt.
    await login.tap();
    await expect(dashboard(page)).toBeVisible();
    await expect(offlineMark(page)).toHaveCount(0, { timeout: 15_000 });
    await table(page, 'T2').tap();
    await expect(screen(page)).toBeVisible();
    expect(await orderNo(page)).toBe(no);
    await expect(orderRows(page)).toHaveText([/Coffee/, /Chicken Noodle Soup/]);
    await sendButton(page).tap();
    await expect(dashboard(page)).toBeVisible();
    const stored = await storedOrder(standIn, no);
    // A sent line is stored with a small 'k', while the row on the screen shows 'K'. Two entries
    // also prove that neither line was lost or doubled.
    expect(liveItems(stored?.order.items).map((l) => l.K)).toEqual(['k', 'k']);
    const tickets = listPrints(standIn.db).filter(
      (p) => p.kind === 'kitchen' && p.body.includes(`Order ${no}`),
    );
    // Counted over all tickets of the order, so it does not matter whether the dishes share one,
    // only that each was printed once.
    const body = tickets.map((p) => p.body).join('\n');
    expect(body.match(/1 x Coffee/g)).toHaveLength(1);
    expect(body.match(/1 x Chicken Noodle Soup/g)).toHaveLength(1);
  });
});
