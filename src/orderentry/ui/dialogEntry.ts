// One entry of the order screen's switchboard of dialogs (see dialogWiring.ts).
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';

/** A frame, a cover or a panel in the terminal's modal shell; `own`: the dialog draws its own full layer. */
export type DialogKind = 'frame' | 'cover' | 'panel' | 'own';

export interface DialogEntry {
  /** "modal.<name>" for a flag of the `modal` record, else the name of a screen field. */
  flag: string;
  /** The component's name in the dialog components' list. */
  component: string;
  kind: DialogKind;
  /** A frame with a heading. */
  title?: (ctx: ScreenContext) => string;
  /** A frame the user may dismiss (a tap beside it): that only lowers the flag. */
  dismissible?: boolean;
  /**
   * For a dialog without a way out of its own (no "Cancel", "No" or "EXIT"): the event of its entry that
   * the shell's close control raises; the flag is lowered when the entry has no handler of that name.
   * Every other dialog is left through its own control, so each dialog shows one close control.
   */
  closeWith?: string;
  props?: (ctx: ScreenContext) => Rec;
  on?: Record<string, (ctx: ScreenContext, ...args: unknown[]) => unknown>;
}
