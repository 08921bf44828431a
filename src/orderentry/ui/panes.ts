// The right part's panes by the part of the screen that draws them. Each is given by its module as that
// is built; the region stays empty until then. A pane receives the screen's context as `ctx`.
import type { Component } from 'vue';

export interface RightPanes {
  /** The payment pane, shown while `showPayment` is set. */
  payment?: () => Promise<Component>;
  /** The product search pane, shown while the flag `productSearchModal` is set. */
  search?: () => Promise<Component>;
  /** The menu pad (departments, categories, products). */
  menuPad?: () => Promise<Component>;
}

export const RIGHT_PANES: RightPanes = {};
