// Asking the user: a dialog is opened, and the step that needs its answer awaits a promise that the
// dialog's events settle. Closing or dismissing a dialog answers CANCEL. No timers, no polling.

export const CANCEL = 'cancel';
export type Cancel = typeof CANCEL;
/** What a dialog answers: its own value, or CANCEL when it was closed or dismissed. */
export type Answer<T> = T | Cancel;
/** Settles the question; the first call counts, later calls do nothing. */
export type Reply<T> = (answer: Answer<T>) => void;

/**
 * Opens a dialog and answers what it replies. `open` shows the dialog and hands `reply` to the dialog's
 * events; it may return a function that hides the dialog again, which runs once, right after the first
 * reply. A throw from `open` rejects the promise (nothing was shown).
 */
export function ask<T>(open: (reply: Reply<T>) => void | (() => void)): Promise<Answer<T>> {
  return new Promise<Answer<T>>((resolve) => {
    let settled = false;
    let shown = false;
    const reply: Reply<T> = (answer) => {
      if (settled) return;
      settled = true;
      // Before `open` has returned, its hide step is not known yet: see below.
      if (shown && hide) hide();
      resolve(answer);
    };
    const hide = open(reply);
    shown = true;
    // Replied while `open` still ran: hide what it has shown now that its hide step is known.
    if (settled && hide) hide();
  });
}

/**
 * One dialog of a screen, shown through the screen's own state (a flag the template reads): its opener
 * asks and awaits, its event handlers answer. Asking again while it is open answers the earlier
 * question CANCEL first, so no step waits forever on a dialog that was replaced.
 */
export interface Question<T> {
  /** Shows the dialog with `show` (which may return its hide step) and awaits the answer. */
  ask(show: () => void | (() => void)): Promise<Answer<T>>;
  /** The dialog's event: settles the open question; does nothing when none is open. */
  answer(value: Answer<T>): void;
  /** Answers CANCEL, as closing the dialog does. */
  cancel(): void;
  /** A question is waiting for its answer. */
  readonly open: boolean;
}

export function createQuestion<T>(): Question<T> {
  let current: Reply<T> | null = null;
  return {
    ask(show) {
      current?.(CANCEL);
      return ask<T>((reply) => {
        current = reply;
        const hide = show();
        return () => {
          if (current === reply) current = null;
          if (hide) hide();
        };
      });
    },
    answer(value) {
      current?.(value);
    },
    cancel() {
      current?.(CANCEL);
    },
    get open() {
      return current !== null;
    },
  };
}
