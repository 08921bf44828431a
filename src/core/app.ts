// Builds the terminal's app: router and guard, control kit, translations and shared services.
import { createApp, type App } from 'vue';
import { ElLoading } from 'element-plus';
import Decimal from 'decimal.js';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import RootApp from './layouts/RootApp.vue';
import { buildRouter } from './router';
import { i18nPlugin } from '../i18n';
import { RoleSettingsPlugin } from './role_settings';
import { DataSyncMixin } from './data_sync/mixin';

declare module 'vue' {
  interface ComponentCustomProperties {
    $Decimal: typeof Decimal;
  }
}

/** The role plugin, then the data service: their mount steps run in this order at every component mount. */
export function installSharedServices(app: App): void {
  app.use(RoleSettingsPlugin);
  app.mixin(DataSyncMixin);
}

export function buildApp(routes: readonly RouteRecordRaw[], history?: RouterHistory): App {
  const app = createApp(RootApp);
  app.use(i18nPlugin);
  app.use(ElLoading);
  const router = buildRouter(routes, history);
  app.use(router);
  installSharedServices(app);
  app.config.globalProperties.$Decimal = Decimal;
  return app;
}
