/*
 * Drives the coupon search and stamp card dialogs, and the text and product rules behind them,
 * with stubbed requests and a faked clock. A test writes into the dialog's state or calls one of
 * its methods, lets timers and promises run, then reads the state and the list of emitted events.
 * Some calls stay open until the picker or the yes/no question is answered, so those tests start
 * the call, answer, and only then await it. Replies set with the Once mocks apply to a single
 * request, after which the default success returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NO_DATA,
  PULLING,
  SearchCoupon,
  StampCard,
  searchCouponState,
  stampCardState,
  type Reply,
} from './couponDialogs';
import { getBaseInfo, keepMenuProducts, reachableRewards, showName, type CouponRecord } from './couponRules';
import { MemoryStore, useLocalBackend } from '../../core/local_store';

// The faked clock lets a test stop one millisecond before the search delay ends. A new in-memory
// store each time keeps anything saved by one test out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  useLocalBackend(new MemoryStore());
});
afterEach(() => vi.useRealTimers());

/**
 * Lets waiting promise steps run without moving the clock, up to 20 turns. It serves where the
 * call itself can't be awaited yet because it is waiting for an answer from the test.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const ok = (data: unknown): Reply => ({ status: 0, message: '', data });
/**
 * A new record on each call matters, because choosing a coupon writes orgID and the reduced
 * productList onto the record. The default used value of 2 can be chosen, while 1 marks a used
 * coupon.
 */
const entry = (extra: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 1,
  coupon_id: 13,
  couponNumber: 'A010893',
  used: 2,
  types: 'doller',
  amount: 5,
  productList: [],
  ...extra,
});
const menuWith = (...ids: number[]) => ({
  departments: [{ Categorys: [{ Products: ids.map((ProductIDn) => ({ ProductIDn })) }] }],
});

/**
 * Builds a dialog with its stubs and keeps each emitted event as a list of its name and arguments.
 * The default subtotal of 100 stays clear of the minimum spends, and the default menu holds no
 * products.
 */
function coupons(props: { menu?: unknown; checkCouponInMenu?: string; orderSubtotal?: number } = {}) {
  const events: unknown[][] = [];
  const deps = {
    get_coupons: vi.fn(async (_no: unknown) => ok({ list: [entry()] })),
    get_tuanzhang_discount_request: vi.fn(async () =>
      ok({ id: '3001', discountType: 1, discountValue: 15, minAmount: 20 }),
    ),
    // The translator returns its key, so the expected texts are the untranslated ones.
    t: (k: string) => k,
    emit: (...e: unknown[]) => void events.push(e),
  };
  const state = searchCouponState(true);
  const dialog = new SearchCoupon(state, deps as never, () => ({
    menu: props.menu ?? {},
    checkCouponInMenu: props.checkCouponInMenu ?? '',
    orderSubtotal: props.orderSubtotal ?? 100,
  }));
  // Stands in for typing or scanning: the field gets its whole text first, then the input handler
  // runs.
  const type = (text: string) => {
    state.couponNumber = text;
    dialog.inputCouponNum();
  };
  return { deps, state, dialog, events, type };
}

