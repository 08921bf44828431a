// The checks on an amount before any tender runs: the whole due for an empty amount, the cap of a
// refund, and the store's gift-card limits.
import { fixedText, numberOr0, readNumber } from '../core/money';
import { meansWholeDue } from './entry';
import { round2 } from './due';

export interface AmountCheckInput {
  /** The amount as entered. */
  amount: string;
  /** The pane's due, two decimals. */
  amountDue: string;
  methodType: unknown;
  /** The order's TotalAmount. */
  totalAmount: unknown;
  settings: Record<string, unknown>;
}

export type AmountCheck =
  /** Go on with this amount (the due when none was entered). */
  | { ok: true; amount: string }
  /** Refused: the pane shows the message and empties the amount. */
  | { ok: false; message: string };

/** A limit that applies only when its setting is a number. */
const limit = (value: unknown): number | null => {
  const n = readNumber(value);
  return Number.isNaN(n) ? null : n;
};

export function checkAmount(input: AmountCheckInput): AmountCheck {
  const whole = meansWholeDue(input.amount);
  const amount = whole ? input.amountDue : input.amount;
  const x = numberOr0(amount);
  const due = numberOr0(input.amountDue);
  if (!whole && due < 0 && Math.abs(round2(x)) > Math.abs(round2(due))) {
    return { ok: false, message: 'Max payment is: ' + fixedText(due, 2) };
  }
  if (input.methodType === 'GiftCard' && input.settings.GiftPayCheck === 'Enable') {
    const total = numberOr0(input.totalAmount);
    const share = limit(input.settings.GiftPayPercentage);
    const minimum = limit(input.settings.GiftPayMinimumAmount);
    if (share !== null && share > 0.001 && (total * share) / 100 < x) {
      return { ok: false, message: 'Max Gift Card Pay Percentage is: %' + fixedText(share, 2) };
    }
    if (minimum !== null && minimum > x) {
      return { ok: false, message: 'Gift cards cannot be used for amounts below $' + fixedText(minimum, 2) };
    }
  }
  return { ok: true, amount };
}
