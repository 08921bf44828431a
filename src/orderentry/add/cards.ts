// Card and reload lines: value and times cards sold, reloaded or taken back, and a member's own
// balance reloaded. At most one such line per order; a card is sold or topped up by its number, with or
// without a member, while a reload of a member's own balance needs the member; the reload amount and
// its bonus are kept on the order until the order is closed. One line credits one book: a line naming
// the card it sells or reloads credits that card at the close, and only a reload line naming no card
// puts its amount on the member's own balance.
import { fixedText, numberOr0 } from '../../core/money';
import { cardExpiryState, type CardRecord } from '../../core/records';
import { addProduct } from './addProduct';
import { type AddProductRecord, type Rec } from './context';
import { isCardOrReloadType } from './productKinds';
import { show_error } from '../ui/messages';
import { enableReader } from '../ui/reader';
import { showPhrase } from '../frame/guards';
import type { ScreenContext } from '../ports/context';
import { memberReloadOfLine, namesCard } from '../../shared/card_line_value';

export const ONE_RELOAD_ITEM = 'Only one reload item allowed';
export const SELECT_VIP = 'Select a VIP first';
export const VIP_PRODUCT_EXISTED = 'VIP Product Existed';
export const NOTHING_LEFT = 'Nothing left in this card';

/** A member with a phone number, or an e-wallet member, is on the order. */
export function hasMember(order: Rec): boolean {
  const own = order.cur_customer as Rec | null | undefined;
  if (own && own.Cell) return true;
  const ev = order.ewallet;
  return !!ev && typeof ev === 'object' && Object.keys(ev).length > 0;
}

/**
 * The kinds that name their card (sold from the card list, topped up from the card picker, which finds
 * any card by its number): they need no member on the order. Only a member's own balance does.
 */
const NAMES_ITS_CARD = ['TimesCard', 'ValueCard', 'TimesReload', 'ValueReload'];

/** The checks a card or reload product passes before it is added; false stops the add. */
export function cardChecks(ctx: ScreenContext, _product: AddProductRecord, type: unknown): boolean {
  const order = ctx.state.order;
  const taken = (order.items ?? []).some((line) => {
    if (Number(line.Deleted) === 1) return false;
    const catalogue = ctx.ports.data.getProduct(line.ProductIDn);
    return isCardOrReloadType(catalogue ? catalogue.Type : line.ProductType);
  });
  if (taken) {
    showPhrase(ctx, ONE_RELOAD_ITEM);
    return false;
  }
  if (!hasMember(order) && !NAMES_ITS_CARD.includes(String(type))) {
    showPhrase(ctx, SELECT_VIP);
    ctx.ops.open_vip_search(ctx);
    return false;
  }
  if (numberOr0(order.reloadProductIDn) > 0) showPhrase(ctx, VIP_PRODUCT_EXISTED);
  return true;
}

function reloadProductId(product: AddProductRecord): number | string {
  return (product.ProductIDn || product.IDn || 0) as number | string;
}

export { namesCard };

/** Records on the order the member reload of a line that names no card: its amount and its product. */
function recordMemberReload(ctx: ScreenContext, product: AddProductRecord, balance: number): void {
  const order = ctx.state.order;
  order.ReloadType = 'Reload';
  order.ReloadBalance = fixedText(balance, 2);
  order.reloadProductIDn = reloadProductId(product);
}

/**
 * A value card, value reload or member reload at its fixed price. The reload is recorded only once its
 * line is on the order; a line naming a card leaves the member's balance alone.
 */
export async function reloadOrCardSale(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const order = ctx.state.order;
  if (!hasMember(order)) {
    // A value card without a member is sold as a card; a top-up reloads the card it names. A member's
    // own reload was stopped by the checks.
    if (product.Type === 'ValueReload') await addProduct(ctx, product, 'Reload');
    else await addProduct(ctx, product);
    return;
  }
  // Card and reload lines never take a discount (their kind gives the line's flag).
  const line = await addProduct(ctx, product, 'Reload');
  if (!line) return;
  order.ExtraPoint = fixedText(product.CPrice, 2);
  // The reload puts its value on for each unit the line holds (a number typed before the product).
  const value = memberReloadOfLine(line as unknown as Rec, product as Rec);
  if (!namesCard(line)) recordMemberReload(ctx, product, numberOr0(order.ReloadBalance) + value);
}

/** A card or reload product whose price was typed. */
export async function reloadOnOpenPrice(
  ctx: ScreenContext,
  product: AddProductRecord,
  type: unknown,
  _openPrice: number,
): Promise<void> {
  const order = ctx.state.order;
  if (!hasMember(order)) {
    if (type === 'TimesCard' || type === 'TimesReload' || type === 'ValueCard')
      await addProduct(ctx, product);
    else if (type === 'ValueReload') await addProduct(ctx, product, 'Reload');
    else showPhrase(ctx, SELECT_VIP);
    return;
  }
  const line = await addProduct(ctx, product, 'Reload');
  if (!line) return;
  order.ExtraPoint = 0;
  // The typed amount, for each unit and with a member reload's bonus, replaces any earlier reload.
  const value = memberReloadOfLine(line as unknown as Rec, { ...product, IsOpenPrice: 1, Type: type });
  if (!namesCard(line)) recordMemberReload(ctx, product, value);
}

/** What is left of a times-card package: its price less what its used counts cost. */
export function packageAmountLeft(pkg: Rec): number {
  let left = numberOr0(pkg.Price);
  for (const p of (Array.isArray(pkg.Products) ? pkg.Products : []) as Rec[]) {
    const used = Math.max(0, numberOr0(p.OriCount) - numberOr0(p.Count));
    left -= numberOr0(p.Price) * used;
  }
  return left;
}

/** The return dialog's "close": lines that give a value card's balance or a times card's rest back. */
export async function closeCardReturn(
  ctx: ScreenContext,
  card: CardRecord | Rec | '' | null | undefined,
  packageId?: unknown,
): Promise<void> {
  const { state, ports } = ctx;
  state.showCardReturn = false;
  if (!card) {
    enableReader(ctx);
    return;
  }
  const returned = card as Rec;
  const productFor = (id: unknown): Rec | null => {
    const product = ports.data.getProduct(id as number);
    return product ? { ...product, ProductIDn: product.IDn } : null;
  };
  if (returned.Type === 'ValueCard') {
    const product = productFor(returned.ProductIDn);
    if (product) {
      await addProduct(
        ctx,
        { ...product, return_card: returned, return_package_id: packageId, return_amount: returned.Balance },
        'ReturnCard',
      );
    }
    enableReader(ctx);
    return;
  }
  let added = 0;
  const packages = (Array.isArray(returned.Packages) ? returned.Packages : []) as Rec[];
  for (const pkg of packages) {
    if (pkg.Status !== 'Active') continue;
    if (cardExpiryState(pkg.ExpireDateTime) === 1) continue;
    if (
      packageId !== undefined &&
      packageId !== null &&
      packageId !== '' &&
      String(pkg.IDn) !== String(packageId)
    ) {
      continue;
    }
    const amount = packageAmountLeft(pkg);
    if (!(amount > 0)) continue;
    const product = productFor(pkg.ProductIDn);
    if (!product) continue;
    const line = await addProduct(
      ctx,
      { ...product, return_card: returned, return_package_id: pkg.IDn, return_amount: amount },
      'ReturnCard',
    );
    if (line) added++;
  }
  if (added === 0) show_error(ctx, NOTHING_LEFT);
  enableReader(ctx);
}
