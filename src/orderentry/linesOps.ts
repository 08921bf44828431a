// The screen operations that the order lines provide to the frame and the other parts: the modifier
// text read back, the row tap, the checks before a bill or a payment, the product adder (a combo part
// becomes a child line of its parent), and the order's void when "Delete" finds no line left.
import type { ScreenOps } from './ports/context';
import { addProductLine } from './add/screenAdder';

export function linesOps(): Partial<ScreenOps> {
  return {
    addProduct: (ctx, product, type, parentId, position) =>
      addProductLine(ctx, product, type, parentId, position) as ReturnType<
        NonNullable<ScreenOps['addProduct']>
      >,
  };
}
