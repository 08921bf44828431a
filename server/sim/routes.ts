// The store server's payment endpoints, answered by the simulated card terminals and QR gateway, and the
// loopback admin routes that script them and list what they charged.
import type { FastifyInstance } from 'fastify';
import { toDataURL } from 'qrcode';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { adminScope } from '../routes/admin';
import { listMaster } from '../frame/store';
import { decodeBody, oneOf, type Schema } from '../frame/wire';
import { CardTerminalSim, TERMINAL_ACTIONS, type TerminalKind } from './card_terminal';
import { PAY_LINK, QR_ACTIONS, QrGatewaySim, type QrPayment } from './qr_gateway';
import { loseReply, sleep, type Step } from './script';

/**
 * Handed back to the caller so that it works on the same simulator instances as the routes.
 */
export interface PaymentSims {
  terminal: CardTerminalSim;
  qr: QrGatewaySim;
}

const QR_METHODS = [1, 2, 3];
/**
 * The request kinds a step may be scripted for. They must match the words the handlers pass to
 * `script.take`, since a step of another kind would wait without ever being taken.
 */
const TERMINAL_ON = ['sale', 'void'];
const QR_ON = ['qrcode', 'scancode', 'state', 'cancel', 'refund'];

/** The store's card-terminal method of the kind, as the terminal reports it. */
function terminalMethod(state: ServerState, kind: TerminalKind): unknown {
  // The kind is matched on the GlobalPayment number, 4 for clover and 1 for globalpayment. A
  // method without an Enabled field counts as enabled, and the first match wins.
  const want = kind === 'clover' ? 4 : 1;
  const found = listMaster(state.db, 'payment_methods').find(
    (m) => Number(m.GlobalPayment) === want && Number(m.Enabled ?? 1) === 1,
  );
  return found?.ID ?? '';
}

