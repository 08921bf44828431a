// What a simulated peer does with its next requests, as a test or a person at the demo scripts it: each
// step waits for the first request of its kind, then shapes that one answer.
import type { FastifyRequest } from 'fastify';

export interface Step {
  /** The kind of request the step is for: "sale" or "void" at the card terminal; "qrcode", "scancode",
   * "state", "cancel" or "refund" at the QR gateway. */
  on: string;
  /** What the peer does; each peer names its own actions. */
  action: string;
  /** The text of a refusal. */
  message?: string;
  /** Milliseconds the peer takes before it answers. */
  delayMs?: number;
  /** Tips the customer added on the card terminal. */
  tips?: number;
  /** The payment method the card terminal reports. */
  method?: string;
  /** The state a QR payment is reported in. */
  state?: string;
}

export class Script {
  private steps: Step[] = [];

  add(step: Step): void {
    this.steps.push(step);
  }

  /** The first waiting step for this kind of request, taken off the list. */
  take(on: string): Step | undefined {
    const i = this.steps.findIndex((s) => s.on === on);
    return i < 0 ? undefined : this.steps.splice(i, 1)[0];
  }

  get waiting(): readonly Step[] {
    return this.steps;
  }

  clear(): void {
    this.steps = [];
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The peer has done its work, but its answer never reaches the terminal: the connection is cut in the
 * middle of the answer. The answer has begun, so no HTTP client sends the request again by itself (a
 * browser resends a request whose kept-alive connection closes before any answer), and the terminal
 * sees the failure that a lost answer is.
 */
export function loseReply(request: FastifyRequest): void {
  const socket = request.raw.socket;
  socket.end(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":',
    () => socket.destroy(),
  );
}
