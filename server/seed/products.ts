// The demo store's catalogue: departments, categories, products and the wholesale store's store cards.
import type { Rec } from './records';

/**
 * Prices are kept as text with two decimals, so 14.5 becomes '14.50'; code that calculates with
 * them has to convert them back to numbers first.
 */
const money = (n: number) => n.toFixed(2);

/**
 * Each letter becomes a field name in `prices`, such as APrice, so adding or removing a letter
 * changes the fields of every product record.
 */
export const PRICE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;

/** The ten group prices of a product: A is the list price, B a happy-hour price, the rest A. */
export function prices(a: number): Rec {
  const out: Rec = {};
  // B is 90% of the list price and J comes out as zero whatever the list price is; the other
  // letters repeat A. For 14.5 that gives APrice '14.50', BPrice '13.05' and JPrice '0.00'.
  for (const l of PRICE_LETTERS) out[`${l}Price`] = money(l === 'B' ? a * 0.9 : l === 'J' ? 0 : a);
  return out;
}

/**
 * Builds a full record from the few values that differ between products. The short name is the
 * first 12 characters, so "Chicken Noodle Soup" becomes "Chicken Nood", and the SKU pads the id to
 * five digits, so 101 becomes SKU00101. Nothing checks that the id is unique or that the category
 * belongs to the department.
 */
export function product(
  id: number,
  name1: string,
  name2: string,
  price: number,
  dept: number,
  cat: number,
  extra: Rec = {},
): Rec {
  // Order matters here: the group prices come before `extra`, which comes last, so a product can
  // replace a single price, as Member Reload does with CPrice '5.00'. UnitPrice is computed from
  // `price` and not from APrice, so overriding APrice alone would leave the two different.
  // Modifiers is JSON text and Discountable is the text 'True' or 'False', not an array and a
  // boolean.
  return {
    IDn: id,
    Name1: name1,
    Name2: name2,
    ShortName: name1.slice(0, 12),
    SKU: `SKU${String(id).padStart(5, '0')}`,
    Barcode: '',
    PLU: '',
    Type: 'Product',
    ...prices(price),
    DiscountPrice: '0',
    MinQty: 1,
    IsOpenPrice: 0,
    Weigh: 'N',
    PackageWeightUnit: '',
    PayOut: 0,
    UnitPrice: money(price),
    Discountable: 'True',
    Modifiers: '[]',
    TaxTypeIDn: 1,
    Status: 1,
    DepartmentIDn: dept,
    CategoryIDn: cat,
    PrinterName: 'Kitchen',
    PrinterIDn: 1,
    RobotPageId: 0,
    RobotItemId: 0,
    mustHave: 0,
    imagefile: '',
    ...extra,
  };
}

/**
 * These ids are referred to by DepartmentIDn in the categories and by the department argument of
 * each `product` call.
 */
export const DEPARTMENTS: Rec[] = [
  { IDn: 1, Name1: 'Food', Name2: '食品' },
  { IDn: 2, Name1: 'Drinks', Name2: '饮品' },
  { IDn: 3, Name1: 'Market', Name2: '超市' },
  { IDn: 4, Name1: 'Cards', Name2: '卡' },
];

/**
 * The tens digit of a category id is its department's id, as in 21 and 22 for Drinks. Products
 * name both their department and their category, so moving a category to another department means
 * changing its products as well. Category 33 is defined apart, in STORE_CARDS_CATEGORY.
 */
export const CATEGORIES: Rec[] = [
  { IDn: 11, Name1: 'Mains', Name2: '主菜', DepartmentIDn: 1 },
  { IDn: 12, Name1: 'Sides', Name2: '小食', DepartmentIDn: 1 },
  { IDn: 13, Name1: 'Combos', Name2: '套餐', DepartmentIDn: 1 },
  { IDn: 21, Name1: 'Hot Drinks', Name2: '热饮', DepartmentIDn: 2 },
  { IDn: 22, Name1: 'Cold Drinks', Name2: '冷饮', DepartmentIDn: 2 },
  { IDn: 31, Name1: 'Produce', Name2: '蔬果', DepartmentIDn: 3 },
  { IDn: 32, Name1: 'Packaged', Name2: '包装食品', DepartmentIDn: 3 },
  { IDn: 41, Name1: 'Gift Cards', Name2: '礼品卡', DepartmentIDn: 4 },
];

/** Points prices of the wholesale store's products, by product id. */
export const WHOLESALE_POINTS: Record<number, string> = { 203: '25.00', 304: '30.00' };

/**
 * Every call builds new records, so a caller may change its list without touching another's. The
 * hundreds digit of a product id matches its department.
 */
