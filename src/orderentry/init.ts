// The order screen's start: what the mount reads into the state, and the first load of table, order and
// menu, started once either by the first render or by the tick.
import type { ScreenContext } from './ports/context';
import type { Rec } from './state/screenState';
import { checkResturantMode } from './frame/modes';
import { defaultVoidReason, isVoidItemReasonEnabled, voidReasonsFrom } from './frame/voidReasons';
import { refreshCancelOrderTimeout } from './autoExit';
import { armTick } from './frame/timer';
import { enableReader } from './ui/reader';

/**
 * Missing text, broken JSON and a bare value such as 5 all give null, so readers of `state.user`
 * need to handle one "nobody" case.
 */
function parseUser(text: string | null): Rec | null {
  if (!text) return null;
  try {
    const user = JSON.parse(text) as unknown;
    return user && typeof user === 'object' ? (user as Rec) : null;
  } catch {
    return null;
  }
}

/**
 * Values that are not text pass through, and text that is not JSON comes back unchanged: '12'
 * becomes 12, '"12"' becomes the text '12', and 'A1' stays 'A1'. Callers must check the type of
 * the result themselves.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A discount list of the settings as a list (it may be stored as JSON text); anything else is empty. */
function discountList(value: unknown): Rec[] {
  const list = parseJson(value);
  return Array.isArray(list) ? (list as Rec[]) : [];
}

/**
 * Spread into a new object at each use, so the item list and the order list do not share one
 * entry.
 */
const VOID_DISC = { Name1: 'Void Disc.', Name2: '取消折扣', Type: '$', Value: '0' };

/** The discount lists of the screen's settings copy, with the entries the staff member's roles add. */
export function augmentDiscountLists(settings: Rec, hasRole: (name: string) => boolean): void {
  // Both settings are replaced by real arrays even if they were stored as JSON text, so later
  // readers need not parse them.
  settings.DefaultItemDiscountRate = [...discountList(settings.DefaultItemDiscountRate), { ...VOID_DISC }];
  const order = discountList(settings.DefaultOrderDiscountRate);
  // Role entries go in before the void entry, which therefore stays last. A stored list of one
  // discount, for a user with just 'TaxExemption', ends as that discount, 'Tax exempt', 'Void
  // Disc.'.
  if (hasRole('OpenOrderDiscount')) {
    order.push({ Name1: '$ Open Disc.', Name2: '$ Open Disc.', Type: '$', Value: '-1' });
    order.push({ Name1: '% Open Disc.', Name2: '% Open Disc.', Type: '%', Value: '-1' });
  }
  if (hasRole('TaxExemption')) order.push({ Name1: 'Tax exempt', Name2: '免税', Type: 'tax', Value: '0' });
  order.push({ ...VOID_DISC });
  settings.DefaultOrderDiscountRate = order;
}

/** The period of the online poll in ticks: the stored number, 30 when absent or unreadable, at least 30. */
export function onlineFrequencyAtStart(stored: string | null): number {
  // `Number('')` and `Number(null)` are both 0, so absence is tested on the text itself. '45'
  // gives 45, '10' is raised to 30, and 'abc' falls back to 30.
  const n = Number(stored);
  return Math.max(30, stored === null || stored === '' || !Number.isFinite(n) ? 30 : n);
}

export function mounted(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  const { getLocal } = ports.store;
  state.autoExitTimeoutSuspended = false;
  const win = ports.env.windowSize();
  // A height of 0 would make the ratio meaningless, so it counts as not wide. 1920 by 1080 gives
  // about 1.78 and is wide; 1024 by 768 gives about 1.33 and is not.
  state.widescreen = win.height > 0 && win.width / win.height >= 1.6;
  state.remsize = ports.env.scaleRootFont();
  state.pos_type = getLocal('pos_type') || 'Restaurant';
  state.isAndroid = /android/i.test(ports.env.userAgent());
  state.language = getLocal('language') || 'en';
  init(ctx);
  state.MaxDiscountAmount = getLocal('MaxDiscountAmount') || 0;
  state.MaxDiscountRate = getLocal('MaxDiscountRate') || 0;
  state.soundFileIndex = getLocal('SoundFile') || 'Sound1';
  refreshCancelOrderTimeout(ctx);
}

/**
 * The order of steps matters: the settings copy comes first because nearly everything below reads
 * it, and the table id and user must be in the state before the log template is built from them.
 */
