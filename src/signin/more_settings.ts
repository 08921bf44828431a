// The more-settings screen: the receipt printer, payment terminal, scale and online-order switches.
import { setLocal } from '../core/local_store';
import { errorText } from './login_flow';
import { stored, storeWhenSet } from './login_settings';
import type { Choice } from './config_form';
import type { ConfigDeps } from './types';

export interface MoreSettingsForm {
  printer_name: string;
  pay_machine: string;
  scaleType: string;
  scalePort: string;
  online_order: string;
  online_order_sound: string;
  qr_code: string;
}

export interface MoreSettingsState {
  form: MoreSettingsForm;
  printers: Choice[];
  payDevices: Choice[];
}

export function createMoreSettingsState(): MoreSettingsState {
  const get = (key: string, fallback: string) => stored(key) ?? fallback;
  return {
    form: {
      printer_name: get('printer_name', ''),
      pay_machine: get('pay_machine', ''),
      scaleType: get('scaleType', 'Manual'),
      scalePort: get('scalePort', 'COM1'),
      online_order: get('online_order', '0'),
      online_order_sound: get('online_order_sound', '1'),
      qr_code: get('qr_code', '0'),
    },
    printers: [],
    payDevices: [],
  };
}

type MoreDeps = Pick<ConfigDeps, 'get_printers_request' | 'get_payment_devices_request' | 'navigate' | 'log'>;

export function createMoreSettings(state: MoreSettingsState, deps: MoreDeps) {
  const { form } = state;

  async function loadLists(): Promise<void> {
    try {
      const printers = await deps.get_printers_request();
      if (printers.status === 0 && Array.isArray(printers.printers)) {
        state.printers = printers.printers.map((p) => ({ value: String(p), label: String(p) }));
      }
      const devices = await deps.get_payment_devices_request();
      if (devices.status === 0 && Array.isArray(devices.data)) {
        state.payDevices = devices.data.map((d) => {
          const text = d !== null && typeof d === 'object' ? JSON.stringify(d) : String(d);
          return { value: text, label: text };
        });
      }
    } catch (e) {
      deps.log('more-settings lists failed', errorText(e));
    }
  }

  function onlineOrderChanged(): void {
    if (form.online_order === '0') {
      form.online_order_sound = '0';
      form.qr_code = '0';
    }
  }

  function onSubmit(): void {
    storeWhenSet('printer_name', form.printer_name);
    storeWhenSet('pay_machine', form.pay_machine);
    storeWhenSet('scaleType', form.scaleType);
    storeWhenSet('scalePort', form.scalePort.trim());
    setLocal('online_order', form.online_order);
    setLocal('online_order_sound', form.online_order_sound);
    setLocal('qr_code', form.qr_code);
    deps.navigate({ path: '/login' });
  }

  return { loadLists, onlineOrderChanged, onSubmit, back: () => deps.navigate({ path: '/login' }) };
}
