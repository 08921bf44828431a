// What the app sends to the desktop host: the customer display messages of the order screens and the
// payment pane, the sign-in loop's opening and closing of the display, the scale, and the
// configuration screen's display list and folder choice. Every helper resolves and never throws; a
// failure is logged by `callHost` and the caller carries on.
import { getLocal } from '../core/local_store';
import {
  screenName,
  secondScreenOn,
  secondScreenProductLanguage,
  secondScreenUiLanguage,
} from '../core/settings';
import { callHost, onHostPush, type HostAnswer, type PushHandler } from './host_bridge';
import type { DisplayInfo } from './host_browser';
import type { ScaleRequest } from './scale';

export type DisplayUiLanguage = 'English' | 'Chinese' | 'Traditional Chinese';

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

export { secondScreenOn };

function displayUiLanguage(): DisplayUiLanguage {
  const v = secondScreenUiLanguage();
  return v === 'Chinese' || v === 'Traditional Chinese' ? v : 'English';
}

const displayProductLanguage = secondScreenProductLanguage;

/** A copy of the order with the display's languages and column headings added. */
export function displayOrderMessage(order: object): Record<string, unknown> {
  const ui_language = displayUiLanguage();
  return {
    ...(JSON.parse(JSON.stringify(order)) as Record<string, unknown>),
    product_language: displayProductLanguage(),
    ui_language,
    ui_message: { ...DISPLAY_UI_MESSAGES[ui_language] },
  };
}

/** Shows the order on the customer display (on loading an order and after each change). */
export function sendToSecondScreen(order: object): Promise<HostAnswer> {
  if (!secondScreenOn()) return Promise.resolve(OFF);
  return callHost('open-order-on-second-screen', displayOrderMessage(order));
}

/** Closes the display's order panel when the order screen leaves the order. */
export function closeOrderOnSecondScreen(order: object): Promise<HostAnswer> {
  if (!secondScreenOn()) return Promise.resolve(OFF);
  const copy = JSON.parse(JSON.stringify(order)) as Record<string, unknown>;
  return callHost('close-order-on-second-screen', { ...copy, product_language: displayProductLanguage() });
}

export interface QrCodeMessage {
  /** The payment link. */
  code: string;
  /** The payment method's name. */
  title: string;
  /** The QR picture as the gateway sent it. */
  base64: string;
}

/** Floats the payment QR code over the customer display. */
export function qrcodeSecondaryScreen(qr: QrCodeMessage): Promise<HostAnswer> {
  if (!secondScreenOn()) return Promise.resolve(OFF);
  return callHost('qrcode-to-second-screen', { code: qr.code, title: qr.title, base64: qr.base64 });
}

/** Hides the QR code when the QR wait is over. */
export function qrcodeSecondaryScreenHide(): Promise<HostAnswer> {
  if (!secondScreenOn()) return Promise.resolve(OFF);
  return callHost('qrcode-hide-second-screen', '');
}

/**
 * Opens the customer display with the stored display settings and the chosen display's id. Nothing
 * is sent when the settings are absent or unreadable.
 */
export function openSecondScreen(): Promise<HostAnswer> {
  let config: unknown;
  try {
    config = JSON.parse(getLocal('second_win_config') ?? '');
  } catch {
    config = null;
  }
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    return Promise.resolve({ ok: false, error: 'no display settings stored' });
  }
  return callHost('open-second-screen', { ...config, screen_name: screenName() });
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
