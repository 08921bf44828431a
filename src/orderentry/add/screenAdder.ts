// The product adder's entries for the rest of the order screen: a product reaches the order by the one
// path every add takes (`select_the_product`, then `addProduct`), and a combo part becomes a child line
// of its parent.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { OrderItemRecord } from '../../core/records';
import { addProduct } from './addProduct';
import { select_the_product } from './selectProduct';
import { closeWeight, saveWeight } from './pads';

/** A product onto the order as a tap on the menu pad puts it there. */
export function selectTheProduct(ctx: ScreenContext, product: Rec): Promise<void> {
  return select_the_product(ctx, product);
}

/** A line of a product (a combo part: a child of the parent, inserted at the position). */
export function addProductLine(
  ctx: ScreenContext,
  product: Rec,
  type = 'Item',
  parentId: unknown = -1,
  position = -1,
): Promise<OrderItemRecord | false | undefined> {
  return addProduct(ctx, product, type, parentId as number | string, position);
}

/** The weight pad's answers. */
export const saveWeightPad = (ctx: ScreenContext) => saveWeight(ctx);
export const closeWeightPad = (ctx: ScreenContext) => closeWeight(ctx);

/** A catalogue product as the menu pad hands it over (its id as `ProductIDn`); false when unknown. */
export function padEntryOf(ctx: ScreenContext, productId: unknown): Rec | false {
  const product = ctx.ports.data.getProduct(productId as number);
  if (!product) return false;
  const { IDn, ...rest } = JSON.parse(JSON.stringify(product)) as Rec;
  return { ...rest, ProductIDn: IDn };
}
