// Chooses the desktop-host form at start: none inside the phone shell, the browser host elsewhere.
import { APP_ENV } from '../core/constants';
import { useHostBridge, NoHost, type HostBridge } from './host_bridge';
import { BrowserHost } from './host_browser';
import type { PhoneShell } from './phone_shell';
import * as link from './second_screen_link';

export function installHost(shell: PhoneShell): HostBridge {
  const bridge = shell.platformId() === 'browser' ? new BrowserHost() : new NoHost();
  useHostBridge(bridge);
  // The dev build lets a person (and the browser tests) drive the customer display from the console.
  if (APP_ENV === 'dev' && typeof window !== 'undefined') {
    (window as unknown as { tallvikSecondScreen?: typeof link }).tallvikSecondScreen = link;
  }
  return bridge;
}
