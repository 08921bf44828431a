// A send that got no answer at all from the store server: what became of the order, in the words the
// cashier reads in the error popup.
export const NO_ANSWER_ORDER =
  'The store server does not answer: the order is kept on this terminal and sent to the store when the server answers again.';
export const NO_ANSWER_KITCHEN =
  'The store server does not answer: the kitchen does not have this order yet. The order is kept on this terminal and sent to the store when the server answers again; then tap Send again.';

/** A reply status that says the store server gave no answer at all. */
export const noAnswer = (status: unknown): boolean => typeof status === 'number' && status < 0;
