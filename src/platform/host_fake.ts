// A desktop host for tests: records every request, answers from a table, and plays pushes.
import type { HostBridge, HostPushName, HostRequestName, PushHandler } from './host_bridge';

export interface SentRequest {
  name: HostRequestName;
  payload: unknown;
}

export class FakeHost implements HostBridge {
  readonly sent: SentRequest[] = [];
  /** Answers by request name; a function answers per payload, an Error rejects. */
  answers: Partial<Record<HostRequestName, unknown>> = {};
  private handlers = new Map<HostPushName, Set<PushHandler>>();

  async request(name: HostRequestName, payload?: unknown): Promise<unknown> {
    this.sent.push({ name, payload });
    const answer = this.answers[name];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (p: unknown) => unknown)(payload) : answer;
  }

  on(name: HostPushName, handler: PushHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Plays a push from the host. */
  push(name: HostPushName, payload?: unknown): void {
    for (const h of this.handlers.get(name) ?? []) h(payload);
  }

  names(): HostRequestName[] {
    return this.sent.map((s) => s.name);
  }
}
