// A small order screen for the adder's tests: state with its defaults, a catalogue, and ports that
// record what the adder asked of the rest of the screen.
import { vi } from 'vitest';
import { numberOr0 } from '../../core/money';
import { getProductPrice, getProductPrices } from '../money/prices';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import type { ApiReply } from '../../core/api/transport';
import type { HostAnswer } from '../../platform/host_bridge';
import { createAddContext, type AddContext, type AddPorts, type AddScreenState, type Rec } from './context';
import { initialReaderState } from '../ui/scanner';
import { labelPrintDefaults } from '../state/screenState';

export function catalogueProduct(IDn: number, extra: Rec = {}): Rec {
  return {
    IDn,
    Name1: `Product ${IDn}`,
    Name2: `产品${IDn}`,
    Type: 'Product',
    APrice: '10.00',
    BPrice: '9.00',
    CPrice: '10.00',
    DPrice: '10.00',
    EPrice: '10.00',
    FPrice: '10.00',
    GPrice: '10.00',
    HPrice: '10.00',
    IPrice: '10.00',
    JPrice: '0',
    DiscountPrice: '0',
    MinQty: 1,
    IsOpenPrice: 0,
    Weigh: 'N',
    PackageWeightUnit: '',
    PayOut: 0,
    Discountable: 'True',
    Modifiers: '[]',
    TaxTypeIDn: 1,
    Status: 1,
    PrinterName: 'Kitchen',
    mustHave: 0,
    Barcode: '',
    PLU: '',
    ...extra,
  };
}

/** A product as the menu pad hands it over: the catalogue record with its id as `ProductIDn`. */
export function padEntry(product: Rec): Rec {
  const { IDn, ...rest } = product;
  return { ...rest, ProductIDn: IDn };
}

export function screenState(extra: Partial<AddScreenState> = {}): AddScreenState {
  return {
    ...initialReaderState(),
    order: {
      TransactionNo: 'S1001240515120000',
      Type: 'Sale',
      items: [],
      payments: [],
      OrderDiscountRecord: { Name1: '', Name2: '', Type: '$', Value: 0, isTips: false },
      changed: 0,
      TaxExempt: 0,
      CustomerIDn: 0,
      cur_customer: {},
      ewallet: null,
      ReloadBalance: 0,
      reloadProductIDn: 0,
      ReloadType: '',
      Printed_2: 0,
    },
    table: { IDn: 1, TableType2: 'Dine', DiscountRate: 0, MenuIDn: 0, orders: ['S1001240515120000'] },
    action: '',
    tmp_product: {},
    weight: 0,
    open_price: 0,
    local_num: '',
    isChangeWeight: false,
    scaleType: '',
    scalePort: '',
    priceGroup: 'APrice',
    menu_IDn: 1,
    discountName1: 'discount',
    discountName2: '折扣',
    discountType: '%',
    discountValue: 0,
    refund: false,
    useSeatNo: false,
    seatNo: 1,
    selected_item: {},
    showPayment: false,
    has_network: true,
    buttonSpecial: false,
    settings: {},
    user: { UserName: 'anna' },
    happyHours: [],
    modal: {
      showWeight: false,
      showPriceOpen: false,
      NoStock: false,
      productSearchModal: false,
      BarcodeModal: false,
      showBarcodeTemplate: false,
      showLabelPrint: false,
      ChangeInventory: false,
      showPriceUpdate: false,
    },
    if_add_extra_items: false,
    barcode_init_data: '',
    SearchOrder: '',
    update_price: 0,
    reload_type: 'reload',
    reload_cards: [],
    inactive_list: [],
    card_in_order: [],
    selected_card_sell: '',
    selected_card_reload: null,
    showCardSell: false,
    showCardReload: false,
    showCardReturn: false,
    changeInventory_name1: '',
    changeInventory_name2: '',
    changeInventory_IDn: 0,
    changeInventory_Qty: 0,
    ...labelPrintDefaults(),
    ...extra,
  };
}

export interface AddWorld {
  ctx: AddContext;
  ports: AddPorts;
  products: Map<number, Rec>;
  /** Product ids marked sold out. */
  soldOut: Set<number>;
  roles: Set<string>;
  local: Map<string, string>;
  /** Texts shown in the error popup, in order. */
  errors: string[];
  /** Message boxes, as "title: text". */
  boxes: string[];
  /** Answers of the server by endpoint wrapper, used in order; the last one stays. */
  replies: Partial<Record<keyof AddPorts['api'], ApiReply[]>>;
  /** The host's answer to a weight request. */
  scale: { answer: HostAnswer };
  /** Invoice numbers still to give; none left: no number. */
  invoices: string[];
  lockHeld: { value: boolean };
  receiptPrinted: { value: boolean };
}

function reply(world: AddWorld, name: keyof AddPorts['api']): Promise<ApiReply> {
  const list = world.replies[name] ?? [];
  const next = list.length > 1 ? list.shift()! : (list[0] ?? { status: 0, message: '' });
  return Promise.resolve(next);
}

