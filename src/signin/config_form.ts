// The terminal configuration screen's rules: what it shows when it opens, the station field, the
// online-order switches, the pairing test and Save.
import { setLocal } from '../core/local_store';
import {
  ALERT_SOUNDS,
  formValue,
  padStationNumber,
  secondScreenConfigForEditing,
  setServerAddress,
  setShowVoidOrders,
  setStationNumber,
  setUserCode,
  writeHardwareSettings,
  writeOnlineSettings,
  writeSecondScreenSettings,
  writeSetting,
  writeTimerSettings,
  type AlertSound,
  type DisplayLanguage,
  type MemberSearchFocus,
  type ProductNameField,
  type SecondScreenConfig,
  type SettingKey,
  type YesNo,
} from '../core/settings';
import { errorText } from './login_flow';
import { pairingAnswered } from '../core/data_sync/pairing_key';
import type { ConfigDeps } from './types';

export {
  SCALE_TYPES,
  SNAP_PAY_MODES as SNAPPAY_MODES,
  KEYBOARD_MODES,
  DISPLAY_LANGUAGES as UI_LANGUAGES,
  PRODUCT_IMAGE_CHOICES as LOAD_IMAGE_CHOICES,
  MEMBER_SEARCH_FOCUSES as VIP_FOCUS_CHOICES,
} from '../core/settings';

/** The product-name choice of the customer display, named by the language each field holds. */
export const PRODUCT_LANGUAGE_CHOICES = [
  { value: 'Name1', label: 'English' },
  { value: 'Name2', label: 'Chinese' },
] as const;

/** The sound choices, each with its caption. */
export const SOUNDS = ALERT_SOUNDS.map((value, i) => ({ value, label: `Sound ${i + 1}` }));

/**
 * One entry of a selection list: value is what the form field holds, label what the user reads.
 */
export interface Choice {
  value: string;
  label: string;
}

/** The settings the screen edits, each as the text its field holds (not the service code, nor the logo). */
type FormKey = Exclude<SettingKey, 'service_code' | 'logo' | 'second_win_config'>;

/**
 * Built from the setting keys, so a key added to SettingKey becomes a required field here and
 * readConfigForm does not compile until it fills it. The password fields hold typed text, not the
 * stored digest.
 */
export interface ConfigForm extends Record<FormKey, string> {
  re_password: string;
  second_win_config: SecondScreenConfig;
}

/**
 * What the screen shows. The handlers of createConfigScreen change this object in place.
 */
export interface ConfigScreenState {
  form: ConfigForm;
  printers: Choice[];
  payDevices: Choice[];
  displays: Choice[];
  testMessage: string;
  /** The store server's reason when it refused the test pairing. */
  testDetail: string;
  /**
   * True only while a pairing test is under way.
   */
  busy: boolean;
}

/** The station field: digits only, padded to two, the last two kept ("7" -> "07", "123" -> "23"). */
export function normaliseStation(text: string): string {
  // Padding comes before the cut, so an empty field still gives two digits, "00".
  return text.replace(/\D/g, '').padStart(2, '0').slice(-2);
}

