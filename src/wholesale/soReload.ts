// Member reloads on a sales order: a product of the store's member department puts money (and its
// extra points) on the member's account when the order is posted. One reload per order, and only with a
// member on the order; the reload line sells at the product's A price and counts as already sent.
import type { Rec, SoPorts, SoState } from './soState';
import { liveLines } from './soOrder';
import { open_vip_search } from './soMemberState';

export const ONE_RELOAD = 'Only one reload item allowed';
export const SELECT_VIP = 'Select a VIP first';
export const RELOAD_EXISTED = 'VIP Product Existed';

const department = (s: SoState) => Number(s.settings.VIPDepartmentIDn) || 0;

/** A product of the member department (a member reload). */
export function isReloadProduct(s: SoState, product: Rec | null | undefined): boolean {
  const vip = department(s);
  return !!product && vip > 0 && Number(product.DepartmentIDn) === vip;
}

/** The member on the order, when it has a phone number. */
export function memberOf(s: SoState): Rec | undefined {
  const m = s.order.cur_customer as unknown as Rec | undefined;
  return m && typeof m === 'object' && String(m.Cell ?? '') !== '' ? m : undefined;
}

/**
 * The checks a reload product goes through before it is added: a second reload is refused, and without
 * a member the member list opens. False when the add stops here.
 */
export function reloadMayGoOn(s: SoState, p: SoPorts): boolean {
  const vip = department(s);
  const taken = liveLines(s.order).some((line) => {
    const master = p.getProduct(line.ProductIDn as number) as Rec | false;
    return !!master && Number(master.DepartmentIDn) === vip;
  });
  if (taken) {
    s.msg = ONE_RELOAD;
    return false;
  }
  if (!memberOf(s)) {
    s.msg = SELECT_VIP;
    open_vip_search(s);
    return false;
  }
  if (Number(s.order.reloadProductIDn) > 0) s.msg = RELOAD_EXISTED;
  return true;
}

/** The order's reload dropped: no balance, no points, no reload product. */
export function clearReload(s: SoState): void {
  Object.assign(s.order, {
    ReloadBalance: '0.00',
    ReloadPoint: '0.00',
    ExtraPoint: 0,
    ReloadType: '',
    reloadProductIDn: 0,
  });
}
