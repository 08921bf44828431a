// Tap modes of the menu pad: while one is set, a tapped product is marked sold out (or its stock
// edited), opened in the product editor, or its barcode or label printed, instead of being added.
import { type AddProductRecord, type Rec } from './context';
import { showLabelPrint, showPrintBarcode } from './labels';
import { show_error } from '../ui/messages';
import { hidePaymentOptions, showPhrase } from '../frame/guards';
import { askManager } from '../approval/manager';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

export type TapMode = '' | 'sold_out' | 'update_price' | 'print_barcode' | 'label_print';

export const PERMISSION_DENIED = 'Permission denied';

/** Chooses a mode, or clears it when it is the one in force. */
export function setAction(ctx: ScreenContext, mode: string, approved = 0): void {
  const { state, ports } = ctx;
  if (mode === state.action) {
    state.action = '';
    return;
  }
  switch (mode) {
    case 'sold_out':
      if (!approved && !ports.data.$checkRoleSettings('SoldOut')) {
        askManager(ctx, 'SoldOut', () => setAction(ctx, mode, 1));
        return;
      }
      hidePaymentOptions(ctx);
      showPhrase(ctx, 'Select the product that is sold out.');
      state.action = mode;
      return;
    case 'update_price':
      if (!approved && !ports.data.$checkRoleSettings('ChangePrice')) {
        askManager(ctx, 'ChangePrice', () => setAction(ctx, mode, 1));
        return;
      }
      hidePaymentOptions(ctx);
      state.buttonSpecial = false;
      showPhrase(ctx, 'Select the product you want update price.');
      state.action = mode;
      return;
    case 'print_barcode':
    case 'label_print':
      hidePaymentOptions(ctx);
      showPhrase(ctx, 'Select the product you want print.');
      state.action = mode;
      return;
    default:
      clearSelection(ctx);
      showPhrase(ctx, PERMISSION_DENIED);
  }
}

/** Clears the mode, its target and the special-functions panel. */
export function clearSelection(ctx: ScreenContext): void {
  ctx.state.action = '';
  (ctx.state as unknown as Rec).target_product = '';
  ctx.state.buttonSpecial = false;
}

/** A product tapped while a mode is set. */
export async function runTapMode(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const { state } = ctx;
  const mode = state.action;
  hidePaymentOptions(ctx);
  switch (mode) {
    case 'sold_out':
      state.action = '';
      state.buttonSpecial = false;
      if (state.settings.InventoryControl === '1') await openStock(ctx, product);
      else await toggleSoldOut(ctx, product);
      return;
    case 'update_price':
      state.action = '';
      state.update_price = 0;
      state.tmp_product = product;
      state.modal.showPriceUpdate = true;
      disableReader(ctx);
      return;
    case 'print_barcode':
      state.action = '';
      await showPrintBarcode(ctx, product);
      return;
    case 'label_print':
      // The label mode stays for further products until its button is pressed again.
      showLabelPrint(ctx, product);
      return;
  }
}

async function openStock(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const { state, ports } = ctx;
  state.changeInventory_name1 = String(product.Name1 ?? '');
  state.changeInventory_name2 = String(product.Name2 ?? '');
  state.changeInventory_IDn = (product.ProductIDn ?? product.IDn ?? 0) as number | string;
  const reply = await ports.api.get_inventory_request(state.changeInventory_IDn);
  if (reply.status !== 0) {
    show_error(ctx, String(reply.message ?? ''));
    return;
  }
  state.changeInventory_Qty = Number(reply.Qty) || 0;
  state.modal.ChangeInventory = true;
  disableReader(ctx);
}

/** Without stock counting the mode toggles the product's sold-out mark. */
async function toggleSoldOut(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const { ports } = ctx;
  try {
    const soldOut = ports.data.checkSoldOut(product as Rec, 1);
    const reply = await ports.api.set_soldout_request(product as Rec, soldOut ? 0 : 1);
    if (reply.status !== 0) show_error(ctx, String(reply.message ?? ''));
    await ports.data.loadSoldout();
    ctx.ui.redraw();
  } catch {
    // The marks stay as the last load left them.
  }
}

/** The stock dialog's "save": stores the number, reloads the marks and closes. */
export async function modify_inventory(ctx: ScreenContext, qty: unknown): Promise<void> {
  const { state, ports } = ctx;
  try {
    await ports.api.set_inventory_request(state.changeInventory_IDn, qty);
    await ports.data.loadSoldout();
    closeChangeInventory(ctx);
    ctx.ui.redraw();
  } catch {
    // The dialog stays open.
  }
}

export function closeChangeInventory(ctx: ScreenContext): void {
  ctx.state.modal.ChangeInventory = false;
  enableReader(ctx);
}
