/*
 * Checks the more-settings screen against a fresh memory store and fake requests: what the form
 * opens with, which device choices are offered, and what reaches the store on submit. The form is
 * filled when setup creates the state, so stored values have to be written before that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../core/local_store';
import { createMoreSettings, createMoreSettingsState } from './more_settings';
import { fakeConfigDeps } from './fakes';

beforeEach(() => useLocalBackend(new MemoryStore()));

function setup(over: Parameters<typeof fakeConfigDeps>[0] = {}) {
  const deps = fakeConfigDeps(over);
  const state = createMoreSettingsState();
  return { deps, state, form: state.form, screen: createMoreSettings(state, deps) };
}

describe('the more-settings screen', () => {
  it('opens with the defaults and offers the plain payment-device list as it comes', async () => {
    const { state, form, screen } = setup();
    expect(form).toEqual({
      printer_name: '',
      pay_machine: '',
      scaleType: 'Manual',
      scalePort: 'COM1',
      online_order: '0',
      online_order_sound: '1',
      qr_code: '0',
    });
    await screen.loadLists();
    expect(state.payDevices.map((d) => d.value)).toEqual(['T1', 'T2']);
    form.pay_machine = 'T2';
    screen.onSubmit();
    expect(getLocal('pay_machine')).toBe('T2');
  });

  it('saving with the server unreachable keeps the stored printer and terminal', async () => {
    setLocal('printer_name', 'Front');
    setLocal('pay_machine', 'T1');
    const down = vi.fn(async () => ({ status: -1, message: 'down' }));
    const { state, screen, deps } = setup({ get_printers_request: down, get_payment_devices_request: down });
    // The refused replies arrive as status -1, not as errors, so both lists stay empty while the
    // form keeps the values it opened with.
    await screen.loadLists();
    expect(state.printers).toEqual([]);
    screen.onSubmit();
    expect([getLocal('printer_name'), getLocal('pay_machine')]).toEqual(['Front', 'T1']);
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/login' });
    expect(deps.forceReload).not.toHaveBeenCalled();
  });

  it('switching online orders off stores "0" for all three switches; back stores nothing', () => {
    setLocal('online_order', '1');
    setLocal('online_order_sound', '1');
    setLocal('qr_code', '1');
    const first = setup();
    // onSubmit hands the port over with its spaces, and the stored "COM4" expected below shows
    // that they are trimmed on the way in.
    first.form.scalePort = ' COM4 ';
    first.form.scaleType = 'Brecknell';
    first.screen.back();
    expect(getLocal('scaleType')).toBeNull();

    first.form.online_order = '0';
    // Changing the form field alone does not touch the sound and code switches; this handler has
    // to run after the change and before the submit.
    first.screen.onlineOrderChanged();
    first.screen.onSubmit();
    expect(['online_order', 'online_order_sound', 'qr_code', 'scalePort'].map(getLocal)).toEqual([
      '0',
      '0',
      '0',
      'COM4',
    ]);
  });
});
