// The phone shell the terminal runs in on Android tablets. In a plain browser there is no shell:
// its ready event never comes and leaving the app closes nothing.

export interface PhoneShell {
  /** Calls back once when the shell reports that it is ready. */
  onReady(callback: () => void): void;
  /** Leaves the app (the shell closes it). */
  exitApp(): void;
  /** The shell's platform id, "browser" without a shell. */
  platformId(): string;
}

interface ShellWindow {
  cordova?: { platformId?: string };
  navigator: { app?: { exitApp?: () => void } };
}

export class BrowserPhoneShell implements PhoneShell {
  onReady(callback: () => void): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('deviceready', () => callback(), { once: true });
  }
  exitApp(): void {
    const w = window as unknown as ShellWindow;
    w.navigator.app?.exitApp?.();
  }
  platformId(): string {
    return (window as unknown as ShellWindow).cordova?.platformId ?? 'browser';
  }
}

/** A shell for tests: `fireReady` plays the ready event. */
export class FakePhoneShell implements PhoneShell {
  private callbacks: Array<() => void> = [];
  exited = 0;
  onReady(callback: () => void): void {
    this.callbacks.push(callback);
  }
  fireReady(): void {
    for (const cb of this.callbacks) cb();
  }
  exitApp(): void {
    this.exited++;
  }
  platformId(): string {
    return 'fake';
  }
}

let shell: PhoneShell = new BrowserPhoneShell();
export function phoneShell(): PhoneShell {
  return shell;
}
export function usePhoneShell(s: PhoneShell): void {
  shell = s;
}
