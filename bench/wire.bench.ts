// Decoding a large order body on the stand-in, as every order upload does.
import type { Benchmark } from './harness';
import { decodeBody } from '../server/frame/wire';
import { encodeForm } from '../src/shared/wire_form';

const order = {
  TransactionNo: '0101012701011200001',
  items: Array.from({ length: 200 }, (_, i) => ({
    id: `line${i}`,
    ProductIDn: i,
    Qty: 1,
    Price: 3.5,
    taxes: [{ TaxType: 'GST', Amount: 0.175 }],
  })),
};
const form = Object.fromEntries(
  new URLSearchParams(encodeForm({ device_id: 'd', token: 't', order, is_update: 1 })),
);

export const benchmarks: Benchmark[] = [
  {
    name: 'decode a 200-line order body',
    budgetMs: 2,
    run: () => {
      for (let i = 0; i < 100; i++) decodeBody({ order: 'record', is_update: 'int' }, form);
      return 100;
    },
  },
];
