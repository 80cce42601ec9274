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

/** A page's findings once what it shows has settled (axe reads the document as it is). */
export async function scan(page: Page, name: string, problems: string[]): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  const findings = await axeFindings(page);
  problems.push(...describeFindings(name, findings));
}

/**
 * Waits until nothing is part-way through a fade or a slide (a floating label,
 * a sheet coming up): axe reads colours as they are drawn at that moment, so
 * two looks in a row must find every inline opacity and transform unchanged.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const look = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .map((el) => `${el.style.opacity}|${el.style.transform}`)
        .join(';');
      const store = window as unknown as { __lastLook?: string };
      const same = store.__lastLook === look;
      store.__lastLook = look;
      // Sheets slide in by CSS animation and become dialogs when it ends; a
      // spinner's endless turning never ends and is no part of the look.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return same && !moving;
    },
    undefined,
    { polling: 100 },
  );
}
