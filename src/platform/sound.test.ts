/*
 * Checks which alert name a number leads to, with a fake player that records names, and that the
 * browser player keeps quiet where no audio exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSoundPlayer, playAlert, playEmenuSound, useSoundPlayer, WebAudioPlayer } from './sound';

/**
 * `useSoundPlayer` returns the player it replaces, which lets `afterEach` restore it.
 */
let previous = useSoundPlayer(new FakeSoundPlayer());
afterEach(() => {
  useSoundPlayer(previous);
  previous = useSoundPlayer(new FakeSoundPlayer());
});

describe('alert sounds', () => {
  // Out-of-range numbers play the first alert; `NaN` does too, as it fails both comparisons.
  it.each([
    [1, 'Sound1'],
    [4, 'Sound4'],
    [0, 'Sound1'],
    [7, 'Sound1'],
    [Number.NaN, 'Sound1'],
  ])('alert %s plays %s', (n, name) => {
    const fake = new FakeSoundPlayer();
    useSoundPlayer(fake);
    playAlert(n);
    playEmenuSound();
    expect(fake.played).toEqual([name, 'Emenu']);
  });

  it('the browser player is silent, not failing, where there is no audio', () => {
    expect(() => new WebAudioPlayer().play('Sound2')).not.toThrow();
  });
});
