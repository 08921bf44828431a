// A fake card book and a payment pane with the value-card tender, for the card tender's tests.
import { MemoryStore } from '../core/local_store';
import type { OrderRecord } from '../core/records';
import { CardCovers } from './card_covers';
import { cardTender, type HeldDeduction, type CardReply } from './card_tender';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder } from './pane_fakes';

/**
 * Any Type other than VIPCard makes the tender skip the member checks and send member id 0.
 */
export const GIFT = {
  ID: 8,
  Name1: 'Gift Card',
  Name2: '礼品卡',
  Type: 'GiftCard',
  GlobalPayment: 0,
  NoChange: 1,
};

/** A card book like the store server's: each request id is applied once and answers its first result. */
export function fakeBook(cards: Record<string, { Balance: number; Bonus: number }>) {
  // The first reply by request id, refusals included: a repeated id gets it back and the balances
  // stay as they are.
  const done = new Map<string, CardReply>();
  // Repeats are logged as well, so a test can tell a request sent twice from one applied twice.
  const calls: { type: unknown; cards: unknown; id?: string }[] = [];
  let lose = 0;
  const members: unknown[] = [];
  const lookups: unknown[] = [];
  const api = {
    async vip_lookup_request(_no: unknown, _phone: unknown, _search: unknown, card: unknown) {
      lookups.push(card);
      return { status: 0, data: { vips: [{ IDn: 3, CustomerNo: 'M3', Cards: [] }] } };
    },
    async update_cards_request(_no: unknown, list: unknown, type: unknown, _member: unknown, id?: string) {
      calls.push({ type, cards: list, id });
      members.push(_member);
      let reply = id ? done.get(id) : undefined;
      if (!reply) {
        // Only the first entry of the list is applied, and its card must be in the book.
        const [e] = list as { CardNo: string; Amount: number; Bonus: number }[];
        const c = cards[e.CardNo];
        // Both parts are tested before either changes, so a refused request leaves the card
        // untouched.
        if (c.Balance + e.Amount < 0 || c.Bonus + e.Bonus < 0)
          reply = { status: 1, message: 'Card has not enough balance' };
        else {
          c.Balance = Math.round((c.Balance + e.Amount) * 100) / 100;
          c.Bonus = Math.round((c.Bonus + e.Bonus) * 100) / 100;
          // The card's figures are copied, so a stored reply keeps the balances of its own
          // request.
          reply = { status: 0, data: [{ CardNo: e.CardNo, ...c }] };
        }
        if (id) done.set(id, reply);
      }
      // The reply is lost after the request was applied and stored. The caller sees -1 although
      // the card has paid, and asking again under the same id gets the real result.
      if (lose > 0) {
        lose--;
        return { status: -1, message: 'Network Error' };
      }
      return reply;
    },
  };
  return { api, calls, cards, members, lookups, loseNext: () => void (lose = 1) };
}

/**
 * Lets promise work already queued run before the test goes on.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing in the book, store and order of an earlier pane plays a reload with a deduction still
 * unanswered.
 */
export async function cardPane(
  total = 30,
  book = fakeBook({ VC1: { Balance: 30, Bonus: 10 } }),
  store = new MemoryStore(),
  order = saleOrder(total),
  recall = 0,
) {
  const covers = new CardCovers();
  const pending = memoryPending(store);
  // Reads the same pending book the tender writes to, under its two keys.
  const held = {
    get: (o: OrderRecord) => pending.get<HeldDeduction>('card', o),
    refund: (o: OrderRecord) => pending.get<HeldDeduction>('card_refund', o),
  };
  const f = fakeDeps({
    methods: [...METHODS.map((m) => ({ ...m })), { ...GIFT }],
    tenders: {
      card: cardTender(
        book.api,
        () => covers,
        (k) => k,
        pending,
      ),
    },
  });
  const opened = await openFakePane(order, f, recall);
  /** Taps the card method, picks the card and answers the confirmation. */
  const payWithCard = async (cardNo = 'VC1', yes = true) => {
    // Not awaited yet: the tap can't finish until the card and the confirmation below are
    // answered.
    const tap = opened.pane.paynow(opened.button('Gift Card'));
    await tick();
    // The balances are read from the book at this tap, so a second payment sees what the first one
    // left. With the defaults, 30 splits into 22.50 from the balance and 7.50 from the bonus.
    covers.closeCard({
      CardNo: cardNo,
      Type: 'ValueCard',
      Status: 'Active',
      ...book.cards[cardNo],
      ChargeMode: 'BonusEven',
    });
    await tick();
    // Read while the confirmation is still open, before it is answered.
    const figures = covers.confirmation;
    covers.answerConfirm(yes);
    await tap;
    return figures;
  };
  return { ...opened, covers, book, held, store, payWithCard };
}
