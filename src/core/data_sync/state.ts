// The one shared state of the terminal's data service, created once at start and held for the whole run.
// Screens reach it only through the service's functions and the global mixin.

export interface SharedState {
  /** The terminal holds a pairing the server accepted: false at every start, set by pairing, cleared by status 3. */
  login_ok: boolean;
}

export const shared: SharedState = {
  login_ok: false,
};
