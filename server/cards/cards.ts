// The stand-in's card book: value cards with a balance and a bonus, times cards with packages of uses,
// the unsold cards of each card product, and every operation on a card (activation at an order's close,
// reload and its reversal, deduction and its reversal, return, transfer) kept in the card's history.
// Each change runs in one transaction; a refused change leaves every card as it was.
import type { Db } from '../db';
import type { StoreType } from '../frame/store_type';
import { Refusal } from '../frame/api';
import { BOOKS, once } from '../frame/once';
import { getMaster } from '../frame/store';
import { localStamp } from '../orders/orders';
import { checkValueSign } from './card_refunds';
import { num, round2 } from '../frame/numbers';

export type Rec = Record<string, unknown>;

/** What a times-card package holds when it is sold: uses of products, with their value per use. */
export interface PackageTemplate {
  /** Days until the package expires; 0 for a package that never expires. */
  days: number;
  products: { ProductIDn: number; Count: number; Bonus: number; Price: number }[];
}

/** How a card product of the demo store makes its cards. */
export interface CardSetup {
  type: 'ValueCard' | 'TimesCard';
  /** Cards numbered at the sale. */
  dynamic?: boolean;
  /** Value cards: the bonus given at the sale. */
  bonus?: number;
  /** Times cards and times reloads: the package sold. */
  pkg?: PackageTemplate;
  /** Numbers of the unsold cards seeded: prefix and count. */
  stock?: { prefix: string; serial: string; count: number };
  /** The stores whose catalogue holds the product; every store when not given. */
  stores?: StoreType[];
  /** Cards of the stock sold when the store is seeded, with the value a value card starts with. */
  sold?: { cardNo: string; value?: number }[];
}

/** The card products of the demo store (their catalogue records are in the seed). */
export const CARD_SETUPS: Record<number, CardSetup> = {
  404: { type: 'ValueCard', bonus: 5, stock: { prefix: 'VC10', serial: 'SV10', count: 9 } },
  405: {
    type: 'TimesCard',
    pkg: { days: 365, products: [{ ProductIDn: 201, Count: 10, Bonus: 1, Price: 2.5 }] },
    stock: { prefix: 'TC20', serial: 'ST20', count: 9 },
  },
  406: { type: 'ValueCard', dynamic: true },
  408: {
    type: 'TimesCard',
    pkg: { days: 0, products: [{ ProductIDn: 201, Count: 10, Bonus: 0, Price: 2.5 }] },
  },
  // The wholesale store's gift cards and the times reload of its card-reload products.
  411: {
    type: 'ValueCard',
    stock: { prefix: 'GC50', serial: 'SG50', count: 9 },
    stores: ['WholeSale'],
    sold: [{ cardNo: 'GC5009', value: 25 }],
  },
  413: {
    type: 'TimesCard',
    pkg: { days: 0, products: [{ ProductIDn: 201, Count: 10, Bonus: 0, Price: 2.5 }] },
    stores: ['WholeSale'],
  },
};

/** Times cards of the shared card products sold when a store is seeded, by store. */
const SOLD_AT_SEED: Partial<Record<StoreType, string[]>> = { WholeSale: ['TC2009'] };

export const NOT_FOUND = 'Not found';

function nextId(db: Db, name: string): number {
  db.prepare(
    `INSERT INTO card_counters (name, value) VALUES (?, 1)
     ON CONFLICT(name) DO UPDATE SET value = value + 1`,
  ).run(name);
  return (db.prepare('SELECT value FROM card_counters WHERE name = ?').get(name) as { value: number }).value;
}

function productOf(db: Db, id: unknown): Rec | undefined {
  return getMaster<Rec>(db, 'products', String(id));
}

function productStatus(db: Db, id: unknown): string {
  const p = productOf(db, id);
  return p && Number(p.Status) === 1 ? 'Active' : 'Inactive';
}

