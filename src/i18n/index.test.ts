import { afterEach, describe, expect, it } from 'vitest';
import { getLocale, messages, setLocale, t, type Locale } from './index';

afterEach(() => setLocale('cn'));

const keysOf = (locale: Locale) => Object.keys(messages[locale]);
const without = (from: string[], taken: string[]) => from.filter((k) => !taken.includes(k)).sort();

describe('translation tables', () => {
  it('hold their exact key sets', () => {
    expect(keysOf('en')).toHaveLength(614);
    expect(keysOf('cn')).toHaveLength(613);
    expect(keysOf('cn-t')).toHaveLength(604);
    // every Chinese key is an English key
    expect(without(keysOf('cn'), keysOf('en'))).toEqual([]);
    expect(without(keysOf('cn-t'), keysOf('en'))).toEqual([]);
    expect(without(keysOf('en'), keysOf('cn'))).toEqual(['is available ']);
  });

  it('leave exactly these keys out of Traditional Chinese', () => {
    const missing = [
      'Ask To Pay',
      'Asked Pay Together',
      'Asked Split Bill',
      'Cancel Reason',
      'Do you want to declain the order',
      'is available',
      'No enough stock left',
      'Non Cash Tips',
      'total',
      'Wating Order',
    ].sort();
    const inCnOrEn = [...new Set([...keysOf('cn'), ...keysOf('en')])];
    expect(without(inCnOrEn, keysOf('cn-t'))).toEqual(missing);
    expect(messages['cn-t']).toHaveProperty(['is available ']);
  });

  it('give the English text as the key except in the fixed rows', () => {
    const differing = Object.entries(messages.en)
      .filter(([key, text]) => key !== text)
      .map(([key]) => key);
    expect(differing).toHaveLength(29);
    expect(differing).toEqual(
      expect.arrayContaining(['Balance', 'Options', 'device open', 'Hold1', 'Wrong Password', 'Status2']),
    );
  });

  it('carry every placeholder of an English text into both Chinese texts', () => {
    const withPlaceholders = Object.entries(messages.en).filter(([, text]) => /\{\w+\}/.test(text));
    expect(withPlaceholders.length).toBeGreaterThan(0);
    for (const [key, text] of withPlaceholders) {
      for (const name of text.match(/\{\w+\}/g) ?? []) {
        expect(messages.cn[key], `cn: ${key}`).toContain(name);
        expect(messages['cn-t'][key], `cn-t: ${key}`).toContain(name);
      }
    }
  });

  it('keep the fixed Chinese rows', () => {
    expect(messages.cn['The card discount or order discount']).toBe(
      '卡片折扣{carddisc}%，当前order折扣{orderdisc}，是否使用卡片折扣？',
    );
    expect(messages['cn-t']['The card discount or order discount']).toBe(
      '卡片折扣{carddisc}%，當前order折扣{orderdisc}，是否使用卡片折扣？',
    );
    const english: [string, string][] = [
      ['Error: Network Error', 'Error: Network Error'],
      ['Exit', 'Exit'],
      ['Cashier report', 'Cashier report'],
      ['Hourly report', 'Hourly report'],
      ['Yes', 'Yes'],
      ['No', 'No'],
      ['Phone-In', 'Phone-In'],
      ['Hold1', 'Hold'],
    ];
    for (const [key, text] of english) {
      expect(messages.cn[key]).toBe(text);
      expect(messages['cn-t'][key]).toBe(text);
    }
    expect(messages.cn['Cashier Report']).not.toBe('Cashier Report');
    expect(messages.cn['device open']).not.toBe('');
    expect(messages['cn-t']['device open']).not.toBe('');
  });

  it('hold a Chinese text for every other key', () => {
    const cjk = /[\u4e00-\u9fff]/;
    for (const locale of ['cn', 'cn-t'] as const) {
      for (const [key, text] of Object.entries(messages[locale])) {
        if (
          [
            'Error: Network Error',
            'Exit',
            'Cashier report',
            'Hourly report',
            'Yes',
            'No',
            'Phone-In',
            'Hold1',
            'Combo',
          ].includes(key)
        )
          continue;
        expect(text, `${locale}: ${key}`).toMatch(cjk);
      }
    }
  });

  it('word Traditional Chinese as it is written there, not as converted Simplified', () => {
    const mainlandWording = [
      '打印',
      '保存',
      '搜索',
      '激活',
      '充值',
      '積分',
      '信息',
      '數據',
      '網絡',
      '獲取',
      '添加',
      '設置',
      '支持',
      '查看',
      '列表',
      '發送',
      '聯繫',
      '點擊',
      '用戶',
      '售罄',
      '配送',
      '桌台',
      '二維碼',
    ];
    for (const [key, text] of Object.entries(messages['cn-t'])) {
      for (const word of mainlandWording) expect(text, `${key}: ${word}`).not.toContain(word);
    }
  });

  // One English term, one Chinese term per table, on every screen.
  it.each([
    [/print/i, '打印', '列印'],
    [/receipt/i, '收据', '收據'],
    [/coupon/i, '优惠券', '優惠券'],
    [/void/i, '作废', '作廢'],
    [/split/i, '分单', '分單'],
    [/reload/i, '充值', '儲值'],
    [/\btable\b/i, '桌台', '桌位'],
    [/\bvip\b/i, 'VIP', 'VIP'],
    [/discount/i, '折扣', '折扣'],
    [/payment/i, '付款', '付款'],
    [/stamp/i, '印花', '印花'],
    [/\bpoints?\b/i, '积分', '點數'],
    [/credit/i, '储值', '儲值'],
    [/balance/i, '余额', '餘額'],
    [/sold ?out/i, '售罄', '售完'],
    [/modifier/i, '附加项', '附加項'],
    [/inventory|stock/i, '库存', '庫存'],
    [/delivery/i, '配送', '外送'],
    [/server/i, '服务器', '伺服器'],
    [/password/i, '密码', '密碼'],
    [/customer/i, '顾客', '顧客'],
    [/recall/i, '调出', '調出'],
    [/re-?sen[dt]/i, '重新发送', '重新傳送'],
  ])('translates %s the same way everywhere', (term, cn, cnT) => {
    const keys = keysOf('en').filter((k) => term.test(k) && !/^(Cashier|Hourly) report$/.test(k));
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      if (key in messages.cn) expect(messages.cn[key], key).toContain(cn);
      if (key in messages['cn-t']) expect(messages['cn-t'][key], key).toContain(cnT);
    }
  });
});

