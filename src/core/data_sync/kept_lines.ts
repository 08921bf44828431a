// The lines of a long kept order, stored in blocks under keys of their own: a change to one line writes
// its block and the order's own fields again, not every line. Each block is stored under a new key when
// its text changes, and the kept order names its blocks' keys (`{"keptIn": [...]}` in place of its
// lines), so a stored order always names blocks that are all there: the old ones go only after the
// order naming the new ones is written.
import { v4 as uuid } from 'uuid';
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

/** Keys made in this run: unique across runs and orders. */
const run = uuid().slice(0, 8);
let made = 0;
const newKey = (no: string) => `${LINES_PREFIX}${no}/${run}.${(made++).toString(36)}`;

/**
 * The blocks of an order's lines: a block of the same line texts as the one at its place before keeps
 * its key and text; the others are new (to be written).
 */
export function blocksOf(
  no: string,
  lines: readonly string[],
  before: readonly Block[] = [],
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
    const block = { key: newKey(no), text: `[${part.join(',')}]`, lines: part };
    blocks.push(block);
    fresh.push(block);
  }
  return { blocks, fresh };
}

/** Writes new blocks; answers false, with none of them left behind, when the store refused one. */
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

/** Removes stored blocks. */
export function removeBlocks(keys: Iterable<string>): void {
  for (const key of keys) removeLocal(key);
}

/** Removes every stored block no kept order names (left by a run that ended between two writes). */
export function sweepBlocks(named: ReadonlySet<string>): void {
  removeBlocks(localKeysWithPrefix(LINES_PREFIX).filter((k) => !named.has(k)));
}
