// The customer display on a second window, driven through the browser's own desktop host.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt } from './standin';

const NB = '\u00a0';

const displaySettings = {
  gap: 5,
  title_color: '#123456',
  image_color: '#000000',
  panel_size: '40',
  showVipInfo: '1',
  path: 'c:\\TALLVIK_POS\\Slideshow Display',
  images: ['img/logo.jpg'],
};

// An order as the order screen holds it; the link adds the languages and the column headings.
function order(totalAmount: number) {
  return {
    TransactionNo: 'T1',
    items: [
      {
        Deleted: 0,
        Qty: 1,
        Name1: 'Soup',
        Name2: '汤',
        SalePrice: 3.5,
        ItemSubTotal: 3.5,
        SelectedModifiers: [{ Name1: 'Name', Name2: '名', Qty: 2 }],
      },
      { Deleted: 1, Qty: 1, Name1: 'Gone', Name2: '', SalePrice: 9, ItemSubTotal: 9, SelectedModifiers: [] },
    ],
    totals: [
      { Code: 'subtotal', Name1: 'Subtotal', Name2: '小计', Amount: 17.5 },
      { Code: 'discount_b', Name1: 'Discount', Name2: '折扣', Amount: 5 },
      { Code: 'tax', Name1: 'Tax', Name2: '税', Amount: 4 },
      { Code: 'total', Name1: 'Total', Name2: '合计', Amount: totalAmount },
    ],
    cur_customer: { FirstName: 'Ana', LastName: 'Lee', Cell: '5550100', Balance: 20, Points: 7 },
  };
}

type Link = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function call(page: Page, fn: string, arg?: unknown): Promise<unknown> {
  return page.evaluate(
    ([f, a]) => (window as unknown as { tallvikSecondScreen: Link }).tallvikSecondScreen[f as string](a),
    [fn, arg] as const,
  );
}

