// The demo store's payment methods and service charges.
import type { Rec } from './records';

/**
 * `extra` is spread last, so it overrides any default: Card sets GlobalPayment to 1 and Cheque
 * sets Enabled to 0. NoChange is worked out from Type, and is 0 for 'Cash' alone.
 */
const pay = (ID: number, Name1: string, Name2: string, Type: string, extra: Rec = {}) => ({
  ID,
  Name1,
  Name2,
  Type,
  Enabled: 1,
  GlobalPayment: 0,
  SurchargeRate: 0,
  NoChange: Type === 'Cash' ? 0 : 1,
  ...extra,
});

export const PAYMENT_METHODS: Rec[] = [
  pay(1, 'Cash', '现金', 'Cash'),
  pay(2, 'Card', '银行卡', 'CreditCard', { GlobalPayment: 1 }),
  pay(3, 'Visa (manual)', '信用卡(手工)', 'CreditCard'),
  pay(4, 'QR Pay', '扫码支付', 'WeChatPay', { GlobalPayment: 3 }),
  pay(5, 'Gift Card', '礼品卡', 'GiftCard'),
  pay(6, 'Member Credit', '会员余额', 'VIPCredit'),
  pay(7, 'Points', '积分', 'Point'),
  pay(8, 'Cheque', '支票', 'Cheque', { Enabled: 0 }),
];

/**
 * Type gives the unit of charge_amount: 10 with '%' is ten percent, 1.5 with '$' is a flat 1.50.
 * TaxTypeIDn refers to the ids of TAX_TYPES in taxes.ts.
 */
export const SERVICE_CHARGES: Rec[] = [
  {
    IDn: 1,
    Name: 'Service Charge',
    Status: 1,
    Type: '%',
    charge_amount: 10,
    Open: 1,
    AfterTax: 0,
    AfterDiscount: 1,
    TaxTypeIDn: 2,
  },
  {
    IDn: 2,
    Name: 'Large party 18%',
    Status: 1,
    Type: '%',
    charge_amount: 18,
    Open: 0,
    AfterTax: 1,
    AfterDiscount: 1,
    TaxTypeIDn: 2,
  },
  {
    IDn: 3,
    Name: 'Packaging',
    Status: 0,
    Type: '$',
    charge_amount: 1.5,
    Open: 0,
    AfterTax: 0,
    AfterDiscount: 0,
    TaxTypeIDn: 1,
  },
];
