// The more-settings screen: the receipt printer, payment terminal, scale and online-order switches.
import { formValue, writeHardwareSettings, writeOnlineSettings } from '../core/settings';
import { errorText } from './login_flow';
import { printerChoices, type Choice } from './config_form';
import type { ConfigDeps } from './types';

/**
 * The switches are held as the texts "1" and "0", as in the store, and become booleans only when
 * the form is submitted.
 */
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
  return {
    form: {
      printer_name: formValue('printer_name'),
      pay_machine: formValue('pay_machine'),
      scaleType: formValue('scaleType'),
      scalePort: formValue('scalePort'),
      online_order: formValue('online_order'),
      online_order_sound: formValue('online_order_sound'),
      qr_code: formValue('qr_code'),
    },
    printers: [],
    payDevices: [],
  };
}

type MoreDeps = Pick<ConfigDeps, 'get_printers_request' | 'get_payment_devices_request' | 'navigate' | 'log'>;

/**
 * The form is taken from the state once, here. Change its fields in place; a new object assigned
 * to state.form would not be seen by the handlers.
 */
export function createMoreSettings(state: MoreSettingsState, deps: MoreDeps) {
  const { form } = state;

  async function loadLists(): Promise<void> {
    try {
      // The requests run one after the other, so an error from the printer request also skips the
      // devices. A printer reply without choices leaves the earlier list.
      const printers = printerChoices(await deps.get_printers_request());
      if (printers) state.printers = printers;
      const devices = await deps.get_payment_devices_request();
      if (devices.status === 0 && Array.isArray(devices.data)) {
        state.payDevices = devices.data.map((d) => {
          // A choice needs a text value, so an object such as {id: 1} is offered and saved as
          // {"id":1}, while a plain "T2" stays "T2".
          const text = d !== null && typeof d === 'object' ? JSON.stringify(d) : String(d);
          return { value: text, label: text };
        });
      }
    } catch (e) {
      deps.log('more-settings lists failed', errorText(e));
    }
  }

  // Works in one direction: switching online orders on again leaves sound and code at "0" until
  // they are set by hand.
  function onlineOrderChanged(): void {
    if (form.online_order === '0') {
      form.online_order_sound = '0';
      form.qr_code = '0';
    }
  }

  function onSubmit(): void {
    const { printer_name, pay_machine, scaleType, scalePort } = form;
    writeHardwareSettings({ printer_name, pay_machine, scalePort, scaleType } as Parameters<
      typeof writeHardwareSettings
    >[0]);
    writeOnlineSettings({
      online_order: form.online_order === '1',
      online_order_sound: form.online_order_sound === '1',
      qr_code: form.qr_code === '1',
    });
    deps.navigate({ path: '/login' });
  }

  return { loadLists, onlineOrderChanged, onSubmit, back: () => deps.navigate({ path: '/login' }) };
}
