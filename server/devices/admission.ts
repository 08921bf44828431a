// Who may pair as a new terminal now. New devices pair at a limited rate per address (a handful a
// minute, PAIR_LIMIT and PAIR_WINDOW_SECONDS) and for the whole store (ten an hour,
// PAIR_STORE_LIMIT and PAIR_STORE_WINDOW_MINUTES), so that clients making up device ids, from one
// address or from many, hold only a few stations. A device refused by either limit waits: it is listed
// for the store's admin, whose approval lets its next pairing in past both limits. The windows count
// elapsed time (the process's monotonic clock), so a wall clock set back or ahead neither holds new
// terminals up nor lets a burst through.
import type { PairLimit, ServerState } from '../frame/api';

export const DEFAULT_PAIR_LIMIT: PairLimit = { count: 5, windowMs: 60_000 };
export const DEFAULT_STORE_PAIR_LIMIT: PairLimit = { count: 10, windowMs: 60 * 60_000 };
/** No limit: for a stand-in whose many terminals all pair from one address (the benchmarks'). */
export const NO_PAIR_LIMIT: PairLimit = { count: 0, windowMs: 60_000 };

/** Addresses noted beyond this many, those whose pairings are all older than the window are forgotten. */
const ADDRESSES_KEPT = 1000;
/** The devices listed as waiting, newest asks kept (a flood of made-up ids pushes only itself out). */
const WAITING_KEPT = 100;

/** Elapsed milliseconds: never set back or ahead with the wall clock. */
export const elapsedMs = (): number => performance.now();

/** The new pairings each key (an address, or the whole store) made lately, to hold them to a limit. */
export class PairingRate {
  private readonly made = new Map<string, number[]>();

  constructor(
    readonly limit: PairLimit,
    private readonly now: () => number = elapsedMs,
  ) {}

  private recent(key: string, at: number): number[] {
    const times = (this.made.get(key) ?? []).filter((t) => t > at - this.limit.windowMs);
    if (times.length === 0) this.made.delete(key);
    else this.made.set(key, times);
    return times;
  }

  /** Milliseconds until the key may pair a new device; 0 when it may now. */
  waitFor(key: string): number {
    if (this.limit.count <= 0) return 0;
    const at = this.now();
    const times = this.recent(key, at);
    if (times.length < this.limit.count) return 0;
    return times[times.length - this.limit.count] + this.limit.windowMs - at;
  }

  /** Counts a new pairing made under the key. */
  note(key: string): void {
    if (this.limit.count <= 0) return;
    const at = this.now();
    this.made.set(key, [...this.recent(key, at), at].slice(-this.limit.count));
    if (this.made.size > ADDRESSES_KEPT) for (const k of [...this.made.keys()]) this.recent(k, at);
  }
}

/** A device that asked to pair and was held to a limit. */
export interface WaitingDevice {
  device_id: string;
  address: string;
  /** When it last asked (wall clock, for the admin to read). */
  asked_at: string;
  approved: boolean;
}

/** "in 12 s" under two minutes, else "in 7 min". */
function inTime(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 120 ? `in ${s} s` : `in ${Math.ceil(s / 60)} min`;
}

const STORE = 'store';

export class Admissions {
  private readonly perAddress: PairingRate;
  private readonly store: PairingRate;
  private readonly waiting = new Map<string, WaitingDevice>();

  constructor(perAddress: PairLimit, store: PairLimit, now: () => number = elapsedMs) {
    this.perAddress = new PairingRate(perAddress, now);
    this.store = new PairingRate(store, now);
  }

  /**
   * Why a new device may not pair now (its refusal), or undefined when it may; a device held to a
   * limit is listed as waiting.
   */
  refusal(deviceId: string, address: string): string | undefined {
    if (this.waiting.get(deviceId)?.approved) return undefined;
    const fromAddress = this.perAddress.waitFor(address);
    const fromStore = fromAddress > 0 ? 0 : this.store.waitFor(STORE);
    if (fromAddress <= 0 && fromStore <= 0) return undefined;
    this.waiting.delete(deviceId);
    this.waiting.set(deviceId, {
      device_id: deviceId,
      address,
      asked_at: new Date().toISOString(),
      approved: false,
    });
    if (this.waiting.size > WAITING_KEPT) {
      const oldest = [...this.waiting.values()].find((w) => !w.approved);
      if (oldest) this.waiting.delete(oldest.device_id);
    }
    return fromAddress > 0
      ? `Too many new terminals paired from this address; try again ${inTime(fromAddress)}`
      : `Too many new terminals paired with the store lately; try again ${inTime(fromStore)}, or have the store approve this terminal`;
  }

  /** A new device paired: counted against the limits, unless an admin let it in. */
  paired(deviceId: string, address: string): void {
    const approved = this.waiting.get(deviceId)?.approved ?? false;
    this.waiting.delete(deviceId);
    if (approved) return;
    this.perAddress.note(address);
    this.store.note(STORE);
  }

  /** An admin lets a waiting device's next pairing in past the limits; false when none is waiting. */
  approve(deviceId: string): boolean {
    const w = this.waiting.get(deviceId);
    if (!w) return false;
    w.approved = true;
    return true;
  }

  list(): WaitingDevice[] {
    return [...this.waiting.values()];
  }
}

const admissions = new WeakMap<ServerState, Admissions>();

/** The one admission desk of a running store server. */
export function admissionsOf(state: ServerState): Admissions {
  let a = admissions.get(state);
  if (!a) {
    a = new Admissions(state.pairLimit, state.storePairLimit);
    admissions.set(state, a);
  }
  return a;
}
