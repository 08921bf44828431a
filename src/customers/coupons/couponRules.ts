// The rules of e-wallet coupons, group-buy codes and stamp rewards that the coupon dialogs and the order
// screen share: the coupon record as handed over, its kind and discount, its one-line detail, the menu
// test of its products, scanned codes, the group-buy discount record and the rewards a card reaches.
import { shortName } from '../../core/data_sync/lookups';

/** One issued coupon as the e-wallet service lists it, with the product the terminal chose for it. */
export interface CouponRecord {
  id?: unknown;
  coupon_id?: unknown;
  couponNumber?: unknown;
  used?: unknown;
  types?: unknown;
  amount?: unknown;
  name?: unknown;
  name2?: unknown;
  promoWording?: unknown;
  promoWording2?: unknown;
  minSpend?: unknown;
  productList?: CouponProduct[];
  mode?: unknown;
  orgID?: unknown;
  coupon?: unknown;
  [field: string]: unknown;
}

export interface CouponProduct {
  ID: unknown;
  Name1?: unknown;
  Name2?: unknown;
  [field: string]: unknown;
}

export const VALID_COUPON = 2;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The coupon a dialog handed over: the record, or, when it wraps its definition in `coupon`, the
 * definition over the entry (the entry's id, number and chosen product stay with it).
 */
export function couponOf(given: unknown): CouponRecord | null {
  if (!isRecord(given)) return null;
  if (!isRecord(given.coupon)) return given as CouponRecord;
  const { coupon, ...entry } = given;
  return { ...entry, ...(coupon as CouponRecord), orgID: entry.orgID ?? (coupon as CouponRecord).orgID };
}

export const isOrderCoupon = (c: CouponRecord) => c.types === 'percentage' || c.types === 'doller';
export const isLineCoupon = (c: CouponRecord) =>
  c.types === 'product-percentage' || c.types === 'product-doller';

const numberOr0 = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A product coupon's discount of a line: a percentage of the line, or an amount of at most the line. */
export function lineCouponDiscount(c: CouponRecord, lineTotal: number): { type: '%' | '$'; amount: number } {
  const amount = numberOr0(c.amount);
  if (c.types === 'product-percentage') return { type: '%', amount: (lineTotal * amount) / 100 };
  return { type: '$', amount: Math.min(amount, lineTotal) };
}

/** What a coupon gives, in one line ("Order $5.00 Discount"); empty without a kind or an amount. */
export function getBaseInfo(c: CouponRecord, t: (key: string) => string): string {
  const amount = numberOr0(c.amount);
  if (!c.types || amount === 0) return '';
  const a = amount.toFixed(2);
  switch (c.types) {
    case 'percentage':
      return `${t('Order')} ${a}% ${t('Discount')}`;
    case 'doller':
      return `${t('Order')} $${a} ${t('Discount')}`;
    case 'product-percentage':
      return `${t('Product')} ${a}% ${t('Discount')}`;
    case 'product-doller':
      return `${t('Product')} $${a} ${t('Discount')}`;
    default:
      return '';
  }
}

/** The product ids of a menu (departments, their categories, their products). */
export function menuProductIds(menu: unknown): Set<string> {
  const ids = new Set<string>();
  const departments = isRecord(menu) && Array.isArray(menu.departments) ? menu.departments : [];
  for (const d of departments) {
    for (const c of isRecord(d) && Array.isArray(d.Categorys) ? d.Categorys : []) {
      for (const p of isRecord(c) && Array.isArray(c.Products) ? c.Products : []) {
        if (isRecord(p) && p.ProductIDn !== undefined) ids.add(String(p.ProductIDn));
      }
    }
  }
  return ids;
}

/** With the menu check on, the coupon keeps only the products of the menu (the record itself changes). */
export function keepMenuProducts(
  c: CouponRecord,
  menu: unknown,
  checkCouponInMenu: unknown,
): CouponProduct[] {
  const list = Array.isArray(c.productList) ? c.productList : [];
  if (checkCouponInMenu !== 'Enable') return list;
  const ids = menuProductIds(menu);
  c.productList = list.filter((p) => ids.has(String(p.ID)));
  return c.productList;
}

/** A product's name in the data-name language, a name of more than 18 characters cut to 16 and "..". */
export function showName(p: CouponProduct, language: string): string {
  return String(shortName(String((language === 'en' ? p.Name1 : p.Name2) ?? '')));
}

/** A coupon entry's name and description in the data-name language. */
export function couponTexts(c: CouponRecord, language: string): { name: string; wording: string } {
  const en = language === 'en';
  return {
    name: String((en ? c.name : c.name2) ?? ''),
    wording: String((en ? c.promoWording : c.promoWording2) ?? ''),
  };
}

export interface ScannedCode {
  kind: string;
  field3: string;
  field4: string;
}

/** A scanned coded text the coupon field holds: only above 16 characters, four fields, "Tallvik" first. */
export function scannedCode(text: string): ScannedCode | null {
  if (text.length <= 16) return null;
  const fields = text.trim().split(':');
  if (fields.length !== 4 || fields[0] !== 'Tallvik') return null;
  return { kind: fields[1], field3: fields[2], field4: fields[3] };
}

/** The group-buy discount made from the service's answer for a scanned code. */
export function tuanDiscount(data: Record<string, unknown>, code: { field3: string; field4: string }) {
  return {
    Name1: 'Tuanzhang',
    Name2: '團長',
    Type: parseInt(String(data.discountType), 10) === 0 ? '$' : '%',
    Value: numberOr0(data.discountValue),
    minAmount: numberOr0(data.minAmount),
    isTips: false,
    ByType: 'Tuan' + String(data.id ?? ''),
    ewalletFormData: `EV:TUAN:${code.field4}:${code.field3}`,
  };
}

/** Why an entry cannot be chosen: "used" (the tap does nothing), "minSpend", or null when it can. */
export function choiceRefusal(c: CouponRecord, orderSubtotal: unknown): 'used' | 'minSpend' | null {
  if (Number(c.used) !== VALID_COUPON) return 'used';
  const min = Number(c.minSpend);
  if (c.minSpend !== undefined && c.minSpend !== null && c.minSpend !== '' && Number.isFinite(min)) {
    if (numberOr0(orderSubtotal) < min) return 'minSpend';
  }
  return null;
}

export interface StampReward {
  id?: unknown;
  name1?: unknown;
  name2?: unknown;
  stampsRequired?: unknown;
  [field: string]: unknown;
}

const whole = (v: unknown) => {
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? NaN : n;
};

/** The rewards a card's stamps reach, compared as whole numbers, in the service's order. */
export function reachableRewards(rewards: unknown, currentStamps: unknown): StampReward[] {
  const held = whole(currentStamps);
  const list = Array.isArray(rewards) ? (rewards as StampReward[]) : [];
  return list.filter((r) => isRecord(r) && whole(r.stampsRequired) <= held);
}