/** The whole number at the start of a text (blanks and a sign allowed), 0 when there is none. */
export function leadingInt(text: string): number {
  // The fixed base 10 makes "0x1F" read as 0, and "12 sec" gives 12.
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The screen's values: each stored, non-empty setting, else its default. A new terminal gets its device id at once. */
export function readConfigForm(newId: () => string): ConfigForm {
  // The id is stored before any Save, so a pairing test made now and a later opening of the screen
  // use the same one.
  let uuid = formValue('device_uuid');
  if (uuid === '') {
    uuid = newId();
    writeSetting('device_uuid', uuid);
  }
  // Both code fields start empty because the store has only a digest, which cannot be shown as a
  // code. For show_void_order whatever is not '0' counts as on.
  return {
    device_uuid: uuid,
    device_no: formValue('device_no'),
    base_url: formValue('base_url'),
    base_port: formValue('base_port'),
    printer_name: formValue('printer_name'),
    clock_printer: formValue('clock_printer'),
    pay_machine: formValue('pay_machine'),
    scaleType: formValue('scaleType'),
    scalePort: formValue('scalePort'),
    SnapPayMode: formValue('SnapPayMode'),
    keyboard: formValue('keyboard'),
    online_order: formValue('online_order'),
    online_order_sound: formValue('online_order_sound'),
    SoundFile: formValue('SoundFile'),
    qr_code: formValue('qr_code'),
    online_frequency: formValue('online_frequency'),
    password: '',
    re_password: '',
    show_void_order: formValue('show_void_order') === '0' ? '0' : '1',
    second_screen: formValue('second_screen'),
    screen_name: formValue('screen_name'),
    second_win_config: secondScreenConfigForEditing(),
    SecondScUILanguage: formValue('SecondScUILanguage'),
    SecondScProductLanguage: formValue('SecondScProductLanguage'),
    product_load_image: formValue('product_load_image'),
    close_count_down: formValue('close_count_down'),
    auto_logout_timer: formValue('auto_logout_timer'),
    vip_search_focus: formValue('vip_search_focus'),
  };
}

/** Switching online orders off clears the sound and QR switches (they stay off when it comes back). */
export function onlineOrderChanged(form: ConfigForm): void {
  // Only '1' means on. Nothing is restored in the other direction, so the user has to set sound
  // and QR again.
  if (form.online_order !== '1') {
    form.online_order_sound = '0';
    form.qr_code = '0';
  }
}

/**
 * A sound can be picked only with both switches on, so it stays disabled after online orders went
 * off and on again.
 */
export const soundChoiceDisabled = (form: ConfigForm): boolean =>
  form.online_order !== '1' || form.online_order_sound !== '1';

/**
 * Two empty fields count as equal.
 */
export const passwordsDiffer = (form: ConfigForm): boolean => form.password !== form.re_password;

/**
 * Used by Save, and by loadLists when no display is attached. It stores the switch, the screen
 * name and the display record together.
 */
export function saveSecondScreenSettings(form: ConfigForm): void {
  writeSecondScreenSettings(form.second_screen === '1', form.screen_name, form.second_win_config);
}

/**
 * A display as the desktop host lists it; the size may be absent.
 */
interface Display {
  id: string | number;
  size?: { width?: number; height?: number };
}

/** The store's printers as choices, or nothing when the reply is a refusal. */
export function printerChoices(reply: { status: number; printers?: unknown }): Choice[] | undefined {
  // Undefined lets the caller keep the list it has, whereas an accepted but empty list comes back
  // as [] and replaces it.
  if (reply.status !== 0 || !Array.isArray(reply.printers)) return undefined;
  return reply.printers.map((p) => ({ value: String(p), label: String(p) }));
}

/**
 * The id is made text so that a numeric one can match the text in screen_name.
 */
export function displayChoice(d: Display): Choice {
  const id = String(d.id);
  const size = d.size ? `( ${d.size.width} x ${d.size.height} )` : '';
  return { value: id, label: id + size };
}

/**
 * Binds the handlers to one state and its outside services. They report through the state rather
 * than by return values, and failures of the host or the pairing request end in the log, not in
 * the caller.
 */
export function createConfigScreen(state: ConfigScreenState, deps: ConfigDeps) {
  // Taken once, so the form must be changed field by field; a new object put into state.form would
  // not be seen by the handlers.
  const { form } = state;

  // Fills printers, payment terminals and displays one after another under a single try. A refused
  // list is skipped and the next one still asked for, but a thrown error ends the run and leaves
  // what was already filled.
  async function loadLists(): Promise<void> {
    try {
      const printers = printerChoices(await deps.get_printers_request());
      if (printers) state.printers = printers;
      const devices = await deps.get_payment_devices_request();
      if (devices.status === 0 && Array.isArray(devices.data1)) {
        state.payDevices = (devices.data1 as Array<{ ID: unknown; IP?: unknown }>).map((d) => {
          // A missing or null IP becomes empty text, which drops the brackets: "T2", not "T2 ()".
          const ip = d.IP === undefined || d.IP === null ? '' : String(d.IP);
          return { value: String(d.ID), label: String(d.ID) + (ip !== '' ? ' (' + ip + ')' : '') };
        });
      }
      const answer = await deps.hostSend('check-displays');
      // The answer is JSON text. Without a usable one the parse throws, and the catch below keeps
      // the stored display choice.
      const list = JSON.parse(String(answer)) as Display[];
      // JSON that is not a list has no usable length and would fall through to the branch for
      // several displays.
      if (!Array.isArray(list)) throw new Error('display list is not a list');
      if (list.length === 0) {
        // With no display the switch goes off and is stored at once, without waiting for Save.
        form.second_screen = '0';
        saveSecondScreenSettings(form);
      } else if (list.length === 1) {
        state.displays = [displayChoice(list[0])];
        // The only display replaces the name in the form, whatever was stored; the store follows
        // on Save.
        form.screen_name = String(list[0].id);
      } else {
        // The empty entry allows no choice at all, and screen_name stays as it was even if it is
        // not in the list.
        state.displays = [{ value: '', label: '' }, ...list.map(displayChoice)];
      }
    } catch (e) {
      deps.log('configuration lists failed', errorText(e));
    }
  }

  function stationKeyUp(): void {
    // Keeps the two digits typed last: with "07" shown, typing 3 gives "073" and then "73".
    form.device_no = normaliseStation(form.device_no);
  }

  function showVoidOrderChanged(): void {
    setShowVoidOrders(form.show_void_order !== '0');
  }

  async function selectFolder(): Promise<void> {
    try {
      const folders = await deps.hostSend('select-folder');
      // A cancelled choice comes as an empty list and leaves the path alone. The new path is only
      // in the form until the display settings are saved.
      if (Array.isArray(folders) && folders.length > 0) form.second_win_config.path = String(folders[0]);
    } catch (e) {
      deps.log('select-folder failed', errorText(e));
    }
  }

  // Pairs the terminal with the store server, using the values now in the form. What it stores
  // takes effect without Save and stays when the user leaves with Back.
  async function testbox(): Promise<void> {
    state.busy = true;
    state.testDetail = '';
    try {
      // pair_box is given no address, so number and address are stored before the call. They
      // remain stored when the test fails.
      setStationNumber(form.device_no);
      setServerAddress(form.base_url, form.base_port);
      const reply = await deps.pair_box(form.device_uuid, form.device_no);
      if (reply.status === 0) {
        setLocal('token', String(reply.token ?? ''));
        // The server may assign another number than the one sent, such as 03 for 09. The store
        // takes it, while the field keeps the typed one.
        setStationNumber(String(reply.device_no ?? ''));
        setLocal('license_no', String(reply.license_no ?? ''));
        // Called once token, station number and licence number are all stored.
        pairingAnswered();
        state.testMessage = 'Test OK';
      } else {
        state.testMessage = 'Test Failed';
        // A positive status is the server's own refusal, with its reason. A negative one means no
        // reply came, and the detail stays empty.
        if (reply.status > 0) state.testDetail = String(reply.message ?? '');
      }
    } catch (e) {
      deps.log('pairing test failed', errorText(e));
      state.testMessage = 'Test Vantoq Failed';
    } finally {
      // Runs after a refusal or an error too, so the screen cannot stay busy.
      state.busy = false;
    }
  }

  function saveHardwareSettings(): void {
    // The cast only narrows the field types for the compiler; no value is checked here.
    writeHardwareSettings(form as Parameters<typeof writeHardwareSettings>[0]);
  }

  function saveOnlineSetting(): void {
    // The switches go from '1' or '0' to booleans, and anything but '1' is off.
    writeOnlineSettings({
      online_order: form.online_order === '1',
      online_frequency: String(form.online_frequency),
      online_order_sound: form.online_order_sound === '1',
      qr_code: form.qr_code === '1',
      SoundFile: form.SoundFile as AlertSound,
    });
  }

  // Stores the whole form, section by section, and returns to the sign-in screen.
  function onSubmit(): void {
    deps.forceReload();
    writeSetting('device_uuid', form.device_uuid);
    // Padded here as well, because the field may hold a single digit if no key-up normalised it:
    // "7" is stored as "07".
    setStationNumber(padStationNumber(form.device_no));
    setServerAddress(form.base_url, form.base_port);
    // Gets both fields, since the stored code changes only when they agree and are not empty. It
    // has to run before they are blanked below.
    setUserCode(form.password, form.re_password);
    writeSetting('vip_search_focus', form.vip_search_focus as MemberSearchFocus);
    writeSetting('product_load_image', form.product_load_image as YesNo);
    writeTimerSettings(form.auto_logout_timer, form.close_count_down);
    writeSetting('SecondScUILanguage', form.SecondScUILanguage as DisplayLanguage);
    writeSetting('SecondScProductLanguage', form.SecondScProductLanguage as ProductNameField);
    saveHardwareSettings();
    saveOnlineSetting();
    saveSecondScreenSettings(form);
    setShowVoidOrders(form.show_void_order !== '0');
    // The typed codes leave the screen's memory once stored.
    form.password = '';
    // With both fields empty, a second Save leaves the stored user code as it is.
    form.re_password = '';
    deps.navigate({ name: 'login' });
  }

  function back(): void {
    // Only leaves the screen: edits not yet stored are dropped, and those stored at once are not
    // undone.
    deps.navigate({ path: '/login' });
  }

  return {
    loadLists,
    stationKeyUp,
    showVoidOrderChanged,
    selectFolder,
    testbox,
    onSubmit,
    back,
    playSound: (n: number) => deps.playAlert(n),
  };
}

/** The screen's state when it opens. */
export function createConfigScreenState(newId: () => string): ConfigScreenState {
  // Creating the state may write to the store, as readConfigForm saves a new device id, so the
  // store's backend must be chosen first.
  return {
    form: readConfigForm(newId),
    printers: [],
    payDevices: [],
    displays: [],
    testMessage: '',
    testDetail: '',
    busy: false,
  };
}
