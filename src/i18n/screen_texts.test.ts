// Every text a screen draws goes through the translation tables: the texts written into templates, the
// captions handed to controls, and the texts that reach the lookup through constants and tables of
// captions. A text the walk finds that is not looked up, or looked up without an entry in a table, fails.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'vue/compiler-sfc';
import { loadLocale, messages } from './index';

await loadLocale('cn-t');

const SOURCE = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(entry.name) && !/(\.test|fakes?)\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Texts drawn as they stand in every language: the member mark, the page keys, the forms of a sample
 * value (a scale port, a date) and the print page's placeholder body, which the print host replaces
 * before anything is shown.
 */
const SAME_IN_EVERY_LANGUAGE = new Set(['VIP', '>>', 'hello', 'COM1', 'YYYY-MM-DD']);

/** The attributes and control properties whose text is shown on the screen. */
const SHOWN_ATTRIBUTES = new Set(['placeholder', 'title', 'label', 'text', 'caption', 'heading', 'message']);

const LITERAL = /'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|`((?:\\.|[^`\\])*)`/g;
const COMPARED =
  /(?:[!=]==?|\bcase)\s*(?:'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")|(?:'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")\s*[!=]==?/g;
const CALL = /(?<![\w$])\$?t\(/g;

const isText = (text: string) =>
  text.split(/\s+/).some((word) => /[A-Za-z]{2,}/.test(word) && !SAME_IN_EVERY_LANGUAGE.has(word));

/** The expression without the arguments of its `t(...)` calls. */
function withoutLookups(expression: string): string {
  let out = '';
  let at = 0;
  for (const call of expression.matchAll(CALL)) {
    if (call.index < at) continue;
    out += expression.slice(at, call.index);
    let depth = 1;
    let i = call.index + call[0].length;
    for (; i < expression.length && depth > 0; i++) {
      if (expression[i] === '(') depth++;
      else if (expression[i] === ')') depth--;
    }
    at = i;
  }
  return out + expression.slice(at);
}

// A literal handed alone to a call names a field or a kind (`sortBy('Barcode')`); it is not drawn.
const ARGUMENT = /[\w$]\(\s*(?:'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")\s*\)/g;

/** The texts an expression shows without looking them up: its literals outside lookups and comparisons. */
function unlookedLiterals(expression: string): string[] {
  const bare = withoutLookups(expression).replace(COMPARED, '').replace(ARGUMENT, '');
  return [...bare.matchAll(LITERAL)]
    .map((m) => m[1] ?? m[2] ?? m[3])
    .filter((text) => !text.includes('${') && isText(text));
}

interface TemplateNode {
  type: number;
  content?: string | { content: string };
  props?: {
    type: number;
    name: string;
    value?: { content: string };
    arg?: { content: string };
    exp?: { content: string };
  }[];
  children?: TemplateNode[];
  branches?: TemplateNode[];
}

/** The texts a component's template draws that no lookup translates. */
export function untranslatedInTemplate(source: string): string[] {
  const { descriptor } = parse(source);
  const found: string[] = [];
  const walk = (node: TemplateNode) => {
    if (node.type === 2 && typeof node.content === 'string' && isText(node.content)) {
      found.push(node.content.trim());
    }
    if (node.type === 5 && typeof node.content === 'object')
      found.push(...unlookedLiterals(node.content.content));
    for (const p of node.props ?? []) {
      if (p.type === 6 && SHOWN_ATTRIBUTES.has(p.name) && p.value && isText(p.value.content)) {
        found.push(p.value.content);
      }
      if (p.type === 7 && p.name === 'bind' && p.arg && SHOWN_ATTRIBUTES.has(p.arg.content) && p.exp) {
        found.push(...unlookedLiterals(p.exp.content));
      }
    }
    for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) walk(child);
  };
  if (descriptor.template?.ast) walk(descriptor.template.ast as unknown as TemplateNode);
  return found;
}

const unescape = (text: string) => text.replace(/\\(['"`\\])/g, '$1');

/** The argument text of the call whose "(" ends at `open`, up to its matching ")". */
function argumentAt(text: string, open: number): string {
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open, i);
  }
  return '';
}

/** The body of the object literal or list whose opening bracket is at `open`. */
function literalAt(text: string, open: number): string {
  const close = text[open] === '[' ? ']' : '}';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(open, i + 1);
  }
  return '';
}

/** The fields that records of captions hand the lookup under (`{ label: 'Send' }`, `t(button.label)`). */
const CAPTION_FIELDS = new Set(['label', 'caption', 'heading', 'title', 'header']);

const NAMED_TEXT =
  /\bconst ([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)")/g;
const NAMED_TABLE = /\bconst ([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*([{[])/g;
const TABLE_VALUE =
  /:\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)")|(?:^|[[,]\s*)(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)")(?=\s*[,\]])/g;

/**
 * The keys the source hands the lookup through names: a constant text (`t(SENT)`, `t(title)`), a table
 * of captions read by key (`t(COLUMNS[key])`), and a caption field of a record whose literals the source
 * writes under that field's name (`t(col.heading)` with `{ heading: 'Vip No.' }`).
 */
export function keysThroughNames(texts: string[]): Set<string> {
  const constants = new Map<string, string[]>();
  const tables = new Map<string, string[]>();
  const fields = new Map<string, string[]>();
  for (const text of texts) {
    for (const m of text.matchAll(NAMED_TEXT))
      constants.set(m[1], [...(constants.get(m[1]) ?? []), m[2] ?? m[3]]);
    for (const m of text.matchAll(NAMED_TABLE)) {
      const body = literalAt(text, m.index + m[0].length - 1);
      const values = [...body.matchAll(TABLE_VALUE)].map((v) => v[1] ?? v[2] ?? v[3] ?? v[4]);
      tables.set(m[1], [...(tables.get(m[1]) ?? []), ...values]);
    }
    for (const m of text.matchAll(
      /\b([A-Za-z_$][\w$]*)\s*:\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)")/g,
    )) {
      fields.set(m[1], [...(fields.get(m[1]) ?? []), m[2] ?? m[3]]);
    }
  }
  const keys = new Set<string>();
  for (const text of texts) {
    for (const call of text.matchAll(CALL)) {
      const arg = argumentAt(text, call.index + call[0].length)
        .split(/,\s*\{/)[0]
        .trim();
      const names: string[] = [];
      const table = /^([A-Za-z_$][\w$]*)\s*\[[^\]]*\]$/.exec(arg);
      const field = /^[A-Za-z_$][\w$]*(?:\??\.[A-Za-z_$][\w$]*|\[[^\]]*\])*\??\.([A-Za-z_$][\w$]*)$/.exec(
        arg,
      );
      if (/^[A-Za-z_$][\w$]*$/.test(arg)) names.push(...(constants.get(arg) ?? []));
      else if (table) names.push(...(tables.get(table[1]) ?? []));
      else if (field && CAPTION_FIELDS.has(field[1])) names.push(...(fields.get(field[1]) ?? []));
      for (const name of names)
        if (isText(name)) {
          keys.add(unescape(name));
        }
    }
  }
  return keys;
}

const files = sourceFiles(SOURCE).map(
  (file) => [relative(SOURCE, file), readFileSync(file, 'utf8')] as const,
);

describe('texts on the screens', () => {
  it('are looked up: no template draws a text of its own', () => {
    const drawn = files
      .filter(([file]) => file.endsWith('.vue'))
      .flatMap(([file, text]) => untranslatedInTemplate(text).map((t) => `${file}: ${t}`));
    expect(drawn).toEqual([]);
  });

  it('that reach the lookup through constants, tables and fields are in all three tables', () => {
    const keys = keysThroughNames(files.map(([, text]) => text));
    for (const locale of ['en', 'cn', 'cn-t'] as const) {
      const missing = [...keys].filter((k) => !(k in messages[locale]));
      expect(missing, `keys missing from ${locale}`).toEqual([]);
    }
  });

  it('find a drawn text however a template writes it', () => {
    const found = untranslatedInTemplate(
      [
        '<template><div>',
        '<span>Tendered</span><span>{{ $t("Due:") }}</span>',
        '<el-table-column label="Order No." /><input placeholder="Search..." />',
        "<p :title=\"$t('Looked up')\">{{ shown ? 'Open' : $t('Closed') }}</p>",
        "<b v-if=\"kind === 'Sale'\">{{ amount }} VIP &gt;&gt; K {{ arrow('Barcode') }}</b>",
        '<AppButton :caption="busy ? \'Wait\' : label" data-dialog="PaymentModal" />',
        '</div></template>',
      ].join(''),
    );
    expect(found.sort()).toEqual(['Open', 'Order No.', 'Search...', 'Tendered', 'Wait'].sort());
  });

  it('find the keys handed to the lookup through names', () => {
    const keys = keysThroughNames([
      'const SENT = \'Sent to kitchen\'; const title = "Select Card"; t(SENT); t(title);',
      "const COLUMNS = { no: 'Vip No.', last: 'Last Name' }; const ORDER = ['Dine', 'Pick Up']; t(COLUMNS[k]); t(ORDER[i]);",
      "const cols = [{ heading: 'Action', key: 'x' }]; cols.map((c) => t(c.heading));",
      "const other = 'Not shown'; format(other); t(count.toFixed(2));",
    ]);
    expect([...keys].sort()).toEqual(
      ['Action', 'Dine', 'Last Name', 'Pick Up', 'Select Card', 'Sent to kitchen', 'Vip No.'].sort(),
    );
  });
});
