// A small order screen for the adder's tests: the screen's context over the fakes of test_context.ts,
// with the adder's state defaults, a catalogue, stock and sold-out marks, roles, invoice numbers, the
// scale's answer, and the texts the screen showed.
import { vi } from 'vitest';
import { numberOr0 } from '../../core/money';
import type { ApiReply } from '../../core/api/transport';
import type { HostAnswer } from '../../platform/host_bridge';
import type { Rec } from './context';
import { initialReaderState } from '../ui/scanner';
import { labelPrintDefaults, type ScreenState } from '../state/screenState';
import type { ScreenContext, ScreenPorts } from '../ports/context';
import { fakeContext, fakeWorld } from '../test_context';

/**
 * Prices are texts, and BPrice differs from the others so that a test can tell which price group
 * was used. The extra fields are spread last and therefore override the defaults. There is no
 * stock field unless extra brings one, and checkSoldOut then treats the product as not counted.
 */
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
  // The id is moved, not copied. The checkSoldOut fake reads ProductIDn, so a plain catalogue
  // record handed to it gives NaN there and finds neither a mark nor a stock number.
  const { IDn, ...rest } = product;
  return { ...rest, ProductIDn: IDn };
}

/**
 * The extra values replace whole top-level fields: passing an order with only items drops the
 * default payments, discount record and the rest.
 */
export function screenState(extra: Partial<ScreenState> = {}): Partial<ScreenState> {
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
    } as unknown as ScreenState['order'],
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
  ctx: ScreenContext;
  /**
   * The same object as ctx.ports, kept here for shorter expectations.
   */
  ports: ScreenPorts;
  /**
   * Keyed by the numeric id. The fakes read this map, the marks, the roles and the replies when
   * they are called, so a test may change them after the world is built.
   */
  products: Map<number, Rec>;
  /** Product ids marked sold out. */
  soldOut: Set<number>;
  /**
   * Empty at the start, so role checks fail until a test adds the role's name.
   */
  roles: Set<string>;
  local: Map<string, string>;
  /** Texts shown in the error popup (the failure cover's as "title text"), in order. */
  errors: string[];
  /** Message boxes, as "title: text". */
  boxes: string[];
  /** Answers of the server by endpoint wrapper, used in order; the last one stays. */
  replies: Partial<Record<keyof ScreenPorts['api'], ApiReply[]>>;
  /** The host's answer to a weight request. */
  scale: { answer: HostAnswer };
  /** Invoice numbers still to give; none left: no number. */
  invoices: string[];
  /** The sounds played, by name. */
  sounds: string[];
}

/**
 * Only the endpoints named here answer from world.replies. A queued reply for another name has no
 * effect until that name is added to this list.
 */
const ADD_REQUESTS = [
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
] as const;

function reply(world: AddWorld, name: keyof ScreenPorts['api']): Promise<ApiReply> {
  const list = world.replies[name] ?? [];
  // Replies are taken from the front while more than one is left. With a refusal and then a
  // success queued, the first call is refused and the second and later calls succeed. With nothing
  // queued the answer is status 0 with an empty message.
  const next = list.length > 1 ? list.shift()! : (list[0] ?? { status: 0, message: '' });
  // The promise always resolves. A refusal is a non-zero status, so the catch branches of callers
  // are not reached through this reply.
  return Promise.resolve(next);
}

/** The state of the screen, noting each text its error popup, failure cover and message box show. */
function watched(state: ScreenState, world: AddWorld): ScreenState {
  const box = state.msgBox;
  state.msgBox = new Proxy(box, {
    set(target, key, value) {
      (target as Rec)[key as string] = value;
      // The title is read at the moment the content is written, so code showing a box has to set
      // the title first to be noted with the right one.
      if (key === 'content') world.boxes.push(`${target.title}: ${String(value)}`);
      return true;
    },
  });
  // Writes go through to the real state first, and the text is noted when its flag turns true. The
  // message must therefore be written before the flag. Setting a flag that is already true counts
  // as another showing.
  return new Proxy(state, {
    set(target, key, value) {
      (target as unknown as Rec)[key as string] = value;
      if (key === 'error' && value === true) world.errors.push(String(target.error_msg));
      if (key === 'showError' && value === true) world.errors.push(`${target.errorTitle} ${target.errorMsg}`);
      return true;
    },
  });
}

