// The terminal's own settings: the values that belong to this device rather than to the store.
// Every key lives in the local store as text; every reader here applies its own default, so
// screens never read these keys directly. Yes/no settings hold "1" and "0" ("Yes" and "No" for
// the product pictures); readers test for the "on" value, so an absent key counts as off.
export * from './keys';
export { flag, readSetting, wholeNumberAtStart, writeSetting, writeSettingIfSet } from './raw';
export * from './device';
export * from './online';
export * from './display';
export * from './access_codes';
export * from './preferences';
export * from './forms';
