// What the upload queue answers a send of an order, and whether that answer means the store holds it.

export interface SendResult {
  code: boolean;
  /** "1" no order number, "2" nothing new, "3" sent, "" queued while unpaired, else the server's message. */
  msg: string;
  /** The server's reply status when the server answered and refused the order. */
  status?: number;
}

/**
 * Whether the store holds the order as it was sent: it took this copy ("3"), or had it already ("2").
 * An order that only joined the upload queue ("", the terminal not signed in to the store) is not held.
 */
export const heldByStore = (sent: Pick<SendResult, 'code' | 'msg'>): boolean =>
  sent.code && (sent.msg === '3' || sent.msg === '2');
