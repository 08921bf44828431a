// The router and its sign-in guard. The route table is the app's (src/routes.ts): core names no screen.
import {
  createRouter,
  createWebHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { PUBLIC_ROUTES } from './constants';
import { checkSignedIn } from './session_store';
import { revokeSetupAccess, setupAccessAllowed } from './setup_access';
/** The guard's decision: true lets the navigation through, otherwise the route to go to instead. */
export function guardDecision(routeName: string | symbol | null | undefined): true | { name: 'login' } {
  // Showing the sign-in screen ends the set-up screens' grant; they need one to open.
  if (routeName === 'login') revokeSetupAccess();
  if (routeName === 'config' || routeName === 'moreSetting') {
    return setupAccessAllowed() ? true : { name: 'login' };
  }
  if (typeof routeName === 'string' && PUBLIC_ROUTES.includes(routeName)) return true;
  return checkSignedIn() ? true : { name: 'login' };
}

export function buildRouter(
  routes: readonly RouteRecordRaw[],
  history: RouterHistory = createWebHistory(),
): Router {
  const router = createRouter({ history, routes });
  router.beforeEach((to) => guardDecision(to.name));
  return router;
}

/** Navigation-only parameters ride in the history state, since the router drops unknown params. */
export interface NavState {
  table_section?: unknown;
  check_qty?: number;
  recall?: number;
}

export function navState(): NavState {
  const state = (typeof window !== 'undefined' ? window.history.state : null) as Record<
    string,
    unknown
  > | null;
  if (!state) return {};
  const out: NavState = {};
  if ('table_section' in state) out.table_section = state.table_section;
  if ('check_qty' in state) out.check_qty = Number(state.check_qty);
  if ('recall' in state) out.recall = Number(state.recall);
  return out;
}
