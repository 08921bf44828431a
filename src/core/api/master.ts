// Master tables: each request carries the stamp the terminal holds (0 for the whole table).
import { api_request } from './transport';
import { getLocal } from '../local_store';
import type { Rec } from './common';

/**
 * A stamp may be text or a number and is passed on without conversion.
 */
type Stamp = string | number;
/**
 * Returns a request function for one table, with the stamp as its single argument. Fixed extra
 * fields are spread after the stamp, so an extra field named stamp would replace the caller's
 * value.
 */
const master =
  (path: string, extra: Rec = {}) =>
  (stamp: Stamp) =>
    api_request(path, { stamp, ...extra });

/**
 * Wrappers built this way require a stamp; leaving it out is a compile error, so a caller has to
 * say 0 when it wants the whole table.
 */
export const get_settings_request = master('api/setting');
export const get_staff_request = master('api/staff');
/**
 * Spelled out instead of built with master so that the stamp can default to 0, which fetches the
 * whole table when called without arguments.
 */
export const get_vip_settings_request = (stamp: Stamp = 0) => api_request('api/vipsetting', { stamp });
export const get_total_codes_request = master('api/totalcode');
export const get_taxes_request = master('api/tax');
export const get_all_taxes_request = master('api/tax/all');
export const get_payment_settings_request = master('api/paysetting');
export const get_service_charge_request = master('api/service_charge');
/** The products; the reply keeps its text, which the terminal stores as its copy of the list. */
export const get_products_request = (stamp: Stamp) =>
  api_request('api/product', { stamp }, { keepText: true });
export const get_categories_request = master('api/category');
export const get_departments_request = master('api/department');
/** The menus; the reply keeps its body, which the terminal may store as its copy of the list. */
export const get_menus_request = (stamp: Stamp) => api_request('api/menu', { stamp }, { keepText: true });
/**
 * The extra field goes out with every modifier request, next to the stamp.
 */
export const get_modifiers_request = master('api/modifier', { test: '123' });
export const get_happy_hours_request = master('api/happyhour');
export const get_quick_notes_request = master('api/quicknotes');
export const get_delivery_methods_request = master('api/delivery');
/**
 * Images are requested only when withImages is true; by default need_image is 0.
 */
export const get_tables_request = (stamp: Stamp, withImages = false) =>
  api_request('api/table', { stamp, need_image: withImages ? 1 : 0 });
export const get_state_color_request = master('api/table/color');
export const get_cities_request = master('api/city');
export const get_country_province_request = master('api/country_province');
export const get_customers_request = master('api/customer');
export const get_vendors_request = master('api/vendor');

// Sold-out lists, stock and product edits.
export const get_soldout_request = () =>
  api_request('api/get_soldout', { StoreID: getLocal('store_id') ?? '' });
/**
 * Just the ProductIDn is taken from the record. The optional chaining keeps a null product from
 * throwing here, but the id is then undefined. Any truthy soldOut becomes 1.
 */
export const set_soldout_request = (product: Rec, soldOut: unknown) =>
  api_request('api/set_soldout', { ProductIDn: product?.ProductIDn, Soldout: soldOut ? 1 : 0 });
export const get_modifier_soldout_request = () => api_request('api/get_modifier_soldout', {});
/**
 * The selection goes whole into one field, so one call can carry whatever set the caller has
 * built.
 */
export const set_modifier_soldout_request = (selection: unknown) =>
  api_request('api/modifier_soldout', { modifier_soldout: selection });
/**
 * Qty is sent exactly as given, with no check for text, negative or missing values.
 */
export const set_inventory_request = (productId: unknown, qty: unknown) =>
  api_request('api/product/set_inventory', { ProductIDn: productId, Qty: qty });
export const get_inventory_request = (productId: unknown) =>
  api_request('api/product/get_inventory', { ProductIDn: productId });
export const get_inventory_warning_request = () => api_request('api/product/inventory_warning', {});
/**
 * Names and barcode go out as empty text when left out, so the body has the same six fields on
 * every call. The product is called product_id here, while the stock calls above use ProductIDn.
 */
export const update_product_price_request = (
  productId: unknown,
  priceGroup: unknown,
  price: unknown,
  name1: unknown = '',
  name2: unknown = '',
  barcode: unknown = '',
) =>
  api_request('api/product/price', {
    product_id: productId,
    PriceGroup: priceGroup,
    Price: price,
    Name1: name1,
    Name2: name2,
    Barcode: barcode,
  });
/**
 * The party's id goes out as customerIDn with a small c, unlike the CustomerIDn of the member
 * calls, so the spelling must be kept.
 */
export const get_customer_prices_request = (partyId: unknown) =>
  api_request('api/product/customer_price', { customerIDn: partyId });
export const get_product_image_request = (productId: unknown) =>
  api_request('api/product/image', { product_id: productId });
