/*
 * Drives the settings readers and writers through the index module against an in-memory store, so
 * no browser storage is needed. A table pairs each reader with stored texts and the answer
 * expected, mostly to pin the defaults. The later groups go the other way: they call the writers,
 * then check the result through the readers or through getLocal, which shows the exact stored
 * text. The store is shared module state behind getLocal, so it is swapped before each test and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend, type KeyValueStore } from '../local_store';
import * as S from './index';

let store: MemoryStore;
let previous: KeyValueStore;

beforeEach(() => {
  store = new MemoryStore();
  // useLocalBackend hands back the backend it replaces; keeping that is what lets afterEach undo
  // the swap.
  previous = useLocalBackend(store);
});
afterEach(() => {
  useLocalBackend(previous);
});

/**
 * Writes through setLocal rather than writeSetting, so a test can also plant texts the typed
 * writers would not take, such as "true" for a flag or broken JSON for the display record.
 */
function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) setLocal(k, v);
}

// Each row starts from an empty store plus its own texts. Rows worth knowing: a frequency of "10"
// stays 10 as stored but becomes max(30, 10) = 30 in the raised reader; "Sound3" is at index 2, so
// its number is 3; "{broken" fails to parse, while "[1]" and "null" parse but are not plain
// records, so all three give null.
describe('terminal settings: each reader and its default', () => {
  // [reader, stored settings, answer]
  const table: [string, () => unknown, Record<string, string>, unknown][] = [
    ['device id', S.deviceUuid, {}, ''],
    ['station', S.stationNumber, {}, '01'],
    ['station', S.stationNumber, { device_no: '07' }, '07'],
    ['server host', S.serverHost, {}, '127.0.0.1'],
    ['server host', S.serverHost, { base_url: '10.0.0.5' }, '10.0.0.5'],
    ['server port', S.serverPort, {}, '8090'],
    ['server port', S.serverPort, { base_port: '9000' }, '9000'],
    ['printer', S.printerName, {}, 'default'],
    ['printer', S.printerName, { printer_name: 'Front' }, 'Front'],
    ['clock printer', S.clockPrinter, {}, 'default'],
    ['clock printer', S.clockPrinter, { printer_name: 'Front' }, 'Front'],
    ['clock printer', S.clockPrinter, { printer_name: 'Front', clock_printer: 'Back' }, 'Back'],
    ['payment pane terminal', S.paymentTerminal, {}, 'Stand-Alone'],
    ['card-terminal device name', S.paymentDeviceName, {}, 'default'],
    ['card-terminal device name', S.paymentDeviceName, { pay_machine: 'T1' }, 'T1'],
    ['payment pane terminal', S.paymentTerminal, { pay_machine: 'T1' }, 'T1'],
    ['QR mode', S.snapPayMode, {}, 'Cell Phone as scanner'],
    ['cashier scans', S.cashierScansCustomerCode, { SnapPayMode: 'Barcode scanner' }, true],
    ['close count-down', S.closeCountDown, {}, 20],
    ['close count-down', S.closeCountDown, { close_count_down: '0' }, 0],
    ['close count-down', S.closeCountDown, { close_count_down: '15' }, 15],
    ['scale configured', S.scaleConfigured, { scaleType: 'Manual' }, false],
    ['scale configured', S.scaleConfigured, { scaleType: 'Brecknell', scalePort: 'COM3' }, true],
    ['manual scale', S.manualScale, { scaleType: 'Kilotech' }, false],
    ['keyboard', S.keyboardMode, {}, 'Both'],
    ['on-screen keys only', S.onScreenKeysOnly, { keyboard: 'APP' }, true],
    ['on-screen keys only', S.onScreenKeysOnly, {}, false],
    ['system keyboard only', S.systemKeyboardOnly, { keyboard: 'System' }, true],
    ['online orders', S.onlineOrdersOn, {}, false],
    ['online orders', S.onlineOrdersOn, { online_order: '1' }, true],
    ['online orders', S.onlineOrdersOn, { online_order: 'true' }, false],
    ['online sound', S.onlineOrderSoundOn, {}, false],
    ['alert sound', S.alertSound, {}, 'Sound1'],
    ['alert sound number', S.alertSoundNumber, { SoundFile: 'Sound3' }, 3],
    ['table QR code', S.tableQrCodeOn, { qr_code: '1' }, true],
    ['poll period as stored', S.onlineFrequency, {}, 30],
    ['poll period as stored', S.onlineFrequency, { online_frequency: '' }, 30],
    ['poll period as stored', S.onlineFrequency, { online_frequency: '10' }, 10],
    ['poll period at least 30', S.onlineFrequencyAtLeast30, { online_frequency: '10' }, 30],
    ['poll period at least 30', S.onlineFrequencyAtLeast30, { online_frequency: '45' }, 45],
    ['customer display', S.secondScreenOn, {}, false],
    ['display id', S.screenName, {}, ''],
    ['display record', S.secondScreenConfig, {}, null],
    ['display record', S.secondScreenConfig, { second_win_config: '{broken' }, null],
    ['display record', S.secondScreenConfig, { second_win_config: '[1]' }, null],
    ['display record', S.secondScreenConfig, { second_win_config: 'null' }, null],
    ['customer display', S.secondScreenOn, { second_screen: '' }, false],
    ['customer display', S.secondScreenOn, { second_screen: 'true' }, false],
    ['display title language', S.secondScreenUiLanguage, {}, 'English'],
    ['display product names', S.secondScreenProductLanguage, {}, 'Name1'],
    ['sign-in minutes', S.signInExpiryMinutes, {}, 30000],
    ['sign-in minutes', S.signInExpiryMinutes, { auto_logout_timer: '0' }, 30000],
    ['sign-in minutes', S.signInExpiryMinutes, { auto_logout_timer: '60' }, 60],
    ['idle exit seconds', S.idleExitSeconds, {}, 0],
    ['idle exit seconds', S.idleExitSeconds, { auto_logout_timer: '60' }, 60],
    ['idle exit seconds', S.idleExitSeconds, { auto_logout_timer: 'soon' }, 0],
    ['member number focus', S.memberNumberFocus, {}, true],
    ['member number focus', S.memberNumberFocus, { vip_search_focus: 'Phone' }, false],
    ['voided orders shown', S.showVoidOrders, {}, false],
    ['voided orders shown', S.showVoidOrders, { show_void_order: '1' }, true],
    ['product pictures', S.productImagesWanted, {}, false],
    ['product pictures', S.productImagesWanted, { product_load_image: 'Yes' }, true],
    ['product pictures', S.productImagesWanted, { product_load_image: '1' }, false],
    ['logo', S.storedLogo, {}, ''],
    ['any access code', S.accessCodeSet, {}, false],
  ];
  // The rows hold the readers as functions, not their results, so nothing is read until seed has
  // filled the store.
  it.each(table)('%s with %j', (_name, read, stored, expected) => {
    seed(stored);
    expect(read()).toEqual(expected);
  });

  // Two readers share one key but take different units, so changing how this key is stored or
  // parsed affects both the sign-in and the idle exit.
  it('reads "auto_logout_timer" of 60 as 60 minutes for the sign-in and 60 seconds for the idle exit', () => {
    seed({ auto_logout_timer: '60' });
    expect(S.signInExpiryMinutes()).toBe(60);
    expect(S.idleExitSeconds()).toBe(60);
  });

  // Guards against caching: a reader that remembered its first answer would still say "Front"
  // after the second write.
  it('follows a changed printer at the next read', () => {
    S.writeHardwareSettings({ printer_name: 'Front' });
    expect(S.printerName()).toBe('Front');
    S.writeHardwareSettings({ printer_name: 'Bar' });
    expect(S.printerName()).toBe('Bar');
  });
});

