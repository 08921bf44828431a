// What the sign-in and set-up screens need of their collaborators, by the names those services carry.
import type { PosSettings, SectionRecord, StaffRecord } from '../core/records';
import type { AddressFault } from '../core/server_address';

/** A store-server reply: `status` 0 success, above 0 refused, -1 no reply; payload at the top level. */
export interface Reply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

export type { PosSettings, StaffRecord } from '../core/records';

/** A section as the sign-in reads it: its id and tables. */
export type Section = Partial<Pick<SectionRecord, 'IDn' | 'tables'>>;

/** Where a screen goes: a path, or a route name with its parameters. */
export type NavTarget = { path: string } | { name: string; params?: Record<string, string> };

/** Services shared by the sign-in screen and its loop. */
export interface LoginDeps {
  getToken(): Promise<boolean>;
  /** The store server's message for the last pairing it refused; "" when it did not refuse it. */
  pairingRefusal(): string;
  login(pass: string): boolean | Promise<boolean>;
  getStaffByPsd(pass: string): StaffRecord | false;
  hasSyncedAll(): string;
  /** The store server gave no answer to the terminal's last request. */
  serverUnreachable(): boolean;
  /** The stored part of the store server's address that no request can go to, or null. */
  addressFault(): AddressFault | null;
  /** A text of the interface in its language. */
  t(key: string): string;
  syncData(showCover?: boolean): Promise<boolean>;
  hideCover(): void;
  checkUnSyncOrders(): Promise<unknown>;
  getTables(): Section[];
  getPosSettings(): PosSettings;
  clock_in_out_request(staffId: number | string | undefined, inout: 1 | 2, dateTime: string): Promise<Reply>;
  get_store_images_request(): Promise<Reply>;
  get_online_waitlist_request(): Promise<Reply>;
  getCloudOrdersRequest(): Promise<Reply>;
  /** A request to the desktop host; rejects when there is no host. */
  hostSend(name: string, payload?: unknown): Promise<unknown>;
  /** Plays alert sound 1 to 4. */
  playAlert(n: number): void;
  navigate(to: NavTarget): void;
  currentRouteName(): string | undefined;
  setLocale(locale: string): unknown;
  userAgent(): string;
  /** Leaves the app through the phone shell; answers false when the shell offers no exit. */
  shellExit(): boolean;
  closeWindow(): void;
  newId(): string;
  log(...args: unknown[]): void;
}

export interface ConfigDeps {
  pair_box(deviceId: string, deviceNo: string): Promise<Reply>;
  get_printers_request(): Promise<Reply>;
  get_payment_devices_request(): Promise<Reply>;
  forceReload(): void;
  hostSend(name: string, payload?: unknown): Promise<unknown>;
  playAlert(n: number): void;
  navigate(to: NavTarget): void;
  newId(): string;
  log(...args: unknown[]): void;
}
