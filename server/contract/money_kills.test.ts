// The stand-in killed (SIGKILL, no clean shutdown) again and again while stations pay orders: cash, an own
// member's credit with the points its close earns, a value card, an e-wallet member's credit. Every step is
// asked again under its key until it is answered, as the terminal asks it. Once the storm is over, the
// check of the books finds every movement traced to what its order paid for and every balance what its book
// makes of it, and the members and the card hold exactly what the orders paid.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import * as members from '../../src/core/api/members';
import { adminGet, pairAs, station } from './helpers';
import { ChildStandIn, freePort, randoms } from './child_standin';
import { CASH, CREDIT, EVE, GIFT_CARD, line, pay, sale, type Books, type Rec } from './books_fixtures';

const dir = mkdtempSync(join(tmpdir(), 'tallvik-money-kills-'));
let standIn: ChildStandIn | undefined;
afterAll(async () => {
  await standIn?.kill();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = { status: number; message?: unknown; data?: unknown };
const ANN = { IDn: 1 };

/** The next start of the stand-in: what a step that got no answer waits for. */
let answering: Promise<void> = Promise.resolve();
let started: () => void = () => undefined;
let cut = 0;

/** Asks until the stand-in answers (under the same key each time); answers its reply. */
async function step(ask: () => Promise<Reply>): Promise<Reply> {
  for (;;) {
    const waiting = answering;
    const reply = await ask();
    if (reply.status !== -1) return reply;
    cut++;
    await waiting;
  }
}
const taken = async (ask: () => Promise<Reply>) => {
  const reply = await step(ask);
  expect(reply, `${String(reply.message)}`).toMatchObject({ status: 0 });
  return reply;
};
const upload = (o: Rec) => () => api.send_order_request(Number(o.Status) === 1 ? 2 : 1, o);

/** One order paid the way its number says, each step asked until it is answered. */
async function payOrder(i: number): Promise<void> {
  const no = `MK-${String(i).padStart(2, '0')}`;
  const kind = i % 4;
  const who: Rec = kind === 1 ? { CustomerIDn: ANN.IDn } : kind === 3 ? { ewallet: { VipID: EVE } } : {};
  await taken(upload({ ...sale(no, 10, [], who), Status: 0 }));
  let payments: Rec[] = [pay(CASH, 10)];
  if (kind === 1) {
    await taken(() => members.vip_credit_sale(ANN, no, 2, 10, `${no}-credit`));
    payments = [pay(CREDIT, 2, { MemberReference: `${no}-credit` }), pay(CASH, 8)];
  } else if (kind === 2) {
    await taken(() =>
      api.update_cards_request(no, [{ CardNo: 'VC1001', Amount: -3, Bonus: 0 }], 4, 0, `${no}-card`),
    );
    payments = [pay(GIFT_CARD, 3, { CustomerCard: 'VC1001' }), pay(CASH, 7)];
  } else if (kind === 3) {
    const ev = await taken(() => api.send_ewallet_payment_request(EVE, 1, no, `${no}-ev`));
    const ref = String((ev.data as Rec).RefNo);
    payments = [
      pay(CREDIT, 1, { MemberReference: `${no}-ev`, PaymentGateway: `eWallet:${ref}` }),
      pay(CASH, 9),
    ];
  }
  await taken(upload(sale(no, 10, payments, who)));
  if (kind === 1) await taken(() => members.vip_trans(ANN, 'Award', no, 0, 10, 10, 0, `${no}-award`));
}

describe('money steps across kills of the stand-in', () => {
  it(
    'leave every book traced and every balance what its book makes of it',
    { timeout: 180_000 },
    async () => {
      const port = await freePort();
      standIn = new ChildStandIn(port, join(dir, 'vantoq.sqlite'));
      await standIn.start();
      await pairAs(station(port));
      // The value card the orders pay with, sold on an order paid in cash.
      const card = line('MK-CARD-1', 404, 50, 1, { SaleCard: { CardNo: 'VC1001' } });
      await taken(upload({ ...sale('MK-CARD', 50, [pay(CASH, 50)]), items: [card] }));
      await taken(() =>
        api.update_cards_request(
          'MK-CARD',
          [{ CardNo: 'VC1001', Amount: 0, TCProductPrice: 50 }],
          0,
          0,
          'mk-sale',
        ),
      );

      const next = randoms(20270211);
      const orders = 24;
      for (let batch = 0; batch < orders / 6; batch++) {
        const paying = Promise.all(Array.from({ length: 6 }, (_, k) => payOrder(batch * 6 + k)));
        for (let kill = 0; kill < 3; kill++) {
          await new Promise((r) => setTimeout(r, 2 + Math.floor(next() * 15)));
          answering = new Promise((resolve) => (started = resolve));
          await standIn.kill();
          await standIn.start();
          started();
        }
        await paying;
      }
      expect(cut).toBeGreaterThan(0);

      const books = (await adminGet(port, '/admin/books_check')) as unknown as Books;
      expect(books.untraced).toEqual([]);
      expect(books.ok).toBe(true);
      expect(books.counted).toMatchObject({ 'member payments': 12, 'member moves': 6 });
      // Six orders took 2.00 of Ann's credit and earned her 10 points each; six took 3.00 off the card and
      // six 1.00 off Eve's e-wallet.
      const ann = (await members.vip_lookup_request('', '', '', '', ANN.IDn)) as Reply;
      expect((ann.data as { vips: Rec[] }).vips[0]).toMatchObject({ Balance: 13, Points: 310 });
      const vc = (await api.search_card_request('VC1001', 0)) as Reply;
      expect((vc.data as Rec[])[0]).toMatchObject({ Balance: 32, Bonus: 5 });
      const eve = (await api.get_ewallet_vip_request(EVE, 2)) as Reply;
      expect(eve.data).toMatchObject({ Balance: 34 });
    },
  );
});
