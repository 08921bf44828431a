// The right part's three panes (the payment pane, the product search and the menu pad), each given by the
// module of the screen's part that draws it, in the form of the dialog host's entries: the component, what
// the screen hands it and which screen method answers each of its events.
import type { Component } from 'vue';
import type { ScreenContext } from './ports/context';
import type { Rec } from './state/screenState';
import { PAYMENT_PANE } from './close/payment_pane_deps';
import MenuPad from './menu/MenuPad.vue';
import { padTapped, type PadTap } from './menu/menuScreen';
import { save_modal_product_list, showProductSearch } from './add/productSearch';
import type { AddProductRecord } from './add/context';

export interface PaneEntry {
  component: () => Promise<Component>;
  props?: (ctx: ScreenContext) => Rec;
  on?: Record<string, (ctx: ScreenContext, ...args: unknown[]) => unknown>;
}

export interface RightPanes {
  /**
   * The payment pane, shown while `showPayment` is set. The screen keeps its reference: its exposed
   * `calculatePaymentValues` is what the screen's `ui.calculatePaymentValues` runs while it is shown.
   */
  payment: PaneEntry;
  /** The product search pane, shown while the flag `productSearchModal` is set. */
  search: PaneEntry;
  /** The menu pad (departments, categories, products). */
  menuPad: PaneEntry;
}

export const RIGHT_PANES: RightPanes = {
  payment: PAYMENT_PANE,
  menuPad: {
    // Drawn with the screen, not loaded later: it is the first thing a cashier taps.
    component: () => Promise.resolve(MenuPad),
    on: { tap: (ctx, tap) => padTapped(ctx, tap as PadTap) },
  },
  search: {
    component: () => import('../dialogs/ProductSearchModal.vue').then((m) => m.default),
    on: {
      save: (ctx, product) => save_modal_product_list(ctx, product as AddProductRecord),
      // Its close control works as a second tap on the search button: the menu pad comes back.
      close: (ctx) => showProductSearch(ctx),
    },
  },
};
