// The device's identity and server address, its printers and payment terminal, scale and keyboard.
import { v4 as uuidv4 } from 'uuid';
import { getLocal } from '../local_store';
import { DEFAULT_HOST, DEFAULT_PORT } from '../constants';
import { present, writeSetting, writeSettingIfSet } from './raw';

/** The device id the transport sends as `device_id`; the empty text when none is stored. */
export function deviceUuid(): string {
  return getLocal('device_uuid') ?? '';
}

/** The device id, made and stored once when there is none. `made` tells a new terminal. */
export function ensureDeviceUuid(): { id: string; made: boolean } {
  const stored = present('device_uuid');
  if (stored !== null) return { id: stored, made: false };
  const id = uuidv4();
  writeSetting('device_uuid', id);
  return { id, made: true };
}

export const DEFAULT_STATION = '01';

/** The station number: pairing, invoice numbers and the sign-in footer all take "01" when absent. */
export function stationNumber(): string {
  return getLocal('device_no') ?? DEFAULT_STATION;
}

export function setStationNumber(value: string): void {
  writeSetting('device_no', value);
}

/** The station number as the configuration screen's Save stores it: padded on the left to two characters. */
export function padStationNumber(text: string): string {
  return String(text).padStart(2, '0');
}

/** The store server's host; this machine's loopback host when none is stored. */
export function serverHost(): string {
  return present('base_url') ?? DEFAULT_HOST;
}

/** The store server's port as text; 8090 when none is stored. */
export function serverPort(): string {
  return present('base_port') ?? DEFAULT_PORT;
}

/** Stores the server address; each part only when its field is not empty. */
export function setServerAddress(host: string, port: string): void {
  writeSettingIfSet('base_url', host.trim());
  writeSettingIfSet('base_port', port.trim());
}

export const DEFAULT_DEVICE = 'default';

/** The printer every printing request names; "default" when none is stored. */
export function printerName(): string {
  return present('printer_name') ?? DEFAULT_DEVICE;
}

/** The clock-in/out printer: "clock_printer", else "printer_name", else "default". */
export function clockPrinter(): string {
  return present('clock_printer') ?? printerName();
}

export const STAND_ALONE = 'Stand-Alone';

/** The payment pane's card terminal: "Stand-Alone" when none is stored (no card-terminal request). */
export function paymentTerminal(): string {
  return present('pay_machine') ?? STAND_ALONE;
}

/** The card-terminal requests' `device_name`: "default" when none is stored. */
export function paymentDeviceName(): string {
  return present('pay_machine') ?? DEFAULT_DEVICE;
}

/** How the payment pane takes a QR payment; "Cell Phone as scanner" when absent. */
export function snapPayMode(): string {
  return present('SnapPayMode') ?? 'Cell Phone as scanner';
}

/** "Barcode scanner": the cashier scans the code the customer's phone shows. */
export function cashierScansCustomerCode(): boolean {
  return snapPayMode() === 'Barcode scanner';
}

/** Seconds the change panel counts down before it closes the payment pane; 20 when absent, 0 = no countdown. */
export function closeCountDown(): number {
  const text = present('close_count_down');
  if (text === null) return 20;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 20 : n;
}

export function scaleType(): string {
  return getLocal('scaleType') ?? '';
}

export function scalePort(): string {
  return getLocal('scalePort') ?? '';
}

/** A weighed product needs both a scale type and a port. */
export function scaleConfigured(): boolean {
  return scaleType() !== '' && scalePort() !== '';
}

/** "Manual" asks for the weight by hand; any other type asks the desktop host's scale. */
export function manualScale(): boolean {
  return scaleType() === 'Manual';
}

/** The keyboard mode of text entries; "Both" when absent. */
export function keyboardMode(): string {
  return present('keyboard') ?? 'Both';
}

/** "APP": text fields are read-only so that only the on-screen keys type. */
export function onScreenKeysOnly(): boolean {
  return keyboardMode() === 'APP';
}

/** "System": the text keyboard dialog hides its on-screen keys. */
export function systemKeyboardOnly(): boolean {
  return keyboardMode() === 'System';
}
