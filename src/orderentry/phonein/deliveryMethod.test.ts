/*
 * Tests the delivery fee rules as plain functions, then the phone-in dialog through a
 * `DeliveryFlow` joined to fake ports. The flow writes its view into `state` and the fee into the
 * order, so the cases check both. Courier quotes are held back until `releaseAll` runs, which lets
 * a case act while a quote is still on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { useStoreTotals } from '../money/fixtures';
import {
  DeliveryFlow,
  PICK_UP,
  initialState,
  pickDeliveryMethod,
  storeDeliveryFee,
  type DeliveryPorts,
  type Rec,
  type Reply,
} from './deliveryMethod';

const t = (k: string) => k;
/**
 * Addresses carry only the ids 1 and 2; the flow needs this list to write them out as "BC" and
 * "Canada".
 */
const COUNTRIES = {
  status: 0,
  data: [
    { IDn: 1, Country: 'Canada', Province: [{ IDn: 2, ProvinceID: 'BC', Province: 'British Columbia' }] },
  ],
};
/**
 * Neither flag is set by default, so a case that depends on one passes it in `extra`.
 */
const address = (extra: Rec = {}): Rec => ({
  Street1: '100 Main St',
  Street2: '',
  AddressCity: 'Vancouver',
  ZIP: 'V5K 0A1',
  CountryIDn: 1,
  ProvinceIDn: 2,
  ShippingFlag: 0,
  BillingFlag: 0,
  ...extra,
});
/**
 * A fixed fee of 5 from a subtotal of 30 upwards.
 */
const STORE = { Active: 1, ApplyOrder: 1, DeliveryType: 1, DeliveryFee: 5, SubTotalPrice: 30 };
/**
 * With this method the dialog asks for a quote, so the fee comes from the reply and not from the
 * -1.
 */
const COURIER = { Active: 1, ApplyOrder: 1, DeliveryType: 2, DeliveryFee: -1, SubTotalPrice: 0 };

/**
 * A phone-in order whose total is the subtotal plus 5 %: 30 gives 31.50. The amounts are written
 * by hand, and the other totals lines start at 0.
 */
function orderOf(subtotal: number, member: Rec | undefined, note = ''): OrderRecord {
  const o = OrderRecord('S1', 'Ann', '01', 0);
  o.TransactionNo = 'T-1';
  o.totals = [
    'sub_total',
    'discount_a',
    'discount_b',
    'GST',
    'PST',
    'service_fee',
    'shipping',
    'split_adj',
    'total',
    'total_2',
  ].map((Code, i) => ({ Code, Name1: Code, Name2: Code, Amount: 0, SortOrder: i + 1, TransactionNo: 'T-1' }));
  totalsLine(o, 'total')!.Amount = (subtotal * 1.05).toFixed(2);
  o.SubTotalAmount = subtotal.toFixed(2);
  o.TotalAmount = (subtotal * 1.05).toFixed(2);
  const r = o as unknown as Rec;
  r.PhoneIn = 1;
  r.OrderNote = note;
  r.items = [{ id: 'a', Qty: 1 }];
  // Without a member the key is left off the order altogether.
  if (member) r.cur_customer = member;
  return o;
}