describe('the coupon search', () => {
  // Even a full second after two characters nothing is sent, so the length holds the search back
  // and not the delay. After "ABC", 299 ms is too early and one more makes 300.
  it('searches 300 ms after the third character; two characters search nothing', async () => {
    const { deps, type, dialog } = coupons();
    for (const ch of ['A', 'B']) dialog.addInput(ch);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.get_coupons).not.toHaveBeenCalled();
    type('ABC');
    await vi.advanceTimersByTimeAsync(299);
    expect(deps.get_coupons).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.get_coupons).toHaveBeenCalledWith('ABC');
  });

  // Only a code of exactly four fields, with the right prefix and a coupon kind, is cut to its
  // last field. The group-buy code of 16 characters is too short to be taken as one; the next test
  // uses one of 19.
  it.each([
    ['Tallvik:Coupon:13:A010893', 'A010893'],
    ['Tallvik:ItemCoupon:21:D040001', 'D040001'],
    ['Tallvik:Card:0:M12345678', 'Tallvik:Card:0:M12345678'], // a member card is searched whole
    ['tallvik:Coupon:13:A010893', 'tallvik:Coupon:13:A010893'], // another letter case is no code
    ['Tallvik:Tuan:7:1', 'Tallvik:Tuan:7:1'], // 16 characters: searched unchanged
    ['Tallvik:Coupon:13:A:1', 'Tallvik:Coupon:13:A:1'], // five fields
  ])('a scanned %s searches for %s', async (text, searched) => {
    const { deps, type, state } = coupons();
    type(text);
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.get_coupons).toHaveBeenCalledWith(searched);
    // The field itself changes too, so the cashier sees the number that was searched.
    expect(state.couponNumber).toBe(searched);
  });

  it('a scanned group-buy code hands over its discount and searches no coupon; a refusal shows its message', async () => {
    const { deps, type, events, state } = coupons();
    type('Tallvik:Tuan:7:3001');
    await vi.advanceTimersByTimeAsync(300);
    // The last field of the code goes first and the third field second, the reverse of their order
    // in the code.
    expect(deps.get_tuanzhang_discount_request).toHaveBeenCalledWith('3001', '7');
    expect(deps.get_coupons).not.toHaveBeenCalled();
    // The dialog closes before the discount is handed over. Discount type 1 becomes "%", and both
    // numbers from the code are kept in ewalletFormData.
    expect(events).toEqual([
      ['cancel'],
      [
        'selecttuan',
        expect.objectContaining({
          Type: '%',
          Value: 15,
          minAmount: 20,
          ByType: 'Tuan3001',
          ewalletFormData: 'EV:TUAN:3001:7',
        }),
      ],
    ]);
    // The refusal carries an empty message, so the dialog's own text has to take its place.
    deps.get_tuanzhang_discount_request.mockResolvedValueOnce({ status: 1, message: '' });
    type('Tallvik:Tuan:7:3009');
    await vi.advanceTimersByTimeAsync(300);
    expect(state.msg).toBe('Cannot find Info from server');
  });

  it('shows the answer of the newest search only; a failed search hides the list; delete on one character hides it', async () => {
    const { deps, type, state, dialog } = coupons();
    // Holds the resolver of the first search, so the test decides when that answer arrives. The
    // empty function is there only until the mock runs.
    let slow: (r: Reply) => void = () => undefined;
    deps.get_coupons.mockImplementationOnce(() => new Promise((r) => (slow = r)));
    type('AAA');
    await vi.advanceTimersByTimeAsync(300);
    type('BBB');
    await vi.advanceTimersByTimeAsync(300);
    // The answer for "AAA" arrives after the one for "BBB" and must be dropped, or the list would
    // show coupons for a text no longer in the field.
    slow(ok({ list: [entry({ couponNumber: 'OLD' })] }));
    await settle();
    expect((state.couponList as CouponRecord[]).map((c) => c.couponNumber)).toEqual(['A010893']);
    deps.get_coupons.mockResolvedValueOnce({ status: 1, message: 'down' });
    await dialog.doSearchCoupon();
    // False means that no list is shown, which differs from an empty list of results.
    expect(state.couponList).toBe(false);
    state.couponNumber = 'A';
    dialog.deleteInput();
    expect([state.couponNumber, state.couponList]).toEqual(['', false]);
  });
});

