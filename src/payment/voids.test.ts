/*
 * Runs clearPayments and reversePayment on small in-memory orders, with the server calls and many
 * of the tenders replaced by mocks. A test builds an order with recalled, passes it in together
 * with the collaborators from deps, then reads the same order and payment objects again, because
 * clearing changes them in place. The first groups check the sequence of a clearing: reload first,
 * then the payments one by one, then points and the e-wallet order. The later groups put real
 * terminal, QR, card and member tenders over recording functions, to show which call gives the
 * money back. Those recorders share one array per group, so it has to be emptied before a case
 * that reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderRecord, PaymentRecord } from '../core/records';
import type { PaneMethod } from './methods';
import { defaultTenders, withTenders } from './registry';
import type { ReversalResult, Tender } from './tenders';
import { cardTender } from './card_tender';
import { qrTender } from './qr_tender';
import { GATEWAY_NOT_SUPPORTED, terminalTender } from './terminal_tender';
import {
  clearPayments,
  NO_TENDER,
  RELOAD_KEPT,
  REVERSAL_PENDING,
  reversePayment,
  type ClearingDeps,
} from './voids';
import { MEMBER_ACCOUNT, MEMBER_KIND, MEMBER_POINTS, MEMBER_REFERENCE, memberTenders } from './member_tender';
import { closeKey } from '../core/data_sync/close_postings';

/**
 * ID 99, which later tests use, is not in this list: such a payment finds no method and can be
 * routed only by the marks it carries.
 */
const METHODS: PaneMethod[] = [
  { ID: 1, Name1: 'Cash', Type: 'Cash' },
  { ID: 2, Name1: 'Card', Type: 'CreditCard', GlobalPayment: 1 },
  { ID: 6, Name1: 'Member Credit', Type: 'VIPCredit' },
  { ID: 7, Name1: 'Points', Type: 'Point' },
];

/**
 * Confirmed is the default because reversePayment answers ok at once for any other status, without
 * calling a tender. The empty PaymentGateway makes a reference written by a reversal visible.
 */
const payment = (Method: number, PaymentAmount: number, Status = 'Confirmed') =>
  ({ Method, PaymentAmount, Status, PaymentGateway: '' }) as unknown as PaymentRecord;

/** A tender whose reversals answer as told, one after another. */
function reverser(...answers: ReversalResult[]): Tender & { reverse: ReturnType<typeof vi.fn> } {
  // The answers are used up in call order. Once they run out, further reversals succeed, so a test
  // that needs two refusals has to pass two.
  return {
    pay: vi.fn(),
    reverse: vi.fn(async () => answers.shift() ?? { ok: true }),
  } as unknown as Tender & { reverse: ReturnType<typeof vi.fn> };
}

/**
 * Tenders given here are laid over the default ones, while a field in "over" replaces the whole
 * field of the same name, because it is spread last.
 */
function deps(over: Partial<ClearingDeps> = {}, tenders: Partial<Record<string, Tender>> = {}): ClearingDeps {
  return {
    tenders: withTenders(
      defaultTenders((k) => k),
      tenders,
    ),
    methods: METHODS,
    settings: {},
    vipSettings: {},
    // With "Network" the Card method is routed to the terminal tender. A null here would make
    // reversePayment fall back to the stand-alone setting.
    local: (k) => (k === 'pay_machine' ? 'Network' : null),
    language: 'en',
    vip_trans: vi.fn(async () => ({ status: 0, data: { Balance: 0, Points: 0 } })),
    cancel_ewallet_reload_request: vi.fn(async () => ({ status: 0, data: { RefNo: 'R-back' } })),
    cancel_ewallet_order_request: vi.fn(async () => ({})),
    ...over,
  };
}

/**
 * Without extra fields there is no reload, member or e-wallet, so only the payments are cleared.
 * "changed" starts at 3, which lets a test count how often the order was marked as changed.
 */
const recalled = (payments: PaymentRecord[], fields: Record<string, unknown> = {}) =>
  ({
    TransactionNo: 'T5',
    TotalAmount: 50,
    changed: 3,
    payments,
    items: [],
    ...fields,
  }) as unknown as OrderRecord;

