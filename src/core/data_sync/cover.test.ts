// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState } from './state';
import { coversShown, hideCover, showCover } from './cover';
import { syncData } from './sync';
import { FakeStoreServer } from './sync_fake';

let server: FakeStoreServer;
beforeEach(() => {
  document.body.innerHTML = '';
  useLocalBackend(new MemoryStore());
  setLocal('device_uuid', 'dev-1');
  resetSharedState();
  server = new FakeStoreServer().install();
});
afterEach(() => server.uninstall());

describe('loading cover', () => {
  it('each showing adds a cover, hideCover removes one, "Close Popup" removes its own', () => {
    showCover();
    showCover();
    // Both covers carry the same id, so this count needs every match; an id lookup alone would
    // find just the first.
    expect(coversShown()).toBe(2);
    expect(document.body.textContent).toContain('Loading Latest Data...');
    hideCover();
    expect(coversShown()).toBe(1);
    // With one cover left, the selector finds its button; the click handler removes that cover
    // itself, taking the count from 1 to 0.
    (document.querySelector('#loading_div button') as HTMLButtonElement).click();
    expect(coversShown()).toBe(0);
  });

  it.each([
    ['without the argument', undefined, true, 1],
    ['with showCover false', false, true, 0],
  ])('syncData %s', async (_, flag, answer, covers) => {
    // A successful sync leaves its cover on the page after the promise settles, so hiding it is up
    // to other code; passing undefined acts like no argument.
    expect(await syncData(flag)).toBe(answer);
    expect(coversShown()).toBe(covers);
  });

  it('syncData that cannot pair shows no cover', async () => {
    server.overrides['api/pair'] = () => ({ status: -1, message: 'down' });
    expect(await syncData()).toBe(false);
    expect(coversShown()).toBe(0);
  });
});
