/*
 * Exercises the configuration screen without a page: real setting rules over an in-memory store,
 * with server, desktop host and navigation replaced by fakes. Each test puts stored values in
 * place, opens the screen through setup, changes the form as a user would and calls a handler.
 * Results are then read from the form and state for what is shown, and from the store for what is
 * kept. Several tests turn on the gap between the two, since some handlers store at once and
 * others leave changes to Save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../core/local_store';
import { accessCodeDigest } from '../core/setup_access';
import {
  createConfigScreen,
  createConfigScreenState,
  leadingInt,
  normaliseStation,
  onlineOrderChanged,
  readConfigForm,
  soundChoiceDisabled,
} from './config_form';
import { fakeConfigDeps } from './fakes';

// A new store per test keeps settings from leaking between tests, and it has to be in place before
// a form is read.
beforeEach(() => useLocalBackend(new MemoryStore()));

/**
 * Opens a screen on the settings stored so far, so setLocal calls meant to show in the form must
 * come before it. The returned form is the same object as state.form, so changing it here is what
 * the handlers see. Entries in over replace the default fakes.
 */
function setup(over: Parameters<typeof fakeConfigDeps>[0] = {}) {
  const deps = fakeConfigDeps(over);
  const state = createConfigScreenState(deps.newId);
  const screen = createConfigScreen(state, deps);
  return { deps, state, form: state.form, screen };
}

describe('the form fields', () => {
  it.each([
    ['7', '07'],
    ['123', '23'],
    ['', '00'],
    ['5a', '05'],
    ['0 9', '09'],
  ])('the station field turns %j into %j', (typed, shown) => {
    // Non-digits go first, then padding, then the cut: "0 9" becomes "09" and an empty field "00".
    expect(normaliseStation(typed)).toBe(shown);
  });

  it.each([
    ['45', 45],
    ['  12 sec', 12],
    ['-3', -3],
    ['+8', 8],
    ['abc', 0],
    ['', 0],
    ['0x1F', 0],
  ])('the timer field %j stores %d', (typed, n) => {
    // Reading is in base 10 and stops at the first character that does not fit, so "0x1F" gives
    // the 0 before the x, not 31.
    expect(leadingInt(typed)).toBe(n);
  });

  it('a terminal whose settings were never saved shows every default and gets a device id at once', () => {
    // The made id must be in the store already, without a Save, so that the next opening finds the
    // same one.
    const form = readConfigForm(() => 'new-id');
    expect(getLocal('device_uuid')).toBe('new-id');
    // The whole form is compared, so a new setting or a changed default has to be entered here
    // too.
    expect(form).toEqual({
      device_uuid: 'new-id',
      device_no: '01',
      base_url: '127.0.0.1',
      base_port: '8090',
      printer_name: '',
      clock_printer: '',
      pay_machine: '',
      scaleType: 'Manual',
      scalePort: 'COM1',
      SnapPayMode: 'Cell Phone as scanner',
      keyboard: 'Both',
      online_order: '0',
      online_order_sound: '1',
      SoundFile: 'Sound1',
      qr_code: '0',
      online_frequency: '30',
      password: '',
      re_password: '',
      show_void_order: '0',
      second_screen: '0',
      screen_name: '',
      second_win_config: {
        gap: 5,
        path: 'c:\\TALLVIK_POS\\Slideshow Display',
        title_color: '#000000',
        image_color: '#000000',
        panel_size: '40',
        showVipInfo: '0',
      },
      SecondScUILanguage: 'English',
      SecondScProductLanguage: 'Name1',
      product_load_image: 'No',
      close_count_down: '20',
      auto_logout_timer: '0',
      vip_search_focus: 'VIP#',
    });
  });

  // An empty stored base_url counts as unset and shows the default. The user code field stays
  // blank although a digest is stored. In the display record only the empty path is filled in;
  // keys it lacks, such as image_color, are not added.
  it('stored values replace the defaults; a stored display record with an empty folder gets the default folder', () => {
    setLocal('device_uuid', 'kept');
    setLocal('product_load_image', 'Yes');
    setLocal('base_url', '');
    setLocal('password', accessCodeDigest('4321'));
    setLocal('second_win_config', JSON.stringify({ gap: 9, path: '', title_color: '#ff0000' }));
    const form = readConfigForm(() => 'unused');
    expect(form.device_uuid).toBe('kept');
    expect(form.product_load_image).toBe('Yes');
    expect(form.base_url).toBe('127.0.0.1');
    expect(form.password).toBe('');
    expect(form.second_win_config).toEqual({
      gap: 9,
      path: 'c:\\TALLVIK_POS\\Slideshow Display',
      title_color: '#ff0000',
    });
  });

  it('switching online orders off clears sound and QR, which stay cleared when it comes back on', () => {
    const form = readConfigForm(() => 'id');
    Object.assign(form, { online_order: '1', online_order_sound: '1', qr_code: '1' });
    expect(soundChoiceDisabled(form)).toBe(false);
    form.online_order = '0';
    onlineOrderChanged(form);
    form.online_order = '1';
    onlineOrderChanged(form);
    expect(form).toMatchObject({ online_order_sound: '0', qr_code: '0' });
    // Online orders are on again, but the sound switch was left at '0', and the choice of sound
    // needs both.
    expect(soundChoiceDisabled(form)).toBe(true);
  });
});

