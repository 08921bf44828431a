/*
 * Checks when debug lines are written and when the console helpers are offered, in a built
 * terminal and under the dev server. `load` imports the modules afresh for each case, because the
 * environment has to be in place before they are evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The debug log and the local store as a fresh page load of the terminal has them, built or served. */
async function load(devServer: boolean) {
  // The order matters: a module still cached from an earlier load would keep its old environment,
  // so the reset and the stub come before the imports.
  vi.resetModules();
  vi.stubEnv('DEV', devServer);
  const { APP_ENV } = await import('./app_env');
  const { consoleHelpersEnabled, debugLog } = await import('./debug');
  const store = await import('./local_store');
  store.useLocalBackend(new store.MemoryStore());
  return { APP_ENV, consoleHelpersEnabled, debugLog, setLocal: store.setLocal };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debug lines', () => {
  it.each([
    ['the built terminal', false],
    ['the dev server', true],
  ])('%s is "dev" and writes every debug line, with no setting', async (_, devServer) => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const build = await load(devServer);
    expect(build.APP_ENV).toBe('dev');
    build.debugLog('sync refused', 'staffs');
    expect(lines).toHaveBeenCalledWith('sync refused', 'staffs');
  });

  it('the built terminal offers the console helpers only with the debug setting on', async () => {
    const built = await load(false);
    expect(built.consoleHelpersEnabled()).toBe(false);
    built.setLocal('debug_log', '1');
    expect(built.consoleHelpersEnabled()).toBe(true);
    // This second load has a new, empty store, so the helpers are on because of the dev server and
    // not the setting made above.
    expect((await load(true)).consoleHelpersEnabled()).toBe(true);
  });
});
