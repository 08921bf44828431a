import { afterEach, describe, expect, it } from 'vitest';
import { getLocale, messages, setLocale, t } from './index';

afterEach(() => setLocale('cn'));

describe('translation lookup', () => {
  it('starts in Simplified Chinese', () => {
    expect(getLocale()).toBe('cn');
    expect(t('Page not found')).toBe(messages.cn['Page not found']);
  });

  it.each([
    ['cn', 'cn'],
    ['cn-t', 'cn-t'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('locale %j becomes %s', (asked, locale) => {
    expect(setLocale(asked)).toBe(locale);
  });

  it('falls back to "en", then to the key; an empty text counts as found', () => {
    messages.en['Only in English'] = 'Only in English!';
    expect(t('Only in English')).toBe('Only in English!');
    expect(t('Nowhere at all: a.b|c@d')).toBe('Nowhere at all: a.b|c@d');
    setLocale('en');
    expect(t('device open')).toBe('');
    delete messages.en['Only in English'];
  });

  it('fills named placeholders', () => {
    expect(t('Pay {amount} by {method}', { amount: '12.50', method: 'Cash' })).toBe('Pay 12.50 by Cash');
  });
});
