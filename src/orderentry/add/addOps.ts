// The screen operations of the menu pad and the adder, for the screen's other parts.
import type { ScreenOps } from '../context';
import { loadScreenMenu } from '../menu/menuScreen';
import { addContextOf } from './screenAdapter';
import { select_the_product } from './selectProduct';
import { addProduct } from './addProduct';
import type { AddProductRecord } from './context';

export function addOps(): Pick<ScreenOps, 'loadMenu' | 'select_the_product' | 'addProduct'> {
  return {
    loadMenu: loadScreenMenu,
    // The adder works on its own context, derived from the screen's at each call; the product is
    // merely cast, so its shape is not checked here.
    select_the_product: (ctx, product) => select_the_product(addContextOf(ctx), product as AddProductRecord),
    addProduct: async (ctx, product, type = 'Item', parentId = -1, position = -1) => {
      const line = await addProduct(
        addContextOf(ctx),
        product as AddProductRecord,
        type,
        parentId as number | string,
        position,
      );
      // The cast changes the type alone: an add that fails, for instance for want of an invoice
      // number, resolves to false and reaches the caller as it is.
      return line as unknown as Awaited<ReturnType<NonNullable<ScreenOps['addProduct']>>>;
    },
  };
}
