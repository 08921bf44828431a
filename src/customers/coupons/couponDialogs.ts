// The steps of the coupon dialog `SearchCouponModal` and the stamp-card dialog `StampCardModal`, apart
// from their screens: the search as the cashier types or scans, the choice of a coupon with the product
// picker, and the stamp card's refresh, stamp and reward claim. Each dialog hands its choice over by
// `cancel` and then `selected` (or `selecttuan`), one right after the other. A stamp or a claim goes
// under a request id kept until its answer comes, so a retry of a lost answer is made once.
import {
  choiceRefusal,
  keepMenuProducts,
  reachableRewards,
  scannedCode,
  tuanDiscount,
  type CouponProduct,
  type CouponRecord,
  type StampReward,
} from './couponRules';
import { StampRequests, addChange, claimChange } from './stampRequests';

export interface Reply {
  status: number;
  message?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export const SEARCH_DELAY_MS = 300;
export const MIN_SEARCH_CHARS = 3;
export const NO_INFO = 'Cannot find Info from server';
export const BELOW_MIN_SPEND = 'Order amount is less than the minimum amount required';

/** The product picker of both dialogs: its state and the wait for its answer. */
export interface PickerState {
  showProductSelect: boolean;
  prodcutList: CouponProduct[];
  selectedProductID: unknown;
}

export function pickerState(): PickerState {
  return { showProductSelect: false, prodcutList: [], selectedProductID: 0 };
}

export class ProductPicker {
  private resolve: ((id: unknown) => void) | null = null;
  constructor(private readonly state: PickerState) {}

  /** Opens the picker on the products; resolves with the chosen product's ID, 0 when cancelled. */
  pick(products: CouponProduct[]): Promise<unknown> {
    this.state.prodcutList = products;
    this.state.selectedProductID = 0;
    this.state.showProductSelect = true;
    return new Promise((resolve) => (this.resolve = resolve));
  }

  saved(p: CouponProduct): void {
    this.state.selectedProductID = p.ID;
  }

  closed(): void {
    this.state.showProductSelect = false;
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(this.state.selectedProductID);
  }
}

/** The product a coupon is for: its only product, the picker's choice (null when cancelled), or none. */
async function chooseProduct(
  c: CouponRecord,
  opts: { menu: unknown; checkCouponInMenu: unknown },
  picker: ProductPicker,
): Promise<boolean> {
  const list = keepMenuProducts(c, opts.menu, opts.checkCouponInMenu);
  if (list.length === 1) c.orgID = list[0].ID;
  else if (list.length > 1) {
    const id = await picker.pick(list);
    if (!id || id === '0') return false;
    c.orgID = id;
  }
  return true;
}

// ---- the coupon dialog ----

export interface SearchCouponState extends PickerState {
  couponNumber: string;
  couponList: false | CouponRecord[];
  msg: string;
  showKb: boolean;
}

export function searchCouponState(showKb: boolean): SearchCouponState {
  return { couponNumber: '', couponList: false, msg: '', showKb, ...pickerState() };
}

export interface SearchCouponDeps {
  get_coupons(couponNumber: unknown): Promise<Reply>;
  get_tuanzhang_discount_request(id: unknown, merchantId: unknown): Promise<Reply>;
  t(key: string): string;
  emit(event: 'cancel'): void;
  emit(event: 'selected', coupon: CouponRecord): void;
  emit(event: 'selecttuan', discount: Record<string, unknown>): void;
}

export interface SearchCouponProps {
  menu: unknown;
  checkCouponInMenu: unknown;
  orderSubtotal: unknown;
}

export class SearchCoupon {
  readonly picker: ProductPicker;
  private job: ReturnType<typeof setTimeout> | undefined;
  /** Searches started; only the newest one's answer is shown. */
  private searches = 0;
  private choosing = false;

  constructor(
    readonly state: SearchCouponState,
    private readonly deps: SearchCouponDeps,
    private readonly props: () => SearchCouponProps,
  ) {
    this.picker = new ProductPicker(state);
  }

  private schedule(): void {
    this.cancelJob();
    this.job = setTimeout(() => {
      this.job = undefined;
      void this.doSearchCoupon();
    }, SEARCH_DELAY_MS);
  }

