// The accessibility rule engine axe-core, run in the page the test drives: the WCAG 2.0 to 2.2 rules of
// levels A and AA over what the page shows now, and the violations of impact "critical" or "serious".
// Beside them runs the engine's rule that every dialog has a name (a best practice, outside the WCAG
// tags): a screen reader announces a dialog by it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const RULES = ['aria-dialog-name'];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Where: the first selectors of the nodes found, with what the engine says of the first. */
  nodes: string[];
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The critical and serious violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source });
  const violations = await page.evaluate(
    async ({ tags, rules }) => {
      type Run = (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }>;
      const axe = (window as unknown as { axe: { run: Run } }).axe;
      const byTag = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      const byRule = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      });
      return [...byTag.violations, ...byRule.violations];
    },
    { tags: TAGS, rules: RULES },
  );
  return (violations as AxeResult[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: String(v.impact),
      help: v.help,
      nodes: v.nodes.slice(0, 6).map((n) => n.target.map(String).join(' ')),
      summary: (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
    }));
}
