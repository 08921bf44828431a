/*
 * Drives the scanner reader one key at a time on a plain state object, with no page or real key
 * events. The `type` helper plays the screen's part: it passes each key to `readerKey` and takes
 * the captured text when the outcome is "enter". The second group checks the pair of flags behind
 * turning off and on, where the order of calls decides whether the reader comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  disableReader,
  enableReader,
  initialReaderState,
  readerControlChanged,
  readerKey,
  startReader,
  takeCaptured,
  type KeyTarget,
} from './scanner';

/** Types keys; answers the codes each Enter hands over. */
function type(
  s: ReturnType<typeof initialReaderState>,
  keys: string[],
  target: KeyTarget = 'page',
  dialog = false,
) {
  const codes: string[] = [];
  for (const k of keys) {
    // A character needs no handling here: `readerKey` has already appended it to the capture in
    // `s`. Since the state outlives the call, a later `type` goes on from what an earlier one
    // left.
    if (readerKey(s, k, target, dialog).kind !== 'enter') continue;
    const text = takeCaptured(s);
    if (text !== null) codes.push(text);
  }
  return codes;
}

const chars = (text: string) => [...text];

describe('the keyboard wedge', () => {
  it('characters ending with Enter hand over one code', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    expect(type(s, [...chars('0628000000017'), 'Enter'])).toEqual(['0628000000017']);
    expect(s.hidden_product_reader).toBe('');
  });

  it('two codes in a row are read apart; Shift and other named keys are not characters', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    // The two spaces are captured as characters, but trimming leaves nothing, so their Enter
    // yields null and adds no code. The capture is emptied all the same, so "b2" starts afresh.
    const out = type(s, ['Shift', ...chars('A1'), 'Enter', ...chars('  '), 'Enter', ...chars('b2'), 'Enter']);
    expect(out).toEqual(['A1', 'b2']);
  });

  it('reads nothing while a dialog is open or when the keys go to another field', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    expect(type(s, [...chars('123'), 'Enter'], 'page', true)).toEqual([]);
    expect(type(s, [...chars('123'), 'Enter'], 'field')).toEqual([]);
    expect(s.hidden_product_reader).toBe('');
  });

  it('Enter and Space press a focused control until a code is being typed onto it', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    // The capture must be empty for these two checks: Enter and Space stay with the control just
    // until a first character has been captured. In "12 3" below, the "1" comes first, so the
    // later space and Enter go to the reader.
    expect(readerKey(s, 'Enter', 'control', false).kind).toBe('none');
    expect(readerKey(s, ' ', 'control', false).kind).toBe('none');
    expect(s.hidden_product_reader).toBe('');
    // A code typed while a button has the focus is still read, spaces inside it included.
    expect(type(s, [...chars('12 3'), 'Enter'], 'control')).toEqual(['12 3']);
    // On the page itself Enter is the reader's.
    expect(readerKey(s, 'Enter', 'page', false).kind).toBe('enter');
  });

  it('with the reader off Enter does nothing and the captured text stays', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    type(s, chars('12'));
    // The flag is set directly because `disableReader` would also clear the capture, and this case
    // needs "12" to be still there.
    s.keydown_event = false;
    expect(type(s, ['3', 'Enter'])).toEqual([]);
    expect(s.hidden_product_reader).toBe('12');
    expect(takeCaptured(s)).toBeNull();
  });
});

describe('turning the reader on and off', () => {
  it('starts off unless the store scans by default', () => {
    const s = initialReaderState();
    startReader(s, 'Disable');
    expect(s.keydown_event).toBe(false);
    startReader(s, 'Enable');
    expect([s.keydown_event, s.previous_key_event]).toEqual([true, true]);
  });

  it('a dialog turns it off and its closing back on, clearing the capture', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    type(s, chars('99'));
    disableReader(s);
    expect([s.keydown_event, s.hidden_product_reader]).toEqual([false, '']);
    expect(enableReader(s)).toBe(true);
    expect(s.keydown_event).toBe(true);
  });

  it('two dialogs one inside the other leave it off; the Scanner button turns it on again', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    disableReader(s);
    // The first turn-off remembers "on", the second overwrites that with "off". Both turn-ons
    // therefore restore "off", and it takes the button, which sets both flags, to make later
    // dialogs bring the reader back.
    disableReader(s);
    enableReader(s);
    expect(enableReader(s)).toBe(false);
    expect(readerControlChanged(s)).toBe(true);
    disableReader(s);
    expect(enableReader(s)).toBe(true);
  });

  it('the Scanner button turned off stays off across dialogs', () => {
    const s = initialReaderState();
    startReader(s, 'Enable');
    expect(readerControlChanged(s)).toBe(false);
    // The button has already stored "off" in both flags, so this turn-off remembers "off" and the
    // closing dialog has nothing to switch on.
    disableReader(s);
    expect(enableReader(s)).toBe(false);
  });
});