describe('choosing a coupon', () => {
  // A used coupon is passed over without an event. With a subtotal of 49.99 a minimum of 50 is
  // refused with a message, and a minimum that is not a number sets no limit.
  it('ignores a used coupon and refuses an order below its minimum spend', async () => {
    const { dialog, events, state } = coupons({ orderSubtotal: 49.99 });
    await dialog.selectTheCoupon(entry({ used: 1 }));
    expect(events).toEqual([]);
    await dialog.selectTheCoupon(entry({ minSpend: 50 }));
    expect(state.msg).toBe('Order amount is less than the minimum amount required');
    await dialog.selectTheCoupon(entry({ minSpend: 'none' }));
    expect(events.map((e) => e[0])).toEqual(['cancel', 'selected']);
  });

  // The minimum comes as text and is compared as a number, and a subtotal equal to it is enough:
  // 50 against "50.00" passes.
  it('takes a coupon on an order whose subtotal is exactly its minimum spend', async () => {
    const { dialog, events, state } = coupons({ orderSubtotal: 50 });
    await dialog.selectTheCoupon(entry({ minSpend: '50.00' }));
    expect(state.msg).not.toBe('Order amount is less than the minimum amount required');
    expect(events.map((e) => e[0])).toEqual(['cancel', 'selected']);
  });

  it('a coupon of one product takes it; of several, the picker chooses; a cancelled picker chooses nothing', async () => {
    const one = entry({ types: 'product-doller', productList: [{ ID: 104 }] });
    const { dialog, events, state } = coupons();
    await dialog.selectTheCoupon(one);
    // The single product is taken without opening the picker, and its ID is written onto the
    // coupon record itself.
    expect(one.orgID).toBe(104);
    const two = entry({ types: 'product-percentage', productList: [{ ID: 201 }, { ID: 202 }] });
    // Not awaited here: the call ends only once the picker closes, so awaiting it now would hang
    // the test.
    const choosing = dialog.selectTheCoupon(two);
    await settle();
    expect(state.showProductSelect).toBe(true);
    dialog.picker.closed();
    await choosing;
    // Still the two events of the first coupon: closing the picker without a choice emits nothing,
    // not even the cancel.
    expect(events).toHaveLength(2);
    const again = dialog.selectTheCoupon(two);
    await settle();
    // The picker reports the choice first and its closing afterwards, and the closing must not
    // undo the choice.
    dialog.picker.saved({ ID: 202 });
    dialog.picker.closed();
    await again;
    expect(two.orgID).toBe(202);
    expect(events.at(-1)).toEqual(['selected', two]);
  });

  // Of products 201 and 202 only 202 is on the menu, so one is left and it is taken without the
  // picker. With a menu that holds neither, the list is emptied on the record and no orgID is set.
  it('with the menu check on keeps only menu products; none left goes on without a product', async () => {
    const c = entry({ types: 'product-doller', productList: [{ ID: 201 }, { ID: 202 }] });
    const { dialog, events } = coupons({ menu: menuWith(202), checkCouponInMenu: 'Enable' });
    await dialog.selectTheCoupon(c);
    expect(c.orgID).toBe(202);
    const none = entry({ types: 'product-doller', productList: [{ ID: 201 }] });
    await coupons({ checkCouponInMenu: 'Enable' }).dialog.selectTheCoupon(none);
    expect(none.productList).toEqual([]);
    expect(none.orgID).toBeUndefined();
    expect(events).toHaveLength(2);
  });
});

describe('the coupon texts', () => {
  // The type values have to be spelled as they are here. An unknown type or an amount of 0 gives
  // an empty text, so no line reads "$0.00 Discount".
  it.each([
    ['percentage', 10, 'Order 10.00% Discount'],
    ['doller', 5, 'Order $5.00 Discount'],
    ['product-percentage', 50, 'Product 50.00% Discount'],
    ['product-doller', 2.5, 'Product $2.50 Discount'],
    ['other', 5, ''],
    ['doller', 0, ''],
  ])('%s %d reads "%s"', (types, amount, text) => {
    expect(getBaseInfo({ types, amount }, (k) => k)).toBe(text);
  });

  // Eighteen characters fit as they are. Nineteen become 16 plus two dots, which is 18 again, so a
  // shortened name is no longer than the longest uncut one.
  it('cuts a product name above 18 characters to 16 and ".."', () => {
    expect(showName({ ID: 1, Name1: 'A'.repeat(18) }, 'en')).toBe('A'.repeat(18));
    expect(showName({ ID: 1, Name1: 'A'.repeat(19) }, 'en')).toBe('A'.repeat(16) + '..');
    expect(showName({ ID: 1, Name1: 'x', Name2: '咖啡' }, 'cn')).toBe('咖啡');
  });

  // A missing menu counts as a menu without products, so the check set to "Enable" removes
  // everything. With "Disable" the list is left alone, whatever the menu is.
  it('with no menu, the menu check removes every product', () => {
    expect(keepMenuProducts(entry({ productList: [{ ID: 1 }] }), undefined, 'Enable')).toEqual([]);
    expect(keepMenuProducts(entry({ productList: [{ ID: 1 }] }), undefined, 'Disable')).toHaveLength(1);
  });
});

