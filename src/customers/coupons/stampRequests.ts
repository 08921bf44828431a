// The request ids of stamp-card changes (a stamp added, a reward claimed) whose answer is not known yet.
// Each id is kept in the local store from before its request leaves until an answer comes, so that the
// same change asked again (the next tap after a lost answer, or the dialog opened again after a reload)
// goes under the same id: the e-wallet service makes it once and answers the first result.
import { v4 as uuidv4 } from 'uuid';
import { LocalStore } from '../../core/local_store';

export type RequestStore = Pick<typeof LocalStore, 'getLocal' | 'setLocal' | 'removeLocal'>;

const PREFIX = 'pending_stamp_';

/** Whether an answer says the change is settled: made, or refused by the service. No answer is not. */
export const answered = (status: number): boolean => status !== -1 && status !== 3 && status !== 4;

export class StampRequests {
  constructor(private readonly store: RequestStore = LocalStore) {}

  /** The id the change goes under: the one kept for it, else a new one, kept before it is used. */
  idFor(change: string): string {
    const kept = this.store.getLocal(PREFIX + change);
    if (kept) return kept;
    const id = uuidv4();
    this.store.setLocal(PREFIX + change, id);
    return id;
  }

  /** The change's answer, as the service gave it: once it is settled, its id is let go. */
  settle(change: string, status: number): void {
    if (answered(status)) this.store.removeLocal(PREFIX + change);
  }
}

/** The change that adds stamps to a card, and the claim of a reward by a member. */
export const addChange = (cardId: unknown) => `add_${String(cardId)}`;
export const claimChange = (memberId: unknown, rewardId: unknown) =>
  `claim_${String(memberId)}_${String(rewardId)}`;
