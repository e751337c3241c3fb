// The accessibility check of the browser tests: axe-core from node_modules, WCAG 2 A and AA rules.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Contrasts that the design itself fixes, the text colour and the colour under it both; these stay.
 * One entry per widget: `within` is the widget's element (a CSS selector), the colours as axe reports
 * them (lower-case hex), and why both are given.
 */
export const ALLOWED_CONTRASTS: readonly AllowedContrast[] = [
  {
    within: '.profile-item-value',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'profile rows: the value in the hint colour on the light page (white)',
  },
  {
    within: '.profile-type-button:not(.profile-type-button-selected)',
    text: '#c1c1c1',
    background: '#ffffff',
    why: 'profile tab chip not selected: the hint colour at 65 % on the card colour (white)',
  },
  {
    within: '.profile-level-tab-hint',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'level tab: "earn_more" and "point_for_next_level" in the hint colour on the light page',
  },
  {
    within: '.profile-no-vehicle-text',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'profile without a vehicle: "you_have_allmost_ready" in the hint colour on the light page',
  },
  {
    within: '.vehicle-add-subheading',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'vehicle form: "add_vehicle_details" in the hint colour on the light page',
  },
  {
    within: '.fund-accepted-dialog-note',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'top-up answer dialog: the note in the hint colour on the card colour (white)',
  },
  {
    within: '.confirmation-dialog-title',
    text: '#f44336',
    background: '#ffffff',
    why: 'confirmation dialog: the title in plain red on the light canvas (white)',
  },
  {
    within: '.custom-radio:not(.custom-radio-selected) .custom-radio-text',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'radio row not selected: transparent, its text in the hint colour, on a light page',
  },
  {
    within: '.sub-total-header-row',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'trip total header: the title and amount in the hint colour when no colour is given, on the card colour',
  },
  {
    within: '.summery-item-label',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'payment summary: the time and distance labels in the hint colour on the light page',
  },
  {
    within: '.fund-request-row-date',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'wallet request list: the date of a request in the hint colour on the light page',
  },
  {
    within: '.no-data-text',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'empty list: its message in the hint colour on the light page',
  },
  {
    within: '.type-button:not(.type-button-selected) .type-button-label',
    text: '#c1c1c1',
    background: '#ffffff',
    why: 'tab chip not selected: the hint colour at 65 % on the card colour (white)',
  },
  {
    within: '.trip-details-summery-label',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'trip details summary: the time and distance labels in the hint colour on the light page',
  },
  {
    within: '.payment-item-subtitle',
    text: '#9f9f9f',
    background: '#ffffff',
    why: 'fare row: the sub-line of the discount and coupon rows in the hint colour on the light page',
  },
  {
    within: '.trip-cancel-line',
    text: '#00735f',
    background: '#242424',
    why: "trip sheet's pickup and ongoing line: the primary colour on the card colour of the dark theme",
  },
];

interface AllowedContrast {
  within: string;
  text: string;
  background: string;
  why: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
  expectedContrastRatio?: string;
  messageKey?: string;
}

function contrastOf(node: NodeResult): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

function describe(rule: Result, node: NodeResult): string {
  const lines = [
    `  [${node.impact ?? rule.impact}] ${rule.id}: ${rule.help}`,
    `    at ${node.target.join(' ')}`,
  ];
  lines.push(`    ${node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html}`);
  if (rule.id === 'color-contrast') {
    const c = contrastOf(node);
    const ratio = c.messageKey === 'equalRatio' ? '1:1, the text vanishes' : `${c.contrastRatio}:1`;
    lines.push(
      `    text ${c.fgColor} on ${c.bgColor}: ${ratio}, needs ${c.expectedContrastRatio ?? '4.5:1'} (${c.fontSize} ${c.fontWeight})`,
    );
  } else if (node.failureSummary) {
    lines.push(...node.failureSummary.split('\n').map((line) => `    ${line}`));
  }
  return lines.join('\n');
}

/** The critical and serious violations on the page as it is now, outside the allow-list, as readable lines. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  // colours are measured at rest, not halfway through a fade: every finite animation running now ends
  // first (animations run on the document's timeline, which the page clock leaves alone)
  const settled = page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) =>
            a.finished.then(
              () => undefined,
              () => undefined,
            ),
          ),
      ),
    )
    .catch(() => undefined);
  await settled;
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const { violations, incomplete } = await page.evaluate(
    async ({ tags, allowList }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
        elementRef: true,
      });
      const isAllowed = (node: NodeResult) => {
        const data = (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
        return allowList.some(
          (entry) =>
            entry.text === data.fgColor &&
            entry.background === data.bgColor &&
            node.element?.closest(entry.within) != null,
        );
      };
      // elements do not cross into the test; the allowed contrasts stay behind
      const plain = (rules: Result[]) =>
        rules.map((rule) => ({
          ...rule,
          nodes: rule.nodes
            .filter((node) => rule.id !== 'color-contrast' || !isAllowed(node))
            .map((node) => ({ ...node, element: undefined })),
        }));
      return { violations: plain(results.violations), incomplete: plain(results.incomplete) };
    },
    { tags: TAGS, allowList: ALLOWED_CONTRASTS },
  );
  const found: string[] = [];
  for (const rule of violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact;
      if (impact === 'critical' || impact === 'serious') found.push(describe(rule, node));
    }
  }
  // axe leaves a text of the very colour of its background undecided; it cannot be read at all
  for (const rule of incomplete.filter((r) => r.id === 'color-contrast')) {
    for (const node of rule.nodes)
      if (contrastOf(node).messageKey === 'equalRatio')
        found.push(describe(rule, { ...node, impact: 'serious' }));
  }
  return found;
}

/** Fails with every critical or serious violation of the page as it is now; the label names the screen. */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const found = await seriousA11yViolations(page);
  if (found.length > 0)
    throw new Error(`accessibility on "${label}": ${found.length} violation(s)\n${found.join('\n')}`);
}
