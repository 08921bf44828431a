// The terminal's route table: the layouts and the screens each path shows.
import type { RouteRecordRaw } from 'vue-router';
import DashboardLayout from './core/layouts/DashboardLayout.vue';
import LoginLayout from './core/layouts/LoginLayout.vue';
import NotFound from './core/layouts/NotFound.vue';
import { loadOnFirstUse } from './core/lazy_load';

// The main screens load on first use, so the sign-in screen starts with only what it needs; the
// three screens of the sign-in layout load together, once, the first time one is shown. A load that
// fails is tried again until the store server, which serves them, answers.
const Dashboard = loadOnFirstUse(() => import('./tablemap/map/Dashboard.vue'));
const RegularTables = loadOnFirstUse(() => import('./orderentry/RegularTables.vue'));
const SalesOrderScreen = loadOnFirstUse(() => import('./wholesale/SalesOrderScreen.vue'));
const PurchaseOrderScreen = loadOnFirstUse(() => import('./wholesale/PurchaseOrderScreen.vue'));
const signin = loadOnFirstUse(() => import('./signin/screens'));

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
