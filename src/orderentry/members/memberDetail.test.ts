/*
 * Drives the member detail and the payment pane's member events against a fake screen context,
 * with no rendering. Each test attaches a member through `withMember`, replaces the store requests
 * it needs with mocks, runs one or more operations, and then reads the recorded calls and the
 * screen state. Dialogs, buttons and pane handlers are fetched from their exported tables, so the
 * wiring is exercised along with the functions. The state object is the link between steps:
 * handlers return little, and dialog props are computed from it afterwards.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';
import { fakeContext, fakeWorld } from '../test_context';
import type { Rec } from '../state/screenState';
import { search_vip_history, update_vip_detail_values, type DetailValues } from './memberDetail';
import { save_modal_customer_list, vip_click } from './members';
import { screenButtons } from '../buttons/handlers';
import { PAYMENT_PANE } from '../close/payment_pane_deps';
import { MEMBER_DIALOGS } from './memberDialogs';
import { CARD_DIALOGS } from '../add/cardMenu';

/**
 * A complete set of editor values. `extra` is spread last, so a test changes one field, such as a
 * blank `Street1`, and keeps the rest.
 */
const form = (extra: Partial<DetailValues> = {}): DetailValues => ({
  Remarks: 'Likes tea',
  Street1: '9 Elm St',
  Street2: '',
  AddressProvince: 'BC',
  AddressCity: 'Vancouver',
  ZIP: 'V5K',
  AddressCountry: 'Canada',
  CountryIDn: 1,
  ProvinceIDn: 2,
  ...extra,
});

/**
 * Own members go through the real attach step, which also keeps their full record off the order.
 * An e-wallet member is put straight on the order, so nothing is held for it and `fullMember`
 * falls back to the order's record. The returned `o` is the order at this moment; a test that
 * replaces `ctx.state.order` no longer reaches the new one through it.
 */
function withMember(member: Rec, source: 'QX' | 'EV' = 'QX') {
  const w = fakeWorld();
  w.settings = { VIPEnable: 'Enable' };
  const ctx = fakeContext(w);
  const o = ctx.state.order as unknown as Rec;
  o.items = [];
  ctx.state.vipSource = source;
  if (source === 'QX') save_modal_customer_list(ctx, member);
  else o.ewallet = member;
  return { ctx, o, api: ctx.ports.api.members };
}

describe("the member detail's saving and history", () => {
  // The member comes without an `Address` list, so the save has to create both the list and its
  // first entry before copying the form in.
  it('gives an own member without addresses its first shipping address and saves it', async () => {
    const { ctx, api } = withMember({ IDn: 7, Cell: '6045550101', Password: 'digest' });
    await update_vip_detail_values(ctx, form());
    const sent = vi.mocked(api.vip_update).mock.calls[0][0];
    expect(sent.Address).toEqual([
      expect.objectContaining({
        IDn: '0',
        Type: 'vip',
        ReferenceIDn: 7,
        Street1: '9 Elm St',
        ShippingFlag: '1',
        BillingFlag: '0',
        Status: '1',
      }),
    ]);
    // The password digest belongs to the full record kept off the order, so finding it here shows
    // that the save started from that record.
    expect(sent).toMatchObject({ Remarks: 'Likes tea', Password: 'digest' });
    expect(ctx.state.error_msg).toBe('Updated');
  });

  it('saves the member of the order shown, not one kept from another order of the screen', async () => {
    const { ctx, o, api } = withMember({ IDn: 7, Cell: '6045550101', Password: 'digest-7' });
    // Only the order is swapped; the state object that keys the held records stays, so member 7 is
    // still held. Comparing ids, 7 against 8, makes the save fall back to the order's member, and
    // no digest of member 7 may travel with member 8.
    ctx.state.order = { ...o, cur_customer: { IDn: 8, Cell: '6045550108' } } as never;
    await update_vip_detail_values(ctx, form());
    expect(vi.mocked(api.vip_update).mock.calls[0][0]).toMatchObject({ IDn: 8, Cell: '6045550108' });
    expect(vi.mocked(api.vip_update).mock.calls[0][0].Password).toBeUndefined();
  });

  it('sends an only address with a blank street as no address, and shows a refusal', async () => {
    const { ctx, api } = withMember({ IDn: 7, Cell: '6045550101', Address: [] });
    vi.mocked(api.vip_update).mockResolvedValueOnce({ status: 1, message: 'Phone has been registered' });
    // Two spaces trim to an empty street, and it is the only address, so an empty list is sent
    // although city and ZIP are filled in.
    await update_vip_detail_values(ctx, form({ Street1: '  ' }));
    expect(vi.mocked(api.vip_update).mock.calls[0][0].Address).toEqual([]);
    expect(ctx.state.error_msg).toBe('Phone has been registered');
  });

  it('maps e-wallet payments with the points earned and the balance left, and reloads with no points', async () => {
    const { ctx, api } = withMember({ VipID: 5001, Phone: '16045550201', CardNo: 'EV5001' }, 'EV');
    const entry = {
      OrderNo: 'D-3',
      DateTime: 't',
      OrderAmount: 10,
      Amount: -10,
      PointsEarned: 10,
      Balance: 40,
    };
    // Both requests return the same entry, so any difference between the two mapped rows comes
    // from the history type alone.
    vi.mocked(api.get_ewallet_payment_history_request).mockResolvedValue({ status: 0, data: [entry] });
    vi.mocked(api.get_ewallet_reload_history_request).mockResolvedValue({ status: 0, data: [entry] });
    ctx.state.ev_history_type = 'orders';
    await search_vip_history(ctx, { endDate: '2026-12-31', historyCount: 20 });
    // The movement of -10 lands in `Balance`, while the entry's own balance of 40 lands in `Left`.
    expect(ctx.state.vip_history_data).toEqual([
      { TransactionNo: 'D-3', StatusDateTime: 't', TotalAmount: 10, Balance: -10, Points: 10, Left: 40 },
    ]);
    expect(api.get_ewallet_payment_history_request).toHaveBeenCalledWith(
      'EV5001',
      '16045550201',
      '',
      '2026-12-31',
      20,
      0,
    );
    // The type is read anew on every search, so changing it is enough to switch to the other
    // request.
    ctx.state.ev_history_type = 'reload';
    await search_vip_history(ctx, { endDate: '2026-12-31', historyCount: 20 });
    expect(ctx.state.vip_history_data[0]).toEqual({
      TransactionNo: 'D-3',
      StatusDateTime: 't',
      TotalAmount: 10,
      Balance: -10,
      Points: 0,
    });
    // A successful reply whose data is not a list must also clear the row left by the search
    // before it.
    vi.mocked(api.get_ewallet_reload_history_request).mockResolvedValue({ status: 0, data: 'none' });
    await search_vip_history(ctx, { endDate: '2026-12-31', historyCount: 20 });
    expect([ctx.state.vip_history_data, ctx.state.error_msg]).toEqual([[], 'No Data']);
    // The rejection is caught inside the search, so awaiting it does not throw, and the fixed text
    // is shown instead of "boom".
    vi.mocked(api.get_ewallet_reload_history_request).mockRejectedValue(new Error('boom'));
    await search_vip_history(ctx, { endDate: '2026-12-31', historyCount: 20 });
    expect(ctx.state.error_msg).toBe("Can't get VIP history Data");
  });
});

