// Member reloads on a sales order: a product of the store's member department puts money (and its
// extra points) on the member's account when the order is posted. One reload per order, and only with a
// member on the order; the reload line sells at the product's A price and counts as already sent.
import { fixedText, numberOr0 } from '../core/money';
import type { Rec, SoPorts, SoState } from './soState';
import { liveLines } from './soOrder';
import { addProduct } from './soAdd';
import { open_vip_search } from './soMember';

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

/**
 * Adds the reload line and records the reload on the order: a typed amount (an open-price reload)
 * replaces the reload balance; otherwise the product's B price (its A price when B is 0) is added to it,
 * with its C price as extra points. Nothing is recorded when no line could be added.
 */
export function addReload(s: SoState, p: SoPorts, product: Rec, typed?: number): Rec | undefined {
  product.Discountable = 'False';
  const line = addProduct(s, p, product, 'Reload');
  if (!line) return undefined;
  const o = s.order;
  const amount = numberOr0(product.BPrice) || numberOr0(product.APrice) || 0;
  o.ReloadBalance = fixedText(typed === undefined ? numberOr0(o.ReloadBalance) + amount : typed, 2);
  (o as unknown as Rec).ExtraPoint = fixedText(typed === undefined ? numberOr0(product.CPrice) || 0 : 0, 2);
  o.ReloadType = Number(product.CategoryIDn) === Number(s.settings.VIPCategoryIDn) ? 'Load' : 'Reload';
  o.reloadProductIDn = Number(product.ProductIDn ?? product.IDn) || 0;
  return line;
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
