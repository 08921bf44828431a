// Under the dev server, or with the debug setting on, the console can put a product on the open
// order by its id, through the path a tap on the menu pad takes: a person, and the browser tests, can add
// products on a screen that draws no menu pad.
import type { ScreenContext } from '../ports/context';
import { consoleHelpersEnabled } from '../../core/debug';
import { orderLoaded } from '../state/screenState';
import { padEntryOf, selectTheProduct } from './screenAdder';

export interface OrderScreenConsole {
  /** Adds the product once the screen holds its order; false when the catalogue has no such product. */
  addProduct(productId: number): Promise<boolean>;
}

type ConsoleWindow = { tallvikOrderScreen?: OrderScreenConsole };

/** Offers the helpers while the screen is up; answers the call that takes them away again. */
export function exposeOrderScreen(ctx: ScreenContext): () => void {
  if (!consoleHelpersEnabled() || typeof window === 'undefined') return () => undefined;
  const w = window as unknown as ConsoleWindow;
  const helpers: OrderScreenConsole = {
    async addProduct(productId) {
      const product = padEntryOf(ctx, productId);
      if (!product) return false;
      await ctx.ui.until(() => orderLoaded(ctx.state));
      await selectTheProduct(ctx, product);
      return true;
    },
  };
  w.tallvikOrderScreen = helpers;
  return () => {
    if (w.tallvikOrderScreen === helpers) delete w.tallvikOrderScreen;
  };
}
