// The import fences of the lint config: what the stand-in, the shared rules and the pure core modules
// may import. Each case lints one import as if it stood in the file named.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';

const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });

async function fenced(file: string, spec: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${spec}';\nexport const y = x;\n`, {
    filePath: file,
  });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('import fences', () => {
  it.each<[string, string, boolean]>([
    // The stand-in: the shared rules and the pure core modules, nothing else of the terminal.
    ['server/orders/order_money.ts', '../../src/shared/line_money', false],
    ['server/frame/numbers.ts', '../../src/core/money', false],
    ['server/master/menu_entries.ts', '../../src/core/records/master', false],
    ['server/members/seed.ts', '../../src/core/digest', false],
    ['server/frame/clock.ts', '../../src/core/time_text', false],
    ['server/orders/order_money.ts', '../../src/orderentry/money/storeTaxes', true],
    ['server/members/seed.ts', '../../src/core/data_sync/member_password', true],
    ['server/orders/order_check.ts', '../../src/online/platform_dialog', true],
    ['server/frame/wire.ts', '../../src/core/api/transport', true],
    ['server/frame/clock.ts', '../../src/core/time_texts', true],
    ['server/app.ts', '../src/core/money_screen', true],
    ['server/app.ts', 'vue', true],
    ['server/orders/orders.ts', './order_money', false],
    // Its tests and the contract kits drive the terminal's own code against it.
    ['server/orders/order_money.test.ts', '../../src/orderentry/money/storeTaxes', false],
    ['server/contract/helpers.ts', '../../src/orderentry/frame/init', false],
    // The shared rules: the pure core modules and each other.
    ['src/shared/line_money.ts', '../core/money', false],
    ['src/shared/line_money.ts', '../core/records', false],
    ['src/shared/line_money.ts', './fields', false],
    ['src/shared/line_money.ts', '../core/data_sync/lookups', true],
    ['src/shared/line_money.ts', '../orderentry/money/storeTaxes', true],
    ['src/shared/line_money.ts', '../../server/frame/numbers', true],
    ['src/shared/line_money.ts', 'vue', true],
    // The pure core modules: only each other.
    ['src/core/records/order.ts', '../money', false],
    ['src/core/records/order.ts', './cards', false],
    ['src/core/records/order.ts', '../data_sync/state', true],
    ['src/core/money.ts', './records', false],
    ['src/core/money.ts', './local_store', true],
    ['src/core/time_text.ts', '../shared/fields', true],
  ])('%s importing %s: fenced %s', async (file, spec, expected) => {
    expect(await fenced(file, spec)).toBe(expected);
  });
});
