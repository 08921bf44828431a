// The wholesale sales-order screen around its orders: the permissions its buttons ask for, and its tick
// while the store server is out of reach.
import { test, expect } from './standin';
import { button, message, signInToSalesOrders } from './so_steps';
import { CASHIER } from './map_steps';
import { CASHIER_PERMISSIONS } from '../server/seed/staff';
import { getMaster, putMaster } from '../server/store';

test.use({ storeType: 'WholeSale' });

test('"Search" asks for the Search permission', async ({ page, standIn }) => {
  const cashier = getMaster<Record<string, unknown>>(standIn.db, 'staff', 2)!;
  const roles = CASHIER_PERMISSIONS.filter((r) => r !== 'Search');
  putMaster(standIn.db, 'staff', 2, { ...cashier, RoleList: JSON.stringify(roles) });
  await signInToSalesOrders(page, standIn, {}, CASHIER);
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'search').tap();
  await expect(message(page)).toHaveText('Permission denied');
  await expect(page.locator('[data-dialog="ProductSearchModal"]')).toHaveCount(0);
});
