// The role and settings plugin: every component gets the store settings, the signed-in staff record and
// the permission test. Its mount step runs at every component mount, before the data service's.
import type { Plugin } from 'vue';
import {
  checkRoleSettings,
  getPosSettings,
  getRoleSetting,
  getRoleSettings,
  roleMountStep,
  setRoleSettings,
} from './permissions';

declare module 'vue' {
  interface ComponentCustomProperties {
    $getPosSettings: typeof getPosSettings;
    $getRoleSettings: typeof getRoleSettings;
    $checkRoleSettings: typeof checkRoleSettings;
    $setRoleSettings: typeof setRoleSettings;
    $getRoleSetting: typeof getRoleSetting;
  }
}

export const RoleSettingsPlugin: Plugin = {
  install(app) {
    app.mixin({
      beforeMount() {
        roleMountStep();
      },
    });
    const props = app.config.globalProperties;
    props.$getPosSettings = getPosSettings;
    props.$getRoleSettings = getRoleSettings;
    props.$checkRoleSettings = checkRoleSettings;
    props.$setRoleSettings = setRoleSettings;
    props.$getRoleSetting = getRoleSetting;
  },
};
