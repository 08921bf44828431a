// The route table and the sign-in guard.
import {
  createRouter,
  createWebHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { PUBLIC_ROUTES } from './constants';
import { checkSignedIn } from './session_store';
import { revokeSetupAccess, setupAccessAllowed } from '../signin/access_codes';
import DashboardLayout from './layouts/DashboardLayout.vue';
import LoginLayout from './layouts/LoginLayout.vue';
import NotFound from './layouts/NotFound.vue';

// The main screens load on first use, so the sign-in screen starts with only what it needs; the
// three screens of the sign-in layout load together, once, the first time one is shown.
const Dashboard = () => import('../tablemap/map/Dashboard.vue');
const RegularTables = () => import('../orderentry/RegularTables.vue');
const SalesOrderScreen = () => import('../wholesale/SalesOrderScreen.vue');
const PurchaseOrderScreen = () => import('../wholesale/PurchaseOrderScreen.vue');
const signin = () => import('../signin/screens');

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: DashboardLayout,
    children: [
      { path: '', redirect: { name: 'dashboard' } },
      { path: 'dashboard', name: 'dashboard', component: Dashboard },
      { path: 'table/:id/:order_id', name: 'table', component: RegularTables },
      { path: 'so/:id/:order_id', name: 'so', component: SalesOrderScreen },
      { path: 'po/:id/:order_id', name: 'po', component: PurchaseOrderScreen },
    ],
  },
  {
    path: '/',
    component: LoginLayout,
    children: [
      { path: 'login', name: 'login', component: () => signin().then((m) => m.Login) },
      { path: 'config', name: 'config', component: () => signin().then((m) => m.ConfigScreen) },
      {
        path: 'moreSetting',
        name: 'moreSetting',
        component: () => signin().then((m) => m.MoreSettingScreen),
      },
    ],
  },
  {
    path: '/:pathMatch(.*)*',
    component: LoginLayout,
    children: [{ path: '', component: NotFound }],
  },
];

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

export function buildRouter(history: RouterHistory = createWebHistory()): Router {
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