/** A new card record of a card product, not yet sold. */
function blankCard(productId: number, setup: CardSetup, cardNo: string, serial: string): Rec {
  return {
    CardNo: cardNo,
    SerialNumber: serial,
    Type: setup.type,
    Status: 'Inactive',
    ProductIDn: productId,
    Balance: 0,
    Bonus: 0,
    Discount: 0,
    ChargeMode: '',
    CustomerIDn: 0,
    CanTransfer: 1,
    CanReload: 1,
    ActiveDateTime: '',
    Packages: [],
  };
}

/**
 * Writes the unsold cards of the demo store's card products (once, with the demo store), then sells the
 * few cards a store starts with, through the book's own sale.
 */
export function seedCards(db: Db, storeType: StoreType = 'Restaurant'): void {
  const put = db.prepare(
    'INSERT OR IGNORE INTO cards (card_no, serial, product_id, record) VALUES (?, ?, ?, ?)',
  );
  const sell = (cardNo: string, faceValue?: number) =>
    updateCards(db, {
      type: 0,
      transactionNo: 'SEED',
      memberId: 0,
      cards: [{ CardNo: cardNo }],
      location: '',
      requestId: `seed:${cardNo}`,
      faceValue,
    });
  for (const [id, setup] of Object.entries(CARD_SETUPS)) {
    if (!setup.stock || (setup.stores && !setup.stores.includes(storeType))) continue;
    for (let i = 1; i <= setup.stock.count; i++) {
      const cardNo = `${setup.stock.prefix}${String(i).padStart(2, '0')}`;
      const serial = `${setup.stock.serial}${String(i).padStart(2, '0')}`;
      put.run(cardNo, serial, Number(id), JSON.stringify(blankCard(Number(id), setup, cardNo, serial)));
    }
    for (const sold of setup.sold ?? []) sell(sold.cardNo, sold.value);
  }
  for (const cardNo of SOLD_AT_SEED[storeType] ?? []) sell(cardNo);
}

export function loadCard(db: Db, cardNo: unknown): Rec | undefined {
  const row = db.prepare('SELECT record FROM cards WHERE card_no = ?').get(String(cardNo)) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Rec) : undefined;
}

function saveCard(db: Db, card: Rec): void {
  db.prepare(
    `INSERT INTO cards (card_no, serial, product_id, record) VALUES (?, ?, ?, ?)
     ON CONFLICT(card_no) DO UPDATE SET record = excluded.record, serial = excluded.serial`,
  ).run(String(card.CardNo), String(card.SerialNumber ?? ''), num(card.ProductIDn), JSON.stringify(card));
}

/** A card as the terminal reads it: with its product's state, and its history when asked for. */
function view(db: Db, card: Rec, history: boolean): Rec {
  const out: Rec = { ...card, ProductStatus: productStatus(db, card.ProductIDn) };
  if (history) {
    const rows = db
      .prepare('SELECT record FROM card_history WHERE card_no = ? ORDER BY seq DESC')
      .all(String(card.CardNo)) as { record: string }[];
    out.History = rows.map((r) => JSON.parse(r.record) as Rec);
  }
  return out;
}

/** The cards whose number or serial number is the text. */
export function searchCards(db: Db, text: string, history: boolean): Rec[] {
  const rows = db
    .prepare('SELECT record FROM cards WHERE card_no = ? OR serial = ? ORDER BY card_no')
    .all(text, text) as { record: string }[];
  return rows.map((r) => view(db, JSON.parse(r.record) as Rec, history));
}

