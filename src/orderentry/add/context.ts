// What the product adder keeps beside the order screen's context: the product record it takes, and the
// card dialogs an add waits on (one pair per screen).
import type { CardRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import { Waiter } from './waiter';

export type Rec = Record<string, unknown>;

/** A product as it reaches the adder: a menu pad entry, a catalogue record or a combo item. */
export interface AddProductRecord {
  ProductIDn?: number | string;
  IDn?: number | string;
  Name1?: string;
  Name2?: string;
  Type?: string;
  [field: string]: unknown;
}

/** A valid happy hour as the price rules give it. */
export interface ValidHappyHour {
  type: unknown;
  value: unknown;
  Name1?: unknown;
  Name2?: unknown;
}

/** The card dialogs an add waits on; their close handlers answer them. */
export interface AdderWaits {
  cardSell: Waiter<CardRecord | Rec | ''>;
  cardReload: Waiter<CardRecord | Rec | null>;
}

const waits = new WeakMap<ScreenContext, AdderWaits>();

/** The screen's card-dialog waits (made once per screen). */
export function adderWaits(ctx: ScreenContext): AdderWaits {
  let w = waits.get(ctx);
  if (!w) {
    w = { cardSell: new Waiter(), cardReload: new Waiter() };
    waits.set(ctx, w);
  }
  return w;
}