export function products(): Rec[] {
  // A product that gives no tax type or printer keeps the defaults, tax type 1 and the kitchen
  // printer; market goods and cards blank the printer with '' and 0. The last five cards share
  // their settings through a `map` that runs after `product`, so those settings win over each
  // card's own extras. It puts BPrice back to the list price: Value Card 50 has '50.00' there
  // instead of '45.00'. Other group prices pass through, so Card Top-up 20 keeps its DPrice of
  // '10.00'.
  return [
    product(101, 'Beef Burger', '牛肉汉堡', 14.5, 1, 11, {
      Modifiers: '[1,2,3]',
      imagefile: 'p101.svg',
      PLU: '101',
    }),
    product(102, 'Grilled Salmon', '烤三文鱼', 22, 1, 11, { Modifiers: '[1,3]', PLU: '102' }),
    product(103, 'Chicken Noodle Soup', '鸡汤面', 11.25, 1, 11, { Modifiers: '[3]' }),
    product(104, 'Fries', '薯条', 4.5, 1, 12, { Modifiers: '[2]', imagefile: 'p104.svg' }),
    product(105, 'Garden Salad', '田园沙拉', 6.75, 1, 12),
    product(106, 'Burger Combo', '汉堡套餐', 18.99, 1, 13, { Modifiers: '[4,1]' }),
    product(201, 'Coffee', '咖啡', 2.75, 2, 21, { Modifiers: '[5]', PrinterName: 'Bar', PrinterIDn: 2 }),
    product(202, 'Green Tea', '绿茶', 2.5, 2, 21, { PrinterName: 'Bar', PrinterIDn: 2 }),
    product(203, 'Cola', '可乐', 2.25, 2, 22, {
      Barcode: '0628000000017',
      TaxTypeIDn: 4,
      PrinterName: 'Bar',
      PrinterIDn: 2,
    }),
    product(204, 'Orange Juice', '橙汁', 3.5, 2, 22, {
      Barcode: '0628000000024',
      TaxTypeIDn: 4,
      PrinterName: 'Bar',
      PrinterIDn: 2,
    }),
    product(205, 'Sparkling Water', '气泡水', 1.95, 2, 22, {
      Barcode: '0628000000031',
      PLU: '205',
      TaxTypeIDn: 4,
      PrinterName: 'Bar',
      PrinterIDn: 2,
    }),
    product(301, 'Bananas', '香蕉', 1.49, 3, 31, {
      Weigh: 'Y',
      PackageWeightUnit: 'kg',
      PLU: '4011',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(302, 'Apples', '苹果', 3.99, 3, 31, {
      Weigh: 'Y',
      PackageWeightUnit: 'kg',
      PLU: '4131',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(303, 'Rice 2kg', '大米2公斤', 6.49, 3, 32, {
      Barcode: '0628000000048',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(304, 'Potato Chips', '薯片', 3.29, 3, 32, {
      Barcode: '0628000000055',
      TaxTypeIDn: 2,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(305, 'Chocolate Bar', '巧克力', 1.79, 3, 32, {
      Barcode: '0628000000062',
      PLU: '305',
      TaxTypeIDn: 2,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    // Sold by weight at the deli counter, with a short barcode its price labels carry.
    product(306, 'Deli Ham', '火腿', 12.99, 3, 32, {
      Weigh: 'Y',
      PackageWeightUnit: 'kg',
      Barcode: '20015',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(401, 'Gift Card', '礼品卡', 0, 4, 41, {
      Type: 'ValueCard',
      IsOpenPrice: 1,
      Discountable: 'False',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(402, 'Card Return', '退卡', 0, 4, 41, {
      Type: 'ValueReload',
      IsOpenPrice: 1,
      Discountable: 'False',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    }),
    product(403, 'Member Reload', '会员充值', 50, 4, 41, {
      Type: 'VIPReload',
      Discountable: 'False',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
      CPrice: '5.00',
    }),
    // Cards the store sells: their cards and packages are the stand-in's card book (server/cards.ts).
    ...[
      product(404, 'Value Card 50', '储值卡50', 50, 4, 41, { Type: 'ValueCard' }),
      product(405, 'Coffee Card', '咖啡次卡', 25, 4, 41, { Type: 'TimesCard' }),
      product(406, 'E-Card 25', '电子卡25', 25, 4, 41, { Type: 'ValueCard' }),
      product(407, 'Card Top-up 20', '储值卡充值20', 20, 4, 41, { Type: 'ValueReload', DPrice: '10.00' }),
      product(408, 'Coffee Refill', '咖啡次卡续次', 25, 4, 41, { Type: 'TimesReload' }),
    ].map((p) => ({
      ...p,
      BPrice: p.APrice,
      Discountable: 'False',
      TaxTypeIDn: 3,
      PrinterName: '',
      PrinterIDn: 0,
    })),
  ];
}

/**
 * The wholesale store's store cards: gift cards sold from the card book's stock, and reloads of value
 * and times cards (a reload's `CardType` names the kind of card it reloads).
 */
export const STORE_CARDS_CATEGORY: Rec = { IDn: 33, Name1: 'Store Cards', Name2: '购物卡', DepartmentIDn: 3 };

/**
 * Ids 411 to 413 do not clash with those in `products`, so the two lists can be joined. All three
 * belong to category 33, so they need STORE_CARDS_CATEGORY beside them to show up in a menu. The
 * closing `map` overrides whatever an entry sets for discount, tax type or printer. CardType has
 * no default in `product`; it exists on the reloads alone.
 */
export function storeCardProducts(): Rec[] {
  return [
    product(411, 'Gift Card 50', '礼品卡50', 50, 3, 33, { Type: 'GiftCard' }),
    product(412, 'Card Reload 20', '储值卡充值20', 20, 3, 33, { Type: 'CardReload', CardType: 'ValueCard' }),
    product(413, 'Coffee Card Refill', '咖啡次卡续次', 25, 3, 33, {
      Type: 'CardReload',
      CardType: 'TimesCard',
    }),
  ].map((p) => ({
    ...p,
    Discountable: 'False',
    TaxTypeIDn: 3,
    PrinterName: '',
    PrinterIDn: 0,
  }));
}