describe('clearing a recalled order', () => {
  it('voids cash at once and member credit once the server gave it back', async () => {
    const credit = reverser({ ok: true });
    const order = recalled([payment(1, 20), payment(6, 30)]);
    const result = await clearPayments(order, deps({}, { credit }));
    expect(order.payments.map((p) => p.Status)).toEqual(['Voided', 'Voided']);
    expect(result).toEqual({ stopped: false, messages: [], kept: [] });
    // 3 + 1: the clearing counts as one change, however many payments it voided. A reload taken
    // back would add one of its own.
    expect(order.changed).toBe(4);
  });

  it('keeps a payment confirmed whose reversal was refused, and says which', async () => {
    const credit = reverser({ ok: false, message: 'No such member' });
    const order = recalled([payment(1, 20), payment(6, 30)]);
    const result = await clearPayments(order, deps({}, { credit }));
    // The refusal does not undo the cash void that came before it: each payment stands on its own
    // result, and the loop goes on after a failure.
    expect(order.payments.map((p) => p.Status)).toEqual(['Voided', 'Confirmed']);
    expect(result.kept).toEqual([order.payments[1]]);
    // The text is the failure prefix, the method's name and the tender's own message. It comes out
    // untranslated because deps gives no "t".
    expect(result.messages).toEqual(['Payment Void Failed. Member Credit: No such member']);
  });

  it('never voids a card-terminal payment without its reversal', async () => {
    const order = recalled([payment(2, 50)]);
    // No terminal tender is passed here, so the default one answers, and it refuses.
    const result = await clearPayments(order, deps());
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(result.messages).toEqual(['Payment Void Failed. Card: Payment method not available']);
    const terminal = reverser({ ok: true, gateway: 'VOID-REF' });
    // The same order can be cleared again: the payment is still confirmed, so the second run picks
    // it up and stores the reference of the reversal in place of the empty one.
    await clearPayments(order, deps({}, { terminal }));
    expect(order.payments[0]).toMatchObject({ Status: 'Voided', PaymentGateway: 'VOID-REF' });
  });

  it('awaits each reversal before the next one starts', async () => {
    // Set only when the credit reversal is called, so release() may not run before "credit
    // started" has been seen.
    let release!: () => void;
    const seen: string[] = [];
    const credit: Tender = {
      pay: vi.fn(),
      reverse: () => {
        seen.push('credit started');
        return new Promise((resolve) => (release = () => resolve({ ok: true })));
      },
    };
    const points: Tender = { pay: vi.fn(), reverse: async () => (seen.push('points started'), { ok: true }) };
    const order = recalled([payment(6, 30), payment(7, 20)]);
    // Not awaited here: the clearing hangs on the credit reversal until release() is called, and
    // awaiting it first would never end.
    const clearing = clearPayments(order, deps({}, { credit, points }));
    // If both reversals were started together, "points started" would already be in the list and
    // this exact comparison would fail.
    await vi.waitFor(() => expect(seen).toEqual(['credit started']));
    release();
    await clearing;
    expect(seen).toEqual(['credit started', 'points started']);
  });

  it('takes back a reload of 50 credit with 20 points once, and no points besides', async () => {
    const d = deps();
    // The balance of 50 just covers the reload of 50, since only a smaller one stops the clearing.
    // PointsAdd 20 less ReloadPoint 20 leaves 0, so the later points step makes no call.
    const member = { IDn: 8, Balance: 50, PointsAdd: 20 };
    // Two lines match the reload product, yet the code only asks whether some line matches, so the
    // amount is taken back once and not per line.
    const order = recalled([payment(1, 50)], {
      cur_customer: member,
      ReloadSuccessful: 1,
      ReloadBalance: 50,
      ReloadPoint: 20,
      reloadProductIDn: 31,
      items: [
        { Type: 'Reload', ProductIDn: 31 },
        { Type: 'Reload', ProductIDn: 31 },
      ],
    });
    await clearPayments(order, d);
    expect(d.vip_trans).toHaveBeenCalledTimes(1);
    // Credit and points go out negative, followed by the order's total and the reload product. The
    // expected key is worked out after the clearing has changed the order, so closeKey must give
    // the same result before and after.
    expect(d.vip_trans).toHaveBeenCalledWith(
      member,
      'Cancel',
      'T5',
      -50,
      -20,
      50,
      31,
      `void:${closeKey(order)}:reload`,
    );
    // With the flag at 0, another clearing of this order would skip the reload at its first check.
    expect(order.ReloadSuccessful).toBe(0);
    expect(order.payments[0].Status).toBe('Voided');
  });

  it('stops before voiding anything when the member has less credit than the reload', async () => {
    const d = deps();
    const order = recalled([payment(1, 50)], {
      cur_customer: { IDn: 8, Balance: 30 },
      ReloadSuccessful: 1,
      ReloadBalance: 50,
      ReloadPoint: 20,
      reloadProductIDn: 31,
      items: [{ Type: 'Reload', ProductIDn: 31 }],
    });
    // "kept" is empty although the payment is still confirmed: it lists only payments whose
    // reversal was tried and failed, and here none was tried.
    expect(await clearPayments(order, d)).toEqual({ stopped: true, messages: [RELOAD_KEPT], kept: [] });
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(d.vip_trans).not.toHaveBeenCalled();
  });

  it('does not take back a spent reload on credit the member could owe', async () => {
    const d = deps();
    // Balance and allowance together make 130, more than the reload of 50, but the check compares
    // the balance of 30 alone.
    const order = recalled([payment(1, 50)], {
      cur_customer: { IDn: 8, Balance: 30, CreditAllowance: 100 },
      ReloadSuccessful: 1,
      ReloadBalance: 50,
      reloadProductIDn: 31,
      items: [{ Type: 'Reload', ProductIDn: 31 }],
    });
    expect(await clearPayments(order, d)).toMatchObject({ stopped: true, messages: [RELOAD_KEPT] });
    expect(d.vip_trans).not.toHaveBeenCalled();
  });

  it('takes back the points of the closing and cancels the e-wallet order', async () => {
    const d = deps({ vip_trans: vi.fn(async () => ({ status: 0, data: { Balance: 5, Points: 70 } })) });
    const member = { IDn: 8, Balance: 5, Points: 100, PointsAdd: 30 };
    // ReloadSuccessful is not set, so the reload step does nothing. The points to take back are
    // then 30 - 0 = 30, sent as -30 with a credit of 0.
    const order = recalled([payment(1, 50)], { cur_customer: member, ReloadPoint: '0.00' });
    await clearPayments(order, d);
    expect(d.vip_trans).toHaveBeenCalledWith(
      member,
      'Cancel',
      'T5',
      0,
      -30,
      50,
      undefined,
      `void:${closeKey(order)}:points`,
    );
    // Points is the server's figure from the reply, not 100 - 30 worked out locally. PointsAdd
    // drops to 0, so a later clearing finds no points left to take back.
    expect(member).toMatchObject({ Points: 70, PointsAdd: 0 });

    const ew = deps();
    // A non-empty ReloadRef selects the e-wallet path, which needs no reload line in the items and
    // does not compare balances.
    const withEwallet = recalled([payment(1, 50)], {
      ewallet: { VipID: '9', ReloadRef: 'R1' },
      ReloadSuccessful: 1,
      ReloadBalance: '25',
    });
    await clearPayments(withEwallet, ew);
    // The amount goes out as the order holds it, the string '25', not as a number.
    expect(ew.cancel_ewallet_reload_request).toHaveBeenCalledWith('9', '25', 'R1', 'T5');
    expect(ew.cancel_ewallet_order_request).toHaveBeenCalledWith(withEwallet);
    expect(withEwallet).toMatchObject({ ReloadSuccessful: 0, ReloadPoint: '0.00' });
  });

  it('makes no member reversal when no payment was confirmed', async () => {
    const d = deps();
    // The only payment is already voided, so the clearing returns before the points and e-wallet
    // steps, although the order has 30 points and an e-wallet member.
    const order = recalled([payment(1, 50, 'Voided')], {
      cur_customer: { IDn: 8, PointsAdd: 30 },
      ewallet: { VipID: '9' },
    });
    await clearPayments(order, d);
    expect(d.vip_trans).not.toHaveBeenCalled();
    expect(d.cancel_ewallet_order_request).not.toHaveBeenCalled();
  });
});

