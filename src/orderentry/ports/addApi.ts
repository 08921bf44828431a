// What adding products asks of the store server and of the data service, as the order screen's ports
// carry it: the card list, coupons and group-buy codes, stock and sold-out marks, and label printing;
// sold-out tests and the code and menu lookups.
import type { ApiReply } from '../../core/api/transport';
import type { MenuRecord, ProductRecord } from '../../core/records';

type Rec = Record<string, unknown>;

export interface AddApi {
  get_card_list_request(productId: unknown): Promise<ApiReply>;
  get_coupons(couponNumber: unknown): Promise<ApiReply>;
  get_tuanzhang_discount_request(id: unknown, merchantId: unknown): Promise<ApiReply>;
  get_inventory_request(productId: unknown): Promise<ApiReply>;
  set_soldout_request(product: Rec, soldOut: unknown): Promise<ApiReply>;
  set_inventory_request(productId: unknown, qty: unknown): Promise<ApiReply>;
  get_barcode_templates_request(): Promise<ApiReply>;
  print_barcode_request(
    plu: unknown,
    copies: unknown,
    template: unknown,
    priceField: unknown,
  ): Promise<ApiReply>;
  print_label_request(productId: unknown, copies: unknown): Promise<ApiReply>;
  /** The store's own member of one key (the fifth: its id), with its cards and addresses. */
  vip_lookup_request(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    memberId: unknown,
  ): Promise<{ status: number; message?: unknown; [field: string]: unknown }>;
}

export interface AddData {
  /** True when the item cannot be sold in this quantity (sold out, or not enough stock). */
  checkSoldOut(item: { ProductIDn?: unknown } | null | undefined, qty?: unknown): boolean;
  /** The products a code names: its barcode's product, then another whose PLU it is. */
  getProductByBarcode(code: string): ProductRecord[];
  /** The product whose barcode is exactly the code, or false. */
  getProductByBarcodeOnly(code: string): ProductRecord | false;
  getMenuByIdn(id: number | string): MenuRecord | undefined;
}