export function init(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  const { getLocal } = ports.store;
  const data = ports.data;
  // With no stored settings this is an empty object, so the 'Enable' tests below simply read as
  // off.
  const settings = { ...(data.$getPosSettings() ?? {}) };
  state.settings = settings;

  // The setting may be JSON text; text that does not parse stays a string, which `voidReasonsFrom`
  // turns into an empty list.
  state.voidReasonList = voidReasonsFrom(parseJson(settings.VoidReasonList)) as unknown as Rec[];
  const reasons = state.voidReasonList;
  state.selected_reason =
    settings.VoidOrderReason === 'Enable' ? (defaultVoidReason(reasons as never) as string | Rec) : '';
  state.selected_item_reason = isVoidItemReasonEnabled(settings, reasons)
    ? (defaultVoidReason(reasons as never) as string | Rec)
    : '';

  if (settings.AutoBarcodeScan === 'Enable') {
    state.keydown_event = true;
    state.previous_key_event = true;
  }
  enableReader(ctx);

  state.vipSource = settings.eWallet === 'Enable' ? 'EV' : 'QX';
  state.useSeatNo = checkResturantMode(state) && settings.UseSeatNo === 'Enable';
  state.seatNo = 1;

  const charges = data.getServeiceCharge() ?? {};
  const wanted = settings.ServiceChargeIDn;
  // The id is tried as a key first, then against the `IDn` of every charge, compared as text so
  // that 5 finds '5'.
  const charge =
    charges[String(wanted)] ?? Object.values(charges).find((c) => c && String(c.IDn) === String(wanted));
  // An undefined id turns into the text "undefined" above and could match a charge that has no
  // `IDn`, so it is ruled out here. The state gets its own copy of the charge.
  if (wanted !== undefined && charge) state.service_charge = { ...charge };

  state.scaleType = getLocal('scaleType') ?? '';
  state.scalePort = getLocal('scalePort') ?? '';
  state.online_frequency = onlineFrequencyAtStart(getLocal('online_frequency'));
  state.default_frequency = 30;
  state.online_on = getLocal('online_order') === '1';
  state.paymentOptions = [...(data.list_payment_methods() ?? [])];

  const route = ports.nav.routeParams();
  state.tid = parseTableId(route.id);
  state.TransactionNo =
    route.order_id === undefined || route.order_id === null ? 0 : (route.order_id as string);
  // Both 1 and '1' from the route count as a recall; a missing or different value gives 0.
  state.recall = Number(route.recall) === 1 ? 1 : 0;
  state.table_section = route.table_section;

  state.user = parseUser(ports.store.sessionValue('user'));
  state.OperationLog = settings.OperationLog === 'Enable';
  // `logTemplate` reads `state.user` and `state.tid`, so this must stay below both assignments.
  if (state.OperationLog) state.defOptLog = logTemplate(ctx);
  state.autoModifier = settings.AutoModifier === 'Enable';

  augmentDiscountLists(settings, (name) => data.$checkRoleSettings(name));
  state.open_item_discount = data.$checkRoleSettings('OpenItemDiscount');
  state.paymentBtnText = ports.t('Pay');
  armTick(ctx, 500);
  state.check_qty_print = !!route.check_qty;
}

/** The route's table id read as JSON text (a number, or the same number as text). */
export function parseTableId(id: unknown): number | string {
  // '12' gives 12, '"12"' gives the text '12', and 'A1' is kept as it is. A missing id is read as
  // '0', and JSON of another kind, such as 'true' or 'null', also gives 0.
  if (typeof id === 'number') return id;
  const parsed = parseJson(String(id ?? '0'));
  return typeof parsed === 'number' || typeof parsed === 'string' ? parsed : 0;
}

/** The operation-log template of this screen, copied by every writer. */
export function logTemplate(ctx: ScreenContext): Rec {
  // The fallbacks below apply to absent values, not to empty text, because they use `??`. Without
  // a user the cashier is blank and the user id is 0.
  const { getLocal } = ctx.ports.store;
  const user = ctx.state.user;
  const storeId = getLocal('store_id') ?? '';
  return {
    Code: '',
    StoreID: storeId,
    StoreName: storeId,
    StationNo: getLocal('terminal_id') ?? '01',
    ComputerName: getLocal('license_no') ?? '0',
    TransactionNo: '',
    Cashier: user?.UserName ?? '',
    UserIDn: user?.IDn ?? 0,
    TableIDn: ctx.state.tid,
    CustomerIDn: 0,
  };
}
