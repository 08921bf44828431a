// The card search that every card dialog shares: a card number or serial number is looked up on the
// store server, exactly one card must come back, and the dialog's own checks decide whether it may be
// used. Also the owner line of a card, and the guard that lets only the latest search of a dialog land.
import { cardExpiryState, sortCardPackages, type CardRecord } from '../../core/records';
import type { ApiReply } from '../../core/api/transport';

export type Rec = Record<string, unknown>;

/** The store-server calls of the card dialogs. */
export interface CardApi {
  search_card_request(cardNo: unknown, history: unknown): Promise<ApiReply>;
  update_cards_request(
    transactionNo: unknown,
    cards: unknown,
    type: unknown,
    memberId: unknown,
    requestId?: string,
  ): Promise<ApiReply>;
  vip_lookup_request(
    customerNo: unknown,
    phone: unknown,
    search: unknown,
    card: unknown,
    memberId: unknown,
  ): Promise<ApiReply>;
  print_timescard_receipt_request(
    products: unknown,
    card: unknown,
    cashier: unknown,
    computerName: unknown,
  ): Promise<ApiReply>;
  print_transfer_receipt_request(
    oldOut: unknown,
    oldIn: unknown,
    newIn: unknown,
    cashier: unknown,
    computerName: unknown,
  ): Promise<ApiReply>;
}

export const INPUT_CARD = 'Please input card number or serial number';
export const MORE_THAN_ONE = 'Found more than one card, please contact administrator';
export const NOT_FOUND = 'Not found';
export const NOT_ACTIVE = 'This card is not active';
export const PRODUCT_NOT_ACTIVE = 'This card product is not active';
export const NOT_TIMES_CARD = 'This card is not a times card';
export const NOTHING_TO_CONSUME = 'This card has no product that can be consumed';
export const NO_BALANCE = 'This card has no balance left';
export const NO_COUNT = 'This card has no count left';
export const CANT_TRANSFER = "This card can't do transfer";
export const NOT_RELOADABLE = 'This card is not reloadable';
export const OWNER_ERROR = 'Fetch card related vip error';
export const GIFT_CARD = 'Gift Card';

/** A search's outcome: the card, or the message and whether the typed text stays in the input. */
export type SearchResult = { card: CardRecord } | { error: string; keepText: boolean };

/** A check of a found card: the message when it fails, null when it passes. */
export type CardCheck = (card: CardRecord) => string | null;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Looks the text up and runs the checks on the one card found, in order. */
export async function searchOneCard(
  api: Pick<CardApi, 'search_card_request'>,
  text: string,
  history: 0 | 1,
  checks: readonly CardCheck[],
): Promise<SearchResult> {
  if (text === '') return { error: INPUT_CARD, keepText: false };
  const reply = await api.search_card_request(text, history);
  if (reply.status !== 0) return { error: String(reply.message ?? ''), keepText: false };
  const cards = Array.isArray(reply.data) ? (reply.data as CardRecord[]) : [];
  if (cards.length > 1) return { error: MORE_THAN_ONE, keepText: true };
  if (cards.length === 0) return { error: NOT_FOUND, keepText: false };
  for (const check of checks) {
    const fault = check(cards[0]);
    if (fault) return { error: fault, keepText: false };
  }
  return { card: cards[0] };
}

export const isActive: CardCheck = (c) => (c.Status === 'Active' ? null : NOT_ACTIVE);
export const productActive: CardCheck = (c) => (c.ProductStatus === 'Active' ? null : PRODUCT_NOT_ACTIVE);
export const isTimesCard: CardCheck = (c) => (c.Type === 'TimesCard' ? null : NOT_TIMES_CARD);

const packages = (c: CardRecord): Rec[] => (Array.isArray(c.Packages) ? (c.Packages as Rec[]) : []);
const products = (p: Rec): Rec[] => (Array.isArray(p.Products) ? (p.Products as Rec[]) : []);
const running = (p: Rec) => p.Status === 'Active' && cardExpiryState(p.ExpireDateTime) !== 1;

/** A running "Active" package holds a product for which `has` is true. */
export function hasRunningProduct(card: CardRecord, has: (product: Rec) => boolean): boolean {
  return packages(card).some((p) => running(p) && products(p).some(has));
}

/** The checks of the card return: value left on the card (the bonus does not count). */
export const hasReturnValue: CardCheck = (c) => {
  if (c.Type === 'ValueCard') return num(c.Balance) > 0 ? null : NO_BALANCE;
  return hasRunningProduct(c, (p) => num(p.Count) > 0) ? null : NO_COUNT;
};

/** The checks of the giving side of a transfer: balance or bonus, count or bonus uses. */
export const hasTransferValue: CardCheck = (c) => {
  if (c.Type === 'ValueCard') return num(c.Balance) > 0 || num(c.Bonus) > 0 ? null : NO_BALANCE;
  return hasRunningProduct(c, (p) => num(p.Count) > 0 || num(p.Bonus) > 0) ? null : NO_COUNT;
};

export const canTransfer: CardCheck = (c) => (Number(c.CanTransfer) === 1 ? null : CANT_TRANSFER);
export const canReload: CardCheck = (c) => (Number(c.CanReload) === 1 ? null : NOT_RELOADABLE);

/** The times-card use: after the one-card sort some package must be left. */
export const hasConsumable: CardCheck = (c) => {
  sortCardPackages(c);
  return packages(c).length > 0 ? null : NOTHING_TO_CONSUME;
};

/** The owner's line of a card: the order's member when it owns the card, else the one looked up. */
export async function ownerLine(
  api: Pick<CardApi, 'vip_lookup_request'>,
  card: CardRecord,
  orderMember: Rec | null | undefined,
): Promise<{ line: string } | { error: string }> {
  const owner = num(card.CustomerIDn);
  if (!(owner > 0)) return { line: '' };
  let member: Rec | undefined;
  if (orderMember && num(orderMember.IDn) === owner) member = orderMember;
  else {
    const reply = await api.vip_lookup_request('', '', '', card.CardNo, '');
    const vips = (reply.data as { vips?: unknown } | undefined)?.vips;
    if (reply.status === 0 && Array.isArray(vips) && vips.length > 0) member = vips[0] as Rec;
  }
  if (!member) return { error: OWNER_ERROR };
  return { line: [member.FirstName, member.LastName, member.Cell].map((v) => String(v ?? '')).join(' ') };
}

/** Owners' records put on cards that go to a receipt, each owner fetched once (a failure adds none). */
export async function addOwners(api: Pick<CardApi, 'vip_lookup_request'>, cards: Rec[]): Promise<void> {
  const found = new Map<string, Rec>();
  for (const card of cards) {
    const id = card?.CustomerIDn;
    if (id === undefined || id === null || id === 0 || id === '0' || id === '') continue;
    let member = found.get(String(id));
    if (!member) {
      const reply = await api.vip_lookup_request('', '', '', '', id);
      const vips = (reply.data as { vips?: unknown } | undefined)?.vips;
      if (reply.status !== 0 || !Array.isArray(vips) || vips.length === 0) continue;
      member = { ...(vips[0] as Rec) };
      delete member.Cards;
      delete member.Address;
      found.set(String(id), member);
    }
    card.Customer = member;
  }
}

/**
 * Numbers a dialog's searches: only the answer of the latest search may land, so an earlier one that
 * answers late is dropped.
 */
export class LatestOnly {
  private seq = 0;
  start(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}
