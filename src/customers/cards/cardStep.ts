// The request id of one card change asked from a dialog (the uses marked on a times card, a transfer
// between two cards), kept from its first OK until an answer comes. An OK pressed again after a lost
// answer asks under the same id, so the store makes the change once and answers its first result; a new
// search (the card as it now stands) starts a new change with a new id.
import { v4 as uuid } from 'uuid';
import { answered } from '../coupons/stampRequests';

/** The answer never came: the change may have been made. */
export const isUnknown = (status: number): boolean => status === -1;

export class CardStep {
  private id: string | null = null;

  constructor(private readonly newId: () => string = uuid) {}

  /** The id the change goes under: the one kept since an OK whose answer was lost, else a new one. */
  idFor(): string {
    this.id ??= this.newId();
    return this.id;
  }

  /** The change's answer: once the store has answered it, its id is let go. */
  settle(status: number): void {
    if (answered(status)) this.id = null;
  }

  /** A change is asked and its answer has not come: what it changes stays as it was asked. */
  get waiting(): boolean {
    return this.id !== null;
  }

  /** The dialog starts a new change (a new search): the kept id is let go. */
  drop(): void {
    this.id = null;
  }
}
