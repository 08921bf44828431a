// The store's own state on the delivery platforms: the switch's label, the periods and reasons of going
// offline, and the change record that the table map posts to the store server.
import { dateText, two } from '../core/time_text';
import { storeWall } from '../core/store_clock';

export const TIME_LIST = [
  { value: '6', label: '6 Hours' },
  { value: '12', label: '12 Hours' },
  { value: '24', label: '1 Day' },
  { value: '48', label: '2 Days' },
  { value: '72', label: '3 Days' },
  { value: '168', label: '7 Days' },
] as const;

export const STORE_REASONS = [
  { Name1: 'Insufficient item materials', Name2: '缺少菜品材料' },
  { Name1: 'Kitchen off duty', Name2: '厨房下班' },
  { Name1: 'Too busy in the kitchen', Name2: '厨房太忙' },
  { Name1: 'The store is closed', Name2: '商店已关闭' },
  { Name1: 'Technical malfunction', Name2: '技术故障' },
  { Name1: 'POS machine not ready', Name2: 'POS机未就绪' },
  { Name1: 'POS offline', Name2: 'POS离线' },
  { Name1: 'Too many orders', Name2: '下单太多' },
  { Name1: 'Unknown reason', Name2: '未知原因' },
  { Name1: 'Other reason', Name2: '其它原因' },
] as const;

export const DEFAULT_PERIOD = '24';
export const DEFAULT_REASON = 2;

export interface StoreStatusChange {
  status: 'ONLINE' | 'OFFLINE';
  reason: string;
  is_offline_until: string;
}

/** What a press sets: offline while the store is online, online while it is not. */
export const newStatus = (cloudOn: boolean): 'ONLINE' | 'OFFLINE' => (cloudOn ? 'OFFLINE' : 'ONLINE');

export function storeStatusChange(
  status: 'ONLINE' | 'OFFLINE',
  period: string,
  reasonIndex: number,
  now: number,
): StoreStatusChange {
  const hours = Number(period) || 0;
  return {
    status,
    reason: (STORE_REASONS[reasonIndex] ?? STORE_REASONS[DEFAULT_REASON]).Name1,
    is_offline_until: new Date(now + hours * 3_600_000).toISOString(),
  };
}

/**
 * What the dialog says of the store's platform stores: "ONLINE" while any is online, else "OFFLINE"
 * with the local time the first offline store comes back (when the platform gave one).
 */
export function storeStateLine(stores: readonly Record<string, unknown>[]): string {
  if (stores.length === 0) return '';
  if (stores.some((s) => s?.Status === 'ONLINE')) return 'ONLINE';
  const until = stores.map((s) => Date.parse(String(s?.OfflineUntil ?? ''))).find((t) => Number.isFinite(t));
  if (until === undefined) return 'OFFLINE';
  const d = storeWall(until);
  return `OFFLINE until ${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
