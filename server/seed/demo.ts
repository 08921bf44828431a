// The demo store's master data: a small catalogue, floor, taxes and partners for each store type.
import type { StoreType } from '../frame/store_type';
import type { MasterKind } from '../master/master_kinds';

export type Rec = Record<string, unknown>;
/** Records of each master table, in list order. */
export type StoreData = Partial<Record<MasterKind, Rec[]>>;

export const STORE_PROVINCE = 2; // British Columbia
const PICTURE = (colour: string) =>
  'image/svg+xml;base64,' +
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`,
  ).toString('base64');

const money = (n: number) => n.toFixed(2);

export const PRICE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;

/** The ten group prices of a product: A is the list price, B a happy-hour price, the rest A. */
export function prices(a: number): Rec {
  const out: Rec = {};
  for (const l of PRICE_LETTERS) out[`${l}Price`] = money(l === 'B' ? a * 0.9 : l === 'J' ? 0 : a);
  return out;
}

export function product(
  id: number,
  name1: string,
  name2: string,
  price: number,
  dept: number,
  cat: number,
  extra: Rec = {},
): Rec {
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

const DEPARTMENTS: Rec[] = [
  { IDn: 1, Name1: 'Food', Name2: '食品' },
  { IDn: 2, Name1: 'Drinks', Name2: '饮品' },
  { IDn: 3, Name1: 'Market', Name2: '超市' },
  { IDn: 4, Name1: 'Cards', Name2: '卡' },
];

const CATEGORIES: Rec[] = [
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
const WHOLESALE_POINTS: Record<number, string> = { 203: '25.00', 304: '30.00' };

function products(): Rec[] {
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
const STORE_CARDS_CATEGORY: Rec = { IDn: 33, Name1: 'Store Cards', Name2: '购物卡', DepartmentIDn: 3 };

function storeCardProducts(): Rec[] {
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

const MODIFIER_GROUPS: Rec[] = [
  {
    IDn: 1,
    Name1: 'Cooking',
    Name2: '熟度',
    Type: 'Ingredient',
    MinSelectedItems: 1,
    MaxSelectedItems: 1,
    AutoPopUp: 1,
    ForAll: 0,
    SortOrder: 1,
    Status: 1,
  },
  {
    IDn: 2,
    Name1: 'Extras',
    Name2: '加料',
    Type: 'Ingredient',
    MinSelectedItems: 0,
    MaxSelectedItems: 3,
    AutoPopUp: 0,
    ForAll: 1,
    SortOrder: 2,
    Status: 1,
  },
  {
    IDn: 3,
    Name1: 'Instructions',
    Name2: '要求',
    Type: 'Command',
    MinSelectedItems: 0,
    MaxSelectedItems: 0,
    AutoPopUp: 0,
    ForAll: 1,
    SortOrder: 3,
    Status: 1,
  },
  {
    IDn: 4,
    Name1: 'Combo Drink',
    Name2: '套餐饮品',
    Type: 'Combo',
    MinSelectedItems: 1,
    MaxSelectedItems: 1,
    AutoPopUp: 1,
    ForAll: 0,
    SortOrder: 4,
    Status: 1,
  },
  {
    IDn: 5,
    Name1: 'Sugar',
    Name2: '糖',
    Type: 'Number',
    MinSelectedItems: 0,
    MaxSelectedItems: 1,
    AutoPopUp: 0,
    ForAll: 0,
    SortOrder: 5,
    Status: 1,
  },
];

const item = (id: number, group: number, name1: string, name2: string, price: string, extra: Rec = {}) => ({
  IDn: id,
  ModifierGroupIDn: group,
  Name1: name1,
  Name2: name2,
  Price: price,
  FixPrice: '0',
  ProductIDn: 0,
  ...extra,
});

const MODIFIER_ITEMS: Rec[] = [
  item(1001, 1, 'Rare', '三分熟', '0.00'),
  item(1002, 1, 'Medium', '五分熟', '0.00'),
  item(1003, 1, 'Well Done', '全熟', '0.00'),
  item(1011, 2, 'Cheese', '芝士', '1.50'),
  item(1012, 2, 'Bacon', '培根', '2.00'),
  item(1013, 2, 'Avocado', '牛油果', '2.50'),
  item(1021, 3, 'No', '不要', '0.00'),
  item(1022, 3, 'Extra', '多', '0.00'),
  item(1023, 3, 'Less', '少', '0.00'),
  item(1031, 4, 'Cola', '可乐', '0.00', { ProductIDn: 203 }),
  item(1032, 4, 'Orange Juice', '橙汁', '1.00', { ProductIDn: 204 }),
  item(1033, 4, 'Sparkling Water', '气泡水', '0.00', { ProductIDn: 205 }),
  item(1041, 5, 'Sugar packets', '糖包', '1', { FixPrice: '1' }),
];

/** A menu laid out from the catalogue: departments, their categories and their products. */
export function layMenu(
  id: number,
  name1: string,
  name2: string,
  priceGroup: string,
  cat: {
    departments: Rec[];
    categories: Rec[];
    products: Rec[];
  },
): Rec {
  const byCategory = new Map<unknown, Rec[]>();
  for (const p of cat.products) {
    const list = byCategory.get(p.CategoryIDn) ?? [];
    list.push(p);
    byCategory.set(p.CategoryIDn, list);
  }
  const entry = (p: Rec): Rec => {
    const { IDn, ...sale } = p;
    return { ...sale, ProductIDn: IDn, BtnColor: '#409EFF' };
  };
  return {
    IDn: id,
    Name1: name1,
    Name2: name2,
    StartDate: '2020-01-01',
    EndDate: '2099-12-31',
    PriceGroup: priceGroup,
    mustHave: 0,
    mustHaveStart: '11:00',
    mustHaveEnd: '14:00',
    mustHaveWarrning: '',
    DepartmentColumn: 4,
    DepartmentRow: 1,
    CategoryColumn: 4,
    CategoryRow: 2,
    ProductColumn: 5,
    ProductRow: 4,
    DepartmentFontColor: '#ffffff',
    DepartmentFontSize: 16,
    DepartmentFontWeight: 'bold',
    CategoryFontColor: '#ffffff',
    CategoryFontSize: 15,
    CategoryFontWeight: 'normal',
    ProductFontColor: '#303133',
    ProductFontSize: 14,
    ProductFontWeight: 'normal',
    DepartmentHeight: 60,
    CategoryHeight: 100,
    ProductHeight: 340,
    PanelHeigh: 500,
    Departments: cat.departments.map((d) => ({
      IDn: d.IDn,
      Name1: d.Name1,
      Name2: d.Name2,
      BtnColor: '#606266',
      Categorys: cat.categories
        .filter((c) => c.DepartmentIDn === d.IDn)
        .map((c) => ({
          IDn: c.IDn,
          Name1: c.Name1,
          Name2: c.Name2,
          BtnColor: '#909399',
          Products: (byCategory.get(c.IDn) ?? []).map(entry),
        })),
    })),
  };
}

// Tax rates, the product tax groups that combine them, and the rates in force in each province.
const TAX_RATES: Rec[] = [
  { ID: 1, TaxName: 'GST', TaxType: 'GST', ValueType: '%', TaxValue: '5', InTax: 0 },
  { ID: 2, TaxName: 'PST', TaxType: 'PST', ValueType: '%', TaxValue: '7', InTax: 0 },
  { ID: 3, TaxName: 'HST', TaxType: 'HST', ValueType: '%', TaxValue: '13', InTax: 0 },
  { ID: 4, TaxName: 'QST', TaxType: 'QST', ValueType: '%', TaxValue: '9.975', InTax: 0 },
  { ID: 5, TaxName: 'Deposit', TaxType: 'LQT', ValueType: '$', TaxValue: '0.10', InTax: 1 },
];

const TAX_TYPES: Rec[] = [
  { IDn: 1, Name: 'Prepared food' },
  { IDn: 2, Name: 'General goods' },
  { IDn: 3, Name: 'Zero rated' },
  { IDn: 4, Name: 'Bottled drinks' },
];

/** Rate ids of each tax type in each province (BC 2, ON 1, AB 3, QC 4). */
const TAX_LISTS: Record<number, Record<number, string>> = {
  2: { 1: '1', 2: '1,2', 3: '', 4: '1,2,5' },
  1: { 1: '3', 2: '3', 3: '', 4: '3,5' },
  3: { 1: '1', 2: '1', 3: '', 4: '1,5' },
  4: { 1: '1,4', 2: '1,4', 3: '', 4: '1,4,5' },
};

function taxGroups(provinces: number[]): Rec[] {
  const out: Rec[] = [];
  for (const p of provinces)
    for (const t of TAX_TYPES) {
      const id = p * 10 + (t.IDn as number);
      out.push({ IDn: id, TaxTypeIDn: t.IDn, ProvinceIDn: p, TaxList: TAX_LISTS[p][t.IDn as number] });
    }
  return out;
}

const TOTALS_CODES: Rec[] = [
  ['sub_total', 'Subtotal', '小计'],
  // A dollar discount of the whole order (a $ coupon, a $ open discount) stands on this line.
  ['discount_a', 'Dollar Discount', '金额折扣'],
  ['discount_b', 'Order Discount', '整单折扣'],
  ['discount_s', 'Special Discount', '特别折扣'],
  ['service_fee', 'Service Charge', '服务费'],
  ['GST', 'GST', 'GST'],
  ['PST', 'PST', 'PST'],
  ['HST', 'HST', 'HST'],
  ['QST', 'QST', 'QST'],
  ['LQT', 'Deposit', '押金'],
  ['shipping', 'Shipping', '运费'],
  ['split_adj', 'Split Adjustment', '分单调整'],
  ['total', 'Total', '合计'],
].map(([Code, Name1, Name2], i) => ({ Code, Name1, Name2, SortOrder: i + 1 }));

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

const PAYMENT_METHODS: Rec[] = [
  pay(1, 'Cash', '现金', 'Cash'),
  pay(2, 'Card', '银行卡', 'CreditCard', { GlobalPayment: 1 }),
  pay(3, 'Visa (manual)', '信用卡(手工)', 'CreditCard'),
  pay(4, 'QR Pay', '扫码支付', 'WeChatPay', { GlobalPayment: 3 }),
  pay(5, 'Gift Card', '礼品卡', 'GiftCard'),
  pay(6, 'Member Credit', '会员余额', 'VIPCredit'),
  pay(7, 'Points', '积分', 'Point'),
  pay(8, 'Cheque', '支票', 'Cheque', { Enabled: 0 }),
];

const SERVICE_CHARGES: Rec[] = [
  {
    IDn: 1,
    Name: 'Service 10%',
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

const TABLE_COLORS: Rec[] = [
  { Name: 'EmptyTable', Color: '#67C23A', Priority: 5 },
  { Name: 'ToKitchen', Color: '#409EFF', Priority: 3 },
  { Name: 'OpenTable', Color: '#E6A23C', Priority: 2 },
  { Name: 'MultipleOrder', Color: '#9B59B6', Priority: 1 },
  { Name: 'Printed', Color: '#F56C6C', Priority: 4 },
];

const table = (id: number, section: number, name: string, x: number, y: number, extra: Rec = {}): Rec => ({
  IDn: id,
  SectionIDn: section,
  Name: name,
  OffsetX: x,
  OffsetY: y,
  Width: 120,
  Height: 120,
  TableType: id % 3 === 0 ? 'Round' : 'Square',
  FontSize: 1.5,
  FontWeight: 'bold',
  TableType2: 'Dine',
  DiscountRate: 0,
  MenuIDn: 0,
  BlinkTime: '',
  TableTime: '',
  ...extra,
});

function floor(storeType: StoreType): { sections: Rec[]; tables: Rec[] } {
  if (storeType === 'WholeSale') return { sections: [], tables: [] };
  if (storeType === 'Restaurant') {
    const sections: Rec[] = [
      // A section picture is held as the text after "data:image/".
      { IDn: 1, Name: 'Main Hall', UseImage: 1, image_data: PICTURE('#f4efe6').slice('image/'.length) },
      { IDn: 2, Name: 'Patio', UseImage: 0 },
      { IDn: 3, Name: 'Takeout', UseImage: 0 },
    ];
    const tables: Rec[] = [];
    for (let n = 1; n <= 12; n++) {
      const section = n <= 8 ? 1 : 2;
      const k = section === 1 ? n - 1 : n - 9;
      tables.push(table(n, section, `T${n}`, 40 + (k % 4) * 180, 40 + Math.floor(k / 4) * 180));
    }
    tables.push(table(13, 3, 'Pickup 1', 40, 40, { TableType2: 'Pickup' }));
    tables.push(table(14, 3, 'Pickup 2', 220, 40, { TableType2: 'Pickup' }));
    tables.push(table(15, 3, 'Delivery', 400, 40, { TableType2: 'Delivery' }));
    return { sections, tables };
  }
  const name = storeType === 'FoodCourt' ? 'Counter' : 'Till';
  const sections: Rec[] = [{ IDn: 1, Name: storeType === 'FoodCourt' ? 'Counters' : 'Front', UseImage: 0 }];
  const tables = [1, 2, 3, 4].map((n) =>
    table(n, 1, `${name} ${n}`, 40 + (n - 1) * 180, 40, { TableType2: 'Onsite' }),
  );
  return { sections, tables };
}

/** Every store setting the terminal reads, with demo values. */
export function posSettings(storeType: StoreType, storeName: string): Rec {
  const retail = storeType === 'Retail' || storeType === 'WholeSale';
  return {
    pos_type: storeType,
    StoreName: storeName,
    line1: storeName,
    // The store's own lines at the head of its bills and receipts.
    StoreAddress1: '1208 Harbour Street',
    StoreAddress2: 'Vancouver, BC V6B 1A1',
    StorePhone: '604-555-0142',
    TaxNumber: '81234 5678 RT0001',
    AdultName: 'Adult',
    ChildName: 'Child',
    AskSendToKitchen: 'Disable',
    AskToGo: storeType === 'FoodCourt' ? 'Enable' : 'Disable',
    AutoBarcodeScan: retail ? 'Enable' : 'Disable',
    AutoExitOrderTime: 0,
    AutoModifier: 'Enable',
    AutoPrintDelSummary: 'Disable',
    AutoPrintSummary: 'Disable',
    BindMenu: 'Disable',
    CashInOut: 'Enable',
    CheckSend: 'Enable',
    ClockInOut: 'Enable',
    CountryIDn: 1,
    ProvinceIDn: STORE_PROVINCE,
    CouponInMenu: 'Disable',
    DefaultItemDiscountRate: JSON.stringify([
      { Name1: '10% off', Name2: '九折', Type: '%', Value: 10 },
      { Name1: '$1 off', Name2: '减1元', Type: '$', Value: 1 },
    ]),
    DefaultOrderDiscountRate: JSON.stringify([
      { Name1: '5% off', Name2: '九五折', Type: '%', Value: 5 },
      { Name1: '15% off', Name2: '八五折', Type: '%', Value: 15 },
    ]),
    DefaultTableToChange: '',
    DelayedWeightInput: 'Disable',
    Delivery: storeType === 'Restaurant' ? 'Enable' : 'Disable',
    EmenuOrderEventInterval: 60,
    eWallet: 'Disable',
    FireToKitchenOnHold: 'Disable',
    FireToKitchenOnHoldWithTimer: 'Disable',
    ForcePrintReceipt: 'Disable',
    ForceRecheckWeigh: 'Disable',
    GiftPayCheck: 'Disable',
    GiftPayMinimumAmount: 0,
    GiftPayPercentage: 100,
    InputFromPenny: 'Disable',
    InventoryControl: retail ? '1' : '0',
    ItemHoldTimer: 0,
    LeaveAfterPrintReceipt: 'Enable',
    LeaveAfterSend: 'Enable',
    MenuShowImage: 'Enable',
    ModifierMultiplyQuantity: 'Enable',
    OperationLog: 'Enable',
    OverPayCheck: 0,
    PayGatewayType: '',
    PaymentConfirmation: 'Enable',
    PennyRounding: 'Enable',
    ProductDiscountOnDiscount: 'Disable',
    Robot: 'Disable',
    RobotPrinterIDn: 0,
    SendAfterPay: storeType === 'FoodCourt' ? 'Enable' : 'Disable',
    SendDeletedItemToKitchen: 'Enable',
    ServiceChargeIDn: 1,
    ShowOpenTableDuration: 'Enable',
    ShowTableTime: 'Enable',
    TablePeopleNumber: storeType === 'Restaurant' ? 'Enable' : 'Disable',
    TablesSkipSendKichen: '',
    tabletype2: [{ TypeName: 'Curbside', OrgTypeName: 'Pickup' }],
    TakeaoutSendToKitchenReceipt: 'Enable',
    UseQunantityAsWeight: 'Enable',
    UseSeatNo: 'Disable',
    VIPAmountHasPoint: 'Enable',
    VIPCategoryIDn: 41,
    VIPDepartmentIDn: 4,
    VIPEnable: 'Enable',
    VoidItemReason: 'Enable',
    VoidOrderReason: 'Enable',
    VoidReasonList: [
      { IDn: 1, Name1: 'Customer changed mind', Name2: '顾客改变主意', SortOrder: 1 },
      { IDn: 2, Name1: 'Wrong item', Name2: '点错', SortOrder: 2 },
    ],
  };
}

const COUNTRIES: Rec[] = [
  { IDn: 1, Country: 'Canada' },
  { IDn: 2, Country: 'United States' },
];
const PROVINCES: Rec[] = [
  { IDn: 1, CountryIDn: 1, Province: 'Ontario', ProvinceID: 'ON' },
  { IDn: 2, CountryIDn: 1, Province: 'British Columbia', ProvinceID: 'BC' },
  { IDn: 3, CountryIDn: 1, Province: 'Alberta', ProvinceID: 'AB' },
  { IDn: 4, CountryIDn: 1, Province: 'Quebec', ProvinceID: 'QC' },
  { IDn: 5, CountryIDn: 2, Province: 'Washington', ProvinceID: 'WA' },
];
const CITIES: Rec[] = [
  { IDn: 1, City: 'Vancouver', ProvinceIDn: 2 },
  { IDn: 2, City: 'Burnaby', ProvinceIDn: 2 },
  { IDn: 3, City: 'Toronto', ProvinceIDn: 1 },
  { IDn: 4, City: 'Calgary', ProvinceIDn: 3 },
  { IDn: 5, City: 'Montreal', ProvinceIDn: 4 },
];

function party(
  id: number,
  code: string,
  company: string,
  first: string,
  last: string,
  city: string,
  province: number,
): Rec {
  return {
    IDn: id,
    Code: code,
    CompanyName: company,
    TEL: `604-555-${String(1000 + id)}`,
    ContactFirstName1: first,
    ContactLastName1: last,
    ContactCell1: `778-555-${String(2000 + id)}`,
    ContactEMail1: `${first.toLowerCase()}@${company.toLowerCase().replace(/[^a-z]/g, '')}.example`,
    Street1: `${100 + id} Main Street`,
    ZIP: 'V5K 0A1',
    AddressCity: city,
    CountryIDn: 1,
    ProvinceIDn: province,
  };
}

function customers(): Rec[] {
  const c1 = party(1, 'C001', 'Harbour Grill', 'Maya', 'Chen', 'Vancouver', 2);
  const c2 = party(2, 'C002', 'Lakeside Cafe', 'Omar', 'Haddad', 'Toronto', 1);
  const c3 = party(3, 'C003', 'Prairie Deli', 'Lena', 'Novak', 'Calgary', 3);
  const addr = (c: Rec, province: number, billing: number) => ({
    Street1: c.Street1,
    AddressCity: c.AddressCity,
    ZIP: c.ZIP,
    CountryIDn: 1,
    ProvinceIDn: province,
    BillingFlag: billing,
  });
  return [
    { ...c1, Address: [addr(c1, 2, 1)] },
    { ...c2, Address: [addr(c2, 2, 0), addr(c2, 1, 1)] },
    { ...c3, Address: [addr(c3, 3, 0), addr(c3, 4, 0)] },
  ];
}

function vendors(): Rec[] {
  return [
    party(1, 'V001', 'Fraser Valley Farms', 'Sam', 'Patel', 'Burnaby', 2),
    party(2, 'V002', 'Northern Beverages', 'Ines', 'Moreau', 'Montreal', 4),
    party(3, 'V003', 'Coastal Packaging', 'Ken', 'Ito', 'Vancouver', 2),
  ];
}

/** The demo store of the given type, less its staff and identity. */
export function demoStore(storeType: StoreType, storeName: string): StoreData {
  const wholesale = storeType === 'WholeSale';
  // The wholesale store's members may pay some products with points (their J price).
  const prods = wholesale
    ? [
        ...products().map((p) =>
          WHOLESALE_POINTS[p.IDn as number] ? { ...p, JPrice: WHOLESALE_POINTS[p.IDn as number] } : p,
        ),
        ...storeCardProducts(),
      ]
    : products();
  const categories = wholesale ? [...CATEGORIES, STORE_CARDS_CATEGORY] : CATEGORIES;
  const catalogue = { departments: DEPARTMENTS, categories, products: prods };
  const { sections, tables } = floor(storeType);
  return {
    settings: [posSettings(storeType, storeName)],
    departments: DEPARTMENTS,
    categories,
    products: prods,
    menus: [
      layMenu(1, 'All Day', '全天', 'A', catalogue),
      layMenu(2, 'Happy Hour', '欢乐时光', 'B', {
        ...catalogue,
        products: prods.filter((p) => p.DepartmentIDn === 2),
      }),
    ],
    modifier_groups: MODIFIER_GROUPS,
    modifier_items: MODIFIER_ITEMS,
    happy_hours: [
      {
        IDn: 1,
        Name1: 'Happy Hour',
        Name2: '欢乐时光',
        Active: 1,
        StartDate: '2020-01-01',
        EndDate: '2099-12-31',
        Week0: 0,
        Week1: 1,
        Week2: 1,
        Week3: 1,
        Week4: 1,
        Week5: 1,
        Week6: 0,
        StartTime: '15:00',
        EndTime: '17:00',
        TableType2: '',
        ApplyOrder: 1,
        ApplyType: 1,
        DataValue: 'B',
      },
    ],
    quick_notes: [
      { IDn: 1, Name1: 'No onions', Name2: '不要洋葱' },
      { IDn: 2, Name1: 'Allergy: nuts', Name2: '坚果过敏' },
      { IDn: 3, Name1: 'To go', Name2: '外带' },
    ],
    taxes: TAX_RATES,
    tax_types: TAX_TYPES,
    tax_groups: taxGroups(wholesale ? [2, 1, 3, 4] : [STORE_PROVINCE]),
    totals_codes: TOTALS_CODES,
    payment_methods: PAYMENT_METHODS,
    service_charges: SERVICE_CHARGES,
    sections,
    tables,
    table_colors: TABLE_COLORS,
    vip_settings: [
      {
        IDn: 1,
        VIPSolution: '',
        VIPConvertRate: '100',
        VIPPointRate: '1',
        VIPPassword: 'Disable',
        VIPCardEnable: 'Enable',
        Status: 'Enable',
      },
    ],
    vip_types: [
      { IDn: 1, Name: 'Regular', Discount: 0, Price: 'A', ProductIDn: 0, ProvinceIDn: STORE_PROVINCE },
      { IDn: 2, Name: 'Silver', Discount: 5, Price: 'A', ProductIDn: 403, ProvinceIDn: STORE_PROVINCE },
      { IDn: 3, Name: 'Gold', Discount: 10, Price: 'B', ProductIDn: 403, ProvinceIDn: STORE_PROVINCE },
    ],
    delivery_methods: [
      {
        IDn: 1,
        Name: 'Own delivery',
        Active: 1,
        ApplyOrder: 1,
        DeliveryType: 1,
        DeliveryFee: 5,
        SubTotalPrice: 30,
      },
      {
        IDn: 2,
        Name: 'Courier',
        Active: 0,
        ApplyOrder: 2,
        DeliveryType: 2,
        DeliveryFee: -1,
        SubTotalPrice: 0,
      },
    ],
    cities: CITIES,
    countries: COUNTRIES,
    provinces: PROVINCES,
    customers: wholesale ? customers() : [],
    vendors: wholesale ? vendors() : [],
    soldout: [{ ProductIDn: 105 }],
    stock: [
      { ProductIDn: 203, Quantity: '48', MinThreshold: '6' },
      { ProductIDn: 204, Quantity: '5', MinThreshold: '6' },
      { ProductIDn: 303, Quantity: '20', MinThreshold: '2' },
    ],
    product_pictures: [
      { ProductIDn: 101, data: PICTURE('#c0392b') },
      { ProductIDn: 104, data: PICTURE('#f1c40f') },
    ],
  };
}