export function paymentSimRoutes(app: FastifyInstance, state: ServerState): PaymentSims {
  const sims: PaymentSims = { terminal: new CardTerminalSim(state.db), qr: new QrGatewaySim(state.db) };
  const { terminal, qr } = sims;

  const terminalSchema: Schema = {
    amount: 'money',
    type: oneOf('int', [1, 2]),
    device_name: { kind: 'text', max: 100 },
    printer_name: { kind: 'text', max: 100, optional: true },
    payment_info: { kind: 'text', max: 2000, optional: true },
    reference: { kind: 'text', max: 100, optional: true },
    // The order the sale is for: the store refuses to close that order while the sale stands uncounted.
    transaction_no: { kind: 'text', max: 64, optional: true },
  };
  // The field rule for the QR endpoints below. Inside the card handler the same name is the
  // request's own text, which hides this one.
  const reference = { kind: 'text', max: 100, optional: true } as const;
  for (const kind of ['globalpayment', 'clover'] as const) {
    endpoint(app, state, `api/payment/${kind}`, terminalSchema, async (body, ctx) => {
      const type = Number(body.type);
      const amount = Number(body.amount);
      // Only zero is refused here; a negative amount goes on to the terminal and is told apart
      // further down.
      if (amount === 0) return refuse('Field "amount" must not be 0');
      if (type === 2 && !body.payment_info) return refuse('Field "payment_info" is missing');
      const reference = String(body.reference ?? '');
      // Declared outside `run` because it is read again after the answer is ready. When `run` is
      // not executed for a request, or finds the reference already known, it stays undefined and
      // that reply is not cut.
      let step: Step | undefined;
      const run = async () => {
        // A sale asked again under its reference answers as it did; the next step waits for a new one.
        const again = type === 1 && terminal.byReference(kind, reference) !== undefined;
        step = again ? undefined : terminal.script.take(type === 1 ? 'sale' : 'void');
        // The wait comes before the sale or void is carried out, unlike the QR gateway, where the
        // payment is opened first and the wait follows.
        if (step?.delayMs) await sleep(step.delayMs);
        return type === 1
          ? terminal.sale(
              kind,
              amount,
              String(body.device_name),
              step,
              terminalMethod(state, kind),
              reference,
              String(body.transaction_no ?? ''),
            )
          : terminal.void(kind, amount, String(body.payment_info ?? ''), step);
      };
      // Only sales pass through the under-way and once-per-reference wrappers; a void runs
      // directly. The order number is passed on only for a positive amount: a sale of 20 for order
      // "A7" is under way for "A7", while one of -20 names no order.
      const answer =
        type === 1
          ? await terminal.whileUnderWay(amount > 0 ? String(body.transaction_no ?? '') : '', () =>
              terminal.once(kind, reference, run),
            )
          : await run();
      // The reply is cut only after the simulator has finished its work, so what it recorded
      // stands although the caller sees a failure. This is the case a repeated request under the
      // same reference must cope with.
      if (step?.action === 'lose') loseReply(ctx.request);
      return answer;
    });
  }

  // Looks up a payment and checks its method. A string is the text of a refusal, so callers must
  // test with `typeof` before using the result as a payment.
  const held = (paymentId: unknown, code: unknown): QrPayment | string => {
    const payment = qr.find(String(paymentId));
    if (!payment) return `No QR payment ${String(paymentId)}`;
    if (payment.method !== Number(code)) return 'Field "method" does not match the payment';
    return payment;
  };
  const method = oneOf('int', QR_METHODS);
  const id = { kind: 'text', max: 64 } as const;
  const transactionNo = { kind: 'text', max: 64 } as const;

  /** Waits and refuses as the step says; undefined when the request goes on. */
  async function before(on: string): Promise<{ step?: Step; refusal?: string }> {
    const step = qr.script.take(on);
    if (step?.delayMs) await sleep(step.delayMs);
    // A scripted refusal of a cancel is not turned into a refusal here. The step is still used up
    // and its delay still waited, and the cancel handler passes it to `qr.cancel` to act on.
    if (step?.action === 'refuse' && on !== 'cancel') return { step, refusal: step.message || 'Refused' };
    return { step };
  }

  /**
   * Opens the payment a request asks for, under its reference at once (a request asked again meanwhile
   * finds it), then waits as the step says. A refused request under a reference closes the reference.
   */
  async function opening(
    on: 'qrcode' | 'scancode',
    body: Record<string, unknown>,
  ): Promise<{ step?: Step; payment?: QrPayment; refusal?: string }> {
    const ref = String(body.reference ?? '');
    const code = Number(body.method);
    // A request asked again under its reference takes no step, so it is neither delayed nor cut,
    // and the scripted step stays for the next new payment. Without a reference there is nothing
    // to look up, and each request opens its own payment.
    const earlier = ref ? qr.find(ref) : undefined;
    if (earlier)
      return earlier.method === code
        ? { payment: earlier }
        : { refusal: 'Field "method" does not match the payment' };
    // Nothing is awaited between the lookup above and the opening or closing below. Two requests
    // with one reference therefore cannot both pass the lookup; an await placed in between would
    // let them.
    const step = qr.script.take(on);
    if (step?.action === 'refuse') {
      // Closed before the wait, so a request that arrives during the delay does not find the
      // reference still untouched.
      if (ref) qr.closeUnopened(ref, code);
      if (step.delayMs) await sleep(step.delayMs);
      return { step, refusal: step.message || 'Refused' };
    }
    // With a step of action "lose" and a delay of 3000, the payment exists from the start. A
    // repeat after one second finds it and is answered at once, while the first reply is cut when
    // its three seconds are over.
    const payment = qr.open(String(body.transaction_no), code, Number(body.amount), on, ref);
    if (step?.delayMs) await sleep(step.delayMs);
    return { step, payment };
  }

  // The link is built from the payment's id alone, so a repeated request that finds the same
  // payment gets the same code. The picture is a data URL of that link, which needs no second
  // request to show.
  async function opened(payment: QrPayment) {
    const link = PAY_LINK + payment.id;
    return ok({ id: payment.id, qrcode: link, base64: await toDataURL(link, { margin: 1, width: 240 }) });
  }

  endpoint(
    app,
    state,
    'api/payment/snappay/qrcode',
    { transaction_no: transactionNo, method, amount: 'money', reference },
    async (body, ctx) => {
      // Written as a negated comparison so that NaN is refused as well; `<= 0` would let it
      // through.
      if (!(Number(body.amount) > 0)) return refuse('Field "amount" must be above 0');
      const { step, payment, refusal } = await opening('qrcode', body);
      if (!payment) return refuse(refusal ?? 'Refused');
      if (step?.action === 'lose') loseReply(ctx.request);
      return opened(payment);
    },
  );

  endpoint(
    app,
    state,
    'api/payment/snappay/scancode',
    {
      transaction_no: transactionNo,
      method,
      amount: 'money',
      auth_code: { kind: 'text', max: 64 },
      reference,
    },
    async (body, ctx) => {
      if (!(Number(body.amount) > 0)) return refuse('Field "amount" must be above 0');
      // The customer's code is a payment credential: it is checked, never kept.
      if (!/^\d{10,24}$/.test(String(body.auth_code)))
        return refuse('Field "auth_code" is not a payment code');
      const { step, payment, refusal } = await opening('scancode', body);
      if (!payment) return refuse(refusal ?? 'Refused');
      if (step?.action === 'lose') loseReply(ctx.request);
      return ok({ id: payment.id });
    },
  );

  endpoint(app, state, 'api/payment/snappay/state', { id, method }, async (body, ctx) => {
    // The payment is checked before a step is taken, so a request with a wrong id or method does
    // not use up a step meant for a real one.
    const payment = held(body.id, body.method);
    if (typeof payment === 'string') return refuse(payment);
    const { step, refusal } = await before('state');
    if (refusal) return refuse(refusal);
    const answer = qr.state(payment, step);
    if (step?.action === 'lose') loseReply(ctx.request);
    return answer;
  });

  endpoint(app, state, 'api/payment/snappay/cancel', { id, method }, async (body, ctx) => {
    // Three outcomes are kept apart: no payment gives undefined and goes on to close the
    // reference, a payment of another method gives a string and is refused, and a matching one is
    // cancelled. Calling `held` alone would refuse the first case, and the reference would stay
    // open.
    const found = qr.find(String(body.id));
    const payment = found ? held(body.id, body.method) : undefined;
    if (typeof payment === 'string') return refuse(payment);
    // The refusal is left out because `before` never gives one for a cancel.
    const { step } = await before('cancel');
    // Nothing was opened under the reference: it is closed, so nothing can be paid under it later.
    const answer = payment
      ? qr.cancel(payment, step)
      : qr.closeUnopened(String(body.id), Number(body.method));
    if (step?.action === 'lose') loseReply(ctx.request);
    return answer;
  });

  endpoint(
    app,
    state,
    'api/payment/snappay/refund',
    {
      org_transactionNo: id,
      method,
      transactionNo,
      amount: 'money',
      RequestID: { kind: 'text', max: 100, optional: true },
    },
    async (body, ctx) => {
      if (!(Number(body.amount) > 0)) return refuse('Field "amount" must be above 0');
      // Unlike state and cancel, the payment is not looked up here first; its id and method go
      // straight to `qr.refund`. The step is therefore used up even when the refund names an
      // unknown payment.
      const { step, refusal } = await before('refund');
      if (refusal) return refuse(refusal);
      const answer = qr.refund(
        String(body.org_transactionNo),
        Number(body.method),
        String(body.transactionNo),
        Number(body.amount),
        String(body.RequestID ?? ''),
      );
      if (step?.action === 'lose') loseReply(ctx.request);
      return answer;
    },
  );

  // The admin routes get the same simulators as the endpoints above, so a step added there shapes
  // the next matching request here.
  simAdminRoutes(app, sims);
  return sims;
}

