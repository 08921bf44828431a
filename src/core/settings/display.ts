// The customer display's settings.
import { getLocal } from '../local_store';
import type { Flag } from './keys';
import { flag, isOn, present, writeSetting, writeSettingIfSet } from './raw';

/** The customer display's settings, stored as JSON text in "second_win_config". */
export interface SecondScreenConfig {
  /** seconds each slideshow picture stays (number or numeric text) */
  gap: number | string;
  /** folder the desktop host takes the slideshow pictures from */
  path: string;
  title_color: string;
  image_color: string;
  /** width of the order panel in percent, as text */
  panel_size: string;
  showVipInfo: Flag;
}

export const DEFAULT_SLIDESHOW_PATH = 'c:\\TALLVIK_POS\\Slideshow Display';

export function defaultSecondScreenConfig(): SecondScreenConfig {
  return {
    gap: 5,
    path: DEFAULT_SLIDESHOW_PATH,
    title_color: '#000000',
    image_color: '#000000',
    panel_size: '40',
    showVipInfo: '0',
  };
}

export function secondScreenOn(): boolean {
  return isOn('second_screen');
}

/** The chosen display's id; the empty text when absent. */
export function screenName(): string {
  return getLocal('screen_name') ?? '';
}

/** The stored display record; null when absent or unreadable (then nothing is sent to the host). */
export function secondScreenConfig(): SecondScreenConfig | null {
  const text = getLocal('second_win_config');
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as SecondScreenConfig)
      : null;
  } catch {
    return null;
  }
}

/** The record the configuration screen edits: the stored one whole, else the default; an empty path gets the default folder. */
export function secondScreenConfigForEditing(): SecondScreenConfig {
  const config = secondScreenConfig() ?? defaultSecondScreenConfig();
  return { ...config, path: config.path ? config.path : DEFAULT_SLIDESHOW_PATH };
}

/** The display settings as the configuration screen writes them (also at once when no display is attached). */
export function writeSecondScreenSettings(on: boolean, screen: string, config: SecondScreenConfig): void {
  writeSetting('second_screen', flag(on));
  writeSettingIfSet('screen_name', screen);
  writeSetting('second_win_config', JSON.stringify(config));
}

/** What the customer display's messages need, read now: the platform layer reads no setting itself. */
export function displaySettings() {
  return {
    on: secondScreenOn(),
    screenName: screenName(),
    uiLanguage: secondScreenUiLanguage(),
    productLanguage: secondScreenProductLanguage(),
    config: secondScreenConfig(),
  };
}

/** Language of the display's column titles that the order screen sends; "English" when absent. */
export function secondScreenUiLanguage(): string {
  return present('SecondScUILanguage') ?? 'English';
}

/** Which product name field the display shows; "Name1" when absent. */
export function secondScreenProductLanguage(): string {
  return present('SecondScProductLanguage') ?? 'Name1';
}
