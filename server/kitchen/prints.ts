// Every ticket, bill, receipt, label and report the store "prints" is kept as text.
import type { Db } from '../db';

export interface PrintRow {
  id: number;
  kind: string;
  printer: string;
  title: string;
  body: string;
  created_at: string;
}

/** The line a receipt's second and later copies carry under their title. */
export const COPY_MARK = 'copy';

/** The paper of a second or later copy: the copy mark under its first line. */
export function markedCopy(body: string): string {
  const [first, ...rest] = body.split('\n');
  return [first, COPY_MARK, ...rest].join('\n');
}

/** Keeps a print on its printer ("default" when none is named). */
export function recordPrint(db: Db, kind: string, printer: string, title: string, body: string): number {
  const to = printer || 'default';
  const info = db
    .prepare('INSERT INTO prints (kind, printer, title, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, to, title, body, new Date().toISOString());
  return Number(info.lastInsertRowid);
}

export function listPrints(db: Db, limit = 200): PrintRow[] {
  return db.prepare('SELECT * FROM prints ORDER BY id DESC LIMIT ?').all(limit) as PrintRow[];
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export function printsPage(rows: PrintRow[]): string {
  const items = rows
    .map(
      (r) => `<article class="print" data-kind="${escapeHtml(r.kind)}">
<h2>${escapeHtml(r.title)}</h2>
<p class="meta">#${r.id} · ${escapeHtml(r.kind)} · printer ${escapeHtml(r.printer)} · ${escapeHtml(r.created_at)}</p>
<pre>${escapeHtml(r.body)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Prints</title>
<style>body{font-family:sans-serif;margin:1rem}pre{background:#f6f6f6;padding:.5rem;font-family:monospace}</style>
</head><body><h1>Prints</h1>${items || '<p>Nothing printed yet.</p>'}</body></html>`;
}
