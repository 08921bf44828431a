// The customer display of the desktop host, which mirrors the screen's order while the display is in use.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';

/**
 * Keyed by the language name stored for the customer display. A name that isn't listed here gets
 * no labels at all.
 */
const UI_MESSAGES: Record<string, { qyt: string; name: string; price: string; amount: string }> = {
  English: { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' },
  Chinese: { qyt: '数量', name: '名称', price: '价格', amount: '金额' },
  'Traditional Chinese': { qyt: '數量', name: '名稱', price: '價格', amount: '金額' },
};

/** The customer display's message: a copy of the order with its languages and column labels. */
export function displayOrderMessage(order: unknown, getLocal: (key: string) => string | null): Rec {
  // `??` replaces a missing setting only: an empty string that was stored stays, and then finds no
  // labels below.
  const ui_language = getLocal('SecondScUILanguage') ?? 'English';
  // The JSON round trip detaches the message from the screen's order, so later edits don't reach
  // it, and it drops undefined fields. The two languages are written last and win over order
  // fields of the same name; without an order they are all the message holds.
  const message: Rec = {
    ...(JSON.parse(JSON.stringify(order ?? {})) as Rec),
    product_language: getLocal('SecondScProductLanguage') ?? 'Name1',
    ui_language,
  };
  const labels = UI_MESSAGES[ui_language];
  if (labels) message.ui_message = { ...labels };
  return message;
}

/**
 * Read from the store at each call, so a changed setting takes effect with the next update or
 * close.
 */
function displayOn(ctx: ScreenContext): boolean {
  return ctx.ports.store.getLocal('second_screen') === '1';
}

/**
 * Not awaited: the order screen goes on at once, and the host's answer ends in the debug log.
 */
export function updateSecondScreen(ctx: ScreenContext): void {
  if (!displayOn(ctx)) return;
  const { ports } = ctx;
  void ports
    .host('open-order-on-second-screen', displayOrderMessage(ctx.state.order, ports.store.getLocal))
    .then((answer) => ports.debugLog('customer display', answer.ok ? 'shown' : answer.error));
}

/**
 * Sends the order with its product language alone; the interface language and column labels go out
 * with `updateSecondScreen`.
 */
export function closeSecondScreenOrder(ctx: ScreenContext): void {
  if (!displayOn(ctx)) return;
  const { ports } = ctx;
  const copy = JSON.parse(JSON.stringify(ctx.state.order ?? {})) as Rec;
  copy.product_language = ports.store.getLocal('SecondScProductLanguage') ?? 'Name1';
  void ports
    .host('close-order-on-second-screen', copy)
    .then((answer) => ports.debugLog('customer display', answer.ok ? 'closed' : answer.error));
}
