// One order of answers across the terminal: in every row of buttons of every screen and dialog, the way
// out ("No", "Cancel", "Close", "Back") comes before the buttons that go on, so that a cashier in a rush
// finds it in the same place everywhere. The rows are read from the templates themselves.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@vue/compiler-sfc';

const SOURCE = fileURLToPath(new URL('..', import.meta.url));
const BUTTONS = new Set(['AppButton', 'button', 'CloseButton']);
const WAY_OUT = new Set(['No', 'Cancel', 'Close', 'Back', 'back', 'Exit', 'EXIT', 'Keep', '×']);
// The buttons that answer or act; tabs, pages and toggles may stand on either side of the way out.
const WAY_ON = new Set([
  'Yes',
  'OK',
  'Ok',
  'Confirm',
  'Save',
  'Select',
  'Print',
  'Post',
  'Discard',
  'Recall',
  'Void',
  'Refresh',
  'Search',
  'New',
  'Unload',
  'Consume',
  'Keyboard',
  'Refund all',
  'Sold out',
  'Switch Table',
]);

interface TemplateNode {
  type: number;
  tag?: string;
  content?: string | { content?: string };
  children?: TemplateNode[];
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(full);
    return entry.name.endsWith('.vue') ? [full] : [];
  });
}

/** A button's caption: its text, or the phrase its interpolation translates. */
function caption(node: TemplateNode): string {
  if (node.tag === 'CloseButton') return '×';
  const parts: string[] = [];
  for (const child of node.children ?? []) {
    if (child.type === 2) parts.push(String(child.content ?? ''));
    else if (child.type === 5) {
      const expression = typeof child.content === 'object' ? String(child.content?.content ?? '') : '';
      const phrase = /^\s*\$?t\(\s*(['"])(.*)\1\s*\)\s*$/.exec(expression);
      parts.push(phrase ? phrase[2] : `{${expression}}`);
    }
  }
  return parts.join('').trim();
}

/** The buttons directly in an element, through the `<template>` wrappers of its conditions. */
function buttonsIn(node: TemplateNode): TemplateNode[] {
  const out: TemplateNode[] = [];
  for (const child of node.children ?? []) {
    if (child.type !== 1) continue;
    if (BUTTONS.has(child.tag ?? '')) out.push(child);
    else if (child.tag === 'template') out.push(...buttonsIn(child));
  }
  return out;
}

/** Every row of sibling buttons in a template whose way out comes after a button that answers or acts. */
export function misorderedRows(template: string): string[][] {
  const { descriptor } = parse(template);
  const ast = descriptor.template?.ast as TemplateNode | undefined;
  const found: string[][] = [];
  const walk = (node: TemplateNode) => {
    const row = buttonsIn(node).map(caption);
    const firstOn = row.findIndex((c) => WAY_ON.has(c));
    if (firstOn >= 0 && row.slice(firstOn).some((c) => WAY_OUT.has(c))) found.push(row);
    for (const child of node.children ?? []) if (child.type === 1) walk(child);
  };
  if (ast) walk(ast);
  return found;
}

describe('the answers of every question', () => {
  it('find a row whose way out stands after its way on, through conditions', () => {
    const rows = misorderedRows(
      [
        '<template><div>',
        '<div><AppButton>{{ $t("Yes") }}</AppButton><AppButton>{{ $t(\'No\') }}</AppButton></div>',
        '<div><template v-if="a"><AppButton>OK</AppButton></template><AppButton>{{ $t(\'Cancel\') }}</AppButton></div>',
        "<div><AppButton>{{ $t('Close') }}</AppButton><AppButton>{{ $t('Refresh') }}</AppButton></div>",
        "<div><AppButton>{{ $t('History') }}</AppButton><AppButton>{{ $t('Close') }}</AppButton></div>",
        '<div><CloseButton /><button>Save</button></div>',
        '</div></template>',
      ].join(''),
    );
    expect(rows).toEqual([
      ['Yes', 'No'],
      ['OK', 'Cancel'],
    ]);
  });

  it('put the way out first on every screen and dialog', () => {
    const wrong: string[] = [];
    for (const file of vueFiles(SOURCE)) {
      for (const row of misorderedRows(readFileSync(file, 'utf8'))) {
        wrong.push(`${relative(SOURCE, file)}: ${row.join(' | ')}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
