// The wholesale store's parties and earlier orders: a new company customer made on the stand-in, an
// earlier sales order found in the history and duplicated, and purchase orders to vendors posted once,
// with a failed post keeping the order on the screen.
import { test, expect } from './standin';
import {
  button,
  chooseParty,
  COLA_BARCODE,
  message,
  orderNo,
  partyHeader,
  rows,
  scan,
  signInToSalesOrders,
  total,
} from './so_steps';
import { showProduct } from './order_steps';
import { listPosted } from '../server/poso/orders';
import { listMaster } from '../server/frame/store';

test.use({ storeType: 'WholeSale' });

test('a new company customer: the search narrows the list, an empty postal code is refused, and the stored customer taxes the order', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  const dialog = page.locator('[data-dialog="so-customers"]');
  await expect(dialog.locator('tbody tr')).toHaveCount(3);
  // Every filled field must match, in any case.
  await dialog.locator('[data-field="CompanyName"]').fill('lAKESID');
  await dialog.locator('[data-field="CompanyName"]').press('e');
  await expect(dialog.locator('tbody tr')).toHaveCount(1);
  await expect(dialog.locator('tbody tr')).toHaveAttribute('data-customer', 'Lakeside Cafe');
  await dialog.locator('[data-field="TEL"]').fill('604-555-1001');
  await dialog.locator('[data-field="TEL"]').press('1');
  await expect(dialog.locator('tbody tr')).toHaveCount(0);

  const fill = async (field: string, text: string) => dialog.locator(`[data-field="${field}"]`).fill(text);
  await fill('CompanyName', 'Bluebird Bakery');
  await fill('TEL', '604-555-7777');
  await fill('ContactFirstName1', 'Ada');
  await fill('Street1', '9 Oak Street');
  await fill('AddressCity', 'Toronto');
  await dialog.locator('[data-field="CountryIDn"]').selectOption({ label: 'Canada' });
  await dialog.locator('[data-field="ProvinceIDn"]').selectOption({ label: 'Ontario' });
  await dialog.locator('[data-action="new"]').tap();
  await expect(dialog.locator('[data-test="party-error"]')).toHaveText('Postal Code  must input');
  expect(listMaster(standIn.db, 'customers')).toHaveLength(3);

  await fill('ZIP', 'M5V 2T6');
  await dialog.locator('[data-action="new"]').tap();
  await expect(dialog).toHaveCount(0);
  await expect(partyHeader(page)).toHaveText('Bluebird Bakery');
  const stored = listMaster<Record<string, unknown>>(standIn.db, 'customers');
  expect(stored).toHaveLength(4);
  expect(stored[3]).toMatchObject({
    IDn: 4,
    CompanyName: 'Bluebird Bakery',
    ContactCell1: '0',
    ZIP: 'M5V 2T6',
  });

  // Ontario: the cola pays HST.
  await scan(page, COLA_BARCODE);
  await expect(total(page, 'HST')).toBeVisible();
  await button(page, 'post').tap();
  await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
  expect(listPosted(standIn.db, 'SO').map((o) => o.SoCustomerIDn)).toEqual([4]);
});

test("an earlier sales order is found in the customer's history of today and duplicated into the order", async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill', 'so-customers');
  const chips = await showProduct(page, 'Potato Chips');
  await page.locator('[data-num="3"]').tap();
  await chips.tap();
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(2);
  const first = await orderNo(page);
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page)).not.toBe(first);

  // Without a customer there is no history.
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'history').tap();
  await expect(message(page)).toHaveText('Select a customer first');
  await button(page, 'customers').tap();
  await chooseParty(page, 'Harbour Grill', 'so-customers');

  const requests: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/so'))
      requests.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  await button(page, 'history').tap();
  const history = page.locator('[data-dialog="order-history"]');
  const row = history.locator(`tbody tr[data-order="${first}"]`);
  await expect(row).toBeVisible();
  expect(requests[0]).toMatchObject({
    from_date: '2027-01-03 00:00:00',
    to_date: '2027-01-03 23:59:59',
    customer_idn: '1',
  });
  await row.locator('[data-action="detail"]').tap();
  await expect(history.locator('[data-region="history-lines"]')).toContainText('Potato Chips');

  // A window before the order lists nothing.
  await history.locator('[data-field="start"]').fill('2027-01-01');
  await history.locator('[data-field="end"]').fill('2027-01-02');
  await history.locator('[data-action="search"]').tap();
  await expect(history.locator('tbody tr')).toHaveCount(0);
  await history.locator('[data-field="end"]').fill('2027-01-03');
  await history.locator('[data-action="search"]').tap();
  await row.locator('[data-action="duplicate"]').tap();

  await expect(history).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toHaveAttribute('data-line', 'Potato Chips');
  await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('3');
  await expect(rows(page).nth(1)).toHaveAttribute('data-line', 'Cola');
  await expect(total(page, 'total')).toHaveText('13.68');
});

test('a purchase order to a vendor posts once with print 0; a failed post keeps it on the screen with the message', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'new-po').tap();
  await expect(page).toHaveURL(/\/po\/0\/\d{6,}$/);
  const vendors = page.locator('[data-dialog="po-vendors"]');
  await expect(vendors.locator('tbody tr')).toHaveCount(3);
  // "Select" with no row chosen leaves the order without a vendor.
  await vendors.locator('[data-action="select"]').tap();
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(1);
  await button(page, 'post').tap();
  await expect(message(page)).toHaveText('Select a vendor first');

  await button(page, 'vendors').tap();
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  const no = await orderNo(page, 'PurchaseOrderScreen');

  await page.route('**/api/poso/send', (route) => route.abort());
  await button(page, 'post').tap();
  await expect(message(page)).toContainText("Can't post PO order");
  expect(await orderNo(page, 'PurchaseOrderScreen')).toBe(no);
  await expect(rows(page)).toHaveCount(1);
  await expect(partyHeader(page)).toHaveText('Fraser Valley Farms');
  expect(listPosted(standIn.db, 'PO')).toHaveLength(0);
  await page.unroute('**/api/poso/send');

  const prints: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/poso/send'))
      prints.push(new URLSearchParams(r.postData() ?? '').get('print') ?? '');
  });
  await button(page, 'post').tap();
  await expect(vendors).toBeVisible();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(no);
  await expect(rows(page)).toHaveCount(0);
  expect(prints).toEqual(['0']);
  const posted = listPosted(standIn.db, 'PO') as Record<string, unknown>[];
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({ TransactionNo: no, Type: 'PO', PoVendorIDn: 1 });

  // The vendor's history lists it.
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await button(page, 'history').tap();
  await expect(page.locator(`[data-dialog="order-history"] tbody tr[data-order="${no}"]`)).toBeVisible();
  await page.locator('[data-dialog="order-history"] [data-action="close-history"]').tap();

  // "New SO" leads back to the sales orders.
  await button(page, 'new-so').tap();
  await expect(page).toHaveURL(/\/so\/0\/\d{6,}$/);
  await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
});