export function addWorld(stateExtra: Partial<AddScreenState> = {}, products: Rec[] = []): AddWorld {
  const world = {
    products: new Map(products.map((p) => [Number(p.IDn), p])),
    soldOut: new Set<number>(),
    roles: new Set<string>(),
    local: new Map<string, string>([['language', 'en']]),
    errors: [] as string[],
    boxes: [] as string[],
    replies: {},
    scale: { answer: { ok: true, answer: '0.000' } as HostAnswer },
    invoices: ['S1001240515120500'],
    lockHeld: { value: true },
    receiptPrinted: { value: false },
  } as unknown as AddWorld;
  const state = screenState(stateExtra);
  const api = {} as AddPorts['api'];
  for (const name of [
    'get_card_list_request',
    'get_coupons',
    'get_tuanzhang_discount_request',
    'get_inventory_request',
    'set_soldout_request',
    'set_inventory_request',
    'get_barcode_templates_request',
    'print_barcode_request',
    'print_label_request',
    'vip_lookup_request',
  ] as const) {
    (api as unknown as Record<string, unknown>)[name] = vi.fn(() => reply(world, name));
  }
  const ports: AddPorts = {
    screen: {
      checkLockState: vi.fn(async () => world.lockHeld.value),
      resetUpdateTimer: vi.fn(),
      getTrueTableType2: (label) => String(label ?? ''),
      checkRoleSettings: (name) => world.roles.has(name),
      t: (text) => text,
      show_error: vi.fn((text: string) => void world.errors.push(text)),
      openTitledError: vi.fn((title: string, text: string) => void world.errors.push(`${title} ${text}`)),
      openMsgBox: vi.fn((title: string, text: string) => void world.boxes.push(`${title}: ${text}`)),
      openShowVoidPaymentInfo: vi.fn(),
      check_receipt_printed: () => world.receiptPrinted.value,
      open_vip_search: vi.fn(),
      hidePaymentOptions: vi.fn(),
      askManager: vi.fn(),
      focusReader: vi.fn(),
      nextTick: (fn) => fn(),
      redraw: vi.fn(),
      calculate_heights: vi.fn(),
      showOrderSearch: vi.fn(),
    },
    lines: {
      change_orderitemlist: vi.fn(),
      update_selected_orderitemlist: vi.fn(),
      moveToSelectedOrderItem: vi.fn(),
      checkModifiers: vi.fn(() => Promise.resolve()),
      setProductQty: vi.fn(() => Promise.resolve()),
    },
    money: {
      getProductPrice: (p) =>
        getProductPrice(p, {
          member: state.order.cur_customer,
          ewallet: state.order.ewallet,
          menuPriceGroup: state.priceGroup.replace('Price', ''),
        }),
      getProductPrices: vi.fn((p: Rec) =>
        getProductPrices(p, (id) => world.products.get(Number(id)) ?? false),
      ),
      getValidHappyHour: vi.fn(() => null),
      calculate_product_total: (line, weight = '') => calculate_product_total(line, weight),
      realCalculateTaxes: vi.fn((line: Rec) => realCalculateTaxes(line, state.order.TransactionNo)),
    },
    coupons: {
      selectedCoupon: vi.fn(),
      checkAccessTuan: vi.fn(() => true),
      takeTuanCode: vi.fn(async () => true),
      discountOrder: vi.fn(),
    },
    data: {
      getProduct: (id) => (world.products.get(Number(id)) as never) ?? false,
      checkSoldOut: (item, qty = 1) => {
        const id = Number(item?.ProductIDn);
        if (world.soldOut.has(id)) return true;
        const stock = world.products.get(id)?.stock;
        return stock !== undefined && numberOr0(stock) < numberOr0(qty);
      },
      getOrderNumber: () => {
        const invoice = world.invoices.shift();
        return invoice ? { invoice, seq: 7 } : false;
      },
      addNewOrderToDB: vi.fn(),
      updateTable: vi.fn(),
      loadSoldout: vi.fn(() => Promise.resolve(true)),
      getProductByBarcode: (code) => {
        const a = [...world.products.values()].find((p) => p.Barcode === code);
        const b = [...world.products.values()].find((p) => p.PLU === code);
        return [a, b !== a ? b : undefined].filter((p): p is Rec => !!p) as never;
      },
      getProductByBarcodeOnly: (code) =>
        ([...world.products.values()].find((p) => p.Barcode === code) as never) ?? false,
      getLocal: (key) => world.local.get(key) ?? null,
      now: () => new Date(2024, 4, 15, 12, 5, 0),
    },
    platform: {
      requestWeight: vi.fn(async () => world.scale.answer),
      playScanError: vi.fn(),
    },
    api,
  };
  world.ports = ports;
  world.ctx = createAddContext(state, ports);
  return world;
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
