// The sign-in and idle timers, and the small preferences of the member list, order list and pictures.
import { getLocal } from '../local_store';
import { sessionMinutes } from '../session_store';
import { isOn, present, wholeNumberAtStart } from './raw';

/**
 * "auto_logout_timer" read as minutes by the sign-in state: how long a sign-in stays valid after
 * each check; 0, absent or empty means 30,000 minutes.
 */
export function signInExpiryMinutes(): number {
  return sessionMinutes(getLocal('auto_logout_timer'));
}

/**
 * "auto_logout_timer" read as seconds by the table map's idle exit; 0, absent or not a number
 * switches the idle exit off (answers 0).
 */
export function idleExitSeconds(): number {
  const n = wholeNumberAtStart(getLocal('auto_logout_timer'));
  return n > 0 ? n : 0;
}

/** Whether the member list puts the cursor in the member-number field ("VIP#", the default). */
export function memberNumberFocus(): boolean {
  return (present('vip_search_focus') ?? 'VIP#') === 'VIP#';
}

/** Whether the order list shows voided orders; off when absent. */
export function showVoidOrders(): boolean {
  return isOn('show_void_order');
}

/** Product pictures are fetched only with "Yes"; absent counts as "No". */
export function productImagesWanted(): boolean {
  return getLocal('product_load_image') === 'Yes';
}

/** The sign-in screen's first logo; the empty text when none is stored. */
export function storedLogo(): string {
  return getLocal('logo') ?? '';
}
