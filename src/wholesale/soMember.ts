// The member of a sales order (besides its company customer): the member list, attaching a member
// (its discount rate becomes the order discount and the lines are priced again), a new member whose
// member type is sold as a product, the member panel with its history, and unloading the member, which
// puts every line back at its plain price.
import { ownMemberDiscount } from '../orderentry/members/members';
import { repriceLines, type RepriceVariant } from '../orderentry/members/repricing';
import { memberSummary } from '../customers/members';
import { dateText } from '../core/time_text';
import { numberOr0 } from '../core/money';
import type { ApiReply } from '../core/api/transport';
import type { Rec, SoPorts, SoState } from './soState';
import { rebuildRows, selectLastLine, totalsCtx } from './soOrder';
import { recomputeSoLine, soRealUpdateTotals } from './soMoney';
import { select_the_product, soProductPrice } from './soAdd';
import { clearReload } from './soReload';
import { revertPointsRedeemedForOrder } from './soPoints';
import { storeWall } from '../core/store_clock';

export const FINISH_VIP = 'Finish this VIP order first.';

/** What the member part needs beyond the screen's ports. */
export interface SoMemberPorts {
  /** The member type of an id (its `Discount` and `ProductIDn`), or false. */
  getVIPType(id: unknown): Rec | false;
  /** The member settings' `VIPSolution`. */
  vipSolution(): string;
  vip_history_request(memberId: unknown, endDate: unknown, count: unknown): Promise<ApiReply>;
}

const order = (s: SoState) => s.order as unknown as Rec;

/** Opens the member list. */
/** A failed or empty member search says so on the message line. */
export function memberListError(s: SoState, message: string): void {
  s.msg = message;
}

export function closeMemberPanel(s: SoState): void {
  s.showCustomerDetail = false;
}

/**
 * Prices every line again for the member now on the order (or none): combo items, reload lines and
 * open-price lines keep their prices; every other line takes the product's price on this order, its
 * overrides and item discounts dropped. Answers the index of the last reload line (-1 for none).
 */
export function repriceSo(s: SoState, p: SoPorts, variant: RepriceVariant): number {
  return repriceLines(
    s.order as never,
    variant,
    {
      getProduct: (id) => p.getProduct(id as number) as Rec | false,
      getProductPrice: (product) => numberOr0(soProductPrice(s, p, product)),
    },
    0,
    {
      skipLine: (line, product) => line.Type === 'Reload' || Number(product.IsOpenPrice) === 1,
      repriceOverridden: true,
      modifiersInPrice: false,
      finishLine: (line) => recomputeSoLine(s.order, line, totalsCtx(s), s.settings),
    },
  );
}

/** Attaches the member chosen in the member list. */
export function save_modal_customer_list(s: SoState, p: SoPorts, m: SoMemberPorts, member: Rec): void {
  // Points redeemed for the member before were counted on its old record: they go back first.
  revertPointsRedeemedForOrder(s, p);
  const summary = memberSummary(member);
  const points = member.Points;
  const set = typeof points === 'string' ? points !== '' : typeof points === 'number' && points !== 0;
  if (set && Number(points) >= 0) {
    summary.points_used = 0;
    summary.points_remaining = Number(points);
  }
  const o = order(s);
  o.cur_customer = summary;
  o.CustomerIDn = member.IDn;
  s.customerList = false;
  const quovela = m.vipSolution().includes('Quovela');
  const rate = ownMemberDiscount(member, m.getVIPType(member.VipTypeIDn), quovela);
  if (rate > 0) s.order.OrderDiscount = { Type: '%', Value: rate.toFixed(2) };
  repriceSo(s, p, 'own');
  rebuildRows(s, p);
  soRealUpdateTotals(s.order, totalsCtx(s));
}

/** A new member whose member type is sold as a product: the product goes on the order. */
export function order_vip_reload(s: SoState, p: SoPorts, m: SoMemberPorts, member: Rec): void {
  s.tmpCustomer = member;
  const type = m.getVIPType(member.VipTypeIDn);
  const master = type ? (p.getProduct(type.ProductIDn as number) as Rec | false) : false;
  if (!master) {
    s.tmpCustomer = false;
    return;
  }
  const product: Rec = { ...master, Price: master.APrice, DiscountPrice: '0' };
  s.order.reloadProductIDn = Number(master.IDn) || 0;
  select_the_product(s, p, product);
}

/** The member button: the member panel, its history search reset to today. */
export function vip_click(s: SoState, p: SoPorts): void {
  s.showCustomerDetail = true;
  s.end_date = dateText(storeWall(p.now()));
  s.vip_history_data = [];
}

/** The member panel's "Search": the member's orders up to the end date. */
export async function getVipHistory(s: SoState, m: SoMemberPorts, endDate?: string, count?: unknown) {
  const member = order(s).cur_customer as Rec | undefined;
  if (!member) return;
  if (endDate !== undefined) s.end_date = endDate;
  if (count !== undefined) s.historyCount = count as number;
  const reply = await m.vip_history_request(member.IDn, s.end_date, s.historyCount);
  if (reply.status !== 0) return;
  const rows = ((reply.data ?? {}) as Rec).transactions;
  s.vip_history_data = Array.isArray(rows) ? (rows as Rec[]) : [];
}

/** "Unload": the member, its discount, its reload and its redemptions leave the order. */
export function unloadVip(s: SoState, p: SoPorts): void {
  s.showCustomerDetail = false;
  const o = order(s);
  delete o.cur_customer;
  o.CustomerIDn = 0;
  s.customerList = false;
  s.order.OrderDiscount = { Type: '', Value: '0.00' };
  clearReload(s);
  s.tmpCustomer = false;
  revertPointsRedeemedForOrder(s, p);
  const reloadAt = repriceSo(s, p, 'detach');
  if (reloadAt >= 0) (s.order.items as unknown as Rec[]).splice(reloadAt, 1);
  rebuildRows(s, p);
  selectLastLine(s);
  soRealUpdateTotals(s.order, totalsCtx(s));
}
