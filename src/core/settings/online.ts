// The online-order switches, the alert sound and the poll period.
import { getLocal } from '../local_store';
import { ALERT_SOUNDS, type AlertSound } from './keys';
import { isOn, present } from './raw';

export function onlineOrdersOn(): boolean {
  return isOn('online_order');
}

export function onlineOrderSoundOn(): boolean {
  return isOn('online_order_sound');
}

/** The alert sound of the table map and the order screen; "Sound1" when absent. */
export function alertSound(): AlertSound {
  const value = getLocal('SoundFile');
  return (ALERT_SOUNDS as readonly string[]).includes(value ?? '') ? (value as AlertSound) : 'Sound1';
}

/** 1 to 4: which of the four alert sounds "SoundFile" names. */
export function alertSoundNumber(): number {
  return ALERT_SOUNDS.indexOf(alertSound()) + 1;
}

export function tableQrCodeOn(): boolean {
  return isOn('qr_code');
}

export const MIN_ONLINE_FREQUENCY = 30;

/**
 * The online-order poll period in ticks as stored; 30 when absent, empty or not a number.
 * The sales-order screen uses it as it is, and the table map after its wait list was closed.
 */
export function onlineFrequency(): number {
  const text = present('online_frequency');
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) ? n : MIN_ONLINE_FREQUENCY;
}

/** The poll period raised to at least 30: the sign-in loop, the table map at start and the order screen. */
export function onlineFrequencyAtLeast30(): number {
  return Math.max(MIN_ONLINE_FREQUENCY, onlineFrequency());
}
