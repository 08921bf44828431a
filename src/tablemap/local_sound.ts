// LOCAL STAND-IN: the table map's e-menu alert, a short tone, until the platform has a sound player.
import { debugLog } from '../core/debug';

export function playEmenuSound(): void {
  try {
    const Ctx = (window as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctx) return;
    const audio = new Ctx();
    const tone = audio.createOscillator();
    tone.frequency.value = 880;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.25);
  } catch (e) {
    debugLog('alert sound failed', e instanceof Error ? e.message : String(e));
  }
}
