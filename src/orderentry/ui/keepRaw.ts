// What the screen keeps of a large catalogue (the menu's lists, entries and grids) is marked raw, so
// putting it into the screen's reactive state never turns thousands of records into proxies.
import { markRaw } from 'vue';

/** Marks an object raw and answers it; anything else is answered as it is. */
export const keepRaw = <T>(value: T): T =>
  value !== null && typeof value === 'object' ? (markRaw(value as object) as T) : value;