describe('the lists', () => {
  it('fills printers and payment terminals ("ID (IP)") from their replies', async () => {
    const { state, screen } = setup();
    await screen.loadLists();
    expect(state.printers.map((p) => p.value)).toEqual(['Kitchen', 'Front']);
    // T2 shows that a terminal without an IP gets its ID alone, with no empty brackets.
    expect(state.payDevices).toEqual([
      { value: 'T1', label: 'T1 (10.0.0.9)' },
      { value: 'T2', label: 'T2' },
    ]);
  });

  it.each([
    [
      'no display switches the second screen off and saves that at once',
      '[]',
      { second_screen: '0', screen_name: 'OLD' },
      [],
    ],
    [
      'one display is offered and selected',
      JSON.stringify([{ id: 'D1', size: { width: 1920, height: 1080 } }]),
      { second_screen: '1', screen_name: 'D1' },
      [{ value: 'D1', label: 'D1( 1920 x 1080 )' }],
    ],
    [
      'several displays come after an empty choice, the stored one stays selected',
      JSON.stringify([{ id: 'D1' }, { id: 'D2' }]),
      { second_screen: '1', screen_name: 'OLD' },
      [
        { value: '', label: '' },
        { value: 'D1', label: 'D1' },
        { value: 'D2', label: 'D2' },
      ],
    ],
  ])('%s', async (_what, answer, formAfter, displays) => {
    // Stored before setup, as the form reads both values when it is created.
    setLocal('second_screen', '1');
    setLocal('screen_name', 'OLD');
    // The host answers with JSON text rather than a list, so the fake does the same.
    const { state, form, screen } = setup({ hostSend: vi.fn(async () => answer) });
    await screen.loadLists();
    expect(form).toMatchObject(formAfter);
    expect(state.displays).toEqual(displays);
    // Only the empty list writes to the store. With one display the new name D1 is in the form
    // alone until Save.
    expect(getLocal('second_screen')).toBe(displays.length === 0 ? '0' : '1');
    // Switching the screen off saves the display record along with it, here with its default gap
    // of 5.
    if (displays.length === 0)
      expect(JSON.parse(getLocal('second_win_config') ?? 'null')).toMatchObject({ gap: 5 });
  });

  // The two refusals are ordinary replies and are passed over silently; it is the rejected host
  // call that reaches the log. None of them touches the chosen printer in the form.
  it('without a desktop host, and with refused lists, everything stays empty and the stored choice stays', async () => {
    setLocal('printer_name', 'Front');
    const { state, form, screen, deps } = setup({
      get_printers_request: vi.fn(async () => ({ status: 1, message: 'no' })),
      get_payment_devices_request: vi.fn(async () => ({ status: -1, message: 'down' })),
      hostSend: vi.fn(async () => Promise.reject(new Error('no desktop host'))),
    });
    await screen.loadLists();
    expect(state.printers).toEqual([]);
    expect(state.displays).toEqual([]);
    expect(form.printer_name).toBe('Front');
    expect(deps.log).toHaveBeenCalled();
  });

  it('a chosen folder becomes the slideshow folder; a cancelled choice keeps it', async () => {
    const { form, screen, deps } = setup();
    // Of several folders only the first is taken; the empty list below stands for a cancelled
    // choice.
    deps.hostSend.mockResolvedValueOnce(['d:\\pics', 'e:\\x']);
    await screen.selectFolder();
    expect(form.second_win_config.path).toBe('d:\\pics');
    deps.hostSend.mockResolvedValueOnce([]);
    await screen.selectFolder();
    expect(form.second_win_config.path).toBe('d:\\pics');
  });
});

