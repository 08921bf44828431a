// The layer check on a small tree of its own: which imports it names, and which it lets pass.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { layerFaults, optionalMembers } from './check-layers.mjs';
import { writeTree } from './tree_fakes';

const base = mkdtempSync(join(tmpdir(), 'tallvik-layers-'));
// The folder holds whole trees by then, so the removal must be recursive.
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * The part of a fault that the cases compare; graphFaults also sets `rooms`, which is left out
 * here.
 */
interface Fault {
  kind: string;
  from: string;
  to: string;
}

/** Writes the files (path -> the paths it imports) and answers the check's faults as "from -> to". */
function faultsOf(tree: Record<string, string[]>, lazy: Record<string, string[]> = {}): string[] {
  // The check runs with its default LAYERED, BELOW and GROUND, so a tree must use the real folder
  // names, such as src/orderentry/money, to be judged at all.
  const { dir, files } = writeTree(base, tree, lazy);
  return (layerFaults(dir, files) as Fault[]).map(
    (f) => `${f.kind}: ${relative(dir, f.from)} -> ${relative(dir, f.to)}`,
  );
}

describe('the rooms of the order screen', () => {
  // The files form no circle, since kinds.ts imports nothing, but the rooms do: add -> lines ->
  // money -> add. Screen.ts passes because no room leads back to the top one. The import out of
  // money is a "circle" and not a "ground" fault, as graphFaults tests for the circle first.
  it('names every import of a circle of rooms, also one closed through a third room', () => {
    expect(
      faultsOf({
        'src/orderentry/Screen.ts': ['src/orderentry/add/adder.ts'],
        'src/orderentry/add/adder.ts': ['src/orderentry/lines/lines.ts'],
        'src/orderentry/lines/lines.ts': ['src/orderentry/money/totals.ts'],
        'src/orderentry/money/totals.ts': ['src/orderentry/add/kinds.ts'],
        'src/orderentry/add/kinds.ts': [],
      }).sort(),
    ).toEqual([
      'circle: src/orderentry/add/adder.ts -> src/orderentry/lines/lines.ts',
      'circle: src/orderentry/lines/lines.ts -> src/orderentry/money/totals.ts',
      'circle: src/orderentry/money/totals.ts -> src/orderentry/add/kinds.ts',
    ]);
  });

  // Screen.ts and context.ts share the top room, so top -> lines -> top is a circle. The lazy
  // import in view.ts is no edge; if it were, ui would lead back to the top and both imports of
  // view.ts would be named too.
  it('names a concern importing the top room, and lets layered imports and lazy ones pass', () => {
    expect(
      faultsOf(
        {
          'src/orderentry/Screen.ts': ['src/orderentry/ui/view.ts', 'src/orderentry/lines/lines.ts'],
          'src/orderentry/lines/lines.ts': ['src/orderentry/ui/view.ts', 'src/orderentry/context.ts'],
          'src/orderentry/context.ts': [],
          'src/orderentry/ui/view.ts': [],
        },
        { 'src/orderentry/ui/view.ts': ['src/orderentry/Screen.ts'] },
      ),
    ).toEqual([
      'circle: src/orderentry/Screen.ts -> src/orderentry/lines/lines.ts',
      'circle: src/orderentry/lines/lines.ts -> src/orderentry/context.ts',
    ]);
  });

  // Being a kit passes on: only a test imports kit.ts, and only kit.ts imports test_context.ts, so
  // the imports of both are dropped. fixtures.ts has a test as importer but also shared.ts, so it
  // still counts and closes lines -> money -> lines.
  it('leaves out tests and the kits only tests reach, but not a kit a module also imports', () => {
    expect(
      faultsOf({
        'src/orderentry/Screen.ts': ['src/orderentry/lines/lines.ts'],
        'src/orderentry/lines/lines.ts': ['src/orderentry/money/shared.ts'],
        'src/orderentry/lines/lines.test.ts': ['src/orderentry/lines/kit.ts', 'src/orderentry/Screen.ts'],
        'src/orderentry/lines/kit.ts': ['src/orderentry/test_context.ts'],
        'src/orderentry/test_context.ts': ['src/orderentry/Screen.ts'],
        'src/orderentry/money/shared.ts': ['src/orderentry/money/fixtures.ts'],
        'src/orderentry/money/fixtures.ts': ['src/orderentry/lines/lines.ts'],
        'src/orderentry/money/fixtures.test.ts': ['src/orderentry/money/fixtures.ts'],
      }).sort(),
    ).toEqual([
      'circle: src/orderentry/lines/lines.ts -> src/orderentry/money/shared.ts',
      'circle: src/orderentry/money/fixtures.ts -> src/orderentry/lines/lines.ts',
    ]);
  });

  // This fault needs no circle: view.ts imports nothing, yet members.ts may not reach it.
  // src/wholesale is not listed in BELOW, so its import of the screen passes.
  it('names an import from the folders below the screen into it, wherever it leads', () => {
    expect(
      faultsOf({
        'src/orderentry/Screen.ts': ['src/customers/members.ts', 'src/online/list.ts'],
        'src/orderentry/ui/view.ts': [],
        'src/customers/members.ts': ['src/orderentry/ui/view.ts'],
        'src/online/list.ts': ['src/core/api.ts'],
        'src/core/api.ts': [],
        'src/wholesale/screen.ts': ['src/orderentry/Screen.ts'],
      }),
    ).toEqual(['below: src/customers/members.ts -> src/orderentry/ui/view.ts']);
  });

  // ui leads only to state and never back to money, so there is no circle and the ground rule
  // alone names this import. The import of taxes.ts stays within its room and is not counted.
  it('names an import out of a ground room, and lets the rooms above import it', () => {
    expect(
      faultsOf({
        'src/orderentry/frame/leave.ts': ['src/orderentry/money/totals.ts', 'src/orderentry/state/state.ts'],
        'src/orderentry/money/totals.ts': ['src/orderentry/money/taxes.ts', 'src/orderentry/ui/rows.ts'],
        'src/orderentry/money/taxes.ts': [],
        'src/orderentry/ui/rows.ts': ['src/orderentry/state/state.ts'],
        'src/orderentry/state/state.ts': [],
      }),
    ).toEqual(['ground: src/orderentry/money/totals.ts -> src/orderentry/ui/rows.ts']);
  });
});

describe('required interfaces', () => {
  // Null means the interface was not found, which the script reports as a failure of its own; an
  // empty list means it was found with every member required. In the first case `a?` and `b?`
  // vanish with the parentheses around them, so only marks on the members themselves count.
  it.each<[string, string, string[] | null]>([
    [
      'all required',
      'interface Ops {\n  tick(ctx: C): void;\n  add(p: { a?: number }, b?: string): void;\n}',
      [],
    ],
    [
      'an optional method and an optional field',
      'interface Ops {\n  /** the tick? */\n  tick?(ctx: C): void;\n  readonly hook?: () => void;\n  add(): void;\n}',
      ['tick', 'hook'],
    ],
    ['another interface only', 'interface Other {\n  tick?(): void;\n}', null],
  ])('%s', (_case, text, optional) => {
    expect(optionalMembers(text, 'Ops')).toEqual(optional);
  });
});
