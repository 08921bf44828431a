/*
 * Runs the real sign-in flow against fake collaborators and an in-memory local store, and checks
 * what ends up in the screen state and which collaborators were called. Each test first stores the
 * settings it needs, then builds deps, state and flow together, types a passcode key by key and
 * triggers one of the actions. The local store and the setup grant are shared module state, so
 * they are reset before each test, and real timers are put back after it. Tests of popups, punches
 * and the host timeout run on fake timers, which must be switched on before the flow arms its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, removeLocal, setLocal, useLocalBackend } from '../core/local_store';
import { accessCodeDigest, revokeSetupAccess, setupAccessAllowed } from '../core/setup_access';
import {
  addressFaultText,
  clockTimeText,
  createLoginFlow,
  createLoginState,
  SERVER_AWAY,
} from './login_flow';
import { noteStoreTime, resetStoreClock } from '../core/store_clock';
import { fakeLoginDeps } from './fakes';

// A new store per test keeps settings such as "pos_type" from leaking, and the revoke keeps a
// grant given in one test from satisfying the next one's setupAccessAllowed check.
beforeEach(() => {
  useLocalBackend(new MemoryStore());
  revokeSetupAccess();
});
// Done here rather than at the end of each test, so that a failed expectation cannot leave fake
// timers on for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The state is created here and reads the online-order flag at once, so a test that depends on a
 * stored setting should write it before calling this.
 */
function setup(over: Parameters<typeof fakeLoginDeps>[0] = {}) {
  const deps = fakeLoginDeps(over);
  const state = createLoginState();
  const flow = createLoginFlow(state, deps);
  return { deps, state, flow };
}

function type(flow: ReturnType<typeof setup>['flow'], digits: string) {
  for (const d of digits) flow.num_click(d);
}

