// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState } from './state';
import { coversShown, hideCover } from './cover';
import { pairingRefusal } from './pairing';
import { hasSynced } from './sync';
import { beginStartSync, takeStartSync } from './start_sync';
import { FakeStoreServer } from './sync_fake';

let server: FakeStoreServer;

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  setLocal('device_uuid', 'dev-1');
  resetSharedState();
  server = new FakeStoreServer().install();
});
afterEach(() => {
  // Empties the slot the start fills: `beginStartSync` returns at once while it is taken, so a run
  // left over here would keep the next test from beginning its own.
  takeStartSync();
  while (coversShown() > 0) hideCover();
  server.uninstall();
});

/** Waits until the stand-in fake has been asked the path. */
async function asked(path: string): Promise<void> {
  // Each turn gives way to one round of promise callbacks. The limit of 1000 turns makes a path
  // that is never asked fail at the check below instead of hanging the test.
  for (let i = 0; i < 1000 && !server.sent.some((s) => s.path === path); i++) await Promise.resolve();
  expect(server.sent.map((s) => s.path)).toContain(path);
}

describe('the steps the start begins for the sign-in screen', () => {
  it.each([
    ['a terminal not yet set up', '/login', false],
    ['a start at the configuration screen', '/config', true],
  ])('are not begun for %s', async (_name, path, setUp) => {
    // The empty store has no `device_uuid`, which stops the first case although its path is a
    // sign-in path. The second case keeps the id and is stopped by its path alone.
    if (!setUp) useLocalBackend(new MemoryStore());
    beginStartSync(Promise.resolve(), path);
    await Promise.resolve();
    expect(takeStartSync()).toBeNull();
    expect(server.sent).toEqual([]);
  });

  it('pair and sync before the screen takes them over; the screen shows the cover for the rest of the same run', async () => {
    beginStartSync(Promise.resolve(), '/login');
    await asked('api/staff');
    // Taken while the staff request is under way, so the run has not settled and `synced()` goes
    // through `syncData(true)`, which joins it.
    const begun = takeStartSync()!;
    expect(takeStartSync()).toBeNull();
    expect(await begun.paired).toBe(true);
    await begun.checked;
    const synced = begun.synced();
    expect(coversShown()).toBe(1);
    expect(await synced).toBe(true);
    hideCover();
    expect([coversShown(), hasSynced()]).toEqual([0, true]);
    // One pairing and one request per table, as the screen's own steps make them.
    const paths = server.paths();
    expect(paths.filter((p) => p === 'api/pair')).toHaveLength(1);
    expect(paths.filter((p) => p === 'api/product')).toHaveLength(1);
  });

  it('answer a run that ended before the screen took it over without asking again or showing the cover', async () => {
    beginStartSync(Promise.resolve(), '/');
    await asked('api/table/color');
    const begun = takeStartSync()!;
    await begun.checked;
    // The colours are the last table asked for, but the run still has callbacks to go through;
    // these turns let its `finally` mark it settled, so `synced()` answers the finished result.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    server.paths();
    expect(await begun.synced()).toBe(true);
    expect([server.paths(), coversShown()]).toEqual([[], 0]);
  });

  it("leave a refused pairing's message for the screen, and show no cover for a sync that cannot pair", async () => {
    // A refusal skips the unsent orders but not `syncData`, which tries to pair again: hence two
    // pairing requests below.
    server.overrides['api/pair'] = () => ({ status: 2, message: 'Too many terminals' });
    beginStartSync(Promise.resolve(), '/login');
    const begun = takeStartSync()!;
    expect(await begun.paired).toBe(false);
    expect(pairingRefusal()).toBe('Too many terminals');
    expect(await begun.synced()).toBe(false);
    expect(coversShown()).toBe(0);
    // The start's pairing and the sync's own, as the screen made them.
    expect(server.paths()).toEqual(['api/pair', 'api/pair']);
  });
});
