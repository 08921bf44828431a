// Chooses the desktop-host form at start: none inside the phone shell, the browser host elsewhere.
import { useHostBridge, NoHost, type HostBridge } from './host_bridge';
import { BrowserHost } from './host_browser';
import type { PhoneShell } from './phone_shell';
import * as link from './second_screen_link';
import type { DisplaySettings } from './second_screen_link';

/**
 * Installs the host. `display` reads the customer display's settings for the console helpers, which
 * are offered with `exposeDisplay` (the dev server, or the debug setting in a built terminal): a
 * person, and the browser tests, can drive the customer display from the console.
 */
export function installHost(
  shell: PhoneShell,
  display: () => DisplaySettings,
  opts: { exposeDisplay?: boolean } = {},
): HostBridge {
  const bridge = shell.platformId() === 'browser' ? new BrowserHost() : new NoHost();
  useHostBridge(bridge);
  if (opts.exposeDisplay && typeof window !== 'undefined') {
    const helpers = { ...link, ...link.bindDisplay(display) };
    (window as unknown as { tallvikSecondScreen?: typeof helpers }).tallvikSecondScreen = helpers;
  }
  return bridge;
}