describe('reversing one payment', () => {
  it('refuses a second reversal of the same payment while the first runs', async () => {
    let release!: () => void;
    const credit: Tender = {
      pay: vi.fn(),
      reverse: vi.fn(() => new Promise<ReversalResult>((resolve) => (release = () => resolve({ ok: true })))),
    };
    const d = deps({}, { credit });
    const p = payment(6, 30);
    const order = recalled([p]);
    // Left running on purpose of the check below: an async function runs up to its first await at
    // once, so the payment is already marked as being reversed when the second call comes.
    const first = reversePayment(order, p, d);
    // This answer has to come while the first reversal is still open; if the second call waited
    // for it, the test would hang before release().
    expect(await reversePayment(order, p, d)).toEqual({ ok: false, message: REVERSAL_PENDING });
    release();
    // The tender gave no gateway text, so the result carries undefined and not an empty string.
    expect(await first).toEqual({ ok: true, gateway: undefined });
    expect(credit.reverse).toHaveBeenCalledTimes(1);
    expect(p.Status).toBe('Voided');
  });
});

describe('a payment goes back through the tender that took it, whatever the method list says', () => {
  const calls: string[] = [];
  const answer = (name: string, reply: Record<string, unknown> = {}) =>
    vi.fn(async (...args: unknown[]) => {
      // Name and arguments are joined into one string, so an expected row pins the function called
      // as well as the order and type of its arguments.
      calls.push(`${name} ${JSON.stringify(args)}`);
      return { status: 0, ...reply };
    });
  const tenders = {
    terminal: terminalTender(
      {
        send_payment_request_globalpayment: answer('globalpayment', { payment_info: 'V1' }),
        send_payment_request_clover: answer('clover', { payment_info: 'V1' }),
      },
      (k) => k,
    ),
    qr: qrTender(
      {
        get_snappay_qrcode_request: answer('qrcode'),
        send_snappay_scancode_request: answer('scancode'),
        get_snappay_state_request: answer('state'),
        cancel_snappay_request: answer('cancel'),
        refund_snappay_request: answer('refund'),
      },
      { qrcodeSecondaryScreen: async () => ({}), qrcodeSecondaryScreenHide: async () => ({}) },
      { t: (k) => k, language: () => 'en' },
    ),
    card: cardTender(
      { update_cards_request: answer('cards'), vip_lookup_request: answer('lookup') },
      () => null,
      (k) => k,
    ),
  };

  // A row holds a title, the marks added to the payment and the one call expected. For the value
  // card, a payment of 10 marked c1 puts Amount 10 back on VC1 under the key "void:c1".
  it.each([
    [
      'a card-terminal sale, at the terminal kind that took it',
      { TerminalReference: 'r1', TerminalKind: '4', PaymentGateway: '{"ref":"CL1"}' },
      'clover ["10.00",2,"{\\"ref\\":\\"CL1\\"}"]',
    ],
    ['a QR payment, at the gateway', { SNAP_PAY_ID: 'Q1' }, 'cancel ["Q1",1]'],
    [
      'a value-card payment, onto its card',
      { CardRequestID: 'c1', CustomerCard: 'VC1' },
      'cards ["T5",[{"CardNo":"VC1","Amount":10,"Bonus":0}],5,0,"void:c1"]',
    ],
  ])('%s, with its method on no list and the card machine now stand-alone', async (_n, marks, call) => {
    // Cutting the length keeps the same array, which the recording functions hold; results of the
    // previous row would otherwise be compared too.
    calls.length = 0;
    const paid = { ...payment(99, 10), ...marks } as PaymentRecord;
    const order = recalled([paid]);
    // The marks are looked at before the routing by method and card machine, so "Stand-Alone" does
    // not turn the reversal into a local void.
    const local = (k: string) => (k === 'pay_machine' ? 'Stand-Alone' : null);
    const result = await clearPayments(
      order,
      deps({ local, settings: { PayGatewayType: 'Clover' } }, tenders),
    );
    expect(calls).toEqual([call]);
    expect(result.kept).toEqual([]);
    expect(paid.Status).toBe('Voided');
  });

  it('a card-terminal sale whose terminal kind is not known stays confirmed and is named', async () => {
    // The reference alone is enough for the terminal tender to claim the payment, but without a
    // TerminalKind it refuses. As no method is found, the message names the payment by its Method
    // number, 99.
    const paid = { ...payment(99, 10), TerminalReference: 'r1' } as PaymentRecord;
    const result = await clearPayments(recalled([paid]), deps({}, tenders));
    expect(paid.Status).toBe('Confirmed');
    expect(result.messages).toEqual([`Payment Void Failed. 99: ${GATEWAY_NOT_SUPPORTED}`]);
  });
});