/** The unsold cards of a card product; a product numbered at the sale lists one dynamic entry. */
export function unsoldCards(db: Db, productId: number): Rec[] {
  const setup = CARD_SETUPS[productId];
  const product = productOf(db, productId);
  if (!setup || !product) throw new Refusal(`Product ${productId} is not a card product`);
  if (setup.dynamic) {
    return [{ IDn: productId, ProductIDn: productId, CardNo: '', SerialNumber: '', IsDynamic: 1 }];
  }
  const rows = db
    .prepare('SELECT record FROM cards WHERE product_id = ? ORDER BY card_no')
    .all(productId) as { record: string }[];
  return rows
    .map((r) => JSON.parse(r.record) as Rec)
    .filter((c) => c.Status === 'Inactive')
    .map((c) => ({ ...c, IDn: productId, IsDynamic: 0, ProductStatus: productStatus(db, productId) }));
}

function expiryOf(days: number, now: Date): string {
  if (days <= 0) return '';
  const d = new Date(now.getTime() + days * 86_400_000);
  return `${localStamp(d).slice(0, 10)} 23:59:59`;
}

function newPackage(db: Db, productId: number, tpl: PackageTemplate, price: number, now: Date): Rec {
  const id = nextId(db, 'package');
  return {
    IDn: id,
    ProductIDn: productId,
    Status: 'Active',
    ExpireDateTime: expiryOf(tpl.days, now),
    Price: round2(price),
    Products: tpl.products.map((p) => {
      const product = productOf(db, p.ProductIDn);
      return {
        IDn: nextId(db, 'package_product'),
        ProductIDn: p.ProductIDn,
        Name1: product?.Name1 ?? '',
        Name2: product?.Name2 ?? '',
        Count: p.Count,
        Bonus: p.Bonus,
        OriCount: p.Count,
        Price: p.Price,
      };
    }),
  };
}

/** The expiry rule the terminal applies: a dated package runs through the end of its day. */
export function packageExpired(pkg: Rec, now: Date): boolean {
  const text = String(pkg.ExpireDateTime ?? '');
  if (text.length < 10) return false;
  const end = new Date(`${text.slice(0, 10)}T23:59:59`);
  return Number.isNaN(end.getTime()) || now.getTime() > end.getTime();
}

const packagesOf = (card: Rec): Rec[] => (Array.isArray(card.Packages) ? (card.Packages as Rec[]) : []);
const productsOf = (pkg: Rec): Rec[] => (Array.isArray(pkg.Products) ? (pkg.Products as Rec[]) : []);

/** What a times card holds of each product: its uses and bonus uses over its active packages. */
export function productAmounts(card: Rec): Rec[] {
  const sums = new Map<number, { Count: number; Bonus: number }>();
  for (const pkg of packagesOf(card)) {
    if (pkg.Status !== 'Active') continue;
    for (const p of productsOf(pkg)) {
      const s = sums.get(num(p.ProductIDn)) ?? { Count: 0, Bonus: 0 };
      s.Count += num(p.Count);
      s.Bonus += num(p.Bonus);
      sums.set(num(p.ProductIDn), s);
    }
  }
  return [...sums].map(([ProdID, s]) => ({ ProdID, Count: s.Count, Bonus: s.Bonus }));
}

function changeOf(before: Rec[], after: Rec[]): Rec[] {
  const ids = new Set([...before, ...after].map((e) => num(e.ProdID)));
  const at = (list: Rec[], id: number) => list.find((e) => num(e.ProdID) === id);
  return [...ids].map((id) => ({
    ProdID: id,
    Count: round2(num(at(after, id)?.Count) - num(at(before, id)?.Count)),
    Bonus: round2(num(at(after, id)?.Bonus) - num(at(before, id)?.Bonus)),
  }));
}

interface OpContext {
  db: Db;
  type: number;
  transactionNo: string;
  location: string;
  now: Date;
  requestId: string;
  /** The change is a refund onto a card or its void. */
  refund?: boolean;
}

