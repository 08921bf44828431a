// The sign-in layout's screens, loaded as one unit.
export { default as Login } from './Login.vue';
export { default as ConfigScreen } from './ConfigScreen.vue';
export { default as MoreSettingScreen } from './MoreSettingScreen.vue';
