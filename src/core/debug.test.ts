import { afterEach, describe, expect, it, vi } from 'vitest';

/** The debug log and the local store as a fresh page load of a build of the given kind has them. */
async function load(dev: boolean) {
  vi.resetModules();
  vi.stubEnv('DEV', dev);
  const { APP_ENV } = await import('./app_env');
  const { debugLog } = await import('./debug');
  const store = await import('./local_store');
  store.useLocalBackend(new store.MemoryStore());
  return { APP_ENV, debugLog, setLocal: store.setLocal };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debug lines', () => {
  it('a production build writes none until the debug setting turns them on', async () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const build = await load(false);
    expect(build.APP_ENV).toBe('production');
    build.debugLog('sync refused', 'staffs');
    expect(lines).not.toHaveBeenCalled();
    build.setLocal('debug_log', '1');
    build.debugLog('sync refused', 'staffs');
    expect(lines).toHaveBeenCalledWith('sync refused', 'staffs');
  });

  it('the dev build writes them', async () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const build = await load(true);
    expect(build.APP_ENV).toBe('dev');
    build.debugLog('session write', 'SESSION_user');
    expect(lines).toHaveBeenCalledWith('session write', 'SESSION_user');
  });
});
