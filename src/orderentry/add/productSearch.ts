// The gate of the product text search, shown in place of the menu pad.
import { commonGuards } from './addProduct';
import { select_the_product } from './selectProduct';
import { readerOff, readerOn, type AddContext, type AddProductRecord } from './context';

/** The text search: open it in place of the menu pad, or close it when it is open. */
export function showProductSearch(ctx: AddContext, approved = 0): void {
  const { state, ports } = ctx;
  if (state.modal.productSearchModal) {
    close_modal_product_list(ctx);
    ports.screen.calculate_heights();
    return;
  }
  if (!commonGuards(ctx)) return;
  state.buttonSpecial = false;
  if (approved || ports.screen.checkRoleSettings('Search')) {
    state.modal.productSearchModal = true;
    readerOff(ctx);
  } else {
    ports.screen.askManager('Search', () => showProductSearch(ctx, 1));
  }
}

/** A product chosen in the text search is added; the search stays open. */
export async function save_modal_product_list(ctx: AddContext, product: AddProductRecord): Promise<void> {
  product.ProductIDn = product.IDn;
  await select_the_product(ctx, product);
}

export function close_modal_product_list(ctx: AddContext): void {
  ctx.state.modal.productSearchModal = false;
  readerOn(ctx);
}