describe('sign-in', () => {
  // With no type stored the dashboard opens, as for "Restaurant". "FoodCourt" and "Retail" open
  // the first table of the first section: of 12, 13 and 20 that is 12, passed as the text '12'.
  // "WholeSale" needs no table and uses '0' for both ids.
  it.each([
    [undefined, { path: '/dashboard' }],
    ['Restaurant', { path: '/dashboard' }],
    ['FoodCourt', { name: 'table', params: { id: '12', order_id: '0' } }],
    ['Retail', { name: 'table', params: { id: '12', order_id: '0' } }],
    ['WholeSale', { name: 'so', params: { id: '0', order_id: '0' } }],
  ])('a store of type %s opens %j', async (posType, target) => {
    // For the undefined row the key is left out of the store altogether, which is the case being
    // tested.
    if (posType) setLocal('pos_type', posType);
    const { deps, flow, state } = setup({
      getTables: vi.fn(() => [
        { IDn: 1, tables: [{ IDn: 12 }, { IDn: 13 }] },
        { IDn: 2, tables: [{ IDn: 20 }] },
      ]),
    });
    type(flow, '1234');
    await flow.onSubmit();
    expect(deps.login).toHaveBeenCalledWith('1234');
    expect(deps.navigate).toHaveBeenCalledExactlyOnceWith(target);
    // A successful sign-in leaves the passcode in the state; onSubmit empties it only when the
    // login is refused or something throws.
    expect(state.password).toBe('1234');
    expect(state.modal.error).toBe(false);
  });

  // Three ways for openMainScreen to answer false: no section at all, a first section without
  // tables, and a type that matches no branch even though table 12 exists. onSubmit ignores that
  // answer, so no popup appears.
  it.each([
    ['FoodCourt', []],
    ['Retail', [{ IDn: 1, tables: [] }]],
    ['Cafe', [{ IDn: 1, tables: [{ IDn: 12 }] }]],
  ])('a "%s" store without a place to go signs in and stays, silently', async (posType, sections) => {
    setLocal('pos_type', posType);
    const { deps, flow, state } = setup({ getTables: vi.fn(() => sections) });
    await flow.onSubmit();
    expect(deps.login).toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(state.modal.error).toBe(false);
  });

  // hasSyncedAll is asked twice per attempt, once to decide on the sync and once after it. The
  // mock names the same table both times, so the flow syncs and then still stops.
  it('syncs behind the cover while a base table is missing, and stops with an alert that stays when it stays missing', async () => {
    vi.useFakeTimers();
    const { deps, flow, state } = setup({
      hasSyncedAll: vi.fn(() => 'No Staff Info'),
      syncData: vi.fn(async () => false),
    });
    type(flow, '1234');
    await flow.onSubmit();
    expect(deps.syncData).toHaveBeenCalledWith(true);
    expect(deps.hideCover).toHaveBeenCalledTimes(1);
    // Kept orders are checked before the flow looks at what is missing, so this happens even in an
    // attempt that never reaches login.
    expect(deps.checkUnSyncOrders).toHaveBeenCalled();
    const alert = {
      alert: true,
      alert_msg: 'Vantoq has something wrong. Missing No Staff Info Please contact admin!!',
      error: false,
    };
    expect(state.modal).toMatchObject(alert);
    expect(deps.login).not.toHaveBeenCalled();
    expect(state.password).toBe('1234');
    expect(state.syncStatus).toBe(false);
    // No timer takes it away: only its OK does.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.modal).toMatchObject(alert);
    // closeAlert touches no timer, since show_alert arms none.
    flow.closeAlert();
    expect(state.modal).toMatchObject({ alert: false, alert_msg: '' });
  });

  it('says plainly that the store server is away when the master data cannot come for that, and signs in once it answers', async () => {
    const away = [true, false];
    // Each attempt takes two entries, one before the sync and one after it. The first attempt
    // finds staff missing both times; the second gets '' twice, so it skips the sync and goes on
    // to login.
    const missing = ['No Staff Info', 'No Staff Info', '', ''];
    const { deps, flow, state } = setup({
      hasSyncedAll: vi.fn(() => missing.shift() ?? ''),
      serverUnreachable: vi.fn(() => away[0]),
      syncData: vi.fn(async () => false),
    });
    type(flow, '1234');
    await flow.onSubmit();
    // This case uses the error popup, which closes by itself, and not the alert that waits for its
    // OK.
    expect(state.modal).toMatchObject({ error: true, error_msg: SERVER_AWAY, alert: false });
    expect(deps.login).not.toHaveBeenCalled();
    expect(state.password).toBe('1234');
    // The server answers from here on. The passcode is not typed again: the first attempt returned
    // early and kept '1234', which the second one signs in with.
    away.shift();
    flow.closeError();
    await flow.onSubmit();
    expect(deps.checkUnSyncOrders).toHaveBeenCalledTimes(2);
    expect(deps.login).toHaveBeenCalledWith('1234');
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/dashboard' });
  });

  // The key picks the sentence: 'base_port' gives the port text, the other key the address text.
  // The stored value then replaces "{value}", so 'abc' shows up in quotes.
  it.each([
    [{ key: 'base_port', value: 'abc' }, 'server port stored here is not valid: "abc"'],
    [{ key: 'base_url', value: 'box/x' }, 'server address stored here is not valid: "box/x"'],
  ] as const)('a damaged stored address %j is named, not taken for a server away', async (fault, text) => {
    // The server counts as unreachable here too. The address fault must win, which holds because
    // onSubmit tests it first; in the other order the cashier would be told to wait for a server
    // that no request can go to.
    const { deps, flow, state } = setup({
      hasSyncedAll: vi.fn(() => 'No Staff Info'),
      serverUnreachable: vi.fn(() => true),
      addressFault: vi.fn(() => ({ ...fault })),
      t: vi.fn((key: string) => key),
    });
    expect(addressFaultText(deps)).toContain(text);
    type(flow, '1234');
    await flow.onSubmit();
    expect(state.modal).toMatchObject({ error: true, alert: false });
    expect(state.modal.error_msg).toContain(text);
    expect(deps.login).not.toHaveBeenCalled();
  });

  // The reason is copied right after getToken and before the data checks, so it stays although
  // both attempts end at the missing-data alert. A false answer from getToken does not stop the
  // flow by itself.
  it('a refused pairing leaves its reason on the screen; an accepted one clears it', async () => {
    const reasons = ['No free station number left', ''];
    const { flow, state } = setup({
      hasSyncedAll: vi.fn(() => 'No Staff Info'),
      pairingRefusal: vi.fn(() => reasons[0]),
      getToken: vi.fn(async () => false),
    });
    await flow.onSubmit();
    expect(state.pair_refusal).toBe('No free station number left');
    reasons.shift();
    await flow.onSubmit();
    expect(state.pair_refusal).toBe('');
  });

  it('does not sync when every base table is loaded', async () => {
    const { deps, flow } = setup();
    await flow.onSubmit();
    expect(deps.syncData).not.toHaveBeenCalled();
    expect(deps.hideCover).not.toHaveBeenCalled();
  });

  it('copies the stored token and the station number at each attempt', async () => {
    setLocal('token', 'abc');
    setLocal('device_no', '04');
    const { flow, state } = setup();
    // Set to a value other than the initial 0, so that the reset at the start of onSubmit can be
    // seen.
    state.token_try_cnt = 7;
    await flow.onSubmit();
    expect(state.token).toBe('abc');
    // A new state starts with '01'. The number is copied just before login, so an attempt stopped
    // by missing data would leave it as it was.
    expect(state.device_no).toBe('04');
    expect(state.token_try_cnt).toBe(0);
  });

  it('signs in with the passcode as typed when the check starts, keys pressed meanwhile included', async () => {
    // Holds the resolver of the pending getToken. A promise's executor runs at once and onSubmit
    // calls getToken before its first await, so this is set by the time onSubmit returns; the "!"
    // tells the compiler so.
    let release!: () => void;
    const { deps, flow } = setup({
      getToken: vi.fn(() => new Promise<boolean>((r) => (release = () => r(true)))),
    });
    type(flow, '12');
    const done = flow.onSubmit();
    // onSubmit reads the passcode only when it calls login, after the awaits. '12' before and '34'
    // during the wait therefore make '1234'.
    type(flow, '34');
    release();
    await done;
    expect(deps.login).toHaveBeenCalledWith('1234');
  });

  // Only 'cn' and 'cn-t' are taken over; a missing value and 'fr' both fall back to 'en'. The
  // locale is set before the login result is looked at, so a refused passcode changes it as well.
  it.each([
    ['cn', 'cn'],
    ['cn-t', 'cn-t'],
    ['en', 'en'],
    [null, 'en'],
    ['fr', 'en'],
  ])('after a failed attempt with "UILanguage" %s the locale is %s', async (stored, locale) => {
    if (stored !== null) setLocal('UILanguage', stored);
    const { deps, flow, state } = setup({ login: vi.fn(async () => false) });
    type(flow, '9999');
    await flow.onSubmit();
    expect(deps.setLocale).toHaveBeenCalledWith(locale);
    expect(state.password).toBe('');
    expect(state.modal).toMatchObject({ error: true, error_msg: 'Wrong Password' });
  });

  // Stands for any rejection in the sequence: the outer catch handles them alike, with one general
  // text, while the real message goes to the log.
  it('a failure inside the flow empties the passcode and says so', async () => {
    const { flow, state } = setup({
      checkUnSyncOrders: vi.fn(async () => Promise.reject(new Error('boom'))),
    });
    type(flow, '1234');
    await flow.onSubmit();
    expect(state.password).toBe('');
    expect(state.modal.error_msg).toBe('Something wrong, please try again');
  });

  // The inner finally removes the cover before the error reaches the outer catch. Without it a
  // failed sync would leave the cover over the error popup.
  it('the cover is removed even when the sync fails with an error', async () => {
    const { deps, flow } = setup({
      hasSyncedAll: vi.fn(() => 'No Menu Info'),
      syncData: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    await flow.onSubmit();
    expect(deps.hideCover).toHaveBeenCalled();
  });
});

describe('the keypad', () => {
  it('appends digits, "C" empties, an empty key does nothing', () => {
    const { flow, state } = setup();
    type(flow, '120');
    // Called directly because the type helper goes through the characters of a text and can never
    // send an empty key.
    flow.num_click('');
    expect(state.password).toBe('120');
    flow.num_click('C');
    expect(state.password).toBe('');
  });
});

describe('the popups', () => {
  // The two timers run independently from the same start: the clock popup goes at 2999 + 1 = 3000
  // ms, the error popup at 3000 + 6999 + 1 = 10000 ms. The checks one millisecond earlier pin the
  // exact limits.
  it('the error popup closes itself after 10 s, the clock popup after 3 s', () => {
    vi.useFakeTimers();
    const { flow, state } = setup();
    flow.show_error('Wrong Password');
    flow.showClockInOut('Ann clock in successfully at 1/5/2027 09:05:03');
    vi.advanceTimersByTime(2999);
    expect(state.modal.ClockInOut).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.modal).toMatchObject({ ClockInOut: false, ClockInOutMsg: '', error: true });
    vi.advanceTimersByTime(6999);
    expect(state.modal.error).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.modal.error).toBe(false);
  });

  // Both popups write their timer to the one closeMarker, so it holds the clock popup's after
  // these two calls. closeError clears that one, which is why the clock popup is still open at
  // 5000 ms, past its 3000.
  it('"Close" cancels the close armed last, the clock popup\'s, while the error popup\'s timer still runs', () => {
    vi.useFakeTimers();
    const { flow, state } = setup();
    flow.show_error('first');
    flow.showClockInOut('clocked');
    flow.closeError();
    expect(state.modal.error).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.modal.ClockInOut).toBe(true);
    flow.closeClockInOut();
    expect(state.modal).toMatchObject({ ClockInOut: false, ClockInOutMsg: '' });
  });

  // clockInOut passes on a refusal's message as it comes, and that may be missing. The null marker
  // shows that no timer was armed either.
  it('the error popup ignores a missing text', () => {
    const { flow, state } = setup();
    flow.show_error(undefined);
    flow.show_error('');
    expect(state.modal.error).toBe(false);
    expect(state.closeMarker).toBeNull();
  });
});