describe("the member's cards in its detail", () => {
  // Each row holds the title, the store's reply, the cards expected in the detail and the message
  // expected. In the failing row the list must be empty, not the "OLD" card known from attaching.
  it.each([
    [
      'are the ones the store holds now, read by its id',
      { status: 0, data: { vips: [{ IDn: 7, Cards: [{ CardNo: 'TC-9', Type: 'TimesCard' }] }] } },
      [{ CardNo: 'TC-9', Type: 'TimesCard' }],
      '',
    ],
    [
      'are none, with the reason, when the store cannot read them',
      { status: -1, message: 'no connection' },
      [],
      'no connection',
    ],
  ])('%s', async (_case, reply, cards, error) => {
    // The station attached the member with a card it knew then; the store's record decides.
    const { ctx } = withMember({ IDn: 7, Cell: '6045550101', Cards: [{ CardNo: 'OLD' }] });
    ctx.ports.data.vipSettings = () => ({ VIPCardEnable: 'Enable' });
    const lookup = vi.fn(async () => reply);
    ctx.ports.api.vip_lookup_request = lookup;
    await vip_click(ctx);
    // Four blank search terms and the id in fifth place: the lookup goes by member id alone.
    expect(lookup).toHaveBeenCalledWith('', '', '', '', 7);
    // The detail opens in both cases, even when the store could not be read, and starts with its
    // history closed.
    expect([ctx.state.showCustomerDetail, ctx.state.show_history]).toEqual([true, false]);
    expect(ctx.state.vip_cards_data).toEqual(cards);
    expect(ctx.state.error_msg).toBe(error);
  });
});