function record(op: OpContext, before: Rec, after: Rec): void {
  const entry: Rec = {
    TransactionNo: op.transactionNo,
    CreateDateTime: localStamp(op.now),
    LocationID: op.location,
    Type: String(op.type),
    Amount: round2(num(after.Balance) - num(before.Balance)),
    BonusAmount: round2(num(after.Bonus) - num(before.Bonus)),
    NewBalance: round2(num(after.Balance)),
    NewBonusBalance: round2(num(after.Bonus)),
  };
  // A refund onto a card, or its void, names the request it was made under: a void takes back no more
  // than its own refund gave.
  if (op.refund) Object.assign(entry, { Refund: 1, Request: op.requestId });
  if (after.Type === 'TimesCard') {
    const was = productAmounts(before);
    const now = productAmounts(after);
    entry.ProductListAmount = JSON.stringify(changeOf(was, now));
    entry.NewProductList = JSON.stringify(now);
  }
  op.db
    .prepare('INSERT INTO card_history (card_no, record) VALUES (?, ?)')
    .run(String(after.CardNo), JSON.stringify(entry));
}

const clone = (r: Rec): Rec => JSON.parse(JSON.stringify(r)) as Rec;

function activeCard(op: OpContext, cardNo: unknown): Rec {
  const card = loadCard(op.db, cardNo);
  if (!card) throw new Refusal(`Card ${String(cardNo)} was not found`);
  if (card.Status !== 'Active') throw new Refusal(`Card ${String(cardNo)} is not active`);
  return card;
}

function activate(op: OpContext, entry: Rec, memberId: unknown, faceValue?: number): Rec {
  const { db } = op;
  let card: Rec | undefined;
  if (Number(entry.IsDynamic) === 1) {
    const productId = num(entry.CardProductIDn) || num(entry.ProductIDn);
    const setup = CARD_SETUPS[productId];
    if (!setup?.dynamic) throw new Refusal(`Product ${productId} does not number its cards at the sale`);
    if (loadCard(db, entry.CardNo)) throw new Refusal(`Card ${String(entry.CardNo)} already exists`);
    card = blankCard(productId, setup, String(entry.CardNo), String(entry.CardNo));
  } else {
    card = loadCard(db, entry.CardNo);
    if (!card) throw new Refusal(`Card ${String(entry.CardNo)} was not found`);
    if (card.Status !== 'Inactive') throw new Refusal(`Card ${String(entry.CardNo)} is already sold`);
  }
  const productId = num(card.ProductIDn);
  const setup = CARD_SETUPS[productId];
  const product = productOf(db, productId) ?? {};
  const before = clone(card);
  const price = num(entry.TCProductPrice) || num(product.APrice);
  card.Status = 'Active';
  card.ActiveDateTime = localStamp(op.now);
  card.CustomerIDn = num(entry.CustomerIDn) || num(memberId);
  if (price < 0) throw new Refusal(`Card ${String(card.CardNo)} cannot be sold below nothing`);
  if (card.Type === 'ValueCard') {
    card.Balance = round2(faceValue ?? (num(product.BPrice) || price));
    card.Bonus = round2(setup?.bonus ?? 0);
    if (num(card.Balance) < 0) throw new Refusal(`Card ${String(card.CardNo)} cannot start below nothing`);
  } else if (setup?.pkg) {
    card.Packages = [newPackage(db, productId, setup.pkg, price, op.now)];
  }
  record(op, before, card);
  return card;
}

function addValue(card: Rec, amount: number, bonus: number): void {
  const balance = round2(num(card.Balance) + amount);
  const extra = round2(num(card.Bonus) + bonus);
  if (balance < 0 || extra < 0) throw new Refusal(`Card ${String(card.CardNo)} has not enough balance`);
  card.Balance = balance;
  card.Bonus = extra;
}