describe('terminal settings: writers', () => {
  it('makes the device id once', () => {
    const first = S.ensureDeviceUuid();
    expect(first.made).toBe(true);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second call must find the stored id and report made as false; a fresh id here would make
    // the same terminal look new again.
    expect(S.ensureDeviceUuid()).toEqual({ id: first.id, made: false });
    expect(S.deviceUuid()).toBe(first.id);
  });

  it('leaves stored values alone for empty fields', () => {
    seed({ base_url: '10.0.0.5', base_port: '9000', printer_name: 'Front', scalePort: 'COM2' });
    // The port is two blanks, not an empty text: setServerAddress trims before the emptiness
    // check, and without that the blanks would replace "9000".
    S.setServerAddress('', '  ');
    S.writeHardwareSettings({ printer_name: '', scaleType: '', scalePort: '' });
    expect(S.serverHost()).toBe('10.0.0.5');
    expect(S.serverPort()).toBe('9000');
    expect(S.printerName()).toBe('Front');
    // Non-empty fields do get through, and the port loses its surrounding blanks on the way.
    // Fields left out of the object, like the printer here, are not written.
    S.writeHardwareSettings({ scaleType: 'Brecknell', scalePort: '  COM4 ' });
    expect([S.scaleType(), S.scalePort()]).toEqual(['Brecknell', 'COM4']);
  });

  it('stores the online switches as 1 and 0 and the frequency as typed', () => {
    // The frequency and sound are left out, as on a screen without those fields. The three
    // switches are still written as "0", while the frequency key must stay absent, not become an
    // empty or "undefined" text.
    S.writeOnlineSettings({ online_order: false, online_order_sound: false, qr_code: false });
    expect([getLocal('online_order'), getLocal('online_order_sound'), getLocal('qr_code')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    expect(getLocal('online_frequency')).toBeNull();
    S.writeOnlineSettings({
      online_order: true,
      online_order_sound: true,
      qr_code: false,
      online_frequency: '45',
      SoundFile: 'Sound2',
    });
    expect(S.onlineOrdersOn()).toBe(true);
    expect(S.onlineFrequency()).toBe(45);
    expect(S.alertSound()).toBe('Sound2');
  });

  // Parsing skips leading blanks and stops at the first character that is not a digit, so " 15min"
  // gives 15. A negative number is stored as it is; idleExitSeconds later turns it into 0. Text
  // with no number at its start is stored as "0", not left unwritten.
  it.each([
    [' 15min', '15'],
    ['-3', '-3'],
    ['abc', '0'],
    ['', '0'],
  ])('stores the timer field %j as %s', (text, stored) => {
    S.writeTimerSettings(text, text);
    expect(getLocal('auto_logout_timer')).toBe(stored);
    expect(getLocal('close_count_down')).toBe(stored);
  });

  // Padding only fills up to two characters, so "12" is unchanged. An empty text becomes "00", not
  // the default station "01".
  it.each([
    ['7', '07'],
    ['12', '12'],
    ['', '00'],
  ])('pads the station %j to %s for Save', (text, padded) => {
    expect(S.padStationNumber(text)).toBe(padded);
  });

  it('writes the display settings and reads the record back for editing', () => {
    // The gap of 8 differs from the default 5, so a reader that fell back to the default record
    // would be noticed.
    const config = { ...S.defaultSecondScreenConfig(), path: '', gap: 8 };
    S.writeSecondScreenSettings(true, '', config);
    expect(S.secondScreenOn()).toBe(true);
    // An empty display id is skipped by writeSettingIfSet, so the key stays absent.
    expect(getLocal('screen_name')).toBeNull();
    // The empty path is stored and read back unchanged; only the editing reader on the next line
    // puts the default folder in its place.
    expect(S.secondScreenConfig()).toEqual(config);
    expect(S.secondScreenConfigForEditing()).toEqual({ ...config, path: S.DEFAULT_SLIDESHOW_PATH });
  });

  it('gathers what the customer display messages need', () => {
    expect(S.displaySettings()).toEqual({
      on: false,
      screenName: '',
      uiLanguage: 'English',
      productLanguage: 'Name1',
      config: null,
    });
    setLocal('second_screen', '1');
    setLocal('screen_name', 'D2');
    setLocal('SecondScUILanguage', 'Chinese');
    setLocal('SecondScProductLanguage', 'Name2');
    // A partial record comes back just as stored: secondScreenConfig does not fill in missing
    // fields, so its callers can meet a record with only a gap.
    setLocal('second_win_config', '{"gap":5}');
    expect(S.displaySettings()).toEqual({
      on: true,
      screenName: 'D2',
      uiLanguage: 'Chinese',
      productLanguage: 'Name2',
      config: { gap: 5 },
    });
  });

  // A form default can differ from the reader's own default. An empty printer shows as an empty
  // field here although printerName answers "default", and an absent online_order_sound shows as
  // "1" although onlineOrderSoundOn answers false.
  it('starts the configuration forms from the stored value, else the form default', () => {
    seed({ scaleType: 'Kilotech', printer_name: '' });
    expect(S.formValue('scaleType')).toBe('Kilotech');
    expect(S.formValue('scalePort')).toBe('COM1');
    expect(S.formValue('printer_name')).toBe('');
    expect(S.formValue('online_order_sound')).toBe('1');
    expect(S.formValue('password')).toBe('');
    // With a digest now stored, the form must still start empty: formValue answers for access-code
    // keys before it looks in the store.
    S.setUserCode('2468', '2468');
    expect(S.formValue('password')).toBe('');
  });

  it('keeps going when the browser refuses a write', () => {
    // Reads pass through to the working store and only setItem throws, which imitates a browser
    // whose storage is full.
    const full: KeyValueStore = {
      getItem: (k) => store.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k) => store.removeItem(k),
      key: (i) => store.key(i),
      length: 0,
    };
    useLocalBackend(full);
    // The refusal shows up as false, not as an exception. Setters that return nothing, like the
    // one below, drop that answer, so their callers do not learn of it.
    expect(S.writeSetting('printer_name', 'Front')).toBe(false);
    expect(() => S.setShowVoidOrders(true)).not.toThrow();
  });
});

describe('terminal settings: access codes', () => {
  it('stores the user code only as its digest, and only when both fields agree', () => {
    expect(S.setUserCode('2468', '2469')).toBe(false);
    expect(S.setUserCode('', '')).toBe(false);
    expect(S.userCodeDigest()).toBeNull();
    expect(S.setUserCode('2468', '2468')).toBe(true);
    // Collects each stored value by index, so the clear code would be found under whatever key it
    // had been written.
    const everything = Array.from({ length: store.length }, (_, i) => store.getItem(store.key(i) as string));
    expect(everything.join('|')).not.toContain('2468');
    expect(S.userCodeDigest()).toBe(S.accessCodeDigest('2468'));
    expect(S.accessCodeSet()).toBe(true);
  });

  // Neither text is 64 lower-case hex digits, so writeSetting refuses before it reaches the store.
  // Provisioning answers the keys it stored, hence the empty list.
  it('refuses an access code in the clear', () => {
    expect(S.writeSetting('password', '2468')).toBe(false);
    expect(S.writeSetting('service_code', '1234567')).toBe(false);
    expect(S.provisionAccessCodes({ userCode: '2468', serviceCode: '1234567' })).toEqual([]);
    expect(S.accessCodeSet()).toBe(false);
  });

  it.each([
    ['the user code', '2468', true],
    ['the service code', '7654321', true],
    ['another code', '1111', false],
    ['nothing', '', false],
  ])('matches %s', (_name, typed, matches) => {
    S.setUserCode('2468', '2468');
    // The service code is handed over as a digest, unlike setUserCode, which takes the typed code
    // itself.
    S.provisionAccessCodes({ serviceCode: S.accessCodeDigest('7654321') });
    expect(S.matchesAccessCode(typed)).toBe(matches);
  });

  // An unset code must not match an empty entry, otherwise a terminal without codes would accept a
  // blank field.
  it('accepts no code while none is set; without a service code only the user code', () => {
    expect(S.matchesAccessCode('')).toBe(false);
    expect(S.matchesAccessCode('7654321')).toBe(false);
    S.setUserCode('2468', '2468');
    expect(S.matchesAccessCode('2468')).toBe(true);
    expect(S.matchesAccessCode('7654321')).toBe(false);
  });

  it('provisions the service code always and the first user code only once', () => {
    // Passed in upper case below, which must be accepted even though DIGEST_FORM takes only
    // lower-case hex.
    const first = S.accessCodeDigest('1357');
    expect(
      S.provisionAccessCodes({ userCode: first.toUpperCase(), serviceCode: S.accessCodeDigest('7654321') }),
    ).toEqual(['password', 'service_code']);
    // The user now picks a code of their own. The second provisioning must leave it alone and
    // report only the service code, which is replaced: 1111111 matches afterwards and 7654321 no
    // longer does.
    S.setUserCode('2468', '2468');
    expect(S.provisionAccessCodes({ userCode: first, serviceCode: S.accessCodeDigest('1111111') })).toEqual([
      'service_code',
    ]);
    expect(S.matchesAccessCode('2468')).toBe(true);
    expect(S.matchesAccessCode('1357')).toBe(false);
    expect(S.matchesAccessCode('1111111')).toBe(true);
    expect(S.matchesAccessCode('7654321')).toBe(false);
  });
});
