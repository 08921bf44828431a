// What the app sends to the desktop host: the customer display messages of the order screens and the
// payment pane, the sign-in loop's opening and closing of the display, the scale, and the
// configuration screen's display list and folder choice. Every helper resolves and never throws; a
// failure is logged by `callHost` and the caller carries on. The display's settings come from the
// caller (the terminal's settings reader), so this layer reads no setting itself.
import { callHost, onHostPush, type HostAnswer, type PushHandler } from './host_bridge';
import type { DisplayInfo } from './host_browser';
import type { ScaleRequest } from './scale';

export type DisplayUiLanguage = 'English' | 'Chinese' | 'Traditional Chinese';

/** What the display messages need of the terminal's settings. */
export interface DisplaySettings {
  /** The customer display is switched on: the order and QR messages go out only then. */
  on: boolean;
  /** The chosen display's id. */
  screenName: string;
  /** Language of the display's column titles. */
  uiLanguage: string;
  /** Which product name field the display shows. */
  productLanguage: string;
  /** The stored display record; null when absent or unreadable (then the display is not opened). */
  config: object | null;
}

/** Column headings of the display's order panel; `qyt` is the name the display page reads. */
export interface DisplayUiMessage {
  qyt: string;
  name: string;
  price: string;
  amount: string;
}

export const DISPLAY_UI_MESSAGES: Record<DisplayUiLanguage, DisplayUiMessage> = {
  English: { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' },
  Chinese: { qyt: '数量', name: '名称', price: '价格', amount: '金额' },
  'Traditional Chinese': { qyt: '數量', name: '名稱', price: '價格', amount: '金額' },
};

const OFF: HostAnswer = { ok: false, error: 'the customer display is off' };

function displayUiLanguage(display: DisplaySettings): DisplayUiLanguage {
  const v = display.uiLanguage;
  return v === 'Chinese' || v === 'Traditional Chinese' ? v : 'English';
}

/** A copy of the order with the display's languages and column headings added. */
export function displayOrderMessage(order: object, display: DisplaySettings): Record<string, unknown> {
  const ui_language = displayUiLanguage(display);
  return {
    ...(JSON.parse(JSON.stringify(order)) as Record<string, unknown>),
    product_language: display.productLanguage,
    ui_language,
    ui_message: { ...DISPLAY_UI_MESSAGES[ui_language] },
  };
}

/** Shows the order on the customer display (on loading an order and after each change). */
export function sendToSecondScreen(order: object, display: DisplaySettings): Promise<HostAnswer> {
  if (!display.on) return Promise.resolve(OFF);
  return callHost('open-order-on-second-screen', displayOrderMessage(order, display));
}

/** Closes the display's order panel when the order screen leaves the order. */
export function closeOrderOnSecondScreen(order: object, display: DisplaySettings): Promise<HostAnswer> {
  if (!display.on) return Promise.resolve(OFF);
  const copy = JSON.parse(JSON.stringify(order)) as Record<string, unknown>;
  return callHost('close-order-on-second-screen', { ...copy, product_language: display.productLanguage });
}

export interface QrCodeMessage {
  /** The payment link. */
  code: string;
  /** The payment method's name. */
  title: string;
  /** The QR picture as the gateway sent it. */
  base64: string;
  /** The amount the code asks the customer for, two decimals. */
  amount?: string;
}

/** Floats the payment QR code over the customer display. */
export function qrcodeSecondaryScreen(qr: QrCodeMessage, display: DisplaySettings): Promise<HostAnswer> {
  if (!display.on) return Promise.resolve(OFF);
  const { code, title, base64, amount } = qr;
  return callHost('qrcode-to-second-screen', { code, title, base64, amount });
}

/** Hides the QR code when the QR wait is over. */
export function qrcodeSecondaryScreenHide(display: DisplaySettings): Promise<HostAnswer> {
  if (!display.on) return Promise.resolve(OFF);
  return callHost('qrcode-hide-second-screen', '');
}

/**
 * Opens the customer display with the stored display record, the chosen display's id and the
 * display's language (so it greets in it before its first order). Nothing is sent when the record is
 * absent or unreadable.
 */
export function openSecondScreen(display: DisplaySettings): Promise<HostAnswer> {
  const config = display.config;
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    return Promise.resolve({ ok: false, error: 'no display settings stored' });
  }
  return callHost('open-second-screen', {
    ...config,
    screen_name: display.screenName,
    ui_language: displayUiLanguage(display),
  });
}

export function closeSecondScreen(): Promise<HostAnswer> {
  return callHost('close-second-screen');
}

/** Asks the host's scale; read the answer with `readWeight`. */
export function requestWeight(request: ScaleRequest): Promise<HostAnswer> {
  const body: ScaleRequest = { type: request.type, port: request.port, unit: request.unit };
  return callHost('weight-request', JSON.stringify(body));
}

/** The displays the host knows, or null when it cannot say. */
export async function checkDisplays(): Promise<DisplayInfo[] | null> {
  const reply = await callHost('check-displays');
  if (!reply.ok) return null;
  try {
    const list: unknown = typeof reply.answer === 'string' ? JSON.parse(reply.answer) : reply.answer;
    return Array.isArray(list) ? (list as DisplayInfo[]) : null;
  } catch {
    return null;
  }
}

/** The folders the user chose, empty when cancelled or without a host. */
export async function selectFolder(): Promise<string[]> {
  const reply = await callHost('select-folder');
  return reply.ok && Array.isArray(reply.answer) ? reply.answer.filter((f) => typeof f === 'string') : [];
}

/** Listens to the host's receipt replies (logged by the report dialog). */
export function onReceiptReply(handler: PushHandler): () => void {
  return onHostPush('receipt-reply', handler);
}

/** The display messages with the settings read at each call by `read` (the caller's settings reader). */
export function bindDisplay(read: () => DisplaySettings) {
  return {
    sendToSecondScreen: (order: object) => sendToSecondScreen(order, read()),
    closeOrderOnSecondScreen: (order: object) => closeOrderOnSecondScreen(order, read()),
    qrcodeSecondaryScreen: (qr: QrCodeMessage) => qrcodeSecondaryScreen(qr, read()),
    qrcodeSecondaryScreenHide: () => qrcodeSecondaryScreenHide(read()),
    openSecondScreen: () => openSecondScreen(read()),
    closeSecondScreen,
  };
}