describe('access codes', () => {
  // Runs after the file-level beforeEach, so the values land in the new store; written earlier,
  // they would be lost with the old one.
  beforeEach(() => {
    setLocal('device_uuid', 'dev-1');
    setLocal('password', accessCodeDigest('4321'));
  });

  it.each([
    ['the user code', '4321'],
    ['the service code', '7654321'],
  ])('%s on the gear link opens the configuration screen with a grant', (_what, code) => {
    setLocal('service_code', accessCodeDigest('7654321'));
    const { deps, flow } = setup();
    // Checked before the tap as well, so the grant seen at the end can only come from
    // config_clicked.
    expect(setupAccessAllowed()).toBe(false);
    type(flow, code);
    flow.config_clicked();
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/config' });
    expect(setupAccessAllowed()).toBe(true);
  });

  // The same digits as the service code above, but nothing is stored under "service_code" here, so
  // they match neither code.
  it('without a service code set, only the user code opens it; a wrong code empties the field', () => {
    const { deps, flow, state } = setup();
    type(flow, '7654321');
    flow.config_clicked();
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(state.password).toBe('');
    expect(state.modal.error_msg).toBe('Wrong Password');
    expect(setupAccessAllowed()).toBe(false);
  });

  it.each([
    ['any code', '9999'],
    ['no code', ''],
  ])('with no access code set, %s on the gear link opens the configuration screen', (_what, code) => {
    // Undoes this group's own setup. With no code set, config_clicked does not compare the input
    // at all, so '9999' and an empty field behave the same.
    removeLocal('password');
    const { deps, flow, state } = setup();
    type(flow, code);
    flow.config_clicked();
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/config' });
    expect(state.modal.error).toBe(false);
  });

  it('the stored code is a digest, never the code itself', () => {
    expect(getLocal('password')).not.toContain('4321');
    expect(getLocal('password')).toMatch(/^[0-9a-f]{64}$/);
  });

  // onSubmit never compares the passcode with the access codes; it hands it to login, and a
  // refusal there opens neither the main screen nor the configuration.
  it('an access code typed with LOGIN is a staff passcode like any other', async () => {
    const { deps, flow } = setup({ login: vi.fn(async () => false) });
    type(flow, '4321');
    await flow.onSubmit();
    expect(deps.login).toHaveBeenCalledWith('4321');
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('EXIT', () => {
  beforeEach(() => setLocal('password', accessCodeDigest('4321')));

  // Each row passes by one of the two checks in exit alone: '4321' matches the access code while
  // no staff is found, and '1111' is no access code but belongs to a staff record.
  it.each([
    ['an access code', '4321', false],
    ['a staff passcode', '1111', true],
  ])('%s closes the display and the window, signing nobody in', async (_what, code, isStaff) => {
    const { deps, flow } = setup({
      getStaffByPsd: vi.fn((p: string) => (isStaff && p === code ? { IDn: 2, UserName: 'Cashier' } : false)),
    });
    type(flow, code);
    await flow.exit();
    expect(deps.hostSend).toHaveBeenCalledWith('close-second-screen');
    expect(deps.closeWindow).toHaveBeenCalled();
    expect(deps.login).not.toHaveBeenCalled();
    expect(getLocal('isAuthenticated')).toBeNull();
  });

  // The user agent is lowercased before the search, so 'ANDROID' counts. The window stays open
  // only because shellExit also answers true. The rejected host message is caught and logged, and
  // leaving goes on.
  it('on an Android shell leaves through the shell; without a host the display message fails quietly', async () => {
    const { deps, flow } = setup({
      userAgent: vi.fn(() => 'Mozilla/5.0 (Linux; ANDROID 11)'),
      shellExit: vi.fn(() => true),
      hostSend: vi.fn(async () => Promise.reject(new Error('no desktop host'))),
    });
    type(flow, '4321');
    await flow.exit();
    expect(deps.shellExit).toHaveBeenCalled();
    expect(deps.closeWindow).not.toHaveBeenCalled();
  });

  it('a wrong passcode stays, with "Wrong Password"', async () => {
    const { deps, flow, state } = setup();
    type(flow, '5555');
    await flow.exit();
    expect(deps.closeWindow).not.toHaveBeenCalled();
    expect(state.password).toBe('');
    expect(state.modal.error_msg).toBe('Wrong Password');
  });
});

describe('clock in and out', () => {
  const ann = { IDn: 7, UserName: 'Ann' };

  it('the time text: month/day/year without leading zeros, 24-hour time with two digits', () => {
    // Date counts months from 0, so month 0 prints as 1 and month 11 as 12. Only the time part is
    // padded: 9:5:3 becomes 09:05:03.
    expect(clockTimeText(new Date(2027, 0, 5, 9, 5, 3))).toBe('1/5/2027 09:05:03');
    expect(clockTimeText(new Date(2027, 11, 31, 23, 59, 0))).toBe('12/31/2027 23:59:00');
  });

  it.each([
    [1, 'clock_in', ' clock in successfully at '],
    [2, 'clock_out', ' clock out successfully at '],
  ] as const)(
    'direction %s: punches for the staff member and shows the clock popup',
    async (inout, method, words) => {
      // Fixes the device's clock, so the punched time and the popup's text can be compared
      // exactly. No store time has been noted here, and the expected text is the device's own
      // time.
      vi.useFakeTimers({ now: new Date(2027, 0, 5, 9, 5, 3) });
      const { deps, flow, state } = setup({
        getStaffByPsd: vi.fn((p: string) => (p === '1111' ? ann : false)),
      });
      type(flow, '1111');
      await flow[method]();
      expect(deps.clock_in_out_request).toHaveBeenCalledWith(7, inout, '1/5/2027 09:05:03');
      expect(state.modal).toMatchObject({
        ClockInOut: true,
        ClockInOutMsg: 'Ann' + words + '1/5/2027 09:05:03',
      });
      expect(state.password).toBe('');
      expect(deps.login).not.toHaveBeenCalled();
      expect(getLocal('isAuthenticated')).toBeNull();
    },
  );

  it("punches the store's time, whatever this device's clock reads", async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 9, 5, 3) });
    // The store's clock eight hours ahead of this device's.
    noteStoreTime('2027-01-05 17:05:03', Date.now() + 20);
    const { deps, flow } = setup({ getStaffByPsd: vi.fn((p: string) => (p === '1111' ? ann : false)) });
    type(flow, '1111');
    await flow.clock_in();
    // Reset before the expectation, so that a failure there cannot pass the eight-hour difference
    // on to later tests.
    resetStoreClock();
    expect(deps.clock_in_out_request).toHaveBeenCalledWith(7, 1, '1/5/2027 17:05:03');
  });

  // The third column is the popup text, null meaning no popup. A reply with another status than 0
  // shows its message, if it has one; a rejected request shows the error's own message.
  it.each([
    [
      'a refusal shows its message',
      async () => ({ status: 1, message: 'Already clocked in' }),
      'Already clocked in',
    ],
    ['a refusal without message shows nothing', async () => ({ status: 2 }), null],
    [
      'a failed request shows its text',
      async () => Promise.reject(new Error('Network down')),
      'Network down',
    ],
  ])('%s', async (_what, reply, shown) => {
    const { flow, state } = setup({
      getStaffByPsd: vi.fn(() => ann),
      clock_in_out_request: vi.fn(reply),
    });
    type(flow, '1111');
    await flow.clock_in();
    expect(state.modal.ClockInOut).toBe(false);
    expect(state.modal.error).toBe(shown !== null);
    if (shown !== null) expect(state.modal.error_msg).toBe(shown);
    // The passcode is emptied as soon as the lookup is done, before the request is sent, so it has
    // to be typed again after a refusal or a failure too.
    expect(state.password).toBe('');
  });

  it('an unknown passcode gives "Wrong Password"; a failing check "Unknown User Input" and keeps the passcode', async () => {
    const wrong = setup();
    type(wrong.flow, '0000');
    await wrong.flow.clock_out();
    expect(wrong.state.modal.error_msg).toBe('Wrong Password');
    expect(wrong.state.password).toBe('');
    expect(wrong.deps.clock_in_out_request).not.toHaveBeenCalled();

    const broken = setup({
      getStaffByPsd: vi.fn(() => {
        // Thrown inside the lookup, which has a try of its own that returns before the passcode is
        // emptied. An unknown passcode is a normal false answer and gets past that point, so it is
        // cleared.
        throw new Error('bad cache');
      }),
    });
    type(broken.flow, '1111');
    await broken.flow.clock_in();
    expect(broken.state.modal.error_msg).toBe('Unknown User Input');
    expect(broken.state.password).toBe('1111');
  });
});

describe('leaving the app', () => {
  it('does not hang on a desktop host that never answers', async () => {
    vi.useFakeTimers();
    setLocal('password', accessCodeDigest('4321'));
    // A promise that never settles. leaveApp races it against its own HOST_WAIT_MS timer, whose
    // rejection is caught and logged, and then goes on to close the window.
    const { deps, flow } = setup({ hostSend: vi.fn(() => new Promise<unknown>(() => undefined)) });
    type(flow, '4321');
    // Not awaited yet: the fake clock has to move first, or the test would wait forever. exit arms
    // the timer before its first pause, so advancing by the full 2000 ms fires it.
    const done = flow.exit();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(deps.closeWindow).toHaveBeenCalled();
  });
});
