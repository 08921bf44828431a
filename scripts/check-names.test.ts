// The naming check on a small tree of its own: which files it names, and which it lets pass.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nameFaults } from './check-names.mjs';
import { writeTree } from './tree_fakes';

/**
 * writeTree makes a new folder under this one for each tree, so files of one case never turn up in
 * another, and removing base at the end takes them all.
 */
const base = mkdtempSync(join(tmpdir(), 'tallvik-names-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** Writes the files (path -> the paths it imports) and answers the check's faults as "file: kind". */
function faultsOf(tree: Record<string, string[]>, before: string[] = []): string[] {
  // The files come back as absolute paths under dir, so dir is the base they are judged against,
  // and the entries in before are written relative to it with forward slashes.
  const { dir, files } = writeTree(base, tree);
  return (nameFaults(dir, files, new Set(before)) as { file: string; kind: string }[]).map(
    (f) => `${f.file}: ${f.kind}`,
  );
}

describe('the case of a file name', () => {
  it.each([
    ['src/orderentry/add/price_rules.ts', true],
    ['src/orderentry/add/price_rules.test.ts', true],
    ['bench/line_money.bench.ts', true],
    ['src/orderentry/OrderPanel.vue', true],
    ['src/orderentry/OrderPanel.test.ts', true],
    ['src/orderentry/add/priceRules.ts', false],
    ['src/orderentry/add/price-rules.ts', false],
    ['src/orderentry/add/Price_rules.ts', false],
    ['src/orderentry/orderPanel.vue', false],
    ['server/orders/Order_Money.ts', false],
  ])('%s passes: %s', (path, passes) => {
    // A tree of one file that imports nothing leaves only the case rule to fail: priceRules.ts
    // gives one "case" fault, price_rules.ts an empty list.
    expect(faultsOf({ [path]: [] })).toEqual(passes ? [] : [`${path}: case`]);
  });

  it('lets a file listed as named before the rules keep its name', () => {
    expect(
      faultsOf({ 'src/orderentry/add/priceRules.ts': [] }, ['src/orderentry/add/priceRules.ts']),
    ).toEqual([]);
  });
});

describe('test kits', () => {
  it('names a kit that only tests import by its suffix: *_fakes.ts, in e2e/ *_steps.ts', () => {
    // helpers.ts is imported by a test alone, so it counts as a kit and lacks the suffix. pane.ts
    // is imported only by a kit, yet passes because pane.test.ts stands beside it. order_fakes.ts
    // has the suffix of src/, not that of e2e/. The faults come in the order of the tree, hence
    // the sort.
    expect(
      faultsOf({
        'src/payment/pane.test.ts': ['src/payment/pane_fakes.ts', 'src/payment/helpers.ts'],
        'src/payment/pane_fakes.ts': ['src/payment/pane.ts'],
        'src/payment/helpers.ts': [],
        'src/payment/pane.ts': [],
        'e2e/sale.spec.ts': ['e2e/order_steps.ts', 'e2e/order_fakes.ts'],
        'e2e/order_steps.ts': [],
        'e2e/order_fakes.ts': [],
      }).sort(),
    ).toEqual(['e2e/order_fakes.ts: kit', 'src/payment/helpers.ts: kit']);
  });

  it('names a file called a kit that the code itself imports', () => {
    // pane.ts is code outside the tests, so its import takes pane_fakes.ts out of the kits in
    // spite of its suffix. card_fakes.ts is reached by a test only and stays a kit, though it
    // imports pane.ts itself.
    expect(
      faultsOf({
        'src/payment/pane.ts': ['src/payment/pane_fakes.ts'],
        'src/payment/pane.test.ts': ['src/payment/pane.ts'],
        'src/payment/pane_fakes.ts': [],
        'src/payment/card_fakes.ts': ['src/payment/pane.ts'],
        'src/payment/card.test.ts': ['src/payment/card_fakes.ts'],
      }),
    ).toEqual(['src/payment/pane_fakes.ts: not a kit']);
  });
});
