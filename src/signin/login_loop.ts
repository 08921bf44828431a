// The sign-in screen's background loop: a start-up step, then a one-second tick that re-arms itself
// only while the sign-in screen is the current route.
import { getLocal } from '../core/local_store';
import { grantSetupAccess } from '../core/setup_access';
import { errorText, type LoginState } from './login_flow';
import {
  onlineFrequencyAtLeast30,
  onlineOrderSoundOn,
  onlineOrdersOn,
  screenName,
  secondScreenConfig,
  secondScreenOn,
  stationNumber,
  storedLogo,
  writeSetting,
} from '../core/settings';
import type { LoginDeps } from './types';

/**
 * The pause starts when a tick has finished its awaited work, so ticks of one loop never overlap
 * and a slow server call stretches the time between them. Limits counted in ticks are therefore
 * minimum seconds.
 */
export const TICK_MS = 1000;
/** Pairing is retried when more than this many ticks went by without a token. */
const PAIR_RETRY_AFTER = 10;

/** A picture address from the server, made one quoted CSS text. */
export function quotedPicture(address: unknown): string {
  // A single quote or a line break would end the CSS text early, and a backslash could escape the
  // closing quote, so they are dropped. A missing address gives two quotes with nothing between
  // them.
  return "'" + String(address ?? '').replace(/['\\\n\r]/g, '') + "'";
}

/**
 * The loop keeps its counters and flags in the given state, so a fresh state starts a fresh visit.
 * Call initData once per loop: each call arms its own chain of ticks.
 */
export function createLoginLoop(state: LoginState, deps: LoginDeps) {
  const tokenCopy = (): string | 0 => getLocal('token') ?? 0;

  // The cover is hidden even when the sync rejects. The error still reaches the caller, and
  // syncStatus then keeps its earlier value.
  async function fullSync(): Promise<void> {
    try {
      state.syncStatus = await deps.syncData(true);
    } finally {
      deps.hideCover();
    }
  }

  function arm(): void {
    state.back_timer = setTimeout(() => void updateTime(), TICK_MS);
  }

  async function initData(): Promise<void> {
    try {
      const uuid = getLocal('device_uuid');
      state.online_frequency = onlineFrequencyAtLeast30();
      // A terminal without an id gets one before pairing is tried, and the grant is given before
      // the route changes. There is no return here, so pairing, sync and the first tick still
      // follow.
      if (!uuid) {
        writeSetting('device_uuid', deps.newId());
        grantSetupAccess();
        deps.navigate({ path: '/config' });
      }
      if (await deps.getToken()) {
        state.token = tokenCopy();
        await deps.checkUnSyncOrders();
      }
      state.device_no = stationNumber();
      await fullSync();
      state.settings = deps.getPosSettings() ?? {};
      state.if_show_clock_in_out = state.settings.ClockInOut === 'Enable';
    } catch (e) {
      deps.log('sign-in start-up failed', errorText(e));
    }
    // Kept outside the try, as is the arming below, so a failed start-up still shows a refusal and
    // still gets its ticks.
    state.pair_refusal = deps.pairingRefusal();
    arm();
  }

  async function openSecondScreen(): Promise<void> {
    const config: Record<string, unknown> | null = secondScreenConfig() as Record<string, unknown> | null;
    if (config === null) {
      deps.log('no customer-display settings stored');
      return;
    }
    config.screen_name = screenName();
    try {
      deps.log('open-second-screen answered', await deps.hostSend('open-second-screen', config));
    } catch (e) {
      deps.log('open-second-screen failed', errorText(e));
    }
  }

  async function closeSecondScreen(): Promise<void> {
    try {
      await deps.hostSend('close-second-screen');
    } catch (e) {
      deps.log('close-second-screen failed', errorText(e));
    }
  }

  async function loadImages(): Promise<void> {
    state.logo = storedLogo();
    const reply = await deps.get_store_images_request();
    if (reply.status !== 0) return;
    state.logo = quotedPicture(reply.logo);
    state.background = quotedPicture(reply.PadImage);
  }

  async function loadOnlineOrder(): Promise<void> {
    const reply = await deps.get_online_waitlist_request();
    if (reply.status !== 0) return;
    state.online_orders = Array.isArray(reply.orders) ? reply.orders : [];
    // Not awaited, so a slow or failing platform list neither delays the alert nor rejects this
    // call. The filter converts Status to a number, so both 0 and "0" are kept, while an order
    // without a Status is dropped.
    deps
      .getCloudOrdersRequest()
      .then((r) => {
        if (r.status === 0 && Array.isArray(r.orders)) {
          state.platform_orders = r.orders.filter(
            (o) => o !== null && typeof o === 'object' && Number((o as { Status?: unknown }).Status) === 0,
          );
        } else {
          deps.log('platform wait list answered', r.status);
        }
      })
      .catch((e: unknown) => deps.log('platform wait list failed', errorText(e)));
    if (state.online_orders.length > 0 && onlineOrderSoundOn()) deps.playAlert(1);
  }

  async function updateTime(): Promise<void> {
    try {
      if (!state.token) {
        const before = state.token_try_cnt;
        state.token_try_cnt++;
        // With the counter at 0 after a reset, the next eleven ticks see 0 to 10 and do nothing;
        // the twelfth sees 11 and pairs.
        if (before > PAIR_RETRY_AFTER) {
          state.token_try_cnt = 0;
          if (await deps.getToken()) {
            state.token = tokenCopy();
            await fullSync();
          }
        }
      }
      if (state.token) {
        if (state.syncStatus) {
          if (state.online_do) {
            const before = state.online_cnt;
            state.online_cnt++;
            if (before > state.online_frequency) {
              // Reset before the request starts, so a failing poll also waits the full interval
              // instead of repeating on the next tick.
              state.online_cnt = 0;
              loadOnlineOrder().catch((e: unknown) => deps.log('online wait list failed', errorText(e)));
            }
          }
          if (!state.initpara) {
            // Started, not awaited: a desktop host that never answers must not stop the loop.
            void (secondScreenOn() ? openSecondScreen() : closeSecondScreen());
            loadImages().catch((e: unknown) => deps.log('store pictures failed', errorText(e)));
            state.online_do = onlineOrdersOn();
            // Marks the once-per-visit work as started, not finished: a picture request that fails
            // is logged and not repeated by later ticks.
            state.initpara = true;
          }
        } else {
          state.syncStatus = await deps.syncData(false);
        }
      }
    } catch (e) {
      deps.log('sign-in tick failed', errorText(e));
    }
    state.pair_refusal = deps.pairingRefusal();
    if (deps.currentRouteName() === 'login') arm();
  }

  return { initData, updateTime, loadOnlineOrder, openSecondScreen, loadImages };
}
