// A simulated QR-payment gateway. A payment is opened for an order (a code the customer scans, or the
// customer's own code scanned at the till), waits while the customer pays, and ends paid or closed. It
// keeps every payment and refund with its amount in the database, so that a test can count what
// customers paid and a restart of the stand-in forgets nothing. A payment opened under the station's
// reference is opened once: asked again, the gateway answers the same payment, and the reference names
// it wherever its id would. A waiting payment is paid after a few state queries (as a customer would
// pay), or only when an admin route pays it; steps can refuse a request, fail a state query, report a
// state, lose an answer, or have the customer pay just as the cashier cancels.
import type { Db } from '../db';
import { Script, type Step } from './script';
import { cents } from '../frame/numbers';

export type QrState = 'USERPAYING' | 'SUCCESS' | 'CLOSE' | 'REFUNDING';

export interface QrPayment {
  id: string;
  /** The gateway's number of the payment, which a refund names. */
  out_order_no: string;
  transaction_no: string;
  /** 1 QR pay, 2 WeChat Pay, 3 member credit. */
  method: number;
  amount: number;
  mode: 'qrcode' | 'scancode';
  state: QrState;
  /** What has been refunded of it. */
  refunded: number;
  /** "USERPAYING" answers given so far. */
  waits: number;
  /** The station's reference it was opened under. */
  reference?: string;
}

export interface QrRefund {
  out_refund_no: string;
  out_order_no: string;
  transaction_no: string;
  amount: number;
}

export interface QrAnswer {
  status: number;
  message: string;
  [field: string]: unknown;
}

export const QR_ACTIONS = ['refuse', 'fail', 'lose', 'state', 'paid'] as const;
/** The gateway text of a payment: this prefix of 8 characters, then a JSON record. */
export const INFO_PREFIX = 'QRPAYv1:';
export const PAY_LINK = 'https://qr.gateway.invalid/pay/';

const parse = <T>(rows: { record: string }[]): T[] => rows.map((r) => JSON.parse(r.record) as T);

export class QrGatewaySim {
  readonly script = new Script();
  /** A waiting payment is paid after this many "USERPAYING" answers (a scanned code at once); null: only
   * when an admin route pays it. */
  autoPay: number | null = 2;

  constructor(private readonly db: Db) {}

  reset(): void {
    this.db.prepare('DELETE FROM sim_qr_payments').run();
    this.db.prepare('DELETE FROM sim_qr_refunds').run();
    this.script.clear();
    this.autoPay = 2;
  }

  get payments(): QrPayment[] {
    return parse<QrPayment>(
      this.db.prepare('SELECT record FROM sim_qr_payments ORDER BY seq').all() as { record: string }[],
    );
  }

  get refunds(): QrRefund[] {
    return parse<QrRefund>(
      this.db.prepare('SELECT record FROM sim_qr_refunds ORDER BY seq').all() as { record: string }[],
    );
  }

  /** The payments customers have paid (a refund is counted apart). */
  paid(): QrPayment[] {
    return this.payments.filter((p) => p.state === 'SUCCESS' || p.state === 'REFUNDING');
  }

  /** The payments of the order that its customer paid and that were not refunded in full. */
  paidFor(transactionNo: string): QrPayment[] {
    if (!transactionNo) return [];
    const rows = this.db
      .prepare("SELECT record FROM sim_qr_payments WHERE record ->> '$.transaction_no' = ? ORDER BY seq")
      .all(transactionNo) as { record: string }[];
    return parse<QrPayment>(rows).filter(
      (p) => (p.state === 'SUCCESS' || p.state === 'REFUNDING') && cents(p.amount) !== cents(p.refunded),
    );
  }

  /** The payments of the order that wait for its customer to pay. */
  waitingFor(transactionNo: string): QrPayment[] {
    if (!transactionNo) return [];
    const rows = this.db
      .prepare("SELECT record FROM sim_qr_payments WHERE record ->> '$.transaction_no' = ? ORDER BY seq")
      .all(transactionNo) as { record: string }[];
    return parse<QrPayment>(rows).filter((p) => p.state === 'USERPAYING');
  }

  /** Whether the store holds the order closed (paid or voided): a code of it is paid no more. */
  private orderClosed(transactionNo: string): boolean {
    if (!transactionNo) return false;
    return !!this.db
      .prepare('SELECT 1 FROM orders WHERE transaction_no = ? AND active = 0')
      .get(transactionNo);
  }

