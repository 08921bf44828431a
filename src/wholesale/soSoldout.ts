// The sales-order screen's sold-out refresh. It pairs first when the terminal holds no token, or when the
// last refresh found the store server out of reach; a lost connection marks the network down, which
// keeps the tick from starting floor syncs that cannot reach the store server. The token stays stored:
// the store server lets a known terminal pair again only with its own token, so an erased token would
// shut the terminal out after any outage.
import { readNumber } from '../core/money';
import type { Rec, SoPorts, SoState } from './soState';

/**
 * True when the last sold-out refresh lists the product (or there is no product). Where the store counts
 * its stock, the refresh lists every counted product with its figures: a product counts as sold out
 * there only when not one more can be sold.
 */
export function checkSoldOut(s: SoState, product: Rec | null | undefined): boolean {
  if (!product) return true;
  const entry = s.sold_outs['i' + String(product.ProductIDn)] as Rec | undefined;
  if (!entry) return false;
  if (String(s.settings.InventoryControl ?? '') !== '1') return true;
  return (readNumber(entry.Quantity) || 0) - (readNumber(entry.MinThreshold) || 0) < 1;
}

/** Refreshes `sold_outs`; false when the terminal cannot pair. */
export async function loadSoldout(s: SoState, p: SoPorts): Promise<boolean | undefined> {
  try {
    if (s.pairFirst || !p.getLocal('token')) {
      if (!(await p.getToken())) {
        s.has_network = false;
        return false;
      }
      s.pairFirst = false;
    }
    const reply = await p.get_soldout_request();
    if (reply.status === 0) {
      s.has_network = true;
      s.sold_outs = p.applySoldout(reply);
    } else if (reply.status > 0) {
      s.has_network = true;
      s.msg = String(reply.message ?? '');
    } else {
      s.pairFirst = true;
      s.has_network = false;
    }
  } catch (e) {
    p.log('loadSoldout failed', e);
    s.has_network = false;
  }
  return undefined;
}

/**
 * A choice the option dialog offers disabled: an item, modifier or combo item alike, whose own id is on
 * the modifier sold-out list.
 */
export function optionSoldOut(item: Rec, modifierSoldOut: (id: unknown) => boolean): boolean {
  return modifierSoldOut(item.IDn);
}
