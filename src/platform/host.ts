// Chooses the desktop-host form at start: none inside the phone shell, the browser host elsewhere.
import { APP_ENV } from '../core/constants';
import { useHostBridge, NoHost, type HostBridge } from './host_bridge';
import { BrowserHost } from './host_browser';
import type { PhoneShell } from './phone_shell';
import * as link from './second_screen_link';
import type { DisplaySettings } from './second_screen_link';

/** `display` reads the customer display's settings for the dev build's console helpers. */
export function installHost(shell: PhoneShell, display: () => DisplaySettings): HostBridge {
  const bridge = shell.platformId() === 'browser' ? new BrowserHost() : new NoHost();
  useHostBridge(bridge);
  // The dev build lets a person (and the browser tests) drive the customer display from the console.
  if (APP_ENV === 'dev' && typeof window !== 'undefined') {
    const helpers = { ...link, ...link.bindDisplay(display) };
    (window as unknown as { tallvikSecondScreen?: typeof helpers }).tallvikSecondScreen = helpers;
  }
  return bridge;
}