const stepSchema: Schema = {
  on: 'text?',
  action: 'text',
  message: 'text?',
  delay_ms: 'int?',
  tips: 'number?',
  method: 'text?',
  state: 'text?',
};

/**
 * Turns an admin body into a step, or into the text of what is wrong with it. Posting {action:
 * "lose"} to the terminal route gives a step for the next sale, because the missing `on` falls
 * back to "sale"; at the QR route the fallback is "state".
 */
function stepOf(
  raw: unknown,
  kinds: readonly string[],
  actions: readonly string[],
  fallbackOn: string,
): Step | string {
  const decoded = decodeBody(stepSchema, raw as Record<string, unknown>);
  if (!decoded.ok) return decoded.message;
  const b = decoded.body;
  const on = String(b.on ?? fallbackOn);
  if (!kinds.includes(on)) return `Field "on" must be one of ${kinds.join(', ')}`;
  const action = String(b.action);
  if (!actions.includes(action)) return `Field "action" must be one of ${actions.join(', ')}`;
  if (b.delay_ms !== undefined && !(Number(b.delay_ms) >= 0)) return 'Field "delay_ms" must not be negative';
  // Fields left out stay undefined instead of becoming the text "undefined" or NaN, so the
  // handlers' checks such as `step?.delayMs` treat them as not set.
  return {
    on,
    action,
    message: b.message === undefined ? undefined : String(b.message),
    delayMs: b.delay_ms === undefined ? undefined : Number(b.delay_ms),
    tips: b.tips === undefined ? undefined : Number(b.tips),
    method: b.method === undefined ? undefined : String(b.method),
    state: b.state === undefined ? undefined : String(b.state),
  };
}