/** A flow whose courier answers from a list of replies, in turn; each reply waits for `release`. */
function flowFor(order: OrderRecord, methods: unknown, quotes: Reply[] = []) {
  const state = initialState();
  const asked: string[] = [];
  const updates: Rec[] = [];
  // Each quote parks its resolver here, so its promise stays pending until a case lets it go.
  const gates: (() => void)[] = [];
  const ports: DeliveryPorts = {
    get_country_province_request: async () => COUNTRIES,
    get_delivery_fee_request: (a) => {
      asked.push(a);
      // Once the listed replies are used up, a quote succeeds with 7.25, which is what a retry
      // after one refusal receives.
      const reply = quotes.shift() ?? { status: 0, data: { DeliveryFee: '7.25' } };
      return new Promise((resolve) => gates.push(() => resolve(reply)));
    },
    vip_update: async (m) => {
      // Copied at the moment of saving, so later changes to the member cannot alter what the case
      // sees as sent.
      updates.push(JSON.parse(JSON.stringify(m)) as Rec);
      return { status: 0 };
    },
    t,
  };
  const flow = new DeliveryFlow(state, order, () => methods, ports);
  // Opens the gates, then yields a macrotask so that the waiting code can run on. That code may
  // ask for a further quote, hence several rounds; the yield also lets the country list arrive
  // when no quote is pending.
  const releaseAll = async () => {
    for (let i = 0; i < 5; i++) {
      while (gates.length) gates.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { state, flow, asked, updates, releaseAll };
}

const amount = (o: OrderRecord, code: string) => String(totalsLine(o, code)!.Amount);

beforeEach(() => useStoreTotals());

describe('the delivery fee rules', () => {
  // The minimum is inclusive: 30 qualifies, and 25.50 is 4.50 short. It holds neither for a free
  // delivery nor for a fee typed by staff, which pass here at 1 and 10.
  it.each([
    ['fee typed by staff', { DeliveryFee: -1 }, 10, { isQualified: true, ableToSet: true }],
    ['free delivery', { DeliveryFee: 0 }, 1, { isQualified: true, fee: 0, display: 'FREE' }],
    ['at the minimum', {}, 30, { isQualified: true, fee: '5.00', display: '$ 5.00' }],
    [
      'below the minimum',
      {},
      25.5,
      { isQualified: false, display: 'Add $ 4.50 more to be qualified for delivery.' },
    ],
  ])('%s', (_name, method, subtotal, expected) => {
    expect(storeDeliveryFee({ ...STORE, ...method }, subtotal, t)).toMatchObject(expected);
  });

  // Rank is `ApplyOrder`. Method 2 has the lowest but is inactive, and 3 and 4 tie at 1, so 4 wins
  // by coming later.
  it('uses the active method of the lowest rank, the later one among equals', () => {
    const m = [
      { Active: 1, ApplyOrder: 2, IDn: 1 },
      { Active: 0, ApplyOrder: 0, IDn: 2 },
      { Active: 1, ApplyOrder: 1, IDn: 3 },
      { Active: 1, ApplyOrder: 1, IDn: 4 },
    ];
    expect(pickDeliveryMethod(m)?.IDn).toBe(4);
    expect(pickDeliveryMethod([{ Active: 0 }])).toBeNull();
  });
});

describe('the phone-in delivery dialog', () => {
  it('puts the fee beside the total, never into it, and takes the prefix off exactly once on cancel', async () => {
    const order = orderOf(30, { FirstName: 'Ann', LastName: 'Lee', Cell: '1', Address: [address()] });
    const { flow, state, releaseAll } = flowFor(order, [STORE]);
    // Opened twice on purpose: the note must still hold the "Phone-In;" prefix once.
    flow.open();
    flow.open();
    await releaseAll();
    const r = order as unknown as Rec;
    expect(r.OrderNote).toBe('Phone-In;');
    expect(state.display_delivery_fee).toBe('$ 5.00');
    expect(state.display_address_line2).toBe('Vancouver, BC, Canada, V5K 0A1');
    expect(r.DeliveryFee).toBe(5);
    expect(amount(order, 'shipping')).toBe('5.00');
    // `total_2` is the one line that includes the fee: 31.50 + 5.00.
    expect(amount(order, 'total_2')).toBe('36.50');
    // The payment pane and the store add the shipping line to the total: the total stays without it.
    expect(order.TotalAmount).toBe('31.50');
    expect(flow.canReview()).toBe(true);

    flow.cancelPhoneIn();
    expect(r).toMatchObject({ PhoneIn: 0, OrderNote: '', DeliveryFee: 0 });
    expect(amount(order, 'shipping')).toBe('0.00');
    // A second cancel finds no prefix left and must not cut into the note.
    flow.cancelPhoneIn();
    expect(r.OrderNote).toBe('');
  });

  it('takes the shipping address by flag: shipping, else billing (which gets the flag), else the first', async () => {
    for (const [list, index] of [
      [[address({ BillingFlag: 1 }), address({ ShippingFlag: 1 })], 1],
      [[address(), address({ BillingFlag: 1 })], 1],
      [[address(), address()], 0],
    ] as const) {
      const member = { FirstName: 'A', Cell: '1', Address: list.map((a) => ({ ...a })) };
      const { flow, state, releaseAll } = flowFor(orderOf(30, member), [STORE]);
      flow.open();
      await releaseAll();
      expect(state.cur_customer_AddressIndex).toBe(index);
      // The chosen address ends up flagged in each row, also where it was picked as the billing
      // one or merely as the first.
      expect(member.Address[index].ShippingFlag).toBe(1);
      expect(member).toMatchObject({ Address1: '100 Main St', Province: 'BC', Country: 'Canada' });
    }
  });

  it('a member without an address leaves nothing to review and drops the earlier choice', async () => {
    const order = orderOf(30, { FirstName: 'A', Cell: '1', Address: [address()] });
    const { flow, state, releaseAll } = flowFor(order, [STORE]);
    flow.open();
    await releaseAll();
    // The flow hands the new member to the callback, which is what puts it on the order here.
    flow.selectVIP(
      { FirstName: 'B', Cell: '2', Address: [] },
      (m) => ((order as unknown as Rec).cur_customer = m),
    );
    await releaseAll();
    // An empty string stands for no choice, since 0 would mean the first address.
    expect(state.cur_customer_AddressIndex).toBe('');
    expect(state.hasAddress).toBe(false);
    expect(flow.canReview()).toBe(false);
  });

  it('a quote arriving after pick-up was chosen leaves the pick-up without a fee', async () => {
    const order = orderOf(30, { FirstName: 'A', Cell: '1', Address: [address()] });
    const { flow, state, releaseAll } = flowFor(order, [COURIER]);
    flow.open();
    // One macrotask is enough for the quote to be asked, while its reply stays behind the gate.
    // Pick-up is then chosen first and the reply comes late.
    await new Promise((r) => setTimeout(r, 0));
    flow.getSelectedItem(PICK_UP);
    await releaseAll();
    expect(state.delivery_fee).toBe(0);
    expect((order as unknown as Rec).DeliveryFee).toBe(0);
    expect(amount(order, 'total_2')).toBe('31.50');
    expect(state.loading).toBe(false);
    expect(flow.canReview()).toBe(true);
  });

  it('a refused quote is no fee: nothing to review, the reason shown, and asking again brings the fee', async () => {
    const order = orderOf(30, { FirstName: 'A', Cell: '1', Address: [address()] });
    const { flow, state, asked, releaseAll } = flowFor(order, [COURIER], [{ status: 1, message: 'Too far' }]);
    flow.open();
    await releaseAll();
    expect(asked).toEqual(['100 Main St, Vancouver, BC, Canada, V5K 0A1']);
    expect(state.quoteError).toContain('Too far');
    expect(state.isQualified).toBe(false);
    expect(flow.toSummaryPage()).toBe(true);
    // The view tells whether the page turned: the call answers true while the dialog stays on
    // delivery.
    expect(state.view).toBe('delivery');
    expect((order as unknown as Rec).DeliveryFee).toBe(0);

    // Not awaited yet, because the reply is held until `releaseAll`; awaiting it at this point
    // would never end.
    const retry = flow.retryQuote();
    expect(state.loading).toBe(true);
    expect(flow.canReview()).toBe(false);
    await releaseAll();
    await retry;
    expect(state).toMatchObject({ quoteError: '', isQualified: true, delivery_fee: '7.25', loading: false });
    expect(amount(order, 'shipping')).toBe('7.25');
  });

  // A fee counts when the status is 0 and the amount is a number not below 0. The last row shows
  // that the status decides even when a usable 5.00 comes along.
  it.each<[string, Reply]>([
    ['a negative quote', { status: 0, data: { DeliveryFee: '-4.00' } }],
    ['a quote that is no number', { status: 0, data: { DeliveryFee: 'call us' } }],
    ['a quote without a fee', { status: 0, data: {} }],
    ['a lost answer', { status: -1 }],
    [
      'a refusal that still carries a fee',
      { status: 2, message: 'No courier', data: { DeliveryFee: '5.00' } },
    ],
  ])('%s is no fee: nothing to review and the reason asked again', async (_n, reply) => {
    const order = orderOf(30, { FirstName: 'A', Cell: '1', Address: [address()] });
    const { flow, state, releaseAll } = flowFor(order, [COURIER], [reply]);
    flow.open();
    await releaseAll();
    expect(state).toMatchObject({ isQualified: false, delivery_fee: 0, loading: false });
    expect(state.quoteError).not.toBe('');
    expect((order as unknown as Rec).DeliveryFee).toBe(0);
    expect(amount(order, 'shipping')).toBe('0.00');
    expect(flow.canReview()).toBe(false);
  });

  // Address 0 is already the shipping one, so choosing it again sends nothing. Choosing 1 sends
  // one update, and closing the address list adds no second.
  it('a typed fee is never below 0; another address is saved once, "Back" saves nothing', async () => {
    const member = {
      FirstName: 'A',
      Cell: '1',
      Address: [address({ ShippingFlag: 1 }), address({ Street1: '2 B St' })],
    };
    const order = orderOf(10, member);
    const { flow, state, updates, releaseAll } = flowFor(order, [{ ...STORE, DeliveryFee: -1 }]);
    flow.open();
    await releaseAll();
    flow.setTypedFee('-3');
    expect((order as unknown as Rec).DeliveryFee).toBe(0);
    flow.saveDeliveryFee('4.5');
    expect(amount(order, 'shipping')).toBe('4.50');
    expect(state.view).toBe('delivery');

    flow.updateAddressIndex(0);
    expect(updates).toHaveLength(0);
    flow.updateAddressIndex(1);
    flow.closeDeliveryAddressModal();
    await releaseAll();
    expect(updates).toHaveLength(1);
    // The flag moves from one address to the other, so the saved member has a single shipping
    // address.
    expect((updates[0].Address as Rec[]).map((a) => a.ShippingFlag)).toEqual([0, 1]);
    expect(state.display_address_line1).toBe('2 B St');
  });
});