test('the display window shows the order, the QR code and closes the panel', async ({ page, standIn }) => {
  await pointTerminalAt(page, standIn, {
    // The built terminal offers the display's console controls only with the debug setting on.
    debug_log: '1',
    second_screen: '1',
    second_win_config: JSON.stringify(displaySettings),
  });
  // The sign-in screen opens the display once its first sync is through; opened again, the same window
  // starts afresh.
  const opened = page.context().waitForEvent('page');
  await page.goto(standIn.url + '/login');
  const display = await opened;
  await expect(display.locator('#display')).toBeVisible();
  await page.waitForFunction(() => 'tallvikSecondScreen' in window);
  const reloaded = display.waitForEvent('load');
  expect(await call(page, 'openSecondScreen')).toEqual({ ok: true, answer: true });
  await reloaded;
  await expect(display.locator('#display')).toBeVisible();
  await expect(display.locator('#title')).toHaveText('Welcome');
  await expect(display.locator('html')).toHaveAttribute('lang', 'en');
  await expect(display.locator('#header')).toHaveCSS('background-color', 'rgb(18, 52, 86)');
  // The logo the display shows in its header is shipped with the terminal.
  await expect
    .poll(() =>
      display
        .locator('#header img.logo')
        .evaluateAll((imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toEqual([true]);
  expect(await display.locator('#left').evaluate((e) => e.getBoundingClientRect().width)).toBe(0);

  await call(page, 'sendToSecondScreen', order(16.5));
  const rows = display.locator('#items .line-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('span')).toHaveText(['1.00', 'Soup', '3.50', '3.50']);
  expect(await rows.nth(1).locator('.c-name').textContent()).toBe(' *2 x Name');
  await expect(display.locator('#qty')).toHaveText('Qty');
  await expect(display.locator('#total_list .total-row')).toHaveText([
    'Subtotal$17.50',
    'Discount-$5.00',
    'Tax$4.00',
  ]);
  await expect(display.locator('#total_amount')).toHaveText('Total$16.50');
  expect(await display.locator('#vip').textContent()).toBe(
    `${NB}${NB}Ana${NB}Lee${NB}${NB}${NB}5550100${NB}${NB}${NB}$20${NB}${NB}7pts`,
  );
  await expect(display.locator('#title')).toHaveText('');
  const width = await display.evaluate(() => ({
    left: document.getElementById('left')!.getBoundingClientRect().width,
    all: document.body.getBoundingClientRect().width,
  }));
  expect(Math.round((width.left / width.all) * 100)).toBe(40);

  // A refund order: its lines below 0 and its dollar discount given back, as every other screen shows them.
  await call(page, 'sendToSecondScreen', {
    ...order(-13.3),
    totals: [
      { Code: 'sub_total', Name1: 'Subtotal', Name2: '小计', Amount: -15 },
      { Code: 'discount_a', Name1: 'Discount', Name2: '折扣', Amount: 2 },
      { Code: 'GST', Name1: 'GST', Name2: '税', Amount: -0.3 },
      { Code: 'total', Name1: 'Total', Name2: '合计', Amount: -13.3 },
    ],
  });
  await expect(display.locator('#total_list .total-row')).toHaveText([
    'Subtotal-$15.00',
    'Discount$2.00',
    'GST-$0.30',
  ]);
  await expect(display.locator('#total_amount')).toHaveText('Total-$13.30');

  // The QR code floats over the slideshow and goes again.
  const qr = await QRCode.toDataURL('https://pay.example/abc');
  await call(page, 'qrcodeSecondaryScreen', {
    code: 'https://pay.example/abc',
    title: 'WeChat Pay',
    base64: qr,
  });
  await expect(display.locator('#qrframe')).toBeVisible();
  await expect(display.locator('#paymode')).toHaveText('WeChat Pay');
  await expect(display.locator('#qrcode')).toHaveAttribute('src', qr);
  const onTop = await display.evaluate(() => {
    const f = document.getElementById('qrframe')!.getBoundingClientRect();
    const hit = document.elementFromPoint(f.left + f.width / 2, f.top + f.height / 2);
    return !!hit && document.getElementById('qrframe')!.contains(hit);
  });
  expect(onTop).toBe(true);
  await call(page, 'qrcodeSecondaryScreenHide');
  await expect(display.locator('#qrframe')).toBeHidden();

  // Leaving the order closes the panel and takes the member off the header: the next customer at the
  // counter sees the greeting, not the last one's phone and balance.
  await call(page, 'closeOrderOnSecondScreen', order(16.5));
  await expect(rows).toHaveCount(0);
  await expect(display.locator('#total_amount .t-amount')).toHaveText('$0.00');
  await expect.poll(() => display.locator('#left').evaluate((e) => e.getBoundingClientRect().width)).toBe(0);
  await expect(display.locator('#title')).toHaveText('Welcome');
  expect(await display.locator('#vip').textContent()).toBe(NB);

  // Closing the display closes its window.
  const closed = display.waitForEvent('close');
  await call(page, 'closeSecondScreen');
  await closed;
});

test('with the display setting off nothing reaches the display window', async ({ page, standIn }) => {
  await pointTerminalAt(page, standIn, {
    debug_log: '1',
    second_screen: '1',
    second_win_config: JSON.stringify({ ...displaySettings, showVipInfo: '0' }),
  });
  // The sign-in screen opens the display once its first sync is through.
  const opened = page.context().waitForEvent('page');
  await page.goto(standIn.url + '/login');
  const display = await opened;
  await expect(display.locator('#display')).toBeVisible();
  await page.waitForFunction(() => 'tallvikSecondScreen' in window);

  await page.evaluate(() => localStorage.setItem('second_screen', '0'));
  expect(await call(page, 'sendToSecondScreen', order(16.5))).toMatchObject({ ok: false });
  await page.evaluate(() => localStorage.setItem('second_screen', '1'));
  await call(page, 'sendToSecondScreen', order(16.5));
  await expect(display.locator('#items .line-row')).toHaveCount(2);
  // The member setting is off: the header keeps its start texts.
  await expect(display.locator('#title')).toHaveText('Welcome');
  expect(await display.locator('#vip').textContent()).toBe(NB);

  // The page declares the language its headings are drawn in.
  await page.evaluate(() => localStorage.setItem('SecondScUILanguage', 'Traditional Chinese'));
  await call(page, 'sendToSecondScreen', order(16.5));
  await expect(display.locator('#qty')).toHaveText('數量');
  await expect(display.locator('html')).toHaveAttribute('lang', 'zh-Hant');
  // A Chinese display greets in Chinese.
  await expect(display.locator('#title')).toHaveText('歡迎光臨');
});

test('the display the sign-in screen opens greets in its own language before its first order', async ({
  page,
  standIn,
}) => {
  await pointTerminalAt(page, standIn, {
    second_screen: '1',
    second_win_config: JSON.stringify({ ...displaySettings, showVipInfo: '0' }),
    SecondScUILanguage: 'Traditional Chinese',
  });
  const opened = page.context().waitForEvent('page');
  await page.goto(standIn.url + '/login');
  const display = await opened;
  await expect(display.locator('#display')).toBeVisible();
  await expect(display.locator('#title')).toHaveText('歡迎光臨');
  await expect(display.locator('html')).toHaveAttribute('lang', 'zh-Hant');
});

test('the display page opened without a terminal stays on its static start', async ({ page, standIn }) => {
  await page.clock.install();
  await page.goto(standIn.url + '/second_screen.html');
  await expect(page.locator('#title')).toHaveText('Welcome');
  // Past the wait for a terminal's display settings.
  await page.clock.runFor(3500);
  await expect(page.locator('#display')).toHaveCount(0);
  await expect(page.locator('#title')).toHaveText('Welcome');
});

test('the print page announces itself', async ({ page, standIn }) => {
  await page.goto(standIn.url + '/template.html');
  await expect(page.locator('#hello')).toHaveText('hello');
  await expect(page.locator('#loading')).toHaveText('hello2');
});