describe('translation lookup', () => {
  it('starts in Simplified Chinese', () => {
    expect(getLocale()).toBe('cn');
    expect(t('Total')).toBe(messages.cn.Total);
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

  it.each(['en', 'cn', 'cn-t'] as const)('in %s, a key that no table holds gives the key', (locale) => {
    setLocale(locale);
    expect(t('Cannot connect to box check network first')).toBe('Cannot connect to box check network first');
    expect(t('Total:')).toBe('Total:');
    expect(t('Nowhere at all: a.b|c@d')).toBe('Nowhere at all: a.b|c@d');
  });

  it('answers an empty English text as found, not the key', () => {
    setLocale('en');
    expect(t('device open')).toBe('');
  });

  it.each([
    ['en', 'Balance', 'Banlance'],
    ['en', 'Options', 'Modifiers'],
    ['cn-t', 'Ask To Pay', 'Ask To Pay'],
    ['cn-t', 'total', 'total'],
    ['cn', 'is available ', 'is available '],
  ] as const)('in %s, %j shows %j', (locale, key, text) => {
    setLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('shows the Simplified text of a key that Traditional Chinese lacks only in cn', () => {
    setLocale('cn');
    expect(t('Ask To Pay')).toBe(messages.cn['Ask To Pay']);
    expect(t('Ask To Pay')).not.toBe('Ask To Pay');
  });

  it('fills the card-discount question', () => {
    setLocale('en');
    expect(t('The card discount or order discount', { carddisc: 10, orderdisc: '$5' })).toBe(
      'The card discount is 10%, current order discount is $5, apply card discount?',
    );
    setLocale('cn-t');
    expect(t('The card discount or order discount', { carddisc: 10, orderdisc: '5%' })).toBe(
      '卡片折扣10%，當前order折扣5%，是否使用卡片折扣？',
    );
  });
});