function reload(op: OpContext, entry: Rec): Rec {
  const card = activeCard(op, entry.CardNo);
  if (Number(card.CanReload) !== 1) throw new Refusal(`Card ${String(card.CardNo)} is not reloadable`);
  const before = clone(card);
  if (card.Type === 'ValueCard') addValue(card, num(entry.Amount), num(entry.Bonus));
  else {
    const productId = num(entry.TCProductIDn);
    const tpl = CARD_SETUPS[productId]?.pkg;
    if (!tpl) throw new Refusal(`Product ${productId} is not a times-card reload`);
    const price = num(entry.TCProductPrice) || num(productOf(op.db, productId)?.APrice);
    if (price < 0) throw new Refusal(`Card ${String(card.CardNo)} cannot be reloaded below nothing`);
    packagesOf(card).push(newPackage(op.db, productId, tpl, price, op.now));
    card.Packages = packagesOf(card);
  }
  record(op, before, card);
  return card;
}

function valueChange(op: OpContext, entry: Rec, memberId: unknown): Rec {
  const card = activeCard(op, entry.CardNo);
  const before = clone(card);
  if (card.Type === 'ValueCard') {
    const amount = num(entry.Amount);
    const bonus = num(entry.Bonus);
    op.refund = checkValueSign(op, card, amount, bonus);
    addValue(card, amount, bonus);
    // A payment with a member binds a card that is bound to nobody to that member.
    if (op.type === 4 && num(memberId) > 0 && num(card.CustomerIDn) === 0) card.CustomerIDn = num(memberId);
  } else {
    const packages = Array.isArray(entry.Packages) ? (entry.Packages as Rec[]) : [];
    if (packages.length === 0) throw new Refusal('Field "Cards" must name the packages of a times card');
    for (const change of packages) {
      const pkg = packagesOf(card).find((p) => num(p.IDn) === num(change.IDn));
      if (!pkg) throw new Refusal(`Package ${String(change.IDn)} is not on card ${String(card.CardNo)}`);
      if (pkg.Status !== 'Active' || packageExpired(pkg, op.now)) {
        throw new Refusal(`Package ${String(change.IDn)} cannot be used`);
      }
      for (const p of Array.isArray(change.Products) ? (change.Products as Rec[]) : []) {
        const row = productsOf(pkg).find((r) => num(r.IDn) === num(p.IDn));
        if (!row) throw new Refusal(`Product row ${String(p.IDn)} is not in package ${String(pkg.IDn)}`);
        const count = round2(num(row.Count) + num(p.Count));
        const bonus = round2(num(row.Bonus) + num(p.Bonus));
        if (count < 0 || bonus < 0) throw new Refusal(`Not enough uses left on card ${String(card.CardNo)}`);
        row.Count = count;
        row.Bonus = bonus;
      }
    }
  }
  record(op, before, card);
  return card;
}

function giveBack(op: OpContext, entry: Rec): Rec {
  const card = activeCard(op, entry.CardNo);
  const before = clone(card);
  if (card.Type === 'ValueCard') {
    card.Balance = 0;
    card.Bonus = 0;
    card.Status = 'Returned';
  } else {
    const named = (Array.isArray(entry.Packages) ? (entry.Packages as Rec[]) : [])
      .map((p) => p.IDn)
      .filter((id) => id !== undefined && id !== null && id !== '');
    for (const pkg of packagesOf(card)) {
      if (named.length === 0 || named.some((id) => num(id) === num(pkg.IDn))) pkg.Status = 'Returned';
    }
    if (!packagesOf(card).some((p) => p.Status === 'Active')) card.Status = 'Returned';
  }
  record(op, before, card);
  return card;
}

