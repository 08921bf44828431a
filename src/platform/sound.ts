// Alert sounds: the four selectable alerts ("Sound1".."Sound4"), the table map's e-menu alert and the
// order screen's alarm for a scanned code that names no product.
// The browser player synthesises each as a short chime with Web Audio; tests swap in a fake.
import { debugLog } from '../core/debug';

export type AlertName = 'Sound1' | 'Sound2' | 'Sound3' | 'Sound4' | 'Emenu' | 'scan_error';

export interface SoundPlayer {
  play(name: AlertName): void;
}

/** Two-note chimes, in Hz, one per alert. */
const CHIMES: Record<AlertName, readonly number[]> = {
  Sound1: [880, 1175],
  Sound2: [660, 880],
  Sound3: [990, 740],
  Sound4: [523, 784],
  Emenu: [1046, 1046],
  scan_error: [330, 220],
};

export class WebAudioPlayer implements SoundPlayer {
  play(name: AlertName): void {
    try {
      const Ctx = (globalThis as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
      if (!Ctx) return;
      const ctx = new Ctx();
      const notes = CHIMES[name] ?? CHIMES.Sound1;
      notes.forEach((hz, i) => {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        const at = ctx.currentTime + i * 0.18;
        osc.frequency.value = hz;
        gain.gain.setValueAtTime(0.25, at);
        gain.gain.exponentialRampToValueAtTime(0.001, at + 0.16);
        osc.connect(gain).connect(ctx.destination);
        osc.start(at);
        osc.stop(at + 0.17);
        if (i === notes.length - 1) osc.onended = () => void ctx.close();
      });
    } catch (e) {
      debugLog('alert sound failed', e instanceof Error ? e.message : String(e));
    }
  }
}

/** Records what would have sounded. */
export class FakeSoundPlayer implements SoundPlayer {
  played: AlertName[] = [];
  play(name: AlertName): void {
    this.played.push(name);
  }
}

let player: SoundPlayer = new WebAudioPlayer();

export function soundPlayer(): SoundPlayer {
  return player;
}

export function useSoundPlayer(p: SoundPlayer): SoundPlayer {
  const previous = player;
  player = p;
  return previous;
}

/** Plays alert 1..4; anything else plays the first. */
export function playAlert(n: number): void {
  const name = `Sound${n >= 1 && n <= 4 ? Math.trunc(n) : 1}` as AlertName;
  player.play(name);
}

export function playEmenuSound(): void {
  player.play('Emenu');
}
