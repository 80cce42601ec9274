import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** The start of each failing element's markup, to find it by. */
  snippets: string[];
  summaries: string[];
}

/**
 * Runs axe-core over what the page shows now against the WCAG 2.2 AA rules
 * (and axe's own best-practice rules) and returns every failing rule with the
 * elements it failed on.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      snippets: v.nodes.map((n) => (n.html.length > 160 ? `${n.html.slice(0, 160)}…` : n.html)),
      summaries: v.nodes.map((n) => n.failureSummary ?? ''),
    }));
  });
}

// The little of axe's API the page script uses (the page cannot import its types).
interface AxeApi {
  run(
    context: Document,
    options: Record<string, unknown>,
  ): Promise<{
    violations: {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; html: string; failureSummary?: string }[];
    }[];
  }>;
}

/** One line per failing element: rule, page and element, for a failure message. */
export function describeFindings(pageName: string, findings: AxeFinding[]): string[] {
  return findings.flatMap((f) =>
    f.targets.map(
      (target, i) =>
        `${f.rule} (${f.impact ?? 'n/a'}) on ${pageName}: ${target}\n    ${f.snippets[i] ?? ''}\n    ${(f.summaries[i] ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
}
