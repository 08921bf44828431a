/*
 * Checks the three translation tables against the program's own source and against each other,
 * then the lookup that reads them. Source files are scanned with regular expressions for the keys
 * they translate, and each key found must be in each table. Further tests hold the Chinese texts
 * to fixed wording, placeholders and one term per notion. The Traditional table is loaded before
 * the tests run, and the current locale, which is module state, is set back to 'cn' after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getLocale, loadLocale, messages, setLocale, t, type Locale } from './index';

// The Traditional table is loaded on demand, so without this await the tests that read
// messages['cn-t'] would not find its texts.
await loadLocale('cn-t');
// setLocale changes state shared by all tests here; the reset keeps one test's language out of the
// next, and the lookup tests count on 'cn' at their start.
afterEach(() => setLocale('cn'));

describe('the Traditional table', () => {
  it('comes when its locale is asked for; until then its texts are English', async () => {
    // Dropping the module cache makes the import below evaluate a new copy with its own state, in
    // which the Traditional table has not been loaded yet. The expected text comes from the copy
    // loaded at the top.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.t('Back', undefined, 'cn-t')).toBe('Back');
    expect(await fresh.useLocale('cn-t')).toBe('cn-t');
    expect(fresh.t('Back')).toBe(messages['cn-t'].Back);
    expect(fresh.t('Back')).not.toBe('Back');
  });
});

const keysOf = (locale: Locale) => Object.keys(messages[locale]);
/**
 * The keys of `from` that `taken` lacks, sorted, so a failed comparison with [] lists the surplus
 * keys.
 */
const without = (from: string[], taken: string[]) => from.filter((k) => !taken.includes(k)).sort();

/**
 * The parent of this test's folder, so the scan covers the whole source tree and not just the
 * translations.
 */
const SOURCE = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests and files ending in fake.ts or fakes.ts are left out: their sample strings, such as
    // 'Plain' below, would be reported as missing keys.
    return /\.(ts|vue)$/.test(entry.name) && !/(\.test|fakes?)\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Group 1, 2 or 3 holds the content, depending on the quote used. Only the backtick form may run
 * over a line end.
 */
const LITERAL = /'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|`((?:\\.|[^`\\])*)`/g;
/**
 * Takes only upper-case constants set directly to a quoted string, since the lookup of names in a
 * call's argument goes by that spelling.
 */
const CONSTANT =
  /\bconst ([A-Z][A-Z0-9_]*)\s*(?::\s*string\s*)?=\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)")/g;
/**
 * The lookbehind keeps out names that merely end in t, such as `format(` or `it(`, but lets
 * `deps.t(` through because a dot is allowed before it.
 */