function simAdminRoutes(app: FastifyInstance, sims: PaymentSims): void {
  const { terminal, qr } = sims;
  adminScope(app, (admin) => {
    admin.get('/admin/sim/terminal', async () => ({
      status: 0,
      entries: terminal.entries,
      standing: terminal.standing(),
      waiting: terminal.script.waiting,
    }));

    // A step for the next sale or void: {on: "sale" | "void", action: "approve" | "decline" | "lose", ...};
    // {on: "void", action: "decline"} declines the next void with status 1 (an answer, not a lost one).
    admin.post('/admin/sim/terminal', async (request) => {
      const step = stepOf(request.body, TERMINAL_ON, TERMINAL_ACTIONS, 'sale');
      if (typeof step === 'string') return { status: 1, message: step };
      terminal.script.add(step);
      return { status: 0, waiting: terminal.script.waiting };
    });

    admin.get('/admin/sim/qr', async () => ({
      status: 0,
      payments: qr.payments,
      paid: qr.paid(),
      refunds: qr.refunds,
      auto_pay: qr.autoPay,
      waiting: qr.script.waiting,
    }));

    admin.post('/admin/sim/qr', async (request) => {
      const step = stepOf(request.body, QR_ON, QR_ACTIONS, 'state');
      if (typeof step === 'string') return { status: 1, message: step };
      qr.script.add(step);
      return { status: 0, waiting: qr.script.waiting };
    });

    // auto_pay: the "USERPAYING" answers before a waiting payment is paid; empty or -1: only /pay pays.
    admin.post('/admin/sim/qr/auto_pay', async (request) => {
      const decoded = decodeBody({ auto_pay: 'int?' }, request.body as Record<string, unknown>);
      if (!decoded.ok) return { status: 1, message: decoded.message };
      const n = decoded.body.auto_pay;
      // 0 is a real setting and is kept, as is 2; a missing value or any negative number becomes
      // null.
      qr.autoPay = n === undefined || Number(n) < 0 ? null : Number(n);
      return { status: 0, auto_pay: qr.autoPay };
    });

    // The customer pays: the payment named by `id`, else the newest waiting one.
    admin.post('/admin/sim/qr/pay', async (request) => {
      const decoded = decodeBody({ id: 'text?' }, request.body as Record<string, unknown>);
      if (!decoded.ok) return { status: 1, message: decoded.message };
      const id = decoded.body.id;
      // The list is copied before it is reversed, since `reverse` works in place and would turn
      // round the simulator's own payments.
      const payment =
        id === undefined
          ? [...qr.payments].reverse().find((p) => p.state === 'USERPAYING')
          : qr.find(String(id));
      if (!payment) return { status: 1, message: 'No QR payment is waiting' };
      // A payment named by id may be in any state, so `pay` can decline it, and the message then
      // tells the state it is in.
      if (!qr.pay(payment)) return { status: 1, message: `The payment ${payment.id} is ${payment.state}` };
      return { status: 0, payment };
    });

    admin.post('/admin/sim/reset', async () => {
      terminal.reset();
      qr.reset();
      return { status: 0 };
    });
  });
}
