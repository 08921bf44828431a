/*
 * Checks that unreadable stored texts are kept with their key, that listeners hear of changes, and
 * that noting them ends the announcement without deleting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../local_store';
import { ASIDE_KEY, asideEntries, keepAside, noteAside, onAsideChange, unnotedAside } from './kept_aside';

beforeEach(() => useLocalBackend(new MemoryStore()));

describe('texts kept aside', () => {
  it('are kept once each, announced until noted, and kept after that', () => {
    let heard = 0;
    const stop = onAsideChange(() => heard++);
    keepAside('sync_order_queue', '[{"Trans');
    keepAside('sync_order_queue', '[{"Trans');
    keepAside('open_order_drafts', 'null');
    expect(asideEntries().map((e) => [e.key, e.text])).toEqual([
      ['sync_order_queue', '[{"Trans'],
      ['open_order_drafts', 'null'],
    ]);
    expect(unnotedAside()).toHaveLength(2);
    noteAside();
    expect(unnotedAside()).toEqual([]);
    expect(asideEntries()).toHaveLength(2);
    keepAside('sync_order_queue', 'junk');
    expect(unnotedAside().map((e) => e.text)).toEqual(['junk']);
    // Three new entries and one noteAside make four calls; the repeated text was not added and
    // told nobody.
    expect(heard).toBe(4);
    stop();
  });

  it('a damaged list of them is kept as an entry of its own, not written over', () => {
    setLocal(ASIDE_KEY, '{broken');
    keepAside('sync_order_queue', 'junk');
    // The unreadable list comes first as an entry of its own, then the new text, so the key holds
    // valid JSON again.
    expect(JSON.parse(getLocal(ASIDE_KEY)!).map((e: { text: string }) => e.text)).toEqual([
      '{broken',
      'junk',
    ]);
  });
});