describe('Test', () => {
  it('stores the address first, then the pairing answer, and keeps the token when leaving with Back', async () => {
    const { form, screen, state, deps } = setup();
    // Looks at the store from inside the request, which proves the address was written before it
    // was sent. An expectation failing here is caught by testbox itself, so it would surface below
    // as a wrong testMessage.
    deps.pair_box.mockImplementation(async (id: string, no: string) => {
      expect([id, no, getLocal('base_url'), getLocal('base_port'), getLocal('device_no')]).toEqual([
        form.device_uuid,
        '09',
        '10.1.1.5',
        '9000',
        '09',
      ]);
      expect(state.busy).toBe(true);
      return { status: 0, token: 'tok-9', device_no: '03', license_no: '77' };
    });
    Object.assign(form, { device_no: '09', base_url: '10.1.1.5', base_port: '9000' });
    await screen.testbox();
    expect(state.testMessage).toBe('Test OK');
    expect(state.busy).toBe(false);
    // The answered number 03 goes to the store only; the field keeps the 09 that was typed.
    expect(form.device_no).toBe('09');
    screen.back();
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/login' });
    expect([getLocal('token'), getLocal('device_no'), getLocal('license_no')]).toEqual(['tok-9', '03', '77']);
    // Pairing leaves these two keys unset.
    expect(getLocal('terminal_id')).toBeNull();
    expect(getLocal('store_id')).toBeNull();
  });

  it.each([
    [
      'a refusal',
      async () => ({ status: 1, message: 'No free station number left' }),
      'Test Failed',
      'No free station number left',
    ],
    ['no reply', async () => ({ status: -1, message: 'fetch failed' }), 'Test Failed', ''],
    ['a failure', async () => Promise.reject(new Error('boom')), 'Test Vantoq Failed', ''],
  ])(
    "%s shows its message (and the server's reason) and stores no token",
    async (_what, reply, message, detail) => {
      const { screen, state } = setup({ pair_box: vi.fn(reply) });
      // A leftover reason must be gone after each outcome, also where no new one is shown. The
      // text of status -1 is not passed on to the user; only a positive status carries the
      // server's reason.
      state.testDetail = 'from an earlier test';
      await screen.testbox();
      expect([state.testMessage, state.testDetail]).toEqual([message, detail]);
      expect(state.busy).toBe(false);
      expect(getLocal('token')).toBeNull();
    },
  );
});

describe('Save', () => {
  it('resets the sync counters, stores every setting in its form and goes to the sign-in screen', () => {
    // Stored first so that the empty base_url field below can be seen to leave the old address in
    // place.
    setLocal('base_url', '10.0.0.2');
    const { form, screen, deps } = setup();
    Object.assign(form, {
      device_no: '7',
      base_url: '',
      printer_name: 'Front',
      scaleType: 'Kilotech',
      scalePort: '  COM3 ',
      pay_machine: '',
      auto_logout_timer: ' 60s',
      close_count_down: 'none',
      online_order: '1',
      online_frequency: '45',
      SoundFile: 'Sound3',
      password: '2468',
      re_password: '2468',
      product_load_image: 'Yes',
      second_screen: '1',
      screen_name: '',
    });
    screen.onSubmit();
    expect(deps.forceReload).toHaveBeenCalledTimes(1);
    const stored = Object.fromEntries(
      [
        'device_no',
        'base_url',
        'printer_name',
        'scaleType',
        'scalePort',
        'pay_machine',
        'auto_logout_timer',
        'close_count_down',
        'online_order',
        'online_frequency',
        'SoundFile',
        'product_load_image',
        'second_screen',
        'screen_name',
        'show_void_order',
      ].map((k) => [k, getLocal(k)]),
    );
    // The odd inputs come out normalised: "7" as "07", " 60s" as "60", "none" as "0" and the port
    // without its blanks. The emptied address keeps the stored one, while the empty pay machine
    // and screen name read back as null.
    expect(stored).toEqual({
      device_no: '07',
      base_url: '10.0.0.2',
      printer_name: 'Front',
      scaleType: 'Kilotech',
      scalePort: 'COM3',
      pay_machine: null,
      auto_logout_timer: '60',
      close_count_down: '0',
      online_order: '1',
      online_frequency: '45',
      SoundFile: 'Sound3',
      product_load_image: 'Yes',
      second_screen: '1',
      screen_name: null,
      show_void_order: '0',
    });
    // The store receives the digest, never the typed code, and the field is blank afterwards.
    expect(getLocal('password')).toBe(accessCodeDigest('2468'));
    expect(form.password).toBe('');
    expect(deps.navigate).toHaveBeenCalledWith({ name: 'login' });
  });

  it('keeps the stored user code when the two codes differ or are empty', () => {
    setLocal('password', accessCodeDigest('1357'));
    const { form, screen } = setup();
    Object.assign(form, { password: '2468', re_password: '2469' });
    screen.onSubmit();
    expect(getLocal('password')).toBe(accessCodeDigest('1357'));
    // The first Save emptied both fields, so this one covers the second case: two equal but empty
    // codes.
    screen.onSubmit();
    expect(getLocal('password')).toBe(accessCodeDigest('1357'));
  });

  it('"Enable Showing Void Order" is stored as soon as it changes', () => {
    const { form, screen } = setup();
    form.show_void_order = '1';
    // No Save follows; the handler alone has to store the switch.
    screen.showVoidOrderChanged();
    expect(getLocal('show_void_order')).toBe('1');
  });
});