  cancelJob(): void {
    if (this.job !== undefined) clearTimeout(this.job);
    this.job = undefined;
  }

  /** Every change of the field: the search runs once typing (or a scanner) pauses. */
  inputCouponNum(): void {
    this.schedule();
  }

  addInput(ch: string): void {
    this.state.msg = '';
    this.state.couponNumber += ch;
    this.schedule();
  }

  deleteInput(): void {
    const s = this.state;
    s.msg = '';
    if (s.couponNumber.length > 1) {
      s.couponNumber = s.couponNumber.slice(0, -1);
      this.schedule();
    } else {
      s.couponNumber = '';
      s.couponList = false;
      this.cancelJob();
      this.searches++;
    }
  }

  async doSearchCoupon(): Promise<void> {
    const s = this.state;
    s.msg = '';
    if (s.couponNumber.length < MIN_SEARCH_CHARS) return;
    const code = scannedCode(s.couponNumber);
    if (code && (code.kind === 'Coupon' || code.kind === 'ItemCoupon')) s.couponNumber = code.field4;
    else if (code && code.kind === 'Tuan') {
      const mine = ++this.searches;
      const reply = await this.deps.get_tuanzhang_discount_request(code.field4, code.field3);
      if (mine !== this.searches) return;
      if (reply.status === 0) {
        const discount = tuanDiscount((reply.data ?? {}) as Record<string, unknown>, code);
        this.deps.emit('cancel');
        this.deps.emit('selecttuan', discount);
        // The service's refusal in the terminal's words where the tables have them ("already used").
      } else s.msg = this.deps.t(reply.message ? String(reply.message) : NO_INFO);
      return;
    }
    const mine = ++this.searches;
    const reply = await this.deps.get_coupons(s.couponNumber);
    if (mine !== this.searches) return;
    const list = (reply.data as { list?: unknown } | undefined)?.list;
    s.couponList = reply.status === 0 && Array.isArray(list) ? (list as CouponRecord[]) : false;
  }

  /** A tap on an entry: a valid coupon the order is large enough for, with its product chosen. */
  async selectTheCoupon(c: CouponRecord): Promise<void> {
    if (this.choosing) return;
    const refusal = choiceRefusal(c, this.props().orderSubtotal);
    if (refusal === 'used') return;
    if (refusal === 'minSpend') {
      this.state.msg = this.deps.t(BELOW_MIN_SPEND);
      return;
    }
    this.choosing = true;
    try {
      if (!(await chooseProduct(c, this.props(), this.picker))) return;
    } finally {
      this.choosing = false;
    }
    this.cancelJob();
    this.deps.emit('cancel');
    this.deps.emit('selected', c);
  }
}

// ---- the stamp-card dialog ----

export const PULLING = 'Pull data from server, please wait...';
export const NO_DATA = 'No data available';

export interface StampCardState extends PickerState {
  stampCardData: Record<string, unknown>;
  stampCardProducts: StampReward[];
  initStr: string;
  show_question_modal: boolean;
  allowAddStamp: boolean;
  busy: boolean;
}

export function stampCardState(): StampCardState {
  return {
    stampCardData: {},
    stampCardProducts: [],
    initStr: PULLING,
    show_question_modal: false,
    allowAddStamp: false,
    busy: false,
    ...pickerState(),
  };
}

export interface StampCardDeps {
  get_member_stamps_request(memberId: unknown): Promise<Reply>;
  get_stamp_config_request(): Promise<Reply>;
  add_member_stamp_request(id: unknown, count: unknown, requestId: string): Promise<Reply>;
  claim_coupon_request(memberId: unknown, rewardId: unknown, requestId: string): Promise<Reply>;
  get_coupons(couponNumber: unknown): Promise<Reply>;
  t(key: string): string;
  emit(event: 'cancel'): void;
  emit(event: 'selected', coupon: CouponRecord): void;
  emit(event: 'showerror', text: string): void;
}

export interface StampCardProps {
  menu: unknown;
  checkCouponInMenu: unknown;
  vipData: Record<string, unknown> | null | undefined;
}

export class StampCard {
  readonly picker: ProductPicker;
  private answer: ((yes: boolean) => void) | null = null;

