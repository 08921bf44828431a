// The gate of the product text search, shown in place of the menu pad.
import { commonGuards } from '../frame/guards';
import { select_the_product } from './selectProduct';
import type { AddProductRecord } from './context';
import { askManager } from '../approval/manager';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

/** The text search: open it in place of the menu pad, or close it when it is open. */
export function showProductSearch(ctx: ScreenContext, approved = 0): void {
  const { state, ports } = ctx;
  if (state.modal.productSearchModal) {
    close_modal_product_list(ctx);
    ctx.ui.redraw();
    return;
  }
  if (!commonGuards(ctx)) return;
  state.buttonSpecial = false;
  if (approved || ports.data.$checkRoleSettings('Search')) {
    state.modal.productSearchModal = true;
    disableReader(ctx);
  } else {
    askManager(ctx, 'Search', () => showProductSearch(ctx, 1));
  }
}

/** A product chosen in the text search is added; the search stays open. */
export async function save_modal_product_list(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  product.ProductIDn = product.IDn;
  await select_the_product(ctx, product);
}

export function close_modal_product_list(ctx: ScreenContext): void {
  ctx.state.modal.productSearchModal = false;
  enableReader(ctx);
}
