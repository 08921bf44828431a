// The lines of a long kept order, stored in blocks under keys of their own: a change to one line writes
// its block and the order's own fields again, not every line. Each block has two places (slots "a" and
// "b"), and the kept order names the key of each of its blocks (`{"keptIn": [...]}` in place of its
// lines). A changed block is written to the slot the stored order does not name, and then the order:
// the stored order always names blocks that are all there and whole, and the stale slot is simply
// written over by the next change, with nothing to remove. Orders stored by an earlier run may name
// blocks under other keys of the same prefix; they are read the same way.
import { getLocal, localKeysWithPrefix, removeLocal, writeLocal } from '../local_store';

export const LINES_PREFIX = 'open_order_drafts/';
/** Orders of more lines than this keep them in blocks of this many. */
export const BLOCK_LINES = 64;

/** One stored block: its key, its text, and the texts of the lines it was made from. */
export interface Block {
  key: string;
  text: string;
  lines: readonly string[] | null;
}

/** What a kept order holds in place of its lines. */
export interface LinesMarker {
  keptIn: string[];
}

export const isMarker = (v: unknown): v is LinesMarker =>
  !!v &&
  typeof v === 'object' &&
  Array.isArray((v as LinesMarker).keptIn) &&
  (v as LinesMarker).keptIn.every((k) => typeof k === 'string' && k.startsWith(LINES_PREFIX));

/** The key of one of the two slots of an order's block. */
export const slotKey = (no: string, block: number, slot: 'a' | 'b'): string =>
  `${LINES_PREFIX}${no}/${block}${slot}`;

/** The slot of the block that the stored order does not name (`stored`: the keys it names). */
const freeSlot = (no: string, block: number, stored: readonly string[]): string => {
  const a = slotKey(no, block, 'a');
  return stored[block] === a ? slotKey(no, block, 'b') : a;
};

/**
 * The blocks of an order's lines: a block of the same line texts as the one at its place before keeps
 * its key and text; the others are new (to be written), each to the slot `stored` (the keys the stored
 * order names) does not name.
 */
export function blocksOf(
  no: string,
  lines: readonly string[],
  before: readonly Block[] = [],
  stored: readonly string[] = [],
): { blocks: Block[]; fresh: Block[] } {
  const blocks: Block[] = [];
  const fresh: Block[] = [];
  for (let b = 0, start = 0; start < lines.length; b++, start += BLOCK_LINES) {
    const part = lines.slice(start, start + BLOCK_LINES);
    const old = before[b];
    if (old?.lines && old.lines.length === part.length && old.lines.every((t, i) => t === part[i])) {
      blocks.push(old);
      continue;
    }
    const block = { key: freeSlot(no, b, stored), text: `[${part.join(',')}]`, lines: part };
    blocks.push(block);
    fresh.push(block);
  }
  return { blocks, fresh };
}

/**
 * Writes new blocks; answers false, with none of them left behind, when the store refused one (none of
 * them is in a slot the stored order names).
 */
export function writeBlocks(fresh: readonly Block[]): boolean {
  for (let i = 0; i < fresh.length; i++) {
    if (writeLocal(fresh[i].key, fresh[i].text)) continue;
    for (let j = 0; j <= i; j++) removeLocal(fresh[j].key);
    return false;
  }
  return true;
}

/** The lines a marker names, read from their blocks; null when a block is missing or damaged. */
export function readBlocks(marker: LinesMarker): { lines: unknown[]; blocks: Block[] } | null {
  const lines: unknown[] = [];
  const blocks: Block[] = [];
  for (const key of marker.keptIn) {
    const text = getLocal(key);
    if (text === null) return null;
    let part: unknown;
    try {
      part = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(part)) return null;
    lines.push(...(part as unknown[]));
    // The line texts are not known again until the block is made anew.
    blocks.push({ key, text, lines: null });
  }
  return { lines, blocks };
}

/**
 * The keys to remove once an order that named `before` names `now` (none when it is gone): every key not
 * named now, but for the spare slot of a block the order still has, which the next change writes over;
 * a block the order no longer has goes from both its slots.
 */
export function retiredKeys(no: string, before: Iterable<string>, now: readonly Block[] = []): string[] {
  const named = new Set(now.map((b) => b.key));
  const spare = new Set<string>();
  for (let b = 0; b < now.length; b++) spare.add(slotKey(no, b, 'a')).add(slotKey(no, b, 'b'));
  const out = new Set<string>();
  for (const key of before) {
    if (named.has(key) || spare.has(key)) continue;
    out.add(key);
    const slot = /^(.*\/\d+)([ab])$/.exec(key);
    if (slot) out.add(`${slot[1]}${slot[2] === 'a' ? 'b' : 'a'}`);
  }
  return [...out];
}

/** Removes stored blocks. */
export function removeBlocks(keys: Iterable<string>): void {
  for (const key of keys) removeLocal(key);
}

/** Removes every stored block no kept order names (left by a run that ended between two writes). */
export function sweepBlocks(named: ReadonlySet<string>): void {
  removeBlocks(localKeysWithPrefix(LINES_PREFIX).filter((k) => !named.has(k)));
}