  /** The payment of this id, or opened under this reference. */
  find(idOrReference: string): QrPayment | undefined {
    if (!idOrReference) return undefined;
    const row = this.db
      .prepare('SELECT record FROM sim_qr_payments WHERE id = ? OR reference = ? ORDER BY seq LIMIT 1')
      .get(idOrReference, idOrReference) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as QrPayment) : undefined;
  }

  private save(payment: QrPayment): void {
    this.db
      .prepare('UPDATE sim_qr_payments SET record = ? WHERE id = ?')
      .run(JSON.stringify(payment), payment.id);
  }

  private nextNo(): string {
    const row = this.db
      .prepare('SELECT (SELECT COUNT(*) FROM sim_qr_payments) + (SELECT COUNT(*) FROM sim_qr_refunds) AS n')
      .get() as { n: number };
    return String(row.n + 1).padStart(6, '0');
  }

  /** Opens a payment; under a reference already used, answers the payment opened then. */
  open(
    transactionNo: string,
    method: number,
    amount: number,
    mode: QrPayment['mode'],
    reference = '',
    state: QrState = 'USERPAYING',
  ): QrPayment {
    return this.db.transaction(() => {
      const earlier = reference ? this.find(reference) : undefined;
      if (earlier) return earlier;
      const n = this.nextNo();
      const payment: QrPayment = {
        id: `QR${n}`,
        out_order_no: `OUT${n}`,
        transaction_no: transactionNo,
        method,
        amount,
        mode,
        state,
        refunded: 0,
        waits: 0,
        ...(reference ? { reference } : {}),
      };
      this.db
        .prepare('INSERT INTO sim_qr_payments (id, reference, record) VALUES (?, ?, ?)')
        .run(payment.id, reference || null, JSON.stringify(payment));
      return payment;
    })();
  }

  /**
   * The customer pays a waiting payment; false when it is not waiting. A code of an order the store has
   * closed meanwhile is not paid: it closes, and the customer keeps the money.
   */
  pay(payment: QrPayment): boolean {
    if (payment.state !== 'USERPAYING') return false;
    if (this.orderClosed(payment.transaction_no)) {
      payment.state = 'CLOSE';
      this.save(payment);
      return false;
    }
    payment.state = 'SUCCESS';
    this.save(payment);
    return true;
  }

  info(payment: QrPayment): string {
    return (
      INFO_PREFIX +
      JSON.stringify({
        out_order_no: payment.out_order_no,
        trans_no: payment.transaction_no,
        amount: payment.amount.toFixed(2),
        method: payment.method,
      })
    );
  }

  state(payment: QrPayment, step: Step | undefined): QrAnswer {
    if (step?.action === 'fail') return { status: 1, message: step.message || 'The gateway is busy' };
    if (step?.action === 'state') return { status: 0, message: step.message ?? '', state: step.state ?? '' };
    if (payment.state === 'USERPAYING' && this.autoPay !== null) {
      const after = payment.mode === 'scancode' ? 0 : this.autoPay;
      if (payment.waits >= after) this.pay(payment);
      else {
        payment.waits++;
        this.save(payment);
      }
    }
    const answer: QrAnswer = { status: 0, message: '', id: payment.id, state: payment.state };
    if (payment.state === 'SUCCESS' || payment.state === 'REFUNDING')
      answer.payment_info = this.info(payment);
    return answer;
  }

  /** A waiting payment is closed; a paid one is not cancelled but reported as paid. */
  cancel(payment: QrPayment, step: Step | undefined): QrAnswer {
    if (step?.action === 'refuse') return { status: 1, message: step.message || 'Cancel refused' };
    if (step?.action === 'paid') this.pay(payment);
    if (payment.state === 'USERPAYING' || payment.state === 'CLOSE') {
      payment.state = 'CLOSE';
      this.save(payment);
      return { status: 0, message: 'CLOSED', id: payment.id };
    }
    return {
      status: 1,
      message: 'The payment is paid: refund it instead',
      id: payment.id,
      state: payment.state,
      payment_info: this.info(payment),
    };
  }

  /**
   * A cancel under a reference that opened nothing: the reference is closed for good, so that a request
   * under it that arrives later opens nothing that a customer could pay.
   */
  closeUnopened(reference: string, method: number): QrAnswer {
    const payment = this.open('', method, 0, 'qrcode', reference, 'CLOSE');
    return this.cancel(payment, undefined);
  }

  /**
   * Refunds `amount` of a paid payment. Under a request id seen before, the refund made then is answered
   * again and nothing more is refunded; an id used for another payment or amount is refused.
   */
  refund(
    outOrderNo: string,
    method: number,
    transactionNo: string,
    amount: number,
    requestId = '',
  ): QrAnswer {
    return this.db.transaction((): QrAnswer => {
      if (requestId) {
        const before = this.refunds.find((r) => r.out_refund_no === requestId);
        if (before && (before.out_order_no !== outOrderNo || cents(before.amount) !== cents(amount)))
          return { status: 1, message: 'Field "RequestID" names another refund' };
        if (before) return refundAnswer(before);
      }
      const payment = this.payments.find((p) => p.out_order_no === outOrderNo);
      if (!payment || (payment.state !== 'SUCCESS' && payment.state !== 'REFUNDING')) {
        return { status: 1, message: `No paid payment ${outOrderNo}` };
      }
      if (payment.method !== method)
        return { status: 1, message: 'Field "method" does not match the payment' };
      const left = cents(payment.amount) - cents(payment.refunded);
      if (cents(amount) > left) {
        return {
          status: 1,
          message: `Field "amount" is more than the ${(left / 100).toFixed(2)} left to refund`,
        };
      }
      const refund: QrRefund = {
        out_refund_no: requestId || `RF${this.nextNo()}`,
        out_order_no: outOrderNo,
        transaction_no: transactionNo,
        amount,
      };
      this.db
        .prepare('INSERT INTO sim_qr_refunds (out_refund_no, out_order_no, record) VALUES (?, ?, ?)')
        .run(refund.out_refund_no, outOrderNo, JSON.stringify(refund));
      payment.refunded = (cents(payment.refunded) + cents(amount)) / 100;
      this.save(payment);
      return refundAnswer(refund);
    })();
  }
}

function refundAnswer(refund: QrRefund): QrAnswer {
  return {
    status: 0,
    message: 'REFUNDED',
    id: refund.out_refund_no,
    payment_info:
      INFO_PREFIX +
      JSON.stringify({
        out_refund_no: refund.out_refund_no,
        out_order_no: refund.out_order_no,
        amount: refund.amount.toFixed(2),
      }),
  };
}