describe("the member's balance and points in its detail", () => {
  // Props are computed at each call from the state at that time, so this has to be called after
  // `vip_click` has finished.
  const detailProps = (ctx: ReturnType<typeof withMember>['ctx']) =>
    MEMBER_DIALOGS.find((d) => d.flag === 'showCustomerDetail')!.props!(ctx) as Rec;

  // A failed read gives null, not the summary's zeros, which would look like a real balance of 0.
  it.each([
    [
      "are the store record's, with its cards off or on",
      { status: 0, data: { vips: [{ IDn: 7, Balance: 42.5, Points: 130 }] } },
      { IDn: 7, Balance: 42.5, Points: 130 },
      '',
    ],
    [
      'are not known when the store cannot read them',
      { status: -1, message: 'no connection' },
      null,
      'no connection',
    ],
  ])('%s', async (_case, reply, figures, error) => {
    // The order's summary carries figures of its own (another station's, from before): they never show.
    const { ctx } = withMember({ IDn: 7, Cell: '6045550101', Balance: 0, Points: 0 });
    ctx.ports.api.vip_lookup_request = vi.fn(async () => reply);
    await vip_click(ctx);
    expect(detailProps(ctx).figures).toEqual(figures);
    expect(detailProps(ctx).customer).toMatchObject({ IDn: 7, Cell: '6045550101' });
    expect(ctx.state.error_msg).toBe(error);
  });

  it("starts the history at the store's today, on a device whose clock reads the day before", async () => {
    const { ctx } = withMember({ IDn: 7, Cell: '6045550101' });
    // Months count from 0, so this is 17:00 UTC on July 1, while the store's time noted next is
    // already 01:00 on July 2.
    ctx.ports.now = () => Date.UTC(2031, 6, 1, 17);
    noteStoreTime('2031-07-02 01:00:00', ctx.ports.now());
    // The store clock outlives a single test. Registering the reset here runs it even when an
    // expectation below fails.
    onTestFinished(() => resetStoreClock());
    await vip_click(ctx);
    expect(ctx.state.end_date).toBe('2031-07-02');
  });

  it("an e-wallet member's detail shows the e-wallet record's own figures", async () => {
    const { ctx } = withMember({ VipID: 'E1', Balance: 9, Points: 3 }, 'EV');
    const lookup = vi.fn();
    ctx.ports.api.vip_lookup_request = lookup;
    await vip_click(ctx);
    expect(lookup).not.toHaveBeenCalled();
    // Undefined differs from the null of a failed read: no lookup was made, and the figures stay
    // with the record itself.
    expect(detailProps(ctx).figures).toBeUndefined();
  });
});

describe("the payment pane's member cards", () => {
  it.each([
    [
      'are the ones the store holds now, read by the member id',
      { status: 0, data: { vips: [{ IDn: 7, Cards: [{ CardNo: 'VC-2', Type: 'ValueCard' }] }] } },
      { ok: true, cards: [{ CardNo: 'VC-2', Type: 'ValueCard' }] },
    ],
    [
      'say why when the store cannot read them',
      { status: -1, message: 'no connection' },
      { ok: false, message: 'no connection' },
    ],
  ])('%s', async (_case, reply, answer) => {
    // Attached at another station: the order holds the summary only, this station kept no record.
    const { ctx, o } = withMember({ IDn: 0, Cell: '' });
    o.cur_customer = { IDn: 7, Cell: '6045550101' };
    const lookup = vi.fn(async () => reply);
    ctx.ports.api.vip_lookup_request = lookup;
    // `memberCards` is a function, so the store is asked when the pane calls it, and its answer
    // carries either the cards or the reason.
    const props = PAYMENT_PANE.props(ctx) as { memberCards: () => Promise<unknown> };
    expect(await props.memberCards()).toEqual(answer);
    expect(lookup).toHaveBeenCalledWith('', '', '', '', 7);
  });
});

describe("the member button and the payment pane's member events", () => {
  it('the VIP button opens the member search', async () => {
    const { ctx } = withMember({ IDn: 0, Cell: '' });
    const handler = screenButtons(ctx).clickVIPButton;
    await handler(ctx);
    expect(ctx.state.modal.customerList).toBe(true);
  });

  it("the detail's consume-card gives way to the times-card dialog, which looks the card up", async () => {
    const { ctx } = withMember({
      IDn: 7,
      Cell: '6045550101',
      Cards: [{ CardNo: 'TC-9', Type: 'TimesCard' }],
    });
    ctx.state.showCustomerDetail = true;
    // Keyboard handling starts off, with true stored as the previous value; after the switch of
    // dialogs it must be on.
    ctx.state.keydown_event = false;
    ctx.state.previous_key_event = true;
    const detail = MEMBER_DIALOGS.find((d) => d.flag === 'showCustomerDetail')!;
    await detail.on!['consume-card'](ctx, 'TC-9');
    expect([ctx.state.showCustomerDetail, ctx.state.showCardTimes, ctx.state.timescard_cardno]).toEqual([
      false,
      true,
      'TC-9',
    ]);
    expect([ctx.state.error, ctx.state.keydown_event]).toEqual([false, true]);
    // The second dialog gets the card number through the shared state, since its props are built
    // from the context alone.
    const times = CARD_DIALOGS.find((d) => d.flag === 'showCardTimes')!;
    expect(times.props?.(ctx)).toMatchObject({ cardno: 'TC-9' });
  });

  it("the pane's open_vip opens the member search", () => {
    const { ctx } = withMember({ IDn: 0, Cell: '' });
    // The result is not awaited, so the state checked next must already be set when the handler
    // returns.
    void PAYMENT_PANE.on.open_vip(ctx);
    expect([ctx.state.modal.customerList, ctx.state.error]).toEqual([true, false]);
  });

  it("the pane's updateVIPPrice attaches the card's member to the order", () => {
    const { ctx, o } = withMember({ IDn: 0, Cell: '' });
    void PAYMENT_PANE.on.updateVIPPrice(ctx, {
      IDn: 3,
      Cell: '6045550103',
      VipTypeIDn: 1,
      Cards: [{ CardNo: 'VC-1' }],
    });
    expect(o.CustomerIDn).toBe(3);
    // The cards passed in must not appear on the order, which carries only a summary of the
    // member.
    expect((o.cur_customer as Rec).Cards).toBeUndefined();
  });
});