const CALL = /(?<![\w$])\$?t\(/g;
/**
 * Matches the operator together with the literal on its right: `kind === 'SO' ? 'Yes one' : 'No
 * one'` keeps just its two branches.
 */
const COMPARED = /[!=]==?\s*(?:'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")/g;
const CAPTION = /\b(?:label|caption)\s*:\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)")/g;
// The cells the screens translate when they draw them: a function button (its label, then its handler,
// unless it is marked fixed) and a translated cell of the report.
const CELL =
  /(?<![\w$.])(?:b\(\s*'((?:\\.|[^'\\])*)'\s*,\s*'\w+'(\s*,\s*\{[^}]*\})?|tr\(\s*'((?:\\.|[^'\\])*)')/g;
/**
 * Turns a literal's source spelling into the key seen at run time, for escaped quotes and
 * backslashes; other escapes stay as written.
 */
const unescape = (text: string) => text.replace(/\\(['"`\\])/g, '$1');

/** The argument text of the call whose "(" ends at `open`, up to its matching ")". */
function argumentAt(text: string, open: number): string {
  // Starts at 1 because `open` lies just past the call's own parenthesis. For `t(a(b))` and open
  // 2, the depth goes to 2, back to 1 and then to 0 at index 6, giving `a(b)`. A call that never
  // closes gives ''.
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open, i);
  }
  return '';
}

/**
 * The keys one source text hands the lookup: every literal and every named constant in the first
 * argument of a `t(...)` or `$t(...)` call (either branch of a choice included), and the caption
 * texts that lists of buttons and options give under `label` or `caption`. Symbols and single
 * letters drawn on keys are not texts.
 */
function keysIn(text: string, constants: Map<string, string[]>): Set<string> {
  const keys = new Set<string>();
  // The index plus the match length is the position just past the parenthesis. Cutting at a comma
  // followed by a brace drops the placeholder values, so `'Member', { a: 1 }` leaves only
  // `'Member'`.
  for (const call of text.matchAll(CALL)) {
    // A literal compared against chooses a branch; it is not shown.
    const arg = argumentAt(text, call.index + call[0].length)
      .split(/,\s*\{/)[0]
      .replace(COMPARED, '');
    for (const m of arg.matchAll(LITERAL)) {
      // A template with an inserted value has no fixed key to look for in the tables.
      if (m[3] !== undefined && m[3].includes('${')) continue;
      keys.add(unescape(m[1] ?? m[2] ?? m[3]));
    }
    // Literals are removed before names are searched, so that capitals inside a text, such as VIP,
    // are not taken for a constant.
    const bare = arg.replace(LITERAL, '');
    for (const name of bare.match(/\b[A-Z][A-Z0-9_]+\b/g) ?? []) {
      // A name may carry several values, and each is added; names that are not known string
      // constants are passed over.
      for (const value of constants.get(name) ?? []) keys.add(unescape(value));
    }
  }
  const captions = [...text.matchAll(CAPTION)].map((m) => m[1] ?? m[2]);
  // Group 2 holds a button's options and is undefined for a plain button or a `tr` cell, hence the
  // empty fallback. A button marked fixed is skipped because its label is shown untranslated.
  for (const m of text.matchAll(CELL)) if (!/\bfixed:\s*true\b/.test(m[2] ?? '')) captions.push(m[1] ?? m[3]);
  for (const raw of captions) {
    const caption = unescape(raw);
    if (caption.length > 1 && /[A-Za-z]/.test(caption)) keys.add(caption);
  }
  return keys;
}

/** Every key the terminal's source translates, with the first file that does. */
function translatedKeys(): Map<string, string> {
  // All files are read before any key is collected, because a constant may be declared in one file
  // and passed to the lookup in another.
  const files = sourceFiles(SOURCE).map((file) => [file, readFileSync(file, 'utf8')] as const);
  const constants = new Map<string, string[]>();
  for (const [, text] of files) {
    for (const m of text.matchAll(CONSTANT)) {
      // Files may declare the same name with different texts, so the values are gathered in a list
      // instead of replacing one another.
      constants.set(m[1], [...(constants.get(m[1]) ?? []), m[2] ?? m[3]]);
    }
  }
  const keys = new Map<string, string>();
  for (const [file, text] of files) {
    for (const key of keysIn(text, constants)) {
      if (key !== '' && !keys.has(key)) keys.set(key, relative(SOURCE, file));
    }
  }
  return keys;
}

describe('translation tables', () => {
  it('hold every key the source translates, in all three tables', () => {
    const keys = translatedKeys();
    // A floor on the count, so that a scan that stops finding keys fails here instead of passing
    // with nothing to check.
    expect(keys.size).toBeGreaterThan(300);
    for (const locale of ['en', 'cn', 'cn-t'] as const) {
      // Tests for the key and not for its text, since an English row may be empty on purpose, as
      // 'device open' is. The failure message names a source file for each missing key.
      const missing = [...keys.keys()].filter((k) => !(k in messages[locale]));
      expect(
        missing.map((k) => `${k} (${keys.get(k)})`),
        `keys missing from ${locale}`,
      ).toEqual([]);
    }
  });

  it('find the keys of a translated call however the source writes them', () => {
    // The sample mixes calls that count with near misses. The compared 'SO', the template with a
    // value, the one-letter 'C', the fixed 'VIP', the ':' cell and the strings given to `it`,
    // `format` and `val` must all stay out.
    const found = keysIn(
      [
        "const GONE = 'Gone away';",
        "t('Plain'); $t(\"Double\"); deps.t('Member', { a: 1 }); t(kind === 'SO' ? 'Yes one' : 'No one');",
        "t(GONE); t(`Back ${tick}`); t(`Tick`); { label: 'Caption', handler: 'x' }; { caption: 'C' }",
        "b('Button', 'clickIt'); b('VIP', 'clickVIP', { fixed: true }); [tr('Cell'), tr(':'), val('Not')];",
        "it('Not a call'); format('Nothing');",
      ].join('\n'),
      new Map([['GONE', ['Gone away']]]),
    );
    expect([...found].sort()).toEqual(
      [
        'Button',
        'Caption',
        'Cell',
        'Double',
        'Gone away',
        'Member',
        'No one',
        'Plain',
        'Tick',
        'Yes one',
      ].sort(),
    );
  });

  // English is the table that lookups fall back to, so a key held only in Chinese would have no
  // English text to show.
  it('hold only English keys in the Chinese tables', () => {
    expect(without(keysOf('cn'), keysOf('en'))).toEqual([]);
    expect(without(keysOf('cn-t'), keysOf('en'))).toEqual([]);
  });

  it('give the English text as the key except in the fixed rows', () => {
    const differing = Object.entries(messages.en)
      .filter(([key, text]) => key !== text)
      .map(([key]) => key);
    // An exact count, so a new English row whose text differs from its key fails until this number
    // is raised deliberately.
    expect(differing).toHaveLength(29);
    expect(differing).toEqual(
      expect.arrayContaining(['Balance', 'Options', 'device open', 'Hold1', 'Wrong Password', 'Status2']),
    );
  });

  it('carry every placeholder of an English text into both Chinese texts', () => {
    const withPlaceholders = Object.entries(messages.en).filter(([, text]) => /\{\w+\}/.test(text));
    // Guards the loop below, which would pass unseen if no English text had a placeholder.
    expect(withPlaceholders.length).toBeGreaterThan(0);
    for (const [key, text] of withPlaceholders) {
      // Names are compared with their braces, so a placeholder that was translated or misspelt in
      // a Chinese text is caught; its position in the sentence is free.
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
    // The English text of this key is empty, while both Chinese tables must give one.
    expect(messages.cn['device open']).not.toBe('');
    expect(messages['cn-t']['device open']).not.toBe('');
  });

  it('hold a Chinese text for every key', () => {
    // One Chinese character is enough, so texts that mix in Latin words or placeholders pass,
    // while a row left entirely in English fails.
    const cjk = /[\u4e00-\u9fff]/;
    for (const locale of ['cn', 'cn-t'] as const) {
      for (const [key, text] of Object.entries(messages[locale])) {
        expect(text, `${locale}: ${key}`).toMatch(cjk);
      }
    }
  });

  // Two answers of one question, or two captions side by side, never read the same in Chinese; the
  // change handed back reads as change, not as a modification.
  it.each([
    ['ToGo', 'Take Out'],
    ['Hold', 'Hold1'],
  ])('tell %j and %j apart', (one, other) => {
    for (const locale of ['cn', 'cn-t'] as const) {
      expect(messages[locale][one], locale).not.toBe(messages[locale][other]);
    }
  });

  it('word the change given back as change', () => {
    for (const locale of ['cn', 'cn-t'] as const) {
      expect(messages[locale].Changes, locale).toBe(messages[locale].Change);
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
      // Matches anywhere in a text, so a longer phrase that contains one of these words fails as
      // well.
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
    // A term that matches no key would leave the loop nothing to check, so it fails here.
    expect(keys.length).toBeGreaterThan(0);
    // The wording must occur somewhere in the text, not be the whole of it. A key that matches two
    // terms has to satisfy both: one with "print" and "receipt" needs 打印 and 收据 in Simplified.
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

  // An unknown or empty locale falls back to English, not to the Simplified Chinese the program
  // starts in, and the return value tells which locale took effect.
  it.each([
    ['cn', 'cn'],
    ['cn-t', 'cn-t'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('locale %j becomes %s', (asked, locale) => {
    expect(setLocale(asked)).toBe(locale);
  });

  // Dots, bars and at signs have no special meaning in a key; the second one comes back character
  // for character.
  it.each(['en', 'cn', 'cn-t'] as const)('in %s, a key that no table holds gives the key', (locale) => {
    setLocale(locale);
    expect(t('No such phrase in any table')).toBe('No such phrase in any table');
    expect(t('Nowhere at all: a.b|c@d')).toBe('Nowhere at all: a.b|c@d');
  });

  // An empty text counts as found. A lookup that tested for a truthy text would show the words
  // 'device open' here.
  it('answers an empty English text as found, not the key', () => {
    setLocale('en');
    expect(t('device open')).toBe('');
  });

  // English goes through its table too, so a key is not necessarily the text shown.
  it.each([
    ['en', 'Balance', 'Banlance'],
    ['en', 'Options', 'Modifiers'],
  ] as const)('in %s, %j shows %j', (locale, key, text) => {
    setLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('shows the English text of a key the current table lacks', () => {
    // The row is taken out of the live table that other tests read, so it is kept here and put
    // back in `finally` even when an expectation fails. The gap affects one table only: Simplified
    // still answers with its own text.
    const held = messages['cn-t']['Ask To Pay'];
    delete messages['cn-t']['Ask To Pay'];
    try {
      setLocale('cn-t');
      expect(t('Ask To Pay')).toBe(messages.en['Ask To Pay']);
      setLocale('cn');
      expect(t('Ask To Pay')).toBe(messages.cn['Ask To Pay']);
    } finally {
      messages['cn-t']['Ask To Pay'] = held;
    }
  });

  // The percent sign after {carddisc} belongs to the text, so 10 reads as 10%, while {orderdisc}
  // brings its own unit, as in '$5' or '5%'. Numbers and strings are both accepted as values.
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
