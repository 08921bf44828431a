/*
 * Takes one value through a chain of changes, following it with a single copy, and checks after
 * each step whether a change was reported and whether the copy is level again. The steps build on
 * one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { copyOf, follow, same } from './value_copy';

type Rec = Record<string, unknown>;
const value = (): Rec => ({ a: 1, b: 'x', list: [{ q: 1 }, 2], rec: { n: null, u: undefined } });

describe('a copy kept to tell a change', () => {
  it('is brought up to each change of the value, and tells which calls found one', () => {
    const changes: [string, (v: Rec) => void, boolean][] = [
      ['nothing', () => {}, false],
      ['a value', (v) => (v.a = 2), true],
      ['a nested value', (v) => (((v.list as Rec[])[0] as Rec).q = 5), true],
      ['a list grown', (v) => (v.list as unknown[]).push(3), true],
      ['a field removed', (v) => delete (v.rec as Rec).u, true],
      ['a field added', (v) => ((v.rec as Rec).z = 0), true],
      ['a record in place of a value', (v) => (v.b = { b: 'x' }), true],
      ['a list in place of a record', (v) => (v.rec = []), true],
      ['a date, changed in place', (v) => (v.d = new Date(0)), true],
      ['the same again, with a date in it', () => {}, true],
      ['nothing, after a structural change', (v) => delete v.d, true],
      ['nothing at all', () => {}, false],
    ];
    const v = value();
    let copy = copyOf(v);
    for (const [what, change, differs] of changes) {
      change(v);
      // Null means no change, so the old copy is kept; otherwise the result replaces it, since a
      // change of shape yields a new list.
      const now = follow(v, copy);
      expect(now !== null, what).toBe(differs);
      copy = now ?? copy;
      // A date is copied as a mark that equals nothing, so no copy matches while `d` is there.
      expect(same(v, copy), what).toBe(!('d' in v));
      if (!('d' in v)) expect(copy, what).toEqual(copyOf(v));
    }
  });
});