  constructor(
    readonly state: StampCardState,
    private readonly deps: StampCardDeps,
    private readonly props: () => StampCardProps,
    private readonly requests: StampRequests = new StampRequests(),
  ) {
    this.picker = new ProductPicker(state);
  }

  private get vipId(): unknown {
    return this.props().vipData?.VipID;
  }

  /** At opening: the first refresh, after which an empty list reads "No data available". */
  async open(): Promise<void> {
    await this.refreshStampCardData();
    this.state.initStr = NO_DATA;
  }

  async refreshStampCardData(): Promise<void> {
    const { state, deps } = this;
    const card = await deps.get_member_stamps_request(this.vipId);
    if (card.status === 0) state.stampCardData = (card.data ?? {}) as Record<string, unknown>;
    else deps.emit('showerror', deps.t('get member stamp fail') + ': ' + String(card.message ?? ''));
    const config = await deps.get_stamp_config_request();
    if (config.status === 0) {
      const rewards = (config.data as { rewards?: unknown } | undefined)?.rewards;
      state.stampCardProducts = reachableRewards(rewards, state.stampCardData.currentStamps);
    } else deps.emit('showerror', deps.t('get stamp config fail') + ': ' + String(config.message ?? ''));
  }

  /** The question's answer. */
  answerQuestion(yes: boolean): void {
    this.state.allowAddStamp = yes;
    this.state.show_question_modal = false;
    const answer = this.answer;
    this.answer = null;
    answer?.(yes);
  }

  /** "Add Stamps": one stamp after the cashier says yes; the dialog stays open and shows the new card. */
  async addStamp(): Promise<void> {
    const { state, deps } = this;
    if (state.busy) return;
    state.busy = true;
    try {
      state.allowAddStamp = false;
      state.show_question_modal = true;
      const yes = await new Promise<boolean>((resolve) => (this.answer = resolve));
      if (!yes) return;
      // Under the id of a stamp whose answer was lost, if there is one: it is added once.
      const change = addChange(state.stampCardData.id);
      const reply = await deps.add_member_stamp_request(
        state.stampCardData.id,
        1,
        this.requests.idFor(change),
      );
      this.requests.settle(change, reply.status);
      if (reply.status !== 0)
        deps.emit('showerror', deps.t('Add stamp failed') + ': ' + String(reply.message ?? ''));
      else deps.emit('showerror', deps.t('Add stamp success'));
      await this.refreshStampCardData();
    } finally {
      state.busy = false;
    }
  }

  /** "Redeem" on a reward: the claim, the coupon it made, its product, then the coupon to the order. */
  async handleRowAction(reward: StampReward): Promise<void> {
    const { state, deps } = this;
    if (state.busy) return;
    state.busy = true;
    try {
      const change = claimChange(this.vipId, reward.id);
      const claim = await deps.claim_coupon_request(this.vipId, reward.id, this.requests.idFor(change));
      this.requests.settle(change, claim.status);
      if (claim.status !== 0) {
        deps.emit('cancel');
        deps.emit('showerror', deps.t('Claim failed') + ': ' + String(claim.message ?? ''));
        return;
      }
      const number =
        String(claim.data ?? '')
          .trim()
          .split(':')
          .pop() ?? '';
      const found = await deps.get_coupons(number);
      if (found.status !== 0) {
        deps.emit('cancel');
        deps.emit('showerror', deps.t('Get coupon failed') + ': ' + String(found.message ?? ''));
        return;
      }
      const list = (found.data as { list?: unknown } | undefined)?.list;
      if (!Array.isArray(list) || list.length === 0) {
        deps.emit('cancel');
        deps.emit('showerror', deps.t('No coupon product item found'));
        return;
      }
      const c = list[0] as CouponRecord;
      if (!(await chooseProduct(c, this.props(), this.picker))) {
        // The reward stays claimed as the member's coupon; the card shows what is left.
        await this.refreshStampCardData();
        return;
      }
      deps.emit('cancel');
      deps.emit('selected', c);
    } finally {
      state.busy = false;
    }
  }
}
