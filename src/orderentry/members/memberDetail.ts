// The order screen's side of the member detail: saving the member's remarks and address, and loading
// the member's history (own members from the store, e-wallet members' reloads or payments).
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { show_error } from '../ui/messages';
import { primaryAddress } from '../../customers/members';
import { fullMember, memberCalls } from './held_members';

/**
 * The editor's values, left unconverted. Their names equal the record's keys, which lets the save
 * copy them by name.
 */
export interface DetailValues {
  Remarks: unknown;
  Street1: unknown;
  Street2: unknown;
  AddressProvince: unknown;
  AddressCity: unknown;
  ZIP: unknown;
  AddressCountry: unknown;
  CountryIDn: unknown;
  ProvinceIDn: unknown;
}

/**
 * `as const` ties each name to a key of `DetailValues` at compile time. `Remarks` is absent
 * because it belongs to the member, not to an address.
 */
const ADDRESS_FIELDS = [
  'Street1',
  'Street2',
  'AddressProvince',
  'AddressCity',
  'ZIP',
  'AddressCountry',
  'CountryIDn',
  'ProvinceIDn',
] as const;

/**
 * A shipping, non-billing address. The country and the two id fields are missing here and are
 * added when the save copies the form.
 */
export function newMemberAddress(memberId: unknown): Rec {
  return {
    IDn: '0',
    Type: 'vip',
    ReferenceIDn: memberId,
    Name: '',
    Street1: '',
    Street2: '',
    AddressCity: '',
    AddressProvince: '',
    ZIP: '',
    BillingFlag: '0',
    ShippingFlag: '1',
    Status: '1',
  };
}

/** Writes the editor's values into the member (the address of own members only) and saves it. */
export async function update_vip_detail_values(ctx: ScreenContext, form: DetailValues): Promise<void> {
  const order = ctx.state.order as unknown as Rec;
  const ev = ctx.state.vipSource === 'EV';
  const member = fullMember(ctx, ev);
  if (!member) return;
  const onOrder = (ev ? order.ewallet : order.cur_customer) as Rec | undefined;
  member.Remarks = form.Remarks;
  // The held record and the order's summary can be separate objects, so both get the new remarks.
  if (onOrder) onOrder.Remarks = form.Remarks;
  const calls = memberCalls(ctx);
  let reply;
  if (ev) {
    const record: Rec = {};
    // Only these fields go out for an e-wallet member. `Remarks` is read from the member, so it
    // has to be written there first.
    for (const f of [
      'VipID',
      'CustomerNo',
      'Phone',
      'Status',
      'vipBenefit_id',
      'FirstName',
      'LastName',
      'EMail',
      'ExpireDay',
      'Remarks',
      'Extra',
    ])
      record[f] = member[f];
    reply = await calls.edit_ewallet_vip_request(record, 0);
  } else {
    // The list must sit on the member itself, because `list` is the same array and an address
    // added to it has to stay with the record.
    if (!Array.isArray(member.Address)) member.Address = [];
    const list = member.Address as Rec[];
    let address = primaryAddress(member);
    if (!address) {
      address = newMemberAddress(member.IDn);
      list.unshift(address);
    }
    for (const f of ADDRESS_FIELDS) address[f] = form[f];
    // Each address is copied so that the order's summary and the full record share no address
    // object.
    if (onOrder && onOrder !== member) onOrder.Address = list.map((a) => ({ ...a }));
    // Emptying `Address` on this copy leaves the member's own list intact.
    const send: Rec = { ...member };
    if (list.length === 1 && String(list[0].Street1 ?? '').trim() === '') send.Address = [];
    reply = await calls.vip_update(send);
  }
  show_error(ctx, reply.status === 0 ? 'Updated' : reply.message);
}

/** The history of the attached member up to the end date, as many rows as asked. */
export async function search_vip_history(
  ctx: ScreenContext,
  query: { endDate: unknown; historyCount: unknown },
): Promise<void> {
  const { state } = ctx;
  state.end_date = String(query.endDate ?? '');
  // Zero, blank or non-numeric counts become 10; "20" becomes 20.
  state.historyCount = Number(query.historyCount) || 10;
  const order = state.order as unknown as Rec;
  const calls = memberCalls(ctx);
  try {
    if (state.vipSource === 'EV') {
      const e = fullMember(ctx, true) ?? {};
      const reload = state.ev_history_type === 'reload';
      // The chosen request is called detached from `calls`, so neither implementation may rely on
      // `this`.
      const ask = reload
        ? calls.get_ewallet_reload_history_request
        : calls.get_ewallet_payment_history_request;
      const reply = await ask(e.CardNo ?? '', e.Phone ?? '', '', state.end_date, state.historyCount, 0);
      if (reply.status !== 0) {
        show_error(ctx, reply.message);
        return;
      }
      // Cleared before the data is checked, so old rows do not stand beside "No Data"; a refused
      // request above leaves them in place.
      state.vip_history_data = [];
      if (!Array.isArray(reply.data)) {
        show_error(ctx, 'No Data');
        return;
      }
      // Both kinds are mapped to one row shape. Reloads show 0 points and carry no `Left`.
      state.vip_history_data = (reply.data as Rec[]).map((r) => ({
        TransactionNo: r.OrderNo,
        StatusDateTime: r.DateTime,
        TotalAmount: r.OrderAmount,
        Balance: r.Amount,
        Points: reload ? 0 : r.PointsEarned,
        ...(reload ? {} : { Left: r.Balance }),
      }));
      state.show_history = true;
      return;
    }
    // The order's summary is enough here, as the request needs only the member's id.
    const own = (order.cur_customer ?? {}) as Rec;
    const reply = await calls.vip_history_request(own.IDn, state.end_date, state.historyCount);
    if (reply.status !== 0) {
      show_error(ctx, reply.message);
      return;
    }
    const data = reply.data as Rec | undefined;
    // Without a transaction list the history opens empty, with no message.
    state.vip_history_data = Array.isArray(data?.transactions) ? (data.transactions as Rec[]) : [];
    state.show_history = true;
  } catch {
    show_error(ctx, "Can't get VIP history Data");
  }
}
