import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules that cannot apply to this app, each with its reason. Every other rule axe knows runs on
 * every screen the journeys open.
 */
export const RULES_NOT_APPLYING: Readonly<Record<string, string>> = {};

/**
 * Parts of a screen that are not the app's, or not reachable, and so are left out, with the reason.
 * Every entry is a CSS selector.
 */
export const PARTS_NOT_CHECKED: Readonly<Record<string, string>> = {
  'iframe[title="微信支付"]':
    "the stand-in for WeChat Pay's own page: on phones it is WeChat's app, drawn and checked by WeChat",
  'iframe[title="本机号码一键登录"]':
    "the stand-in for the carrier's one-click login page: on phones it is the carrier SDK's own screen",
  'iframe[title="content"]':
    "the operator's course introduction, drawn in a frame that may run no script (the content policy " +
    'forbids it there), so axe cannot run inside; its text is plain HTML from the course catalogue',
  '[aria-modal="true"]:not([role])':
    'a modal covered by another one: react-native-web keeps aria-modal on it but drops its role, ' +
    'and nothing in it can be reached until the one in front closes (that one is checked)',
};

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
  let builder = new AxeBuilder({ page });
  if (Object.keys(RULES_NOT_APPLYING).length > 0) builder = builder.disableRules(Object.keys(RULES_NOT_APPLYING));
  for (const selector of Object.keys(PARTS_NOT_CHECKED)) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => SERIOUS.has(v.impact ?? ''));
  if (serious.length > 0) {
    throw new Error(
      `accessibility check of "${screenName}": ${serious.length} serious or critical violation(s)\n` +
        serious.map(describeViolation).join('\n'),
    );
  }
}