function transfer(op: OpContext, entry: Rec): Rec {
  const out = activeCard(op, entry.CardNo);
  const into = activeCard(op, entry.TransferCardNo);
  if (out.CardNo === into.CardNo) throw new Refusal('This is the same card');
  if (out.Type !== into.Type) throw new Refusal('The cards are of different types');
  if (Number(out.CanTransfer) !== 1) throw new Refusal("This card can't do transfer");
  if (Number(into.CanReload) !== 1) throw new Refusal('This card is not reloadable');
  const oriOut = clone(out);
  const oriIn = clone(into);
  if (out.Type === 'ValueCard') {
    if (!(num(out.Balance) > 0 || num(out.Bonus) > 0)) throw new Refusal('This card has no balance left');
    addValue(into, num(out.Balance), num(out.Bonus));
    out.Balance = 0;
    out.Bonus = 0;
  } else {
    const moving = packagesOf(out).filter(
      (p) =>
        p.Status === 'Active' &&
        !packageExpired(p, op.now) &&
        productsOf(p).some((r) => num(r.Count) > 0 || num(r.Bonus) > 0),
    );
    if (moving.length === 0) throw new Refusal('This card has no count left');
    out.Packages = packagesOf(out).filter((p) => !moving.includes(p));
    into.Packages = [...packagesOf(into), ...moving];
  }
  record(op, oriOut, out);
  record(op, oriIn, into);
  saveCard(op.db, out);
  saveCard(op.db, into);
  return {
    ori_out_card: view(op.db, oriOut, false),
    ori_in_card: view(op.db, oriIn, false),
    new_in_card: view(op.db, into, false),
  };
}

export interface CardUpdate {
  type: number;
  transactionNo: string;
  memberId: unknown;
  cards: Rec[];
  location: string;
  requestId: string;
  /** A sale of value cards: the value each card starts with, in place of its product's. */
  faceValue?: number;
}

/** The key a change is applied once under: its request id, or the order's close step it belongs to. */
export function requestKey(u: CardUpdate): string | null {
  if (u.requestId) return `id:${u.requestId}`;
  // The close of an order posts each of these once; a resend carries the same order and cards.
  if (u.transactionNo && [0, 2, 3, 6].includes(u.type)) {
    return `order:${u.transactionNo}:${u.type}:${JSON.stringify(u.cards)}`;
  }
  return null;
}

/** A rule one entry of a change passes before it is applied; it throws the refusal. */
export type EntryCheck = (db: Db, u: CardUpdate, entry: Rec, now: Date) => void;

/**
 * Applies one card change once per its key (frame/once.ts); answers the cards after it (a transfer: the
 * three cards). `check` runs on each entry, after the entries before it were applied; a refused change
 * throws, and leaves every card as it was.
 */
export function updateCards(db: Db, u: CardUpdate, now = new Date(), check?: EntryCheck): Rec[] {
  return once(db, { book: BOOKS.cards, key: requestKey(u) }, () => {
    const op: OpContext = {
      db,
      type: u.type,
      transactionNo: u.transactionNo,
      location: u.location,
      now,
      requestId: u.requestId,
    };
    if (!op.transactionNo)
      op.transactionNo = `C${localStamp(now).replace(/\D/g, '').slice(2)}${nextId(db, 'op')}`;
    const out: Rec[] = [];
    for (const entry of u.cards) {
      check?.(db, u, entry, now);
      if (u.type === 7) {
        out.push(transfer(op, entry));
        continue;
      }
      let card: Rec;
      if (u.type === 0) card = activate(op, entry, u.memberId, u.faceValue);
      else if (u.type === 2) card = reload(op, entry);
      else if (u.type === 6) card = giveBack(op, entry);
      else card = valueChange(op, entry, u.memberId);
      saveCard(db, card);
      out.push(view(db, card, false));
    }
    return out;
  });
}

/** The cards the book binds to a member, as the terminal reads them: a member's record lists these. */
export function cardsOfMember(db: Db, memberId: number): Rec[] {
  if (!(memberId > 0)) return [];
  const rows = db
    .prepare("SELECT record FROM cards WHERE json_extract(record, '$.CustomerIDn') = ? ORDER BY card_no")
    .all(memberId) as { record: string }[];
  return rows.map((r) => view(db, JSON.parse(r.record) as Rec, false));
}

/** The member a card is bound to; 0 for a card bound to none, or not in the book. */
export function cardOwner(db: Db, cardNo: string): number {
  return num(loadCard(db, cardNo)?.CustomerIDn);
}
