// The split dialog's state and steps, without the screen: the choice of how to split, the number and
// amount views with their pads, and the line mode (items.ts). It never changes the order it was given:
// it answers with events and the order screen does the work.
import type { OrderRecord, SplitPart } from '../../core/records';
import { roundTo } from '../../core/money';
import {
  appendAmountKey,
  appendKey,
  confirmAmount,
  countTooLarge,
  orderTotalOf,
  readCount,
  removeAmount,
  splitByAmounts,
  splitByNumber,
  splitsBy,
  type AmountEntry,
} from './amounts';
import {
  changePage,
  doSpliteOrderByItem,
  enterItems,
  moveOrderItem,
  selectOrderItem,
  type ItemSplit,
} from './items';
import type { OrderItemRecord } from '../../core/records';

export type SplitMode = '' | 'item' | 'number' | 'amount';

export interface SplitEvents {
  saveAmounts(parts: SplitPart[]): void;
  save(orders: OrderRecord[]): void;
  cancel(): void;
  delete(): void;
}

export const INVALID_INPUT = 'Invalid Input';
export const NO_AMOUNTS = 'Please input split amount, then click Confirm Amount button';
export const NOT_ALLOWED = 'Split not allowed';
export const FAILED = 'Exception: Please try again later.';
/** Seconds the warning stays. */
export const WARNING_SECONDS = 2;

export class SplitDialog {
  doType: SplitMode = '';
  numberInput = '';
  orderTotal = 0;
  orderRemaining = 0;
  amountList: SplitPart[] = [];
  errorMsg = '';
  dismissCountDown = 0;
  items: ItemSplit | null = null;
  private warningTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly fromorder: OrderRecord,
    readonly hasSeat: boolean,
    private readonly events: SplitEvents,
    private readonly t: (key: string) => string = (k) => k,
  ) {}

  get total(): number {
    return orderTotalOf(this.fromorder.TotalAmount);
  }

  /** Splits by number or amount need a total above 0. */
  get amountsAllowed(): boolean {
    return this.total > 0;
  }

  setOpt(mode: SplitMode): void {
    this.doType = mode;
    this.closeWarning();
    this.items = null;
    this.numberInput = '';
    if (mode === 'amount') {
      this.amountList = [];
      this.orderTotal = roundTo(this.total, 2);
      this.orderRemaining = this.orderTotal;
    }
    if (mode === 'item') this.enterItemMode();
  }

  private enterItemMode(): void {
    try {
      this.items = enterItems(this.fromorder, this.hasSeat);
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.setOpt('');
    this.errorMsg = this.t(FAILED) + (e instanceof Error ? e.message : String(e));
  }

  /** "Cancel" in the header: out of a mode, or out of the dialog from the choice view. */
  cancel(): void {
    if (this.doType === '') this.events.cancel();
    else this.setOpt('');
  }

  /** Shows the warning for its seconds; a new warning starts them again. */
  warn(): void {
    this.dismissCountDown = WARNING_SECONDS;
    if (this.warningTimer !== undefined) clearTimeout(this.warningTimer);
    const tick = () => {
      this.dismissCountDown -= 1;
      this.warningTimer = this.dismissCountDown > 0 ? setTimeout(tick, 1000) : undefined;
    };
    this.warningTimer = setTimeout(tick, 1000);
  }

  closeWarning(): void {
    this.dismissCountDown = 0;
    if (this.warningTimer !== undefined) clearTimeout(this.warningTimer);
    this.warningTimer = undefined;
  }

  dispose(): void {
    this.closeWarning();
  }

  num_click(key: string): void {
    this.errorMsg = '';
    this.numberInput =
      this.doType === 'amount' ? appendAmountKey(this.numberInput, key) : appendKey(this.numberInput, key);
    if (this.doType === 'number' && countTooLarge(this.numberInput)) {
      this.numberInput = '';
      this.warn();
    }
  }

  num_clear(): void {
    this.errorMsg = '';
    this.numberInput = '';
  }

  /** "Confirm" of the number view, or "Confirm Amount" of the amount view. */
  num_enter(): void {
    if (this.doType === 'number') {
      const n = readCount(this.numberInput);
      if (!splitsBy(n)) return;
      this.numberInput = '';
      if (n > 1) this.doSpliteOrderByNumber(n);
      return;
    }
    if (this.doType !== 'amount') return;
    if (!this.amountsAllowed) {
      this.errorMsg = this.t(NOT_ALLOWED);
      return;
    }
    const entry: AmountEntry = { list: this.amountList, remaining: this.orderRemaining };
    const outcome = confirmAmount(entry, this.numberInput);
    this.orderRemaining = entry.remaining;
    if (outcome === 'invalid') this.warn();
    if (outcome === 'taken') this.numberInput = '';
  }

  doSpliteOrderByNumber(n: number): void {
    if (!this.amountsAllowed) {
      this.errorMsg = this.t(NOT_ALLOWED);
      return;
    }
    this.events.saveAmounts(splitByNumber(this.total, n));
  }

  removeAmount(idx: number): void {
    const entry: AmountEntry = { list: this.amountList, remaining: this.orderRemaining };
    removeAmount(entry, idx, this.total);
    this.orderRemaining = entry.remaining;
  }

  /** "Cancel Split": back to the choice view, and the order screen closes the dialog. */
  removeAllSplit(): void {
    this.setOpt('');
    this.events.delete();
  }

  doSpliteOrderByAmount(): void {
    if (this.amountList.length === 0) {
      this.errorMsg = this.t(NO_AMOUNTS);
      return;
    }
    if (!this.amountsAllowed) {
      this.errorMsg = this.t(NOT_ALLOWED);
      return;
    }
    const parts = splitByAmounts(this.total, this.amountList);
    if (parts.length === 0) this.events.cancel();
    else this.events.saveAmounts(parts);
  }

  // ---- the line mode ----

  private itemStep(step: (s: ItemSplit) => string | undefined): void {
    if (!this.items) return;
    try {
      const message = step(this.items);
      if (message !== undefined) this.errorMsg = message === '' ? '' : message;
    } catch (e) {
      this.fail(e);
    }
  }

  /** A tap on a line; the tap then reaches the line's box. */
  tapLine(line: OrderItemRecord, index: number, box: number): void {
    this.itemStep((s) => selectOrderItem(s, line, index, box));
    this.tapBox(box);
  }

  tapBox(box: number): void {
    this.itemStep((s) => moveOrderItem(s, box, this.errorMsg !== ''));
  }

  toggleHideFree(): void {
    if (this.items) this.items.hideFreeItem = !this.items.hideFreeItem;
  }

  changePage(forward: boolean): void {
    if (this.items) changePage(this.items, forward);
  }

  /** "OK" of the line mode. */
  doSpliteOrderByItem(): void {
    if (!this.items) return;
    const list = doSpliteOrderByItem(this.items);
    if (list.length === 0) this.events.cancel();
    else this.events.save(list);
  }
}
