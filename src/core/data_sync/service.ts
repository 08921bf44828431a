// The data service's mount step and the operations every component gets, in plain TypeScript.
import { getLocal } from '../local_store';
import { recordParser } from '../permissions';
import { setUILanguage, shared } from './state';
import { deviceKind } from './device_kind';
import type { PosSettings, VipSettings } from '../records';

/** The per-component fields of the data service. */
export interface DataSyncFields {
  deviceType: string;
  language: string;
  UILanguage: string;
  VIPSettings: VipSettings;
}

const parseStoreSettings = recordParser<PosSettings>('pos_settings');

let lastAgent: string | undefined;
let lastKind = 'Browser';

function currentDeviceKind(): string {
  const agent = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
  if (agent !== lastAgent) {
    lastAgent = agent;
    lastKind = deviceKind(agent);
  }
  return lastKind;
}

/** The data service's step at every component mount, after the role plugin's. */
export function dataSyncMountStep(component: DataSyncFields): void {
  component.language = shared.language;
  component.UILanguage = shared.UILanguage;
  component.VIPSettings = shared.vip_settings;
  setUILanguage(component.UILanguage);
  const kind = currentDeviceKind();
  if (kind !== 'Browser') component.deviceType = kind;
  shared.possettings = parseStoreSettings(getLocal('pos_settings')) ?? {};
}
