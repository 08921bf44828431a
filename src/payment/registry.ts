// The tenders this terminal runs, by kind. Cash, the methods recorded by hand and value cards are taken
// here; the card terminal, the QR gateway and the members' credit and points answer "not available" until
// the running terminal puts in their tenders through the store server (`withTenders`), each behind the same
// interface.
import { liveCardTender } from './card_covers';
import { localPayment } from './local_tender';
import { memberTender } from './member_gates';
import {
  NOT_AVAILABLE,
  unavailableTender,
  type Tender,
  type TenderKind,
  type TenderRegistry,
} from './tenders';

const notYet: Parameters<typeof memberTender>[1] = async () => ({
  status: 'refused',
  message: NOT_AVAILABLE,
  popup: true,
  errMsg: false,
});

export function defaultTenders(t: (key: string) => string): TenderRegistry {
  return {
    terminal: unavailableTender,
    qr: unavailableTender,
    card: liveCardTender(t),
    credit: memberTender('credit', notYet, unavailableTender.reverse, t),
    points: memberTender('points', notYet, unavailableTender.reverse, t),
    local: localPayment,
  };
}

/** The registry with some tenders replaced. */
export function withTenders(base: TenderRegistry, own: Partial<Record<TenderKind, Tender>>): TenderRegistry {
  return { ...base, ...own };
}
