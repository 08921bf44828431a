// The member-account payments the terminal's payment pane takes: member credit and points of the store's
// own members (the member transactions "Sale" and "Refund") and of the e-wallet service's members
// (payments, points payments and their cancels), all booked in one book. The loopback admin routes list
// the book, so a test can compare it with the payments the store holds, and script the next answers:
// refuse, wait, or book and lose the answer.
import type { FastifyInstance } from 'fastify';
import { endpoint, refuse, type Handler, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { decodeBody, oneOf, type Schema } from '../frame/wire';
import {
  EV_POINTS_PER_DOLLAR,
  allMoves,
  giveBack,
  ownPointsValue,
  payFromAccount,
  standingMoves,
} from '../members/ledger';
import { Script, loseReply, sleep, type Step } from '../sim/script';
import { num } from '../frame/numbers';

/** The paths this file answers. */
export const MEMBER_TENDER_PATHS = [
  'api/vip/trans',
  ...['vip_payment', 'vip_payment_cancel', 'vip_points_payment', 'vip_points_payment_cancel'].map(
    (p) => `api/ewallet/${p}`,
  ),
];

/**
 * Member transaction types that other parts of the server answer ("Reload", "Award", "Cancel"): each
 * registers its handler here, and "api/vip/trans" hands such a request to it. "Sale" and "Refund", the
 * payments out of a member's account and their give-backs, are answered in this file.
 */
export const vipTransTypes = new Map<string, Handler>();
export const TENDER_TRANSACTION_TYPES = ['Sale', 'Refund'];
/** The handler registered under this name answers every type no other handler names. */
export const ANY_OTHER_TYPE = '*';

const MEMBER_ACTIONS = ['refuse', 'lose', 'delay'] as const;
/** "trans": any other member transaction (a reload, a cancel). */
const MEMBER_ON = ['pay', 'giveback', 'trans'];

const key = { kind: 'text', max: 100, optional: true } as const;
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function memberTenderRoutes(app: FastifyInstance, state: ServerState): Script {
  const script = new Script();

  /** Refuses or waits as the next step says; the answer is lost after the booking when it says so. */
  async function scripted(
    on: 'pay' | 'giveback' | 'trans',
    request: Parameters<typeof loseReply>[0],
    book: () => ReturnType<Handler>,
  ) {
    const step = script.take(on);
    if (step?.action === 'refuse') return refuse(step.message || 'Refused');
    // Booked before any wait: a request asked again meanwhile finds the booking.
    const answer = await book();
    if (step?.delayMs) await sleep(step.delayMs);
    if (step?.action === 'lose') loseReply(request);
    return answer;
  }

  const transSchema: Schema = {
    TransactionType: { kind: 'text', max: 40 },
    Balance: 'number?',
    Points: 'number?',
    CustomerIDn: 'int',
    TransactionNo: { kind: 'text', max: 100, optional: true },
    ProductIDn: { kind: 'text', max: 40, optional: true },
    TransactionIDn: 'int?',
    TransactionAmount: 'number?',
    Reference: key,
    RequestID: key,
    ReferenceTransactionNo: key,
  };
  endpoint(app, state, 'api/vip/trans', transSchema, (b, ctx) => {
    const type = str(b.TransactionType);
    if (!TENDER_TRANSACTION_TYPES.includes(type)) {
      const other = vipTransTypes.get(type) ?? vipTransTypes.get(ANY_OTHER_TYPE);
      if (!other) return refuse(`Transaction type ${type} not available`);
      return scripted('trans', ctx.request, () => other(b, ctx));
    }
    const balance = num(b.Balance);
    const points = num(b.Points);
    if ((balance === 0) === (points === 0))
      return refuse('Exactly one of "Balance" and "Points" must be given');
    const kind = balance !== 0 ? 'credit' : 'points';
    // A payment and its give-back are each booked once, under the payment's reference.
    const reference = str(b.Reference);
    if (!reference) return refuse('Field "Reference" is missing');
    const memberId = Number(b.CustomerIDn);
    const orderNo = str(b.TransactionNo);
    if (type === 'Sale') {
      return scripted('pay', ctx.request, () =>
        payFromAccount(ctx.db, {
          who: 'own',
          memberId,
          kind,
          key: `own:${reference}`,
          balance,
          points,
          amount: kind === 'credit' ? -balance : ownPointsValue(ctx.db, -points),
          orderNo,
        }),
      );
    }
    return scripted('giveback', ctx.request, () =>
      giveBack(ctx.db, {
        who: 'own',
        memberId,
        kind,
        of: { key: `own:${reference}` },
        amount: kind === 'credit' ? balance : points,
        orderNo,
      }),
    );
  });

  const paySchema: Schema = {
    VipID: 'int',
    Amount: 'money',
    OrderNo: { kind: 'text', max: 64 },
    Reference: key,
  };
  for (const kind of ['credit', 'points'] as const) {
    const path = kind === 'credit' ? 'vip_payment' : 'vip_points_payment';
    endpoint(app, state, `api/ewallet/${path}`, paySchema, (b, ctx) => {
      const amount = num(b.Amount);
      if (amount === 0) return refuse('Field "Amount" must not be 0');
      const reference = str(b.Reference);
      if (!reference) return refuse('Field "Reference" is missing');
      return scripted('pay', ctx.request, () =>
        payFromAccount(ctx.db, {
          who: 'ev',
          memberId: Number(b.VipID),
          kind,
          key: `ev:${reference}`,
          balance: -amount,
          points: kind === 'points' ? -amount * EV_POINTS_PER_DOLLAR : 0,
          amount,
          orderNo: str(b.OrderNo),
        }),
      );
    });
    endpoint(
      app,
      state,
      `api/ewallet/${path}_cancel`,
      { VipID: 'int', Amount: 'money', OrderNo: { kind: 'text', max: 64 }, RefNo: { kind: 'text', max: 64 } },
      (b, ctx) =>
        scripted('giveback', ctx.request, () =>
          giveBack(ctx.db, {
            who: 'ev',
            memberId: Number(b.VipID),
            kind,
            of: { refNo: str(b.RefNo) },
            amount: num(b.Amount),
            orderNo: str(b.OrderNo),
          }),
        ),
    );
  }

  adminScope(app, (admin) => {
    admin.get('/admin/sim/member_ledger', async () => ({
      status: 0,
      moves: allMoves(state.db),
      standing: standingMoves(state.db),
      waiting: script.waiting,
    }));
    // A step for the next payment, give-back or other member transaction: {on: "pay" | "giveback" |
    // "trans", action: "refuse" | "lose" | "delay", message?, delay_ms?}. "lose" books and cuts the
    // answer off.
    admin.post('/admin/sim/member_ledger', async (request) => {
      const decoded = decodeBody(
        {
          on: oneOf('text', MEMBER_ON),
          action: oneOf('text', MEMBER_ACTIONS),
          message: 'text?',
          delay_ms: 'int?',
        },
        request.body as Record<string, unknown>,
      );
      if (!decoded.ok) return { status: 1, message: decoded.message };
      const b = decoded.body;
      const step: Step = {
        on: String(b.on),
        action: String(b.action),
        message: b.message === undefined ? undefined : String(b.message),
        delayMs: b.delay_ms === undefined ? undefined : Number(b.delay_ms),
      };
      script.add(step);
      return { status: 0, waiting: script.waiting };
    });
  });
  return script;
}
