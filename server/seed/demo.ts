// The demo store's master data: a small catalogue, floor, taxes and partners for each store type.
import type { StoreType } from '../frame/store_type';
import { floor, TABLE_COLORS } from './floor';
import { MODIFIER_GROUPS, MODIFIER_ITEMS } from './modifiers';
import { layMenu } from './menus';
import { CITIES, COUNTRIES, customers, PROVINCES, vendors } from './partners';
import { PAYMENT_METHODS, SERVICE_CHARGES } from './payments';
import { PICTURE } from './pictures';
import {
  CATEGORIES,
  DEPARTMENTS,
  products,
  STORE_CARDS_CATEGORY,
  storeCardProducts,
  WHOLESALE_POINTS,
} from './products';
import type { StoreData } from './records';
import { posSettings } from './settings';
import { STORE_PROVINCE, TAX_RATES, TAX_TYPES, taxGroups } from './taxes';
import { TOTALS_CODES } from './totals';

/** The demo store of the given type, less its staff and identity. */
export function demoStore(storeType: StoreType, storeName: string): StoreData {
  // Decides most of what differs between stores. A wholesale store gets point prices, store card
  // products with their category, tax groups for four provinces instead of one, and customers and
  // vendors, which are empty lists elsewhere. The other types share one catalogue and differ in
  // their settings and floor. A point price is put on a copy of the product, and a product with no
  // entry in WHOLESALE_POINTS is passed through unchanged.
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
  // The store card products are added for wholesale alone, so their category is too. Spreading
  // builds a new array, which keeps the shared CATEGORIES constant as it was for the other store
  // types.
  const categories = wholesale ? [...CATEGORIES, STORE_CARDS_CATEGORY] : CATEGORIES;
  // Both menus are laid out from this object: All Day takes it whole, while Happy Hour takes a
  // copy whose products are cut down to department 2. It holds the same lists that are returned
  // below, so a menu cannot be given a product the store does not have.
  const catalogue = { departments: DEPARTMENTS, categories, products: prods };
  // Both lists are empty for a wholesale store.
  const { sections, tables } = floor(storeType);
  // Each key is a record kind under which seedDemoStore writes the rows. Rows refer to products by
  // id: VIP types to 403, sold out to 105, stock to 203, 204 and 303, pictures to 101 and 104, so
  // renumbering a product means changing them here as well. The happy hour's DataValue B is the
  // same letter given to the Happy Hour menu. Product 204 starts with 5 in stock against a
  // threshold of 6, so one stock row is below its minimum from the start.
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
