// Fakes of the sign-in screens' collaborators, for their tests.
import { vi, type Mock } from 'vitest';
import type { ConfigDeps, LoginDeps, Reply } from './types';

/** Every function of a collaborator as a mock (overrides are passed as `vi.fn(...)` too). */
export type Fake<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

/**
 * Status 0 is what clockInOut takes as success. The extra fields are spread last, so okReply({
 * status: 2 }) gives a reply with status 2.
 */
const okReply = (extra: Record<string, unknown> = {}): Reply => ({ status: 0, ...extra });

/**
 * The defaults describe a paired terminal with all its data: hasSyncedAll answers '' so onSubmit
 * skips the sync, and login accepts whatever is typed. No passcode belongs to a staff member until
 * getStaffByPsd is overridden. Each call builds new mocks, so call counts do not carry over
 * between tests.
 */
export function fakeLoginDeps(over: Partial<LoginDeps> = {}): Fake<LoginDeps> {
  // The unused parameters and written-out return types fix each mock's signature; without them
  // getStaffByPsd, for one, would be inferred as answering false and nothing else.
  const deps = {
    getToken: vi.fn(async () => true),
    pairingRefusal: vi.fn(() => ''),
    login: vi.fn(async (_pass: string) => true),
    getStaffByPsd: vi.fn((_pass: string): ReturnType<LoginDeps['getStaffByPsd']> => false),
    hasSyncedAll: vi.fn(() => ''),
    serverUnreachable: vi.fn(() => false),
    addressFault: vi.fn(() => null),
    // A plain function rather than a mock, so tests compare untranslated texts. A test that wants
    // to check its calls has to pass its own vi.fn.
    t: (key: string) => key,
    syncData: vi.fn(async (_cover?: boolean) => true),
    hideCover: vi.fn(),
    checkUnSyncOrders: vi.fn(async () => true),
    getTables: vi.fn((): ReturnType<LoginDeps['getTables']> => []),
    getPosSettings: vi.fn(() => ({})),
    clock_in_out_request: vi.fn(async (_id: number | string | undefined, _inout: 1 | 2, _time: string) =>
      okReply(),
    ),
    get_store_images_request: vi.fn(async () => okReply()),
    get_online_waitlist_request: vi.fn(async () => okReply({ orders: [] })),
    getCloudOrdersRequest: vi.fn(async () => okReply({ orders: [] })),
    hostSend: vi.fn(async (_name: string, _payload?: unknown): Promise<unknown> => undefined),
    playAlert: vi.fn(),
    navigate: vi.fn(),
    currentRouteName: vi.fn((): string | undefined => 'login'),
    setLocale: vi.fn(),
    userAgent: vi.fn(() => 'Mozilla/5.0 (X11; Linux x86_64)'),
    shellExit: vi.fn(() => false),
    closeWindow: vi.fn(),
    newId: vi.fn(() => '6f1c2a9e-0000-4000-8000-000000000001'),
    log: vi.fn(),
    ...over,
  };
  // Spreading a Partial widens each member to "mock or plain function"; the cast restores the mock
  // type, which holds as long as overrides are mocks too.
  return deps as Fake<LoginDeps>;
}

/**
 * Unlike the login fake, hostSend answers the text '[]' here instead of undefined. The second
 * payment device has an empty IP, so both a filled and an empty address are present by default.
 */
export function fakeConfigDeps(over: Partial<ConfigDeps> = {}): Fake<ConfigDeps> {
  const deps = {
    pair_box: vi.fn(async (_id: string, _no: string) =>
      okReply({ token: 'tok-1', device_no: '03', license_no: '77' }),
    ),
    get_printers_request: vi.fn(async () => okReply({ printers: ['Kitchen', 'Front'] })),
    get_payment_devices_request: vi.fn(async () =>
      okReply({
        data1: [
          { ID: 'T1', IP: '10.0.0.9' },
          { ID: 'T2', IP: '' },
        ],
        data: ['T1', 'T2'],
      }),
    ),
    forceReload: vi.fn(),
    hostSend: vi.fn(async (_name: string, _payload?: unknown): Promise<unknown> => '[]'),
    playAlert: vi.fn(),
    navigate: vi.fn(),
    newId: vi.fn(() => '6f1c2a9e-0000-4000-8000-000000000002'),
    log: vi.fn(),
    ...over,
  };
  return deps as Fake<ConfigDeps>;
}