describe('the stamp card', () => {
  // The needed stamps lie just below, at and just above the 10 of the default card, so the limit
  // itself is tested.
  const REWARDS = [
    { id: 1, name1: 'Coffee', stampsRequired: 9 },
    { id: 2, name1: 'Meal', stampsRequired: 10 },
    { id: 3, name1: 'Party', stampsRequired: 11 },
  ];
  // The claim answers with a whole coupon code with blanks around it, from which the dialog must
  // get S0100001. That coupon has one product, so handing it over needs no picker.
  function card(stamps = 10, menu: unknown = {}, check = '') {
    const events: unknown[][] = [];
    const deps = {
      get_member_stamps_request: vi.fn(async () =>
        ok({ id: 77, currentStamps: stamps, expireAt: '2027-12-31', daysRemaining: 364 }),
      ),
      get_stamp_config_request: vi.fn(async () => ok({ rewards: REWARDS })),
      add_member_stamp_request: vi.fn(async (_id: unknown, _n: unknown, _key: string): Promise<Reply> =>
        ok({}),
      ),
      claim_coupon_request: vi.fn(async (_m: unknown, _r: unknown, _key: string): Promise<Reply> =>
        ok(' Tallvik:Coupon:23:S0100001 '),
      ),
      get_coupons: vi.fn(async () =>
        ok({
          list: [entry({ couponNumber: 'S0100001', types: 'product-doller', productList: [{ ID: 201 }] })],
        }),
      ),
      t: (k: string) => k,
      emit: (...e: unknown[]) => void events.push(e),
    };
    const state = stampCardState();
    // Makes another dialog on the same state, stubs and local store, as when the screen is opened
    // again in one test.
    const open = () =>
      new StampCard(state, deps as never, () => ({
        menu,
        checkCouponInMenu: check,
        vipData: { VipID: 'EV1', Name: 'Ann' },
      }));
    return { deps, state, dialog: open(), events, open };
  }
  /** Adds a stamp with the question answered "Yes". */
  async function stampYes(dialog: StampCard) {
    // The call stops at the question, so it is started without await, answered, and awaited after
    // that. Awaiting it first would never return.
    const run = dialog.addStamp();
    dialog.answerQuestion(true);
    await run;
  }
  // Both the stamp and the claim requests carry their request id as the third argument, index 2.
  const keyOf = (fn: { mock: { calls: unknown[][] } }, i: number) => fn.mock.calls[i][2];

  it('lists the rewards the stamps reach as whole numbers; the empty text changes after the first answer', async () => {
    // Ten stamps given as text reach the rewards at 9 and 10 but not the one at 11, so an exact
    // match is enough.
    expect(reachableRewards(REWARDS, '10').map((r) => r.id)).toEqual([1, 2]);
    const { state, dialog, deps } = card(10);
    expect(state.initStr).toBe(PULLING);
    await dialog.open();
    expect(state.stampCardProducts.map((r) => r.id)).toEqual([1, 2]);
    // The text changes because an answer came, not because the list is empty: two rewards are
    // listed here.
    expect(state.initStr).toBe(NO_DATA);
    expect(deps.get_member_stamps_request).toHaveBeenCalledWith('EV1');
  });

  // Only the error is emitted. There is no cancel, unlike after a failed claim, so the dialog
  // stays open with an empty list.
  it('a card that cannot be fetched lists nothing and says why', async () => {
    const { state, dialog, deps, events } = card();
    deps.get_member_stamps_request.mockResolvedValueOnce({ status: 1, message: 'down' });
    await dialog.open();
    expect(state.stampCardProducts).toEqual([]);
    expect(events).toEqual([['showerror', 'get member stamp fail: down']]);
  });

  // The card is opened first because the stamp goes to the card id 77, which comes with the
  // fetched card. "No" must end the call without a request.
  it('adds one stamp only after "Yes", then shows the card again', async () => {
    const { state, dialog, deps, events } = card();
    await dialog.open();
    const no = dialog.addStamp();
    expect(state.show_question_modal).toBe(true);
    dialog.answerQuestion(false);
    await no;
    expect(deps.add_member_stamp_request).not.toHaveBeenCalled();
    const yes = dialog.addStamp();
    dialog.answerQuestion(true);
    await yes;
    expect(deps.add_member_stamp_request).toHaveBeenCalledWith(77, 1, expect.any(String));
    expect(events).toEqual([['showerror', 'Add stamp success']]);
    // One fetch from opening and one after the stamp, so the card shows the new number.
    expect(deps.get_member_stamps_request).toHaveBeenCalledTimes(2);
  });

  it('claims a reward and hands its coupon over with its product; a refused claim closes with the message', async () => {
    const { dialog, deps, events } = card();
    // No opening is needed before a claim: it uses the member id EV1 from the dialog's inputs, not
    // the fetched card.
    await dialog.handleRowAction(REWARDS[0]);
    expect(deps.claim_coupon_request).toHaveBeenCalledWith('EV1', 1, expect.any(String));
    expect(deps.get_coupons).toHaveBeenCalledWith('S0100001');
    expect(events).toEqual([
      ['cancel'],
      ['selected', expect.objectContaining({ couponNumber: 'S0100001', orgID: 201 })],
    ]);
    // The array is emptied in place because the emit stub keeps pushing to this same array.
    events.length = 0;
    deps.claim_coupon_request.mockResolvedValueOnce({ status: 1, message: 'Not enough stamps' });
    await dialog.handleRowAction(REWARDS[2]);
    expect(events).toEqual([['cancel'], ['showerror', 'Claim failed: Not enough stamps']]);
    events.length = 0;
    // The claim itself succeeds here, but its coupon can't be found afterwards. The dialog still
    // closes before the message is shown.
    deps.get_coupons.mockResolvedValueOnce(ok({ list: [] }));
    await dialog.handleRowAction(REWARDS[0]);
    expect(events).toEqual([['cancel'], ['showerror', 'No coupon product item found']]);
  });

  // Status -1 means that no answer came, so the stamp may have been added already. Repeating it
  // under the same id lets the store recognise it; a new id would look like a second stamp. The
  // calls run: 0 lost, 1 repeated, 2 new, 3 lost, 4 repeated from a reopened dialog.
  it('a stamp whose answer was lost goes again under its request id, after a second tap or a reload', async () => {
    const { dialog, deps, events, open } = card();
    await dialog.open();
    deps.add_member_stamp_request.mockResolvedValueOnce({ status: -1, message: 'no answer' });
    await stampYes(dialog);
    expect(events).toEqual([['showerror', 'Add stamp failed: no answer']]);
    const lost = keyOf(deps.add_member_stamp_request, 0);
    await stampYes(dialog);
    expect(keyOf(deps.add_member_stamp_request, 1)).toBe(lost);
    // Answered: the next stamp is a new one.
    await stampYes(dialog);
    expect(keyOf(deps.add_member_stamp_request, 2)).not.toBe(lost);
    // Lost again, then the dialog is opened anew (the page reloaded): the same id is kept.
    deps.add_member_stamp_request.mockResolvedValueOnce({ status: -1, message: 'no answer' });
    await stampYes(dialog);
    const again = keyOf(deps.add_member_stamp_request, 3);
    const reopened = open();
    await reopened.open();
    await stampYes(reopened);
    expect(keyOf(deps.add_member_stamp_request, 4)).toBe(again);
  });

  // A refusal with status 1 is an answer, so the next try gets a new id, unlike one after a lost
  // answer. The calls run: 0 lost, 1 repeated under the same id, 2 another reward, 3 refused, 4
  // the same reward under a new id.
  it('a claim whose answer was lost goes again under its id; a refused one is done with', async () => {
    const { dialog, deps, events } = card();
    deps.claim_coupon_request.mockResolvedValueOnce({ status: -1, message: 'no answer' });
    await dialog.handleRowAction(REWARDS[0]);
    expect(events).toEqual([['cancel'], ['showerror', 'Claim failed: no answer']]);
    await dialog.handleRowAction(REWARDS[0]);
    const [first, retry] = [0, 1].map((i) => keyOf(deps.claim_coupon_request, i));
    expect(retry).toBe(first);
    // Another reward is another claim.
    await dialog.handleRowAction(REWARDS[1]);
    expect(keyOf(deps.claim_coupon_request, 2)).not.toBe(first);
    deps.claim_coupon_request.mockResolvedValueOnce({ status: 1, message: 'Not enough stamps' });
    await dialog.handleRowAction(REWARDS[0]);
    await dialog.handleRowAction(REWARDS[0]);
    expect(keyOf(deps.claim_coupon_request, 4)).not.toBe(keyOf(deps.claim_coupon_request, 3));
  });

  // The menu holds only product 5 and the coupon only 201, so the check leaves no product. The
  // coupon is handed over all the same.
  it('a claimed coupon whose products are all outside the menu goes on without a product', async () => {
    const { dialog, events } = card(10, menuWith(5), 'Enable');
    await dialog.handleRowAction(REWARDS[0]);
    // The first event is the cancel, so the coupon record is the argument of the second.
    const handed = events[1][1] as CouponRecord;
    expect(handed.orgID).toBeUndefined();
  });
});
