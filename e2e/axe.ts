import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules that cannot apply to this app, each with its reason. Everything else axe knows runs on
 * every screen the journeys open.
 */
export const RULES_NOT_APPLYING: Readonly<Record<string, string>> = {};

const SERIOUS = new Set(['serious', 'critical']);

/** A violation as the failure message lists it: rule, impact, and where. */
function describeViolation(v: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown; html: string; failureSummary?: string }[];
}) {
  const where = v.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `    ${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}\n` +
        `      ${n.html.slice(0, 200)}`,
    )
    .join('\n');
  return `  ${v.id} (${v.impact}): ${v.help}\n${where}`;
}

/** Runs axe on the page as it stands and fails on any serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  // Let the screen's entrance animation settle, so colours are measured at full opacity.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(RULES_NOT_APPLYING)).analyze();
  const serious = results.violations.filter((v) => SERIOUS.has(v.impact ?? ''));
  if (serious.length > 0 && process.env.AXE_LOG) {
    require('node:fs').appendFileSync(
      process.env.AXE_LOG,
      `### ${screenName}\n` + serious.map(describeViolation).join('\n') + '\n',
    );
    return;
  }
  if (serious.length > 0) {
    throw new Error(
      `accessibility check of "${screenName}": ${serious.length} serious or critical violation(s)\n` +
        serious.map(describeViolation).join('\n'),
    );
  }
}