export function addWorld(stateExtra: Partial<ScreenState> = {}, products: Rec[] = []): AddWorld {
  const screen = fakeWorld();
  const ctx = fakeContext(screen);
  // Built before the state is wrapped, because the watch writes into this object's errors and
  // boxes.
  const world: AddWorld = {
    ctx,
    ports: ctx.ports,
    products: new Map(products.map((p) => [Number(p.IDn), p])),
    soldOut: new Set<number>(),
    roles: new Set<string>(),
    local: new Map<string, string>([['language', 'en']]),
    errors: [],
    boxes: [],
    replies: {},
    scale: { answer: { ok: true, answer: '0.000' } as HostAnswer },
    invoices: ['S1001240515120500'],
    sounds: screen.sounds,
  };
  // The defaults go in before the watch is put on, so filling them is not noted as a text shown.
  // From the next line on, ctx.state is the watched proxy; a reference taken earlier would bypass
  // it.
  Object.assign(ctx.state, screenState(stateExtra));
  ctx.state = watched(ctx.state, world);
  const api = ctx.ports.api as unknown as Record<string, unknown>;
  for (const name of ADD_REQUESTS) api[name] = vi.fn(() => reply(world, name));
  const data = ctx.ports.data;
  // The id is turned into a number, so '101' finds product 101. An unknown id gives false, not
  // undefined.
  data.getProduct = (id) => (world.products.get(Number(id)) as never) ?? false;
  // A mark wins over any stock number. Without a mark, a counted product is sold out when its
  // stock is below the quantity asked for: stock 2 is enough for 2 but not for 3.
  data.checkSoldOut = (item, qty = 1) => {
    const id = Number(item?.ProductIDn);
    if (world.soldOut.has(id)) return true;
    const stock = world.products.get(id)?.stock;
    return stock !== undefined && numberOr0(stock) < numberOr0(qty);
  };
  // Each call uses up one invoice number. The world starts with one, so a second order number is
  // false unless a test adds more.
  data.getOrderNumber = () => {
    const invoice = world.invoices.shift();
    return invoice ? { invoice, seq: 7 } : false;
  };
  data.addNewOrderToDB = vi.fn();
  data.updateTable = vi.fn();
  // The barcode match comes before the PLU match, and a product that matches by both is listed
  // once.
  data.getProductByBarcode = (code) => {
    const a = [...world.products.values()].find((p) => p.Barcode === code);
    const b = [...world.products.values()].find((p) => p.PLU === code);
    return [a, b !== a ? b : undefined].filter((p): p is Rec => !!p) as never;
  };
  data.getProductByBarcodeOnly = (code) =>
    ([...world.products.values()].find((p) => p.Barcode === code) as never) ?? false;
  data.$checkRoleSettings = (name) => world.roles.has(name);
  ctx.ports.store.getLocal = (key) => world.local.get(key) ?? null;
  // The clock stands still. The time is built from local parts, so text formatted in local time
  // reads the same in every time zone.
  ctx.ports.now = () => new Date(2024, 4, 15, 12, 5, 0).getTime();
  // The scale's answer is read at the time of the request, so a test can change it between two
  // weighings. Other host calls succeed without an answer.
  ctx.ports.host = vi.fn(async (name: string) =>
    name === 'weight-request' ? world.scale.answer : ({ ok: true, answer: undefined } as HostAnswer),
  );
  return world;
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. Timers do not fire here, and a chain longer
  // than ten rounds is still unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
