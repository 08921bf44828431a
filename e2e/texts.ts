// The terminal's Simplified Chinese table, for the texts a test sees before sign-in (the start language).
import { readFileSync } from 'node:fs';

const cn = JSON.parse(readFileSync(new URL('../src/i18n/cn.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/** The text the sign-in screen shows for a key. */
export const startText = (key: string): string => cn[key] ?? key;
