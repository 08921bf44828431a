// The kind of device the terminal runs on, told by the browser's user-agent text.

/** What the desktop host puts in its user-agent text, and the device kind it stands for. */
export const DESKTOP_HOST_UA = 'electron';
export const DESKTOP_HOST_KIND = 'Electron';

/** The device kind from a user-agent text: "Android", the desktop host's kind, or "Browser". */
export function deviceKind(userAgent: string | undefined): string {
  const ua = (userAgent ?? '').toLowerCase();
  if (ua.includes('android')) return 'Android';
  if (ua.includes(DESKTOP_HOST_UA)) return DESKTOP_HOST_KIND;
  return 'Browser';
}
