// The simulated card terminal and QR gateway keep their books in the stand-in's database: after a
// restart on the same database file, a sale or a QR payment asked again under its reference answers the
// first result and charges nothing more; so does a sale asked again while its first request runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { openDb } from '../db';
import { adminGet, adminPost, pairAs, setLocal, startOn, station, stop, type Running } from './helpers';

let dir: string;
let file: string;
let s: Running | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallvik-sim-'));
  file = join(dir, 'vantoq.sqlite');
  s = await startOn(openDb(file));
  await pairAs(station(s.port));
});
afterEach(async () => {
  if (s) await stop(s);
  s = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Stops the stand-in and starts it again on the same database file; the station follows its port. */
async function restart(): Promise<Running> {
  await stop(s!);
  s = await startOn(openDb(file));
  setLocal('base_port', String(s.port));
  return s;
}

const terminalEntries = async () =>
  ((await adminGet(s!.port, '/admin/sim/terminal')) as { entries: { type: string; amount: number }[] })
    .entries;
const qrPayments = async () =>
  (
    (await adminGet(s!.port, '/admin/sim/qr')) as {
      payments: { id: string; state: string; amount: number }[];
    }
  ).payments;

describe('after a restart of the stand-in', () => {
  it('a card sale asked again under its reference answers the first result and charges nothing more', async () => {
    const first = await api.send_payment_request_globalpayment('30.00', 1, '', 'sale-ref-1');
    expect(first).toMatchObject({ status: 0, message: 'APPROVED' });
    await restart();
    expect((await terminalEntries()).map((e) => [e.type, e.amount])).toEqual([['sale', 30]]);
    const again = await api.send_payment_request_globalpayment('30.00', 1, '', 'sale-ref-1');
    expect(again).toEqual(first);
    expect(await terminalEntries()).toHaveLength(1);
    // Another sale is numbered after the first, never under its number.
    const other = await api.send_payment_request_globalpayment('5.00', 1, '', 'sale-ref-2');
    expect(other.payment_info).not.toBe(first.payment_info);
    // The void of the first sale finds it, and a second void changes nothing.
    for (let i = 0; i < 2; i++) {
      expect(await api.send_payment_request_globalpayment('30.00', 2, first.payment_info)).toMatchObject({
        status: 0,
      });
      await restart();
    }
    expect((await terminalEntries()).map((e) => [e.type, e.amount])).toEqual([
      ['sale', 30],
      ['sale', 5],
      ['void', -30],
    ]);
  });

  it.each([
    ['approved with tips', { action: 'approve', tips: 2 }, { status: 0, tips: 2 }, [['sale', 14]]],
    ['declined', { action: 'decline', message: 'DECLINED 05' }, { status: 1, message: 'DECLINED 05' }, []],
  ])(
    'a card sale asked again while its first request is still under way waits for it: %s, as the first',
    async (_name, step, answer, entries) => {
      await adminPost(s!.port, '/admin/sim/terminal', { ...step, delay_ms: 1000 });
      const first = api.send_payment_request_globalpayment('12.00', 1, '', 'sale-ref-3');
      // The first request has taken its step at the terminal and waits there.
      while (((await adminGet(s!.port, '/admin/sim/terminal')).waiting as unknown[]).length > 0);
      const again = await api.send_payment_request_globalpayment('12.00', 1, '', 'sale-ref-3');
      expect(again).toMatchObject(answer);
      expect(again).toEqual(await first);
      expect((await terminalEntries()).map((e) => [e.type, e.amount])).toEqual(entries);
    },
  );

  it('a QR payment opened under a reference is the same payment, paid once, and its refunds are kept', async () => {
    await adminPost(s!.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    const opened = await api.get_snappay_qrcode_request('SB-1', 1, '25.00', 'qr-ref-1');
    expect(opened.status).toBe(0);
    expect(await adminPost(s!.port, '/admin/sim/qr/pay', {})).toMatchObject({ status: 0 });
    await restart();
    const again = await api.get_snappay_qrcode_request('SB-1', 1, '25.00', 'qr-ref-1');
    expect(again.id).toBe(opened.id);
    const state = await api.get_snappay_state_request('qr-ref-1', 1);
    expect(state).toMatchObject({ status: 0, state: 'SUCCESS', id: opened.id });
    expect(await qrPayments()).toEqual([
      expect.objectContaining({ id: opened.id, state: 'SUCCESS', amount: 25 }),
    ]);
    const info = String(state.payment_info);
    const no = (JSON.parse(info.slice(8)) as { out_order_no: string }).out_order_no;
    expect(await api.refund_snappay_request(no, 1, 'SB-1R', '20.00')).toMatchObject({ status: 0 });
    await restart();
    // 5.00 is left of it after the restart, not 25.00.
    expect(await api.refund_snappay_request(no, 1, 'SB-1R', '10.00')).toMatchObject({ status: 1 });
  });

  it('a cancel under a reference that opened nothing closes it: a late request under it opens nothing payable', async () => {
    expect(await api.cancel_snappay_request('qr-ref-9', 1)).toMatchObject({ status: 0 });
    await restart();
    const late = await api.get_snappay_qrcode_request('SB-9', 1, '25.00', 'qr-ref-9');
    expect(await api.get_snappay_state_request(String(late.id), 1)).toMatchObject({ state: 'CLOSE' });
    expect(await adminPost(s!.port, '/admin/sim/qr/pay', {})).toMatchObject({ status: 1 });
  });
});
