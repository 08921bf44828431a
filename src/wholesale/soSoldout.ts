// The sales-order screen's sold-out refresh. It pairs first when the terminal holds no token, or when the
// last refresh found the store server out of reach; a lost connection marks the network down, which
// keeps the tick from starting floor syncs that cannot reach the store server. The token stays stored:
// the store server lets a known terminal pair again only with its own token, so an erased token would
// shut the terminal out after any outage.
import type { SoPorts, SoState } from './soState';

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
