// The order screen's context, handed from the route component to its parts.
import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '../ports/context';

export interface ScreenView {
  ctx: ScreenContext;
  /** The function-button and item-button handlers by name. */
  buttons: Record<string, (ctx: ScreenContext) => unknown>;
  /** Runs a named handler when there is one. */
  press(name: string | undefined): void;
  /** The order rows as drawn: `toEnd` shows the list's end after the next render (the panel sets it). */
  rows: { toEnd(): void };
  /** The payment pane as drawn: `recompute` recomputes its amount due (the pane sets it while shown). */
  pane: { recompute(): void };
}

export const SCREEN: InjectionKey<ScreenView> = Symbol('order screen');

export function useScreen(): ScreenView {
  const view = inject(SCREEN);
  if (!view) throw new Error('an order-screen part outside the order screen');
  return view;
}
