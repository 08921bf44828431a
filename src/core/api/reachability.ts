// Whether the store server answers: set by the transport on every request to it, read by the screens'
// offline mark. A request that gets no answer at all (refused connection, time-out) marks the server
// unreachable; the next answer of any kind clears the mark.
type Listener = (unreachable: boolean) => void;

let unreachable = false;
const listeners = new Set<Listener>();

export const serverUnreachable = (): boolean => unreachable;

function set(value: boolean): void {
  if (unreachable === value) return;
  unreachable = value;
  for (const listener of listeners) listener(value);
}

/** The server answered (whatever it said). */
export const noteAnswer = (): void => set(false);

/** A request to the server got no answer. */
export const noteNoAnswer = (): void => set(true);

/** Hears every change of the mark; answers the function that stops hearing. */
export function onReachability(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
