// The scanner reader: a barcode scanner types like a keyboard and ends each code with Enter. The
// reader collects those keys while it is on; every dialog turns it off while it is open and back on
// as it closes, so a dialog's keys never reach it.

export interface ReaderState {
  /** The reader is on. */
  keydown_event: boolean;
  /** The state the last turn-off found, which the next turn-on brings back. */
  previous_key_event: boolean;
  /** The text captured so far. */
  hidden_product_reader: string;
}

export function initialReaderState(): ReaderState {
  return { keydown_event: false, previous_key_event: false, hidden_product_reader: '' };
}

/** The state at start: on when the store scans by default. */
export function startReader(s: ReaderState, autoBarcodeScan: unknown): void {
  const on = autoBarcodeScan === 'Enable';
  s.keydown_event = on;
  s.previous_key_event = on;
  s.hidden_product_reader = '';
}

/** Turns the reader off, remembering its state; a second turn-off therefore remembers "off". */
export function disableReader(s: ReaderState): void {
  s.previous_key_event = s.keydown_event;
  s.keydown_event = false;
  s.hidden_product_reader = '';
}

/** Brings the remembered state back; answers whether the reader is on (its field wants the focus). */
export function enableReader(s: ReaderState): boolean {
  s.keydown_event = s.previous_key_event;
  if (s.keydown_event) s.hidden_product_reader = '';
  return s.keydown_event;
}

/** The "Scanner" button: flips the reader and remembers the new state; answers whether it is on. */
export function readerControlChanged(s: ReaderState): boolean {
  s.keydown_event = !s.keydown_event;
  s.previous_key_event = s.keydown_event;
  if (s.keydown_event) s.hidden_product_reader = '';
  return s.keydown_event;
}

/**
 * Takes the captured text on Enter: nothing while the reader is off (the text stays); otherwise the
 * trimmed text, the capture emptied, or null when nothing was captured.
 */
export function takeCaptured(s: ReaderState): string | null {
  if (!s.keydown_event) return null;
  const text = s.hidden_product_reader.trim();
  s.hidden_product_reader = '';
  return text === '' ? null : text;
}

/**
 * Where a key landed: the reader's hidden field, another text field, a control that has the keyboard
 * focus (a button, an order line), or the page itself.
 */
export type KeyTarget = 'reader' | 'field' | 'control' | 'page';

export type KeyOutcome = { kind: 'none' } | { kind: 'typed' } | { kind: 'enter' };

/**
 * One key of the keyboard wedge. While the reader is on and no dialog is open, a printable character
 * typed on the page, on a control or in the reader's field is captured, and Enter asks for the captured
 * text to be read (`takeCaptured`). Keys typed into another text field belong to that field. On a
 * control with nothing captured, Enter and Space are the control's (a hardware keyboard presses it): a
 * scanned code starts with a character of its own, never with either.
 */
export function readerKey(s: ReaderState, key: string, target: KeyTarget, dialogOpen: boolean): KeyOutcome {
  if (target === 'field' || dialogOpen || !s.keydown_event) return { kind: 'none' };
  if (target === 'control' && s.hidden_product_reader === '' && (key === 'Enter' || key === ' ')) {
    return { kind: 'none' };
  }
  if (key === 'Enter') return { kind: 'enter' };
  if (key.length === 1) {
    s.hidden_product_reader += key;
    return { kind: 'typed' };
  }
  return { kind: 'none' };
}
