// The payment pane and its covers on the two screen sizes the terminal runs on: every button of the
// pane, and of each cover and dialog over it, is at least 44 px each way with its label inside it, and
// each cover lies within the screen.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './standin';
import { signIn } from './map_steps';
import {
  SALAD,
  admin,
  answerPaymentQuestion,
  changeCover,
  dashboard,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  popup,
  priceProduct,
  putOrder,
  setMaster,
} from './pay_steps';

const TOUCH = 44;
const CASH = 1;
const CARD = 2;
const VISA_MANUAL = 3;
const QR_PAY = 4;

/** The buttons that are smaller than a finger or whose label does not fit inside: "label: why". */
async function badButtons(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((els, min) => {
    const bad: string[] = [];
    for (const el of els) {
      const r = el.getBoundingClientRect();
      const label = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      if (r.width < min || r.height < min)
        bad.push(`${label}: ${Math.round(r.width)}x${Math.round(r.height)}`);
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        bad.push(
          `${label}: label ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        );
      }
      if (label === '') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      if (t.left < r.left || t.right > r.right || t.top < r.top || t.bottom > r.bottom) {
        bad.push(`${label}: label reaches out of the button`);
      }
    }
    return bad;
  }, TOUCH);
}

/** The cover (or the dialog's frame) lies within the screen, and its buttons pass. */
async function coverFits(page: Page, cover: Locator, frame = cover) {
  await expect(cover).toBeVisible();
  const box = await frame.boundingBox();
  const size = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
  expect(await badButtons(cover.locator('button:visible'))).toEqual([]);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-${page.viewportSize()!.width}.png`) });

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the payment pane at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('every tender, key and discount button and every cover gives its label room and 44 px', async ({
      page,
      standIn,
    }) => {
      const no = `E2E-PANE-${viewport.width}`;
      await setMaster(standIn, 'payment_methods', String(VISA_MANUAL), { SurchargeRate: 3 });
      await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
      await priceProduct(standIn, SALAD);
      // Its bill is printed: a discount asks first.
      await putOrder(standIn, {
        no,
        tableId: 2,
        tableName: 'T2',
        lines: [line(no, 1, SALAD, 1)],
        extra: { Printed_2: 1 },
      });
      await signIn(page, standIn, undefined, { pay_machine: 'Counter 1' });
      await openPane(page, 'T2', no);
      await expect(due(page)).toHaveText('Due: $23.47');

      // The tender buttons: the seven methods with ">>" right after the last (the page's two free places
      // are not drawn, so the grid has no hole), then every button of the pane.
      const tenders = pane(page).locator('[data-method]');
      await expect(tenders).toHaveCount(8);
      await expect(pane(page).locator('.methods > *')).toHaveCount(8);
      const [last, next] = [await tenders.nth(6).boundingBox(), await tenders.nth(7).boundingBox()];
      expect(await tenders.nth(7).getAttribute('data-method')).toBe('next');
      expect(Math.round(next!.y)).toBe(Math.round(last!.y));
      expect(next!.x).toBeGreaterThan(last!.x);
      expect(await badButtons(tenders)).toEqual([]);
      expect(await badButtons(pane(page).locator('button:visible'))).toEqual([]);
      await shot(page, 'pane');

      // The printed-bill question of the discount column.
      await pane(page)
        .locator('[data-role="discount"]', { hasText: /^5% off$/ })
        .tap();
      const printed = pane(page).locator('[data-dialog="printed-question"]');
      await coverFits(page, printed, printed.locator('.pane-box'));
      await printed.locator('[data-action="printed-no"]').tap();
      await expect(printed).toHaveCount(0);

      // A cash amount that rounding refuses: the pane's error popup.
      await keyIn(page, '10.03');
      await method(page, CASH).tap();
      await answerPaymentQuestion(page);
      // One dialog: the order screen does not say it again under the pane's popup.
      await expect(popup(page)).toHaveCount(0);
      const error = pane(page).locator('[data-dialog="error"]');
      await coverFits(page, error, error.locator('[role="dialog"], [role="alertdialog"]').first());
      await error.locator('[data-action="error-close"]').tap();
      await expect(error).toHaveCount(0);

      // The payment question, then the surcharge question of the manual card.
      await method(page, VISA_MANUAL).tap();
      const question = pane(page).locator('[data-dialog="payment-question"]');
      await coverFits(page, question, question.locator('[role="dialog"], [role="alertdialog"]').first());
      await question.locator('[data-action="payment-ok"]').tap();
      const surcharge = pane(page).locator('[data-dialog="surcharge"]');
      await coverFits(page, surcharge, surcharge.locator('.pane-box'));
      await surcharge.locator('[data-action="surcharge-cancel"]').tap();
      await expect(surcharge).toHaveCount(0);

      // A part by the card terminal: its answer's cover.
      await keyIn(page, '5');
      await method(page, CARD).tap();
      await answerPaymentQuestion(page);
      const terminal = pane(page).locator('[data-dialog="terminal-wait"]');
      await expect(terminal.locator('[data-role="terminal-status"]')).toHaveText('APPROVED');
      await coverFits(page, terminal, terminal.locator('.pane-box'));
      await shot(page, 'terminal');
      await terminal.locator('[data-action="terminal-close"]').tap();
      await expect(due(page)).toHaveText('Due: $18.47');

      // The QR code waiting for the customer.
      await keyIn(page, '5');
      await method(page, QR_PAY).tap();
      await answerPaymentQuestion(page);
      const qr = pane(page).locator('[data-dialog="qr-code"]');
      await expect(qr.locator('[data-role="qr-image"]')).toBeVisible();
      await coverFits(page, qr, qr.locator('.pane-box'));
      await shot(page, 'qr');
      await qr.locator('[data-action="qr-cancel"]').tap();
      await expect(qr).toHaveCount(0);

      // The cancel choice of the card, which has a payment.
      await method(page, CARD).tap();
      const choice = page.locator('[data-dialog="CancelPaymentModal"]');
      await coverFits(page, choice, choice.locator('[role="dialog"]').first());
      await choice.locator('[data-action="close-choice"]').tap();
      await expect(choice).toHaveCount(0);

      // The rest in cash, with change.
      await keyIn(page, '20');
      await method(page, CASH).tap();
      await answerPaymentQuestion(page);
      await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('Changes: $1.55');
      await coverFits(page, changeCover(page), changeCover(page).locator('.pane-box'));
      await shot(page, 'change');
      await changeCover(page).locator('[data-action="change-ok"]').tap();
      await expect(dashboard(page)).toBeVisible();
    });
  });
}