describe('a member payment whose method is gone goes back to the account that paid it', () => {
  const calls: string[] = [];
  // Each call is named with its amount or points and the reference it gives back.
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      // Picks the third and the last argument by position: 10 and m1 for own credit, EW1 and T5
      // for the e-wallet. A parameter added at the end of one of these calls would change the
      // expected text.
      calls.push(`${name} ${args[2]} ${args[args.length - 1]}`);
      return { status: 0, data: {} };
    };
  const { credit, points } = memberTenders(
    {
      vip_credit_sale: answer('credit sale'),
      vip_points_sale: answer('points sale'),
      vip_reload_refund: answer('own credit back'),
      vip_points_refund: answer('own points back'),
      send_ewallet_payment_request: answer('ewallet credit sale'),
      send_ewallet_points_payment_request: answer('ewallet points sale'),
      cancel_ewallet_payment_request: answer('ewallet credit back'),
      cancel_ewallet_points_payment_request: answer('ewallet points back'),
    },
    (k) => k,
  );
  // The order has both kinds of member: only the marks tell where each payment came from.
  const members = { cur_customer: { IDn: 1, CustomerNo: 'M1' }, ewallet: { VipID: 5001 } };
  const own = { PaymentGateway: '', [MEMBER_REFERENCE]: 'm1', [MEMBER_ACCOUNT]: 'own' };
  // The refund call gets EW1, the part after "eWallet:", not the whole gateway text.
  const ew = { PaymentGateway: 'eWallet:EW1', [MEMBER_REFERENCE]: 'm2', [MEMBER_ACCOUNT]: 'ewallet' };

  // Own points go back as the 1000 points marked on the payment, not as its amount of 10; own
  // credit goes back as the amount.
  it.each([
    ['own credit', { ...own, [MEMBER_KIND]: 'credit' }, 'own credit back 10 m1'],
    ['own points', { ...own, [MEMBER_KIND]: 'points', [MEMBER_POINTS]: 1000 }, 'own points back 1000 m1'],
    ['e-wallet credit', { ...ew, [MEMBER_KIND]: 'credit' }, 'ewallet credit back EW1 T5'],
    ['e-wallet points', { ...ew, [MEMBER_KIND]: 'points' }, 'ewallet points back EW1 T5'],
  ])('%s', async (_n, marks, call) => {
    calls.length = 0;
    const paid = { ...payment(99, 10), ...marks } as PaymentRecord;
    const result = await clearPayments(recalled([paid], members), deps({}, { credit, points }));
    expect(calls).toEqual([call]);
    expect(result.kept).toEqual([]);
    expect(paid.Status).toBe('Voided');
  });

  it('an unmarked one stays confirmed and is named; nothing is voided on the terminal alone', async () => {
    calls.length = 0;
    // It has a reference but neither kind nor account, so no tender claims it, and method 99 gives
    // no route either. reversePayment then answers NO_TENDER before calling a tender.
    const paid = { ...payment(99, 10), [MEMBER_REFERENCE]: 'm0' } as PaymentRecord;
    const result = await clearPayments(recalled([paid], members), deps({}, { credit, points }));
    expect(calls).toEqual([]);
    expect(paid.Status).toBe('Confirmed');
    expect(result.kept).toEqual([paid]);
    expect(result.messages).toEqual([`Payment Void Failed. 99: ${NO_TENDER}`]);
  });
});
