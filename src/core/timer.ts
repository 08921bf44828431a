// The one wait of the terminal: a promise that resolves after so many milliseconds. Tests drive it with
// fake timers.

/** Completes after ms milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The name the screens' dialog polls and short pauses use. */
export const timer_delay = sleep;
