// The store itself: its staff, its settings with the store type, the member-system settings with the
// member types, and the delivery methods.
import {
  get_delivery_methods_request,
  get_settings_request,
  get_staff_request,
  get_vip_settings_request,
} from '../api/master';
import { setCache, setCacheInMemory, shared, storeCopy } from './state';
import { listOf, recordOf, stamped } from './sync_common';
import type { DeliveryMethodRecord, StaffRecord, VipSettings, VipTypeRecord } from '../records';

/** The staff list; an empty list never replaces the held one. Status 3 drops the pairing. */
export function syncEmployee(): Promise<boolean> {
  return stamped(
    'staffs',
    get_staff_request,
    (reply) => {
      const staffs = listOf<StaffRecord>(recordOf(reply.data, 'staff reply').staffs, 'staffs');
      if (staffs.length === 0) return false;
      setCache('employees', staffs);
    },
    { dropsPairing: true },
  );
}

/** A discount-preset list from its JSON text; empty, absent or null text gives an empty list. */
function presets(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return [];
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed) ? parsed : [];
}

function storeValue(key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  storeCopy(key, String(value));
}

/**
 * The store settings, with the two discount-preset lists turned from JSON text into lists; the store
 * type, the last day end and the accounting time beside them.
 */
export function syncSettings(): Promise<boolean> {
  return stamped('setting', get_settings_request, (reply) => {
    const settings = { ...recordOf(reply.data, 'settings') };
    if (Object.keys(settings).length === 0) {
      settings.DefaultItemDiscountRate = [];
      settings.DefaultOrderDiscountRate = [];
    } else {
      settings.DefaultItemDiscountRate = presets(settings.DefaultItemDiscountRate);
      settings.DefaultOrderDiscountRate = presets(settings.DefaultOrderDiscountRate);
    }
    setCache('possettings', settings);
    // The role plugin's copy follows what was just stored, so the syncs after this one read it.
    shared.posSettings = settings;
    storeValue('last_dayend', reply.day_end);
    storeValue('pos_type', reply.pos_type);
    storeValue('accounting_time', reply.accounting_time);
  });
}

/** Member-system settings and member types, in memory; screens take them at their next mount. */
export function syncVIPsettings(): Promise<boolean> {
  return stamped('vipsetting', get_vip_settings_request, (reply) => {
    const data = recordOf(reply.data, 'member settings reply');
    const settings = recordOf(data.vip_setting, 'vip_setting') as VipSettings;
    const types = listOf<VipTypeRecord>(data.vip_type, 'vip_type');
    setCacheInMemory('vip_settings', settings);
    setCacheInMemory('vip_types', types);
  });
}

/** Delivery methods, as sent. */
export function syncDeliveryMethod(): Promise<boolean> {
  return stamped('deliveryMethod', get_delivery_methods_request, (reply) => {
    setCache('deliveryMethod', listOf<DeliveryMethodRecord>(reply.data, 'delivery methods'));
  });
}
