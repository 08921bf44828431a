// A simulated QR-payment gateway. A payment is opened for an order (a code the customer scans, or the
// customer's own code scanned at the till), waits while the customer pays, and ends paid or closed. It
// keeps every payment and refund with its amount, so that a test can count what customers paid. A
// waiting payment is paid after a few state queries (as a customer would pay), or only when an admin
// route pays it; steps can refuse a request, fail a state query, report a state, lose an answer, or have
// the customer pay just as the cashier cancels.
import { cents, Script, type Step } from './script';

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

export class QrGatewaySim {
  readonly payments: QrPayment[] = [];
  readonly refunds: QrRefund[] = [];
  readonly script = new Script();
  /** A waiting payment is paid after this many "USERPAYING" answers (a scanned code at once); null: only
   * when an admin route pays it. */
  autoPay: number | null = 2;
  private seq = 0;

  reset(): void {
    this.payments.splice(0);
    this.refunds.splice(0);
    this.script.clear();
    this.autoPay = 2;
  }

  /** The payments customers have paid (a refund is counted apart). */
  paid(): QrPayment[] {
    return this.payments.filter((p) => p.state === 'SUCCESS' || p.state === 'REFUNDING');
  }

  find(id: string): QrPayment | undefined {
    return this.payments.find((p) => p.id === id);
  }

  open(transactionNo: string, method: number, amount: number, mode: QrPayment['mode']): QrPayment {
    const n = String(++this.seq).padStart(6, '0');
    const payment: QrPayment = {
      id: `QR${n}`,
      out_order_no: `OUT${n}`,
      transaction_no: transactionNo,
      method,
      amount,
      mode,
      state: 'USERPAYING',
      refunded: 0,
      waits: 0,
    };
    this.payments.push(payment);
    return payment;
  }

  /** The customer pays a waiting payment; false when it is not waiting. */
  pay(payment: QrPayment): boolean {
    if (payment.state !== 'USERPAYING') return false;
    payment.state = 'SUCCESS';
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
      else payment.waits++;
    }
    const answer: QrAnswer = { status: 0, message: '', state: payment.state };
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
      return { status: 0, message: 'CLOSED' };
    }
    return {
      status: 1,
      message: 'The payment is paid: refund it instead',
      state: payment.state,
      payment_info: this.info(payment),
    };
  }

  refund(outOrderNo: string, method: number, transactionNo: string, amount: number): QrAnswer {
    const payment = this.payments.find((p) => p.out_order_no === outOrderNo);
    if (!payment || (payment.state !== 'SUCCESS' && payment.state !== 'REFUNDING')) {
      return { status: 1, message: `No paid payment ${outOrderNo}` };
    }
    if (payment.method !== method) return { status: 1, message: 'Field "method" does not match the payment' };
    const left = cents(payment.amount) - cents(payment.refunded);
    if (cents(amount) > left) {
      return {
        status: 1,
        message: `Field "amount" is more than the ${(left / 100).toFixed(2)} left to refund`,
      };
    }
    const refund: QrRefund = {
      out_refund_no: `RF${String(++this.seq).padStart(6, '0')}`,
      out_order_no: outOrderNo,
      transaction_no: transactionNo,
      amount,
    };
    this.refunds.push(refund);
    payment.refunded = (cents(payment.refunded) + cents(amount)) / 100;
    return {
      status: 0,
      message: 'REFUNDED',
      id: refund.out_refund_no,
      payment_info:
        INFO_PREFIX +
        JSON.stringify({
          out_refund_no: refund.out_refund_no,
          out_order_no: outOrderNo,
          amount: amount.toFixed(2),
        }),
    };
  }
}
